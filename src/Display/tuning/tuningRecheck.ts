// The "Tuning" overlay and the re-check that follows every tune value a page sends: the module's 8-bit
// bank sum must come to the bank as it is once every write not yet confirmed is taken, or those writes
// go again.
import { bankOf, writtenSlots, type Bank } from '../../helps/tuneBanks';
import type { PendingWrite, TuningBank } from './tuningBank';
import { bankSum, bankValues, numberAt, reportedSum } from './tuningModule';
import { Monitor } from '../../helps/ReceiveMessages';

/** How long the overlay stays up, and the wait before each comparison. */
export const OVERLAY_MS = 1000;
export const RECHECK_MS = 250;

/** What the re-check needs of the page that sent the command. */
export interface TuningRecheckHooks {
  /** The page's model of the module's bank: the writes being checked, the resend count and the reads. */
  readonly bank: TuningBank;
  /**
   * Puts the page's controls back to the bank's values as the module holds them, all but the slots in
   * `keep` (0 the main value, 1 to 8 the advance values): writes sent since, whose own check still runs.
   */
  reloadBank(bank: Bank, keep: ReadonlySet<number>): void;
  /** Asks the page to draw itself again. */
  rebuild(): void;
}

/** When and in which mode a command went out, for a check that starts after the send. */
export interface SentAt {
  /** The mode the command was sent in; by default the mode at the start of the check. */
  readonly mode?: number;
  /** How long ago it went out: the first comparison waits only what is left of 250 ms. */
  readonly ago?: number;
}

/** The checks of the writes pending in one mode; a later send starts a new sequence and ends this one. */
export interface RecheckSequence {
  readonly id: number;
  readonly mode: number;
  readonly bank: Bank;
}

/**
 * The overlay flag and the timed checks of one page. Each page owns one, over its bank model, which keeps
 * the writes being checked and the resend count (every tune value write resets it, but for the advance
 * page's set default).
 *
 * Every write stays pending until the module's sum confirms it or its resends are spent. One sequence
 * checks a bank's writes together, from the latest send on: a write to other slots (another slider) keeps
 * the earlier writes pending, while a write to the same slots (the tune page's main value, set default
 * over the sliders) takes the earlier one's place, so its check ends there.
 */
export class TuningRecheck {
  /** The overlay is up: the page shows it and ignores its back action. */
  loading = false;
  /** Number of the latest sequence; an earlier sequence stops at its next step. */
  private latest = 0;

  constructor(private readonly hooks: TuningRecheckHooks) {}

  /**
   * Raises the overlay for one second and starts the re-check of `command` (as sent, line end included;
   * null when nothing was sent). The size and duration arguments that callers pass change nothing;
   * `sent` tells of a command that went out before this call.
   */
  _onLoading(command: string | null, _width?: number, _height?: number, _duration?: number, sent: SentAt = {}): void {
    this.loading = true;
    setTimeout(() => {
      // The first timer to fire ends the overlay, whichever send started it.
      if (!this.loading) return;
      this.loading = false;
      this.hooks.rebuild();
    }, OVERLAY_MS);
    const mode = sent.mode ?? this.hooks.bank.module.mode();
    const bank = bankOf(mode);
    const slots = command === null ? null : writtenSlots(command);
    if (command === null || bank === null || slots === null) return;
    // A write of a mode left since (set default's check starts late): its bank's checks ended with the
    // change, and those of the running bank go on.
    if (mode !== this.hooks.bank.module.mode()) return;
    this.hooks.bank.addPending(bank, { command, slots: new Set(slots.keys()), at: Date.now() - (sent.ago ?? 0) });
    const seq: RecheckSequence = { id: ++this.latest, mode, bank };
    const wait = RECHECK_MS - (sent.ago ?? 0);
    if (wait <= 0) this.chk_sumvr(command, seq);
    else setTimeout(() => this.chk_sumvr(command, seq), wait);
  }

  /** The commands still waiting for the module's confirmation, in the order they went out. */
  get pendingCommands(): string[] {
    return [1, 2].flatMap((b) => this.hooks.bank.pendingOf(b as Bank).map((w) => w.command));
  }

  /**
   * Compares the module's sum with the bank as it must be once every pending write is taken, and resends
   * them on a mismatch. `command` is the send that started the sequence.
   */
  chk_sumvr(command: string, seq: RecheckSequence): void {
    if (seq.id !== this.latest) return;
    const { bank } = this.hooks;
    const { module } = bank;
    // A change of mode, or a link gone, ends the checks: the page reads the bank again when it is back.
    if (module.mode() !== seq.mode || !module.connected()) return bank.endChecks();
    const pending = bank.pendingOf(seq.bank);
    const values = module.values();
    const nine = bankValues(values, seq.bank);
    const target = reportedSum(values, seq.bank);
    const expected = nine && bank.expectedAfter(seq.bank, nine);
    // Without the module's values there is nothing to compare with: no resend, no read.
    if (!nine || !expected || target === null) return bank.endChecks();
    const sum = bankSum(expected);
    const index = Math.trunc(numberAt(values, Monitor.sum_inx) ?? 0);
    const high = Math.trunc(index / 256);
    const low = index % 256;
    if (sum === target && answered(pending, nine, expected)) {
      console.log('chk_sumindex sum1== ' + sum + '  indexMonitor== 1 ok' + high);
      console.log('chk_sumindex sum2== ' + sum + '  indexMonitor== 2 ok' + low);
      // Several writes can look confirmed when the link echoes each command (its text is the module's
      // answer to it) and their changes cancel out in the sum: the bank as the module answers a read is
      // what the controls show then.
      const several = pending.length > 1;
      bank.endChecks();
      if (several) this.readBack(seq);
      return;
    }
    console.log('chk_sumindex sum1== ' + sum + '  indexMonitor== 1 ' + high);
    console.log('chk_sumindex sum2== ' + sum + '  indexMonitor== 2 ' + low);
    console.log('chk_sumindex main==' + nine[0]);
    for (let i = 1; i <= 8; i++) console.log('chk_sumindex vr' + i + '==' + nine[i]);
    this.resend(command, seq);
  }

  /** The bank read and, 250 ms on, the reload, so that every control shows what the module holds. */
  private readBack(seq: RecheckSequence): void {
    this.hooks.bank.reads.force(seq.bank);
    setTimeout(() => {
      // Writes sent since the read keep their controls: their own check is running.
      const keep = new Set(this.hooks.bank.pendingOf(seq.bank).flatMap((w) => [...w.slots]));
      this.hooks.reloadBank(seq.bank, keep);
      this.hooks.rebuild();
    }, RECHECK_MS);
  }

  /**
   * After a mismatch: every pending write again (twice at most; each is idempotent), else the bank read
   * and, 250 ms on, the reload, so that every control shows what the module holds.
   */
  private resend(command: string, seq: RecheckSequence): void {
    const { bank } = this.hooks;
    if (bank.resendCount > 1) {
      bank.endChecks();
      this.readBack(seq);
      return;
    }
    console.log('chk_sumindex resend2 ');
    for (const w of bank.pendingOf(seq.bank)) bank.module.send(w.command);
    bank.resendCount++;
    setTimeout(() => this.chk_sumvr(command, seq), RECHECK_MS);
  }
}

/**
 * One pending write changes the sum, so the sum alone confirms it. Several can cancel out in it (106 and 94
 * over two 100s sum as the two 100s do, so a sum from before the module took either matches): then every
 * written value must also have come back in the module's answers.
 */
function answered(pending: readonly PendingWrite[], nine: readonly number[], expected: readonly number[]): boolean {
  if (pending.length < 2) return true;
  return pending.every((w) => [...w.slots].every((slot) => Math.trunc(nine[slot]) === expected[slot]));
}
