// Settings of the sandbox server, read from the environment by main.ts; tests
// pass them to createServer directly.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFault, type Fault } from './faults.js';
import { originOf } from './origins.js';

/** The project root (the folder above sandbox/). */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** HTTPS: the server's key and certificate chain (PEM), and the sandbox authority's certificate to hand to phones (when it made its own) */
export interface ServerTls {
  key: string;
  cert: string;
  authority?: string;
}

export interface SandboxOptions {
  /** the built app to serve (index.html, host.css, app/) */
  distDir: string;
  /** data folder; holds sandbox.db, created on first start */
  dataDir: string;
  /** fixes every verification code (6 digits); random codes when absent */
  fixedCode?: string;
  /** token lifetime in seconds */
  tokenTtl: number;
  /** verification code lifetime in seconds */
  codeTtl: number;
  logLevel: LogLevel;
  /** where log lines go (default: standard output) */
  logStream?: { write(line: string): void };
  /** fault mode at start (the admin page can change it) */
  fault?: Fault | null;
  /** the clock in milliseconds; tests pass their own */
  now?: () => number;
  /** the port the server listens on, where a connection does not tell it (tests): the admin page's Host names it */
  port?: number;
  /** verification codes one client address may get per hour */
  codeLimit: number;
  /** pictures one client address may upload per hour */
  uploadLimit: number;
  /** origins of an app served elsewhere that uses this server (its checkout may be framed there); its own always counts */
  appOrigins?: readonly string[];
  /** serve HTTPS with this key and certificate (main.ts makes or reads them); plain HTTP without */
  tls?: ServerTls;
}

export interface ListenOptions {
  port: number;
  host: string;
  /** HTTPS=1: serve HTTPS, with the key and certificate of these files, or else with those made in the data folder */
  https: { certFile: string; keyFile: string } | 'made' | null;
}

export class ConfigError extends Error {}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

/** The origins of a list ("http://a:8080, https://b"), each a plain http(s) origin. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const items = (env[name] ?? '').split(/[\s,]+/).filter((item) => item !== '');
  for (const item of items) {
    if (!originOf(item)) throw new ConfigError(`${name} must be origins such as http://localhost:3000, not "${item}"`);
  }
  return items;
}

/** HTTPS=1 and the files of HTTPS_CERT and HTTPS_KEY (both or neither) */
function https(env: NodeJS.ProcessEnv): ListenOptions['https'] {
  const on = env.HTTPS ?? '';
  if (!['', '0', '1'].includes(on)) throw new ConfigError(`HTTPS must be 1 or 0, not "${on}"`);
  const certFile = env.HTTPS_CERT || '';
  const keyFile = env.HTTPS_KEY || '';
  if ((certFile === '') !== (keyFile === '')) throw new ConfigError('HTTPS_CERT and HTTPS_KEY go together: give both files or neither');
  if (on !== '1') {
    if (certFile) throw new ConfigError('HTTPS_CERT and HTTPS_KEY are for HTTPS=1');
    return null;
  }
  return certFile ? { certFile: resolve(projectRoot, certFile), keyFile: resolve(projectRoot, keyFile) } : 'made';
}

/** Reads the settings from the environment; throws ConfigError naming the bad one. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): SandboxOptions & ListenOptions {
  const fixedCode = env.SANDBOX_CODE || undefined;
  if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) {
    throw new ConfigError(`SANDBOX_CODE must be 6 digits, not "${fixedCode}"`);
  }
  const logLevel = (env.SANDBOX_LOG || 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) {
    throw new ConfigError(`SANDBOX_LOG must be one of ${logLevels.join(', ')}, not "${env.SANDBOX_LOG}"`);
  }
  let fault: Fault | null = null;
  try {
    fault = parseFault(env.SANDBOX_FAULT ?? '');
  } catch (e) {
    throw new ConfigError(`SANDBOX_FAULT: ${(e as Error).message}`);
  }
  return {
    https: https(env),
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || 'localhost',
    distDir: resolve(projectRoot, env.DIST_DIR || 'dist'),
    dataDir: resolve(projectRoot, env.SANDBOX_DATA || 'sandbox-data'),
    fixedCode,
    tokenTtl: whole(env, 'SANDBOX_TOKEN_TTL', 604800, 1, 10 * 365 * 86400),
    codeTtl: whole(env, 'SANDBOX_CODE_TTL', 300, 1, 86400),
    codeLimit: whole(env, 'SANDBOX_CODE_LIMIT', 20, 1, 1_000_000),
    uploadLimit: whole(env, 'SANDBOX_UPLOAD_LIMIT', 30, 1, 1_000_000),
    appOrigins: origins(env, 'SANDBOX_APP_ORIGINS'),
    logLevel,
    fault,
  };
}
