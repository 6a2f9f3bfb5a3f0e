// The local stand-in for the outside web services: it answers the app's requests the way the services
// are expected to, records each request as it arrived, and can be told to fail. Development and tests
// only: the record lives in memory and nothing is stored.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived; nothing of it is parsed beyond splitting path and query. */
export interface RecordedRequest {
  /** Arrival number, from 1, over the stand-in's whole run (a cleared record keeps counting). */
  seq: number;
  method: string;
  /** The path as sent, percent-escapes left in. */
  path: string;
  /** The query as sent, without its "?"; "" when there is none. */
  query: string;
  /** Header names in lower case, values as sent (repeated headers joined by ", "). */
  headers: Record<string, string>;
  /** The body as UTF-8 text; "" when there is none. */
  body: string;
  /** The body was longer than the stand-in keeps, and was cut. */
  bodyCut: boolean;
  /** Arrival time, ISO 8601. */
  time: string;
  /** Name of the route that took it; null for a path no route serves. */
  route: string | null;
}

/** How a route answers its next requests. */
export type Scenario =
  | { kind: 'normal' }
  /** Answers with this status (and a short body) instead of the normal reply. */
  | { kind: 'status'; status: number; body?: string }
  /** Closes the connection without any reply. */
  | { kind: 'drop' }
  /** The normal reply, after a delay. */
  | { kind: 'slow'; delayMs: number }
  /** One of the route's own other replies, by name (a route lists what it has in `variants`). */
  | { kind: 'variant'; name: string };

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

export interface Route {
  /** Short name used by the control API ("data", "mail", ...). */
  name: string;
  method: 'GET' | 'POST';
  /** The exact path, or a prefix ending in "/" that serves everything below it. */
  path: string;
  /** The normal reply. */
  reply(request: RecordedRequest): Reply | Promise<Reply>;
  /** Other replies of this route, chosen with a "variant" scenario. */
  variants?: Readonly<Record<string, (request: RecordedRequest) => Reply | Promise<Reply>>>;
}

/** What became of a request, for the console line. */
export type Outcome = { status: number } | { dropped: true };

export interface StandinOptions {
  routes: readonly Route[];
  /** Most requests kept; the oldest go first. */
  recordLimit?: number;
  /** Most body bytes kept per request. */
  bodyLimit?: number;
  /** Told of every request to a service path once it has been answered (or dropped). */
  onRequest?: (request: RecordedRequest, outcome: Outcome) => void;
}

export const CONTROL_PREFIX = '/_standin/';

const SCENARIO_KINDS = new Set(['normal', 'status', 'drop', 'slow', 'variant']);

/** The scenario in a control request, or an error text. */
export function parseScenario(value: unknown): Scenario | string {
  if (typeof value !== 'object' || value === null) return 'a scenario is a JSON object with a "kind"';
  const s = value as Record<string, unknown>;
  if (typeof s.kind !== 'string' || !SCENARIO_KINDS.has(s.kind)) return 'kind must be "normal", "status", "drop", "slow" or "variant"';
  switch (s.kind) {
    case 'status':
      if (!Number.isInteger(s.status) || (s.status as number) < 200 || (s.status as number) > 599) return 'status must be an integer from 200 to 599';
      if (s.body !== undefined && typeof s.body !== 'string') return 'body must be a text';
      return { kind: 'status', status: s.status as number, ...(s.body !== undefined ? { body: s.body as string } : {}) };
    case 'slow':
      if (typeof s.delayMs !== 'number' || !(s.delayMs >= 0) || s.delayMs > 600_000) return 'delayMs must be a number of milliseconds up to 600000';
      return { kind: 'slow', delayMs: s.delayMs };
    case 'variant':
      if (typeof s.name !== 'string' || s.name === '') return 'name must be the name of one of the route\'s variants';
      return { kind: 'variant', name: s.name };
    default:
      return { kind: s.kind as 'normal' | 'drop' };
  }
}

export class Standin {
  readonly server: http.Server;
  private readonly routes: readonly Route[];
  private readonly scenarios = new Map<string, Scenario>();
  private readonly record: RecordedRequest[] = [];
  private readonly recordLimit: number;
  private readonly bodyLimit: number;
  private readonly onRequest?: StandinOptions['onRequest'];
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private seq = 0;
  /** Requests that fell out of the bounded record. */
  private forgotten = 0;

  constructor(options: StandinOptions) {
    const names = new Set<string>();
    for (const r of options.routes) {
      if (names.has(r.name)) throw new Error(`two routes are named ${r.name}`);
      names.add(r.name);
    }
    this.routes = options.routes;
    this.recordLimit = options.recordLimit ?? 1000;
    this.bodyLimit = options.bodyLimit ?? 1 << 20;
    this.onRequest = options.onRequest;
    // The report mail carries its whole report in the query, so request lines run long.
    this.server = http.createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        if (!res.headersSent) this.send(req, res, { status: 500, body: `stand-in fault: ${String(e)}` });
        else res.destroy();
      });
    });
  }

  /** Starts listening; port 0 takes a free one. Resolves with the base address, e.g. "http://127.0.0.1:40123". */
  listen(port = 0, host = '127.0.0.1'): Promise<string> {
    return new Promise((resolve, reject) => {
      const failed = (e: Error) => reject(e);
      this.server.once('error', failed);
      this.server.listen(port, host, () => {
        this.server.off('error', failed);
        resolve(this.url);
      });
    });
  }

  get url(): string {
    const a = this.server.address() as AddressInfo | null;
    if (!a) throw new Error('the stand-in is not listening');
    const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
    return `http://${host}:${a.port}`;
  }

  close(): Promise<void> {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /** The recorded requests, oldest first. */
  requests(): RecordedRequest[] {
    return this.record.map((r) => ({ ...r, headers: { ...r.headers } }));
  }

  clear(): void {
    this.record.length = 0;
    this.forgotten = 0;
  }

  routeNames(): string[] {
    return this.routes.map((r) => r.name);
  }

  setScenario(route: string, scenario: Scenario): void {
    const r = this.routes.find((x) => x.name === route);
    if (!r) throw new Error(`no route is named ${route}`);
    const checked = parseScenario(scenario);
    if (typeof checked === 'string') throw new Error(checked);
    const unknown = variantError(r, checked);
    if (unknown) throw new Error(unknown);
    if (checked.kind === 'normal') this.scenarios.delete(route);
    else this.scenarios.set(route, checked);
  }

  scenario(route: string): Scenario {
    return this.scenarios.get(route) ?? { kind: 'normal' };
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const query = q < 0 ? '' : target.slice(q + 1);
    const { text, cut } = await readBody(req, this.bodyLimit);
    if (path.startsWith(CONTROL_PREFIX)) return this.control(req, res, path, text);

    const method = req.method ?? 'GET';
    const onPath = this.routes.filter((r) => (r.path.endsWith('/') ? path.startsWith(r.path) : path === r.path));
    const route = onPath.find((r) => r.method === method) ?? null;
    const entry: RecordedRequest = {
      seq: ++this.seq,
      method,
      path,
      query,
      headers: headerRecord(req),
      body: text,
      bodyCut: cut,
      time: new Date().toISOString(),
      route: route?.name ?? (method === 'OPTIONS' ? onPath[0]?.name ?? null : null),
    };
    this.remember(entry);
    const done = (outcome: Outcome) => this.onRequest?.(entry, outcome);

    if (method === 'OPTIONS') {
      // Preflight of a cross-origin request: always allowed, whatever the route's scenario.
      const asked = req.headers['access-control-request-headers'];
      this.send(req, res, {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': typeof asked === 'string' && asked !== '' ? asked : 'Content-Type',
          'Access-Control-Max-Age': '600',
          ...(req.headers['access-control-request-private-network'] === 'true' ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
        },
        body: '',
      });
      return done({ status: 204 });
    }
    if (!route) {
      const status = onPath.length > 0 ? 405 : 404;
      this.send(req, res, { status, body: status === 405 ? 'method not allowed' : 'not found' });
      return done({ status });
    }
    if (cut) {
      this.send(req, res, { status: 413, body: 'body too large' });
      return done({ status: 413 });
    }

    const scenario = this.scenario(route.name);
    if (scenario.kind === 'drop') {
      req.socket.destroy();
      return done({ dropped: true });
    }
    if (scenario.kind === 'status') {
      this.send(req, res, { status: scenario.status, body: scenario.body ?? `status ${scenario.status}` });
      return done({ status: scenario.status });
    }
    if (scenario.kind === 'slow') {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          this.pending.delete(t);
          resolve();
        }, scenario.delayMs);
        this.pending.add(t);
      });
      if (res.destroyed) return done({ dropped: true });
    }
    const reply = await (scenario.kind === 'variant' ? route.variants![scenario.name](entry) : route.reply(entry));
    this.send(req, res, reply);
    done({ status: reply.status });
  }

  private remember(entry: RecordedRequest): void {
    this.record.push(entry);
    if (this.record.length > this.recordLimit) {
      const over = this.record.length - this.recordLimit;
      this.record.splice(0, over);
      this.forgotten += over;
    }
  }

  private control(req: http.IncomingMessage, res: http.ServerResponse, path: string, body: string): void {
    const json = (status: number, value: unknown) =>
      this.send(req, res, { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
    const sub = path.slice(CONTROL_PREFIX.length);
    if (sub === 'requests' && req.method === 'GET') return json(200, { requests: this.requests(), forgotten: this.forgotten });
    if (sub === 'requests' && req.method === 'DELETE') {
      this.clear();
      return json(200, { requests: [] });
    }
    if (sub === 'routes' && req.method === 'GET') {
      return json(
        200,
        this.routes.map((r) => ({ name: r.name, method: r.method, path: r.path, scenario: this.scenario(r.name), variants: Object.keys(r.variants ?? {}) })),
      );
    }
    const m = /^routes\/([^/]+)\/scenario$/.exec(sub);
    if (m && (req.method === 'PUT' || req.method === 'POST')) {
      const name = decodeURIComponent(m[1]);
      const route = this.routes.find((r) => r.name === name);
      if (!route) return json(404, { error: `no route is named ${name}` });
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        return json(400, { error: 'the body must be a JSON scenario' });
      }
      const scenario = parseScenario(value);
      if (typeof scenario === 'string') return json(400, { error: scenario });
      const unknown = variantError(route, scenario);
      if (unknown) return json(400, { error: unknown });
      this.setScenario(name, scenario);
      return json(200, { name, scenario: this.scenario(name) });
    }
    if (req.method === 'OPTIONS') {
      return this.send(req, res, { status: 204, headers: { 'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE', 'Access-Control-Allow-Headers': 'Content-Type' }, body: '' });
    }
    json(404, { error: 'control paths: GET|DELETE requests, GET routes, PUT routes/<name>/scenario' });
  }

  private send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
    const origin = req.headers.origin;
    res.writeHead(reply.status, {
      'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
      Vary: 'Origin',
      ...(typeof reply.body === 'string' && !reply.headers?.['Content-Type'] ? { 'Content-Type': 'text/plain; charset=utf-8' } : {}),
      ...reply.headers,
    });
    res.end(reply.body);
  }
}

/** Why a variant scenario does not fit the route, or null when it does (or is no variant). */
function variantError(route: Route, scenario: Scenario): string | null {
  if (scenario.kind !== 'variant' || Object.hasOwn(route.variants ?? {}, scenario.name)) return null;
  const names = Object.keys(route.variants ?? {});
  return `route ${route.name} has no variant ${scenario.name}` + (names.length ? ` (it has ${names.join(', ')})` : '');
}

function headerRecord(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i].toLowerCase();
    const value = req.rawHeaders[i + 1];
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** The body as text, keeping at most `limit` bytes; the rest is read and thrown away. */
function readBody(req: http.IncomingMessage, limit: number): Promise<{ text: string; cut: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let kept = 0;
    let cut = false;
    req.on('data', (chunk: Buffer) => {
      if (kept >= limit) {
        cut = true;
        return;
      }
      const room = limit - kept;
      if (chunk.length > room) cut = true;
      const part = chunk.length > room ? chunk.subarray(0, room) : chunk;
      chunks.push(part);
      kept += part.length;
    });
    req.on('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), cut }));
    req.on('error', reject);
  });
}
