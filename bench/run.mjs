// Runs the benchmarks: `npm run bench` runs all, `npm run bench -- <name>` one.
// Each benchmark prints its figures and `ratio: <number>` as its last line.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const all = ['window-open', 'window-memory', 'decode', 'upload', 'home-start', 'message-render', 'order-list', 'app-start', 'lighthouse'];
const names = process.argv.slice(2).length ? process.argv.slice(2) : all;
let failed = false;
for (const name of names) {
  const file = `bench/${name}.ts`;
  if (!existsSync(file)) {
    console.error(`no benchmark "${name}" (have: ${all.join(', ')})`);
    process.exit(2);
  }
  if (names.length > 1) console.log(`\n# ${name}`);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', file], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
