// What the sandbox serves besides the API: the built app (runtime host and
// page documents), the operator's web pages as placeholders, its own
// pictures, and the health check that browser tests wait on.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { Sandbox } from '../http/api.js';
import { escapeHtml, htmlPage, PAGE_CSP } from '../http/html.js';
import { pictureSvg } from './pictures.js';

/** Names the build gives its files after their content ("app-1A2B3C4D.css", "chunk-ABCD2345.js"). */
const HASHED_NAME = /-[0-9A-Z]{8}\.[a-z0-9]+$/;

/** The app's service worker (written by the build beside the host document): its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Cache rules: documents and the service worker are revalidated every time; a file named after its
 * content (the pages' records for spare frames among them) is kept for good
 * (a change makes a new name); other JSON and the web app manifest (the host
 * document names the build's own) are revalidated; any other file (a build
 * without hashed names) is kept briefly.
 */
export function cacheControl(path: string): string {
  const ext = extname(path).toLowerCase();
  if (ext === '.html' || ext === '.map' || basename(path) === SERVICE_WORKER_FILE) return 'no-cache';
  if (HASHED_NAME.test(path)) return 'public, max-age=31536000, immutable';
  if (ext === '.json' || ext === '.webmanifest') return 'no-cache';
  if (ext === '.js' || ext === '.mjs' || ext === '.css') return 'public, max-age=60';
  return 'public, max-age=3600';
}

/**
 * The policy of the app's documents (the host and every page): scripts only
 * from this server, no plugins, no <base> elsewhere, framed only by the host.
 * Styles, pictures, requests and frames are left open: the runtime adds style
 * elements to the pages, pictures and the API may be on other hosts, and the
 * web pages frame outside pages.
 */
export const APP_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'";

function notBuilt(reply: FastifyReply, distDir: string): FastifyReply {
  return reply
    .code(503)
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_CSP)
    .type('text/html; charset=utf-8')
    .send(
      htmlPage(
        'App not built',
        `<h1>The app is not built</h1><p>No <code>index.html</code> in <code>${escapeHtml(distDir)}</code>.</p>` +
          '<p>Run <code>npm run build</code> (or point <code>DIST_DIR</code> at a built app) and reload this page.</p>',
      ),
    );
}

/** Titles of the operator's pages by key; the product code the app appends ("_fen…") is ignored. */
const pageTitles: Readonly<Record<string, string>> = {
  login: '登录协议',
  user_rule: '用户协议',
  howtodo: '操作指南',
  vote_sq: '操作指南',
  moments_sq: '操作指南',
  officialAccounts_sq: '操作指南',
  personWechat_sq: '操作指南',
  recentlyactivtiy: '近期活动',
  balance: '余额介绍',
  coupon: '优惠券介绍',
  more: '更多服务',
  tanhao: '更多信息',
  vote_contact_us: '联系我们',
  about_us: '关于我们',
  refuse: '拒绝原因',
  experience: '超值体验',
  recommend: '推荐有奖',
  activity_duanwu: '端午节活动',
  notice_share: '平台公告',
  notice_rules: '平台公告',
};

export function pageTitle(key: string): string | undefined {
  if (Object.hasOwn(pageTitles, key)) return pageTitles[key];
  const cut = key.lastIndexOf('_');
  return cut > 0 && Object.hasOwn(pageTitles, key.slice(0, cut)) ? pageTitles[key.slice(0, cut)] : undefined;
}

/**
 * The operator's pages run one script of this server (/files/js/page.js): shown
 * inside the app, they tell it their title and pass Escape on as the back key.
 */
export const WEB_PAGE_CSP = `${PAGE_CSP}; script-src 'self'`;

/** The script of the operator's pages, for the app that frames them (no framing: nothing). */
export const PAGE_SCRIPT = `// Shown inside the app (framed, of no origin of its own), this page talks to it by postMessage:
// { type: "setTitle", title } names the page in the app's header, { type: "back" } is the back key.
(function () {
  if (window.parent === window) return;
  var meta = document.querySelector('meta[name="app-title"]');
  if (meta && meta.content) window.parent.postMessage({ type: 'setTitle', title: meta.content }, '*');
  document.addEventListener('keydown', function (e) {
    if (e.key === 'Escape' && !e.defaultPrevented) window.parent.postMessage({ type: 'back' }, '*');
  });
})();
`;

function serverPage(reply: FastifyReply, title: string, body: string, status = 200, appTitle?: string): FastifyReply {
  const head =
    (appTitle ? `<meta name="app-title" content="${escapeHtml(appTitle)}">\n` : '') + '<script src="/files/js/page.js" defer></script>\n';
  return reply
    .code(status)
    .header('cache-control', 'no-cache')
    .header('content-security-policy', WEB_PAGE_CSP)
    .type('text/html; charset=utf-8')
    .send(htmlPage(title, body, head));
}

export async function registerPages(app: FastifyInstance, sandbox: Sandbox): Promise<void> {
  const dist = sandbox.options.distDir;
  const built = () => existsSync(join(dist, 'index.html'));

  await app.register(fastifyStatic, {
    serve: false,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControl(path));
      if (extname(path).toLowerCase() === '.html') res.setHeader('content-security-policy', APP_CSP);
    },
  });

  app.get('/healthz', (_request, reply) => reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('ok'));
  app.get('/favicon.ico', (_request, reply) => reply.code(204).send());

  // the runtime host and the page documents
  app.get('/', (_request, reply) => (built() ? reply.sendFile('index.html', dist) : notBuilt(reply, dist)));
  // the host's stylesheet: host.css, or host-<hash>.css of a build that names files after their content
  app.get<{ Params: { file: string } }>('/:file', (request, reply) => {
    if (!/^host(-[0-9A-Z]{8})?\.css$/.test(request.params.file)) return reply.callNotFound();
    return built() ? reply.sendFile(request.params.file, dist) : notBuilt(reply, dist);
  });
  // the service worker, for the whole app; a build without one has none
  app.get(`/${SERVICE_WORKER_FILE}`, (_request, reply) =>
    existsSync(join(dist, SERVICE_WORKER_FILE))
      ? reply.header('service-worker-allowed', '/').sendFile(SERVICE_WORKER_FILE, dist)
      : reply.callNotFound(),
  );
  app.get<{ Params: { '*': string } }>('/app/*', (request, reply) => {
    if (!built()) return notBuilt(reply, dist);
    const path = request.params['*'];
    return path === '' ? reply.callNotFound() : reply.sendFile(path, join(dist, 'app'));
  });

  // the operator's web pages, as placeholders for now
  app.get<{ Querystring: { key?: string | string[] } }>('/page', (request, reply) => {
    const raw = request.query.key;
    const key = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    if (key === '') return serverPage(reply, '页面不存在', '<h1>页面不存在</h1><p>缺少参数 key。</p>', 400);
    const name = pageTitle(key);
    // a page the operator names tells the app its title
    return serverPage(
      reply,
      name ?? key,
      `<h1>${escapeHtml(name ?? key)}</h1><p class="muted">页面 <code>${escapeHtml(key)}</code></p>` +
        '<p>这是沙盒服务器的占位页面，正式内容由运营方的网页服务器提供。</p>',
      200,
      name,
    );
  });
  app.get<{ Params: { code: string } }>('/download/:code', (request, reply) =>
    serverPage(
      reply,
      '下载应用',
      `<h1>下载应用</h1><p class="muted">产品 <code>${escapeHtml(request.params.code)}</code></p><p>这是沙盒服务器的占位下载页。</p>`,
    ),
  );
  app.get<{ Querystring: { user_id?: string; from?: string } }>('/agent/coupons/recommend', (request, reply) =>
    serverPage(
      reply,
      '推荐有奖',
      `<h1>推荐有奖</h1><p class="muted">用户 <code>${escapeHtml(request.query.user_id ?? '')}</code>，产品 <code>${escapeHtml(request.query.from ?? '')}</code></p>` +
        '<p>邀请好友注册下单，双方各得10元现金券。（沙盒占位页）</p>',
    ),
  );

  app.get('/files/js/page.js', (_request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').type('text/javascript; charset=utf-8').send(PAGE_SCRIPT),
  );

  // the sandbox's own pictures (banners, message pictures, home-screen pictures)
  app.get<{ Params: { file: string } }>('/files/img/:file', (request, reply) => {
    const match = /^([a-z0-9_]{1,40})\.svg$/.exec(request.params.file);
    if (!match) return reply.callNotFound();
    return reply
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(pictureSvg(match[1]));
  });
}
