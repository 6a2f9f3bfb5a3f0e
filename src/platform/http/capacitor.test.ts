import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    post: vi.fn(async () => ({ status: 200, data: { ok: 1 }, headers: {}, url: '' })),
    get: vi.fn(async () => ({ status: 200, headers: {}, url: '' })),
  },
}));

const { CapacitorHttp } = await import('@capacitor/core');
const { NativeHttpClient, bodyText } = await import('./capacitor');

describe('the native HTTP adapter', () => {
  it.each([
    ['a text body', 'plain', 'plain'],
    ['a parsed JSON object', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['a parsed JSON null', null, 'null'],
    ['no data (a body the phone could not decode)', undefined, ''],
  ])('%s gives a text body', (_name, data, want) => {
    expect(bodyText(data)).toBe(want);
  });

  it('sends JSON as the given text and a form as its fields, each with its content type; a reply without data is ""', async () => {
    const http = new NativeHttpClient();
    await expect(http.postJson('https://h/api', '{"x":1}', { A: 'b' })).resolves.toEqual({ status: 200, body: '{"ok":1}' });
    await http.postForm('https://h/mail', { to: 'a@b' });
    expect(vi.mocked(CapacitorHttp.post).mock.calls.map(([o]) => o)).toEqual([
      { url: 'https://h/api', data: '{"x":1}', headers: { A: 'b', 'Content-Type': 'application/json' }, responseType: 'text' },
      { url: 'https://h/mail', data: { to: 'a@b' }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, responseType: 'text' },
    ]);
    await expect(http.get('https://h/news')).resolves.toEqual({ status: 200, body: '' });
  });
});
