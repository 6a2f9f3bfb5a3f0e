// `npm run standin`: the stand-in services alone, on 127.0.0.1:8787 (or "--port N"), one line per request.

import { HOST, STANDIN_PORT, isPortTaken, portArgument, portTakenLine } from './cli';
import { DEVELOPMENT_SCENARIOS, requestLine, startStandin } from './routes';

async function main(): Promise<void> {
  const port = portArgument(process.argv.slice(2), STANDIN_PORT);
  try {
    const standin = await startStandin({ port, host: HOST, scenarios: DEVELOPMENT_SCENARIOS, onRequest: (r, o) => console.log(requestLine(r, o)) });
    console.log(`Stand-in services on ${standin.url} (control: ${standin.url}/_standin/requests)`);
    const stop = () => void standin.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (e) {
    if (!isPortTaken(e)) throw e;
    console.error(portTakenLine('stand-in', port, ', or pick another with npm run standin -- --port N'));
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
