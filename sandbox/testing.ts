// Test helpers: a sandbox server on a temporary data folder with a clock the
// test moves, and a client that posts forms and decodes answers as the app does.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountsStore } from './accounts/accounts-store.js';
import type { Db } from './data/db.js';
import { merchantStore } from './data/merchants.js';
import { homeStore } from './home/home-store.js';
import type { SandboxOptions } from './http/config.js';
import { messagesStore } from './messages/messages-store.js';
import { orderStore } from './orders/orders-store.js';
import { paymentStore } from './payment/payment-store.js';
import { newPrivatePem, PAYMENT_KEY_FILE } from './payment/payment-keys.js';
import { createServer } from './server.js';

export type FormFields = Record<string, string | number | string[]>;

export interface Posted {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  /** the answer with every text percent-decoded */
  answer: Record<string, unknown>;
}

/** Decodes every text at any depth, as the client does (malformed escapes stay as they are). */
export function decodeTexts(value: unknown): unknown {
  if (typeof value === 'string') {
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) return value.map(decodeTexts);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeTexts(v)]));
  }
  return value;
}

export function formBody(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, v] of Object.entries(fields)) {
    for (const item of Array.isArray(v) ? v : [v]) params.append(name, String(item));
  }
  return params.toString();
}

/** The stores of a server's database, for tests that look behind the API. */
const storesOf = (db: Db) => ({
  merchants: merchantStore(db),
  accounts: accountsStore(db),
  home: homeStore(db),
  messages: messagesStore(db),
  orders: orderStore(db),
  payments: paymentStore(db),
});

export interface TestSandbox {
  app: FastifyInstance;
  /** the subjects' stores of the server's database */
  stores: ReturnType<typeof storesOf>;
  dataDir: string;
  /** current time of the server's clock */
  now(): number;
  /** moves the server's clock forward */
  advance(ms: number): void;
  post(path: string, fields?: FormFields): Promise<Posted>;
  /** log lines written by the server */
  logs: string[];
  close(): Promise<void>;
}

/** One payment key for the test servers of this process: making one takes a quarter of a second. */
let testKey: string | undefined;

/** Gives a data folder that exists and has no payment key yet the test key (a new folder makes its own on start). */
function placeTestKey(dataDir: string): void {
  const file = join(dataDir, PAYMENT_KEY_FILE);
  if (!existsSync(dataDir) || existsSync(file)) return;
  testKey ??= newPrivatePem();
  writeFileSync(file, testKey, { mode: 0o600 });
}

export async function startSandbox(
  options: Partial<SandboxOptions> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-')),
): Promise<TestSandbox> {
  let time = Date.UTC(2024, 4, 20, 2, 0, 0);
  const logs: string[] = [];
  placeTestKey(dataDir);
  const app = createServer({
    distDir: join(dataDir, 'no-dist'),
    dataDir,
    tokenTtl: 3600,
    codeTtl: 300,
    codeLimit: 20,
    uploadLimit: 30,
    logLevel: 'info',
    logStream: { write: (line) => void logs.push(line) },
    now: () => time,
    ...options,
  });
  await app.ready();
  return {
    app,
    stores: storesOf(app.sandbox.db),
    dataDir,
    logs,
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
    async post(path, fields = {}) {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody(fields),
      });
      let answer: Record<string, unknown> = {};
      try {
        answer = decodeTexts(JSON.parse(res.body)) as Record<string, unknown>;
      } catch {
        /* not JSON: the test looks at body */
      }
      return { status: res.statusCode, headers: res.headers, body: res.body, answer };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Posts a form of the admin page; the refusal it shows, or null when done. */
export async function adminForm(sb: TestSandbox, action: string, fields: FormFields): Promise<string | null> {
  const res = await sb.app.inject({
    method: 'POST',
    url: `/admin/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
  if (res.statusCode === 303) return null;
  const bad = /<p class="bad">([^<]*)<\/p>/.exec(res.body)?.[1];
  return bad === undefined ? `HTTP ${res.statusCode}` : bad.replaceAll('&quot;', '"');
}

/** Asks for a code and signs in with it; returns the login answer. */
export async function signIn(sb: TestSandbox, mobile: string): Promise<{ user_id: number; kz_token: string } & Record<string, unknown>> {
  const sent = await sb.post('/code/get', { mobile, type: 43 });
  if (sent.answer.returncode !== 0) throw new Error(`code refused: ${String(sent.answer.returnmessage)}`);
  const code = sb.stores.accounts.latestCode(mobile, 43)?.code ?? '';
  const login = await sb.post('/merchant/login', { mobile, code, password: '' });
  if (login.answer.returncode !== 0) throw new Error(`login refused: ${String(login.answer.returnmessage)}`);
  return login.answer as { user_id: number; kz_token: string };
}
