// `npm test`: the type check, lint, unit tests and browser tests, run side by side (none needs another's
// output, and each alone leaves most cores idle). Each step's output is printed whole when it ends, so
// the steps' lines do not interleave; the run fails when any step fails.
import { spawn } from 'node:child_process';

const STEPS = [
  ['type check', 'typecheck'],
  ['lint', 'lint'],
  ['unit tests', 'unit'],
  ['browser tests', 'e2e'],
];

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function run([title, script]) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    // Through the npm that runs this script where there is one, else the one on PATH.
    const npm = process.env.npm_execpath;
    const [cmd, args] = npm ? [process.execPath, [npm, 'run', '-s', script]] : ['npm', ['run', '-s', script]];
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const finish = (code) => {
      const ok = code === 0;
      process.stdout.write(`\n== ${title}: ${ok ? 'passed' : `FAILED (exit ${code})`} in ${seconds(Date.now() - t0)}\n`);
      process.stdout.write(Buffer.concat(chunks));
      resolve({ title, ok });
    };
    child.on('error', (e) => {
      chunks.push(Buffer.from(`${e.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

const results = await Promise.all(STEPS.map(run));
const failed = results.filter((r) => !r.ok).map((r) => r.title);
console.log(`\nnpm test: ${failed.length ? `FAILED: ${failed.join(', ')}` : 'all passed'} in ${seconds(Date.now() - started)}`);
process.exit(failed.length ? 1 : 0);
