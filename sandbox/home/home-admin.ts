// The admin page's section of the home screen: the banner adverts (edit,
// add, delete, seed again), the version the update check offers, and a
// merchant's super experience marked used by an order.
import type { AdminSection } from '../http/admin-section.js';
import { merchantStore } from '../data/merchants.js';
import type { Sandbox } from '../http/api.js';
import { text, type Fields } from '../http/fields.js';
import { homeStore, type BannerFields } from './home-store.js';
import { escapeHtml as e, localTime } from '../http/html.js';

/**
 * Digits only, so an empty text, a sign or a decimal point fails; nine digits keep the number at
 * 999999999 or below.
 */
const WHOLE = /^\d{1,9}$/;
const LIMIT = 500;

/** The banner of a form, or why not. */
function bannerOf(fields: Fields): BannerFields | string {
  // The result's type is the verdict: a string is the reason to refuse, an object is the banner to
  // store, and callers tell them apart with typeof. Texts are trimmed before they are measured, so
  // 500 characters pass and 501 do not.
  const position = text(fields, 'position').trim();
  const type = text(fields, 'type').trim();
  if (!WHOLE.test(position) || !WHOLE.test(type)) return 'position and type must be whole numbers';
  const [name, url, image] = ['name', 'url', 'image'].map((n) => text(fields, n).trim());
  if ([name, url, image].some((v) => v.length > LIMIT)) return `name, url and image take at most ${LIMIT} characters`;
  return { position: Number(position), type: Number(type), name, url, image };
}

/**
 * The id is not trimmed; null stands for an empty, signed or non-numeric text, which the banner
 * actions answer like an unknown id.
 */
function idOf(fields: Fields): number | null {
  const id = text(fields, 'id');
  return WHOLE.test(id) ? Number(id) : null;
}

/**
 * The form attribute ties the field to a form elsewhere in the row, since one form element cannot
 * wrap several table cells. The value is escaped because banner texts are free input.
 */
const input = (form: string, name: string, value: string | number, size: number) =>
  `<input form="${form}" name="${name}" value="${e(value)}" size="${size}">`;

function bannerRows(sandbox: Sandbox): string {
  const rows = homeStore(sandbox.db)
    .banners()
    .map((b) => {
      // Each row has a form id of its own, such as banner-3, so Save sends that row's fields
      // alone. Delete submits the same form, but its formaction replaces the address, and that
      // action reads just the id.
      const form = `banner-${b.id}`;
      return (
        `<tr><td>${e(b.id)}<form id="${form}" method="post" action="/admin/banner-save"><input type="hidden" name="id" value="${e(b.id)}"></form></td>` +
        `<td>${input(form, 'position', b.position, 3)}</td><td>${input(form, 'type', b.type, 4)}</td><td>${input(form, 'name', b.name, 12)}</td>` +
        `<td>${input(form, 'url', b.url, 28)}</td><td>${input(form, 'image', b.image, 28)}</td>` +
        `<td><button form="${form}">Save</button> <button form="${form}" formaction="/admin/banner-delete">Delete</button></td></tr>`
      );
    });
  // The row for a new advert carries no id, as the database assigns it. Position 9 lies behind the
  // seeded positions 1 to 4, so an advert added with it unchanged follows them.
  const add =
    '<tr><td><form id="banner-new" method="post" action="/admin/banner-add"></form>new</td>' +
    `<td>${input('banner-new', 'position', 9, 3)}</td><td>${input('banner-new', 'type', 100, 4)}</td><td>${input('banner-new', 'name', '', 12)}</td>` +
    `<td>${input('banner-new', 'url', '', 28)}</td><td>${input('banner-new', 'image', '/files/img/banner_newuser.svg', 28)}</td>` +
    '<td><button form="banner-new">Add</button></td></tr>';
  return [...rows, add].join('\n');
}

export const homeAdmin: AdminSection = {
  render(sandbox) {
    // Undefined while no version is set; the page then says that the app is offered its own.
    const version = homeStore(sandbox.db).version();
    return `<h2>Home screen</h2>
<p class="muted">Banners (<code>/ads/getadslist</code>, every type; the app shows type 100). A url or image starting with "/" is an address on this server; a url without a scheme is a page of the app.</p>
<table><tr><th>id</th><th>position</th><th>type</th><th>name</th><th>url</th><th>image</th><th></th></tr>
${bannerRows(sandbox)}
</table>
<form method="post" action="/admin/banners-reset"><button>Seed the banners again</button></form>
<div>Version offered (<code>/merchant/app/upgrade</code>): <strong>${
      version
        ? `${e(version.version)}, mode ${e(version.mode)} (${version.mode ? 'forced' : 'optional'}), ` +
          `address ${version.address ? e(version.address) : "the product's download page"}, since ${e(localTime(version.updated_at))}`
        : "the asking app's own (nothing offered)"
    }</strong>
<form method="post" action="/admin/version">
  <input name="version" placeholder="1.2.0 (empty: the app's own)" size="24">
  <select name="mode"><option value="0">0 optional</option><option value="1">1 forced</option></select>
  <input name="address" placeholder="download address (empty: /download/&lt;from&gt;)" size="36">
  <button>Set</button>
</form></div>
<div>Super experience used:
<form method="post" action="/admin/free">
  <input name="merchant" placeholder="user_id or mobile" size="16">
  <input name="order" placeholder="order id (empty: not used)" size="22">
  <button>Set</button>
</form></div>`;
  },
  actions: {
    'banner-save': (fields, sandbox) => {
      const id = idOf(fields);
      const banner = bannerOf(fields);
      if (id === null) return 'no such banner';
      if (typeof banner === 'string') return banner;
      // A well-formed id can still match no row, for instance when the advert was deleted after
      // the page was loaded.
      if (!homeStore(sandbox.db).saveBanner(id, banner)) return 'no such banner';
    },
    'banner-add': (fields, sandbox) => {
      const banner = bannerOf(fields);
      if (typeof banner === 'string') return banner;
      homeStore(sandbox.db).addBanner(banner);
    },
    'banner-delete': (fields, sandbox) => {
      const id = idOf(fields);
      if (id === null || !homeStore(sandbox.db).deleteBanner(id)) return 'no such banner';
    },
    'banners-reset': (_fields, sandbox) => {
      // Drops edited and added adverts too. The seeds come back under new ids, since the id column
      // is AUTOINCREMENT, so a page loaded earlier holds ids that no longer exist.
      homeStore(sandbox.db).resetBanners();
    },
    version: (fields, sandbox, log) => {
      const version = text(fields, 'version').trim();
      const mode = text(fields, 'mode') || '0';
      // One to six dotted parts of up to six digits each: 2.1 passes, 2.x does not. An empty text
      // is let through because it withdraws the offer.
      if (version !== '' && !/^\d{1,6}(\.\d{1,6}){0,5}$/.test(version)) return 'version: dotted numbers such as 1.4.2';
      if (mode !== '0' && mode !== '1') return 'mode must be 0 or 1';
      const address = text(fields, 'address').trim();
      if (address.length > LIMIT || (address !== '' && !/^(\/|https?:\/\/)\S*$/i.test(address))) {
        return 'address: a path on this server ("/…") or a web address';
      }
      // With an empty version the store deletes the record, so a mode or address sent along is
      // checked but not kept.
      homeStore(sandbox.db).setVersion(version, Number(mode), sandbox.now(), address);
      log.warn(`version offered: ${version || "the app's own"}, mode ${mode}${address ? `, at ${address}` : ''}`);
    },
    free: (fields, sandbox) => {
      const who = text(fields, 'merchant').trim();
      const order = text(fields, 'order').trim();
      const merchant = merchantStore(sandbox.db).named(who);
      if (!merchant) return 'no such merchant';
      // The pattern already refuses -1; the comparison is there for 0, which the pattern would
      // accept. An empty text skips both and clears the mark.
      if (order !== '' && !(WHOLE.test(order) && Number(order) > 0)) return 'order id: a whole number above 0';
      homeStore(sandbox.db).setFreeTask(merchant.id, order === '' ? null : Number(order));
    },
  },
};
