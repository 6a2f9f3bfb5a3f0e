import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { launchPlan, portArgument } from './cli';

const HOSTS_AT = (port: number) => ({
  VITE_DATA_HOST: `http://127.0.0.1:${port}`,
  VITE_MAIL_HOST: `http://127.0.0.1:${port}`,
  VITE_NEWS_HOST: `http://127.0.0.1:${port}`,
  VITE_WEATHER_HOST: `http://127.0.0.1:${port}`,
});

describe('npm start\'s arguments', () => {
  it.each([
    ['nothing', [], { appPort: 4173, standinPort: 8787, env: {} }],
    ['the app moved', ['--port', '4310'], { appPort: 4310, standinPort: 8787, env: {} }],
    ['the stand-in moved', ['--standin-port', '4311'], { appPort: 4173, standinPort: 4311, env: HOSTS_AT(4311) }],
    ['both, written with "="', ['--standin-port=4311', '--port=4310'], { appPort: 4310, standinPort: 4311, env: HOSTS_AT(4311) }],
  ])('%s', (_, args, plan) => {
    expect(launchPlan(args)).toEqual(plan);
  });

  it.each([
    [['--standin-port', 'x'], '--standin-port takes a port number from 1 to 65535, not "x"'],
    [['--standin-port'], '--standin-port takes a port number from 1 to 65535, not ""'],
    [['--port', '70000'], '--port takes a port number from 1 to 65535, not "70000"'],
    [['--port', '8787'], 'the app and the stand-in services cannot share port 8787'],
    [['--port', '4312', '--standin-port', '4312'], 'the app and the stand-in services cannot share port 4312'],
  ])('refuses %j', (args, message) => {
    // `toThrow` with a string looks for it as a part of the message, so the rows for shared ports
    // can leave out the hint that follows.
    expect(() => launchPlan(args)).toThrow(message);
  });

  it('does not take "--standin-port" for "--port"', () => {
    // A flag must match whole or be followed by "=", so 4311 is not picked up and the fallback
    // comes back.
    expect(portArgument(['--standin-port', '4311'], 4173)).toBe(4173);
  });

  it('builds an app whose four service hosts are the moved stand-in', () => {
    // Passing the plan's settings through the app's own reader shows that both use the same
    // setting names.
    const config = readConfig(launchPlan(['--standin-port', '4311']).env, true);
    expect([config.dataHost, config.mailHost, config.newsHost, config.weatherHost]).toEqual(Array(4).fill('http://127.0.0.1:4311'));
  });
});
