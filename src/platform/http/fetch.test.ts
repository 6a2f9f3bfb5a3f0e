import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './fetch';

/** What a request came to, or "open" while it has not settled. */
function watch(p: Promise<unknown>) {
  let state: unknown = 'open';
  p.then(
    () => (state = 'answered'),
    (e: unknown) => (state = e),
  );
  return () => state;
}

let signals: AbortSignal[];
beforeEach(() => {
  vi.useFakeTimers();
  signals = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// Three ways of never answering: the service takes the request and is silent (the connection ends when
// the browser is told to stop), the request is never even taken up, or the headers come and the body never ends.
const services: Array<[string, (init: RequestInit) => Promise<Response>]> = [
  ['silent, until told to stop', (init) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))],
  ['silent, deaf to the stop', () => new Promise(() => {})],
  ['the headers, then a body that never ends', async () => new Response(new ReadableStream({ start() {} }), { status: 200 })],
];

describe('the browser HTTP adapter and a service that never answers', () => {
  it.each(services)('%s: each kind of request fails once, after 15 s, and is told to stop', async (_name, service) => {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return service(init);
    });
    const http = new FetchHttpClient();
    const requests = [http.postJson('https://h/api/data', '{}'), http.postForm('https://h/mail', { a: 'b' }), http.get('https://h/weather')].map(watch);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(requests.map((r) => r())).toEqual(['open', 'open', 'open']);
    await vi.advanceTimersByTimeAsync(1);
    for (const r of requests) expect(r()).toMatchObject({ name: 'TimeoutError', message: 'no reply within 15 s' });
    expect(signals.map((s) => s.aborted)).toEqual([true, true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply in time is read as before and leaves no timer behind', async () => {
    vi.stubGlobal('fetch', async () => new Response('café', { status: 201, headers: { 'Content-Type': 'text/plain; charset=utf-8' } }));
    await expect(new FetchHttpClient().get('https://h/x')).resolves.toEqual({ status: 201, body: 'café' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused connection fails with its own error, not as a time-out', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new FetchHttpClient().postJson('https://h/api/data', '{}')).rejects.toThrow('Failed to fetch');
    expect(vi.getTimerCount()).toBe(0);
  });
});
