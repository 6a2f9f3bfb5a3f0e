import { platform } from '../platform';
import type {
  AdapterState, BleCentral, BleCharacteristic, BleDevice, BleService, DeviceConnectionState, ScanResult,
} from '../platform/ble/BleCentral';
import { fullUuid, UART_CHARACTERISTIC, UART_SERVICE } from '../platform/ble/BleCentral';
import type { Subscription } from '../platform/stream';
import { RENAME_HEAD } from './commands';
import { DBHelper, DevicesDB } from './Database/DBHelper';
import { sleep } from './sleep';
import { holdsStatics } from './statics';

/** The connection status texts that the home page's connecting overlay shows. */
export class StatusConnect {
  static readonly disconnect = 'Disconnect';
  static readonly connecting = 'Connecting';
  static readonly connectFail = 'ConnectFail Check bluetooth device';
  static readonly connectSuccess = 'Connect Success';
}

/** The link's one listener for adapter, connection, notification and value reports. */
export interface OnBLEChangeListener {
  onStateUpdate(state: AdapterState): void;
  onDeviceStateUpdate(state: DeviceConnectionState): void;
  onNotificationState(on: boolean): void;
  onValueChangedBLE(text: string): void;
  /** The link put up the failure text for the connection overlay, so that it shows at once. */
  onConnectFailure(): void;
}

/** The scan screen's listener. */
export interface OnScanDataChangeListener {
  onStateUpdate(state: AdapterState): void;
  onListScanChangedDevice(result: ScanResult): void;
  onListScanEND(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Where the link stands. Each step of the link moves it on, and the link's flags (`chkConnectLoop`,
 * `isEnabling`, `isNotifying`) are read from it. A user scan of the scan screen, the 3-s wait after
 * CONNECT and the send pump run beside the phase and leave it as it is.
 *
 *   idle ─▶ connecting ─▶ discovering ─▶ enabling ─▶ notifying      (letting go: back to idle)
 *             ▲
 *   connectDevice ─▶ reconnectWait ─3 s─▶ scanning ─ target seen ─┘  (not seen: the next cycle)
 *
 * Each platform call of a held module has its time: the connect call (5 s), service discovery while
 * discovering, switching notifications on while enabling, and every write while notifying. A call that
 * does not answer in time lets the module go into the reconnect loop, as a connect that times out does.
 */
export type LinkPhase =
  /** No module held, no reconnect cycle. */
  | { readonly kind: 'idle' }
  /**
   * A connect attempt for `device`; `inCycle` while it belongs to a reconnect cycle (until the module's
   * first state report), `answered` once the client's connect call has answered.
   */
  | { readonly kind: 'connecting'; readonly device: BleDevice; inCycle: boolean; answered: boolean }
  /** Connected; the UART service and characteristic are being found, notifications are off. */
  | { readonly kind: 'discovering'; readonly device: BleDevice }
  /** Notifications of the characteristic are being switched on. */
  | { readonly kind: 'enabling'; readonly device: BleDevice }
  /** Notifications on: values arrive and commands are sent. */
  | { readonly kind: 'notifying'; readonly device: BleDevice }
  /** A reconnect cycle waits 3 s before it scans. */
  | { readonly kind: 'reconnectWait' }
  /** A reconnect cycle scans 4 s for its target. */
  | { readonly kind: 'scanning' };

const IDLE: LinkPhase = { kind: 'idle' };

const USER_SCAN_MS = 5000;
const RECONNECT_SCAN_MS = 4000;
const RECONNECT_WAIT_MS = 3000;
const CONNECT_DELAY_MS = 3000;
const CLIENT_CONNECT_TIMEOUT_MS = 4000;
const CONNECT_TIMEOUT_MS = 5000;
/** Service discovery of a connected module. */
const DISCOVER_TIMEOUT_MS = 5000;
/** Switching notifications on. */
const NOTIFY_TIMEOUT_MS = 3000;
/** One write (of at most 20 bytes) with response. */
const WRITE_TIMEOUT_MS = 3000;
const PUMP_MS = 20;
const PIECE = 20;
const STATE_REFRESH_MS = 1000;
/** How long after the rename command was handed over a "STOP" from the module confirms it. */
const RENAME_PENDING_MS = 10_000;
/** Commands held while notifications come on; senders repeat their requests, so old ones may go. */
export const MAX_QUEUE = 64;

function log(...parts: unknown[]) {
  console.log('ServicerBLE Test:', ...parts);
}

/** A platform call that did not answer within its time. */
class NoAnswer extends Error {
  constructor(what: string, ms: number) {
    super(`${what} gave no answer within ${ms} ms`);
    this.name = 'NoAnswer';
  }
}

/** The call's answer, or a NoAnswer failure once `ms` have passed without one. */
function answerWithin<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: Timer | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswer(what, ms)), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** The one Bluetooth LE link to the module: scans, connects, reconnects and sends paced commands. */
export class ServiceBLE {
  // Written by the link's own steps, and by `connectFailShown` for the home page's overlay; read by the overlay.
  /** The connection status that the home page's connecting overlay shows. */
  static statusWaitConnect: string = StatusConnect.disconnect;

  /** The overlay has shown the failure text long enough: "Disconnect" again, unless a newer status came meanwhile. */
  static connectFailShown(): void {
    if (ServiceBLE.statusWaitConnect === StatusConnect.connectFail) ServiceBLE.statusWaitConnect = StatusConnect.disconnect;
  }

  bleClient: BleCentral;
  /** The whole text of the last command handed over, for the frame path's echo filter (`BackgroundBLE.msgSend`). */
  lastCommand = '';
  /** When the rename command was last handed over (ms since the epoch), or null. */
  private renameHandedAt: number | null = null;
  scanSubscription: Subscription | null = null;
  isScanning = false;
  stateSubscription: Subscription | null = null;
  bluetoothState: AdapterState | null = null;
  device: BleDevice | null = null;
  service: BleService | null = null;
  characteristic: BleCharacteristic | null = null;
  deviceStateSubscription: Subscription | null = null;
  valueSubscription: Subscription | null = null;
  scanningSubscription: Subscription | null = null;
  services: BleService[] = [];
  deviceState: DeviceConnectionState = 'disconnected';
  bleListener: OnBLEChangeListener | null = null;
  scanListener: OnScanDataChangeListener | null = null;
  connectedDevice: ScanResult | null = null;
  retryCount = 0;
  targetDeviceId = '';
  reconnectTimer: Timer | null = null;
  isSending = false;
  sendQueue: string[] = [];
  sendTimer: ReturnType<typeof setInterval> | null = null;

  /** The link's phase; a step that finds it changed since it began is abandoned. */
  phase: LinkPhase = IDLE;
  /** The 3-s wait of `connect(result)`; a newer CONNECT replaces it. */
  private connectDelayTimer: Timer | null = null;
  /** Changes whenever the module is let go, so late steps of an older link do nothing. */
  private linkGeneration = 0;

  /** A reconnect cycle is under way. */
  get chkConnectLoop(): boolean {
    const p = this.phase;
    return p.kind === 'reconnectWait' || p.kind === 'scanning' || (p.kind === 'connecting' && p.inCycle);
  }

  /** Notifications are being switched on. */
  get isEnabling(): boolean {
    return this.phase.kind === 'enabling';
  }

  /** Notifications are on; commands are sent only while true. */
  get isNotifying(): boolean {
    return this.phase.kind === 'notifying';
  }

  /** The device of the connect attempt whose connect call has not answered yet, if any. */
  private get connectingDevice(): BleDevice | null {
    const p = this.phase;
    return p.kind === 'connecting' && !p.answered ? p.device : null;
  }

  /** The reconnect cycle is over (its wait or scan gone, or its connection reported). */
  private endCycle(): void {
    const p = this.phase;
    if (p.kind === 'reconnectWait' || p.kind === 'scanning') this.phase = IDLE;
    else if (p.kind === 'connecting') p.inCycle = false;
  }

  constructor(client: BleCentral = platform().ble) {
    this.bleClient = client;
  }

  init(): void {
    this.stateSubscription?.cancel();
    this.stateSubscription = this.bleClient.state.listen((s) => {
      this.bluetoothState = s;
      this.bleListener?.onStateUpdate(s);
      this.scanListener?.onStateUpdate(s);
    });
    this.scanningSubscription?.cancel();
    this.scanningSubscription = this.bleClient.isScanning.listen((v) => {
      this.isScanning = v;
    });
  }

  setBLEChangeListener(listener: OnBLEChangeListener | null): void {
    this.bleListener = listener;
  }

  setOnScanDataChangeListener(listener: OnScanDataChangeListener | null): void {
    this.scanListener = listener;
  }

  /** Forgets the running scan's subscription; a reconnect scan cancelled this way ends its cycle. */
  private dropScanSubscription(stopClient: boolean): void {
    const wasReconnect = this.phase.kind === 'scanning';
    this.scanSubscription?.cancel();
    this.scanSubscription = null;
    if (wasReconnect) {
      this.endCycle();
      if (stopClient) void this.bleClient.stopScan().catch((e) => log('stopScan failed', e));
    }
  }

  startScan(): void {
    if (this.isScanning) {
      this.stopScan();
      return;
    }
    this.dropScanSubscription(false);
    this.scanSubscription = this.bleClient
      .scan({ timeoutMs: USER_SCAN_MS, withServices: [UART_SERVICE] })
      .listen((r) => this.scanListener?.onListScanChangedDevice(r), () => this.stopScan());
  }

  stopScan(): void {
    if (!this.isScanning) return;
    this.dropScanSubscription(false);
    void this.bleClient.stopScan().catch((e) => log('stopScan failed', e));
    this.scanListener?.onListScanEND();
  }

  /** CONNECT on the scan screen: connects to the chosen module after 3 s. */
  async connect(result: ScanResult): Promise<void> {
    const d = result.device;
    if (this.deviceState === 'connected' && this.device && this.device.id !== d.id) await this.disconnect();
    this.retryCount = 0;
    this._stopScanConnectDevice(this.targetDeviceId, false);
    this.stoptime_chk_disconnect();
    ServiceBLE.statusWaitConnect = StatusConnect.connecting;
    if (this.connectDelayTimer) clearTimeout(this.connectDelayTimer);
    this.connectDelayTimer = setTimeout(() => {
      this.connectDelayTimer = null;
      this.device = d;
      void this._connect(result);
    }, CONNECT_DELAY_MS);
  }

  async _connect(result: ScanResult, fromLoop = false): Promise<void> {
    const d = result.device;
    this.device = d;
    const attempt: Extract<LinkPhase, { kind: 'connecting' }> = { kind: 'connecting', device: d, inCycle: fromLoop || this.chkConnectLoop, answered: false };
    this.phase = attempt;
    this.deviceState = 'connecting';
    let timer: Timer | null = null;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), CONNECT_TIMEOUT_MS);
    });
    const attemptResult = d.connect({ timeoutMs: CLIENT_CONNECT_TIMEOUT_MS, autoConnect: false }).then(
      () => 'ok' as const,
      (e: unknown) => ({ error: e }),
    );
    // A connection that completes after its attempt was given up is closed again.
    void attemptResult.then((r) => {
      if (r === 'ok' && this.phase !== attempt && this.device !== d) {
        log('_connect => late connection closed [' + d.id + ']');
        void d.disconnect().catch(() => {});
      }
    });
    const outcome = await Promise.race([attemptResult, timedOut]);
    if (timer) clearTimeout(timer);
    if (this.phase !== attempt) return;
    attempt.answered = true;

    if (outcome === 'timeout') {
      log('_connect => timeout fail [' + d.id + ']  chkConnectLoop=' + this.chkConnectLoop);
      // The loop takes over and shows no "Connecting" of its own, so the overlay must not stay up;
      // a driver's CONNECT that came to nothing says so instead.
      this.attemptFailed(fromLoop);
      this.phase = IDLE;
      await this.disconnect();
      void this.connectDevice(d.id);
      return;
    }
    if (outcome !== 'ok') {
      log('_connect => fail [' + d.id + ']', outcome.error);
      this.attemptFailed(fromLoop);
      this.phase = IDLE;
      await this.disconnect();
      if (fromLoop) void this.connectDevice(d.id);
      return;
    }

    this.deviceStateSubscription?.cancel();
    this.deviceStateSubscription = d.state.listen((s) => {
      if (this.device !== d) return;
      this.deviceState = s;
      this.endCycle();
      if (s === 'connected') {
        if (this.phase.kind === 'connecting') this.phase = { kind: 'discovering', device: d };
        this.discover(d, result);
      }
      else if (s === 'disconnected') {
        ServiceBLE.statusWaitConnect = StatusConnect.disconnect;
        void this.disconnect();
      }
      this.bleListener?.onDeviceStateUpdate(this.deviceState);
    });
  }

  private discover(d: BleDevice, result: ScanResult): void {
    const generation = this.linkGeneration;
    answerWithin(d.discoverServices(), DISCOVER_TIMEOUT_MS, 'discoverServices').then(
      (list) => {
        if (generation !== this.linkGeneration || this.device !== d || this.deviceState !== 'connected') return;
        this.services = list;
        this.retryCount = 0;
        this.connectedDevice = result;
        if (!this.setConnectService()) {
          log('setConnectService => no UART characteristic [' + d.id + ']');
          this.letGo();
          return;
        }
        void this.database(result);
      },
      (e: unknown) => {
        if (generation !== this.linkGeneration || this.device !== d) return;
        if (e instanceof NoAnswer) this.giveUpHung(d, 'discoverServices', e);
        else {
          log('discoverServices => fail [' + d.id + ']', e);
          this.letGo();
        }
      },
    );
  }

  /**
   * A connect attempt failed or timed out: the overlay's "Connecting" goes. An attempt of the reconnect
   * loop shows "Disconnect"; the driver's CONNECT shows the failure text, which the home page holds 2 s.
   */
  private attemptFailed(fromLoop: boolean): void {
    if (fromLoop) ServiceBLE.statusWaitConnect = StatusConnect.disconnect;
    else this.showFailure();
  }

  /** Puts up the failure text and has the overlay show it now rather than at the next rebuild. */
  private showFailure(): void {
    if (ServiceBLE.statusWaitConnect === StatusConnect.connectFail) return;
    ServiceBLE.statusWaitConnect = StatusConnect.connectFail;
    this.bleListener?.onConnectFailure();
  }

  /** Lets go of a module that cannot serve the link, so that the reconnect loop can try again. */
  private letGo(): void {
    ServiceBLE.statusWaitConnect = StatusConnect.disconnect;
    void this.disconnect();
  }

  /**
   * A platform call for module `d` never answered: the link would stay "connected" and dead. Let go as a
   * connect that times out does (queue emptied, flags cleared) and let the reconnect loop find it again.
   */
  private giveUpHung(d: BleDevice, step: string, why: NoAnswer): void {
    log(step + ' => ' + why.message + ' [' + d.id + '], letting go');
    ServiceBLE.statusWaitConnect = StatusConnect.disconnect;
    this.phase = IDLE;
    void this.disconnect();
    void this.connectDevice(d.id);
  }

  /** Picks the FFE1 characteristic of the FFE0 service and switches its notifications on. */
  setConnectService(): boolean {
    if (this.deviceState !== 'connected') return false;
    for (const s of this.services) {
      if (fullUuid(s.uuid) !== UART_SERVICE) continue;
      for (const c of s.characteristics) {
        if (fullUuid(c.uuid) === UART_CHARACTERISTIC) {
          this.service = s;
          this.characteristic = c;
        }
      }
    }
    if (!this.characteristic) return false;
    void this.setNotification();
    return true;
  }

  async setNotification(): Promise<void> {
    if (this.isEnabling) return;
    if (this.deviceState !== 'connected') return;
    const c = this.characteristic;
    const d = this.device;
    if (!c || !d) return;
    this.phase = { kind: 'enabling', device: d };
    const generation = this.linkGeneration;
    let on: boolean;
    try {
      on = c.isNotifying ? true : await answerWithin(c.setNotifyValue(true), NOTIFY_TIMEOUT_MS, 'setNotifyValue');
    } catch (e) {
      if (generation !== this.linkGeneration) return;
      if (e instanceof NoAnswer) {
        this.giveUpHung(d, 'setNotification', e);
        return;
      }
      log('setNotification => fail', e);
      this.letGo();
      return;
    }
    if (generation !== this.linkGeneration) return;
    this.bleListener?.onNotificationState(on);
    this.phase = on ? { kind: 'notifying', device: d } : { kind: 'discovering', device: d };
    this.onValueChanged();
    if (!on) {
      log('setNotification => refused');
      this.letGo();
      return;
    }
    ServiceBLE.statusWaitConnect = StatusConnect.connectSuccess;
    if (this.sendQueue.length) this._timerSend();
  }

  onValueChanged(): void {
    if (this.valueSubscription || !this.characteristic) return;
    this.valueSubscription = this.characteristic.value.listen((bytes) => {
      this.bleListener?.onValueChangedBLE(String.fromCharCode(...bytes));
    });
  }

  /**
   * A rename is pending: its command was handed over in the last 10 s. Only then is a "STOP" in an
   * information reply the module's confirmation; a module may carry "STOP" in its own name.
   */
  renamePending(): boolean {
    return this.renameHandedAt !== null && Date.now() - this.renameHandedAt <= RENAME_PENDING_MS;
  }

  /** Queues a command for the module; with no module it is dropped. */
  async sendData(command: string): Promise<void> {
    log('Send data with out:' + command);
    if (!this.device) {
      log('sendData => no module, dropped:' + command);
      return;
    }
    this.lastCommand = command;
    if (command.startsWith(RENAME_HEAD)) this.renameHandedAt = Date.now();
    this.sendQueue.push(command);
    if (this.sendQueue.length > MAX_QUEUE) log('sendData => queue full, dropped:' + this.sendQueue.shift());
    if (this.isNotifying) this._timerSend();
    else void this.setNotification();
  }

  _timerSend(): void {
    if (this.sendTimer) return;
    this.sendTimer = setInterval(() => {
      if (this.sendQueue.length === 0) {
        this._stopTimerSend();
        return;
      }
      if (this.isSending) return;
      void this._sendData(this.sendQueue.shift()!);
    }, PUMP_MS);
  }

  _stopTimerSend(): void {
    if (this.sendTimer) clearInterval(this.sendTimer);
    this.sendTimer = null;
  }

  /** Writes one command in pieces of at most 20 characters, 20 ms apart. */
  async _sendData(command: string): Promise<void> {
    const c = this.characteristic;
    const d = this.device;
    if (!c || !d) return;
    const generation = this.linkGeneration;
    this.isSending = true;
    const bytes = Array.from(command, (ch) => ch.charCodeAt(0) & 0xff);
    const write = (piece: number[]) => answerWithin(c.write(piece, true), WRITE_TIMEOUT_MS, 'write');
    try {
      let i = 0;
      while (bytes.length - i > PIECE) {
        await write(bytes.slice(i, i + PIECE));
        i += PIECE;
        await sleep(PIECE);
        if (generation !== this.linkGeneration) return;
      }
      await write(bytes.slice(i));
    } catch (e) {
      if (e instanceof NoAnswer) {
        if (generation === this.linkGeneration) this.giveUpHung(d, '_sendData dropped:' + command, e);
      } else log('_sendData => write failed, dropped:' + command, e);
    } finally {
      if (generation === this.linkGeneration) this.isSending = false;
    }
  }

  /** The reconnect loop: looks for module `id` every 7 s or so until it is seen. */
  async connectDevice(id: string): Promise<void> {
    this.targetDeviceId = id;
    if (this.chkConnectLoop) return;
    this.phase = { kind: 'reconnectWait' };
    this._stopScanConnectDevice(id, false);
    this.stopScan();
    await this.disconnect();
    this.time_chk_disconnect();
  }

  time_chk_disconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.device) {
        this.endCycle();
        log('connectDevice => else null Done:' + this.retryCount);
        return;
      }
      this.reconnectScanStart();
    }, RECONNECT_WAIT_MS);
  }

  /** Cancels the wait before a reconnect scan; a cycle whose wait is cancelled is over. */
  stoptime_chk_disconnect(): void {
    if (!this.reconnectTimer) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.endCycle();
  }

  private reconnectScanStart(): void {
    let seen = false;
    this.dropScanSubscription(false);
    this.phase = { kind: 'scanning' };
    this.scanSubscription = this.bleClient.scan({ timeoutMs: RECONNECT_SCAN_MS, withServices: [UART_SERVICE] }).listen(
      (r) => {
        this.scanListener?.onListScanChangedDevice(r);
        if (seen || r.device.id !== this.targetDeviceId) return;
        seen = true;
        log('connectDevice => see device');
        // The cycle goes on into the connection, so stopping its scan does not end it.
        this.phase = { kind: 'connecting', device: r.device, inCycle: true, answered: false };
        this._stopScanConnectDevice(this.targetDeviceId, false);
        void this._connect(r, true);
      },
      () => {
        if (seen) return;
        this.retryCount++;
        log('connectDevice => Done:' + this.retryCount);
        this.phase = IDLE;
        this.scanSubscription = null;
        this._stopScanConnectDevice(this.targetDeviceId, true, true);
      },
    );
  }

  /**
   * Stops a running scan, shows the failure status from the count, and with `again` starts the next cycle.
   * `ended` says the reconnect scan has just ended by itself, so the steps run whatever the scanning flag says.
   */
  _stopScanConnectDevice(_id: string, again: boolean, ended = false): void {
    if (!this.isScanning && !ended) return;
    if (this.isScanning) {
      this.dropScanSubscription(false);
      void this.bleClient.stopScan().catch((e) => log('stopScan failed', e));
    }
    if (this.retryCount > 3) ServiceBLE.statusWaitConnect = StatusConnect.disconnect;
    else if (this.retryCount === 3) this.showFailure();
    if (again) void this.connectDevice(this.targetDeviceId);
  }

  /** Lets go of the module: no notifications, no queue, no subscriptions; the state is refreshed 1 s later. */
  disconnect(): Promise<void> {
    // The module goes; a reconnect cycle's wait goes on (its scan ends below, with the subscriptions).
    if (this.phase.kind !== 'reconnectWait' && this.phase.kind !== 'scanning') this.phase = IDLE;
    this.linkGeneration++;
    const d = this.device;
    // Stop listening first: a client may report the state change at once, and the link's own
    // handling of it must not run for a module it is letting go (the listener hears it 1 s later).
    this.deviceStateSubscription?.cancel();
    this.deviceStateSubscription = null;
    if (d) void d.disconnect().catch((e) => log('disconnect failed', e));
    this.isSending = false;
    this.valueSubscription?.cancel();
    this.valueSubscription = null;
    this.scanningSubscription?.cancel();
    this.scanningSubscription = null;
    this.service = null;
    this.characteristic = null;
    this.clearSubscription();
    this._stopTimerSend();
    this.setDeviceState();
    this.device = null;
    this.sendQueue = [];
    return Promise.resolve();
  }

  clearSubscription(): void {
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
    this.dropScanSubscription(true);
    this.init();
  }

  setDeviceState(): void {
    setTimeout(() => this.refreshDeviceState(this.device), STATE_REFRESH_MS);
  }

  refreshDeviceState(device: BleDevice | null): void {
    const report = (s: DeviceConnectionState) => {
      this.deviceState = s;
      this.bleListener?.onDeviceStateUpdate(this.deviceState);
    };
    if (!device) {
      report('disconnected');
      return;
    }
    if (device === this.connectingDevice) {
      report('connecting');
      return;
    }
    let done = false;
    const sub = device.state.listen((s) => {
      if (done) return;
      done = true;
      queueMicrotask(() => sub.cancel());
      if (this.device === device) report(s);
    });
  }

  /** Saves the connected module in the saved-module table. */
  async database(result: ScanResult): Promise<void> {
    try {
      await DBHelper.insertCheck(new DevicesDB(result.device.id, result.advertisementData.localName));
    } catch (e) {
      log('database => fail', e);
    }
  }
}
holdsStatics(ServiceBLE);
