// What every harness page of bench/ starts with: the browser platform on fakes, the screen size set as
// the app sets it, the console silenced for "?quiet", and the simulated drive the pages are fed with.
import '../src/index.css';
import '../src/Animation/animations.css';
import { ServiceCode } from '../src/helps/ServiceCode';
import { FetchAssetLoader } from '../src/platform/assets/AssetLoader';
import { FakeBleCentral } from '../src/platform/ble/fake';
import { setPlatform, type Platform } from '../src/platform';
import { RecordedLifecycle } from '../src/platform/lifecycle/recorded';
import { MemorySettingsStore } from '../src/platform/settings/memory';

/** Readies the page and gives its query. */
export function startHarness(): URLSearchParams {
  setPlatform({
    runtime: 'web',
    assets: new FetchAssetLoader('/'),
    settings: new MemorySettingsStore(),
    ble: new FakeBleCentral(),
    lifecycle: new RecordedLifecycle(),
  } as unknown as Platform);
  const size = ServiceCode.screenSize();
  document.documentElement.style.setProperty('--screen-w', `${size.width}px`);
  document.documentElement.style.setProperty('--screen-h', `${size.height}px`);
  const params = new URLSearchParams(location.search);
  if (params.get('quiet') !== null) console.log = () => {};
  return params;
}

/** The engine at step i of a drive: idle, pull to the red line, shift, cruise. */
export function driveAt(i: number) {
  const t = i % 600;
  const rpm = t < 100 ? 800 + (t % 7) : t < 400 ? 800 + (t - 100) * 19 : 2400 + 300 * Math.sin(t / 9);
  const load = Math.min(1, Math.max(0, (rpm - 800) / 5000));
  return { rpm: Math.round(rpm), map_in: 0.6 + 3.8 * load, crp_in: 1 + 3 * load, tps: Math.round(100 * load * 10) / 10 };
}
