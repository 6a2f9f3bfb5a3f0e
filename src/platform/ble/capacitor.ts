import { BleClient, type BleService as PluginService, type ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { StreamController, type Stream } from '../stream';
import type {
  AdapterState, BleCentral, BleCharacteristic, BleDescriptor, BleDevice, BleService, DeviceConnectionState, ScanOptions,
  ScanResult,
} from './BleCentral';
import { fullUuid } from './BleCentral';

/** The plugin marks an absent Tx power with 127. */
const NO_TX_POWER = 127;

/** Turns a plugin scan result into the port's; the plugin gives no connectable flag, so it counts as connectable. */
export function toScanResult(r: PluginScanResult, device: BleDevice): ScanResult {
  const manufacturerData = new Map<number, number[]>();
  for (const [k, v] of Object.entries(r.manufacturerData ?? {})) manufacturerData.set(Number(k), bytesOf(v));
  const serviceData = new Map<string, number[]>();
  for (const [k, v] of Object.entries(r.serviceData ?? {})) serviceData.set(fullUuid(k), bytesOf(v));
  return {
    device,
    rssi: r.rssi ?? 0,
    advertisementData: {
      localName: r.localName ?? r.device.name ?? '',
      txPowerLevel: r.txPower === undefined || r.txPower === NO_TX_POWER ? null : r.txPower,
      manufacturerData,
      serviceData,
      serviceUuids: (r.uuids ?? []).map(fullUuid),
      connectable: true,
    },
  };
}

/** Names the adapter state that a failed initialisation stands for. */
export function adapterStateOfError(e: unknown): AdapterState {
  const m = String((e as { message?: unknown })?.message ?? e).toLowerCase();
  if (m.includes('permission') || m.includes('authori') || m.includes('denied')) return 'unauthorized';
  if (['not available', 'unavailable', 'not supported', 'unsupported', 'no bluetooth'].some((w) => m.includes(w))) {
    return 'unavailable';
  }
  return 'unknown';
}

function bytesOf(v: DataView): number[] {
  const out: number[] = [];
  for (let i = 0; i < v.byteLength; i++) out.push(v.getUint8(i));
  return out;
}

function viewOf(bytes: number[]): DataView {
  return new DataView(Uint8Array.from(bytes).buffer);
}

class CapacitorCharacteristic implements BleCharacteristic {
  isNotifying = false;
  readonly valueController = new StreamController<number[]>();
  value: Stream<number[]> = this.valueController;

  constructor(
    private readonly deviceId: string,
    readonly uuid: string,
    readonly serviceUuid: string,
    readonly descriptors: BleDescriptor[],
  ) {}

  async setNotifyValue(on: boolean): Promise<boolean> {
    if (on) {
      await BleClient.startNotifications(this.deviceId, this.serviceUuid, this.uuid, (v) => this.valueController.add(bytesOf(v)));
    } else {
      await BleClient.stopNotifications(this.deviceId, this.serviceUuid, this.uuid);
    }
    this.isNotifying = on;
    return on;
  }

  async write(bytes: number[], withResponse: boolean): Promise<void> {
    if (withResponse) await BleClient.write(this.deviceId, this.serviceUuid, this.uuid, viewOf(bytes));
    else await BleClient.writeWithoutResponse(this.deviceId, this.serviceUuid, this.uuid, viewOf(bytes));
  }
}

class CapacitorDevice implements BleDevice {
  readonly stateController = new StreamController<DeviceConnectionState>(true);
  state: Stream<DeviceConnectionState> = this.stateController;
  private characteristics = new Map<string, CapacitorCharacteristic>();

  constructor(readonly id: string, public name: string, private readonly ready: () => Promise<void>) {
    this.stateController.add('disconnected');
  }

  async connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void> {
    await this.ready();
    this.stateController.add('connecting');
    try {
      await BleClient.connect(this.id, () => this.lost(), { timeout: options.timeoutMs });
    } catch (e) {
      this.stateController.add('disconnected');
      throw e;
    }
    this.stateController.add('connected');
  }

  async disconnect(): Promise<void> {
    this.stateController.add('disconnecting');
    try {
      await BleClient.disconnect(this.id);
    } finally {
      this.lost();
    }
  }

  private lost() {
    for (const c of this.characteristics.values()) c.isNotifying = false;
    this.stateController.add('disconnected');
  }

  async discoverServices(): Promise<BleService[]> {
    const list: PluginService[] = await BleClient.getServices(this.id);
    return list.map((s) => {
      const serviceUuid = fullUuid(s.uuid);
      return {
        uuid: serviceUuid,
        characteristics: s.characteristics.map((c) => {
          const uuid = fullUuid(c.uuid);
          const key = `${serviceUuid}/${uuid}`;
          let ch = this.characteristics.get(key);
          if (!ch) {
            const descriptors = c.descriptors.map((d) => ({ uuid: fullUuid(d.uuid), characteristicUuid: uuid }));
            ch = new CapacitorCharacteristic(this.id, uuid, serviceUuid, descriptors);
            this.characteristics.set(key, ch);
          }
          return ch;
        }),
      };
    });
  }
}

/**
 * The BLE central over the community plugin (native on the phone, Web Bluetooth in a browser). It adds what
 * the plugin lacks: the scan time-out, a scanning flag that drops only after the end of a scan has been
 * delivered, connection-state streams and named adapter states.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly stateController = new StreamController<AdapterState>(true);
  private readonly scanningController = new StreamController<boolean>(true);
  state: Stream<AdapterState> = this.stateController;
  isScanning: Stream<boolean> = this.scanningController;
  private readonly devices = new Map<string, CapacitorDevice>();
  private started: Promise<void> | null = null;
  private current: { results: StreamController<ScanResult>; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly web = Capacitor.getPlatform() === 'web';

  /** The adapter's last reported state. */
  private adapter: AdapterState = 'unknown';

  constructor() {
    this.state.listen((s) => {
      this.adapter = s;
      // A radio switched off ends the scan it was running.
      if (s === 'off') void this.finishScan();
    });
    this.stateController.add('unknown');
    this.scanningController.add(false);
    void this.ready();
  }

  /**
   * Initialises the plugin once and follows the adapter's on/off reports. A failed start (permission refused,
   * no adapter) is tried again at the next scan or connect, so a permission granted later is taken up.
   */
  private ready(): Promise<void> {
    this.started ??= (async () => {
      try {
        // The manifest asserts that scans never give a location, so Android 12+ asks only for scan and connect.
        await BleClient.initialize({ androidNeverForLocation: true });
      } catch (e) {
        console.log('ble initialize failed:', e);
        this.stateController.add(adapterStateOfError(e));
        this.started = null;
        return;
      }
      try {
        this.stateController.add((await BleClient.isEnabled()) ? 'on' : 'off');
        await BleClient.startEnabledNotifications((on) => this.stateController.add(on ? 'on' : 'off'));
      } catch (e) {
        console.log('ble state failed:', e);
      }
    })();
    return this.started;
  }

  private deviceOf(id: string, name: string): CapacitorDevice {
    let d = this.devices.get(id);
    if (!d) {
      d = new CapacitorDevice(id, name, () => this.ready());
      this.devices.set(id, d);
    } else if (name) {
      d.name = name;
    }
    return d;
  }

  scan(options: ScanOptions): Stream<ScanResult> {
    void this.finishScan();
    const results = new StreamController<ScanResult>();
    if (this.adapter === 'off') {
      // The system refuses a scan while Bluetooth is off: end it at once, without raising the scanning flag.
      results.close();
      return results;
    }
    const run = { results, timer: setTimeout(() => void this.finishScan(run), options.timeoutMs) };
    this.current = run;
    this.scanningController.add(true);
    void this.startPluginScan(options, run);
    return results;
  }

  private async startPluginScan(options: ScanOptions, run: NonNullable<CapacitorBleCentral['current']>) {
    const deliver = (r: PluginScanResult) => {
      if (this.current !== run) return;
      run.results.add(toScanResult(r, this.deviceOf(r.device.deviceId, r.localName ?? r.device.name ?? '')));
    };
    try {
      await this.ready();
      if (this.current !== run) return;
      const services = options.withServices.map((s) => s.toLowerCase());
      const nav = (globalThis as { navigator?: { bluetooth?: { requestLEScan?: unknown } } }).navigator;
      if (this.web && typeof nav?.bluetooth?.requestLEScan !== 'function') {
        // Browsers without advertisement scanning offer their own chooser, which gives one device.
        const d = await BleClient.requestDevice({ services });
        deliver({ device: d, localName: d.name });
        return;
      }
      await BleClient.requestLEScan({ services, allowDuplicates: false }, deliver);
    } catch (e) {
      console.log('ble scan failed:', e);
      void this.finishScan(run);
    }
  }

  /** Ends the running scan: the end is delivered first, then the scanning flag drops. */
  private async finishScan(run = this.current): Promise<void> {
    if (!run || this.current !== run) return;
    this.current = null;
    clearTimeout(run.timer);
    try {
      await BleClient.stopLEScan();
    } catch (e) {
      console.log('ble stop scan failed:', e);
    }
    run.results.close();
    if (!this.current) this.scanningController.add(false);
  }

  stopScan(): Promise<void> {
    return this.finishScan();
  }
}
