// The "Tuning" overlay and the re-check that follows every tune value a page sends: the module's 8-bit
// bank sum must come to the bank as it is once the command is taken, or the command goes again.
import { bankAfter, bankOf, bankSum, bankValues, numberAt, reportedSum, type Bank, type BankReads, type TuningModule } from './tuningModule';
import { Monitor } from '../helps/ReceiveMessages';

/** How long the overlay stays up, and the wait before each comparison. */
export const OVERLAY_MS = 1000;
export const RECHECK_MS = 250;

/** What the re-check needs of the page that sent the command. */
export interface TuningRecheckHooks {
  readonly module: TuningModule;
  readonly reads: BankReads;
  /** Puts the page's controls back to the bank's values as the module holds them. */
  reloadBank(bank: Bank): void;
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

/** One send and the checks that follow it. */
export interface RecheckSequence {
  readonly id: number;
  readonly mode: number;
  readonly bank: Bank;
}

/**
 * The overlay flag, the resend counter and the timed checks of one page. Each page owns one; the page
 * resets `resendCount` when it sends a command of its own, before `_onLoading`.
 */
export class TuningRecheck {
  /** The overlay is up: the page shows it and ignores its back action. */
  loading = false;
  /** Resends made for the last command. */
  resendCount = 0;
  /** Number of the latest send; an earlier sequence stops at its next step. */
  private latest = 0;

  constructor(private readonly hooks: TuningRecheckHooks) {}

  /**
   * Raises the overlay for one second and starts the re-check of `command` (as sent, line end included;
   * null when nothing was sent). The size and duration arguments that callers pass change nothing;
   * `sent` tells of a command that went out before this call.
   */
  _onLoading(command: string | null, _width?: number, _height?: number, _duration?: number, sent: SentAt = {}): void {
    this.loading = true;
    const id = ++this.latest;
    setTimeout(() => {
      // The first timer to fire ends the overlay, whichever send started it.
      if (!this.loading) return;
      this.loading = false;
      this.hooks.rebuild();
    }, OVERLAY_MS);
    const mode = sent.mode ?? this.hooks.module.mode();
    const bank = bankOf(mode);
    if (command === null || bank === null) return;
    const seq: RecheckSequence = { id, mode, bank };
    const wait = RECHECK_MS - (sent.ago ?? 0);
    if (wait <= 0) this.chk_sumvr(command, seq);
    else setTimeout(() => this.chk_sumvr(command, seq), wait);
  }

  /** Compares the module's sum with the bank as it must be after `command`, and resends on a mismatch. */
  chk_sumvr(command: string, seq: RecheckSequence): void {
    if (seq.id !== this.latest) return;
    const { module } = this.hooks;
    if (module.mode() !== seq.mode) return;
    const values = module.values();
    const nine = bankValues(values, seq.bank);
    const target = reportedSum(values, seq.bank);
    const expected = nine && bankAfter(nine, command);
    // Without the module's values there is nothing to compare with: no resend, no read.
    if (!nine || !expected || target === null) return;
    const sum = bankSum(expected);
    const index = Math.trunc(numberAt(values, Monitor.sum_inx) ?? 0);
    const high = Math.trunc(index / 256);
    const low = index % 256;
    if (sum === target) {
      console.log('chk_sumindex sum1== ' + sum + '  indexMonitor== 1 ok' + high);
      console.log('chk_sumindex sum2== ' + sum + '  indexMonitor== 2 ok' + low);
      return;
    }
    console.log('chk_sumindex sum1== ' + sum + '  indexMonitor== 1 ' + high);
    console.log('chk_sumindex sum2== ' + sum + '  indexMonitor== 2 ' + low);
    console.log('chk_sumindex main==' + nine[0]);
    for (let i = 1; i <= 8; i++) console.log('chk_sumindex vr' + i + '==' + nine[i]);
    this.resend(command, seq);
  }

  /** After a mismatch: the command again (twice at most), else the bank read and, 250 ms on, the reload. */
  private resend(command: string, seq: RecheckSequence): void {
    const { module, reads } = this.hooks;
    if (this.resendCount > 1) {
      reads.force(seq.bank);
      setTimeout(() => {
        if (seq.id !== this.latest) return;
        this.hooks.reloadBank(seq.bank);
        this.hooks.rebuild();
      }, RECHECK_MS);
      return;
    }
    console.log('chk_sumindex resend2 ');
    module.send(command);
    this.resendCount++;
    setTimeout(() => this.chk_sumvr(command, seq), RECHECK_MS);
  }
}
