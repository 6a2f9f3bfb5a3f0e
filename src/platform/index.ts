import type { AssetLoader } from './assets/AssetLoader';
import type { BleCentral } from './ble/BleCentral';
import type { DeviceInfoPort } from './device/DeviceInfo';
import type { DisplayControl } from './display/Display';
import type { ReverseGeocoder } from './geocoder/ReverseGeocoder';
import type { HttpClient } from './http/HttpClient';
import type { Lifecycle } from './lifecycle/Lifecycle';
import type { Links } from './links/Links';
import type { Files, Pictures } from './pictures/Pictures';
import type { PositionSource } from './position/PositionSource';
import type { SettingsStore } from './settings/SettingsStore';
import type { SqlPort } from './sql/SqlDatabase';
import type { Toaster } from './toast/Toast';

export type Runtime = 'android' | 'ios' | 'web';

/** Every facility of the phone the app uses, each behind its own small interface. */
export interface Platform {
  runtime: Runtime;
  ble: BleCentral;
  sql: SqlPort;
  settings: SettingsStore;
  http: HttpClient;
  position: PositionSource;
  geocoder: ReverseGeocoder;
  device: DeviceInfoPort;
  display: DisplayControl;
  lifecycle: Lifecycle;
  links: Links;
  pictures: Pictures;
  files: Files;
  toast: Toaster;
  assets: AssetLoader;
}

let current: Platform | undefined;

/** The ports chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('platform not chosen yet');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export type { Subscription, Stream } from './stream';
