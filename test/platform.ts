/*
 * Builds a platform out of fakes, passes it to `setPlatform` and returns the same object, so a
 * test can script or inspect the very instances it has put in place. Each call makes new fakes,
 * apart from those the caller passes in, so a test should use the object from its latest call.
 */
import { MapAssetLoader, type AssetLoader } from '../src/platform/assets/AssetLoader';
import { FakeBleCentral } from '../src/platform/ble/fake';
import { FixedDeviceInfo } from '../src/platform/device/fixed';
import { RecordedDisplay } from '../src/platform/display/recorded';
import { FixedReverseGeocoder } from '../src/platform/geocoder/none';
import { RecordingHttpClient } from '../src/platform/http/recording';
import { setPlatform, type Platform } from '../src/platform/index';
import { RecordedLifecycle } from '../src/platform/lifecycle/recorded';
import { RecordedLinks } from '../src/platform/links/recorded';
import { MemoryFiles, ScriptedPictures } from '../src/platform/pictures/memory';
import { ScriptedPositionSource } from '../src/platform/position/scripted';
import { MemorySettingsStore } from '../src/platform/settings/memory';
import { SqlJsPort } from '../src/platform/sql/sqljs';
import { RecordedToaster } from '../src/platform/toast/browser';
import type { BleCentral } from '../src/platform/ble/BleCentral';

/** The in-memory platform that tests run on; each fake is exposed by its concrete type. */
export function makeTestPlatform(overrides: { ble?: BleCentral; assets?: AssetLoader; settings?: Record<string, string> } = {}) {
  // Made ahead of the object so that `pictures` and `files` hold the same instance.
  const files = new MemoryFiles();
  // `satisfies` checks the object against `Platform` without widening it, so callers still reach
  // members that only the fakes have.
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
