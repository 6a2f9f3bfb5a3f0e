// Builds the app and runs the browser tests in the system Chromium; without one it says so and skips them.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (install chromium or set CHROME_PATH).');
  process.exit(0);
}
const env = { ...process.env, CHROME_PATH: chromium };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env, shell: false });

let r = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (r.status !== 0) process.exit(r.status ?? 1);
r = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
