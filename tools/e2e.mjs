// Builds the app and runs the browser tests in the system Chromium; without one it says so and skips them.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (install chromium or set CHROME_PATH).');
  process.exit(0);
}
// The tests send every service request to a stand-in of their own by routing these default hosts
// (e2e/helpers.ts), so the build under test keeps them whatever a local .env file says; likewise the
// setup page's default passwords (a blank value takes the committed default).
const SERVICES = 'http://127.0.0.1:8787';
const env = {
  ...process.env,
  CHROME_PATH: chromium,
  VITE_DATA_HOST: SERVICES,
  VITE_MAIL_HOST: SERVICES,
  VITE_NEWS_HOST: SERVICES,
  VITE_WEATHER_HOST: SERVICES,
  VITE_SETUP_PASSWORD_1: '',
  VITE_SETUP_PASSWORD_2: '',
};
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env, shell: false });

let r = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (r.status !== 0) process.exit(r.status ?? 1);
// The harness pages some tests serve at the app's origin (e2e/harness), kept out of the app's build.
r = run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts']);
if (r.status !== 0) process.exit(r.status ?? 1);
r = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
