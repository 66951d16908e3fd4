// Data of uploads: the uploads of each client address within the limit's
// window. Every query a prepared statement, prepared once per database.
import { perDatabase, type Db } from '../data/db.js';

function createUploadsStore(db: Db) {
  const q = {
    ofClient: db.prepare<{ count: number; first: number | null }>(
      'SELECT COUNT(*) AS count, MIN(at) AS first FROM uploads WHERE client = ? AND at > ?',
    ),
    insert: db.prepare('INSERT INTO uploads (client, at) VALUES (?, ?)'),
    dropBefore: db.prepare('DELETE FROM uploads WHERE at <= ?'),
  };
  return {
    /** How many uploads a client made after `since`, and when the first of them was. */
    ofClient: (client: string, since: number) => q.ofClient.get(client, since) as { count: number; first: number | null },
    /** Counts an upload of `client`; the uploads from before `forgetBefore` are forgotten. */
    count(client: string, now: number, forgetBefore: number): void {
      db.transaction(() => {
        q.dropBefore.run(forgetBefore);
        q.insert.run(client, now);
      })();
    },
  };
}

export type UploadsStore = ReturnType<typeof createUploadsStore>;

/** The uploads store of a database. */
export const uploadsStore = perDatabase(createUploadsStore);
