import { SERVICE_ORIGIN, expect, test } from './helpers';

// What the app's fetch meets: its own stand-in, across origins, with the scenario the test sets.
async function postFromApp(args: { url: string; body: string }): Promise<string> {
  // This function is sent to the browser as text, so it may use only its arguments. An HTTP error
  // still gives a status and text; only a broken connection makes fetch reject, which becomes
  // "failed: TypeError".
  try {
    const r = await fetch(args.url, { method: 'POST', body: args.body, headers: { 'Content-Type': 'application/json' } });
    return `${r.status} ${await r.text()}`;
  } catch (e) {
    return `failed: ${(e as Error).name}`;
  }
}

test.describe('the service stand-in of each test', () => {
  for (const n of [1, 2]) {
    test(`takes the app's requests to the service host, and only this test's (${n})`, async ({ page, standin }) => {
      await page.goto('/');
      const body = `{"test":"${n}"}`;
      const reply = await page.evaluate(postFromApp, { url: `${SERVICE_ORIGIN}/api/data`, body });
      expect(reply).toBe('200 {"status":"ok"}');
      const posts = standin.requests().filter((r) => r.method === 'POST' && r.path === '/api/data');
      expect(posts.map((r) => [r.path, r.body, r.headers['content-type']])).toEqual([['/api/data', body, 'application/json']]);
    });
  }

  test('answers with the scenario the test sets', async ({ page, standin }) => {
    await page.goto('/');
    standin.setScenario('data', { kind: 'status', status: 500 });
    const url = `${SERVICE_ORIGIN}/api/data`;
    expect(await page.evaluate(postFromApp, { url, body: '{}' })).toBe('500 status 500');
    standin.setScenario('data', { kind: 'drop' });
    expect(await page.evaluate(postFromApp, { url, body: '{}' })).toBe('failed: TypeError');
  });
});
