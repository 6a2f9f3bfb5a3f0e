/** The live gauge page's derived readouts and number texts, free of any page state. */

export const PSI_PER_BAR = 14.5037738;
export const MPH_PER_KMH = 0.621371192;

/** Boost in psi: below 0 reads 0.0, from 0 up to 1.5 reads 1.0, above that as computed. */
export function boostPsiOf(boostBar: number): number {
  const psi = boostBar * PSI_PER_BAR;
  if (psi < 0) return 0;
  if (psi < 1.5) return 1;
  return psi;
}

/** Fill of the boost bar, which spans 0 to 3 bar. */
export function boostPercentOf(boostBar: number): number {
  if (boostBar < 0) return 0;
  if (boostBar >= 3) return 100;
  return (boostBar * 100) / 3;
}

/** A 0 to 5 V sensor as 0 to 100 %, not clamped. */
export function sensorPercent(volts: number): number {
  return (volts * 100) / 5;
}

/** A number with two decimals, to the nearest hundredth (JavaScript's own text for NaN and infinities). */
export function fixed2(x: number): string {
  return x.toFixed(2);
}

/**
 * The rpm digits as shown: "0" alone at 0 rpm, else thousands (only when not 0), hundreds, tens and units;
 * a ten-thousands digit is never shown.
 */
export function rpmDigits(rpm: number): string[] {
  if (rpm === 0) return ['0'];
  const v = Math.trunc(rpm);
  const d = (n: number) => String((((Math.trunc(v / n) % 10) + 10) % 10));
  const cells = [d(1000), d(100), d(10), d(1)];
  return cells[0] === '0' ? cells.slice(1) : cells;
}

export interface SpeedReadout {
  /** The whole number shown, or null for the no-GPS picture. */
  number: number | null;
  unitText: 'km/h' | 'mph';
}

/** The GPS speed (km/h, negative without a fix) in the chosen unit. */
export function speedReadout(speed: number, speedUnit: string): SpeedReadout {
  const km = speedUnit === 'km';
  const unitText = km ? 'km/h' : 'mph';
  if (speed < 0) return { number: null, unitText };
  return { number: km ? Math.trunc(speed) : Math.trunc(speed * MPH_PER_KMH), unitText };
}

/** The mode badge's text. */
export function modeText(mode: number): string {
  switch (mode) {
    case 0:
      return '0';
    case 1:
      return '1';
    case 2:
      return '2';
    case 65:
      return 'AI';
    default:
      return '';
  }
}

/** A real number's shortest decimal text; a whole value keeps ".0" (1012 reads 1012.0). */
export function realText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The character a glyph reference such as "&#xf00d;" or "&#61453;" names; other text passes unchanged. */
export function glyphOf(ref: string | null | undefined): string {
  if (!ref) return '';
  return ref.replace(/&#(x[0-9a-f]+|\d+);?/gi, (_m, code: string) => {
    const n = code[0] === 'x' || code[0] === 'X' ? parseInt(code.slice(1), 16) : parseInt(code, 10);
    return Number.isFinite(n) && n >= 0 && n <= 0x10ffff ? String.fromCodePoint(n) : '';
  });
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local date as " EEE d MMM", e.g. " Mon 5 Mar". */
export function dateText(now: Date): string {
  return ` ${DAYS[now.getDay()]} ${now.getDate()} ${MONTHS[now.getMonth()]}`;
}

/** Local time as " kk:mm", the hour 00 to 23 as the setup page writes it: half past midnight reads 00:30. */
export function timeText(now: Date): string {
  return ` ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** What the weather strip reads of a weather reply. */
export interface WeatherLike {
  name?: string | null;
  icon?: string | null;
  main: { temp: number; humidity?: number | null; pressure: number };
  wind: { speed: number };
}

export interface WeatherTexts {
  place: string;
  temperature: string;
  humidity: string;
  pressure: string;
  /** km/h, from the reply's metres per second. */
  wind: string;
  glyph: string;
  date: string;
  time: string;
}

export function weatherTexts(weather: WeatherLike | null | undefined, now: Date): WeatherTexts {
  const date = dateText(now);
  const time = timeText(now);
  if (!weather) return { place: '-', temperature: '-', humidity: '-', pressure: '-', wind: '-', glyph: '', date, time };
  return {
    place: weather.name ?? '',
    temperature: String(Math.trunc(weather.main.temp)),
    humidity: weather.main.humidity == null ? '' : String(weather.main.humidity),
    pressure: realText(weather.main.pressure),
    wind: (weather.wind.speed * 3.6).toFixed(1),
    glyph: glyphOf(weather.icon),
    date,
    time,
  };
}
