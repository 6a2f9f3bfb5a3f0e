/*
 * Checks the server's own machinery, not what the services say: the request record, cross-origin
 * headers, the control API and the scenarios. Each test gets a new server whose `onRequest` fills
 * `outcomes`; the two tests of limits build a small `Standin` of their own. Scenarios are set by
 * method or over HTTP through `control`, and both ways change the same state. A request is
 * recorded before its scenario is applied, so refused and dropped ones appear in the record too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLine, startStandin } from './routes';
import { Standin, type Outcome, type RecordedRequest } from './standin';

let standin: Standin;
/**
 * Pairs in the order in which requests were finished, which for overlapping requests can differ
 * from arrival order.
 */
let outcomes: Array<[RecordedRequest, Outcome]>;

beforeEach(async () => {
  outcomes = [];
  standin = await startStandin({ onRequest: (r, o) => outcomes.push([r, o]) });
});
afterEach(async () => {
  // Done here so that real timers return even when the slow-reply test fails halfway.
  vi.useRealTimers();
  await standin.close();
});

/**
 * Headers passed in replace the default and are not merged with it, so a caller that adds one must
 * repeat Content-Type.
 */
const post = (path: string, body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  fetch(`${standin.url}${path}`, { method: 'POST', body, headers });
/**
 * Parses each reply as JSON, so it does not suit a control preflight, whose 204 has no body.
 */
const control = async (path: string, init?: RequestInit) => {
  const r = await fetch(`${standin.url}/_standin/${path}`, init);
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};

describe('the record', () => {
  it('keeps every request raw, in arrival order, and lists and clears it through the control API', async () => {
    const json = '{"product":"Vexmora","id":"A&B"}';
    const r1 = await post('/api/data', json);
    // The escapes %2B and %40 must come back unchanged in the record; decoding the query anywhere
    // on the way would show in the comparison below.
    const r2 = await post('/sendEmail_log_vexmora/sendEmail.php?code=%7B%22a%22%3A%221%2B1%22%7D&Email=x%40y', '{"a":"1+1"}');
    const r3 = await fetch(`${standin.url}/no/such%20path?a=1`);
    expect([r1.status, await r1.text(), r2.status, r3.status]).toEqual([200, '{"status":"ok"}', 200, 404]);

    const { json: listed } = await control('requests');
    const got = listed.requests as RecordedRequest[];
    // The three requests were awaited one by one, so their numbers are certain. The unknown path
    // is recorded as well, with a null route.
    expect(got.map((r) => [r.seq, r.method, r.path, r.query, r.body, r.route])).toEqual([
      [1, 'POST', '/api/data', '', json, 'data'],
      [2, 'POST', '/sendEmail_log_vexmora/sendEmail.php', 'code=%7B%22a%22%3A%221%2B1%22%7D&Email=x%40y', '{"a":"1+1"}', 'mail'],
      [3, 'GET', '/no/such%20path', 'a=1', '', null],
    ]);
    // Sent as "Content-Type"; the record keeps header names in lower case.
    expect(got[0].headers['content-type']).toBe('application/json');
    expect(Number.isNaN(Date.parse(got[0].time))).toBe(false);
    // The control requests themselves are not part of the record.
    expect(standin.requests()).toHaveLength(3);

    expect((await control('requests', { method: 'DELETE' })).status).toBe(200);
    expect(standin.requests()).toEqual([]);
    await post('/api/data', '{}');
    // Clearing empties the list but not the counter: three requests came before, so this one is 4.
    // The two control requests in between took no number.
    expect(standin.requests().map((r) => r.seq)).toEqual([4]);
  });

  it('is bounded: the oldest requests go first and are counted', async () => {
    const small = new Standin({ routes: [{ name: 'data', method: 'POST', path: '/api/data', reply: () => ({ status: 200, body: 'ok' }) }], recordLimit: 3 });
    const url = await small.listen();
    try {
      for (let i = 1; i <= 5; i++) await fetch(`${url}/api/data`, { method: 'POST', body: `{"n":${i}}` });
      expect(small.requests().map((r) => r.body)).toEqual(['{"n":3}', '{"n":4}', '{"n":5}']);
      const listed = (await (await fetch(`${url}/_standin/requests`)).json()) as { forgotten: number };
      // Five requests against a limit of 3: the fourth pushes out the first and the fifth the
      // second. Asking for the list does not push out another.
      expect(listed.forgotten).toBe(2);
    } finally {
      await small.close();
    }
  });

  it('cuts a body past its limit, keeps the start and refuses the request', async () => {
    const small = new Standin({ routes: [{ name: 'data', method: 'POST', path: '/api/data', reply: () => ({ status: 200, body: 'ok' }) }], bodyLimit: 8 });
    const url = await small.listen();
    try {
      // The server reads the body to its end before it answers, so the client gets a 413 and not a
      // broken connection.
      const r = await fetch(`${url}/api/data`, { method: 'POST', body: '0123456789abcdef' });
      expect(r.status).toBe(413);
      // The first 8 of 16 bytes are kept. The entry is made before the refusal, so the cut request
      // can still be looked up.
      expect(small.requests()[0]).toMatchObject({ body: '01234567', bodyCut: true });
    } finally {
      await small.close();
    }
  });

  it('tells of each request with its outcome, in one line', async () => {
    standin.setScenario('mail', { kind: 'drop' });
    await post('/api/data', '{"a":"1"}');
    await expect(post('/sendEmail_log_vexmora/sendEmail.php?code=x', '{}')).rejects.toThrow();
    // `onRequest` is called by the server and `fetch` does not wait for it, so the test polls
    // until both outcomes are in.
    await vi.waitFor(() => expect(outcomes).toHaveLength(2));
    const lines = outcomes.map(([r, o]) => requestLine(r, o));
    // The body {"a":"1"} is 9 bytes long.
    expect(lines[0]).toMatch(/^stand-in \d\d:\d\d:\d\d POST \/api\/data 9 bytes -> 200$/);
    // The line gives the length of the query, 6 for "code=x", in place of its text.
    expect(lines[1]).toMatch(/POST \/sendEmail_log_vexmora\/sendEmail\.php\?… \(6 chars of query\) 2 bytes -> dropped$/);
  });
});

describe('cross-origin requests', () => {
  it('answers a preflight with what the browser asked for, whatever the route scenario, and marks every reply', async () => {
    // A preflight is answered before the scenario is looked up; the POST itself would be dropped.
    standin.setScenario('data', { kind: 'drop' });
    const pre = await fetch(`${standin.url}/api/data`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    // No route serves OPTIONS, so the record names the first route on that path.
    expect(standin.requests().map((r) => [r.method, r.route])).toEqual([['OPTIONS', 'data']]);

    standin.setScenario('data', { kind: 'normal' });
    const r = await post('/api/data', '{}', { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:4173' });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const plain = await post('/api/data', '{}');
    // Without an Origin header there is nothing to echo, and the reply falls back to "*".
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('scenarios', () => {
  // A status scenario without a body gets a text made from its number, hence 'status 500' in the
  // first row.
  it.each([
    ['a status', { kind: 'status', status: 500 }, 500, 'status 500'],
    ['a status with a body', { kind: 'status', status: 503, body: 'down' }, 503, 'down'],
    ['normal again', { kind: 'normal' }, 200, 'mail sent'],
  ] as const)('set through the control API: %s', async (_name, scenario, status, body) => {
    const set = await control('routes/mail/scenario', { method: 'PUT', body: JSON.stringify(scenario) });
    expect(set.status).toBe(200);
    const r = await post('/sendEmail_log_vexmora/sendEmail.php?code=1', '{}');
    expect([r.status, await r.text()]).toEqual([status, body]);
    // Only the route named changes.
    expect((await post('/api/data', '{}')).status).toBe(200);
  });

  it('lists the routes with their scenarios and refuses unknown routes and bad scenarios', async () => {
    standin.setScenario('data', { kind: 'slow', delayMs: 5 });
    const routes = (await (await fetch(`${standin.url}/_standin/routes`)).json()) as Array<Record<string, unknown>>;
    // Only changed scenarios are stored, so `mail`, never set here, is listed as normal. Routes
    // without variants give an empty list.
    expect(routes.slice(0, 2)).toEqual([
      { name: 'data', method: 'POST', path: '/api/data', scenario: { kind: 'slow', delayMs: 5 }, variants: [] },
      { name: 'mail', method: 'POST', path: '/sendEmail_log_vexmora/sendEmail.php', scenario: { kind: 'normal' }, variants: [] },
    ]);
    expect(routes.map((r) => r.name)).toEqual(['data', 'mail', 'weather', 'news', 'pictures']);
    expect(routes.find((r) => r.name === 'weather')?.variants).toEqual(['not-json', 'no-main', 'huge']);
    const set = await control('routes/news/scenario', { method: 'PUT', body: '{"kind":"variant","name":"one"}' });
    expect([set.status, set.json.scenario]).toEqual([200, { kind: 'variant', name: 'one' }]);
    // An unknown route is refused before the body is read as JSON. "three" is a variant of news,
    // so data refuses it, and 99 lies below the lowest status accepted, 200.
    for (const [route, body, status] of [
      ['weather-x', '{"kind":"drop"}', 404],
      ['data', '{"kind":"variant","name":"three"}', 400],
      ['news', '{"kind":"variant","name":"four"}', 400],
      ['news', '{"kind":"variant"}', 400],
      ['data', 'not json', 400],
      ['data', '{"kind":"explode"}', 400],
      ['data', '{"kind":"status","status":99}', 400],
      ['data', '{"kind":"slow","delayMs":-1}', 400],
    ] as const) {
      expect((await control(`routes/${route}/scenario`, { method: 'PUT', body })).status).toBe(status);
    }
    // None of the refused requests may touch the stored scenario, so data still has the one set at
    // the start.
    expect(standin.scenario('data')).toEqual({ kind: 'slow', delayMs: 5 });
  });

  it('a dropped connection gives no reply at all, and the request is still recorded', async () => {
    standin.setScenario('data', { kind: 'drop' });
    await expect(post('/api/data', '{"x":"1"}')).rejects.toThrow(/fetch failed/);
    expect(standin.requests().map((r) => r.body)).toEqual(['{"x":"1"}']);
  });

  it('a slow reply is held for its delay, then given as normal', async () => {
    standin.setScenario('data', { kind: 'slow', delayMs: 60_000 });
    // Just these two are faked: the server's delay stands still while network events and
    // `setImmediate` run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const reply = post('/api/data', '{}').then((r) => {
      settled = true;
      return r;
    });
    // With fake timers on, `waitFor` moves the fake clock by its interval at each check. Steps of
    // 1 ms keep that far below the 60 s delay, so polling does not release the reply early.
    await vi.waitFor(() => expect(standin.requests()).toHaveLength(1), { interval: 1 });
    // One real turn of the event loop, in which a reply sent too soon could still arrive and set
    // `settled`.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    vi.advanceTimersByTime(60_000);
    const r = await reply;
    expect([r.status, await r.text()]).toEqual([200, '{"status":"ok"}']);
  });

  it('a path served for another method answers 405; an unknown path 404', async () => {
    // The path has a route but not for GET, hence 405. The path below matches no route at all,
    // hence 404.
    expect((await fetch(`${standin.url}/api/data`)).status).toBe(405);
    expect((await post('/api/other', '{}')).status).toBe(404);
  });
});
