import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weatherAt } from '../server/routes';
import { config, resetConfigForTests } from './config';
import { BackgroundBLE } from './helps/BackgroundBLE';
import { ReadWriteSP } from './helps/ReadWriteSP';
import type { ServiceBLE } from './helps/ServiceBLE';
import { ServiceCode } from './helps/ServiceCode';
import { MyHomePageState } from './MyHomePageState';
import type { RecordedRequest } from './platform/http/recording';
import { makeTestPlatform } from '../test/platform';
import { dialogs } from './ui/Dialogs';

let p: ReturnType<typeof makeTestPlatform>;
let builds: number;

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await ReadWriteSP.settled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const NEWS = {
  text: 'Hello drivers', image1L: 'https://n.test/1.png', image2L: 'https://n.test/2.png', image3L: 'https://n.test/3.png',
  link_img1: 'https://n.test/a', link_img2: '', link_img3: '', Page: '1', version: '1.0.0', delay_c: '5', show: '1',
};
type News = Partial<typeof NEWS>;
const newsAnswer = (item: News) => ({ status: 200, body: JSON.stringify({ callback: '2000', data: JSON.stringify({ ...NEWS, ...item }) }) });

/** Answers the weather with the stand-in's reply for the asked place, and the news with `news`. */
function serve(news: () => { status: number; body: string } | Promise<{ status: number; body: string }> = () => newsAnswer({})) {
  p.http.handler = (r: RecordedRequest) => {
    if (r.url.includes('/data/2.5/weather')) return { status: 200, body: JSON.stringify(weatherAt(r.url.split('?')[1])) };
    if (r.url.includes('/API_NEWS/query.php')) return news();
    return { status: 404, body: '' };
  };
}
const weatherAsks = () => p.http.requests.filter((r) => r.url.includes('/data/2.5/weather'));
const newsAsks = () => p.http.requests.filter((r) => r.url.includes('/API_NEWS/query.php'));

function makeHome(): MyHomePageState {
  const home = new MyHomePageState({ title: 'Pelnik VEXMORA' });
  builds = 0;
  home.attach(() => builds++);
  return home;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 17, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = makeTestPlatform({ settings: { agree: 'true' } });
  Object.assign(config, { newsHost: 'https://news.test', weatherHost: 'https://weather.test', weatherKey: 'k', production: true });
  ServiceCode.serviceBLE = { device: null, init: vi.fn(), sendData: vi.fn(), disconnect: vi.fn() } as unknown as ServiceBLE;
  serve();
});

afterEach(() => {
  dialogs.closeAll();
  vi.useRealTimers();
  resetConfigForTests();
});

describe('position', () => {
  it('asks for the permission before it follows the fixes, at high accuracy every second, and prints stream errors', async () => {
    makeHome();
    expect(p.position.calls).toEqual(['permission']);
    await flush();
    expect(p.position.calls).toEqual(['permission', 'watch']);
    expect(p.position.watchOptions).toEqual([{ highAccuracy: true, intervalMs: 1000, distanceFilterM: 0 }]);
    p.position.fail(new Error('location off'));
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('position stream failed: location off');
    expect(p.position.watching).toBe(1);
  });

  it('still follows the fixes when the permission is refused', async () => {
    p.position.granted = false;
    makeHome();
    await flush();
    expect(p.position.calls).toEqual(['permission', 'watch']);
  });

  it('stores each fix, takes the speed snapshot with the engine values of that moment, and rebuilds', async () => {
    makeHome();
    await flush();
    Object.assign(MyHomePageState, { rpm: 2400, boost: 1.25, max_speed: 20, max_rpm: 9 });
    const before = builds;
    p.position.push({ latitude: 13.75, longitude: 100.5, speed: 10, heading: 45, speedAccuracy: 0.3, altitude: 7, timestamp: 1234 });
    const S = MyHomePageState;
    expect([S.latitude, S.longitude, S.speed, S.type, S.heading, S.speedAccuracy, S.altitude, S.time]).toEqual([13.75, 100.5, 36, 'speed', 45, 0.3, 7, 1234]);
    expect([S.max_speed, S.max_rpm, S.max_boost]).toEqual([36, 2400, 1.25]);
    expect(builds).toBe(before + 1);

    S.rpm = 3000;
    p.position.push({ latitude: 13.75, longitude: 100.5, speed: null });
    expect([S.speed, S.type, S.max_speed, S.max_rpm]).toEqual([-1, 'rpm', 36, 2400]);
  });

  it('the first fix asks weather and region once; a first fix at 0.0 asks nothing and uses it up', async () => {
    const home = makeHome();
    await flush();
    p.position.push({ latitude: 0, longitude: 100.5, speed: 1 });
    p.position.push({ latitude: 13.75, longitude: 100.5, speed: 1 });
    await flush();
    expect([home.firstFixDone, weatherAsks().length, p.geocoder.calls.length]).toEqual([true, 0, 0]);

    const other = makeHome();
    await flush();
    p.position.push({ latitude: 18.79, longitude: 98.99, speed: 1 });
    p.position.push({ latitude: 18.8, longitude: 99, speed: 1 });
    await flush();
    expect(weatherAsks().map((r) => r.url)).toEqual(['https://weather.test/data/2.5/weather?lat=18.79&lon=98.99&appid=k&units=metric']);
    expect(p.geocoder.calls).toEqual([[18.79, 98.99]]);
    expect([other.weather?.name, other.cityName, other.first?.administrativeArea]).toEqual(['Chiang Mai', 'Bangkok', 'Bangkok']);
  });

  it('a weather reply and a region name ask for no rebuild: they show with the next one', async () => {
    let answer: (v: { status: number; body: string }) => void = () => {};
    const home = makeHome();
    await flush();
    p.http.handler = () => new Promise((r) => (answer = r));
    p.position.push({ latitude: 13.75, longitude: 100.5, speed: 1 });
    const before = builds;
    await flush();
    answer({ status: 200, body: JSON.stringify(weatherAt('lat=13.75&lon=100.5')) });
    await flush();
    expect(home.weather?.name).toBe('Bangkok');
    expect(home.cityName).toBe('Bangkok');
    expect(builds).toBe(before);
  });
});

describe('the 15-min weather and region refresh', () => {
  it('ticks first at 900 s, runs one timer however often it is started, and asks only with a position', async () => {
    const home = makeHome();
    await flush();
    home._sendSetUpHttp_15min();
    const timer = home.weatherTimer;
    home._sendSetUpHttp_15min();
    expect(home.weatherTimer).toBe(timer);

    vi.advanceTimersByTime(900_000);
    await flush();
    expect(weatherAsks()).toHaveLength(0);

    Object.assign(MyHomePageState, { latitude: 13.75, longitude: 100.5 });
    vi.advanceTimersByTime(899_999);
    await flush();
    expect(weatherAsks()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect([weatherAsks().length, p.geocoder.calls.length]).toEqual([1, 1]);

    // A failed request keeps the weather that was there.
    const kept = home.weather;
    p.http.handler = () => ({ status: 500, body: '' });
    vi.advanceTimersByTime(900_000);
    await flush();
    expect(home.weather).toBe(kept);

    home._stopSendSetupHttp_15min();
    expect(home.weatherTimer).toBeNull();
    vi.advanceTimersByTime(3 * 900_000);
    await flush();
    expect(weatherAsks()).toHaveLength(2);
  });

  it('the home page stops it when it is disposed', async () => {
    const home = makeHome();
    await flush();
    home.detach();
    expect(home.weatherTimer).toBeNull();
  });
});

describe('the daily news check', () => {
  it('on a first start records the day before the query, posts the product name, and takes the answer', async () => {
    const home = makeHome();
    await flush();
    expect(newsAsks().map((r) => [r.method, r.url, r.body, r.headers['Content-Type']])).toEqual([
      ['POST', 'https://news.test/API_NEWS/query.php', '{"nameProduct":"Vexmora News"}', 'application/json'],
    ]);
    const log = p.settings.log;
    expect(log.indexOf('set timeNewsUpdate=17/3')).toBeGreaterThan(-1);
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('Advertisement Day: true,now:17/3,old:unknow');
    expect([MyHomePageState.news, MyHomePageState.shownew, home.image1L, home.image3L, home.linkImg1, home.delayC, home.serverVersion]).toEqual([
      'Hello drivers', '1', 'https://n.test/1.png', 'https://n.test/3.png', 'https://n.test/a', 5, '1.0.0',
    ]);
    expect([p.settings.data.get('shownew'), p.settings.data.get('news')]).toEqual(['1', 'Hello drivers']);
    expect(home.newsLayer()).toBe('popup');
  });

  it('records the day before the query goes out', async () => {
    const order: string[] = [];
    const set = p.settings.set.bind(p.settings);
    p.settings.set = async (k, v) => {
      order.push(`save ${k}`);
      await set(k, v);
    };
    serve(() => {
      order.push('post');
      return newsAnswer({});
    });
    makeHome();
    await flush();
    expect(order.filter((o) => o !== 'save now_uuid').slice(0, 2)).toEqual(['save timeNewsUpdate', 'post']);
  });

  it.each([
    ['the same day', '17/3'],
    ['the same day a year later', '17/3'],
  ])('asks nothing on %s, and the ticker comes from the settings', async (_name, stored) => {
    p.settings.data.set('timeNewsUpdate', stored);
    p.settings.data.set('shownew', '1');
    p.settings.data.set('news', 'Stored news');
    if (_name.includes('year')) vi.setSystemTime(new Date(2027, 2, 17, 9));
    const home = makeHome();
    await flush();
    expect(newsAsks()).toEqual([]);
    expect([MyHomePageState.shownew, MyHomePageState.news, home.newsLayer()]).toEqual(['1', 'Stored news', 'no_new']);
  });

  it('empties the ticker when one of its settings is absent', async () => {
    p.settings.data.set('timeNewsUpdate', '17/3');
    p.settings.data.set('shownew', '1');
    makeHome();
    await flush();
    expect([MyHomePageState.shownew, MyHomePageState.news]).toEqual(['', '']);
  });

  it('an answer taken while the settings are still being read is not overwritten by them', async () => {
    p.settings.data.set('timeNewsUpdate', '16/3');
    p.settings.data.set('shownew', '0');
    p.settings.data.set('news', 'Old news');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const get = p.settings.get.bind(p.settings);
    p.settings.get = async (k) => {
      if (k === 'shownew') await gate;
      return get(k);
    };
    // The settings queue waits at the gate, so only the loop's own turns pass here.
    const turns = async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    };
    makeHome();
    await turns();
    // The reply arrived and was taken first.
    expect(MyHomePageState.news).toBe('Hello drivers');
    release();
    await flush();
    expect([MyHomePageState.shownew, MyHomePageState.news]).toEqual(['1', 'Hello drivers']);
  });

  it.each([
    ['status 500', () => ({ status: 500, body: 'oops' })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['"callback" a number', () => ({ status: 200, body: JSON.stringify({ callback: 2000, data: JSON.stringify(NEWS) }) })],
    ['a bad "delay_c"', () => newsAnswer({ delay_c: '5.0' })],
    ['a text member that is a list, after the pictures', () => newsAnswer({ show: ['1'] as unknown as string })],
    ['over 256 KB', () => newsAnswer({ text: 'x'.repeat(10 * 1024 * 1024) })],
  ])('a refused answer (%s) takes nothing, saves nothing and rebuilds nothing; the day stays recorded', async (_name, answer) => {
    p.settings.data.set('shownew', '1');
    p.settings.data.set('news', 'Stored news');
    serve(answer);
    const home = makeHome();
    await flush();
    const before = builds;
    await home._sendHttpNews();
    await flush();
    expect([home.image1L, home.delayC, home.serverVersion, MyHomePageState.news, MyHomePageState.shownew]).toEqual(['', 0, '', 'Stored news', '1']);
    expect([p.settings.data.get('news'), p.settings.data.get('timeNewsUpdate')]).toEqual(['Stored news', '17/3']);
    expect(builds).toBe(before);
  });

  it('prints the answer\'s size on the console, never its text', async () => {
    const text = 'Drive safe. '.repeat(20_000);
    serve(() => newsAnswer({ text, version: '9'.repeat(100) }));
    makeHome();
    await flush();
    expect(MyHomePageState.news).toBe(text);
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' '));
    expect(lines.filter((l) => l.includes('Drive safe.') || l.includes('9'.repeat(100)))).toEqual([]);
    expect(lines).toContain('=connect : news "1", text of 240000 characters');
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(200);
  });

  it('stores the ticker\'s flag and text together or not at all', async () => {
    p.settings.data.set('shownew', '0');
    p.settings.data.set('news', 'Old news');
    const set = p.settings.set.bind(p.settings);
    p.settings.set = async (k, v) => {
      if (k === 'news' && v === 'Hello drivers') throw new Error('quota exceeded');
      return set(k, v);
    };
    makeHome();
    await flush();
    // The run shows the answer; the settings keep the pair they had.
    expect([MyHomePageState.shownew, MyHomePageState.news]).toEqual(['1', 'Hello drivers']);
    expect([p.settings.data.get('shownew'), p.settings.data.get('news')]).toEqual(['0', 'Old news']);
  });

  it('refuses a plain http news host in production, without a request', async () => {
    config.newsHost = 'http://news.test';
    makeHome();
    await flush();
    expect(newsAsks()).toEqual([]);
  });
});

describe('the update offer', () => {
  const offered = () => (dialogs.top ? String(dialogs.top.title) : null);

  it.each([
    ['no picture and a newer version: at once', { image1L: '', image2L: 'https://n.test/2.png', version: '1.0.1' }, 'Vexmora new version 1.0.1'],
    ['no picture and an older version: at once', { image1L: '', version: '0.9.0' }, 'Vexmora new version 0.9.0'],
    ['no picture and the running version: none', { image1L: '', version: '1.0.0' }, null],
    ['no picture and no version: none', { image1L: '', version: '' }, null],
    ['a picture and a newer version: not before the pop-up closes', { version: '1.0.1' }, null],
  ])('%s', async (_name, item, title) => {
    serve(() => newsAnswer(item));
    makeHome();
    await flush();
    expect(offered()).toBe(title);
  });

  it('after closing the pop-up; once per run without one', async () => {
    serve(() => newsAnswer({ version: '1.0.1' }));
    const home = makeHome();
    await flush();
    void home.close();
    expect(offered()).toBe('Vexmora new version 1.0.1');
    dialogs.closeAll();

    home.news.updateAsked = false;
    home.news.image1L = '';
    void home.update_func();
    dialogs.closeAll();
    expect(home.update_func()).toBeNull();
    expect(dialogs.top).toBeUndefined();
  });

  it('waits for the package information before it compares', async () => {
    let give: (v: { version: string; build: string }) => void = () => {};
    p.device.app = () => new Promise((r) => (give = r));
    serve(() => newsAnswer({ image1L: '', version: '1.0.0' }));
    makeHome();
    await flush();
    // Unread, the running version would be "", which differs from any announced version.
    expect(dialogs.top).toBeUndefined();
    give({ version: '1.0.0', build: '7' });
    await flush();
    expect(dialogs.top).toBeUndefined();
  });

  it('"Yes" opens the store page and closes the dialog with false; "No" only closes it', async () => {
    serve(() => newsAnswer({ image1L: '', version: '1.0.1' }));
    const home = makeHome();
    await flush();
    home.news.updateAsked = false;
    dialogs.closeAll();
    const answer = home.update_func();
    expect(dialogs.press('Yes')).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(dialogs.top).toBeUndefined();
    expect(p.links.opened).toEqual([`store:${config.storeIdAndroid}:${config.storeIdIos}`]);
  });
});

describe('the news pop-up', () => {
  /** A home page with the given news taken, and the pop-up's first build done. */
  async function withNews(item: News): Promise<MyHomePageState> {
    p.settings.data.delete('timeNewsUpdate');
    serve(() => newsAnswer(item));
    const home = makeHome();
    await flush();
    home.afterBuild();
    return home;
  }
  /** The countdown shown at each of the next seconds, until the pop-up closes (at most `limit`). */
  function secondBySecond(home: MyHomePageState, limit: number, at?: { second: number; swipe: () => void }): number[] {
    const shown = [home.countdown];
    for (let s = 1; s <= limit && !home.newsClosed; s++) {
      vi.advanceTimersByTime(1000);
      if (at?.second === s) at.swipe();
      shown.push(home.countdown);
    }
    return shown;
  }

  it('counts down from delay_c each second and closes at the tick after 0', async () => {
    const home = await withNews({ delay_c: '3' });
    expect(home.newsTimer).not.toBeNull();
    expect(secondBySecond(home, 10)).toEqual([3, 2, 1, 0, -1]);
    expect([home.newsClosed, home.newsTimer, home.newsLayer()]).toEqual([true, null, 'no_new']);
  });

  it('a swipe starts the countdown again from delay_c', async () => {
    const home = await withNews({ delay_c: '5' });
    expect(secondBySecond(home, 20, { second: 3, swipe: home.news.onCarouselMove })).toEqual([5, 4, 3, 5, 4, 3, 2, 1, 0, -1]);
  });

  it.each([
    ['0', [0, -1]],
    ['-3', [-3, -4]],
  ])('a start of %s closes after one second', async (delay, shown) => {
    const home = await withNews({ delay_c: delay });
    expect(secondBySecond(home, 5)).toEqual(shown);
    expect(home.newsClosed).toBe(true);
  });

  it('records its page count and shows the page the carousel reports', async () => {
    const home = await withNews({ image2L: '', link_img1: '' });
    expect(home.news.newsView()).toEqual({
      pages: [
        { address: 'https://n.test/1.png', link: '' },
        { address: '', link: '' },
        { address: 'https://n.test/3.png', link: '' },
      ],
      pageCount: 3,
    });
    expect(home.newsPageCount).toBe(3);
    home._page_now(2);
    expect(home.newsPage).toBe(2);
    const one = await withNews({ image2L: '', image3L: '' });
    expect([one.news.newsView().pages.length, one.newsPageCount]).toEqual([1, 0]);
  });

  it('the close button stops the countdown and closes it for the run; the reconnect hold ends only outside the rename wait', async () => {
    const home = await withNews({});
    BackgroundBLE.chk_rename = true;
    BackgroundBLE.delay_rename = true;
    home.colum_close().close();
    expect([home.newsClosed, home.newsTimer, BackgroundBLE.chk_rename]).toEqual([true, null, true]);

    const other = await withNews({});
    BackgroundBLE.delay_rename = false;
    other.colum_close().close();
    expect(BackgroundBLE.chk_rename).toBe(false);
  });

  it('whose code cannot be fetched is left out for the run, as if closed, with one console line', async () => {
    const home = await withNews({ version: '1.0.1' });
    BackgroundBLE.chk_rename = true;
    const log = vi.mocked(console.log);
    log.mockClear();
    home.news.leaveOut(new Error('Failed to fetch dynamically imported module'));
    home.news.leaveOut(new Error('Failed to fetch dynamically imported module'));
    expect([home.newsClosed, home.newsTimer, home.newsLayer(), BackgroundBLE.chk_rename]).toEqual([true, null, 'no_new', false]);
    expect(log.mock.calls.flat().filter((l) => String(l).startsWith('news pop-up left out'))).toEqual(['news pop-up left out: Failed to fetch dynamically imported module']);
    // The update is offered as it is once the pop-up has gone.
    expect(dialogs.get().map((d) => d.options.title)).toEqual(['Vexmora new version 1.0.1']);
  });

  it('waits while the agreement is pending, then comes up with its countdown from delay_c', async () => {
    p.settings.data.delete('agree');
    serve(() => newsAnswer({ delay_c: '4' }));
    const home = makeHome();
    await flush();
    home.afterBuild();
    expect([home.newsLayer(), home.newsTimer]).toEqual(['none', null]);
    ServiceCode.isStartAgree = false;
    home.afterBuild();
    expect([home.newsLayer(), home.countdown, home.newsTimer !== null]).toEqual(['popup', 4, true]);
  });
});
