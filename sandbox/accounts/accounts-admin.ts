// The admin page's section of sign-in: the verification codes sent (shown on
// purpose: this is the sandbox's inbox) and the merchants, whose sessions the
// operator can end (every token of the merchant stops working).
import { merchantStore } from '../data/merchants.js';
import { yuan } from '../data/money.js';
import type { AdminSection } from '../http/admin-section.js';
import { text } from '../http/fields.js';
import { escapeHtml as e, localTime } from '../http/html.js';
import { accountsStore } from './accounts-store.js';

/**
 * A code that runs out keeps the stored state 'sent', so its expiry is worked out here from the
 * clock. The limit itself counts as expired, the same test sign-in makes: with expiresAt 300000, a
 * now of 299999 gives 'valid' and 300000 gives 'expired'. The other states are final and shown as
 * stored, so a used code stays 'used' after its time.
 */
function codeState(state: string, expiresAt: number, now: number): string {
  if (state === 'sent') return now >= expiresAt ? 'expired' : 'valid';
  return state;
}

/** A merchant's count of sessions, with the form that ends them when there are any. */
const sessions = (count: number, id: number) =>
  count === 0
    ? '0'
    : `${count} <form method="post" action="/admin/end-sessions"><input type="hidden" name="merchant" value="${e(id)}">` +
      '<button>End sessions</button></form>';

/**
 * Rendering reads the clock once, so code expiry and session counts are judged at the same moment.
 * A password hash is reduced to 'set' and never reaches the page.
 */
export const accountsAdmin: AdminSection = {
  render(sandbox) {
    const now = sandbox.now();
    const codes = accountsStore(sandbox.db).recentCodes(50);
    const store = merchantStore(sandbox.db);
    const merchants = store.merchants(50);
    return `<h2>Verification codes</h2>
<table><tr><th>sent</th><th>mobile</th><th>code</th><th>expires</th><th>state</th><th>wrong tries</th></tr>
${codes
  .map(
    (c) =>
      `<tr><td>${e(localTime(c.sent_at))}</td><td>${e(c.mobile)}</td><td><strong>${e(c.code)}</strong></td>` +
      `<td>${e(localTime(c.expires_at))}</td><td>${e(codeState(c.state, c.expires_at, now))}</td><td>${e(c.attempts)}</td></tr>`,
  )
  .join('\n')}
</table>

<h2>Merchants</h2>
<table><tr><th>user_id</th><th>mobile</th><th>nickname</th><th>password</th><th>balance</th><th>created</th><th>last sign-in</th><th>sessions</th></tr>
${merchants
  .map(
    (m) =>
      `<tr><td>${e(m.id)}</td><td>${e(m.mobile)}</td><td>${e(m.nickname)}</td><td>${m.password_hash ? 'set' : '—'}</td>` +
      `<td>${e(yuan(m.balance_cents))}</td><td>${e(localTime(m.created_at))}</td><td>${m.last_login_at ? e(localTime(m.last_login_at)) : '—'}</td>` +
      `<td>${sessions(store.liveTokens(m.id, now), m.id)}</td></tr>`,
  )
  .join('\n')}
</table>
<div><form method="post" action="/admin/end-sessions">End the sessions of
  <input name="merchant" placeholder="user_id or mobile" size="14" required>
  <button>End sessions</button></form></div>
`;
  },
  actions: {
    'end-sessions': (fields, sandbox, log) => {
      const merchants = merchantStore(sandbox.db);
      // Both forms post here: a merchant's row sends the id in a hidden field, the form below the
      // table whatever was typed, so surrounding spaces are dropped before the lookup.
      const who = text(fields, 'merchant').trim();
      const merchant = merchants.named(who);
      // A returned text reports that nothing was done; success returns nothing.
      if (!merchant) return `no merchant with user_id or mobile "${who}"`;
      // Renewal needs a live token too, so the merchant has to sign in again by code or password.
      merchants.endTokens(merchant.id);
      log.warn(`merchant ${merchant.id}: every session ended`);
    },
  },
};
