import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBleCentral, FakeDevice } from '../platform/ble/fake';
import type { AdapterState, DeviceConnectionState, ScanResult } from '../platform/ble/BleCentral';
import { makeTestPlatform } from '../../test/platform';
import { SimBleCentral, type SimDevice } from '../sim/SimBleCentral';
import { BackgroundBLE } from './BackgroundBLE';
import { Commands } from './commands';
import { MAX_QUEUE, ServiceBLE, StatusConnect, type OnBLEChangeListener, type OnScanDataChangeListener } from './ServiceBLE';
import { ServiceCode } from './ServiceCode';

class Recorder implements OnBLEChangeListener, OnScanDataChangeListener {
  states: AdapterState[] = [];
  deviceStates: DeviceConnectionState[] = [];
  notifications: boolean[] = [];
  values: string[] = [];
  /** Failure texts the link told of, each with the status it had put up then. */
  failures: string[] = [];
  results: ScanResult[] = [];
  scanEnds = 0;
  onStateUpdate(s: AdapterState) {
    this.states.push(s);
  }
  onDeviceStateUpdate(s: DeviceConnectionState) {
    this.deviceStates.push(s);
  }
  onNotificationState(on: boolean) {
    this.notifications.push(on);
  }
  onValueChangedBLE(t: string) {
    this.values.push(t);
  }
  onConnectFailure() {
    this.failures.push(ServiceBLE.statusWaitConnect);
  }
  onListScanChangedDevice(r: ScanResult) {
    this.results.push(r);
  }
  onListScanEND() {
    this.scanEnds++;
  }
}

const ID = 'C8:FD:19:4A:20:01';
const OTHER = 'C8:FD:19:4A:20:02';

let central: SimBleCentral;
let sim: SimDevice;
let link: ServiceBLE;
let rec: Recorder;

function resultOf(d: SimDevice): ScanResult {
  return {
    device: d, rssi: -50,
    advertisementData: {
      localName: d.name, txPowerLevel: null, manufacturerData: new Map(), serviceData: new Map(), serviceUuids: [],
      connectable: true,
    },
  };
}

/** Chooses the module on the scan screen and waits until the link is ready. */
async function connectReady(d: SimDevice = sim) {
  void link.connect(resultOf(d));
  await vi.advanceTimersByTimeAsync(3000 + 200);
}

/** The pieces written since the last call. */
let seen = 0;
function newWrites(d: SimDevice = sim) {
  const w = d.writes.slice(seen);
  seen = d.writes.length;
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  central = new SimBleCentral([ID, OTHER]);
  sim = central.devices[0];
  makeTestPlatform({ ble: central });
  link = ServiceCode.serviceBLE;
  rec = new Recorder();
  link.setBLEChangeListener(rec);
  link.setOnScanDataChangeListener(rec);
  link.init();
  seen = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connecting to a chosen module', () => {
  it('ends ready on the FFE1 characteristic of the FFE0 service and hands values on as text', async () => {
    await connectReady();
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.connectSuccess);
    expect(link.isNotifying).toBe(true);
    expect(link.characteristic?.uuid).toBe('0000FFE1-0000-1000-8000-00805F9B34FB');
    expect(rec.notifications).toEqual([true]);
    expect(rec.deviceStates).toEqual(['connected']);
    sim.deliver('U$R#0XY\r\n');
    expect(rec.values).toContain('U$R#0XY\r\n');
  });

  it('shows Connecting during the 3-s wait; a second CONNECT replaces the first', async () => {
    void link.connect(resultOf(central.devices[1]));
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.connecting);
    await vi.advanceTimersByTimeAsync(1000);
    void link.connect(resultOf(sim));
    await vi.advanceTimersByTimeAsync(3200);
    expect(link.device?.id).toBe(ID);
    expect(central.devices[1].state_).toBe('disconnected');
  });

  it.each([
    ['the connection fails', StatusConnect.connectFail, { connect: 'fail' as const }],
    ['the module has no UART characteristic', StatusConnect.disconnect, { noUart: true }],
    ['notifications are refused', StatusConnect.disconnect, { refuseNotify: true }],
  ])('lets the module go when %s, and shows "%s"', async (_what, status, change) => {
    Object.assign(sim.misbehaviour, change);
    await connectReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ServiceBLE.statusWaitConnect).toBe(status);
    // The failure text is told to the listener at once, so the overlay need not wait for a rebuild.
    expect(rec.failures).toEqual(status === StatusConnect.connectFail ? [status] : []);
    expect(link.device).toBeNull();
    expect(link.isEnabling).toBe(false);
    expect(rec.deviceStates.at(-1)).toBe('disconnected');
  });

  it('gives up a hanging connect after 5 s, starts the loop, and closes a connection that completes late', async () => {
    const fake = new FakeBleCentral();
    link = new ServiceBLE(fake);
    link.init();
    const d = new FakeDevice('AA');
    let finish!: () => void;
    d.connect = () => new Promise<void>((r) => (finish = () => { d.stateController.add('connected'); r(); }));
    void link._connect({ ...resultOf(sim), device: d });
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.chkConnectLoop).toBe(true);
    expect(link.targetDeviceId).toBe('AA');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.disconnects).toBeGreaterThan(0);
    expect(link.device).toBeNull();
  });

  it('replaces Connecting by the failure text when a CONNECT hangs, while the loop goes on trying', async () => {
    sim.misbehaviour.connect = 'hang';
    void link.connect(resultOf(sim));
    await vi.advanceTimersByTimeAsync(3000 + 4999);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.connectFail);
    expect(rec.failures).toEqual([StatusConnect.connectFail]);
    expect(link.chkConnectLoop).toBe(true);
    sim.misbehaviour.connect = 'ok';
    sim.lose();
    await vi.advanceTimersByTimeAsync(3000 + 700);
    expect(link.isNotifying).toBe(true);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.connectSuccess);
  });

  it('keeps one connection-state subscription per module across reconnects', async () => {
    await connectReady();
    await link.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    rec.deviceStates = [];
    await connectReady();
    expect(rec.deviceStates).toEqual(['connected']);
    sim.lose();
    expect(rec.deviceStates).toEqual(['connected', 'disconnected']);
  });
});

describe('the paced send queue', () => {
  it.each([
    [20, [20]],
    [21, [20, 1]],
    [37, [20, 17]],
  ])('writes a command of %i characters in pieces %j, 20 ms apart, and nothing after them', async (n, pieces) => {
    await connectReady();
    newWrites();
    const command = n === 37 ? Commands.aiMode([10, 20, 30]) : 'U'.repeat(n - 2) + '\r\n';
    expect(command.length).toBe(n);
    void link.sendData(command);
    await vi.advanceTimersByTimeAsync(20);
    expect(newWrites().map((w) => w.length)).toEqual([pieces[0]]);
    if (pieces.length > 1) {
      await vi.advanceTimersByTimeAsync(19);
      expect(newWrites()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(newWrites().map((w) => w.length)).toEqual([pieces[1]]);
    }
    expect(sim.writes.slice(-pieces.length).join('')).toBe(command);
    // A command that fills its last piece exactly is followed by no empty write.
    await vi.advanceTimersByTimeAsync(100);
    expect(newWrites()).toEqual([]);
  });

  it('sends queued commands in order, one at a time', async () => {
    await connectReady();
    newWrites();
    const a = Commands.aiMode([10, 20, 30]);
    const b = Commands.requestName();
    const c = Commands.readLimits();
    void link.sendData(a);
    void link.sendData(b);
    void link.sendData(c);
    expect(BackgroundBLE.msgSend).toBe(c);
    await vi.advanceTimersByTimeAsync(200);
    expect(newWrites()).toEqual([a.slice(0, 20), a.slice(20), b, c]);
    const got = sim.module.received.map((r) => r.text);
    expect(got.slice(-3)).toEqual([a, b, c]);
  });

  it('drops a command when no module is held, without letting anything go', async () => {
    void link.sendData(Commands.requestName());
    await vi.advanceTimersByTimeAsync(2000);
    expect(rec.deviceStates).toEqual([]);
    expect(link.sendQueue).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('ServicerBLE Test:', expect.stringContaining('no module'));
  });

  it('holds a command while notifications come on and sends it then', async () => {
    void link.connect(resultOf(sim));
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.device).not.toBeNull();
    expect(link.isNotifying).toBe(false);
    void link.sendData(Commands.requestName());
    await vi.advanceTimersByTimeAsync(300);
    expect(sim.module.received.map((r) => r.text)).toEqual([Commands.requestName()]);
  });

  it('empties the queue on disconnect, so nothing reaches the next module', async () => {
    void link.connect(resultOf(sim));
    await vi.advanceTimersByTimeAsync(3000);
    void link.sendData(Commands.requestName());
    await link.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    await connectReady(central.devices[1]);
    await vi.advanceTimersByTimeAsync(200);
    expect(central.devices[1].writes).toEqual([]);
    expect(sim.writes).toEqual([]);
  });

  it('holds at most its cap: handed more at once, it lets the oldest go and sends the newest in order', async () => {
    await connectReady();
    const commands = Array.from({ length: MAX_QUEUE + 6 }, (_, i) => Commands.frame('U$T#' + String(i).padStart(3, '0'), 0));
    for (const c of commands) void link.sendData(c);
    expect(link.sendQueue).toHaveLength(MAX_QUEUE);
    await vi.advanceTimersByTimeAsync(20 * (MAX_QUEUE + 10));
    expect(sim.module.received.map((r) => r.text)).toEqual(commands.slice(6));
  });

  it('drops a command whose write fails and goes on with the next', async () => {
    await connectReady();
    sim.misbehaviour.failWrite = true;
    void link.sendData(Commands.requestName());
    await vi.advanceTimersByTimeAsync(40);
    expect(link.isSending).toBe(false);
    sim.misbehaviour.failWrite = false;
    void link.sendData(Commands.requestModel());
    await vi.advanceTimersByTimeAsync(40);
    expect(sim.module.received.map((r) => r.text)).toEqual([Commands.requestModel()]);
  });
});

describe('a platform call that never answers', () => {
  const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' ')).join('\n');

  it.each<[string, Partial<SimDevice['misbehaviour']>, number, boolean]>([
    // what hangs, how, its time, whether the link gets as far as notifying first
    ['service discovery', { discover: 'hang' }, 5000, false],
    ['switching notifications on', { notify: 'hang' }, 3000, false],
    ['a write', { write: 'hang' }, 3000, true],
  ])('%s: after its time the module is let go, the queue emptied, and the loop connects again', async (_what, hang, ms, ready) => {
    if (!ready) Object.assign(sim.misbehaviour, hang);
    void link.connect(resultOf(sim));
    await vi.advanceTimersByTimeAsync(3000 + 200);
    if (ready) {
      expect(link.isNotifying).toBe(true);
      Object.assign(sim.misbehaviour, hang);
    }
    for (const item of ['0', '1', '2'] as const) void link.sendData(Commands.info(item));
    await vi.advanceTimersByTimeAsync(ms - 300);
    // Still waiting for the call: the module is held and its commands wait.
    expect(link.device?.id).toBe(ID);
    expect(link.sendQueue.length).toBeGreaterThan(0);
    expect(logged()).not.toMatch(/gave no answer/);

    await vi.advanceTimersByTimeAsync(400);
    expect(logged()).toMatch(/gave no answer within \d+ ms \[C8:FD:19:4A:20:01\], letting go/);
    expect(link.device).toBeNull();
    expect(link.sendQueue).toEqual([]);
    expect(link.isSending).toBe(false);
    expect(link.chkConnectLoop).toBe(true);
    expect(link.targetDeviceId).toBe(ID);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.disconnect);
    expect(sim.state_).toBe('disconnected');

    // The module answers again: the loop's next cycle finds it, and commands go out once more.
    Object.assign(sim.misbehaviour, { discover: 'ok', notify: 'ok', write: 'ok' });
    await vi.advanceTimersByTimeAsync(3000 + 1000);
    expect(link.isNotifying).toBe(true);
    expect(rec.deviceStates.at(-1)).toBe('connected');
    newWrites();
    void link.sendData(Commands.info('E'));
    await vi.advanceTimersByTimeAsync(100);
    expect(newWrites()).toEqual([Commands.info('E')]);
  });
});

describe('the reconnect loop', () => {
  it('shows the failure text after three failed scans, Disconnect after the fourth, and goes on', async () => {
    sim.inRange = false;
    void link.connectDevice(ID);
    const statuses: string[] = [];
    for (let cycle = 1; cycle <= 5; cycle++) {
      await vi.advanceTimersByTimeAsync(7000);
      statuses.push(ServiceBLE.statusWaitConnect);
    }
    expect(statuses).toEqual([
      StatusConnect.disconnect, StatusConnect.disconnect, StatusConnect.connectFail, StatusConnect.disconnect,
      StatusConnect.disconnect,
    ]);
    expect(rec.failures).toEqual([StatusConnect.connectFail]);
    expect(link.retryCount).toBe(5);
    sim.inRange = true;
    await vi.advanceTimersByTimeAsync(7500);
    expect(link.device?.id).toBe(ID);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.connectSuccess);
    expect(link.retryCount).toBe(0);
    expect(link.chkConnectLoop).toBe(false);
  });

  it('looks for a new target given during a cycle', async () => {
    sim.inRange = false;
    void link.connectDevice(ID);
    await vi.advanceTimersByTimeAsync(1000);
    void link.connectDevice(OTHER);
    await vi.advanceTimersByTimeAsync(3000 + 700 + 300);
    expect(link.device?.id).toBe(OTHER);
    expect(link.isNotifying).toBe(true);
  });

  it('goes on after a connect attempt that fails with an error', async () => {
    sim.misbehaviour.connect = 'fail';
    void link.connectDevice(ID);
    await vi.advanceTimersByTimeAsync(3000 + 400);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.disconnect);
    expect(link.chkConnectLoop).toBe(true);
    sim.misbehaviour.connect = 'ok';
    await vi.advanceTimersByTimeAsync(7000);
    expect(link.isNotifying).toBe(true);
  });

  it.each([
    ['stopScan', () => link.stopScan()],
    ['a user scan', () => link.startScan()],
    ['disconnect', () => void link.disconnect()],
  ])('ends the cycle when %s cancels the reconnect scan', async (_what, cancel) => {
    sim.inRange = false;
    void link.connectDevice(ID);
    await vi.advanceTimersByTimeAsync(3100);
    expect(link.isScanning).toBe(true);
    cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(link.chkConnectLoop).toBe(false);
    sim.inRange = true;
    await vi.advanceTimersByTimeAsync(5000);
    void link.connectDevice(ID);
    await vi.advanceTimersByTimeAsync(3000 + 700);
    expect(link.device?.id).toBe(ID);
  });

  it('keeps the cycle when it lets go of a held module, however often it is asked again', async () => {
    await connectReady();
    rec.deviceStates = [];
    void link.connectDevice(OTHER);
    expect(link.chkConnectLoop).toBe(true);
    expect(rec.deviceStates).toEqual([]);
    // The home page rebuilds about once a second while the link is down, and each rebuild asks again.
    for (let t = 0; t < 4000; t += 500) {
      void link.connectDevice(OTHER);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(link.device?.id).toBe(OTHER);
    expect(link.isNotifying).toBe(true);
  });

  it('hears disconnected one second into every cycle', async () => {
    sim.inRange = false;
    void link.connectDevice(ID);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.deviceStates).toEqual(['disconnected']);
    await vi.advanceTimersByTimeAsync(7000);
    expect(rec.deviceStates).toEqual(['disconnected', 'disconnected']);
  });
});

describe('scans', () => {
  it('a user scan reports results, and starting it again stops it with one end report', async () => {
    link.startScan();
    await vi.advanceTimersByTimeAsync(700);
    expect(rec.results.map((r) => r.device.id)).toEqual([ID, OTHER]);
    link.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.scanEnds).toBe(1);
    link.stopScan();
    expect(rec.scanEnds).toBe(1);
  });

  it('ends a user scan by itself after 5 s', async () => {
    link.startScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.scanEnds).toBe(1);
    expect(link.isScanning).toBe(false);
  });
});
