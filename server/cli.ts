// What the two commands share: reading "--port N" (and `npm start`'s "--standin-port N"), and saying
// plainly when a port is taken.

import net from 'node:net';

export const HOST = '127.0.0.1';
export const APP_PORT = 4173;
export const STANDIN_PORT = 8787;

/** The value of "--port N" (or "--port=N", or another flag so written) among the arguments, else the fallback. */
export function portArgument(args: readonly string[], fallback: number, flag = '--port'): number {
  let text: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === flag) text = args[i + 1] ?? '';
    else if (args[i].startsWith(`${flag}=`)) text = args[i].slice(flag.length + 1);
  }
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${flag} takes a port number from 1 to 65535, not "${text}"`);
  return port;
}

/** The build settings of the four service hosts. */
export const SERVICE_HOST_SETTINGS = ['VITE_DATA_HOST', 'VITE_MAIL_HOST', 'VITE_NEWS_HOST', 'VITE_WEATHER_HOST'] as const;

export interface LaunchPlan {
  appPort: number;
  standinPort: number;
  /** Build settings to set before the app is built: the four hosts, when the stand-in is moved. */
  env: Record<string, string>;
}

/**
 * What `npm start` runs from its arguments: the app on "--port N" (4173), the stand-in services on
 * "--standin-port N" (8787). An app built for a moved stand-in sends every service request to it, so the
 * four hosts are set to it whatever a local .env file says.
 */
export function launchPlan(args: readonly string[]): LaunchPlan {
  const appPort = portArgument(args, APP_PORT);
  const standinPort = portArgument(args, STANDIN_PORT, '--standin-port');
  if (appPort === standinPort) throw new Error(`the app and the stand-in services cannot share port ${appPort}; pick others with --port N and --standin-port N`);
  const moved = args.some((a) => a === '--standin-port' || a.startsWith('--standin-port='));
  const env: Record<string, string> = {};
  if (moved) for (const key of SERVICE_HOST_SETTINGS) env[key] = `http://${HOST}:${standinPort}`;
  return { appPort, standinPort, env };
}

export function isPortTaken(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'EADDRINUSE';
}

export function portTakenLine(what: string, port: number, hint: string): string {
  return `Port ${port} on ${HOST} is taken, so the ${what} cannot start: stop the program that uses it (perhaps another npm start)${hint}.`;
}

/** Resolves when nothing listens on the port now; rejects with the listen error otherwise. */
export function checkPortFree(port: number, host = HOST): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
