// The admin page's section of push messages: the running clients (the apps
// listening to the push stream) and a form that sends one of them, or all, a
// message or a notification.
import type { AdminSection } from '../http/admin-section.js';
import { text, type Fields } from '../http/fields.js';
import { escapeHtml as e, localTime } from '../http/html.js';
import { pushHub, type PushEventOut } from './push.js';

/** The message types of the app's routing table, offered in the form. */
export const PUSH_TYPES = ['task', 'fen_order', 'fen_order2', 'task03', 'activity', 'system', 'merchant_coupon', 'upgrade', 'mine'];
/**
 * Longest form text accepted, counted in UTF-16 units after trimming: 500 passes, 501 is refused.
 */
const LIMIT = 500;

/** The event a filled-in form sends, or why not. */
export function pushOf(fields: Fields): PushEventOut | string {
  // The names must stay in the order of the variables on the left, since they are matched by
  // position. Trimming comes first, so a field of spaces counts as empty below.
  const [title, content, type, value, url] = ['title', 'content', 'type', 'value', 'url'].map((n) => text(fields, n).trim());
  if ([title, content, type, value, url].some((v) => v.length > LIMIT)) return `every field takes at most ${LIMIT} characters`;
  // Anything but "message", a missing field included, falls back to a notification.
  const kind = text(fields, 'delivery') === 'message' ? 'message' : 'notification';
  // The type is sent even when empty, while an empty value or url leaves its key out: type "task"
  // with value "5" and no url gives {"type":"task","value":"5"}.
  const payload: Record<string, string> = { type };
  if (value !== '') payload.value = value;
  if (url !== '') payload.url = url;
  const message: Record<string, unknown> = { title, content };
  const form = text(fields, 'payload_as');
  if (form === 'payload1') {
    // routed by payload1; the payload beside it leads nowhere
    message.payload = { type: 'none' };
    // This is a string holding JSON, so the receiver has to parse it once more after parsing the
    // event itself.
    message.payload1 = JSON.stringify(payload);
  } else {
    // Only "text" turns the payload into a string; a missing or unknown choice sends the record.
    message.payload = form === 'text' ? JSON.stringify(payload) : payload;
  }
  // A browser submits a checkbox only when it is ticked, so an absent field means no aps part.
  if (text(fields, 'aps') !== '') message.aps = { alert: { title, body: content } };
  return { kind, message };
}

/**
 * Listing and sending both go through the one hub kept for this sandbox, so the ids offered are
 * those a send can reach. The list is fixed when the page is rendered, and a client may leave
 * before the form is submitted.
 */
export const pushAdmin: AdminSection = {
  render(sandbox) {
    const clients = pushHub(sandbox).clients();
    const options = clients.map((c) => `<option value="${e(c.clientid)}">${e(c.clientid)}</option>`).join('');
    return `<h2>Push</h2>
<table><tr><th>running client</th><th>listening since</th></tr>
${clients.length ? clients.map((c) => `<tr><td><code>${e(c.clientid)}</code></td><td>${e(localTime(c.since))}</td></tr>`).join('\n') : '<tr><td colspan="2" class="muted">none</td></tr>'}
</table>
<form method="post" action="/admin/push">
  <select name="clientid"><option value="">every running client</option>${options}</select>
  <input name="title" placeholder="title" size="10">
  <input name="content" placeholder="content" size="20">
  <input name="type" list="push-types" placeholder="type" size="12">
  <datalist id="push-types">${PUSH_TYPES.map((t) => `<option value="${e(t)}">`).join('')}</datalist>
  <input name="value" placeholder="value (order id)" size="10">
  <input name="url" placeholder="url" size="20">
  <select name="payload_as"><option value="object">payload as a record</option><option value="text">payload as JSON text</option><option value="payload1">in payload1 (JSON text)</option></select>
  <select name="delivery"><option value="notification">notification (tapped)</option><option value="message">message (received)</option></select>
  <label><input type="checkbox" name="aps" value="1"> aps</label>
  <button>Send</button>
</form>`;
  },
  actions: {
    // A returned string is the reason nothing was sent; returning nothing means done.
    push: (fields, sandbox, log) => {
      const event = pushOf(fields);
      if (typeof event === 'string') return event;
      const clientid = text(fields, 'clientid').trim();
      // The "every running client" option submits an empty id. It has to become undefined, because
      // the hub would compare an empty string with each id and match none.
      const sent = pushHub(sandbox).send(event, clientid === '' ? undefined : clientid);
      if (sent === 0) return clientid ? `no running client ${clientid}` : 'no running client';
      log.info(`push ${event.kind} to ${sent} client(s)`);
    },
  },
};
