import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkServiceAddress, InsecureAddressError, localHostsNotice, readConfig, releaseHostProblem } from './config';

describe('build settings', () => {
  it('takes given values, trims host slashes, and defaults blank ones', () => {
    const c = readConfig({ VITE_DATA_HOST: 'https://data.test/', VITE_SUPPORT_MAIL: '  ', VITE_SOCIAL_WEB: 'https://social.test/' }, true);
    expect(c.dataHost).toBe('https://data.test');
    expect(c.socialWebAddress).toBe('https://social.test/');
    expect(c.supportMail).toBe(readConfig({}, true).supportMail);
    expect(c.production).toBe(true);
  });

  it.each([
    ['https://data.test', true, true],
    ['http://data.test', false, true],
    ['http://data.test', true, false],
    ['http://127.0.0.1:8787', true, true],
    ['http://localhost:8787', true, true],
    ['http://[::1]:8787', true, true],
    ['http://127.evil.test', true, false],
    ['ftp://data.test', false, false],
    ['data.test', false, false],
  ])('%s in a build with production=%s is usable: %s', (address, production, ok) => {
    if (ok) expect(checkServiceAddress(address, production)).toBe(address);
    else expect(() => checkServiceAddress(address, production)).toThrow(InsecureAddressError);
  });
});

describe('service hosts of a production build', () => {
  it.each([
    ['the defaults (the local stand-in services, as npm start and the browser tests build)', {}, null],
    ['https hosts', { VITE_DATA_HOST: 'https://data.example.com', VITE_WEATHER_HOST: 'https://weather.example.org/' }, null],
    ['plain http to this machine', { VITE_DATA_HOST: 'http://localhost:8787', VITE_MAIL_HOST: 'http://127.0.0.2', VITE_NEWS_HOST: 'http://[::1]:9000' }, null],
    ['a plain http data host', { VITE_DATA_HOST: 'http://data.example.com' }, 'VITE_DATA_HOST is "http://data.example.com"'],
    ['a plain http weather host beside good ones', { VITE_DATA_HOST: 'https://d.test', VITE_WEATHER_HOST: 'http://192.168.1.20:8787' }, 'VITE_WEATHER_HOST is "http://192.168.1.20:8787"'],
    ['a host that only starts like this machine', { VITE_NEWS_HOST: 'http://127.0.0.1.example.com' }, 'VITE_NEWS_HOST is "http://127.0.0.1.example.com"'],
    ['no web address at all', { VITE_MAIL_HOST: 'mail.example.com' }, 'VITE_MAIL_HOST is "mail.example.com"'],
  ])('%s', (_name, env, start) => {
    const problem = releaseHostProblem(env);
    if (start === null) expect(problem).toBeNull();
    else expect(problem).toBe(`${start}: a production build needs an https address there (plain http only to this machine: localhost, 127.x.x.x, [::1])`);
  });

  it.each([
    ['the defaults name all four hosts', {}, "this build's VITE_DATA_HOST, VITE_MAIL_HOST, VITE_NEWS_HOST, VITE_WEATHER_HOST point at this machine (http://127.0.0.1:8787): fine for the stand-in services, not for a release"],
    ['two hosts set leave the other two named', { VITE_DATA_HOST: 'https://d.test', VITE_WEATHER_HOST: 'https://w.test' }, "this build's VITE_MAIL_HOST, VITE_NEWS_HOST point at this machine (http://127.0.0.1:8787): fine for the stand-in services, not for a release"],
    ['one loopback host of its own', { VITE_DATA_HOST: 'https://d.test', VITE_MAIL_HOST: 'https://m.test', VITE_NEWS_HOST: 'http://localhost:9000', VITE_WEATHER_HOST: 'https://w.test' }, "this build's VITE_NEWS_HOST points at this machine (http://localhost:9000): fine for the stand-in services, not for a release"],
    ['all four elsewhere', { VITE_DATA_HOST: 'https://d.test', VITE_MAIL_HOST: 'https://m.test', VITE_NEWS_HOST: 'https://n.test', VITE_WEATHER_HOST: 'https://w.test' }, null],
  ])('says which hosts still point at this machine: %s', (_name, env, notice) => {
    expect(localHostsNotice(env)).toBe(notice);
  });

  it('stop `vite build` before it builds, with that one line', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', join(tmpdir(), 'never-built')], {
      cwd: root,
      // As from a shell: the test runner's own NODE_ENV would make it a build for tests.
      env: { ...process.env, NODE_ENV: undefined, VITE_DATA_HOST: 'http://data.example.com' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(`${r.stdout}${r.stderr}`.trim()).toBe(releaseHostProblem({ VITE_DATA_HOST: 'http://data.example.com' }));
  }, 30_000);
});
