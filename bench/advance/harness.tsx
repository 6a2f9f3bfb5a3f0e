// A page that shows the advance page alone on a recording module, fed with messages from a simulated
// drive, so that its cost per message and per drag event can be measured (and the page looked at).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import '../../src/Animation/animations.css';
import '../../src/ui/dialogs.css';
import { Display_advance } from '../../src/Display/Display_advance';
import type { TuningModule } from '../../src/Display/tuningModule';
import { HeadDataType, ReceiveMessages, type MessageValue } from '../../src/helps/ReceiveMessages';
import { ServiceCode } from '../../src/helps/ServiceCode';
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
const bank = (params.get('bank') ?? '100,112,88,100,125,75,103,97').split(',').map(Number);
const shared = new Map<string, MessageValue>([
  ['mapVmin', 0.5],
  ['mapVmax', 4.5],
  ['mapGmin', 0],
  ['mapGmax', 2.5],
  ['frpVmin', 0.5],
  ['frpVmax', 4.5],
  ['frpGmin', 0],
  ['frpGmax', 180],
  ['vrmain_1', 100],
  ...bank.map((v, i) => [`vr${i + 1}_1`, v] as [string, MessageValue]),
]);

const sent: string[] = [];
let mode = Number(params.get('mode') ?? 1);
const module: TuningModule = {
  send: (c) => void sent.push(c),
  mode: () => mode,
  connected: () => true,
  values: () => shared,
};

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
        <Display_advance openPage={openPage} messages={messages} connected module={module} />
        <DialogHost />
      </>,
    );
  });
}

show(null);
show(new ReceiveMessages(HeadDataType.monitor, shared));

/** A pointer event on column i at p % of the bar's height, dispatched and drawn before it returns. */
function pointer(type: string, i: number, p: number, id = 1) {
  const column = document.querySelector(`[data-testid="advance-column-${i}"]`) as HTMLElement;
  const r = column.getBoundingClientRect();
  const bar = (ServiceCode.height(87.5) * p) / 100;
  flushSync(() => {
    column.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, isPrimary: id === 1, clientX: r.left + r.width / 2, clientY: r.top + bar }));
  });
}

declare global {
  interface Window {
    advanceBench: {
      show(values: Record<string, MessageValue>): void;
      setMode(m: number): void;
      sent(): string[];
      pointer(type: string, i: number, p: number, id?: number): void;
      drive(from: number, count: number): number[];
      drag(column: number, count: number): number[];
    };
  }
}

window.advanceBench = {
  show(values) {
    for (const [k, v] of Object.entries(values)) shared.set(k, v);
    show(new ReceiveMessages(HeadDataType.monitor, shared));
  },
  setMode(m) {
    mode = m;
    show(new ReceiveMessages(HeadDataType.monitor, shared));
  },
  sent: () => [...sent],
  pointer,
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
   * Drags column i's knob up and down the bar in 1 % steps for `count` events, from a finger put down
   * on its knob; gives the time of each, event to painted column. The finger is lifted at the end.
   */
  drag(i, count) {
    const column = document.querySelector(`[data-testid="advance-column-${i}"]`) as HTMLElement;
    let p = Number(column.dataset.position);
    pointer('pointerdown', i, p);
    let step = 1;
    const times: number[] = [];
    for (let n = 0; n < count; n++) {
      if (p + step > 90 || p + step < 10) step = -step;
      p += step;
      const t0 = performance.now();
      pointer('pointermove', i, p);
      void document.body.getBoundingClientRect().height;
      times.push(performance.now() - t0);
    }
    pointer('pointerup', i, p);
    return times;
  },
};
