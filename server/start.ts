// `npm start`: builds the app, then serves it (127.0.0.1:4173, or "--port N") beside the stand-in
// services (127.0.0.1:8787, or "--standin-port N", and then the app is built to use them there) in one
// process. A taken port is said in one line before anything is built.

import { build, preview } from 'vite';
import { HOST, checkPortFree, isPortTaken, launchPlan, portTakenLine } from './cli';
import { DEVELOPMENT_SCENARIOS, requestLine, startStandin } from './routes';

async function main(): Promise<void> {
  const { appPort, standinPort, env } = launchPlan(process.argv.slice(2));
  // The build reads its settings from the environment before any .env file.
  Object.assign(process.env, env);
  const taken = async (port: number, what: string, hint: string): Promise<boolean> => {
    try {
      await checkPortFree(port);
      return false;
    } catch (e) {
      if (!isPortTaken(e)) throw e;
      console.error(portTakenLine(what, port, hint));
      return true;
    }
  };
  if (await taken(appPort, 'app', ', or pick another with npm start -- --port N')) process.exit(1);
  if (await taken(standinPort, 'stand-in services', ', or pick another with npm start -- --standin-port N')) process.exit(1);

  console.log('Building the app ...');
  await build({ logLevel: 'warn' });

  let standin;
  try {
    standin = await startStandin({ port: standinPort, host: HOST, scenarios: DEVELOPMENT_SCENARIOS, onRequest: (r, o) => console.log(requestLine(r, o)) });
  } catch (e) {
    if (!isPortTaken(e)) throw e;
    console.error(portTakenLine('stand-in services', standinPort, ', or pick another with npm start -- --standin-port N'));
    process.exit(1);
  }
  let server;
  try {
    server = await preview({ preview: { host: HOST, port: appPort, strictPort: true } });
  } catch (e) {
    await standin.close();
    if (!isPortTaken(e) && !/already in use/i.test(String(e))) throw e;
    console.error(portTakenLine('app', appPort, ', or pick another with npm start -- --port N'));
    process.exit(1);
  }
  server.printUrls();
  console.log(`  Stand-in services on ${standin.url} (control: ${standin.url}/_standin/requests)`);
  const stop = () => {
    void Promise.allSettled([server.close(), standin.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
