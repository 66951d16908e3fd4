// The share card (/share/getdetail): what the app shares when the merchant
// recommends it. Anyone may ask (the token is optional, an unknown or expired
// one is no refusal, `user_id` 0 is nobody); the card is the one the admin
// page keeps, its picture and link as absolute addresses: a path ("/…") on
// this server, and no link at all the download page of the asking product.
import { absolute, ok, refuse, type Api, type Sandbox } from '../http/api.js';
import type { Db } from '../data/db.js';
import { text } from '../http/fields.js';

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
export function shareSchema(db: Db, now: number): void {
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

function createShareStore(db: Db) {
  const q = {
    card: db.prepare<ShareCardRow>('SELECT title, content, image, url, updated_at FROM share_card WHERE id = 1'),
    save: db.prepare(
      'INSERT INTO share_card (id, title, content, image, url, updated_at) VALUES (1, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT (id) DO UPDATE SET title = excluded.title, content = excluded.content, image = excluded.image, ' +
        'url = excluded.url, updated_at = excluded.updated_at',
    ),
  };
  return {
    card: (): ShareCardRow => q.card.get() ?? { ...shareCardSeed, updated_at: 0 },
    save: (c: ShareCardFields, now: number) => void q.save.run(c.title, c.content, c.image, c.url, now),
  };
}

export type ShareStore = ReturnType<typeof createShareStore>;

const stores = new WeakMap<Db, ShareStore>();

/** The share store of a database, made on first use. */
export function shareStore(db: Db): ShareStore {
  let store = stores.get(db);
  if (!store) {
    store = createShareStore(db);
    stores.set(db, store);
  }
  return store;
}

export function registerShare(api: Api, sandbox: Sandbox): void {
  const store = shareStore(sandbox.db);

  api.open('shareContent', ({ fields, base }) => {
    const userId = text(fields, 'user_id').trim();
    if (userId !== '' && !/^\d{1,15}$/.test(userId)) return refuse(1, '用户参数不正确');
    const card = store.card();
    const code = text(fields, 'from') || 'app';
    return ok('获取成功', {
      title: card.title,
      content: card.content,
      image: absolute(base, card.image),
      url: card.url === '' ? `${base}/download/${encodeURIComponent(code)}` : absolute(base, card.url),
    });
  });
}
