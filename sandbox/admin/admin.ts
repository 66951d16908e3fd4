// The admin page (/admin): the switches (fault mode and the iOS payment flag
// of the price settings), the sections of the subjects (codes sent and
// merchants, orders, …, each in its subject's folder) and the last API
// requests (tokens, passwords and codes masked).
// It answers only a loopback client that names this server by a loopback name
// and its port (no other site's page, framed or rebound, can read or click it).
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { isIP } from 'node:net';
import { accountsAdmin } from '../accounts/accounts-admin.js';
import type { AdminSection } from '../http/admin-section.js';
import { homeStore } from '../home/home-store.js';
import { ordersAdmin } from '../orders/orders-admin.js';
import type { Sandbox } from '../http/api.js';
import { describeFault, faultKinds, parseFault } from '../http/faults.js';
import { homeAdmin } from '../home/home-admin.js';
import { messagesAdmin } from '../messages/messages-admin.js';
import { pushAdmin } from '../push/push-admin.js';
import { shareAdmin } from '../share/share-admin.js';
import { text, type Fields } from '../http/fields.js';
import { escapeHtml as e, htmlPage, localTime, PAGE_CSP } from '../http/html.js';
import { crossSite } from '../http/origins.js';
import { cut, type LoggedRequest } from '../http/requests.js';

/** The admin page's policy: the sandbox pages' one, and no framing at all. */
export const ADMIN_CSP = `${PAGE_CSP}; frame-ancestors 'none'`;
/** Longest text of one logged request's fields on the page, in characters. */
const FIELDS_SHOWN = 1000;
/** Most bytes the list of requests takes on the page; older requests beyond it are only counted. */
const REQUESTS_SHOWN_BYTES = 512 * 1024;

/** The sections shown between the switches and the requests, in order: each subject's section is imported and listed here. */
export const adminSections: AdminSection[] = [accountsAdmin, ordersAdmin, homeAdmin, pushAdmin, shareAdmin, messagesAdmin];

function fieldList(r: LoggedRequest): string {
  const lines = Object.entries(r.fields).map(([name, v]) => `${name}=${Array.isArray(v) ? JSON.stringify(v) : v}`);
  if (!lines.length) return '<span class="muted">(no fields)</span>';
  return `<pre>${e(cut(lines.join('\n'), FIELDS_SHOWN))}${r.moreFields ? `\n…${r.moreFields} more fields` : ''}</pre>`;
}

/** The rows of the request list, newest first, in at most REQUESTS_SHOWN_BYTES. */
function requestRows(requests: LoggedRequest[]): string {
  const rows: string[] = [];
  let bytes = 0;
  for (const r of requests) {
    const row =
      `<tr><td>${e(localTime(r.time))}</td><td>${e(r.method)} ${e(r.path)}</td>` +
      `<td>${r.returncode !== undefined ? e(r.returncode) : ''}${r.note ? ` <span class="bad">${e(r.note)}</span>` : ''}</td>` +
      `<td>${fieldList(r)}</td></tr>`;
    bytes += Buffer.byteLength(row);
    if (bytes > REQUESTS_SHOWN_BYTES) {
      rows.push(`<tr><td colspan="4" class="muted">…${requests.length - rows.length} older requests not shown</td></tr>`);
      break;
    }
    rows.push(row);
  }
  return rows.join('\n');
}

export function adminPage(sandbox: Sandbox): string {
  const now = sandbox.now();
  const requests = sandbox.requests.list();
  const settings = homeStore(sandbox.db).settings();
  const faultOptions = ['none', ...faultKinds.filter((k) => k !== 'slow'), 'slow:2000', 'slow:10000']
    .map((f) => `<option value="${e(f)}">${e(f)}</option>`)
    .join('');

  return htmlPage(
    'Sandbox admin',
    `<h1>Sandbox admin</h1>
<p class="muted">${e(localTime(now))} · <a href="/admin">reload</a></p>

<h2>Switches</h2>
<div>Fault mode: <strong>${e(describeFault(sandbox.fault))}</strong>
<form method="post" action="/admin/fault">
  <input name="fault" list="faults" placeholder="nonjson@/merchant/setting" size="30">
  <datalist id="faults">${faultOptions}</datalist>
  <button>Set</button>
</form></div>
<div>apple_platform: <strong>${e(settings.apple_platform)}</strong>
<form method="post" action="/admin/settings">
  <input type="hidden" name="apple_platform" value="${settings.apple_platform === 1 ? 0 : 1}">
  <button>Set to ${settings.apple_platform === 1 ? 0 : 1}</button>
</form></div>

${adminSections.map((section) => section.render(sandbox)).join('\n')}

<h2>Requests (last ${sandbox.requests.size}, newest first)</h2>
<table><tr><th>time</th><th>path</th><th>returncode</th><th>fields</th></tr>
${requestRows(requests)}
</table>`,
  );
}

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for a client address of this machine: 127.x.x.x (also as ::ffff:127.x.x.x) or ::1. */
function isLoopbackAddress(address = ''): boolean {
  const v4 = address.replace(/^::ffff:/, '');
  return address === '::1' || (isIP(v4) === 4 && v4.startsWith('127.'));
}

/**
 * True for a Host header that names this server by a loopback name and the
 * port it is reached on ("localhost:8080"; no port is port 80). Any other name
 * (a rebinding site's, the machine's network address) is refused.
 */
export function isAdminHost(host: string | undefined, port: number): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host ?? '');
  if (!match || !loopbackNames.has(match[1].toLowerCase())) return false;
  return Number(match[2] ?? 80) === port;
}

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/** The admin page and its forms, in a scope of their own (their hook guards only them). */
export const adminPlugin: FastifyPluginAsync = async (app) => adminRoutes(app, app.sandbox);

function adminRoutes(app: FastifyInstance, sandbox: Sandbox): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store').header('content-security-policy', ADMIN_CSP).header('x-frame-options', 'DENY');
    const port = request.socket.localPort || sandbox.options.port || 80;
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isAdminHost(request.headers.host, port)) {
      request.log.warn(`admin refused: Host ${JSON.stringify(cut(request.headers.host ?? ''))} from ${request.ip}`);
      return page(
        reply,
        421,
        htmlPage('Misdirected', `<h1>Misdirected request</h1><p>Open the admin page at ${request.protocol}://localhost:${port}/admin.</p>`),
      );
    }
  });

  app.get('/admin', (_request, reply) => page(reply, 200, adminPage(sandbox)));

  const refused = (reply: FastifyReply, message: string) =>
    page(reply, 400, htmlPage('Sandbox admin', `<h1>Not changed</h1><p class="bad">${e(message)}</p><p><a href="/admin">back</a></p>`));

  app.post('/admin/fault', (request, reply) => {
    if (crossSite(request)) return page(reply, 403, htmlPage('Forbidden', '<h1>Forbidden</h1>'));
    try {
      sandbox.fault = parseFault(text((request.body ?? {}) as Fields, 'fault'));
    } catch (err) {
      return refused(reply, (err as Error).message);
    }
    request.log.warn(`fault mode: ${describeFault(sandbox.fault)}`);
    return reply.redirect('/admin', 303);
  });

  for (const section of adminSections) {
    for (const [name, action] of Object.entries(section.actions ?? {})) {
      app.post(`/admin/${name}`, (request, reply) => {
        if (crossSite(request)) return page(reply, 403, htmlPage('Forbidden', '<h1>Forbidden</h1>'));
        const problem = action((request.body ?? {}) as Fields, sandbox, request.log);
        return problem ? refused(reply, problem) : reply.redirect('/admin', 303);
      });
    }
  }

  app.post('/admin/settings', (request, reply) => {
    if (crossSite(request)) return page(reply, 403, htmlPage('Forbidden', '<h1>Forbidden</h1>'));
    const value = text((request.body ?? {}) as Fields, 'apple_platform');
    if (value !== '0' && value !== '1') return refused(reply, 'apple_platform must be 0 or 1');
    const settings = homeStore(sandbox.db);
    const record = settings.settings();
    record.apple_platform = Number(value);
    settings.saveSettings(record, sandbox.now());
    return reply.redirect('/admin', 303);
  });
}
