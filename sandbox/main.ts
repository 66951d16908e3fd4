// Starts the sandbox server from the environment:
//   PORT=8080 HOST=localhost DIST_DIR=dist SANDBOX_DATA=sandbox-data node --import tsx sandbox/main.ts
// (all settings in sandbox/README.md).
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { ConfigError, readConfig, type ServerTls } from './http/config.js';
import { describeFault } from './http/faults.js';
import { givenTls, madeTls } from './http/tls.js';
import { createServer } from './server.js';
import { AUTHORITY_PATH } from './web/authority.js';

const levelNames: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** Log lines for people: "12:00:01 INFO verification code for 13800000000: 123456". */
const humanLog = {
  // Gets one log entry per call as a line of JSON. A line that does not parse goes out unchanged,
  // so no output is lost.
  write(line: string): void {
    try {
      const entry = JSON.parse(line) as { level: number; time: number; msg?: string; err?: { stack?: string } };
      const time = new Date(entry.time).toTimeString().slice(0, 8);
      // A level without a name prints as its number, so 35 shows as "35". An error's stack follows
      // on lines of its own.
      process.stdout.write(
        `${time} ${levelNames[entry.level] ?? entry.level} ${entry.msg ?? ''}${entry.err?.stack ? `\n${entry.err.stack}` : ''}\n`,
      );
    } catch {
      process.stdout.write(line);
    }
  },
};

/**
 * The `never` return type tells the compiler that nothing runs after a call, so `config` and `app`
 * count as assigned below their try blocks.
 */
function fail(message: string, code: number): never {
  console.error(`sandbox: ${message}`);
  process.exit(code);
}

let config: ReturnType<typeof readConfig>;
try {
  config = readConfig(process.env);
} catch (e) {
  // Status 2 means a wrong setting, 1 a failure while starting. Any other error is thrown on with
  // its stack.
  if (e instanceof ConfigError) fail(e.message, 2);
  throw e;
}

// HTTPS: the files given, or the certificates of the data folder (made on the first start)
let tls: ServerTls | undefined;
try {
  // 'made' has to be tested first, because the second branch reads file paths from an object. With
  // neither, `tls` stays undefined and the scheme below is http.
  if (config.https === 'made') tls = await madeTls(config.dataDir);
  else if (config.https) tls = givenTls(config.https.certFile, config.https.keyFile);
} catch (e) {
  // givenTls turns unreadable files into ConfigError, so those end with 2, while a failed write in
  // madeTls ends with 1.
  if (e instanceof ConfigError) fail(e.message, 2);
  fail(`cannot make the HTTPS certificates in ${config.dataDir}: ${(e as Error).message}`, 1);
}

let app: ReturnType<typeof createServer>;
try {
  app = createServer({ ...config, logStream: humanLog, tls });
} catch (e) {
  fail(`cannot open the data folder ${config.dataDir}: ${(e as Error).message}`, 1);
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (e) {
  fail(`cannot listen on ${config.host}:${config.port}: ${(e as Error).message}`, 1);
}

const loopback = config.host === 'localhost' || config.host === '::1' || (isIP(config.host) === 4 && config.host.startsWith('127.'));
const scheme = tls ? 'https' : 'http';
app.log.info(
  `sandbox on ${scheme}://${config.host}:${config.port}/ (admin: /admin), app from ${config.distDir}, data in ${config.dataDir}`,
);
// Only madeTls returns an authority; with certificate files given by path there is none to hand to
// a phone.
if (tls?.authority) {
  app.log.info(
    `HTTPS by the sandbox's own certificate authority: a phone trusts it from ${scheme}://<this machine>:${config.port}${AUTHORITY_PATH}`,
  );
}
if (!loopback) app.log.warn(`HOST=${config.host}: the admin page and every account are reachable from the network`);
if (!existsSync(join(config.distDir, 'index.html'))) app.log.warn(`no built app in ${config.distDir}: run npm run build`);
if (config.fixedCode) app.log.info(`every verification code is ${config.fixedCode}`);
if (config.fault) app.log.warn(`fault mode: ${describeFault(config.fault)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is gone after one signal, so a second Ctrl+C falls back to Node's default and ends
  // a close that hangs.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
