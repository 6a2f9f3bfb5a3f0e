// The parsed current-weather reply and the weather-font glyph chosen for it. A reply that does not fit
// throws WeatherParseError; the caller keeps the model it had.

export class WeatherParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherParseError';
  }
}

type Json = Record<string, unknown>;

const isAbsent = (v: unknown) => v === undefined || v === null;

function object(o: Json, key: string): Json {
  const v = o[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new WeatherParseError(`"${key}" is missing or not an object`);
  return v as Json;
}

/** A number, or a text that is a decimal number; must be present. */
function parsed(o: Json, key: string): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  throw new WeatherParseError(`"${key}" is missing or not a number`);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Any finite number, whole or not (a parsed reply cannot tell 30 from 30.0); absent gives none. */
function floating(o: Json, key: string): number | undefined {
  const v = o[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new WeatherParseError(`"${key}" is not a number`);
}

function integer(o: Json, key: string): number | undefined {
  const v = o[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new WeatherParseError(`"${key}" is not a whole number`);
}

function text(o: Json, key: string): string | undefined {
  const v = o[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'string') return v;
  throw new WeatherParseError(`"${key}" is not a text`);
}

/** Absent: 0.0; present: a text holding a decimal number. */
function levelText(o: Json, key: string): number {
  const v = o[key];
  if (isAbsent(v)) return 0.0;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  throw new WeatherParseError(`"${key}" is not a text holding a number`);
}

export class Coord {
  constructor(
    readonly lon: number | undefined,
    readonly lat: number | undefined,
  ) {}
  static fromJson(o: Json): Coord {
    return new Coord(floating(o, 'lon'), floating(o, 'lat'));
  }
}

export class Weather {
  constructor(
    /** The weather condition code. */
    readonly id: number | undefined,
    readonly main: string | undefined,
    readonly description: string | undefined,
    /** The service's own icon code (the glyph is chosen from `id`). */
    readonly icon: string | undefined,
  ) {}
  static fromJson(o: Json): Weather {
    return new Weather(integer(o, 'id'), text(o, 'main'), text(o, 'description'), text(o, 'icon'));
  }
}

export class Main {
  constructor(
    readonly temp: number,
    readonly tempMin: number,
    readonly tempMax: number,
    readonly seaLevel: number,
    readonly grndLevel: number,
    readonly pressure: number,
    readonly humidity: number | undefined,
  ) {}
  static fromJson(o: Json): Main {
    return new Main(
      parsed(o, 'temp'),
      parsed(o, 'temp_min'),
      parsed(o, 'temp_max'),
      levelText(o, 'sea_lavel'),
      levelText(o, 'grnd_lavel'),
      parsed(o, 'pressure'),
      integer(o, 'humidity'),
    );
  }
}

export class Wind {
  constructor(
    /** Metres per second. */
    readonly speed: number,
    readonly deg: number,
  ) {}
  static fromJson(o: Json): Wind {
    return new Wind(parsed(o, 'speed'), parsed(o, 'deg'));
  }
}

export class Clouds {
  constructor(readonly all: number | undefined) {}
  static fromJson(o: Json): Clouds {
    return new Clouds(integer(o, 'all'));
  }
}

export class Sys {
  constructor(
    readonly message: number | undefined,
    readonly country: string | undefined,
    /** Seconds since the epoch (UTC). */
    readonly sunrise: number | undefined,
    readonly sunset: number | undefined,
  ) {}
  static fromJson(o: Json): Sys {
    return new Sys(floating(o, 'message'), text(o, 'country'), integer(o, 'sunrise'), integer(o, 'sunset'));
  }
}

export class WeatherModel {
  constructor(
    readonly coord: Coord,
    readonly weather: Weather[],
    readonly main: Main,
    readonly wind: Wind,
    readonly clouds: Clouds,
    /** Time of the reading, seconds since the epoch (UTC). */
    readonly dt: number | undefined,
    readonly sys: Sys,
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly cod: number | undefined,
    /** The weather-font glyph as an HTML character reference ("" for none). */
    readonly icon: string,
  ) {}

  /** Reads a decoded reply; `now` gives the current time in milliseconds (for day or night). */
  static fromJson(json: unknown, now: () => number = Date.now): WeatherModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new WeatherParseError('the reply is not an object');
    const o = json as Json;
    const coord = Coord.fromJson(object(o, 'coord'));
    const list = o.weather;
    if (!Array.isArray(list)) throw new WeatherParseError('"weather" is missing or not a list');
    if (list.length === 0) throw new WeatherParseError('"weather" is empty');
    const weather = list.map((w) => {
      if (typeof w !== 'object' || w === null || Array.isArray(w)) throw new WeatherParseError('a "weather" element is not an object');
      return Weather.fromJson(w as Json);
    });
    const main = Main.fromJson(object(o, 'main'));
    const wind = Wind.fromJson(object(o, 'wind'));
    const clouds = Clouds.fromJson(object(o, 'clouds'));
    const dt = integer(o, 'dt');
    const sys = Sys.fromJson(object(o, 'sys'));
    const id = integer(o, 'id');
    const name = text(o, 'name');
    const cod = integer(o, 'cod');
    const condition = weather[0].id;
    let icon = '';
    if (condition !== undefined) {
      if (condition === 800 && (sys.sunrise === undefined || sys.sunset === undefined)) {
        throw new WeatherParseError('clear sky without "sunrise" or "sunset"');
      }
      icon = WeatherModel.setWeatherIcon(condition, sys.sunrise ?? 0, sys.sunset ?? 0, now);
    }
    return new WeatherModel(coord, weather, main, wind, clouds, dt, sys, id, name, cod, icon);
  }

  /** The glyph of the weather font for a condition code; clear sky has a day and a night glyph. */
  static setWeatherIcon(conditionId: number, sunrise: number, sunset: number, now: () => number = Date.now): string {
    if (conditionId === 800) {
      const seconds = Math.floor(now() / 1000);
      return seconds < sunrise || seconds >= sunset ? '&#xf02e;' : '&#xf00d;';
    }
    switch (Math.trunc(conditionId / 100)) {
      case 2:
        return '&#xf01e;';
      case 3:
        return '&#xf01c;';
      case 5:
        return '&#xf019;';
      case 6:
        return '&#xf01b;';
      case 7:
        return '&#xf014;';
      case 8:
        return '&#xf013;';
      default:
        return '';
    }
  }
}
