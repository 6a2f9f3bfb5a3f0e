// The link's one listener: it turns notifications into messages for the home page, remembers the
// connected module, and asks the link to reconnect whenever the home page rebuilds while the link is down.
// The home page's stack holds it as an invisible element (home/BackgroundBLEElement.ts).
import type { AdapterState, DeviceConnectionState } from '../platform/ble/BleCentral';
import { readCarDetailForApp } from './CarLookup';
import { FrameDecoders, type FrameSink, type FrameStore } from './FrameDecoders';
import { ReadWriteSP } from './ReadWriteSP';
import { TypeKeyBLE, type ReceiveMessages } from './ReceiveMessages';
import { ServiceCode } from './ServiceCode';
import type { OnBLEChangeListener, ServiceBLE } from './ServiceBLE';
import { holdsStatics } from './statics';

const RENAME_WAIT_MS = 3000;
/** The module chosen in the device manager. */
const NOW_UUID = 'now_uuid';

/** The four callbacks that the home page gives the element, and the live-data store the decoders use. */
export interface BackgroundBLEProps {
  callbackDeviceState: (state: DeviceConnectionState) => void;
  callbackBluetoothState: (state: AdapterState) => void;
  callbackNotification: (on: boolean) => void;
  /** The one hand-over of each decoded message. */
  callbackMessage: (message: ReceiveMessages) => void;
  store: FrameStore;
}

/** Process-wide statics of the frame path and the rename wait. */
export class BackgroundBLE {
  /** The whole text of the last command sent (the echo filter), as the link keeps it (written by `ServiceBLE.sendData`). */
  static get msgSend(): string {
    return ServiceCode.serviceBLE.lastCommand ?? '';
  }

  // Written here only (the rename wait below; `releaseReconnectHold` for the home page's news layer and
  // the news pop-up's close); read by `build`, the home page's overlay and the device manager's rename.
  /** Holds off the automatic reconnect: at start until the news decision, and during the rename wait. */
  static chk_rename = true;
  /** True for the three seconds of the rename wait. */
  static delay_rename = false;

  /** Ends the hold on reconnection, except during the rename wait's three seconds. */
  static releaseReconnectHold(): void {
    if (BackgroundBLE.chk_rename && !BackgroundBLE.delay_rename) BackgroundBLE.chk_rename = false;
  }

  static createState(props: BackgroundBLEProps): _BackgroundBLEState {
    return new _BackgroundBLEState(props);
  }
}
holdsStatics(BackgroundBLE);

/** The element's state as a plain class: the home page calls `build` on each of its rebuilds. */
export class _BackgroundBLEState implements OnBLEChangeListener, FrameSink {
  readonly serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  /** Asks the element (and so the home page's stack) to draw again. */
  onRebuild: () => void = () => {};
  private renameTimer: ReturnType<typeof setTimeout> | null = null;

  /** Reassembly, classification and the decoders, over this state's buffer and value map. */
  readonly frames = new FrameDecoders(this);

  constructor(public props: BackgroundBLEProps) {}

  get receiveBuffer(): string {
    return this.frames.receiveBuffer;
  }
  set receiveBuffer(text: string) {
    this.frames.receiveBuffer = text;
  }
  /** The shared value map of the decoded messages. */
  get data() {
    return this.frames.data;
  }

  onValueChangedBLE(text: string): void {
    this.frames.onValueChangedBLE(text);
  }
  findHeadDataType(frame: string) {
    return this.frames.findHeadDataType(frame);
  }
  displayInCome(frame: string): void {
    this.frames.displayInCome(frame);
  }

  initState(): void {}

  dispose(): void {
    if (this.renameTimer) clearTimeout(this.renameTimer);
    this.renameTimer = null;
    if (this.serviceBLE.bleListener === this) this.serviceBLE.setBLEChangeListener(null);
  }

  /** Registers with the link and, while it is down and no rename wait holds, asks it to reconnect. */
  build(): void {
    this.serviceBLE.setBLEChangeListener(this);
    if (this.serviceBLE.deviceState === 'disconnected' && BackgroundBLE.chk_rename !== true) void this.setConnect();
  }

  onStateUpdate(state: AdapterState): void {
    this.props.callbackBluetoothState(state);
    this.requestRebuild();
  }

  onDeviceStateUpdate(state: DeviceConnectionState): void {
    console.log('onDeviceStateUpdate:' + state);
    this.props.callbackDeviceState(state);
    if (state === 'connected') {
      const id = this.serviceBLE.device?.id ?? '';
      if (id !== '') void this.save(TypeKeyBLE.lastConnect, id);
    } else if (state === 'disconnected') {
      this.receiveBuffer = '';
    }
    this.requestRebuild();
  }

  onNotificationState(on: boolean): void {
    this.props.callbackNotification(on);
    if (!on) this.receiveBuffer = '';
    this.requestRebuild();
  }

  onConnectFailure(): void {
    this.requestRebuild();
  }

  /** Asks the element (and so the home page's stack) to draw again. */
  requestRebuild(): void {
    this.onRebuild();
  }

  /** The reconnect decision: the module chosen in the device manager, else the last connected one. */
  async setConnect(): Promise<void> {
    let last: string;
    let now: string;
    try {
      last = await ReadWriteSP.read(TypeKeyBLE.lastConnect);
      now = await ReadWriteSP.read(NOW_UUID);
    } catch (e) {
      console.log('setConnect => settings read failed', e);
      return;
    }
    if (last === 'unknow' || last === '') return;
    if (this.serviceBLE.isScanning) return;
    if (now !== last && now !== 'unknow') {
      console.log('ServicerBLE setConnect != lass  ' + now);
      void this.serviceBLE.connectDevice(now);
    } else {
      console.log('ServicerBLE setConnect lass ' + last);
      void this.serviceBLE.connectDevice(last);
    }
  }

  /** The rename wait: let go, wait 3 s, then reconnect. */
  _delay_rename(): void {
    void this.serviceBLE.disconnect();
    BackgroundBLE.delay_rename = true;
    if (this.renameTimer) clearTimeout(this.renameTimer);
    this.renameTimer = setTimeout(() => {
      this.renameTimer = null;
      BackgroundBLE.chk_rename = false;
      BackgroundBLE.delay_rename = false;
      void this.setConnect();
      this.requestRebuild();
    }, RENAME_WAIT_MS);
  }

  // --- the frame path's sink ---

  handOn(message: ReceiveMessages): void {
    this.props.callbackMessage(message);
  }

  lastCommandSent(): string {
    return this.serviceBLE.lastCommand;
  }

  currentMode(): number {
    return this.props.store.currentMode();
  }

  storeInfo(index: string, data: string): void {
    this.props.store.storeInfo(index, data);
  }

  confirmWrite(index: string): void {
    this.props.store.confirmWrite(index);
  }

  lookUpVehicle(country: number, brand: number, model: number, engine: number, year: string): void {
    readCarDetailForApp(country, brand, model, engine, year).catch((e: unknown) => console.log('vehicle lookup failed:', e));
  }

  startRenameWait(): void {
    if (!this.serviceBLE.renamePending()) {
      console.log('rename wait => no rename pending, a "STOP" of the module\'s own text');
      return;
    }
    BackgroundBLE.chk_rename = true;
    this._delay_rename();
  }

  saveSetting(key: string, value: string): void {
    void this.save(key, value);
  }

  private async save(key: string, value: string): Promise<void> {
    try {
      await ReadWriteSP.save(key, value);
    } catch (e) {
      console.log('BackgroundBLE => settings save failed', key, e);
    }
  }
}
