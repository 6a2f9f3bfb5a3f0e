import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium.mjs';

const chromium = findChromium() ?? undefined;
// Several checkouts may run browser tests at once: each picks its own port with E2E_PORT.
const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/out/results',
  fullyParallel: true,
  // The tests mostly wait on the page (its clock moved on, live frames, the stand-in's replies) and leave
  // the cores idle: one worker per core, not Playwright's one per two.
  workers: process.env.CI ? 4 : '100%',
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 812, height: 375 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // Recording a trace costs every test a good part of its time, so only CI keeps one of a failed test
    // (its actions, the page before and after each, the console and the network; no film of screenshots);
    // to see one here, run the failed file again with --trace=on.
    trace: process.env.CI ? { mode: 'retain-on-failure', screenshots: false } : 'off',
  },
  webServer: {
    // Vite itself rather than through npx, which takes half a second to find it.
    command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
