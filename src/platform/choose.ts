import { Capacitor } from '@capacitor/core';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { FetchAssetLoader } from './assets/AssetLoader';
import type { BleCentral } from './ble/BleCentral';
import { CapacitorDeviceInfo } from './device/capacitor';
import { BrowserDisplay } from './display/browser';
import { CapacitorDisplay } from './display/capacitor';
import { NativeReverseGeocoder } from './geocoder/native';
import { NoReverseGeocoder } from './geocoder/none';
import { NativeHttpClient } from './http/capacitor';
import { FetchHttpClient } from './http/fetch';
import { setPlatform, type Platform, type Runtime } from './index';
import { BrowserLifecycle } from './lifecycle/browser';
import { CapacitorLifecycle } from './lifecycle/capacitor';
import { holdTheApp } from './lifecycle/oneTab';
import { BrowserLinks } from './links/browser';
import { CapacitorLinks } from './links/capacitor';
import { BrowserPictures, IndexedDbFiles } from './pictures/browser';
import { CapacitorFiles, CapacitorPictures } from './pictures/capacitor';
import { GeolocationSource } from './position/geolocation';
import { PreferencesStore } from './settings/preferences';
import { CapacitorSqlPort } from './sql/capacitor';
import { browserSqlPort } from './sql/sqljs';
import { BrowserToaster } from './toast/browser';
import { CapacitorToaster } from './toast/capacitor';

export type ModuleChoice = 'ble' | 'sim';

/** `?module=ble` asks a browser for the real module over Web Bluetooth; otherwise it runs on the simulator. */
export function moduleChoice(runtime: Runtime, search: string): ModuleChoice {
  if (runtime !== 'web') return 'ble';
  return new URLSearchParams(search).get('module') === 'ble' ? 'ble' : 'sim';
}

function currentRuntime(): Runtime {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/**
 * Resolves once the app may start here: on a phone at once; in a browser once this tab is the one that
 * runs it, after `whileElsewhere` has said that another tab does.
 */
export function holdAppHere(whileElsewhere: () => void): Promise<void> {
  return currentRuntime() === 'web' ? holdTheApp(whileElsewhere) : Promise.resolve();
}

/**
 * Picks every adapter once, from the runtime and the page address. The BLE central is made by
 * `makeBle`, so the simulated module is loaded only when it is used.
 */
export async function choosePlatform(makeBle: (choice: ModuleChoice) => Promise<BleCentral>): Promise<Platform> {
  const runtime = currentRuntime();
  const native = runtime !== 'web';
  const ble = await makeBle(moduleChoice(runtime, window.location.search));
  const files = native ? new CapacitorFiles() : new IndexedDbFiles();
  const chosen: Platform = {
    runtime,
    ble,
    sql: native ? new CapacitorSqlPort() : browserSqlPort(() => sqlWasmUrl),
    settings: new PreferencesStore(),
    http: native ? new NativeHttpClient() : new FetchHttpClient(),
    position: new GeolocationSource(),
    geocoder: native ? new NativeReverseGeocoder() : new NoReverseGeocoder(),
    device: new CapacitorDeviceInfo(),
    display: native ? new CapacitorDisplay() : new BrowserDisplay(),
    lifecycle: native ? new CapacitorLifecycle() : new BrowserLifecycle(),
    links: native ? new CapacitorLinks() : new BrowserLinks(),
    pictures: native ? new CapacitorPictures(files) : new BrowserPictures(files),
    files,
    toast: native ? new CapacitorToaster() : new BrowserToaster(),
    assets: new FetchAssetLoader(),
  };
  setPlatform(chosen);
  return chosen;
}
