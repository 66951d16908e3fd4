// The home screen's endpoints: the banner adverts (/ads/getadslist) and the
// version record of the update check (/merchant/app/upgrade). Neither needs
// a sign-in.
import { absolute, ok, type Api, type Sandbox } from '../http/api.js';
import { homeStore } from './home-store.js';

/** The text of the record's unread second entry, when a version is offered. */
export const RELEASE_NOTE = '修复已知问题，体验更流畅';

export function registerHome(api: Api, sandbox: Sandbox): void {
  const store = homeStore(sandbox.db);

  // every advert, whatever `type` and `platform` ask: the client shows type 100 only
  api.open('adslist', ({ base }) =>
    ok('获取成功', {
      ads: store.banners().map((b) => ({ type: b.type, name: b.name, url: absolute(base, b.url), image: absolute(base, b.image) })),
    }),
  );

  // the version set on the admin page, or the asking application's own (`version` of the common fields): nothing to offer;
  // the address set with it ("/…" on this server), else the download page of the asking product
  api.open('upgrade', ({ fields, base }) => {
    const row = store.version();
    const own = fields.text('version') || '1.0.0';
    const code = fields.text('from') || 'app';
    return ok('获取成功', {
      version: [
        row?.version ?? own,
        row ? RELEASE_NOTE : '',
        String(row?.mode ?? 0),
        row?.address ? absolute(base, row.address) : absolute(base, `/download/${encodeURIComponent(code)}`),
      ],
    });
  });
}
