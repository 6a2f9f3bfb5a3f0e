// What the states of the tune and advance pages share: the module they work with, its bank reads, the
// overlay with its re-check, the two readouts, the mode picture, set default's confirmation and back.
import type { MessageMap, ReceiveMessages } from '../../helps/ReceiveMessages';
import { ServiceCode } from '../../helps/ServiceCode';
import { BANK_KEYS, type Bank } from '../../helps/tuneBanks';
import type { OpenPage } from '../../PageUI';
import { BackHold } from '../../ui/backKey';
import { Stage } from '../../ui/Stage';
import type { BoxSize } from '../pathGeometry';
import { showSetDefaultDialog, type OpenConfirmation } from './tuningDialogs';
import { homeTuningModule } from './tuningHome';
import { BankReads, numberAt, type TuningModule } from './tuningModule';
import { TuningReadouts, type ReadoutNumbers, type ReadoutView } from './tuningReadouts';
import { TuningRecheck } from './tuningRecheck';

/** What the home page hands a tuning page at every build. */
export interface TuningPageProps {
  openPage: OpenPage;
  /** The home page's current message; none before the first frame. */
  messages: ReceiveMessages | null;
  connected: boolean;
  /** The module's values as decoded so far (the decoder's one map); by default the message's own. */
  values?: MessageMap | null;
  /** The module as this page sees it; by default the running app's link and live-data store. */
  module?: TuningModule;
}

/** The mode picture of tune maps 0, 1 and 2; the AI mode has none and keeps the one shown before. */
export const MODE_IMAGES: Readonly<Record<number, string>> = {
  0: 'assets/images/setmode0@2x.png',
  1: 'assets/images/setmode1@2x.png',
  2: 'assets/images/setmode2@2x.png',
};

/** What a tuning page's draw shows of the module: the mode picture and the two readouts. */
export interface TuningView {
  modeImage: string;
  /** The readouts' numbers this draw took; null before the first message (the kept ones show). */
  readouts: ReadoutNumbers | null;
  boost: ReadoutView;
  crp: ReadoutView;
}

export abstract class TuningPageStage<P extends TuningPageProps = TuningPageProps, V extends TuningView = TuningView> extends Stage<P, V> {
  readonly module: TuningModule;
  readonly reads: BankReads;
  readonly recheck: TuningRecheck;
  readonly readouts: TuningReadouts;

  modeImage = MODE_IMAGES[0];
  /** The page's size, which its controls are measured in. */
  screen: () => BoxSize = () => ServiceCode.screenSize();
  /** The settings loader started at entry, for whoever needs to know when it has finished. */
  settingsLoaded: Promise<void> | null = null;

  private confirmation: OpenConfirmation | null = null;
  private readonly back = new BackHold(() => this._backPress());
  /** The link as the last build found it, so that a build can tell that it went or came back. */
  private linkSeen: boolean;
  /** Each bank's values, slot by slot, as the module last gave them while the link was up. */
  private readonly known: Record<Bank, (number | null)[]> = { 1: Array<number | null>(9).fill(null), 2: Array<number | null>(9).fill(null) };

  constructor(props: P) {
    super(props);
    this.module = props.module ?? homeTuningModule(() => this.valuesFor(this.props));
    this.linkSeen = this.module.connected();
    this.reads = new BankReads(this.module);
    this.recheck = new TuningRecheck({
      module: this.module,
      reads: this.reads,
      reloadBank: (bank, keep) => this.reloadBank(bank, keep),
      rebuild: () => this.setState(),
    });
    this.readouts = new TuningReadouts(() => this.setState());
  }

  /** The link came back: the page reads its bank again and shows what the module answers. */
  protected abstract linkBack(): void;
  /**
   * The link went: whatever waits to be sent is dropped, and every control goes back to the module's
   * last known values (the home page forgets the banks with the link).
   */
  protected abstract linkLost(): void;

  /** Slot `slot` (0 the main value, 1 to 8 the advance values) of the bank as the module last gave it, or null. */
  protected knownValue(bank: Bank, slot: number): number | null {
    return this.known[bank][slot];
  }

  /**
   * While the link is not connected the controls neither move nor send, and the page shows the values it
   * last had from the module in the live gauge page's grey of no data.
   */
  get noData(): boolean {
    return !this.module.connected();
  }

  /** Run first after each build: acts once on a link that went or came back since the last build. */
  protected followLink(): void {
    const up = this.module.connected();
    if (up) this.noteBanks();
    if (up === this.linkSeen) return;
    this.linkSeen = up;
    if (up) this.linkBack();
    else this.linkLost();
  }

  private noteBanks(): void {
    const values = this.values();
    if (!values) return;
    for (const bank of [1, 2] as const) {
      BANK_KEYS[bank].forEach((key, slot) => {
        const n = numberAt(values, key);
        if (n !== null) this.known[bank][slot] = n;
      });
    }
  }

  /** The re-check's reload: the page's controls back to the bank as the module holds it, all but the slots in `keep`. */
  protected abstract reloadBank(bank: Bank, keep: ReadonlySet<number>): void;
  /** Set default's action, run by "Yes". */
  abstract _setdefault(): void;
  /** The back button's and the system back's action. */
  abstract _backPress(): void;

  // --- the overlay and the readouts, as the screen reads them ---

  get loading(): boolean {
    return this.recheck.loading;
  }
  get resendCount(): number {
    return this.recheck.resendCount;
  }
  set resendCount(n: number) {
    this.recheck.resendCount = n;
  }
  get showBoostDialog(): boolean {
    return this.readouts.showBoostDialog;
  }
  get showCrpDialog(): boolean {
    return this.readouts.showCrpDialog;
  }
  get boostType(): string {
    return this.readouts.boostType;
  }
  get crpType(): string {
    return this.readouts.crpType;
  }

  _chk_boost_or_air(): Promise<void> {
    return this.readouts._chk_boost_or_air();
  }

  // --- lifecycle ---

  override initState(): void {
    this.back.take();
    this.settingsLoaded = this._chk_boost_or_air();
  }

  override dispose(): void {
    this.back.letGo();
    this.confirmation?.dismiss();
    this.confirmation = null;
  }

  protected values(): MessageMap | null {
    return this.module.values();
  }

  /** The module's values for a draw with `props`: the handed module's, else those the home page hands the page. */
  protected valuesFor(props: P): MessageMap | null {
    return props.module ? props.module.values() : (props.values ?? props.messages?.value ?? null);
  }

  /** What both pages' draws show: the mode picture and, once there is a message, the readouts. */
  protected tuningView(props: P): TuningView {
    const modeImage = MODE_IMAGES[this.module.mode()] ?? this.modeImage;
    const values = props.messages ? this.valuesFor(props) : null;
    const readouts = values ? this.readouts.numbersWith(values) : null;
    const { boost, crp } = this.readouts.viewsOf(readouts ?? undefined);
    return { modeImage, readouts, boost, crp };
  }

  override record(view: V): void {
    this.modeImage = view.modeImage;
    if (view.readouts) this.readouts.record(view.readouts);
  }

  /** The set-default confirmation; it closes as "No" when the page goes. */
  showDialog_setdefault(): void {
    this.confirmation?.dismiss();
    const confirmation = showSetDefaultDialog(() => this._setdefault());
    this.confirmation = confirmation;
    void confirmation.closed.then(() => {
      if (this.confirmation === confirmation) this.confirmation = null;
    });
  }
}
