// The module's tune bank as a tuning page sees it: whether and how often the page's controls have taken
// each bank, the reload at a change of mode with its deferred second look, the writes still being checked
// with the re-check's resend count, and the link as the page last saw it, with the banks' last known values.
import { BANK_KEYS, bankOf, writtenSlots, type Bank } from '../../helps/tuneBanks';
import { BankReads, numberAt, type TuningModule } from './tuningModule';

/** What a page hands its bank model: how its controls take a bank, and its own rules where the pages differ. */
export interface BankPage {
  /**
   * Puts bank `bank` of the module's values into the page's controls, all but the slots in `keep` (0 the
   * main value, 1 to 8 the advance values); true when the bank held what the controls show.
   */
  load(bank: Bank, keep: ReadonlySet<number>): boolean;
  /** What the page shows at a change to mode 0. */
  atModeZero(): void;
  /**
   * Whether a change to a mode forgets that its bank was loaded: then every look at the change that finds
   * the bank incomplete gets a second look; otherwise only a bank never loaded does.
   */
  changeForgetsLoad(): boolean;
  /** The link went: the page drops what waits to be sent and shows the banks' last known values. */
  linkLost(): void;
  /** The link came back: the page reads its bank again. */
  linkBack(): void;
  /** Asks the page to draw itself again. */
  rebuild(): void;
}

/** A write sent and not yet confirmed: the command as sent, the slots it writes and when it went out. */
export interface PendingWrite {
  readonly command: string;
  readonly slots: ReadonlySet<number>;
  readonly at: number;
}

const NOTHING_KEPT: ReadonlySet<number> = new Set();
const covers = (later: PendingWrite, earlier: PendingWrite) => [...earlier.slots].every((s) => later.slots.has(s));
const unknownBank = () => Array<number | null>(9).fill(null);

export class TuningBank {
  readonly reads: BankReads;
  /** The mode of the last reload at a change of mode; no mode has the number 4. */
  lastMode = 4;
  /** The page's controls hold the module's values (each page sets and clears it by its own rule). */
  valuesLoaded = false;
  /** The controls took the bank (since the last change to its mode, where the page's rule forgets it). */
  readonly loaded: Record<Bank, boolean> = { 1: false, 2: false };
  /**
   * Resends made since the last tune value write: every write the page sends through `send` resets it,
   * but for the advance page's set default, whose check goes on from the count of the writes before it.
   */
  resendCount = 0;

  /** How often the controls have taken each bank, so a deferred look knows whether one came since. */
  private readonly loads: Record<Bank, number> = { 1: 0, 2: 0 };
  /** Each bank's writes not yet confirmed, in the order they went out; a bank's check sends only its own. */
  private readonly pending: Record<Bank, PendingWrite[]> = { 1: [], 2: [] };
  /** When each slot of each bank was last written, confirmed or not. */
  private readonly writtenAt: Record<Bank, number[]> = { 1: Array<number>(9).fill(-Infinity), 2: Array<number>(9).fill(-Infinity) };
  /** The link as the last build found it, so that a build can tell that it went or came back. */
  private linkSeen: boolean;
  /** Each bank's values, slot by slot, as the module last gave them while the link was up. */
  private readonly known: Record<Bank, (number | null)[]> = { 1: unknownBank(), 2: unknownBank() };

  constructor(
    readonly module: TuningModule,
    private readonly page: BankPage,
  ) {
    this.reads = new BankReads(module);
    this.linkSeen = module.connected();
  }

  // --- the link ---

  /** While the link is not connected the controls neither move nor send, and show the last known values in grey. */
  get noData(): boolean {
    return !this.module.connected();
  }

  /** Run first after each build: notes the banks while the link is up, and acts once on a link that went or came back. */
  followLink(): void {
    const up = this.module.connected();
    if (up) this.noteBanks();
    if (up === this.linkSeen) return;
    this.linkSeen = up;
    if (up) this.page.linkBack();
    else this.page.linkLost();
  }

  /** Slot `slot` of the bank as the module last gave it while the link was up, or null. */
  knownValue(bank: Bank, slot: number): number | null {
    return this.known[bank][slot];
  }

  private noteBanks(): void {
    const values = this.module.values();
    if (!values) return;
    for (const bank of [1, 2] as const) {
      BANK_KEYS[bank].forEach((key, slot) => {
        const n = numberAt(values, key);
        if (n !== null) this.known[bank][slot] = n;
      });
    }
  }

  // --- the controls taking a bank ---

  /** The controls take the bank from the module's values (all but the slots in `keep`); true when they did. */
  take(bank: Bank, keep: ReadonlySet<number> = NOTHING_KEPT): boolean {
    if (!this.page.load(bank, keep)) return false;
    this.loaded[bank] = true;
    this.counted(bank);
    return true;
  }

  /** The controls took the bank by a page's own load. */
  counted(bank: Bank): void {
    this.loads[bank]++;
  }

  /**
   * A look at the bank's reply 250 ms from now (one pending at most). It takes nothing once the controls
   * have taken that bank since (they may have been moved from it) or the mode has left the bank.
   */
  lookLater(bank: Bank): void {
    const loadsThen = this.loads[bank];
    this.reads.scheduleReload(() => {
      if (this.loads[bank] !== loadsThen || bankOf(this.module.mode()) !== bank) return;
      this.take(bank);
      this.page.rebuild();
    });
  }

  /**
   * At a change to mode 0, 1 or 2 (the AI mode changes nothing and is not remembered): mode 0 as the page
   * shows it; a bank's read, a look at once and, by the page's rule, a second look 250 ms later.
   */
  reloadAtModeChange(): void {
    const mode = this.module.mode();
    if (mode === this.lastMode || mode >= 3) return;
    const bank = bankOf(mode);
    if (bank === null) {
      this.page.atModeZero();
    } else {
      if (this.page.changeForgetsLoad()) this.loaded[bank] = false;
      this.reads.request(mode);
      this.take(bank);
      if (!this.loaded[bank]) this.lookLater(bank);
    }
    this.lastMode = mode;
    console.log('==mode ' + mode);
  }

  // --- the writes ---

  /** Sends a tune value write; it resets the resend count unless told it keeps the count of the writes before. */
  send(command: string, { keepsResendCount = false } = {}): void {
    this.module.send(command);
    if (!keepsResendCount) this.resendCount = 0;
  }

  /**
   * A write to `bank` to be checked. A write to the same slots as an earlier one takes its place; the other
   * bank's writes were of another mode, and their checks ended with the change.
   */
  addPending(bank: Bank, write: PendingWrite): void {
    const other: Bank = bank === 1 ? 2 : 1;
    this.pending[other] = [];
    for (const slot of write.slots) this.writtenAt[bank][slot] = Math.max(this.writtenAt[bank][slot], write.at);
    const all = [...this.pending[bank], write].sort((a, b) => a.at - b.at);
    this.pending[bank] = all.filter((w, i) => !all.slice(i + 1).some((later) => covers(later, w)));
  }

  /**
   * The bank as it must be once its pending writes are taken: `nine` (the module's values) with each
   * pending write's values, but in the slots written again after it went out, confirmed or not, which keep
   * the module's; null when a write is not one of values.
   */
  expectedAfter(bank: Bank, nine: readonly number[]): number[] | null {
    const out = [...nine];
    for (const w of this.pending[bank]) {
      const slots = writtenSlots(w.command);
      if (!slots) return null;
      for (const [slot, value] of slots) if (this.writtenAt[bank][slot] <= w.at) out[slot] = value;
    }
    return out;
  }

  /** The bank's writes not yet confirmed, in the order they went out. */
  pendingOf(bank: Bank): readonly PendingWrite[] {
    return this.pending[bank];
  }

  /** Every check has ended: no write waits for confirmation. */
  endChecks(): void {
    this.pending[1] = [];
    this.pending[2] = [];
  }
}
