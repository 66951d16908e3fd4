// Data of sharing: the one share card of /share/getdetail (seeded), and the
// merchant's cash balance as the admin page sets it. Prepared once per
// database; inputs only as bound parameters.
import { perDatabase, type Db, type SchemaStep } from '../data/db.js';

/** The card the admin page keeps; an empty `url` is the download page of the asking product. */
export interface ShareCardRow {
  title: string;
  content: string;
  /** a path on this server or a web address; may be empty */
  image: string;
  /** a path on this server or a web address; empty: /download/<from> */
  url: string;
  updated_at: number;
}

export type ShareCardFields = Omit<ShareCardRow, 'updated_at'>;

/** The card a new data folder starts with. */
export const shareCardSeed: ShareCardFields = {
  title: '推荐你用这款推广神器',
  content: '投票、公众号加粉、朋友圈转发一站搞定，新用户1元体验！',
  image: '/files/img/share_card.svg',
  url: '',
};

/** The schema step of the card's table, with the seeded card. */
function shareTable(db: Db, now: number): void {
  db.exec(`
    -- the one share card of /share/getdetail
    CREATE TABLE share_card (
      id         INTEGER PRIMARY KEY CHECK (id = 1),
      title      TEXT    NOT NULL,
      content    TEXT    NOT NULL,
      image      TEXT    NOT NULL DEFAULT '',
      url        TEXT    NOT NULL DEFAULT '',
      updated_at INTEGER NOT NULL
    );
  `);
  const c = shareCardSeed;
  db.prepare('INSERT INTO share_card (id, title, content, image, url, updated_at) VALUES (1, ?, ?, ?, ?, ?)').run(
    c.title,
    c.content,
    c.image,
    c.url,
    now,
  );
}

export const shareSchema: readonly SchemaStep[] = [{ version: 6, run: shareTable }];

function createShareStore(db: Db) {
  const q = {
    card: db.prepare<ShareCardRow>('SELECT title, content, image, url, updated_at FROM share_card WHERE id = 1'),
    save: db.prepare(
      'INSERT INTO share_card (id, title, content, image, url, updated_at) VALUES (1, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT (id) DO UPDATE SET title = excluded.title, content = excluded.content, image = excluded.image, ' +
        'url = excluded.url, updated_at = excluded.updated_at',
    ),
    setBalance: db.prepare('UPDATE merchants SET balance_cents = ? WHERE id = ?'),
  };
  return {
    card: (): ShareCardRow => q.card.get() ?? { ...shareCardSeed, updated_at: 0 },
    save: (c: ShareCardFields, now: number) => void q.save.run(c.title, c.content, c.image, c.url, now),
    /** Sets the merchant's cash balance to that many cents (0 or more); false when there is no such merchant. */
    setBalance: (merchantId: number, cents: number) => q.setBalance.run(cents, merchantId).changes === 1,
  };
}

export type ShareStore = ReturnType<typeof createShareStore>;

/** The share store of a database. */
export const shareStore = perDatabase(createShareStore);
