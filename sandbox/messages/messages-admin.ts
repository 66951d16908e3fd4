// The admin page's section of the merchants' stored messages: a form that
// adds one message, with every field of the record, to a merchant's inbox
// (it is the newest, so the first of the list's first page).
import type { AdminSection } from '../http/admin-section.js';
import { text, type Fields } from '../http/fields.js';
import { escapeHtml as e } from '../http/html.js';
import { merchantStore } from '../data/merchants.js';
import { chinaTime } from '../data/time.js';
import { messagesStore } from './messages-store.js';
import type { MessageSeed } from './message-seeds.js';

/** The target types of the app's routing table, offered in the form (any other may be typed). */
export const MESSAGE_TYPES = ['task', 'fen_order', 'task03', 'activity', 'merchant', 'merchant_coupon', 'upgrade', 'mine'];
/**
 * The longest value of any field, counted after trimming: 500 characters pass, 501 are refused.
 * SHORT is the tighter bound for target_id, type and created_at.
 */
const LIMIT = 500;
const SHORT = 40;

/** The message of a filled-in form, or why not; `now` dates it when no time is given. */
export function messageOf(fields: Fields, now: number): { merchant: string; message: MessageSeed; createdAt: string } | string {
  const names = ['merchant', 'target_type', 'target_id', 'content', 'title', 'url', 'image', 'type', 'created_at'] as const;
  // Trimming comes before the checks, so content of spaces only counts as empty.
  const v = Object.fromEntries(names.map((n) => [n, text(fields, n).trim()])) as Record<(typeof names)[number], string>;
  if (names.some((n) => v[n].length > LIMIT)) return `every field takes at most ${LIMIT} characters`;
  if (v.content === '') return 'content is needed';
  // Any name of this shape passes, not only those in MESSAGE_TYPES, so a type unknown to the app,
  // such as lottery, can be sent. An empty one fails here too.
  if (!/^[\w-]{1,40}$/.test(v.target_type)) return 'target_type: letters, digits, "_" or "-", such as task';
  if ([v.target_id, v.type, v.created_at].some((x) => x.length > SHORT))
    return `target_id, type and created_at take at most ${SHORT} characters`;
  // An empty image becomes undefined, which the store writes as null and the message list returns
  // as null. An empty url stays an empty string, which marks a notice that opens nothing.
  return {
    merchant: v.merchant,
    createdAt: v.created_at || chinaTime(now),
    message: {
      target_type: v.target_type,
      content: v.content,
      target_id: v.target_id,
      title: v.title,
      url: v.url,
      image: v.image === '' ? undefined : v.image,
      type: v.type || 'system',
    },
  };
}

/**
 * The form posts to /admin/message-add and the key under `actions` has the same last part, so the
 * two must change together. A string returned by the action is shown as the refusal, with status
 * 400; returning nothing means success.
 */
export const messagesAdmin: AdminSection = {
  render(sandbox) {
    const merchants = merchantStore(sandbox.db).merchants(50);
    // Without merchants this is an empty string, which is falsy, so the select falls back to its
    // "no merchant yet" option.
    const options = merchants.map((m) => `<option value="${e(m.id)}">${e(m.id)} · ${e(m.mobile)}</option>`).join('');
    return `<h2>Messages</h2>
<p class="muted">Adds a message to a merchant's list (<code>/merchant/message/getlist</code>), as the newest. A url or image starting with "/" is an address on this server; an empty image shows no picture; type "merchant" with target_type "merchant" needs a url to open.</p>
<form method="post" action="/admin/message-add">
  <select name="merchant">${options || '<option value="">no merchant yet</option>'}</select>
  <input name="target_type" list="message-types" placeholder="target_type" size="14" required>
  <datalist id="message-types">${MESSAGE_TYPES.map((t) => `<option value="${e(t)}">`).join('')}</datalist>
  <input name="target_id" placeholder="target_id (order id)" size="14">
  <input name="content" placeholder="content" size="28" required>
  <input name="title" placeholder="title" size="12">
  <input name="url" placeholder="url" size="20">
  <input name="image" placeholder="image (/files/img/msg_coupon.svg)" size="24">
  <input name="type" placeholder="type (system)" size="10">
  <input name="created_at" placeholder="created_at (now)" size="16">
  <button>Add</button>
</form>`;
  },
  actions: {
    'message-add': (fields, sandbox, log) => {
      const now = sandbox.now();
      const added = messageOf(fields, now);
      if (typeof added === 'string') return added;
      // Takes the id the select sends or a mobile number, as the tests post both.
      const merchant = merchantStore(sandbox.db).named(added.merchant);
      if (!merchant) return 'no such merchant';
      // The list is sorted by id, not by date, so the message comes first even with a created_at
      // years back. It does not pass through inboxOf, so "{order}" in the content stays as typed.
      messagesStore(sandbox.db).addMessages(merchant.id, () => added.createdAt, [added.message]);
      log.info(`message ${added.message.target_type} added for merchant ${merchant.id}`);
    },
  },
};
