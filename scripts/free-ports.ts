// Free TCP ports for the servers of the browser tests and the benchmarks, so
// that runs side by side on one machine never collide.
import { spawnSync } from 'node:child_process';

// Listens on port 0 (every interface) once per port wanted, all at the same
// time so that they differ, and prints the ports the system gave.
const probe = `
const net = require('node:net');
const n = Number(process.argv[1]);
const servers = Array.from({ length: n }, () => net.createServer());
Promise.all(servers.map((s) => new Promise((ok, ko) => s.once('error', ko).listen(0, ok))))
  .then(() => {
    process.stdout.write(servers.map((s) => s.address().port).join(','));
    for (const s of servers) s.close();
  })
  .catch((e) => { console.error(e.message); process.exit(1); });
`;

/**
 * `count` distinct ports free right now, found synchronously (a config file that
 * is evaluated at load time can use it). With `base`, the ports base, base + 1, …
 */
export function freePorts(count: number, base?: number): number[] {
  if (base !== undefined) {
    if (!Number.isInteger(base) || base < 1 || base + count > 65536) throw new Error(`no ${count} ports from ${base}`);
    return Array.from({ length: count }, (_, i) => base + i);
  }
  const r = spawnSync(process.execPath, ['-e', probe, String(count)], { encoding: 'utf8' });
  const ports = r.status === 0 ? r.stdout.split(',').map(Number) : [];
  if (ports.length !== count || ports.some((p) => !Number.isInteger(p) || p <= 0)) {
    throw new Error(`could not find ${count} free ports: ${r.stderr || r.error?.message || r.stdout}`);
  }
  return ports;
}
