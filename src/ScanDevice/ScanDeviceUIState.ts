import type { AdapterState, ScanResult } from '../platform/ble/BleCentral';
import type { OnScanDataChangeListener, ServiceBLE } from '../helps/ServiceBLE';
import { ServiceCode } from '../helps/ServiceCode';
import { PageUI, type OpenPage } from '../PageUI';
import { backKey } from '../ui/backKey';
import { Stage } from '../ui/Stage';
import { getNiceManufacturerData, getNiceServiceData } from './niceHex';

export interface ScanDeviceUIProps {
  openPage: OpenPage;
}

type Timer = ReturnType<typeof setTimeout>;

const START_DELAY_MS = 300;
const REDRAW_DELAY_MS = 500;

/** Page 2: scans for modules not yet saved and connects to the one the driver picks. */
export class _ScanDeviceUIState extends Stage<ScanDeviceUIProps> implements OnScanDataChangeListener {
  readonly serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  /** Last result per device id, in the order the devices were first reported. */
  readonly scanResults = new Map<string, ScanResult>();

  private startTimer: Timer | null = null;
  private redrawTimer: Timer | null = null;
  private unregisterBack: (() => void) | null = null;

  override initState(): void {
    this.unregisterBack = backKey.push(() => this._backPress());
    this.serviceBLE.setOnScanDataChangeListener(this);
    this.serviceBLE.stopScan();
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.serviceBLE.startScan();
      // The scanning flag arrives from the client; draw the stop icon and the bar once it has.
      this.setStateNew();
    }, START_DELAY_MS);
  }

  override dispose(): void {
    this.unregisterBack?.();
    this.unregisterBack = null;
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    if (this.redrawTimer) clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
    // Left some other way (the home page changed page): results must not reach a page that is gone.
    if (this.serviceBLE.scanListener === this) this.serviceBLE.setOnScanDataChangeListener(null);
  }

  // --- the link's scan listener ---

  onStateUpdate(_state: AdapterState): void {
    this.setState();
  }

  onListScanChangedDevice(result: ScanResult): void {
    const adv = result.advertisementData;
    console.log('ScanDevice:', adv.localName, getNiceManufacturerData(adv.manufacturerData), getNiceServiceData(adv.serviceData));
    this.setState(() => {
      this.scanResults.set(result.device.id, result);
    });
  }

  onListScanEND(): void {
    this.setStateNew();
  }

  // --- actions ---

  _backPress = (): void => {
    this.serviceBLE.stopScan();
    this.serviceBLE.setOnScanDataChangeListener(null);
    this.props.openPage(PageUI.deviceManager);
  };

  connect = (result: ScanResult): void => {
    void this.serviceBLE.connect(result).catch((e: unknown) => console.log('ScanDevice: connect failed', e));
    this.props.openPage(PageUI.deviceManager);
    this.serviceBLE.setOnScanDataChangeListener(null);
  };

  onStopPress = (): void => {
    this.serviceBLE.stopScan();
    this.setState();
  };

  onSearchPress = (): void => {
    this.serviceBLE.startScan();
    this.setState(() => this.scanResults.clear());
    this.setStateNew();
  };

  /** A redraw 500 ms from now; none once the screen is gone. */
  setStateNew(): void {
    if (this.redrawTimer) return;
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = null;
      this.setState();
    }, REDRAW_DELAY_MS);
  }

  get isScanning(): boolean {
    return this.serviceBLE.isScanning;
  }

  /** The adapter state to warn about, or null while it is on. */
  get adapterWarning(): string | null {
    const s = this.serviceBLE.bluetoothState ?? 'unknown';
    return s === 'on' ? null : `Bluetooth adapter is ${s}`;
  }
}
