import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { infoLines, infoWeatherTexts, longPress, readingDate, showsTicker, tickerClipCss, tickerClipPoints, tickerInnerPercent, type InfoWeather } from './infoPanels';

const reply = (over: { temp?: number; speed?: number; dt?: number; pressure?: number; humidity?: number | null } = {}): InfoWeather => ({
  name: 'Bang Na',
  icon: '&#xf00d;',
  dt: over.dt ?? 1_700_000_000,
  weather: [{ description: 'clear sky' }, { description: 'other' }],
  main: { temp: over.temp ?? 29.8, humidity: over.humidity === undefined ? 65 : over.humidity, pressure: over.pressure ?? 1012 },
  wind: { speed: over.speed ?? 3.1 },
});

describe('weather panel texts', () => {
  let tz: string | undefined;
  beforeEach(() => {
    tz = process.env.TZ;
    process.env.TZ = 'Asia/Bangkok';
  });
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('labels every value of a reply', () => {
    expect(infoWeatherTexts(reply())).toEqual({
      location: 'Location : Bang Na',
      humidity: 'Humidity : 65%',
      pressure: 'Pressure : 1012.0 hPa',
      wind: 'Wind : 11.2 km/hr',
      glyph: '\uf00d',
      description: 'clear sky',
      date: '15  11 2023',
      temperature: '29 ˚C',
    });
  });

  it('shows dashes before the first reply', () => {
    expect(infoWeatherTexts(null)).toEqual({
      location: 'Location : ',
      humidity: 'Humidity : -%',
      pressure: 'Pressure : - hPa',
      wind: 'Wind : - km/hr',
      glyph: '',
      description: '',
      date: '-',
      temperature: '- ˚C',
    });
  });

  it.each([
    [29.8, '29 ˚C'],
    [-3.7, '-3 ˚C'],
    [-0.4, '0 ˚C'],
  ])('temperature %f is cut toward zero', (temp, text) => {
    expect(infoWeatherTexts(reply({ temp })).temperature).toBe(text);
  });

  it.each([
    [0, 'Wind : 0.0 km/hr'],
    [1, 'Wind : 3.6 km/hr'],
    [2.5, 'Wind : 9.0 km/hr'],
  ])('wind of %f m/s shows in km/h', (speed, text) => {
    expect(infoWeatherTexts(reply({ speed })).wind).toBe(text);
  });

  it('keeps a fractional pressure as it came', () => {
    expect(infoWeatherTexts(reply({ pressure: 1009.5 })).pressure).toBe('Pressure : 1009.5 hPa');
  });

  it('dates the reading in local time, not UTC', () => {
    // 1970-01-01 20:00 UTC is already 2 January in Bangkok (UTC+7).
    expect(readingDate(20 * 3600)).toBe('02  01 1970');
    process.env.TZ = 'UTC';
    expect(readingDate(0)).toBe('01  01 1970');
    expect(readingDate(20 * 3600)).toBe('01  01 1970');
  });

  it('has no description when the reply lists no weather entry', () => {
    expect(infoWeatherTexts({ ...reply(), weather: [] }).description).toBe('');
  });
});

describe('news ticker', () => {
  const text = (n: number) => 'x'.repeat(n);

  it.each([
    ['', false, '1'],
    ['news', true, '1'],
    ['news', false, '0'],
    ['news', false, ''],
  ])('news %j with shownew %j shown: %s', (news, shown, shownew) => {
    expect(showsTicker(news, shownew)).toBe(shown);
  });

  it.each([
    [0, 100],
    [55, 100],
    [110, 200],
    [165, 300],
  ])('%i characters give an inner box of %f %% of the bar', (n, r) => {
    expect(tickerInnerPercent(text(n))).toBeCloseTo(r, 9);
  });

  it('scales its clip by 50 characters and slants the left edge from 2 % to 7 %', () => {
    expect(tickerClipPoints(text(10))).toEqual([[2, 0], [100, 0], [100, 100], [7, 100], [2, 0]]);
    expect(tickerClipPoints(text(110))).toEqual([[2, 0], [220, 0], [220, 220], [7, 220], [2, 0]]);
    expect(tickerClipCss(text(55))).toBe('polygon(2% 0%, 110% 0%, 110% 110%, 7% 110%)');
  });
});

describe('information lines', () => {
  const statics = { buildNumber: '7', infoid: 'CPU1', num_connect: '3', infoh: 'H2', infof: 'F9', version_app: '1.0.0' };

  it('reads the build, id, device space, hardware, firmware and version', () => {
    expect(infoLines(statics)).toEqual({
      first: 'build 7 Id : CPU1',
      second: ['Device space: 3  ', 'Hardware : H2  ', 'Firmware : F9  ', 'Version : 1.0.0  '],
    });
  });

  it.each([[''], [null]])('leaves the device space out when it is %j', (num_connect) => {
    expect(infoLines({ ...statics, num_connect }).second).toEqual(['Hardware : H2  ', 'Firmware : F9  ', 'Version : 1.0.0  ']);
  });
});

describe('long presses on the contact header', () => {
  it('counts down with a toast and opens the setup page on the third press', () => {
    expect(longPress(0, 1)).toEqual({ count: 1, openSetup: false, toast: ' 2 ' });
    expect(longPress(1, 1)).toEqual({ count: 2, openSetup: false, toast: ' 1 ' });
    expect(longPress(2, 1)).toEqual({ count: 0, openSetup: true });
  });

  it('opens the setup page only from the info menu', () => {
    expect(longPress(2, 0)).toEqual({ count: 3, openSetup: false, toast: ' 0 ' });
  });
});
