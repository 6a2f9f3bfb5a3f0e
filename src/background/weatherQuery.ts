// The current-weather request and the region lookup. The weather service's key rides in the request's
// address, so neither the key nor the address is ever printed: failures say what went wrong, not where.

import { InsecureAddressError, checkServiceAddress, config } from '../config';
import { encodeQueryValue } from '../helps/HttpSenders';
import { doubleText } from '../helps/numberTexts';
import { ReadWriteSP } from '../helps/ReadWriteSP';
import { WeatherModel, WeatherParseError } from '../Model/WeatherModel';
import { platform } from '../platform';
import type { GeoAddress, ReverseGeocoder } from '../platform/geocoder/ReverseGeocoder';
import { messageOf } from '../helps/failures';
import { OVERSIZED_REPLY, isOversizedReply } from './replyBound';

export const WEATHER_PATH = '/data/2.5/weather';
/** The setting that holds the weather service's key; the build's key stands in while it is unset. */
export const WEATHER_KEY_SETTING = 'weather_key';
export const WEATHER_FAILED = 'Failde to load Weather Information';
/** Weather and region are asked again every 15 minutes. */
export const WEATHER_REFRESH_MS = 15 * 60 * 1000;

/** The key to send: the setting when it holds one, else the build's. */
export function weatherKeyOf(setting: string, buildKey: string = config.weatherKey): string {
  return setting === 'unknow' || setting.trim() === '' ? buildKey : setting;
}

async function readWeatherKey(): Promise<string> {
  try {
    return weatherKeyOf(await ReadWriteSP.read(WEATHER_KEY_SETTING));
  } catch {
    return weatherKeyOf('unknow');
  }
}

/** The request's address: "lat", "lon", "appid", "units" in this order, each value percent-encoded. */
export function weatherUrl(host: string, latitude: number, longitude: number, key: string): string {
  const q = [
    ['lat', doubleText(latitude)],
    ['lon', doubleText(longitude)],
    ['appid', key],
    ['units', 'metric'],
  ];
  return `${host}${WEATHER_PATH}?${q.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&')}`;
}

/** A failed weather request; its message never holds the address or the key. */
export class WeatherRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherRequestError';
  }
}

/** The current weather at a coordinate. Fails on any status but 200, on a reply over 256 KB and on one the model cannot read. */
export async function getWeather(latitude: number, longitude: number): Promise<WeatherModel> {
  const url = weatherUrl(config.weatherHost, latitude, longitude, await readWeatherKey());
  let reply;
  try {
    checkServiceAddress(url);
    reply = await platform().http.get(url);
  } catch (e) {
    if (e instanceof InsecureAddressError) throw new WeatherRequestError('the weather service needs an https address');
    throw new WeatherRequestError(`no reply from the weather service (${e instanceof Error ? e.name : typeof e})`);
  }
  if (reply.status !== 200) throw new WeatherRequestError(WEATHER_FAILED);
  if (isOversizedReply(reply.body)) throw new WeatherParseError(OVERSIZED_REPLY);
  let json: unknown;
  try {
    json = JSON.parse(reply.body);
  } catch {
    throw new WeatherParseError('the reply is not JSON');
  }
  return WeatherModel.fromJson(json);
}

/** Where a weather reply goes. */
export interface WeatherHolder {
  weather: WeatherModel | null;
}

/** Starts a weather request; a reply that arrives is kept, a failure is printed and keeps the last one. */
export function requestWeather(holder: WeatherHolder, latitude: number, longitude: number): Promise<void> {
  return getWeather(latitude, longitude).then(
    (w) => {
      holder.weather = w;
    },
    (e: unknown) => console.log(`weather: ${messageOf(e)}`),
  );
}

/** Where a region lookup goes. */
export interface RegionHolder {
  first: GeoAddress | null;
  cityName: string;
}

/**
 * Looks the region up: the first address and its administrative area. No address, no list or a
 * failed lookup keeps both; an area that is no text leaves the name as it was.
 */
export async function lookUpRegion(holder: RegionHolder, geocoder: ReverseGeocoder, latitude: number, longitude: number): Promise<void> {
  let addresses: unknown;
  try {
    addresses = await geocoder.addresses(latitude, longitude);
  } catch (e) {
    console.log(`region: ${messageOf(e)}`);
    return;
  }
  if (!Array.isArray(addresses) || addresses.length === 0) {
    console.log('region: no address found');
    return;
  }
  const first = addresses[0] as GeoAddress | null;
  if (typeof first !== 'object' || first === null) return;
  holder.first = first;
  if (typeof first.administrativeArea === 'string') holder.cityName = first.administrativeArea;
}
