// The import walls between the project's folders, as a local ESLint rule.
//
// Every file belongs to one layer; each layer lists the layers it may import,
// and everything else is denied. A layer nobody lists cannot be imported at all,
// so a new folder is walled in without editing anything here:
//   - a new folder under src/ (src/foo/) may import itself, core and the
//     Platform interface, and nothing imports it until it is given a place here;
//   - a new folder under sandbox/ may import the protocol and the sandbox's two
//     floors (data/ and http/), and nothing imports it until it is given a place;
//   - a new top-level folder may import only itself.
// Package imports ("fastify", "node:fs") are not walled here.
//
// A second rule walls in the key-value store: only its owner, src/core/store.ts,
// reads or writes it and names its keys (see `storeRule`).
import { readFileSync } from 'node:fs';
import { dirname, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** the screens: each may import itself, never another screen */
export const SCREENS = ['shell', 'login', 'publish', 'coupons', 'pay', 'task', 'message', 'share', 'settings'];

// the web runtime by where its code runs: the host document (host/), a window's frame
// (page/), the protocol and rules both use (shared/), and at the top what composes them
// (the page's connectPlatform, the host's entry)
const RUNTIME = ['platform/web', 'platform/web/host', 'platform/web/page', 'platform/web/shared'];
const RUNTIME_SIDES = ['host', 'page', 'shared'];
/**
 * The sandbox's subjects, each a folder over the two floors (sandbox/data/, then
 * sandbox/http/), and the other subjects each may import: only where it truly
 * needs them. The admin page (sandbox/admin/) may import every subject; the top
 * (server.ts, main.ts, testing.ts) everything of the sandbox.
 */
export const SANDBOX_SUBJECTS = {
  accounts: [],
  home: [],
  messages: [],
  // an order is priced by the tiers of the price settings
  orders: ['home'],
  // the order to pay, and its move to review when it is paid
  payment: ['orders'],
  share: [],
  push: [],
  web: [],
};
const sandboxSubjects = Object.keys(SANDBOX_SUBJECTS).map((s) => `sandbox/${s}`);
const SANDBOX_FLOOR = ['protocol', 'sandbox/data', 'sandbox/http'];

// what each layer may import; a file may always import its own folder
// (a screen's folder, with its subfolders, is its own)
const ALLOWED = {
  platform: [],
  'platform/fake': ['platform'],
  'platform/web': ['platform', 'registry', 'platform/web/host', 'platform/web/page', 'platform/web/shared'],
  // the two sides never import each other: they meet only through shared/ (and, at run
  // time, the host object a page finds in the top window)
  'platform/web/host': ['platform', 'platform/web/shared'],
  'platform/web/page': ['platform', 'platform/web/shared'],
  'platform/web/shared': ['platform'],
  protocol: [],
  core: ['platform', 'protocol', 'registry'],
  screen: ['core', 'platform', 'protocol'],
  'src/other': ['core', 'platform'],
  registry: [],
  // the sandbox, floor up: data, http, the subjects, the admin page, the top; of src/ it
  // shares only the protocol with the client
  'sandbox/data': ['protocol'],
  'sandbox/http': ['protocol', 'sandbox/data'],
  ...Object.fromEntries(
    Object.entries(SANDBOX_SUBJECTS).map(([subject, may]) => [`sandbox/${subject}`, [...SANDBOX_FLOOR, ...may.map((m) => `sandbox/${m}`)]]),
  ),
  'sandbox/admin': [...SANDBOX_FLOOR, ...sandboxSubjects],
  'sandbox/other': SANDBOX_FLOOR,
  sandbox: [...SANDBOX_FLOOR, ...sandboxSubjects, 'sandbox/admin'],
  // the build and the scripts it and the tests share
  scripts: ['sandbox', 'core', 'protocol', 'platform', ...RUNTIME],
  // browser tests, benchmarks and the root config files
  tools: ['scripts', 'sandbox', 'core', 'protocol', 'platform', ...RUNTIME],
  other: [],
};
// what a page entry (*.page.ts) may import in addition: the web runtime it starts on (the
// top of platform/web, connectPlatform; never a side of it), and the modules of other
// screens that its page carries (the share module in the web activity page): entries
// compose modules, the modules themselves never import each other
const PAGE_EXTRA = ['platform/web', 'screen'];
// what a test may import in addition: the fake Platform (the test kit is for tests only)
// and the scripts (a page's document as the build reads it)
const TEST_EXTRA = ['platform/fake', 'scripts'];
// what a test of a runtime side may import in addition: the top that composes the sides
// (a plugin's test runs it in the Platform a page gets)
const RUNTIME_TEST_EXTRA = ['platform/web'];
// what a test of the sandbox may import in addition: the sandbox's top (testing.ts starts a server)
const SANDBOX_TEST_EXTRA = ['sandbox'];

/**
 * The layer of a file, from its path relative to the project root ("src/core/base.ts"):
 * its layer, its folder (the unit a file may always import), and its kind.
 */
export function layerOf(file) {
  const parts = file.split('/');
  const base = parts[parts.length - 1].replace(/\.(d\.)?[cm]?[jt]s$/, '');
  const kind = file === 'src/core/testkit.ts' ? 'testkit' : base.endsWith('.page') ? 'page' : base.endsWith('.test') ? 'test' : 'module';
  const at = (layer, folder = layer) => ({ layer, folder, kind });
  if (parts[0] === 'src') {
    if (parts.length === 2) return at('registry', 'src');
    const top = parts[1];
    if (top === 'platform') {
      if (parts.length === 3) return at('platform');
      const sub = `platform/${parts[2]}`;
      if (sub === 'platform/web' && parts.length > 4) {
        const side = `${sub}/${parts[3]}`;
        return RUNTIME_SIDES.includes(parts[3]) ? at(side) : at('src/other', side);
      }
      return sub === 'platform/web' || sub === 'platform/fake' ? at(sub) : at('src/other', sub);
    }
    if (top === 'core' || top === 'protocol') return at(top);
    return at(SCREENS.includes(top) ? 'screen' : 'src/other', top);
  }
  if (parts[0] === 'scripts' && parts.length > 1) return at('scripts');
  if (parts.length === 1 || ['tests', 'bench'].includes(parts[0])) return at('tools');
  if (parts[0] === 'sandbox') {
    if (parts.length === 2) return at('sandbox');
    const sub = parts[1];
    if (['data', 'http', 'admin'].includes(sub) || Object.hasOwn(SANDBOX_SUBJECTS, sub)) return at(`sandbox/${sub}`);
    return at('sandbox/other', `sandbox/${sub}`);
  }
  return at('other', parts[0]);
}

/**
 * Whether `from` may import `to` (both relative to the project root, "/" separated):
 * null when it may, else why not.
 */
export function importDenial(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  const testing = a.kind === 'test' || a.kind === 'testkit';
  if (b.kind === 'page') return 'nothing imports a page entry';
  if (b.kind === 'test') return 'nothing imports a test';
  if (b.kind === 'testkit') return testing ? null : 'only tests use the test kit';
  // a script's test may hold the script to any module it mirrors
  if ((a.layer === 'tools' || a.layer === 'scripts') && testing) return null;
  if (a.folder === b.folder) return null;
  const allowed = [
    ...ALLOWED[a.layer],
    ...(a.kind === 'page' ? PAGE_EXTRA : []),
    ...(testing ? TEST_EXTRA : []),
    ...(testing && a.layer.startsWith('platform/web/') ? RUNTIME_TEST_EXTRA : []),
    ...(testing && a.layer.startsWith('sandbox') ? SANDBOX_TEST_EXTRA : []),
  ];
  return allowed.includes(b.layer) ? null : `${describe(a)} may not import ${describe(b)}`;
}

function describe(l) {
  if (l.layer === 'screen') return `the ${l.folder} screen`;
  if (l.layer === 'registry') return 'the page registry';
  if (l.layer === 'tools') return 'browser tests and benchmarks';
  if (l.layer === 'scripts') return 'scripts/';
  if (l.layer === 'sandbox') return "the sandbox's top (server.ts, main.ts, testing.ts)";
  if (l.layer === 'src/other' || l.layer === 'other' || l.layer === 'sandbox/other')
    return `${l.folder}/ (a folder without a place in the layers)`;
  return `${l.layer}/`;
}

/** the rule: reports every relative import that crosses a wall */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each folder to the layers it may import.' },
    schema: [
      {
        type: 'object',
        properties: {
          /** temporary holes in the walls: { from, to } paths relative to the project root */
          exceptions: { type: 'array', items: { type: 'object', properties: { from: { type: 'string' }, to: { type: 'string' } } } },
        },
        additionalProperties: false,
      },
    ],
    messages: { denied: '{{reason}} ({{written}})' },
  },
  create(context) {
    const exceptions = context.options[0]?.exceptions ?? [];
    const from = relative(root, context.filename).split('\\').join('/');
    if (from.startsWith('..')) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const written = source.value;
      if (!written.startsWith('.') && !written.startsWith('/')) return;
      const to = asSource(
        relative(root, resolve(dirname(context.filename), written))
          .split('\\')
          .join('/'),
      );
      if (exceptions.some((e) => e.from === from && e.to === to)) return;
      const reason = to.startsWith('..') ? 'imports from outside the project' : importDenial(from, to);
      if (reason) context.report({ node: source, messageId: 'denied', data: { reason, written } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

// "./base.js" in TypeScript names base.ts
function asSource(path) {
  return posix.normalize(path).replace(/\.js$/, '.ts');
}

/** the one module of src/ that reads and writes the app's records and names their keys */
export const STORE_OWNER = 'src/core/store.ts';

/**
 * The keys that no other file may name: those of the owner's table (`const keys = { … }`)
 * that are not plain words. A plain-word key ("order", "fingerprint") is an ordinary word
 * elsewhere too; a use of it as a key is caught as a call of the store instead.
 */
export const storeKeys = (() => {
  const text = readFileSync(resolve(root, STORE_OWNER), 'utf8');
  const table = /const keys = \{([\s\S]*?)\} as const;/.exec(text)?.[1];
  if (!table) throw new Error(`${STORE_OWNER} holds no key table (const keys = { … } as const)`);
  return [...table.matchAll(/^\s*\w+: '([^']+)',/gm)].map((m) => m[1]).filter((key) => !/^[a-z]+$/.test(key));
})();

/** Whether a file is held to the store wall: program code of src/ but the owner, the Platform and the tests. */
export function storeWalled(file) {
  const { kind } = layerOf(file);
  return file.startsWith('src/') && !file.startsWith('src/platform/') && file !== STORE_OWNER && kind !== 'test' && kind !== 'testkit';
}

// the calls of the key-value store, and the operations of `base` that take a key
const STORE_CALLS = new Set(['getItem', 'setItem', 'removeItem']);
const KEYED_CALLS = new Set(['getStorage', 'setStorage']);

/** the rule: reports, outside the owner, a call of the store and a literal that is a key */
const storeRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Leaves the key-value store and its keys to core/store.ts.' },
    schema: [],
    messages: {
      call: 'only core/store.ts reads and writes the key-value store: use its typed read or write ({{name}})',
      key: 'only core/store.ts names a key of the key-value store: use its typed read or write ({{key}})',
    },
  },
  create(context) {
    const file = relative(root, context.filename).split('\\').join('/');
    if (!storeWalled(file)) return {};
    const keys = new Set(storeKeys);
    const nameOf = (p) => (p.type === 'Identifier' ? p.name : p.type === 'Literal' ? String(p.value) : null);
    return {
      CallExpression(node) {
        const callee = node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee;
        if (callee.type !== 'MemberExpression') return;
        const name = nameOf(callee.property);
        if (name !== null && (STORE_CALLS.has(name) || KEYED_CALLS.has(name))) context.report({ node, messageId: 'call', data: { name } });
      },
      Literal(node) {
        if (typeof node.value === 'string' && keys.has(node.value)) context.report({ node, messageId: 'key', data: { key: node.value } });
      },
      TemplateElement(node) {
        const text = node.value.cooked;
        if (node.parent.expressions.length === 0 && keys.has(text)) context.report({ node, messageId: 'key', data: { key: text } });
      },
    };
  },
};

export default { rules: { imports: rule, store: storeRule } };
