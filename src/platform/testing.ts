import { MapAssetLoader, type AssetLoader } from './assets/AssetLoader';
import { FakeBleCentral } from './ble/fake';
import { FixedDeviceInfo } from './device/fixed';
import { RecordedDisplay } from './display/recorded';
import { FixedReverseGeocoder } from './geocoder/none';
import { RecordingHttpClient } from './http/recording';
import { setPlatform, type Platform } from './index';
import { RecordedLifecycle } from './lifecycle/recorded';
import { RecordedLinks } from './links/recorded';
import { MemoryFiles, ScriptedPictures } from './pictures/memory';
import { ScriptedPositionSource } from './position/scripted';
import { MemorySettingsStore } from './settings/memory';
import { SqlJsPort } from './sql/sqljs';
import { RecordedToaster } from './toast/browser';
import type { BleCentral } from './ble/BleCentral';

/** The in-memory platform that tests run on; each fake is exposed by its concrete type. */
export function makeTestPlatform(overrides: { ble?: BleCentral; assets?: AssetLoader; settings?: Record<string, string> } = {}) {
  const files = new MemoryFiles();
  const p = {
    runtime: 'android' as const,
    ble: overrides.ble ?? new FakeBleCentral(),
    sql: new SqlJsPort(null),
    settings: new MemorySettingsStore(overrides.settings),
    http: new RecordingHttpClient(),
    position: new ScriptedPositionSource(),
    geocoder: new FixedReverseGeocoder(),
    device: new FixedDeviceInfo(),
    display: new RecordedDisplay(),
    lifecycle: new RecordedLifecycle(),
    links: new RecordedLinks(),
    pictures: new ScriptedPictures(files),
    files,
    toast: new RecordedToaster(),
    assets: overrides.assets ?? new MapAssetLoader({}),
  } satisfies Platform;
  setPlatform(p);
  return p;
}
