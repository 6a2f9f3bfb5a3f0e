// What the two commands share: reading "--port N", and saying plainly when a port is taken.

import net from 'node:net';

export const HOST = '127.0.0.1';
export const APP_PORT = 4173;
export const STANDIN_PORT = 8787;

/** The value of "--port N" (or "--port=N") among the arguments, else the fallback. */
export function portArgument(args: readonly string[], fallback: number): number {
  let text: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') text = args[i + 1];
    else if (args[i].startsWith('--port=')) text = args[i].slice('--port='.length);
  }
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`--port takes a port number from 1 to 65535, not "${text}"`);
  return port;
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
