import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { FrameDecoders, type FrameSink } from '../helps/FrameDecoders';
import { jsonOfRecord } from '../helps/HttpSenders';
import { fixed3Text } from '../helps/numberTexts';
import { HeadDataType, LOG_DATA, ReceiveMessages } from '../helps/ReceiveMessages';
import type { ServiceBLE } from '../helps/ServiceBLE';
import { ServiceCode } from '../helps/ServiceCode';
import { MyHomePageState } from '../MyHomePageState';
import { FetchHttpClient } from '../platform/http/fetch';
import { makeTestPlatform } from '../../test/platform';
import { SimModule, type LogRecord } from '../sim/SimModule';
import { telemetrySnapshot } from './reports';

const S = MyHomePageState;
const SELECT_LAST = 'U&Y00#AAA4E';
const READ = 'U&Y06#91';
const TABLE_SELECTS = [
  'U&Y00#AEB53', 'U&Y00#AEC54', 'U&Y00#AED55', 'U&Y00#AEE56', 'U&Y00#AIB57', 'U&Y00#AIC58', 'U&Y00#AID59', 'U&Y00#AIE5A',
  'U&Y00#AMB5B', 'U&Y00#AMC5C', 'U&Y00#AMD5D', 'U&Y00#AME5E', 'U&Y00#AQB5F', 'U&Y00#AQC60', 'U&Y00#AQD61', 'U&Y00#AQE62',
];

let p: ReturnType<typeof makeTestPlatform>;
let home: MyHomePageState;
let module: SimModule;
/** Commands handed to the link, with the time since the test began. */
let sent: Array<[number, string]>;
/** Requests handed to the HTTP port, with their time. */
let posted: Array<{ at: number; url: string; body: Record<string, string> }>;
/** How long the module takes to answer; null: it never answers. */
let answerDelay: number | null;
let t0: number;

const now = () => Date.now() - t0;
const snapshots = () => posted.filter((r) => r.body.product === 'Vexmora');
const reports = () => posted.filter((r) => r.body.product === 'Vexmora Dovurur');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t0 = Date.now();
  p = makeTestPlatform();
  posted = [];
  p.http.handler = (req) => {
    posted.push({ at: now(), url: req.url, body: JSON.parse(req.body ?? '{}') as Record<string, string> });
    return { status: 200, body: 'ok' };
  };
  home = new MyHomePageState({ title: 'Pelnik VEXMORA' });
  // The module behind a recording link: it answers each read with the record it has selected.
  module = new SimModule();
  answerDelay = 30;
  const sink: FrameSink = {
    handOn: (m) => home.onMessage(m), lastCommandSent: () => '', currentMode: () => S.mode, storeInfo: () => {},
    confirmWrite: () => {}, lookUpVehicle: () => {}, startRenameWait: () => {}, saveSetting: () => {},
  };
  const decoders = new FrameDecoders(sink);
  module.output = (frame) => {
    if (answerDelay !== null) setTimeout(() => decoders.onValueChangedBLE(frame), answerDelay);
  };
  sent = [];
  ServiceCode.serviceBLE = {
    sendData: async (c: string) => {
      sent.push([now(), c.trimEnd()]);
      module.receive(c);
    },
  } as unknown as ServiceBLE;
  S.chk_connect = true;
  home.dataIN = new ReceiveMessages(HeadDataType.monitor, new Map([[LOG_DATA.log_count, 12]]));
});
afterEach(() => {
  home._stopSendSetupHttp();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A record's five report members as the module holds it (volts from its 0..1023 readings). */
function reportOf(r: LogRecord): string[] {
  const v = (x: number) => (x === 0 ? '-' : fixed3Text((x * 5) / 1023));
  return [r.rpm === 0 ? '-' : String(r.rpm), v(r.map), v(r.frp), String(Math.floor(r.inj / 8)), v(r.acp)];
}

describe('the upload timer', () => {
  it('ticks 30 s after a start, once for two starts; a stop and a start begin a new 30-s phase', async () => {
    home._sendSetUpHttp();
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(snapshots()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(snapshots().map((r) => r.at)).toEqual([30_000]);
    await vi.advanceTimersByTimeAsync(10_000);
    home._stopSendSetupHttp();
    expect([home.uploadRunning, home.uploadTimer]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(5_000);
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(snapshots().map((r) => r.at)).toEqual([30_000, 75_000, 105_000]);
  });

  it('a tick while disconnected sends nothing and keeps the max snapshot', async () => {
    S.chk_connect = false;
    Object.assign(S, { rpm: 1200, max_rpm: 3900 });
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(30_000 + 6_000);
    expect([posted, sent, S.max_rpm]).toEqual([[], [], 3900]);
  });

  it('a tick posts the maxima of the ending 30 s, then the max snapshot starts again from the live values', async () => {
    Object.assign(S, { rpm: 1200, inj_time: 600, speed: 12.5, max_rpm: 3900, max_inj_time: 1700, max_speed: 88 });
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(snapshots()[0].body).toMatchObject({ max_rpm: '3900', max_inj_time: '1700', rpm: '1200' });
    expect([S.max_rpm, S.max_inj_time, S.max_speed]).toEqual([1200, 600, 12.5]);
  });

  it('with the setup page open a tick posts the snapshot and resets the maxima, and sends no command', async () => {
    S.chkpage_setup = true;
    Object.assign(S, { rpm: 1200, max_rpm: 3900 });
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(30_000 + 6_000);
    expect(snapshots()).toHaveLength(1);
    expect(reports()).toEqual([]);
    expect([sent, S.max_rpm]).toEqual([[], 1200]);
  });
});

describe('a connected tick on the link', () => {
  it('reads the last record, then the sixteen records, pair by pair, and reports what the module holds', async () => {
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(30_000 + 6_000);
    const expected: Array<[number, string]> = [[30_000, SELECT_LAST]];
    [...TABLE_SELECTS].forEach((select, k) => expected.push([30_300 + 300 * k, READ], [30_300 + 300 * k, select]));
    expected.push([30_300 + 300 * 16, READ]);
    expect(sent).toEqual(expected);

    // The report waits for the answer to the sixteenth read, 30 ms after it.
    expect(reports().map((r) => r.at)).toEqual([35_100 + 30]);
    const report = reports()[0].body;
    const tables = ['rpm', 'map', 'frp', 'inj'];
    const columns = ['logrpm', 'logmap', 'logfrp', 'loginj_time', 'logacp'];
    for (const [t, table] of tables.entries()) {
      for (let i = 1; i <= 4; i++) {
        const got = columns.map((c) => report[`${table}_${c}_${i - 1}`]);
        expect(got, `${table} ${i}`).toEqual(reportOf(module.logs.get((t + 1) * 256 + i)!));
      }
    }
    const last = ['last_logrpm', 'last_logmap', 'last_logfrp', 'last_loginj', 'last_logacp'].map((k) => report[k]);
    expect(last).toEqual(reportOf(module.lastLog));
    expect(home.logBusy).toBe(false);
    expect(vi.mocked(console.log).mock.calls.filter(([l]) => String(l).startsWith('====text'))).toHaveLength(32);
  });

  it('without an answer to the sixteenth read the report goes 300 ms after it, with the records at hand', async () => {
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(30_000 + 5_099);
    answerDelay = null;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reports().map((r) => r.at)).toEqual([35_100 + 300]);
    expect(reports()[0].body.inj_logrpm_3).toBe('-');
    expect(reports()[0].body.inj_logrpm_2).toBe(String(module.logs.get(4 * 256 + 3)!.rpm));
  });

  it('a link lost during the download: the remaining commands still go to the link, and the report still goes', async () => {
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(31_000);
    S.chk_connect = false;
    answerDelay = null;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveLength(34);
    expect(reports()).toHaveLength(1);
  });

  it.each([
    ['the setting "count" equals the module\'s log count', () => void p.settings.data.set('count', '12')],
    ['the home page holds no message yet', () => (home.dataIN = null)],
  ])('no download and no report when %s', async (_name, arrange) => {
    arrange();
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(36_000);
    expect(sent.map(([, c]) => c)).toEqual([SELECT_LAST, READ]);
    expect([reports(), home.logBusy]).toEqual([[], false]);
  });

  it('a second send_max, in the same turn or during the download, starts nothing', async () => {
    void home.send_max();
    void home.send_max();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(home.logBusy).toBe(true);
    void home.send_max();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.filter(([, c]) => c !== READ)).toHaveLength(16);
    expect(reports()).toHaveLength(1);
  });
});

describe('what the services receive', () => {
  it('sendData hands over the snapshot as it is at the call, without waiting for the reply', async () => {
    let reply: (v: { status: number; body: string }) => void = () => {};
    p.http.handler = () => new Promise((r) => (reply = r));
    S.rpm = 2150;
    await S.sendData();
    expect(p.http.requests.map((r) => r.body)).toEqual([jsonOfRecord(telemetrySnapshot(S))]);
    reply({ status: 200, body: '' });
  });

  it('the report mail: "code" before "Email", percent-encoded; the VIN arrives whole and "code" equals the body', async () => {
    S.infoVIN = 'MR0&HA+3C#D6%0 12';
    await S.sendDataMax_uptoEmail();
    const [req] = p.http.requests;
    const query = req.url.slice(req.url.indexOf('?') + 1).split('&').map((kv) => kv.split('='));
    expect(query.map(([k]) => k)).toEqual(['code', 'Email']);
    expect(query[0][1]).toMatch(/^[A-Za-z0-9%._~-]+$/);
    const code = decodeURIComponent(query[0][1]);
    expect(code).toBe(req.body);
    expect(JSON.parse(code).vin).toBe('MR0&HA+3C#D6%0 12');
  });

  it.each([
    ['a 500', () => ({ status: 500, body: 'oops' })],
    ['a dropped connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s: one request, not tried again before the next tick', async (_name, handler) => {
    p.http.handler = handler;
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(30_000 + 29_000);
    // One snapshot and one max report, each sent once.
    expect(p.http.requests.map((r) => JSON.parse(r.body!).product)).toEqual(['Vexmora', 'Vexmora Dovurur']);
  });
});

describe('a data service that never answers', () => {
  const failures = () => vi.mocked(console.log).mock.calls.map(([l]) => String(l)).filter((l) => l.includes('failed'));

  it('while a snapshot or a report is still open the tick starts no second one of its kind, and the maxima wait for the next snapshot', async () => {
    const open: Array<() => void> = [];
    p.http.handler = (req) => {
      posted.push({ at: now(), url: req.url, body: JSON.parse(req.body ?? '{}') as Record<string, string> });
      return new Promise((resolve) => open.push(() => resolve({ status: 200, body: '' })));
    };
    Object.assign(S, { rpm: 1200, max_rpm: 3900 });
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(30_000 + 6_000);
    S.rpm = 4100;
    S.takeMaxSnapshot();
    S.rpm = 1500;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(snapshots().map((r) => r.at)).toEqual([30_000]);
    expect(reports()).toHaveLength(1);
    // The log commands of the tick still go: only the posts wait.
    expect(sent.filter(([, c]) => c === SELECT_LAST).map(([at]) => at)).toEqual([30_000, 60_000, 90_000]);

    for (const end of open.splice(0)) end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(snapshots().map((r) => r.at)).toEqual([30_000, 120_000]);
    expect(snapshots()[1].body).toMatchObject({ max_rpm: '4100', rpm: '1500' });
    expect(reports()).toHaveLength(2);
  });

  it('through the browser adapter each post ends within 15 s with one failure line, and every tick tries afresh', async () => {
    let pending = 0;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      pending++;
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => {
          pending--;
          reject(init.signal!.reason);
        }),
      );
    });
    (p as { http: unknown }).http = new FetchHttpClient();
    home._sendSetUpHttp();
    await vi.advanceTimersByTimeAsync(10 * 30_000 + 25_000);
    expect(pending).toBe(0);
    // Ten ticks, each with its snapshot and its max report, each failed once.
    expect(failures()).toHaveLength(20);
    expect(new Set(failures())).toEqual(new Set([`POST ${config.dataHost}/api/data failed: no reply within 15 s`]));
  });
});
