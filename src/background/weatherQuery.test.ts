import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weatherAt } from '../../server/routes';
import { config, resetConfigForTests } from '../config';
import type { WeatherModel } from '../Model/WeatherModel';
import { FixedReverseGeocoder } from '../platform/geocoder/none';
import type { GeoAddress, ReverseGeocoder } from '../platform/geocoder/ReverseGeocoder';
import { makeTestPlatform } from '../../test/platform';
import { getWeather, lookUpRegion, requestWeather, weatherKeyOf, weatherUrl } from './weatherQuery';

const KEY = 'k3y&secret/+';
let p: ReturnType<typeof makeTestPlatform>;
const printed = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');

beforeEach(() => {
  p = makeTestPlatform();
  Object.assign(config, { weatherHost: 'https://weather.test', weatherKey: 'build-key', production: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetConfigForTests());

const validReply = (query: string) => ({ status: 200, body: JSON.stringify(weatherAt(query)) });

describe('the weather request', () => {
  it('refuses a reply over 256 KB before it is parsed, and prints none of it', async () => {
    p.http.handler = (r) => ({ status: 200, body: JSON.stringify({ ...weatherAt(r.url.split('?')[1]), name: 'Bangkok'.repeat(1_500_000) }) });
    const parse = vi.spyOn(JSON, 'parse');
    const kept = { weather: null };
    await requestWeather(kept, 13.75, 100.5);
    expect(parse).not.toHaveBeenCalled();
    expect(kept.weather).toBeNull();
    expect(printed()).toBe('weather: the reply is over 256 KB');
  });

  it('asks lat, lon, appid and units in this order, the coordinates as double texts, every value percent-encoded', () => {
    expect(weatherUrl('https://w.test', 13.75, 100, KEY)).toBe('https://w.test/data/2.5/weather?lat=13.75&lon=100.0&appid=k3y%26secret%2F%2B&units=metric');
    expect(weatherUrl('https://w.test', -0.0000001, -33.5, '')).toBe('https://w.test/data/2.5/weather?lat=-1e-7&lon=-33.5&appid=&units=metric');
  });

  it.each([
    ['the setting when it holds a key', KEY, KEY],
    ['the build key while the setting is absent', 'unknow', 'build-key'],
    ['the build key while the setting is blank', '  ', 'build-key'],
  ])('sends %s', async (_name, setting, key) => {
    if (setting !== 'unknow') p.settings.data.set('weather_key', setting);
    p.http.handler = (r) => validReply(r.url.split('?')[1]);
    const w = await getWeather(13.7563, 100.5018);
    expect(w.name).toBe('Bangkok');
    expect(p.http.requests.map((r) => [r.method, new URL(r.url).searchParams.get('appid')])).toEqual([['GET', key]]);
    expect(weatherKeyOf(setting, 'build-key')).toBe(key);
  });

  it.each([
    ['status 401', () => ({ status: 401, body: '{"cod":401,"message":"Invalid API key"}' }), 'Failde to load Weather Information'],
    ['status 500', () => ({ status: 500, body: 'oops' }), 'Failde to load Weather Information'],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' }), 'the reply is not JSON'],
    ['a body that is no object', () => ({ status: 200, body: '[1]' }), 'the reply is not an object'],
    ['a reply without "main"', (q: string) => ({ status: 200, body: JSON.stringify({ ...weatherAt(q), main: undefined }) }), '"main" is missing or not an object'],
    ['no connection', () => Promise.reject(new TypeError(`fetch failed for https://weather.test/?appid=${KEY}`)), 'no reply from the weather service (TypeError)'],
    ['a reply over 256 KB', (q: string) => ({ status: 200, body: JSON.stringify({ ...weatherAt(q), name: 'Bangkok'.repeat(40_000) }) }), 'the reply is over 256 KB'],
  ])('%s fails, keeps the last weather, and prints neither the key nor the address', async (_name, handler, message) => {
    p.settings.data.set('weather_key', KEY);
    p.http.handler = (r) => handler(r.url.split('?')[1]);
    const kept = { weather: { name: 'before' } as unknown as WeatherModel };
    await expect(getWeather(13.75, 100.5)).rejects.toThrow(message);
    await requestWeather(kept, 13.75, 100.5);
    expect(kept.weather.name).toBe('before');
    expect(printed()).toContain(message);
    expect(printed()).not.toContain(KEY);
    expect(printed()).not.toContain('weather.test');
  });

  it('refuses a plain http host in production without saying where', async () => {
    config.weatherHost = 'http://weather.test';
    await expect(getWeather(1, 2)).rejects.toThrow(/^the weather service needs an https address$/);
    expect(p.http.requests).toEqual([]);
  });

  it('the reply that arrives is kept; a later one replaces it', async () => {
    p.http.handler = (r) => validReply(r.url.split('?')[1]);
    const holder = { weather: null as WeatherModel | null };
    await requestWeather(holder, 18.79, 98.99);
    expect(holder.weather?.name).toBe('Chiang Mai');
    await requestWeather(holder, 13.76, 100.5);
    expect(holder.weather?.name).toBe('Bangkok');
  });
});

describe('the region lookup', () => {
  const address = (area: unknown) => ({ administrativeArea: area, locality: 'x' }) as unknown as GeoAddress;
  const geocoder = (answer: () => Promise<unknown>): ReverseGeocoder => ({ addresses: answer as ReverseGeocoder['addresses'] });

  it.each([
    ['the first address and its area', async () => [address('Chiang Mai'), address('Lamphun')], 'Chiang Mai', 'Chiang Mai'],
    ['no address: both kept', async () => [], 'before', 'before'],
    ['no list: both kept', async () => ({ addresses: [] }), 'before', 'before'],
    ['a failed lookup: both kept', () => Promise.reject(new Error('no geocoder')), 'before', 'before'],
    ['an area that is no text: the address taken, the name kept', async () => [address(null)], 'before', null],
  ])('%s', async (_name, answer, cityName, firstArea) => {
    const holder = { first: address('before'), cityName: 'before' };
    await lookUpRegion(holder, geocoder(answer), 18.79, 98.99);
    expect([holder.cityName, holder.first.administrativeArea]).toEqual([cityName, firstArea]);
  });

  it('asks the geocoder for the coordinate', async () => {
    const g = new FixedReverseGeocoder({ administrativeArea: 'Bangkok' });
    const holder = { first: null, cityName: '' };
    await lookUpRegion(holder, g, 13.75, 100.5);
    expect([g.calls, holder.cityName]).toEqual([[[13.75, 100.5]], 'Bangkok']);
  });
});
