// The two senders over the browser's fetch adapter, against the stand-in services: what the maker's
// service receives, byte for byte.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin } from '../../server/routes';
import type { Standin } from '../../server/standin';
import { config, resetConfigForTests } from '../config';
import { setPlatform } from '../platform';
import { FetchHttpClient } from '../platform/http/fetch';
import { makeTestPlatform } from '../../test/platform';
import { ServiceCode } from './ServiceCode';

let standin: Standin;
const logged = () => vi.mocked(console.log).mock.calls.flat().join('\n');

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  setPlatform({ ...makeTestPlatform(), http: new FetchHttpClient() });
  Object.assign(config, { dataHost: standin.url, mailHost: standin.url, supportMail: 'help+log@vexmora.test', production: false });
  standin.clear();
  for (const name of standin.routeNames()) standin.setScenario(name, { kind: 'normal' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetConfigForTests());

describe('the senders against the stand-in', () => {
  it('the data service receives the record as its JSON body, members in order, with the JSON content type', async () => {
    const record = new Map<string, unknown>([['product', 'Vexmora'], ['id', '3F2A"19'], ['phone', 'Pixel ä 8'], ['rpm', '2150']]);
    await ServiceCode.sendHttp(record);
    const [got] = standin.requests();
    expect(got).toMatchObject({ method: 'POST', path: '/api/data', query: '', body: '{"product":"Vexmora","id":"3F2A\\"19","phone":"Pixel ä 8","rpm":"2150"}' });
    expect(got.headers['content-type']).toBe('application/json');
    expect(logged()).toMatch(/Response status: 200/);
  });

  it('the report mail arrives whole in "code" (before "Email") and in the body, whatever the VIN holds', async () => {
    const vin = 'MR0&HA+3C#D6%0 12';
    const report = new Map([['product', 'Vexmora Dovurur'], ['vin', vin], ['version', '1.0.0']]);
    await ServiceCode.sendHttp_email(report);
    const [got] = standin.requests();
    expect(got.path).toBe('/sendEmail_log_vexmora/sendEmail.php');
    const pairs = got.query.split('&').map((p) => p.split('='));
    expect(pairs.map(([k]) => k)).toEqual(['code', 'Email']);
    // Every character that means something in a query is escaped inside the values.
    for (const [, v] of pairs) expect(v).toMatch(/^[A-Za-z0-9%._~-]*$/);
    const code = decodeURIComponent(pairs[0][1]);
    expect(code).toBe(got.body);
    expect(JSON.parse(code)).toEqual({ product: 'Vexmora Dovurur', vin, version: '1.0.0' });
    expect(decodeURIComponent(pairs[1][1])).toBe('help+log@vexmora.test');
    expect(got.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['a 500', { kind: 'status', status: 500 } as const, /Response status: 500/],
    ['a dropped connection', { kind: 'drop' } as const, /POST .*\/api\/data failed/],
  ])('%s: one request, no retry, and the send completes', async (_name, scenario, line) => {
    standin.setScenario('data', scenario);
    await expect(ServiceCode.sendHttp({ a: '1' })).resolves.toBeUndefined();
    expect(standin.requests()).toHaveLength(1);
    expect(logged()).toMatch(line);
  });
});
