// The simulated module's radio: it advertises, takes connections, and carries the module's frames as
// 20-byte notifications. It can be told to misbehave the ways a real link does.
import type {
  AdapterState, BleCentral, BleCharacteristic, BleDevice, BleService, DeviceConnectionState, ScanOptions, ScanResult,
} from '../platform/ble/BleCentral';
import { fullUuid, UART_CHARACTERISTIC, UART_SERVICE } from '../platform/ble/BleCentral';
import { StreamController, type Stream } from '../platform/stream';
import { seededRandom, SimModule } from './SimModule';

const NOTIFY_BYTES = 20;
const ADVERTISE_DELAY_MS = 300;
const CONNECT_MS = 150;
const REPLY_MS = 8;
const REMOTE_MS = 500;
const LIVE_MS = 100;
const CCCD = '00002902-0000-1000-8000-00805F9B34FB';
const DEVICE_INFO_SERVICE = fullUuid('180A');

/** The ways the simulated link can go wrong; all off by default. */
export interface Misbehaviour {
  /** cut frames at random places into pieces of 1..20 bytes */
  split: boolean;
  /** hold frames back and send several joined, cut across frame borders */
  join: boolean;
  /** chance (0..1) of a run of garbage bytes before a frame */
  garbage: number;
  /** send every command back as it was written */
  echo: boolean;
  /** answer no command (remote and live frames still flow) */
  noAnswer: boolean;
  /** fail every write */
  failWrite: boolean;
  /** refuse to switch notifications on */
  refuseNotify: boolean;
  /** how a connection attempt goes */
  connect: 'ok' | 'hang' | 'fail';
  /** offer no UART characteristic in the discovered services */
  noUart: boolean;
  /** switching notifications on never answers */
  notify: 'ok' | 'hang';
  /** a write never answers */
  write: 'ok' | 'hang';
  /** service discovery never answers */
  discover: 'ok' | 'hang';
}

export const defaultMisbehaviour = (): Misbehaviour => ({
  split: false, join: false, garbage: 0, echo: false, noAnswer: false, failWrite: false, refuseNotify: false,
  connect: 'ok', noUart: false, notify: 'ok', write: 'ok', discover: 'ok',
});

/** A platform call that never comes back. */
const never = <T>() => new Promise<T>(() => {});

class SimCharacteristic implements BleCharacteristic {
  uuid = UART_CHARACTERISTIC;
  serviceUuid = UART_SERVICE;
  descriptors = [{ uuid: CCCD, characteristicUuid: UART_CHARACTERISTIC }];
  isNotifying = false;
  readonly valueController = new StreamController<number[]>();
  value: Stream<number[]> = this.valueController;

  constructor(private readonly link: SimDevice) {}

  async setNotifyValue(on: boolean): Promise<boolean> {
    if (this.link.state_ !== 'connected') throw new Error('not connected');
    if (on && this.link.misbehaviour.refuseNotify) throw new Error('notification refused');
    if (on && this.link.misbehaviour.notify === 'hang') return never();
    this.isNotifying = on;
    this.link.notifyingChanged();
    return on;
  }

  async write(bytes: number[], _withResponse: boolean): Promise<void> {
    if (this.link.state_ !== 'connected') throw new Error('not connected');
    if (this.link.misbehaviour.failWrite) throw new Error('write failed');
    if (this.link.misbehaviour.write === 'hang') return never();
    if (bytes.length > NOTIFY_BYTES) throw new Error(`write of ${bytes.length} bytes exceeds ${NOTIFY_BYTES}`);
    this.link.written(String.fromCharCode(...bytes));
  }
}

/** One simulated module as the phone sees it over the air. */
export class SimDevice implements BleDevice {
  readonly module = new SimModule();
  readonly misbehaviour: Misbehaviour = defaultMisbehaviour();
  readonly stateController = new StreamController<DeviceConnectionState>(true);
  state: Stream<DeviceConnectionState> = this.stateController;
  state_: DeviceConnectionState = 'disconnected';
  /** Live frames handed to the phone so far: a test waits for the next ones to know the phone has heard a change. */
  liveFramesSent = 0;
  inRange = true;
  /** False while the phone's Bluetooth is not on: nothing is seen and no connection is made. */
  adapterOn = true;
  /** Every write as it arrived, in pieces. */
  readonly writes: string[] = [];
  private characteristic = new SimCharacteristic(this);
  private timers: ReturnType<typeof setInterval>[] = [];
  private outQueue: string[] = [];
  private joinTimer: ReturnType<typeof setTimeout> | null = null;
  private rnd = seededRandom(42);

  constructor(readonly id: string) {
    this.stateController.add('disconnected');
    this.module.output = (frame) => this.deliver(frame);
  }

  get name(): string {
    return this.module.name;
  }

  private setState(s: DeviceConnectionState) {
    this.state_ = s;
    this.stateController.add(s);
  }

  connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void> {
    const reachable = this.inRange && this.adapterOn;
    const how = reachable ? this.misbehaviour.connect : 'fail';
    if (this.state_ === 'connected') return Promise.resolve();
    this.setState('connecting');
    if (how === 'hang') return new Promise(() => {});
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (how === 'fail' || !this.inRange || !this.adapterOn) {
          this.setState('disconnected');
          reject(new Error('connection failed'));
          return;
        }
        this.module.connected();
        this.setState('connected');
        resolve();
      }, how === 'fail' && !reachable ? options.timeoutMs : CONNECT_MS);
    });
  }

  async disconnect(): Promise<void> {
    this.lose();
  }

  /** The link goes, as when the module is switched off or out of reach. */
  lose(): void {
    this.stopFlow();
    this.characteristic.isNotifying = false;
    this.outQueue = [];
    if (this.state_ !== 'disconnected') this.setState('disconnected');
  }

  async discoverServices(): Promise<BleService[]> {
    if (this.state_ !== 'connected') throw new Error('not connected');
    if (this.misbehaviour.discover === 'hang') return never();
    const info: BleService = { uuid: DEVICE_INFO_SERVICE, characteristics: [] };
    if (this.misbehaviour.noUart) return [info];
    return [info, { uuid: UART_SERVICE, characteristics: [this.characteristic] }];
  }

  notifyingChanged(): void {
    this.stopFlow();
    if (!this.characteristic.isNotifying) return;
    this.timers.push(setInterval(() => this.deliver(this.module.remoteFrame()), REMOTE_MS));
    this.timers.push(
      setInterval(() => {
        this.module.tick(LIVE_MS / 1000);
        if (!this.module.pairedPhone) return;
        this.deliver(this.module.liveFrame());
        this.liveFramesSent++;
      }, LIVE_MS),
    );
  }

  private stopFlow() {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    if (this.joinTimer) clearTimeout(this.joinTimer);
    this.joinTimer = null;
  }

  written(text: string): void {
    this.writes.push(text);
    if (this.misbehaviour.echo) this.deliver(text);
    if (this.misbehaviour.noAnswer) return;
    setTimeout(() => {
      if (this.state_ === 'connected') this.module.receive(text);
    }, REPLY_MS);
  }

  /** Sends text to the phone as notifications, cut the way the misbehaviour asks. */
  deliver(text: string): void {
    if (this.state_ !== 'connected' || !this.characteristic.isNotifying) return;
    const m = this.misbehaviour;
    if (m.garbage > 0 && this.rnd() < m.garbage) text = this.garbageRun() + text;
    if (m.join) {
      this.outQueue.push(text);
      this.joinTimer ??= setTimeout(() => {
        this.joinTimer = null;
        const all = this.outQueue.join('');
        this.outQueue = [];
        this.notifyPieces(all);
      }, 250);
      return;
    }
    this.notifyPieces(text);
  }

  private garbageRun(): string {
    let s = '';
    const n = 1 + Math.floor(this.rnd() * 30);
    for (let i = 0; i < n; i++) s += String.fromCharCode(Math.floor(this.rnd() * 256));
    return s;
  }

  private notifyPieces(text: string) {
    const split = this.misbehaviour.split;
    let i = 0;
    while (i < text.length) {
      const n = split ? 1 + Math.floor(this.rnd() * NOTIFY_BYTES) : NOTIFY_BYTES;
      const piece = text.slice(i, i + n);
      i += n;
      this.characteristic.valueController.add(Array.from(piece, (c) => c.charCodeAt(0) & 0xff));
    }
  }
}

/** A BLE central that sees only simulated modules. */
export class SimBleCentral implements BleCentral {
  readonly stateController = new StreamController<AdapterState>(true);
  readonly scanningController = new StreamController<boolean>(true);
  state: Stream<AdapterState> = this.stateController;
  isScanning: Stream<boolean> = this.scanningController;
  readonly devices: SimDevice[] = [];
  readonly scans: ScanOptions[] = [];
  private adapter: AdapterState = 'on';
  private autoPressMs: number | null = null;
  private current: { results: StreamController<ScanResult>; timers: ReturnType<typeof setTimeout>[] } | null = null;

  constructor(ids: string[] = ['C8:FD:19:4A:20:01']) {
    this.stateController.add('on');
    this.scanningController.add(false);
    for (const id of ids) this.addModule(id);
  }

  addModule(id: string): SimDevice {
    const d = new SimDevice(id);
    d.module.autoPressMs = this.autoPressMs;
    this.devices.push(d);
    return d;
  }

  /** Whether, and how soon, every module presses its own button when an unknown phone asks (modules added later too). */
  setAutoPress(ms: number | null): void {
    this.autoPressMs = ms;
    for (const d of this.devices) d.module.autoPressMs = ms;
  }

  /** The first module, the one the control surface drives. */
  get module(): SimDevice {
    return this.devices[0];
  }

  setAdapterState(s: AdapterState): void {
    this.adapter = s;
    this.stateController.add(s);
    for (const d of this.devices) {
      d.adapterOn = s === 'on';
      if (!d.adapterOn) d.lose();
    }
    // A radio that goes off ends its scan, as a phone's does.
    if (s !== 'on') this.finish();
  }

  scan(options: ScanOptions): Stream<ScanResult> {
    this.scans.push(options);
    this.finish();
    const results = new StreamController<ScanResult>();
    if (this.adapter !== 'on') {
      // Without its radio a phone refuses to scan: the scan ends at once and the scanning flag stays down.
      results.close();
      return results;
    }
    const run = { results, timers: [] as ReturnType<typeof setTimeout>[] };
    this.current = run;
    this.scanningController.add(true);
    const wanted = options.withServices.map(fullUuid);
    this.devices.forEach((d, i) => {
      run.timers.push(
        setTimeout(() => {
          if (this.current !== run || !d.inRange || !d.adapterOn || d.state_ !== 'disconnected') return;
          if (wanted.length && !wanted.includes(UART_SERVICE)) return;
          results.add({
            device: d,
            rssi: -55 - 7 * i,
            advertisementData: {
              localName: d.name,
              txPowerLevel: null,
              manufacturerData: new Map(),
              serviceData: new Map(),
              serviceUuids: [UART_SERVICE],
              connectable: true,
            },
          });
        }, ADVERTISE_DELAY_MS * (i + 1)),
      );
    });
    run.timers.push(setTimeout(() => this.finish(run), options.timeoutMs));
    return results;
  }

  private finish(run = this.current) {
    if (!run || this.current !== run) return;
    this.current = null;
    for (const t of run.timers) clearTimeout(t);
    run.results.close();
    if (!this.current) this.scanningController.add(false);
  }

  async stopScan(): Promise<void> {
    this.finish();
  }
}
