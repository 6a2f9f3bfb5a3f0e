// What the tune and advance pages need of the module, and the bank rule they both follow. The banks' keys
// and the tune commands' grammar are the protocol's (src/helps/tuneBanks.ts), shared with the decoder.
import { finiteNum, Monitor, type MessageMap } from '../../helps/ReceiveMessages';
import { Commands } from '../../helps/commands';
import { BANK_KEYS, bankOf, writtenSlots, type Bank } from '../../helps/tuneBanks';

/**
 * The module as a tuning page sees it. The home page hands a page one of these; tests hand a fake.
 * Every read is taken at the moment of the call, so a handler always sees the current mode and link.
 */
export interface TuningModule {
  /** Hands a complete command (checksum and line end included) to the link; never waits. */
  send(command: string): void;
  /** The module's tune mode: 0, 1 or 2, or 65 for the AI mode. */
  mode(): number;
  /** Whether the module's link is connected. */
  connected(): boolean;
  /** The module's values as decoded so far (every key keeps its last value), or null before any. */
  values(): MessageMap | null;
}

/** A finite number under the key, or null when the key is absent or holds anything else. */
export function numberAt(values: MessageMap | null | undefined, key: string): number | null {
  return finiteNum(values?.get(key)) ?? null;
}

/** The bank's nine values in slot order, or null unless every one is a number. */
export function bankValues(values: MessageMap | null | undefined, bank: Bank): number[] | null {
  const out: number[] = [];
  for (const key of BANK_KEYS[bank]) {
    const n = numberAt(values, key);
    if (n === null) return null;
    out.push(n);
  }
  return out;
}

/** The 8-bit sum that the module reports for the bank in "sum_inx": bank 1 the high byte, bank 2 the low. */
export function reportedSum(values: MessageMap | null | undefined, bank: Bank): number | null {
  const i = numberAt(values, Monitor.sum_inx);
  if (i === null) return null;
  const n = Math.trunc(i);
  return bank === 1 ? Math.trunc(n / 256) : n % 256;
}

/** A bank's 8-bit sum: main value plus the eight advance values, modulo 256. */
export function bankSum(nine: readonly number[]): number {
  return ((nine.reduce((a, b) => a + Math.trunc(b), 0) % 256) + 256) % 256;
}

/** The bank as it must be once the module has taken the command: its values with the command's in their slots. */
export function bankAfter(nine: readonly number[], command: string): number[] | null {
  const slots = writtenSlots(command);
  if (!slots) return null;
  const out = [...nine];
  for (const [slot, value] of slots) out[slot] = value;
  return out;
}

/** Least time between two page reads of one bank, and the wait before a page looks at the reply. */
export const BANK_READ_SPACING_MS = 250;
export const BANK_RELOAD_DELAY_MS = 250;

/**
 * The pages' reads of a bank ("U&Y08#"): only while connected, never two of one bank within 250 ms,
 * and at most one deferred look at the reply pending. The re-check's own read is sent in any case, and
 * counts as the bank's last read.
 */
export class BankReads {
  private readonly lastSent: Record<Bank, number> = { 1: -Infinity, 2: -Infinity };
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly module: TuningModule,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A page's read of the bank of `mode`; true when it went out. */
  request(mode: number): boolean {
    const bank = bankOf(mode);
    if (bank === null || !this.module.connected()) return false;
    if (this.now() - this.lastSent[bank] < BANK_READ_SPACING_MS) return false;
    this.send(bank);
    return true;
  }

  /** The re-check's read, which nothing holds back. */
  force(bank: Bank): void {
    this.send(bank);
  }

  private send(bank: Bank): void {
    this.lastSent[bank] = this.now();
    this.module.send(Commands.readTuneBank(bank));
  }

  /** Runs `look` 250 ms from now unless a look is already pending; true when this one was scheduled. */
  scheduleReload(look: () => void): boolean {
    if (this.reloadTimer !== null) return false;
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      look();
    }, BANK_RELOAD_DELAY_MS);
    return true;
  }
}
