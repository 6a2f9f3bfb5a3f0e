import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, resetConfigForTests } from '../config';
import { platform } from '../platform';
import { FetchHttpClient } from '../platform/http/fetch';
import { makeTestPlatform } from '../../test/platform';
import { ServiceCode } from './ServiceCode';

let http: ReturnType<typeof makeTestPlatform>['http'];
const logged = () => vi.mocked(console.log).mock.calls.flat().join('\n');

beforeEach(() => {
  http = makeTestPlatform().http;
  Object.assign(config, { dataHost: 'https://data.test', mailHost: 'https://mail.test', supportMail: 'help+log@vexmora.test', production: false });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetConfigForTests());

describe('ServiceCode.sendHttp', () => {
  it('posts the record as JSON in its key order to the data service', async () => {
    const record = new Map<string, unknown>([['name', 'VEXMORA'], ['rpm', 2100], ['10', 'x'], ['boost', 1.25]]);
    await ServiceCode.sendHttp(record);
    expect(http.requests).toEqual([{
      method: 'POST',
      url: 'https://data.test/api/data',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":"VEXMORA","rpm":2100,"10":"x","boost":1.25}',
    }]);
  });

  it('sends an empty record as {}', async () => {
    await ServiceCode.sendHttp(new Map());
    expect(http.requests[0].body).toBe('{}');
  });

  it.each([
    ['an error status', () => ({ status: 500, body: 'oops' }), /Response status: 500/],
    ['no network', () => Promise.reject(new Error('no route to host')), /failed: no route to host/],
  ])('completes and prints the outcome on %s', async (_label, handler, line) => {
    http.handler = handler;
    await expect(ServiceCode.sendHttp({ a: 1 })).resolves.toBeUndefined();
    expect(logged()).toMatch(line);
  });

  it('refuses plain http to another machine in a production build', async () => {
    Object.assign(config, { dataHost: 'http://data.test', production: true });
    await ServiceCode.sendHttp({ a: 1 });
    expect(http.requests).toEqual([]);
    expect(logged()).toMatch(/refused plain http address http:\/\/data\.test\/api\/data/);
  });
});

describe('ServiceCode.sendHttp_email', () => {
  it('carries the report in the body and, encoded, in the query with the support address', async () => {
    const report = new Map([['note', 'say "hi" & #1 (ok)*'], ['rpm', '2100']]);
    await ServiceCode.sendHttp_email(report);
    const json = '{"note":"say \\"hi\\" & #1 (ok)*","rpm":"2100"}';
    const [req] = http.requests;
    expect(req.method).toBe('POST');
    expect(req.body).toBe(json);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    const url = new URL(req.url);
    expect(url.origin + url.pathname).toBe('https://mail.test/sendEmail_log_vexmora/sendEmail.php');
    expect(url.search).toMatch(/^\?code=[A-Za-z0-9%._~-]+&Email=[A-Za-z0-9%._~-]+$/);
    expect([...url.searchParams]).toEqual([['code', json], ['Email', 'help+log@vexmora.test']]);
    expect(logged()).toMatch(/^Response code test/);
  });

  it('prints the reply as "Response code: " with its status', async () => {
    http.handler = () => ({ status: 500, body: 'oops' });
    await expect(ServiceCode.sendHttp_email(new Map([['a', '1']]))).resolves.toBeUndefined();
    expect(logged()).toMatch(/Response code: 500/);
    expect(logged()).not.toMatch(/Response status:/);
  });
});

describe('console lines of the senders', () => {
  const report = new Map([['vin', 'MR0HA3CD600123456'], ['note', 'engine light']]);
  const secret = /MR0HA3CD600123456|engine|code=|Email=|help%2Blog/;

  it.each<[string, typeof http.handler, Partial<typeof config>]>([
    ['a reply', () => ({ status: 200, body: 'ok' }), {}],
    ['a failure that names the address', (req) => Promise.reject(new Error(`cannot reach ${req.url}`)), {}],
    ['a refused plain http address', () => ({ status: 200, body: 'ok' }), { mailHost: 'http://mail.test', production: true }],
  ])('print neither the query nor the body of a report mail on %s', async (_what, handler, settings) => {
    Object.assign(config, settings);
    http.handler = handler;
    await ServiceCode.sendHttp_email(report);
    await ServiceCode.sendHttp(report);
    expect(logged()).toMatch(/sendEmail\.php/);
    expect(logged()).not.toMatch(secret);
  });
});

describe('the senders and a service that never answers', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('each send ends after 15 s with one failure line naming the address without its query', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))));
    (platform() as { http: unknown }).http = new FetchHttpClient();
    let ended = 0;
    void ServiceCode.sendHttp({ a: 1 }).then(() => ended++);
    void ServiceCode.sendHttp_email(new Map([['vin', 'MR0HA3CD600123456']])).then(() => ended++);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(ended).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(2);
    expect(vi.mocked(console.log).mock.calls.map(([l]) => String(l)).filter((l) => l.includes('failed'))).toEqual([
      'POST https://data.test/api/data failed: no reply within 15 s',
      'POST https://mail.test/sendEmail_log_vexmora/sendEmail.php failed: no reply within 15 s',
    ]);
  });
});
