import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeatherModel, WeatherParseError } from '../src/Model/WeatherModel';
import { APP_VERSION, DEVELOPMENT_SCENARIOS, HUGE_REPLY_BYTES, NEWS_TICKER, newerVersion, startStandin, weatherAt } from './routes';
import type { Standin } from './standin';

let standin: Standin;

beforeEach(async () => {
  standin = await startStandin();
});
afterEach(async () => {
  await standin.close();
});

const weather = (query: string) => fetch(`${standin.url}/data/2.5/weather?${query}`);
const news = (body = '{"nameProduct":"Vexmora News"}') =>
  fetch(`${standin.url}/API_NEWS/query.php`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });

/** The news object inside a reply, with the reply's own "callback". */
async function newsObject(r: Response): Promise<{ callback: unknown; item: Record<string, unknown> }> {
  const outer = (await r.json()) as { callback: unknown; data: string };
  return { callback: outer.callback, item: JSON.parse(outer.data) as Record<string, unknown> };
}

describe('the weather service', () => {
  it('answers the asked place with a reply the weather model reads', async () => {
    const r = await weather('lat=13.7563&lon=100.5018&appid=any&units=metric');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await r.json()) as Record<string, unknown>;
    const model = WeatherModel.fromJson(body);
    expect([model.name, model.coord.lat, model.coord.lon, model.cod, model.sys.country]).toEqual(['Bangkok', 13.7563, 100.5018, 200, 'TH']);
    expect(model.main.humidity).toBe(65);
    expect(model.icon).toBe('&#xf013;');
    // The reading is of now, and the day is twelve hours around the place's noon.
    expect(Math.abs((model.dt ?? 0) - Date.now() / 1000)).toBeLessThan(60);
    expect((model.sys.sunset ?? 0) - (model.sys.sunrise ?? 0)).toBe(12 * 3600);
  });

  it.each([
    ['a place it does not know gets a name of its own', 'lat=51.5&lon=-0.12', 'Place 51.50, -0.12'],
    ['a whole-number coordinate', 'lat=18.8&lon=99.0', 'Chiang Mai'],
  ])('%s', (_name, query, place) => {
    expect(weatherAt(query)?.name).toBe(place);
  });

  it.each([['lat=abc&lon=1'], ['lat=91&lon=1'], ['lon=1'], ['lat=1&lon=']])('refuses the place %s with a 400', async (query) => {
    const r = await weather(query);
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ cod: '400', message: 'wrong latitude or longitude' });
  });

  it('its variants: a web page, and a reply without "main" that the model refuses', async () => {
    standin.setScenario('weather', { kind: 'variant', name: 'not-json' });
    const page = await weather('lat=13.7&lon=100.5');
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toMatch(/^<html>/);

    standin.setScenario('weather', { kind: 'variant', name: 'no-main' });
    const body = (await (await weather('lat=13.7&lon=100.5')).json()) as Record<string, unknown>;
    expect(body.main).toBeUndefined();
    expect(body.name).toBe('Bangkok');
    expect(() => WeatherModel.fromJson(body)).toThrow(WeatherParseError);

    standin.setScenario('weather', { kind: 'status', status: 401 });
    expect((await weather('lat=13.7&lon=100.5')).status).toBe(401);
  });

  it('its variant huge: a reply of 10 MB the model would read, the place name that long', async () => {
    standin.setScenario('weather', { kind: 'variant', name: 'huge' });
    const text = await (await weather('lat=13.7563&lon=100.5018')).text();
    expect(text.length).toBeGreaterThan(HUGE_REPLY_BYTES);
    const model = WeatherModel.fromJson(JSON.parse(text));
    expect(model.name?.startsWith('Bangkok Bangkok ')).toBe(true);
  });
});

describe('the news service', () => {
  it('answers with no news by default: empty texts and the app\'s own version, so nothing pops up', async () => {
    const r = await news();
    expect(r.status).toBe(200);
    const { callback, item } = await newsObject(r);
    expect(callback).toBe('2000');
    expect(item).toEqual({
      text: '', image1L: '', image2L: '', image3L: '', link_img1: '', link_img2: '', link_img3: '',
      Page: '0', version: APP_VERSION, delay_c: '0', show: '0',
    });
    expect(standin.requests().map((q) => [q.method, q.path, q.body])).toEqual([['POST', '/API_NEWS/query.php', '{"nameProduct":"Vexmora News"}']]);
  });

  it('the development default has three pictures on the asked host, their links, a ticker and a countdown', async () => {
    const dev = await startStandin({ scenarios: DEVELOPMENT_SCENARIOS });
    try {
      const r = await fetch(`${dev.url}/API_NEWS/query.php`, { method: 'POST', body: '{}' });
      const { item } = await newsObject(r);
      const host = dev.url.replace(/^http:\/\//, '');
      expect(item).toMatchObject({
        text: NEWS_TICKER,
        image1L: `http://${host}/API_NEWS/images/news1.png`,
        image2L: `http://${host}/API_NEWS/images/news2.png`,
        image3L: `http://${host}/API_NEWS/images/news3.png`,
        link_img1: expect.stringMatching(/^https:\/\//),
        version: APP_VERSION,
        delay_c: '5',
        show: '1',
      });
    } finally {
      await dev.close();
    }
  });

  it('names the pictures on the host a forwarding proxy says the app asked for', async () => {
    standin.setScenario('news', { kind: 'variant', name: 'three' });
    const r = await fetch(`${standin.url}/API_NEWS/query.php`, { method: 'POST', body: '{}', headers: { 'X-Forwarded-Host': '127.0.0.1:8787' } });
    expect((await newsObject(r)).item.image2L).toBe('http://127.0.0.1:8787/API_NEWS/images/news2.png');
  });

  it.each([
    ['one', { image2L: '', image3L: '', link_img2: '' }],
    ['first-and-third', { image2L: '', link_img2: '', image3L: expect.stringContaining('news3.png') }],
    ['newer-version', { image1L: '', version: newerVersion(APP_VERSION), text: NEWS_TICKER, show: '1' }],
    ['bad-delay', { delay_c: '5.0', image1L: expect.stringContaining('news1.png') }],
  ])('the variant %s', async (name, want) => {
    standin.setScenario('news', { kind: 'variant', name });
    const { callback, item } = await newsObject(await news());
    expect(callback).toBe('2000');
    expect(item).toMatchObject(want);
  });

  it('its faulty variants: "callback" a number, "data" no object, a web page', async () => {
    standin.setScenario('news', { kind: 'variant', name: 'callback-number' });
    expect((await newsObject(await news())).callback).toBe(2000);
    standin.setScenario('news', { kind: 'variant', name: 'data-not-object' });
    expect((await newsObject(await news())).item).toEqual(['not', 'an object']);
    standin.setScenario('news', { kind: 'variant', name: 'not-json' });
    const page = await news();
    expect([page.status, await page.text()]).toEqual([200, '<html><body>Service busy</body></html>']);
  });

  it.each([
    ['latin1', 'application/json; charset=ISO-8859-1', 'latin1', 'Réglage été : 25 °C, café compris'],
    ['utf8-unnamed', 'application/json', 'utf8', 'ข่าวใหม่ – 25 °C, café'],
  ] as const)('the variant %s sends its bytes in that charset', async (name, contentType, encoding, text) => {
    standin.setScenario('news', { kind: 'variant', name });
    const r = await news();
    expect(r.headers.get('content-type')).toBe(contentType);
    const bytes = Buffer.from(await r.arrayBuffer());
    const outer = JSON.parse(bytes.toString(encoding)) as { callback: string; data: string };
    expect(outer.callback).toBe('2000');
    expect(JSON.parse(outer.data)).toMatchObject({ text, show: '1', image1L: '' });
    if (encoding === 'latin1') expect(bytes.includes(Buffer.from('é', 'latin1'))).toBe(true);
  });

  it('the variant huge is a sound answer of 10 MB, its ticker text that long', async () => {
    standin.setScenario('news', { kind: 'variant', name: 'huge' });
    const r = await news();
    const bytes = Buffer.from(await r.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(HUGE_REPLY_BYTES);
    const outer = JSON.parse(bytes.toString('utf8')) as { callback: string; data: string };
    const item = JSON.parse(outer.data) as Record<string, string>;
    expect([outer.callback, item.show, item.image1L, item.text.startsWith(NEWS_TICKER)]).toEqual(['2000', '1', '', true]);
    expect(item.text.length).toBeGreaterThanOrEqual(HUGE_REPLY_BYTES);
  });

  it('newer versions raise the last number', () => {
    expect([newerVersion('1.0.0'), newerVersion('2.9'), newerVersion('3.1.9-beta'), newerVersion('x')]).toEqual(['1.0.1', '2.10', '3.1.10-beta', 'x.1']);
  });
});

describe('the news pictures', () => {
  it('serves the three pictures at 1462 x 675, and nothing else under their path', async () => {
    for (const name of ['news1.png', 'news2.png', 'news3.png']) {
      const r = await fetch(`${standin.url}/API_NEWS/images/${name}`);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
      const png = Buffer.from(await r.arrayBuffer());
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1462, 675]);
    }
    for (const path of ['news4.png', '', 'news1.png/', '..%2Fpackage.json', '%2e%2e/routes.ts', 'NEWS1.PNG']) {
      expect((await fetch(`${standin.url}/API_NEWS/images/${path}`)).status).toBe(404);
    }
  });
});
