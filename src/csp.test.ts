import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { contentSecurityPolicy } from './csp';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1);

describe('contentSecurityPolicy', () => {
  it('lets the page reach only its own files and the configured service hosts, each once', () => {
    const policy = contentSecurityPolicy(readConfig({
      VITE_DATA_HOST: 'https://data.example.com/',
      VITE_MAIL_HOST: 'https://data.example.com',
      VITE_NEWS_HOST: 'https://news.example.com:8443',
      VITE_WEATHER_HOST: 'https://weather.example.org',
    }, true));
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://data.example.com', 'https://news.example.com:8443', 'https://weather.example.org']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The news pictures may be kept on any https host; plain http only on a configured one.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://data.example.com', 'https://news.example.com:8443', 'https://weather.example.org']);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'| \*|http:(?!\/\/)/);
  });

  it('takes the local stand-in services by default', () => {
    expect(directive(contentSecurityPolicy(readConfig({}, false)), 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787']);
  });

  it.each(['data.example.com', 'ftp://data.example.com', 'https://data.example.com; script-src *'])(
    'refuses to build with the host %s',
    (host) => {
      expect(() => contentSecurityPolicy(readConfig({ VITE_DATA_HOST: host }, true))).toThrow(/VITE_DATA_HOST/);
    },
  );
});
