// The Content-Security-Policy of the built app: its own files, the configured service hosts, and what
// the runtime needs (sql.js compiles WebAssembly in a browser; pictures are shown from data and blob
// addresses). The news names its pictures by address, wherever the maker keeps them, so pictures may
// come from any https address; scripts and connections stay with the app and the configured hosts. Capacitor's bridge reaches the page through the web view's own script injection, which
// the policy does not govern.
import type { AppConfig } from './config';

type ServiceHosts = Pick<AppConfig, 'dataHost' | 'mailHost' | 'newsHost' | 'weatherHost'>;

/** The origin of a configured service host; a value that is no http(s) address fails the build. */
function origin(name: string, host: string): string {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new Error(`${name} "${host}" is not a web address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} "${host}" is not an http(s) address`);
  return url.origin;
}

export function contentSecurityPolicy(hosts: ServiceHosts): string {
  const services = [
    ...new Set([
      origin('VITE_DATA_HOST', hosts.dataHost),
      origin('VITE_MAIL_HOST', hosts.mailHost),
      origin('VITE_NEWS_HOST', hosts.newsHost),
      origin('VITE_WEATHER_HOST', hosts.weatherHost),
    ]),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...services],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...services],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
