import type { MessageMap, MessageValue } from '../src/helps/ReceiveMessages';
import { BANK_KEYS, type Bank } from '../src/helps/tuneBanks';
import { bankAfter, bankSum, bankValues, type TuningModule } from '../src/Display/tuning/tuningModule';

/** A module stand-in for the tuning pages' tests: it records what is sent and shows the values it is given. */
export class RecordingModule implements TuningModule {
  readonly sent: string[] = [];
  modeNow = 1;
  link = true;
  map: MessageMap | null = new Map();

  send(command: string): void {
    this.sent.push(command);
  }
  mode(): number {
    return this.modeNow;
  }
  connected(): boolean {
    return this.link;
  }
  values(): MessageMap | null {
    return this.map;
  }

  /** Puts values into the module's map (making one if there is none). */
  set(values: Record<string, MessageValue>): this {
    this.map ??= new Map();
    for (const [k, v] of Object.entries(values)) this.map.set(k, v);
    return this;
  }

  /** Gives the bank's nine values, main value first. */
  setBank(bank: Bank, nine: readonly number[]): this {
    BANK_KEYS[bank].forEach((k, i) => this.set({ [k]: nine[i] }));
    return this;
  }

  /** Reports the two banks' sums in "sum_inx" as the module's live frames do. */
  reportSums(bank1: readonly number[], bank2: readonly number[]): this {
    return this.set({ sum_inx: bankSum(bank1) * 256 + bankSum(bank2) });
  }

  /** The link goes, and with it the banks, as the home page forgets them until the module answers again. */
  loseLink(): this {
    this.link = false;
    for (const bank of [1, 2] as const) for (const k of BANK_KEYS[bank]) this.map?.delete(k);
    return this;
  }

  /** The commands sent, line ends cut. */
  lines(): string[] {
    return this.sent.map((c) => c.replace(/\r\n$/, ''));
  }
}

export const NEUTRAL_BANK: readonly number[] = [100, 100, 100, 100, 100, 100, 100, 100, 100];

/** From now on, what the module is sent, each with its time in ms from now, line ends cut. */
export function recordSends(module: RecordingModule): [number, string][] {
  const timeline: [number, string][] = [];
  const start = Date.now();
  const send = module.send.bind(module);
  module.send = (c: string) => {
    timeline.push([Date.now() - start, c.replace(/\r\n$/, '')]);
    send(c);
  };
  return timeline;
}

/**
 * From now on the module takes the tune value writes of `bank` as the module does: the value goes into
 * its map and its next live frame reports the new sums. A write for which `lost` says true never arrives.
 */
export function takesWrites(module: RecordingModule, bank: Bank, lost: (command: string) => boolean = () => false): void {
  const send = module.send.bind(module);
  module.send = (c: string) => {
    send(c);
    const nine = bankValues(module.map, bank);
    const after = nine && bankAfter(nine, c);
    if (!after || lost(c)) return;
    module.setBank(bank, after);
    const other: Bank = bank === 1 ? 2 : 1;
    const otherNine = bankValues(module.map, other) ?? NEUTRAL_BANK;
    module.reportSums(bank === 1 ? after : otherNine, bank === 1 ? otherNine : after);
  };
}
