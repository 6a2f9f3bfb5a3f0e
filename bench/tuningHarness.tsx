// A tuning page alone on a recording module, fed with messages from a simulated drive: what the tune
// and advance harnesses share.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../src/ui/dialogs.css';
import type { TuningPageProps } from '../src/Display/tuning/tuningPage';
import type { TuningModule } from '../src/Display/tuning/tuningModule';
import { HeadDataType, ReceiveMessages, type MessageValue } from '../src/helps/ReceiveMessages';
import { DialogHost } from '../src/ui/Dialogs';
import { driveAt, startHarness } from './harnessPage';

export interface TuningBench {
  show(values: Record<string, MessageValue>): void;
  setMode(m: number): void;
  sent(): string[];
  drive(from: number, count: number): number[];
}

/**
 * Shows `page` with bank 1 (main value, then the eight advance values) and the calibration already read,
 * in the mode of "?mode=" (1 by default); `before` runs once the platform is ready, before the first draw.
 */
export function tuningHarness(page: (props: TuningPageProps) => ReactNode, bank: (params: URLSearchParams) => number[], before?: (params: URLSearchParams) => void): TuningBench {
  const params = startHarness();
  // The decoder's one shared value map.
  const shared = new Map<string, MessageValue>([
    ['mapVmin', 0.5],
    ['mapVmax', 4.5],
    ['mapGmin', 0],
    ['mapGmax', 2.5],
    ['frpVmin', 0.5],
    ['frpVmax', 4.5],
    ['frpGmin', 0],
    ['frpGmax', 180],
    ...bank(params).map((v, i) => [i === 0 ? 'vrmain_1' : `vr${i}_1`, v] as [string, MessageValue]),
  ]);
  const sent: string[] = [];
  let mode = Number(params.get('mode') ?? 1);
  const module: TuningModule = {
    send: (c) => void sent.push(c),
    mode: () => mode,
    connected: () => true,
    values: () => shared,
  };
  before?.(params);

  const root = createRoot(document.getElementById('root')!);
  const openPage = (n: number) => console.log('openPage ' + n);
  const show = (messages: ReceiveMessages | null) =>
    flushSync(() => {
      root.render(
        <>
          {page({ openPage, messages, module })}
          <DialogHost />
        </>,
      );
    });
  const message = () => new ReceiveMessages(HeadDataType.monitor, shared);
  show(null);
  show(message());

  return {
    show(values) {
      for (const [k, v] of Object.entries(values)) shared.set(k, v);
      show(message());
    },
    setMode(m) {
      mode = m;
      show(message());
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
        const m = message();
        const t0 = performance.now();
        show(m);
        void document.body.getBoundingClientRect().height;
        times.push(performance.now() - t0);
      }
      return times;
    },
  };
}
