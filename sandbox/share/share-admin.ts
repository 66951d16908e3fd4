// The admin page's section of the settings screen and sharing: the share
// card /share/getdetail answers (edit, seed again), and a merchant's cash
// balance set to an amount (what /merchant/reward and the login answer say).
import type { AdminSection } from '../http/admin-section.js';
import { text } from '../http/fields.js';
import { escapeHtml as e, localTime } from '../http/html.js';
import { centsOf, yuan } from '../data/money.js';
import { shareCardSeed, shareStore, type ShareCardFields } from './share-store.js';

/**
 * Counted after trimming, in UTF-16 units; a text of exactly 500 still passes, since the check
 * below is `>`.
 */
const LIMIT = 500;
/**
 * Either a leading slash or http(s):// in any letter case, then no whitespace up to the end.
 * `javascript:alert(1)` fits neither branch, and a link with a space inside fails at `\S*$`.
 */
const ADDRESS = /^(\/|https?:\/\/)\S*$/i;

/**
 * An action refuses by returning its text, and by then nothing has been written; running off the
 * end means done.
 */
export const shareAdmin: AdminSection = {
  render(sandbox) {
    const card = shareStore(sandbox.db).card();
    // Typing `name` as a key of the card's fields ties each input to a column the card has. Values
    // are escaped because they stand inside a quoted attribute, where a `"` in a title would end
    // it.
    const field = (name: keyof ShareCardFields, placeholder: string, size: number) =>
      `<input name="${name}" value="${e(card[name])}" placeholder="${e(placeholder)}" size="${size}">`;
    return `<h2>Settings and sharing</h2>
<div>Share card (<code>/share/getdetail</code>), since ${e(localTime(card.updated_at))}:
<form method="post" action="/admin/share-card">
  ${field('title', 'title', 16)}
  ${field('content', 'content', 28)}
  ${field('image', 'picture: /… or http(s)://…, may be empty', 24)}
  ${field('url', 'link: /… or http(s)://… (empty: /download/<from>)', 24)}
  <button>Save</button>
</form>
<form method="post" action="/admin/share-card-reset"><button>Seed the card again</button></form></div>
<div><form method="post" action="/admin/set-balance">Set the balance of
  <input name="merchant_id" placeholder="user_id" size="8" required>
  to <input name="amount" placeholder="yuan, e.g. 1234.5" size="12" required>
  <button>Set balance</button></form></div>`;
  },
  actions: {
    'share-card': (fields, sandbox, log) => {
      // The order of the names must match the destructuring on the left; swapping two would store
      // one field under another.
      const [title, content, image, url] = ['title', 'content', 'image', 'url'].map((n) => text(fields, n).trim());
      if ([title, content, image, url].some((v) => v.length > LIMIT)) return `every field takes at most ${LIMIT} characters`;
      if (title === '' || content === '') return 'a card needs a title and a content';
      // Empty passes for both: `registerShare` then answers the download page for the link.
      if ([image, url].some((v) => v !== '' && !ADDRESS.test(v))) return 'picture and link: a path on this server ("/…") or a web address';
      shareStore(sandbox.db).save({ title, content, image, url }, sandbox.now());
      log.info(`share card: ${title}`);
    },
    'share-card-reset': (_fields, sandbox) => {
      // Stamped with the current time, so the page shows when the card was reset.
      shareStore(sandbox.db).save(shareCardSeed, sandbox.now());
    },
    'set-balance': (fields, sandbox, log) => {
      const id = text(fields, 'merchant_id').trim();
      const amount = text(fields, 'amount').trim();
      const cents = centsOf(amount);
      // Compared with null and not by truthiness, because 0 cents is a valid balance.
      if (cents === null) return `"${amount}" is no amount of yuan (0 or more, two decimals at most)`;
      // At most 15 digits keeps `Number(id)` exact, below 2^53. The `||` lets the update run only
      // for a well-formed id; 999 passes the pattern but is refused when no row changes.
      if (!/^\d{1,15}$/.test(id) || !shareStore(sandbox.db).setBalance(Number(id), cents)) return `no merchant with user_id "${id}"`;
      log.info(`merchant ${id}: balance set to ${yuan(cents)}`);
    },
  },
};
