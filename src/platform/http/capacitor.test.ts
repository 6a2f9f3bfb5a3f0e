import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  CapacitorHttp: {
    post: vi.fn(async () => ({ status: 200, data: { ok: 1 }, headers: { 'Content-Type': 'application/json' }, url: '' })),
    get: vi.fn(async () => ({ status: 200, headers: {}, url: '' })),
  },
}));

const { CapacitorHttp } = await import('@capacitor/core');
const { NativeHttpClient, bodyText, nativeBody } = await import('./capacitor');

// The phone's own limits on the connection and on each wait for data.
const TIMEOUTS = { connectTimeout: 15_000, readTimeout: 15_000 };

const b64 = (s: string, encoding: BufferEncoding) => Buffer.from(s, encoding).toString('base64');

describe('the native HTTP adapter', () => {
  it.each([
    ['a text body', 'plain', 'plain'],
    ['a parsed JSON object', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['a parsed JSON null', null, 'null'],
    ['no data (a body the phone could not decode)', undefined, ''],
  ])('%s gives a text body', (_name, data, want) => {
    expect(bodyText(data)).toBe(want);
  });

  it.each([
    ['bytes in Latin-1, named', { status: 200, data: b64('é°', 'latin1'), headers: { 'content-type': 'text/plain; charset=iso-8859-1' } }, 'ios', 'é°'],
    ['bytes in UTF-8, naming none', { status: 200, data: b64('ข่าว é', 'utf8'), headers: { 'Content-Type': 'text/plain' } }, 'ios', 'ข่าว é'],
    ['bytes in Latin-1, naming none', { status: 500, data: b64('é', 'latin1'), headers: {} }, 'ios', 'é'],
    ['base 64 broken over lines', { status: 200, data: 'Y2Fm\nw6k=\n', headers: {} }, 'android', 'café'],
    ['a JSON reply the phone parsed', { status: 200, data: { a: 'é' }, headers: { 'Content-Type': 'application/json' } }, 'ios', '{"a":"é"}'],
    ['a JSON reply the phone could not parse', { status: 200, data: 'oops {', headers: { 'Content-Type': 'application/json; charset=utf-8' } }, 'android', 'oops {'],
    ['an error reply Android hands over as text', { status: 404, data: 'not found', headers: { 'Content-Type': 'text/html' } }, 'android', 'not found'],
  ])('%s', (_name, reply, platformName, want) => {
    expect(nativeBody(reply, platformName)).toBe(want);
  });

  it('asks for the bytes with its own time-outs, sends JSON as the given text and a form as its fields, each with its content type', async () => {
    const http = new NativeHttpClient();
    await expect(http.postJson('https://h/api', '{"x":1}', { A: 'b' })).resolves.toEqual({ status: 200, body: '{"ok":1}' });
    await http.postForm('https://h/mail', { to: 'a@b' });
    expect(vi.mocked(CapacitorHttp.post).mock.calls.map(([o]) => o)).toEqual([
      { url: 'https://h/api', data: '{"x":1}', headers: { A: 'b', 'Content-Type': 'application/json' }, responseType: 'arraybuffer', ...TIMEOUTS },
      { url: 'https://h/mail', data: { to: 'a@b' }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, responseType: 'arraybuffer', ...TIMEOUTS },
    ]);
    await expect(http.get('https://h/news', { A: 'b' })).resolves.toEqual({ status: 200, body: '' });
    expect(vi.mocked(CapacitorHttp.get).mock.calls.map(([o]) => o)).toEqual([{ url: 'https://h/news', headers: { A: 'b' }, responseType: 'arraybuffer', ...TIMEOUTS }]);
  });
});

describe('the native HTTP adapter and a service that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a JSON post', (http: InstanceType<typeof NativeHttpClient>) => http.postJson('https://h/api', '{}')],
    ['a form post', (http: InstanceType<typeof NativeHttpClient>) => http.postForm('https://h/mail', { a: 'b' })],
    ['a get', (http: InstanceType<typeof NativeHttpClient>) => http.get('https://h/news')],
  ])('%s fails after 15 s even when the phone never calls back', async (_name, request) => {
    vi.useFakeTimers();
    const never = () => new Promise<never>(() => {});
    vi.mocked(CapacitorHttp.post).mockImplementation(never);
    vi.mocked(CapacitorHttp.get).mockImplementation(never);
    const outcome = request(new NativeHttpClient()).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await Promise.race([outcome, Promise.resolve('open')])).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'TimeoutError', message: 'no reply within 15 s' });
  });
});
