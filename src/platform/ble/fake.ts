import { StreamController, type Stream } from '../stream';
import type {
  AdapterState, BleCentral, BleCharacteristic, BleDevice, BleService, DeviceConnectionState, ScanOptions, ScanResult,
} from './BleCentral';
import { UART_CHARACTERISTIC, UART_SERVICE } from './BleCentral';

/** A UART characteristic whose writes are recorded and whose notifications a test pushes. */
export class FakeCharacteristic implements BleCharacteristic {
  uuid = UART_CHARACTERISTIC;
  serviceUuid = UART_SERVICE;
  descriptors = [{ uuid: '00002902-0000-1000-8000-00805F9B34FB', characteristicUuid: UART_CHARACTERISTIC }];
  isNotifying = false;
  readonly writes: number[][] = [];
  readonly valueController = new StreamController<number[]>();
  value: Stream<number[]> = this.valueController;
  failNotify: Error | null = null;
  failWrite: Error | null = null;

  async setNotifyValue(on: boolean) {
    if (this.failNotify) throw this.failNotify;
    this.isNotifying = on;
    return on;
  }
  async write(bytes: number[]) {
    if (this.failWrite) throw this.failWrite;
    this.writes.push([...bytes]);
  }
  notify(text: string) {
    this.valueController.add([...text].map((c) => c.charCodeAt(0) & 0xff));
  }
  get written(): string {
    return this.writes.map((w) => String.fromCharCode(...w)).join('');
  }
}

export class FakeDevice implements BleDevice {
  readonly stateController = new StreamController<DeviceConnectionState>(true);
  state: Stream<DeviceConnectionState> = this.stateController;
  characteristic = new FakeCharacteristic();
  connectBehaviour: 'ok' | 'hang' | Error = 'ok';
  connects = 0;
  disconnects = 0;

  constructor(readonly id: string, readonly name = '') {
    this.stateController.add('disconnected');
  }
  connect(): Promise<void> {
    this.connects++;
    if (this.connectBehaviour === 'hang') return new Promise(() => {});
    if (this.connectBehaviour instanceof Error) return Promise.reject(this.connectBehaviour);
    this.stateController.add('connected');
    return Promise.resolve();
  }
  async disconnect() {
    this.disconnects++;
    this.stateController.add('disconnected');
  }
  async discoverServices(): Promise<BleService[]> {
    return [{ uuid: UART_SERVICE, characteristics: [this.characteristic] }];
  }
}

/** A central whose adapter state, scans and devices a test drives by hand. */
export class FakeBleCentral implements BleCentral {
  readonly stateController = new StreamController<AdapterState>(true);
  readonly scanningController = new StreamController<boolean>(true);
  state: Stream<AdapterState> = this.stateController;
  isScanning: Stream<boolean> = this.scanningController;
  private current: StreamController<ScanResult> | null = null;
  readonly scans: ScanOptions[] = [];

  constructor() {
    this.stateController.add('on');
    this.scanningController.add(false);
  }
  scan(options: ScanOptions): Stream<ScanResult> {
    this.scans.push(options);
    this.current?.close();
    this.current = new StreamController<ScanResult>();
    this.scanningController.add(true);
    return this.current;
  }
  /** Delivers one result to the running scan. */
  advertise(result: ScanResult) {
    this.current?.add(result);
  }
  /** Ends the running scan as its time-out would. */
  endScan() {
    const c = this.current;
    this.current = null;
    c?.close();
    this.scanningController.add(false);
  }
  async stopScan() {
    this.endScan();
  }
}
