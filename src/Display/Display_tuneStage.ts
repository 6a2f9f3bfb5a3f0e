import { Commands } from '../helps/commands';
import { Monitor, VR, type MessageMap, type ReceiveMessages } from '../helps/ReceiveMessages';
import { ServiceCode } from '../helps/ServiceCode';
import { MyHomePageState } from '../MyHomePageState';
import { PageUI, type OpenPage } from '../PageUI';
import { backKey } from '../ui/backKey';
import { Stage } from '../ui/Stage';
import { _calrad, angleOfValue, valueOfAngle, type Point } from './Display_tune_model';
import type { BoxSize } from './pathGeometry';
import { showSetDefaultDialog, type OpenConfirmation } from './tuningDialogs';
import { homeTuningModule } from './tuningHome';
import { BankReads, bankOf, numberAt, type Bank, type TuningModule } from './tuningModule';
import { TuningReadouts } from './tuningReadouts';
import { TuningRecheck } from './tuningRecheck';

export interface Display_tuneProps {
  openPage: OpenPage;
  /** The home page's current message; none before the first frame. */
  messages: ReceiveMessages | null;
  connected: boolean;
  /** The module's values as decoded so far (the decoder's one map); by default the message's own. */
  values?: MessageMap | null;
  /** The module as this page sees it; by default the running app's link and live-data store. */
  module?: TuningModule;
}

/** Wait after the last plus or minus press before its value is sent. */
export const DEBOUNCE_MS = 1500;
/** Wait after "Yes" in the set-default dialog before the dial is set again. */
export const SET_DEFAULT_FOLLOW_UP_MS = 1000;
/** Movement, in CSS pixels, that turns a touch on a control into a turn of the dial. */
export const CONTROL_DRAG_SLOP = 18;

const MODE_IMAGES: Record<number, string> = {
  0: 'assets/images/setmode0@2x.png',
  1: 'assets/images/setmode1@2x.png',
  2: 'assets/images/setmode2@2x.png',
};

const MAIN_KEYS: Record<Bank, string> = { 1: VR.vr_main_1, 2: VR.vr_main_2 };

type Touch = 'none' | 'control' | 'drag';

/** The tune page's state: the dial's value, the plus and minus debounce, the reads and the send. */
export class _Display_tuneStage extends Stage<Display_tuneProps> {
  readonly module: TuningModule;
  readonly reads: BankReads;
  readonly recheck: TuningRecheck;
  readonly readouts: TuningReadouts;

  lastTouch: Point | null = null;
  angle = 90;
  value = 100;
  percent = 0;
  changed = false;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  valueLoaded = false;
  bank1Loaded = false;
  bank2Loaded = false;
  lastMode = 4;
  modeImage = MODE_IMAGES[0];
  rpm = 0.0;
  speed = 0.0;

  /** The page's size, which the dial's geometry is measured in. */
  screen: () => BoxSize = () => ServiceCode.screenSize();
  /** The settings loader started at entry, for whoever needs to know when it has finished. */
  settingsLoaded: Promise<void> | null = null;

  /** How often the dial has taken the module's value. */
  private loads = 0;
  private touch: Touch = 'none';
  private downPoint: Point | null = null;
  private angleAtDown = 90;
  /** The last touch turned the dial, so the control under it does not take it as a tap. */
  private touchWasDrag = false;
  private confirmation: OpenConfirmation | null = null;
  private releaseBack: (() => void) | null = null;

  constructor(props: Display_tuneProps) {
    super(props);
    this.module = props.module ?? homeTuningModule(() => this.props.values ?? this.props.messages?.value ?? null);
    this.reads = new BankReads(this.module);
    this.recheck = new TuningRecheck({
      module: this.module,
      reads: this.reads,
      reloadBank: (bank) => (bank === 1 ? this.get_valum1() : this.get_valum2()),
      rebuild: () => this.setState(),
    });
    this.readouts = new TuningReadouts(() => this.setState());
  }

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

  /** Raises the overlay at once (not only at the module's next frame) and starts the re-check. */
  _onLoading(command: string | null): void {
    this.recheck._onLoading(command, this.screen().width, this.screen().height, 1000);
    this.setState();
  }

  _chk_boost_or_air(): Promise<void> {
    return this.readouts._chk_boost_or_air();
  }

  // --- lifecycle ---

  override initState(): void {
    this.releaseBack = backKey.push(() => this._backPress());
    this.settingsLoaded = this._chk_boost_or_air();
  }

  override dispose(): void {
    this._stopLoopwait_2s();
    this.releaseBack?.();
    this.releaseBack = null;
    this.confirmation?.dismiss();
    this.confirmation = null;
  }

  private values(): MessageMap | null {
    return this.module.values();
  }

  /** The build's copies: engine speed, readouts, road speed and the mode picture. */
  takeValues(): void {
    const mode = this.module.mode();
    if (MODE_IMAGES[mode]) this.modeImage = MODE_IMAGES[mode];
    if (!this.props.messages) return;
    const values = this.values();
    if (values) {
      const rpm = numberAt(values, Monitor.rpm);
      if (rpm !== null) this.rpm = rpm;
      this.readouts.takeValues(values);
    }
    this.speed = MyHomePageState.speed;
  }

  /** After each build with a message: the entry read, then the mode-change read; redraws if the dial moved. */
  override afterBuild(): void {
    if (!this.props.messages) return;
    const before = this.angle;
    this.entryRead();
    this.modeChangeRead();
    if (this.angle !== before) this.setState();
  }

  private entryRead(): void {
    if (this.valueLoaded) return;
    const mode = this.module.mode();
    const bank = bankOf(mode);
    if (bank === null) {
      this.angle = 90;
      this.vr_2(90);
      return;
    }
    this.reads.request(mode);
    const v = numberAt(this.values(), MAIN_KEYS[bank]);
    if (v === null) return;
    if (bank === 1) console.log('g== ' + v);
    this.angle = angleOfValue(v);
    this.vr_2(this.angle);
    this.valueLoaded = true;
    this.loads++;
  }

  private modeChangeRead(): void {
    const mode = this.module.mode();
    if (mode === this.lastMode || mode >= 3) return;
    if (mode === 0) {
      this.angle = 90;
      this.vr_2(90);
    } else {
      const bank: Bank = mode === 1 ? 1 : 2;
      this.reads.request(mode);
      const look = () => (bank === 1 ? this.get_valum1() : this.get_valum2());
      look();
      const loaded = bank === 1 ? this.bank1Loaded : this.bank2Loaded;
      if (!loaded) {
        const loadsThen = this.loads;
        this.reads.scheduleReload(() => {
          // A second look for the reply, unless the dial took the module's value since (and may have been
          // turned from it) or the mode has moved on to another bank.
          if (this.loads !== loadsThen || bankOf(this.module.mode()) !== bank) return;
          look();
          this.setState();
        });
      }
    }
    this.lastMode = mode;
    console.log('==mode ' + mode);
  }

  // --- the value model ---

  /** Turns the dial to `a` degrees (limited to 0..180; always 90 in mode 0) and takes value and percent from it. */
  vr_2(a: number): void {
    if (a !== this.angle) {
      this.changed = true;
      this.angle = a;
    }
    if (this.module.mode() === 0) {
      this.angle = a = 90;
    } else if (a <= 0) {
      this.angle = a = 0;
    } else if (a >= 180) {
      this.angle = a = 180;
    }
    this.value = valueOfAngle(a);
    this.percent = this.value - 100;
  }

  private loadBank(bank: Bank): void {
    const v = numberAt(this.values(), MAIN_KEYS[bank]);
    if (v === null) return;
    if (bank === 1) this.bank1Loaded = true;
    else this.bank2Loaded = true;
    this.angle = angleOfValue(v);
    this.vr_2(this.angle);
    this.loads++;
  }

  get_valum1(): void {
    this.loadBank(1);
  }

  get_valum2(): void {
    this.loadBank(2);
  }

  /** Plus and minus can only tune a bank: in mode 0 and the AI mode they change nothing. */
  private step(by: 1 | -1): void {
    console.log('value == ' + this.angle);
    if (bankOf(this.module.mode()) !== null) {
      this.vr_2(Math.trunc(((this.percent + by + 100 - 50) * 180) / 100));
      this._Loopwait_2s(this.value);
    }
    this.setState();
  }

  vr_ontouch_plus(): void {
    this.step(1);
  }

  vr_ontouch_sub(): void {
    this.step(-1);
  }

  /** (Re)starts the wait after a press: the value reached 1.5 s after the last press is sent once. */
  _Loopwait_2s(_value?: number): void {
    this._stopLoopwait_2s();
    this.debounceTimer = setTimeout(() => {
      this.touchupmain(this.value);
      this._stopLoopwait_2s();
    }, DEBOUNCE_MS);
  }

  _stopLoopwait_2s(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  /** Sends the main tune value of the running bank and starts the overlay and its re-check; true when sent. */
  touchupmain(v: number): boolean {
    const mode = this.module.mode();
    if (bankOf(mode) === null || this.module.connected() !== true) return false;
    const command = Commands.setMainTune(v, mode);
    this.module.send(command);
    this.resendCount = 0;
    this._onLoading(command);
    return true;
  }

  // --- set default and back ---

  showDialog_setdefault(): void {
    this.confirmation?.dismiss();
    const confirmation = showSetDefaultDialog(() => this._setdefault());
    this.confirmation = confirmation;
    void confirmation.closed.then(() => {
      if (this.confirmation === confirmation) this.confirmation = null;
    });
  }

  /** Sends the neutral value; a second later the dial shows neutral if it went out, else the bank's value. */
  _setdefault(): void {
    const sent = this.touchupmain(100);
    setTimeout(() => {
      const bank = bankOf(this.module.mode());
      if (bank !== null) {
        this.loadBank(bank);
        if (sent) {
          this.angle = 90;
          this.lastTouch = { x: 0, y: 0 };
          this.vr_2(90);
        }
      }
      this.setState();
    }, SET_DEFAULT_FOLLOW_UP_MS);
  }

  _backPress(): void {
    if (this.loading) return;
    this.props.openPage(PageUI.display);
  }

  openAdvance(): void {
    this.props.openPage(PageUI.display_advance);
  }

  // --- the dial's drag ---

  /** A drag start or update at `p` (page coordinates): the dial follows the previous point. */
  _onDetect(p: Point): void {
    const angles = _calrad(this.lastTouch, this.screen(), (line) => console.log(line));
    // The dial can only tune a bank: in mode 0 and the AI mode it stays where it is.
    if (bankOf(this.module.mode()) !== null) for (const a of angles) this.vr_2(a);
    this.lastTouch = p;
    this.setState();
  }

  private startDrag(from: Point): void {
    this.touch = 'drag';
    this.touchWasDrag = true;
    this.lastTouch = null;
    this._onDetect(from);
  }

  /** A finger down at `p`; `onControl` when it landed on a button or a readout. */
  onPointerDown(p: Point, onControl: boolean): void {
    if (this.touch !== 'none') return;
    this.downPoint = p;
    this.angleAtDown = this.angle;
    this.touchWasDrag = false;
    if (onControl) this.touch = 'control';
    else this.startDrag(p);
  }

  onPointerMove(p: Point): void {
    if (this.touch === 'control' && this.downPoint) {
      if (Math.hypot(p.x - this.downPoint.x, p.y - this.downPoint.y) < CONTROL_DRAG_SLOP) return;
      this.startDrag(this.downPoint);
    }
    if (this.touch === 'drag') this._onDetect(p);
  }

  /** The finger lifted: a drag sends the value if it moved the dial. */
  onPointerUp(): void {
    const wasDrag = this.touch === 'drag';
    this.touch = 'none';
    this.downPoint = null;
    if (!wasDrag) return;
    if (this.changed) this.touchupmain(this.value);
    this.changed = false;
    this.lastTouch = null;
    this.setState();
  }

  /** A touch the system took away: nothing is sent and the dial shows the module's value again. */
  onPointerCancel(): void {
    const wasDrag = this.touch === 'drag';
    this.touch = 'none';
    this.downPoint = null;
    if (!wasDrag) return;
    this.changed = false;
    this.lastTouch = null;
    const bank = bankOf(this.module.mode());
    const v = bank === null ? null : numberAt(this.values(), MAIN_KEYS[bank]);
    this.angle = v === null ? this.angleAtDown : angleOfValue(v);
    this.vr_2(this.angle);
    this.setState();
  }

  /** Whether a control's tap still acts: not when the touch that ended on it turned the dial. */
  tapAllowed(): boolean {
    return !this.touchWasDrag;
  }

  /** A control's tap, unless its touch became a turn of the dial. */
  tap(action: () => void): void {
    const allowed = this.tapAllowed();
    this.touchWasDrag = false;
    if (allowed) action();
  }
}
