// The link's one listener: it turns notifications into messages for the home page, remembers the
// connected module, and asks the link to reconnect whenever the home page rebuilds while the link is down.
import { createElement, useEffect, useReducer, useRef } from 'react';
import type { AdapterState, DeviceConnectionState } from '../platform/ble/BleCentral';
import { FrameDecoders, type FrameSink } from './FrameDecoders';
import { ReadWriteSP } from './ReadWriteSP';
import { TypeKeyBLE, type ReceiveMessages } from './ReceiveMessages';
import { ServiceCode } from './ServiceCode';
import type { OnBLEChangeListener, ServiceBLE } from './ServiceBLE';

const RENAME_WAIT_MS = 3000;
/** The module chosen in the device manager. */
const NOW_UUID = 'now_uuid';

/** The four callbacks that the home page gives the element. */
export interface BackgroundBLEProps {
  callbackDeviceState: (state: DeviceConnectionState) => void;
  callbackBluetoothState: (state: AdapterState) => void;
  callbackNotification: (on: boolean) => void;
  callbackMessage: (message: ReceiveMessages) => void;
}

/** Process-wide statics of the frame path and the rename wait. */
export class BackgroundBLE {
  /** The whole text of the last command sent (the echo filter). */
  static msgSend = '';
  /** Holds off the automatic reconnect: at start until the news decision, and during the rename wait. */
  static chk_rename = true;
  /** True for the three seconds of the rename wait. */
  static delay_rename = false;

  static resetForTests(): void {
    BackgroundBLE.msgSend = '';
    BackgroundBLE.chk_rename = true;
    BackgroundBLE.delay_rename = false;
  }

  static createState(props: BackgroundBLEProps): _BackgroundBLEState {
    return new _BackgroundBLEState(props);
  }
}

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

  handOn(message: ReceiveMessages): void {
    this.props.callbackMessage(message);
  }

  requestRebuild(): void {
    this.onRebuild();
  }

  lastCommandSent(): string {
    return BackgroundBLE.msgSend;
  }

  startRenameWait(): void {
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

/**
 * The invisible element of the home page's stack. It keeps one state for its whole life, hands it the
 * newest callbacks and runs `build` after each draw of the home page;
 * the listener's own rebuild requests draw it again, which runs `build` once more.
 */
export function BackgroundBLEElement(props: BackgroundBLEProps & { onRebuild?: () => void }) {
  const ref = useRef<_BackgroundBLEState | null>(null);
  ref.current ??= BackgroundBLE.createState(props);
  const state = ref.current;
  const [, force] = useReducer((n: number) => n + 1, 0);
  state.props = props;
  const outer = props.onRebuild;
  state.onRebuild = () => {
    force();
    outer?.();
  };
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.build();
  });
  return createElement('div', { style: { display: 'none' }, 'data-background-ble': '' });
}
