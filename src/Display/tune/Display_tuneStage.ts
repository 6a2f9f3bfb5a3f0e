import { Commands } from '../../helps/commands';
import { Monitor } from '../../helps/ReceiveMessages';
import { BANK_KEYS, bankOf, type Bank } from '../../helps/tuneBanks';
import { MyHomePageState } from '../../MyHomePageState';
import { PageUI } from '../../PageUI';
import { _calrad, angleOfValue, valueOfAngle, type Point } from './Display_tune_model';
import { TuningPageStage, type TuningPageProps, type TuningView } from '../tuning/tuningPage';
import { numberAt } from '../tuning/tuningModule';

export type Display_tuneProps = TuningPageProps;

/** Wait after the last plus or minus press before its value is sent. */
export const DEBOUNCE_MS = 1500;
/** Wait after "Yes" in the set-default dialog before the dial is set again. */
export const SET_DEFAULT_FOLLOW_UP_MS = 1000;
/** Movement, in CSS pixels, that turns a touch on a control into a turn of the dial. */
export const CONTROL_DRAG_SLOP = 18;

/** The key of the bank's main value, which the dial shows. */
const mainKey = (bank: Bank): string => BANK_KEYS[bank][0];

type Touch = 'none' | 'control' | 'drag';

/** What a draw of the tune page shows of the module and the store. */
export interface TuneView extends TuningView {
  rpm: number;
  /** km/h; negative without a fix. */
  speed: number;
}

/** The tune page's state: the dial's value, the plus and minus debounce, the reads and the send. */
export class _Display_tuneStage extends TuningPageStage<Display_tuneProps, TuneView> {
  lastTouch: Point | null = null;
  angle = 90;
  value = 100;
  percent = 0;
  changed = false;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  rpm = 0.0;
  speed = 0.0;

  /** A bank that was loaded once keeps its load across changes of mode: only one never loaded gets a second look. */
  protected readonly changeForgetsLoad = false;
  private touch: Touch = 'none';
  private downPoint: Point | null = null;
  private angleAtDown = 90;
  /** The last touch turned the dial, so the control under it does not take it as a tap. */
  private touchWasDrag = false;
  /** Links lost while the page is shown: set default's neutral is not shown once the link went after it. */
  private linkLosses = 0;

  /** Raises the overlay at once (not only at the module's next frame) and starts the re-check. */
  _onLoading(command: string | null): void {
    this.recheck._onLoading(command, this.screen().width, this.screen().height, 1000);
    this.setState();
  }

  /** The entry read has set the dial from the module's value. */
  get valueLoaded(): boolean {
    return this.bank.valuesLoaded;
  }

  /** Keeps the dial when a newer value was sent since: that send's own check reloads it if need be. */
  protected reloadBank(bank: Bank, keep: ReadonlySet<number>): void {
    this.bank.take(bank, keep);
  }

  override dispose(): void {
    this._stopLoopwait_2s();
    super.dispose();
  }

  /** A draw's copies: the mode picture and the readouts, and with a message the engine speed (kept when missing) and the road speed. */
  override view(props: Display_tuneProps): TuneView {
    const view = this.tuningView(props);
    if (!props.messages) return Object.assign(view, { rpm: this.rpm, speed: this.speed });
    return Object.assign(view, { rpm: numberAt(this.valuesFor(props), Monitor.rpm) ?? this.rpm, speed: MyHomePageState.speed });
  }

  override record(view: TuneView): void {
    super.record(view);
    this.rpm = view.rpm;
    this.speed = view.speed;
  }

  /** After each build with a message: the entry read, then the mode-change read; redraws if the dial moved. */
  override afterBuild(): void {
    const before = this.angle;
    this.bank.followLink();
    if (this.props.messages) {
      this.entryRead();
      this.bank.reloadAtModeChange();
    }
    if (this.angle !== before) this.setState();
  }

  /**
   * A press still waiting for its send is dropped, and so is a turn of the dial not yet lifted: nothing
   * goes out that was pressed before the link went, and the dial shows the module's last known value.
   */
  protected linkLost(): void {
    this.linkLosses++;
    this._stopLoopwait_2s();
    this.touch = 'none';
    this.downPoint = null;
    this.changed = false;
    this.lastTouch = null;
    const bank = bankOf(this.module.mode());
    if (bank === null) return;
    const v = this.bank.knownValue(bank, 0);
    this.angle = v === null ? 90 : angleOfValue(v);
    this.vr_2(this.angle);
  }

  /** The entry read runs again, and the dial takes the module's value from its answer. */
  protected linkBack(): void {
    this.bank.valuesLoaded = false;
  }

  /** Until the dial has the module's value: the bank's read and a look at once, or neutral without a bank. */
  private entryRead(): void {
    if (this.bank.valuesLoaded) return;
    const mode = this.module.mode();
    const bank = bankOf(mode);
    if (bank === null) {
      this.angle = 90;
      this.vr_2(90);
      return;
    }
    this.reads.request(mode);
    const v = numberAt(this.values(), mainKey(bank));
    if (v === null) return;
    if (bank === 1) console.log('g== ' + v);
    this.angle = angleOfValue(v);
    this.vr_2(this.angle);
    this.bank.valuesLoaded = true;
    this.bank.counted(bank);
  }

  protected atModeZero(): void {
    this.angle = 90;
    this.vr_2(90);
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

  /** The dial takes the bank's main value, unless a newer one is being checked (slot 0 in `keep`). */
  protected loadBank(bank: Bank, keep: ReadonlySet<number>): boolean {
    const v = keep.has(0) ? null : numberAt(this.values(), mainKey(bank));
    if (v === null) return false;
    this.angle = angleOfValue(v);
    this.vr_2(this.angle);
    return true;
  }

  get_valum1(): void {
    this.bank.take(1);
  }

  get_valum2(): void {
    this.bank.take(2);
  }

  /** The dial, plus and minus tune a bank of a connected module: otherwise they change nothing. */
  private tunable(): boolean {
    return bankOf(this.module.mode()) !== null && this.module.connected();
  }

  private step(by: 1 | -1): void {
    console.log('value == ' + this.angle);
    if (this.tunable()) {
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
    this.bank.send(command);
    this._onLoading(command);
    return true;
  }

  // --- set default and back ---

  /**
   * Sends the neutral value; a second later the dial shows neutral if it went out and the link has held
   * since (else nobody knows whether the module took it), or else the bank's value.
   */
  _setdefault(): void {
    const sent = this.touchupmain(100);
    const losses = this.linkLosses;
    setTimeout(() => {
      const bank = bankOf(this.module.mode());
      if (bank !== null) {
        this.bank.take(bank);
        if (sent && this.linkLosses === losses) {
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
    // In mode 0, in the AI mode and while the link is down the dial stays where it is.
    if (this.tunable()) for (const a of angles) this.vr_2(a);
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
    const v = bank === null ? null : numberAt(this.values(), mainKey(bank));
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
