// Data of the home screen's endpoints: the price settings record, the banner
// adverts, the version record the update check answers with, and the
// merchants' super-experience state. Every query a prepared statement,
// prepared once per database.
import { perDatabase, type Db, type SchemaStep } from '../data/db.js';
import { defaultSettings, type SettingsRecord } from './settings-record.js';

/** A banner advert. `url` and `image` paths starting with "/" are answered as addresses on this server. */
export interface BannerRow {
  id: number;
  position: number;
  type: number;
  name: string;
  url: string;
  image: string;
}

export type BannerFields = Omit<BannerRow, 'id'>;

/** The adverts a new data folder starts with: a web link, an application page, no link, and one of another type. */
export const bannerSeeds: readonly BannerFields[] = [
  { position: 1, type: 100, name: '端午特惠', url: '/page?key=activity_duanwu', image: '/files/img/banner_duanwu.svg' },
  { position: 2, type: 100, name: '现金券', url: 'coupons/cashCoupons', image: '/files/img/banner_coupon.svg' },
  { position: 3, type: 100, name: '新用户专享', url: '', image: '/files/img/banner_newuser.svg' },
  { position: 4, type: 200, name: '开屏广告', url: '/page?key=notice_share', image: '/files/img/banner_splash.svg' },
];

/** The version the update check offers, its Android mode (0 optional, 1 forced) and download address ("": the product's download page). */
export interface VersionRow {
  version: string;
  mode: number;
  address: string;
  updated_at: number;
}

/** The tables of the adverts and the version record, with the seeded adverts. */
function homeTables(db: Db): void {
  db.exec(`
    -- banner adverts of the home screen, in position order
    CREATE TABLE banners (
      id       INTEGER PRIMARY KEY AUTOINCREMENT,
      position INTEGER NOT NULL,
      type     INTEGER NOT NULL,
      name     TEXT    NOT NULL,
      url      TEXT    NOT NULL DEFAULT '',
      image    TEXT    NOT NULL DEFAULT ''
    );
    -- the version the update check offers; no row: the asking application's own version
    CREATE TABLE app_version (
      id         INTEGER PRIMARY KEY CHECK (id = 1),
      version    TEXT    NOT NULL,
      mode       INTEGER NOT NULL CHECK (mode IN (0, 1)),
      updated_at INTEGER NOT NULL
    );
  `);
  const insert = db.prepare('INSERT INTO banners (position, type, name, url, image) VALUES (?, ?, ?, ?, ?)');
  for (const b of bannerSeeds) insert.run(b.position, b.type, b.name, b.url, b.image);
}

/** The schema steps of the home screen (the settings table is in the first schema). */
export const homeSchema: readonly SchemaStep[] = [
  {
    version: 1,
    run: (db, now) => {
      db.prepare('INSERT INTO settings (id, record, updated_at) VALUES (1, ?, ?)').run(JSON.stringify(defaultSettings()), now);
    },
  },
  // the home screen: banner adverts (seeded) and the version record
  { version: 4, run: (db) => homeTables(db) },
  // the download address the version record may name
  { version: 6, run: (db) => db.exec("ALTER TABLE app_version ADD COLUMN address TEXT NOT NULL DEFAULT ''") },
];

function createHomeStore(db: Db) {
  const q = {
    banners: db.prepare<BannerRow>('SELECT * FROM banners ORDER BY position, id'),
    insertBanner: db.prepare('INSERT INTO banners (position, type, name, url, image) VALUES (?, ?, ?, ?, ?)'),
    updateBanner: db.prepare('UPDATE banners SET position = ?, type = ?, name = ?, url = ?, image = ? WHERE id = ?'),
    deleteBanner: db.prepare('DELETE FROM banners WHERE id = ?'),
    deleteBanners: db.prepare('DELETE FROM banners'),
    version: db.prepare<VersionRow>('SELECT version, mode, address, updated_at FROM app_version WHERE id = 1'),
    saveVersion: db.prepare(
      'INSERT INTO app_version (id, version, mode, address, updated_at) VALUES (1, ?, ?, ?, ?) ' +
        'ON CONFLICT (id) DO UPDATE SET version = excluded.version, mode = excluded.mode, address = excluded.address, ' +
        'updated_at = excluded.updated_at',
    ),
    clearVersion: db.prepare('DELETE FROM app_version'),
    setFreeTask: db.prepare('UPDATE merchants SET free_task_id = ? WHERE id = ?'),
    settings: db.prepare<{ record: string }>('SELECT record FROM settings WHERE id = 1'),
    saveSettings: db.prepare('UPDATE settings SET record = ?, updated_at = ? WHERE id = 1'),
  };
  const add = (b: BannerFields) => void q.insertBanner.run(b.position, b.type, b.name, b.url, b.image);
  return {
    settings: () => JSON.parse((q.settings.get() as { record: string }).record) as SettingsRecord,
    saveSettings: (record: SettingsRecord, now: number) => void q.saveSettings.run(JSON.stringify(record), now),
    banners: () => q.banners.all(),
    addBanner: add,
    /** false when there is no such banner */
    saveBanner: (id: number, b: BannerFields) => q.updateBanner.run(b.position, b.type, b.name, b.url, b.image, id).changes === 1,
    deleteBanner: (id: number) => q.deleteBanner.run(id).changes === 1,
    /** the seeded adverts again, and nothing else */
    resetBanners: () =>
      db.transaction(() => {
        q.deleteBanners.run();
        bannerSeeds.forEach(add);
      })(),
    version: () => q.version.get(),
    /** an empty version: the asking application's own again; an empty address: the product's download page */
    setVersion(version: string, mode: number, now: number, address = ''): void {
      if (version === '') q.clearVersion.run();
      else q.saveVersion.run(version, mode, address, now);
    },
    /** marks the merchant's super experience used by that order (null: not used); false when there is no such merchant */
    setFreeTask: (merchantId: number, taskId: number | null) => q.setFreeTask.run(taskId, merchantId).changes === 1,
  };
}

export type HomeStore = ReturnType<typeof createHomeStore>;

/** The home store of a database. */
export const homeStore = perDatabase(createHomeStore);
