/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { localHostsNotice, readConfig, releaseHostProblem } from './src/config.ts';
import { contentSecurityPolicy } from './src/csp.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Puts the policy first in the built page's head, from the service hosts of this build's settings. */
function securityPolicy(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      const hosts = readConfig(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production');
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(hosts) }, injectTo: 'head-prepend' }];
    },
  };
}

/**
 * A build whose app would refuse its service hosts (plain http to another machine, in an app built for
 * production as `import.meta.env.PROD` tells it) stops before it starts, with one line naming the
 * variable (vite's own report of a thrown error would bury it); one whose hosts still point at this
 * machine says so in one line and builds.
 */
function checkReleaseHosts(command: string, mode: string): void {
  if (command !== 'build' || process.env.NODE_ENV !== 'production') return;
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const problem = releaseHostProblem(env);
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
  const notice = localHostsNotice(env);
  if (notice !== null) console.log(notice);
}

export default defineConfig(({ command, mode }) => {
  checkReleaseHosts(command, mode);
  return {
    plugins: [react(), securityPolicy(mode)],
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
    },
    // Source maps only for development builds (`vite build --mode development`); a release carries none.
    build: { outDir: 'dist', sourcemap: mode === 'development', chunkSizeWarningLimit: 2000 },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['test/vitest.setup.ts'],
      restoreMocks: true,
      // `npm test` runs the unit tests beside the browser tests, and a few (the picture generator's
      // drawings, the statics' fresh module loads) take seconds of a shared core: a limit for a hung test,
      // not a timing.
      testTimeout: 30_000,
    },
  };
});
