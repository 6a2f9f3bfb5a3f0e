// The services the app talks to, as the stand-in serves them. Each route is one request of the app;
// its normal reply is what the real service is expected to answer. The app reads no more of the
// maker's upload replies than their status, so those replies are short; the weather and the news
// replies are whole, and their variants are the faults and odd answers the app must survive.

import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { Standin, type Outcome, type RecordedRequest, type Reply, type Route, type Scenario } from './standin';

/** The maker's data service: telemetry snapshots and max reports, one JSON object each. */
export const dataRoute: Route = {
  name: 'data',
  method: 'POST',
  path: '/api/data',
  reply: () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"status":"ok"}' }),
};

/** The maker's report mail: the report rides in the query ("code") and in the body. */
export const mailRoute: Route = {
  name: 'mail',
  method: 'POST',
  path: '/sendEmail_log_vexmora/sendEmail.php',
  reply: () => ({ status: 200, body: 'mail sent' }),
};

// ------------------------------------------------------------------------------------------ weather

export const WEATHER_PATH = '/data/2.5/weather';

/** Places the stand-in knows by name; any other spot gets a name made from its coordinates. */
const PLACES: ReadonlyArray<{ name: string; lat: number; lon: number; country: string; id: number }> = [
  { name: 'Bangkok', lat: 13.7563, lon: 100.5018, country: 'TH', id: 1609350 },
  { name: 'Chiang Mai', lat: 18.7883, lon: 98.9853, country: 'TH', id: 1153671 },
  { name: 'Khon Kaen', lat: 16.4322, lon: 102.8236, country: 'TH', id: 1609776 },
];

/** Kilometres between two points (haversine; plenty for naming a place). */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

const round = (v: number, digits: number) => Number(v.toFixed(digits));

/** The coordinate in a query value, when it is a number within its range. */
function coordinate(query: URLSearchParams, key: string, limit: number): number | null {
  const text = query.get(key);
  if (text === null || text.trim() === '') return null;
  const v = Number(text);
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

/** The current weather at the asked place as the public service gives it (metric units); null for a bad place. */
export function weatherAt(query: string, now = new Date()): Record<string, unknown> | null {
  const q = new URLSearchParams(query);
  const lat = coordinate(q, 'lat', 90);
  const lon = coordinate(q, 'lon', 180);
  if (lat === null || lon === null) return null;
  const place = PLACES.find((p) => distanceKm(lat, lon, p.lat, p.lon) <= 50);
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000;
  // Local solar noon, and a twelve-hour day around it.
  const noon = day + Math.round((12 - lon / 15) * 3600);
  return {
    coord: { lon: round(lon, 4), lat: round(lat, 4) },
    weather: [{ id: 803, main: 'Clouds', description: 'broken clouds', icon: '04d' }],
    base: 'stations',
    main: { temp: round(31 - Math.abs(lat) * 0.35, 2), feels_like: 33.1, temp_min: 27.4, temp_max: 31.9, pressure: 1012, humidity: 65, sea_level: 1012, grnd_level: 1010 },
    visibility: 10000,
    wind: { speed: 3.6, deg: 200 },
    clouds: { all: 75 },
    dt: Math.floor(now.getTime() / 1000),
    sys: { type: 2, id: 2019, country: place?.country ?? 'TH', sunrise: noon - 6 * 3600, sunset: noon + 6 * 3600 },
    timezone: 25200,
    id: place?.id ?? 1000000 + Math.abs(Math.round(lat * 100) * 1000 + Math.round(lon * 10)) % 1000000,
    name: place?.name ?? `Place ${lat.toFixed(2)}, ${lon.toFixed(2)}`,
    cod: 200,
  };
}

const json = (status: number, value: unknown): Reply => ({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) });

function weatherReply(r: RecordedRequest, change: (w: Record<string, unknown>) => void = () => {}): Reply {
  const w = weatherAt(r.query);
  if (!w) return json(400, { cod: '400', message: 'wrong latitude or longitude' });
  change(w);
  return json(200, w);
}

/** The public current-weather service. Any key is taken; a 401 is a scenario. */
export const weatherRoute: Route = {
  name: 'weather',
  method: 'GET',
  path: WEATHER_PATH,
  reply: (r) => weatherReply(r),
  variants: {
    /** A 200 whose body is a web page, as a captive portal gives. */
    'not-json': () => ({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Please sign in to the network</body></html>' }),
    /** A reply without its "main" member, which the weather model cannot read. */
    'no-main': (r) => weatherReply(r, (w) => delete w.main),
    /** A sound reply of 10 MB, its place name that long. */
    huge: (r) => weatherReply(r, (w) => (w.name = hugeText(`${String(w.name)} `))),
  },
};

// --------------------------------------------------------------------------------------------- news

export const NEWS_PATH = '/API_NEWS/query.php';
export const NEWS_PICTURES_PATH = '/API_NEWS/images/';
const NEWS_PICTURES = ['news1.png', 'news2.png', 'news3.png'] as const;
const PICTURES_DIR = new URL('./pictures/', import.meta.url);

/** The app's own version, which the news service announces as the newest unless told otherwise. */
export const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** A version one step above the given one (its last number raised). */
export function newerVersion(version: string): string {
  const m = /^(.*?)(\d+)(\D*)$/.exec(version);
  return m ? `${m[1]}${Number(m[2]) + 1}${m[3]}` : `${version}.1`;
}

export interface NewsItem {
  text: string;
  image1L: string;
  image2L: string;
  image3L: string;
  link_img1: string;
  link_img2: string;
  link_img3: string;
  Page: unknown;
  version: string;
  delay_c: unknown;
  show: string;
}

export const NEWS_TICKER = 'New firmware 2.4 is out: smoother AI mode and faster pairing. Ask your fitter, or update over the air.';

/** The size of the `huge` replies: far beyond any real one. */
export const HUGE_REPLY_BYTES = 10 * 1024 * 1024;

/** A text of about 10 MB: the piece again and again. */
export function hugeText(piece: string): string {
  return piece.repeat(Math.ceil(HUGE_REPLY_BYTES / piece.length));
}

/** The news object with every member empty: nothing to show, nothing to offer. */
function noNews(): NewsItem {
  return { text: '', image1L: '', image2L: '', image3L: '', link_img1: '', link_img2: '', link_img3: '', Page: '0', version: APP_VERSION, delay_c: '0', show: '0' };
}

/**
 * Where the pictures are fetched: the host the app asked (as a forwarding proxy names it, else the
 * request's own host), so the addresses work wherever the stand-in runs.
 */
function pictureBase(r: RecordedRequest): string {
  const host = r.headers['x-forwarded-host']?.split(',')[0].trim() || r.headers.host || '127.0.0.1:8787';
  return `http://${host}${NEWS_PICTURES_PATH}`;
}

function threePictures(r: RecordedRequest): NewsItem {
  const base = pictureBase(r);
  return {
    ...noNews(),
    text: NEWS_TICKER,
    image1L: base + NEWS_PICTURES[0],
    image2L: base + NEWS_PICTURES[1],
    image3L: base + NEWS_PICTURES[2],
    link_img1: 'https://vexmora.example/news/firmware-2-4',
    link_img2: 'https://vexmora.example/news/towing-map',
    link_img3: 'https://vexmora.example/news/service-check',
    Page: '1',
    delay_c: '5',
    show: '1',
  };
}

/** The reply of the news query: "callback" and the news object as a JSON text in "data". */
function newsReply(item: NewsItem | string, callback: unknown = '2000'): Reply {
  return json(200, { callback, data: typeof item === 'string' ? item : JSON.stringify(item) });
}

/** A reply whose bytes are in the given charset, named in its content type or not. */
function encodedNews(item: NewsItem, encoding: 'latin1' | 'utf8', contentType: string): Reply {
  const text = JSON.stringify({ callback: '2000', data: JSON.stringify(item) });
  return { status: 200, headers: { 'Content-Type': contentType }, body: new Uint8Array(Buffer.from(text, encoding)) };
}

/** The maker's daily news query. Its normal reply carries no news; the variants carry pictures, faults and charsets. */
export const newsRoute: Route = {
  name: 'news',
  method: 'POST',
  path: NEWS_PATH,
  reply: () => newsReply(noNews()),
  variants: {
    three: (r) => newsReply(threePictures(r)),
    one: (r) => newsReply({ ...threePictures(r), image2L: '', image3L: '', link_img2: '', link_img3: '' }),
    'first-and-third': (r) => newsReply({ ...threePictures(r), image2L: '', link_img2: '' }),
    'newer-version': () => newsReply({ ...noNews(), text: NEWS_TICKER, show: '1', version: newerVersion(APP_VERSION) }),
    'callback-number': (r) => newsReply(threePictures(r), 2000),
    'bad-delay': (r) => newsReply({ ...threePictures(r), delay_c: '5.0' }),
    'data-not-object': () => newsReply(JSON.stringify(['not', 'an object'])),
    'not-json': () => ({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Service busy</body></html>' }),
    latin1: () => encodedNews({ ...noNews(), text: 'Réglage été : 25 °C, café compris', show: '1' }, 'latin1', 'application/json; charset=ISO-8859-1'),
    'utf8-unnamed': () => encodedNews({ ...noNews(), text: 'ข่าวใหม่ – 25 °C, café', show: '1' }, 'utf8', 'application/json'),
    /** A sound answer of 10 MB: a ticker text that long, to be shown. */
    huge: () => newsReply({ ...noNews(), text: hugeText(`${NEWS_TICKER} `), show: '1' }),
  },
};

/** The three news pictures; any other name under the path is not found. */
export const newsPicturesRoute: Route = {
  name: 'pictures',
  method: 'GET',
  path: NEWS_PICTURES_PATH,
  reply: async (r) => {
    const name = r.path.slice(NEWS_PICTURES_PATH.length);
    if (!(NEWS_PICTURES as readonly string[]).includes(name)) return { status: 404, body: 'not found' };
    const bytes = await readFile(new URL(name, PICTURES_DIR));
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' }, body: new Uint8Array(bytes) };
  },
};

/** Every route the stand-in serves, in the order the control API lists them. */
export function serviceRoutes(): Route[] {
  return [dataRoute, mailRoute, weatherRoute, newsRoute, newsPicturesRoute];
}

/** What `npm start` and `npm run standin` answer until told otherwise: the day's news with three pictures. */
export const DEVELOPMENT_SCENARIOS: Readonly<Record<string, Scenario>> = { news: { kind: 'variant', name: 'three' } };

export interface StartOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  onRequest?: (request: RecordedRequest, outcome: Outcome) => void;
  /** Scenarios set before the first request (by route name). */
  scenarios?: Readonly<Record<string, Scenario>>;
}

/** A stand-in with every service route, listening. */
export async function startStandin(options: StartOptions = {}): Promise<Standin> {
  const standin = new Standin({ routes: serviceRoutes(), onRequest: options.onRequest });
  for (const [route, scenario] of Object.entries(options.scenarios ?? {})) standin.setScenario(route, scenario);
  await standin.listen(options.port ?? 0, options.host ?? '127.0.0.1');
  return standin;
}

/** The console line of one request: time, method, path, how long its query and body were, and the outcome. */
export function requestLine(r: RecordedRequest, outcome: Outcome): string {
  const query = r.query === '' ? '' : `?… (${r.query.length} chars of query)`;
  const body = r.body === '' ? '' : ` ${Buffer.byteLength(r.body)} bytes`;
  const result = 'dropped' in outcome ? 'dropped' : String(outcome.status);
  return `stand-in ${r.time.slice(11, 19)} ${r.method} ${r.path}${query}${body} -> ${result}`;
}
