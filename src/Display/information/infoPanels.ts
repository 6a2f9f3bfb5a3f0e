// What the information page's panels say and how big its ticker is: the weather texts, the news
// ticker's box and clip, and the module's information lines. Pure functions of their inputs.

import { glyphOf, realText } from '../gauge/Display_rpm_readouts';

/** What the weather panel reads of a weather reply. */
export interface InfoWeather {
  name?: string | null;
  icon?: string | null;
  dt?: number | null;
  weather: ReadonlyArray<{ description?: string | null }>;
  main: { temp: number; humidity?: number | null; pressure: number };
  wind: { speed: number };
}

export interface InfoWeatherTexts {
  location: string;
  humidity: string;
  pressure: string;
  wind: string;
  glyph: string;
  description: string;
  date: string;
  temperature: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The reading's date in the phone's local time as "dd  MM yyyy" (two blanks after the day). */
export function readingDate(dtSeconds: number): string {
  const d = new Date(dtSeconds * 1000);
  return `${two(d.getDate())}  ${two(d.getMonth() + 1)} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The seven lines of the weather panel; before the first reply the values read "-" (place, glyph and description ""). */
export function infoWeatherTexts(w: InfoWeather | null | undefined): InfoWeatherTexts {
  const v = w
    ? {
        place: w.name ?? '',
        humidity: w.main.humidity == null ? '-' : String(w.main.humidity),
        pressure: realText(w.main.pressure),
        // The service answers in metres per second; the panel shows km/h.
        wind: (w.wind.speed * 3.6).toFixed(1),
        glyph: glyphOf(w.icon),
        description: w.weather[0]?.description ?? '',
        date: w.dt == null ? '-' : readingDate(w.dt),
        temperature: String(Math.trunc(w.main.temp)),
      }
    : { place: '', humidity: '-', pressure: '-', wind: '-', glyph: '', description: '', date: '-', temperature: '-' };
  return {
    location: 'Location : ' + v.place,
    humidity: 'Humidity : ' + v.humidity + '%',
    pressure: 'Pressure : ' + v.pressure + ' hPa',
    wind: 'Wind : ' + v.wind + ' km/hr',
    glyph: v.glyph,
    description: v.description,
    date: v.date,
    temperature: v.temperature + ' ˚C',
  };
}

/** The ticker is shown only for a news text with "1" in shownew. */
export function showsTicker(news: string, shownew: string): boolean {
  return news !== '' && shownew === '1';
}

/** Width of the ticker's inner box in percent of the bar: 100 per 55 characters, never below 100. */
export function tickerInnerPercent(news: string): number {
  return Math.max(100, (100 * news.length) / 55);
}

/** The clip's scale: 100 per 50 characters, never below 100. */
export function tickerClipPercent(news: string): number {
  return Math.max(100, (100 * news.length) / 50);
}

/** The clip path (percent of the clipped box): a left edge slanting from 2 % at the top to 7 % at the bottom. */
export function tickerClipPoints(news: string): Array<[number, number]> {
  const x = tickerClipPercent(news);
  return [
    [2, 0],
    [x, 0],
    [x, x],
    [7, x],
    [2, 0],
  ];
}

/** The clip path as a CSS polygon. */
export function tickerClipCss(news: string): string {
  return `polygon(${tickerClipPoints(news)
    .slice(0, 4)
    .map(([x, y]) => `${x}% ${y}%`)
    .join(', ')})`;
}

export interface InfoStatics {
  buildNumber: string;
  infoid: string;
  num_connect: string | null | undefined;
  infoh: string;
  infof: string;
  version_app: string;
}

/** The two information lines: the build and CPU id, then the device space (when known), hardware, firmware, version. */
export function infoLines(s: InfoStatics): { first: string; second: string[] } {
  const second: string[] = [];
  if (s.num_connect != null && s.num_connect !== '') second.push('Device space: ' + s.num_connect + '  ');
  second.push('Hardware : ' + s.infoh + '  ', 'Firmware : ' + s.infof + '  ', 'Version : ' + s.version_app + '  ');
  return { first: 'build ' + s.buildNumber + ' Id : ' + s.infoid, second };
}

/** Outcome of one long press on the contact panel's header. */
export type LongPress = { count: number; openSetup: true } | { count: number; openSetup: false; toast: string };

/** The third long press in the info menu opens the setup page and starts the count again. */
export function longPress(pressCount: number, selectedMenu: number): LongPress {
  const n = pressCount + 1;
  if (selectedMenu === 1 && n === 3) return { count: 0, openSetup: true };
  return { count: n, openSetup: false, toast: ' ' + (3 - n) + ' ' };
}
