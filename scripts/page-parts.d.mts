/**
 * Types the filling of parts, from text or from a file.
 */
export function withParts(text: string, folder: string): string;
export function readPage(file: string): string;
