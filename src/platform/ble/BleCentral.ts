import type { Stream } from '../stream';

/** Adapter states by their client names. */
export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type DeviceConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface AdvertisementData {
  localName: string;
  /** dBm, or null when the advertisement carries none. */
  txPowerLevel: number | null;
  manufacturerData: Map<number, number[]>;
  serviceData: Map<string, number[]>;
  serviceUuids: string[];
  connectable: boolean;
}

export interface ScanResult {
  device: BleDevice;
  rssi: number;
  advertisementData: AdvertisementData;
}

export interface BleDescriptor {
  /** Full upper-case 128-bit UUID of the descriptor. */
  uuid: string;
  /** Full upper-case 128-bit UUID of the characteristic that owns it. */
  characteristicUuid: string;
}

export interface BleCharacteristic {
  uuid: string;
  serviceUuid: string;
  descriptors: BleDescriptor[];
  readonly isNotifying: boolean;
  /** Switches notifications on; resolves with the notifying flag afterwards. */
  setNotifyValue(on: boolean): Promise<boolean>;
  /** Notified values, as lists of bytes. */
  readonly value: Stream<number[]>;
  write(bytes: number[], withResponse: boolean): Promise<void>;
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface BleDevice {
  /** The platform identifier text (a MAC address on Android, a UUID on iOS and in the simulator). */
  readonly id: string;
  /** The advertised name, "" when it has none. */
  readonly name: string;
  connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  /** Connection states; a new listener first hears the current state. */
  readonly state: Stream<DeviceConnectionState>;
  discoverServices(): Promise<BleService[]>;
}

export interface ScanOptions {
  timeoutMs: number;
  /** Full 128-bit service UUIDs to filter on. */
  withServices: string[];
}

/** The BLE central client that the link relies on. */
export interface BleCentral {
  /** Adapter states; a new listener first hears the current one. */
  readonly state: Stream<AdapterState>;
  /** The scanning flag; it drops only after the end of a scan has been delivered. */
  readonly isScanning: Stream<boolean>;
  /** Results of one scan; the stream ends when the scan times out or is stopped. */
  scan(options: ScanOptions): Stream<ScanResult>;
  stopScan(): Promise<void>;
}

export const UART_SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB';
export const UART_CHARACTERISTIC = '0000FFE1-0000-1000-8000-00805F9B34FB';

/** Writes a 16- or 32-bit short UUID, or any UUID text, in its full upper-case 128-bit form. */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase();
  if (/^[0-9A-F]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805F9B34FB`;
  if (/^[0-9A-F]{8}$/.test(u)) return `${u}-0000-1000-8000-00805F9B34FB`;
  return u;
}
