/* eslint-disable @typescript-eslint/no-explicit-any -- the fixture reply is edited freely into malformed shapes */
import { describe, expect, it } from 'vitest';
import { WeatherModel, WeatherParseError } from './WeatherModel';

const SUNRISE = 1_700_000_000;
const SUNSET = SUNRISE + 12 * 3600;
const at = (seconds: number) => () => seconds * 1000;
const NOON = at(SUNRISE + 6 * 3600);

/** A reply as the service sends it (metric units). */
function reply(change: (r: Record<string, any>) => void = () => {}) {
  const r: Record<string, any> = {
    coord: { lon: 100.5018, lat: 13.7563 },
    weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
    base: 'stations',
    main: { temp: 31.42, feels_like: 36.1, temp_min: 30.2, temp_max: 32.8, pressure: 1009, humidity: 62, sea_level: 1009, grnd_level: 1008 },
    visibility: 10000,
    wind: { speed: 3.6, deg: 200 },
    clouds: { all: 0 },
    dt: SUNRISE + 3600,
    sys: { type: 2, id: 2070, message: 0.0123, country: 'TH', sunrise: SUNRISE, sunset: SUNSET },
    timezone: 25200,
    id: 1609350,
    name: 'Bangkok',
    cod: 200,
  };
  change(r);
  return JSON.parse(JSON.stringify(r));
}

describe('WeatherModel.fromJson', () => {
  it('reads a service reply, with 0.0 for the two level fields it does not carry', () => {
    const w = WeatherModel.fromJson(reply(), NOON);
    expect(w).toMatchObject({
      coord: { lon: 100.5018, lat: 13.7563 },
      weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
      main: { temp: 31.42, tempMin: 30.2, tempMax: 32.8, seaLevel: 0, grndLevel: 0, pressure: 1009, humidity: 62 },
      wind: { speed: 3.6, deg: 200 },
      clouds: { all: 0 },
      dt: SUNRISE + 3600,
      sys: { message: 0.0123, country: 'TH', sunrise: SUNRISE, sunset: SUNSET },
      id: 1609350,
      name: 'Bangkok',
      cod: 200,
      icon: '&#xf00d;',
    });
  });

  it.each<[string, (r: Record<string, any>) => void, Record<string, unknown>]>([
    ['a whole temperature', (r) => (r.main.temp = 30), { main: expect.objectContaining({ temp: 30 }) }],
    ['a temperature as text', (r) => (r.main.temp = '29.5'), { main: expect.objectContaining({ temp: 29.5 }) }],
    ['a whole longitude', (r) => (r.coord.lon = 100), { coord: { lon: 100, lat: 13.7563 } }],
    ['a level given as text', (r) => (r.main.sea_lavel = '1010.5'), { main: expect.objectContaining({ seaLevel: 1010.5 }) }],
    ['no name and no humidity', (r) => { delete r.name; delete r.main.humidity; }, { name: undefined, main: expect.objectContaining({ humidity: undefined }) }],
  ])('accepts %s', (_label, change, expected) => {
    expect(WeatherModel.fromJson(reply(change), NOON)).toMatchObject(expected);
  });

  it.each<[string, (r: Record<string, any>) => void]>([
    ['no "main"', (r) => delete r.main],
    ['"wind" that is a list', (r) => (r.wind = [])],
    ['an empty "weather"', (r) => (r.weather = [])],
    ['a "weather" element that is a text', (r) => (r.weather = ['rain'])],
    ['no "temp"', (r) => delete r.main.temp],
    ['an empty "temp" text', (r) => (r.main.temp = '')],
    ['a "deg" that is not a number', (r) => (r.wind.deg = 'south')],
    ['a fractional "humidity"', (r) => (r.main.humidity = 62.5)],
    ['a "name" that is a number', (r) => (r.name = 7)],
    ['a "lat" as text', (r) => (r.coord.lat = '13.7')],
    ['clear sky without "sunset"', (r) => delete r.sys.sunset],
  ])('refuses a reply with %s', (_label, change) => {
    expect(() => WeatherModel.fromJson(reply(change), NOON)).toThrow(WeatherParseError);
  });

  it('does not need sunrise and sunset for other weather', () => {
    const w = WeatherModel.fromJson(reply((r) => { r.weather[0].id = 500; delete r.sys.sunrise; delete r.sys.sunset; }));
    expect(w.icon).toBe('&#xf019;');
  });
});

describe('WeatherModel.setWeatherIcon', () => {
  it.each([
    ['noon', NOON, '&#xf00d;'],
    ['the sunrise second', at(SUNRISE), '&#xf00d;'],
    ['before sunrise', at(SUNRISE - 1), '&#xf02e;'],
    ['the sunset second', at(SUNSET), '&#xf02e;'],
    ['after sunset', at(SUNSET + 600), '&#xf02e;'],
  ])('clear sky at %s', (_label, now, glyph) => {
    expect(WeatherModel.setWeatherIcon(800, SUNRISE, SUNSET, now)).toBe(glyph);
  });

  it.each([
    [211, '&#xf01e;'], [311, '&#xf01c;'], [502, '&#xf019;'], [601, '&#xf01b;'],
    [701, '&#xf014;'], [801, '&#xf013;'], [804, '&#xf013;'], [900, ''], [100, ''],
  ])('condition %i gives %s', (code, glyph) => {
    expect(WeatherModel.setWeatherIcon(code, SUNRISE, SUNSET, NOON)).toBe(glyph);
  });
});
