// What the states of the tune and advance pages share: the module they work with, their model of its bank
// (reads, loads, the mode-change reload, the writes being checked and the link), the overlay with its
// re-check, the two readouts, the mode picture, set default's confirmation and back.
import type { MessageMap, ReceiveMessages } from '../../helps/ReceiveMessages';
import { ServiceCode } from '../../helps/ServiceCode';
import type { Bank } from '../../helps/tuneBanks';
import type { OpenPage } from '../../PageUI';
import { BackHold } from '../../ui/backKey';
import { Stage } from '../../ui/Stage';
import type { BoxSize } from '../pathGeometry';
import { showSetDefaultDialog, type OpenConfirmation } from './tuningDialogs';
import { homeTuningModule } from './tuningHome';
import { TuningBank } from './tuningBank';
import type { BankReads, TuningModule } from './tuningModule';
import { TuningReadouts, type ReadoutNumbers, type ReadoutView } from './tuningReadouts';
import { TuningRecheck } from './tuningRecheck';

/** What the home page hands a tuning page at every build. */
export interface TuningPageProps {
  openPage: OpenPage;
  /** The home page's current message; none before the first frame. */
  messages: ReceiveMessages | null;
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
  /** The module's bank as this page sees it. */
  readonly bank: TuningBank;
  readonly recheck: TuningRecheck;
  readonly readouts: TuningReadouts;

  modeImage = MODE_IMAGES[0];
  /** The page's size, which its controls are measured in. */
  screen: () => BoxSize = () => ServiceCode.screenSize();
  /** The settings loader started at entry, for whoever needs to know when it has finished. */
  settingsLoaded: Promise<void> | null = null;

  private confirmation: OpenConfirmation | null = null;
  private readonly back = new BackHold(() => this._backPress());

  constructor(props: P) {
    super(props);
    this.module = props.module ?? homeTuningModule(() => this.valuesFor(this.props));
    this.bank = new TuningBank(this.module, {
      load: (bank, keep) => this.loadBank(bank, keep),
      atModeZero: () => this.atModeZero(),
      changeForgetsLoad: () => this.changeForgetsLoad,
      linkLost: () => this.linkLost(),
      linkBack: () => this.linkBack(),
      rebuild: () => this.setState(),
    });
    this.recheck = new TuningRecheck({
      bank: this.bank,
      reloadBank: (bank, keep) => this.reloadBank(bank, keep),
      rebuild: () => this.setState(),
    });
    this.readouts = new TuningReadouts(() => this.setState());
  }

  /** The controls take the bank from the module's values, all but the slots in `keep`; true when they did. */
  protected abstract loadBank(bank: Bank, keep: ReadonlySet<number>): boolean;
  /** What the page shows at a change to mode 0. */
  protected abstract atModeZero(): void;
  /** The page's rule for the second look at a change of mode (see `BankPage`). */
  protected abstract readonly changeForgetsLoad: boolean;
  /** The link came back: the page reads its bank again and shows what the module answers. */
  protected abstract linkBack(): void;
  /**
   * The link went: whatever waits to be sent is dropped, and every control goes back to the module's
   * last known values (the home page forgets the banks with the link).
   */
  protected abstract linkLost(): void;

  get reads(): BankReads {
    return this.bank.reads;
  }
  get lastMode(): number {
    return this.bank.lastMode;
  }
  get bank1Loaded(): boolean {
    return this.bank.loaded[1];
  }
  get bank2Loaded(): boolean {
    return this.bank.loaded[2];
  }

  /**
   * While the link is not connected the controls neither move nor send, and the page shows the values it
   * last had from the module in the live gauge page's grey of no data.
   */
  get noData(): boolean {
    return this.bank.noData;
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
    return this.bank.resendCount;
  }
  set resendCount(n: number) {
    this.bank.resendCount = n;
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
