// A page that shows the tune page alone on a recording module, fed with messages from a simulated
// drive, so that its cost per message and per drag event can be measured (and the page looked at).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import '../../src/Animation/animations.css';
import '../../src/ui/dialogs.css';
import { Display_tune } from '../../src/Display/Display_tune';
import type { TuningModule } from '../../src/Display/tuningModule';
import { HeadDataType, ReceiveMessages, type MessageValue } from '../../src/helps/ReceiveMessages';
import { ServiceCode } from '../../src/helps/ServiceCode';
import { MyHomePageState } from '../../src/MyHomePageState';
import { FetchAssetLoader } from '../../src/platform/assets/AssetLoader';
import { FakeBleCentral } from '../../src/platform/ble/fake';
import { setPlatform, type Platform } from '../../src/platform';
import { RecordedLifecycle } from '../../src/platform/lifecycle/recorded';
import { MemorySettingsStore } from '../../src/platform/settings/memory';
import { DialogHost } from '../../src/ui/Dialogs';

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

// The decoder's one shared value map, with the calibration and bank 1 already read.
const shared = new Map<string, MessageValue>([
  ['mapVmin', 0.5],
  ['mapVmax', 4.5],
  ['mapGmin', 0],
  ['mapGmax', 2.5],
  ['frpVmin', 0.5],
  ['frpVmax', 4.5],
  ['frpGmin', 0],
  ['frpGmax', 180],
  ['vrmain_1', Number(params.get('value') ?? 112)],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => [`vr${i}_1`, 100] as [string, MessageValue]),
]);

const sent: string[] = [];
let mode = Number(params.get('mode') ?? 1);
const module: TuningModule = {
  send: (c) => void sent.push(c),
  mode: () => mode,
  connected: () => true,
  values: () => shared,
};
MyHomePageState.speed = Number(params.get('speed') ?? 57.9);

/** The engine at step i of a drive: idle, pull to the red line, shift, cruise. */
function driveAt(i: number) {
  const t = i % 600;
  const rpm = t < 100 ? 800 + (t % 7) : t < 400 ? 800 + (t - 100) * 19 : 2400 + 300 * Math.sin(t / 9);
  const load = Math.min(1, Math.max(0, (rpm - 800) / 5000));
  return { rpm: Math.round(rpm), map_in: 0.6 + 3.8 * load, crp_in: 1 + 3 * load };
}

const root = createRoot(document.getElementById('root')!);
const openPage = (n: number) => console.log('openPage ' + n);

function show(messages: ReceiveMessages | null) {
  flushSync(() => {
    root.render(
      <>
        <Display_tune openPage={openPage} messages={messages} connected module={module} />
        <DialogHost />
      </>,
    );
  });
}

show(null);
show(new ReceiveMessages(HeadDataType.monitor, shared));

declare global {
  interface Window {
    tuneBench: {
      show(values: Record<string, MessageValue>): void;
      setMode(m: number): void;
      sent(): string[];
      drive(from: number, count: number): number[];
      drag(count: number): Promise<number[]>;
    };
  }
}

window.tuneBench = {
  show(values) {
    for (const [k, v] of Object.entries(values)) shared.set(k, v);
    show(new ReceiveMessages(HeadDataType.monitor, shared));
  },
  setMode(m) {
    mode = m;
    show(new ReceiveMessages(HeadDataType.monitor, shared));
  },
  sent: () => [...sent],
  /** Shows `count` drive messages one by one; gives the time of each, message to painted page. */
  drive(from, count) {
    const times: number[] = [];
    for (let i = from; i < from + count; i++) {
      const d = driveAt(i);
      shared.set('rpm', d.rpm);
      shared.set('map_in', d.map_in);
      shared.set('crp_in', d.crp_in);
      const m = new ReceiveMessages(HeadDataType.monitor, shared);
      const t0 = performance.now();
      show(m);
      void document.body.getBoundingClientRect().height;
      times.push(performance.now() - t0);
    }
    return times;
  },
  /**
   * A finger down on the dial, then `count` moves, each in another direction, so that each turns the
   * dial; gives the time of each, pointer event to the page drawn again with its dial. The finger is
   * never lifted, so nothing is sent.
   */
  async drag(count) {
    const area = document.querySelector('[data-testid="tune-area"]')!;
    const dial = document.querySelector('[data-testid="tune-dial"]')!;
    const r = area.getBoundingClientRect();
    const at = (i: number) => {
      const a = ((30 + ((i * 7) % 120)) * Math.PI) / 180;
      return { clientX: r.left + r.width * (0.5 - 0.2 * Math.cos(a)), clientY: r.top + r.height * (0.78 - 0.35 * Math.sin(a)) };
    };
    const fire = (type: string, i: number) =>
      area.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, ...at(i) }));
    const redrawn = () =>
      new Promise<void>((resolve) => {
        const mo = new MutationObserver(() => {
          mo.disconnect();
          resolve();
        });
        mo.observe(dial, { attributes: true, attributeFilter: ['data-angle'] });
      });
    fire('pointerdown', 0);
    const first = redrawn();
    fire('pointermove', 1);
    await first;
    const times: number[] = [];
    for (let i = 2; i <= count + 1; i++) {
      const done = redrawn();
      const t0 = performance.now();
      fire('pointermove', i);
      await done;
      void document.body.getBoundingClientRect().height;
      times.push(performance.now() - t0);
    }
    fire('pointercancel', count + 1);
    return times;
  },
};
