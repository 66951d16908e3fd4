// The one value kind every protocol file shares (a file of its own, so that the
// records and the endpoint table that lists them never import each other).

/** A value a server text may hold before the client reads it: numbers sometimes arrive as text. */
export type NumberLike = number | string;
