// The services the app talks to, as the stand-in serves them. Each route is one request of the app;
// its normal reply is what the real service is expected to answer. The app reads no more of the
// maker's replies than their status, so those replies are short.

import { Standin, type Outcome, type RecordedRequest, type Route } from './standin';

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

/** Every route the stand-in serves, in the order the control API lists them. */
export function serviceRoutes(): Route[] {
  return [dataRoute, mailRoute];
}

export interface StartOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  onRequest?: (request: RecordedRequest, outcome: Outcome) => void;
}

/** A stand-in with every service route, listening. */
export async function startStandin(options: StartOptions = {}): Promise<Standin> {
  const standin = new Standin({ routes: serviceRoutes(), onRequest: options.onRequest });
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
