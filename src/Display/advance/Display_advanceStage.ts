import { Commands } from '../../helps/commands';
import { BANK_KEYS, bankOf, type Bank } from '../../helps/tuneBanks';
import { PageUI } from '../../PageUI';
import {
  BAR_HEIGHT,
  MIDDLE,
  SLIDERS,
  columnHit,
  comparisonValue,
  fingerMovesKnob,
  knobOfModule,
  round,
  valueOfFinger,
  type Knob,
  type SliderIndex,
} from './Display_advance_model';
import type { Point } from '../tune/Display_tune_model';
import type { BoxSize } from '../pathGeometry';
import { TuningPageStage, type TuningPageProps, type TuningView } from '../tuning/tuningPage';
import { numberAt } from '../tuning/tuningModule';

export type Display_advanceProps = TuningPageProps;

/** Wait after "Yes" in the set-default dialog before the overlay, the re-check and the bank read. */
export const SET_DEFAULT_FOLLOW_UP_MS = 500;

/** Where the slider row lies, in percent of the screen: its left edge, a column's width and height. */
export const SLIDER_ROW_LEFT = 18.8;
export const COLUMN_WIDTH = 9.6;
export const COLUMN_HEIGHT = 92.5;
/** The glowing strip under a touched bar, in percent of the screen's short side. */
export const STRIP_HEIGHT = 5;

/** A finger's place on the screen, as a drag event gives it. */
export interface DragDetails {
  globalPosition: Point;
}

/** What the page measures of a slider's touch area: where it lies on the screen. */
export interface SliderArea {
  getBoundingClientRect(): { left: number; top: number };
}

/** The key of a slider's touch area: the column's element while it is on screen. */
export interface SliderKey {
  current: SliderArea | null;
}

/** One slider: its touch area, its touched mark, its knob position and the advance value it holds. */
export class Slider {
  readonly key: SliderKey = { current: null };
  drag = false;
  position = MIDDLE;
  /** 0 until a bank was loaded or the knob dragged. */
  value = 0;
}

/** The family's members under the names the page's vocabulary gives them (`position3`, `touchup3`, …). */
type SliderNames = { readonly [I in SliderIndex as `key${I}`]: SliderKey } & { [I in SliderIndex as `drag${I}`]: boolean } & {
  [I in SliderIndex as `position${I}`]: number;
} & { [I in SliderIndex as `value${I}`]: number } & { [I in SliderIndex as `_onDetect${I}`]: (details: DragDetails) => void } & {
  [I in SliderIndex as `vr_${I}`]: (p: number, v: number) => void;
} & { [I in SliderIndex as `touchup${I}`]: (v: number) => void };

// The named members are defined on the prototype below, over the one family of sliders.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface _Display_advanceStage extends SliderNames {}

/** A finger on a column: the slider it moves and what the slider held when it went down. */
interface Finger {
  slider: SliderIndex;
  held: Knob;
}

/** The advance page's state: eight sliders, their drags and commands, the bank loads, set default, back. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class _Display_advanceStage extends TuningPageStage<Display_advanceProps> {
  /** Slider i at index i; index 0 is unused. */
  readonly sliders: readonly Slider[] = [new Slider(), ...SLIDERS.map(() => new Slider())];

  /** A change to a mode forgets its bank's load: a look that finds the bank incomplete gets a second look. */
  protected readonly changeForgetsLoad = true;
  private readonly fingers = new Map<number, Finger>();

  /** The sliders hold the module's values of a bank. */
  get valuesLoaded(): boolean {
    return this.bank.valuesLoaded;
  }

  slider(i: SliderIndex): Slider {
    return this.sliders[i];
  }

  override view(props: Display_advanceProps): TuningView {
    return this.tuningView(props);
  }

  _onLoading(command: string | null, sent?: { mode: number; ago: number }): void {
    const { width, height } = this.screen();
    this.recheck._onLoading(command, width, height, 1000, sent);
  }

  override dispose(): void {
    super.dispose();
    this.fingers.clear();
  }

  /** After each build with a message: the reload step; draws again if a knob moved. */
  override afterBuild(): void {
    this.bank.followLink();
    if (!this.props.messages) return;
    const before = this.knobs();
    this.reloadStep();
    if (this.knobs() !== before) this.setState();
  }

  /**
   * Every finger on a column is let go as a cancelled touch is, and every slider shows the module's last
   * known value of the bank: nothing dragged before the link went is kept or sent.
   */
  protected linkLost(): void {
    this.fingers.clear();
    const bank = bankOf(this.module.mode());
    for (const i of SLIDERS) {
      const s = this.slider(i);
      s.drag = false;
      if (bank === null) continue;
      const d = this.bank.knownValue(bank, i);
      const knob = d === null ? { position: MIDDLE, value: 0 } : knobOfModule(d);
      this.place(i, knob.position, knob.value);
    }
    this.setState();
  }

  /** The sliders load the bank again, from the module's answer to the read that follows. */
  protected linkBack(): void {
    this.bank.valuesLoaded = false;
  }

  private knobs(): string {
    return this.sliders.map((s) => `${s.position}/${s.value}`).join(' ');
  }

  /** Loads the sliders while they hold no bank, and again at a change to mode 0, 1 or 2. */
  private reloadStep(): void {
    const mode = this.module.mode();
    const bank = bankOf(mode);
    if (!this.bank.valuesLoaded) {
      // Each read that goes out gets its look at the reply 250 ms later; no read, no look.
      if (bank !== null && this.reads.request(mode)) this.bank.lookLater(bank);
      else if (mode === 0) this.centre();
    }
    this.bank.reloadAtModeChange();
  }

  /**
   * The re-check's reload of the bank, unless the mode has left it meanwhile (mode 0 keeps its knobs
   * centred); the sliders in `keep` stay as they are.
   */
  protected reloadBank(bank: Bank, keep: ReadonlySet<number>): void {
    if (bankOf(this.module.mode()) === bank) this.bank.take(bank, keep);
  }

  protected atModeZero(): void {
    this.centre();
  }

  /** Every knob in the middle, every value 0. */
  private centre(): void {
    for (const i of SLIDERS) this.place(i, MIDDLE, 0);
  }

  // --- the value model ---

  /** Puts slider i's knob at round(p) with value round(v), without drawing. */
  private place(i: SliderIndex, p: number, v: number): void {
    const s = this.slider(i);
    s.position = round(p);
    s.value = round(v);
    if (i === 1) console.log('==x2 ' + s.position + '  ' + s.value);
  }

  /** Moves slider i's knob to position p with value v and draws the page. */
  vr_(i: SliderIndex, p: number, v: number): void {
    this.place(i, p, v);
    this.setState();
  }

  /**
   * Loads the eight sliders (all but those in `keep`) from the bank, if all eight of its advance values
   * are there; true when it did.
   */
  protected loadBank(bank: Bank, keep: ReadonlySet<number>): boolean {
    const values = this.values();
    const d = BANK_KEYS[bank].slice(1).map((key) => numberAt(values, key));
    if (d.some((x) => x === null)) return false;
    this.bank.valuesLoaded = true;
    for (const i of SLIDERS) {
      if (keep.has(i)) continue;
      const knob = knobOfModule(d[i - 1]!);
      this.place(i, knob.position, knob.value);
    }
    return true;
  }

  get_valum1(): void {
    this.bank.take(1);
  }

  get_valum2(): void {
    this.bank.take(2);
  }

  /** The module's advance value i of the running bank, or null (mode 0, the AI mode, not yet read). */
  private moduleValue(i: SliderIndex): number | null {
    const bank = bankOf(this.module.mode());
    return bank === null ? null : numberAt(this.values(), BANK_KEYS[bank][i]);
  }

  // --- the sliders' drags and releases ---

  /** The finger's distance from the top of slider i's touch area, in percent of the bar's height. */
  private fingerAt(i: SliderIndex, details: DragDetails): number {
    const top = this.slider(i).key.current?.getBoundingClientRect().top ?? 0;
    const y = details.globalPosition.y - top;
    return (y * 100) / ((this.screen().height * BAR_HEIGHT) / 100);
  }

  /** A drag start or update on slider i: the knob follows a finger near it, in modes 1 and 2 while connected. */
  _onDetect(i: SliderIndex, details: DragDetails): void {
    const p = this.fingerAt(i, details);
    if (bankOf(this.module.mode()) !== null && this.module.connected() && fingerMovesKnob(p, this.slider(i).position)) {
      const v = valueOfFinger(p);
      this.vr_(i, p, v);
      console.log('x=yy = ' + v);
      console.log('x=hhh = ' + p);
    }
    this.setState();
  }

  /** Slider i's release: sends `v` if it differs from the module's value, in modes 1 and 2, while connected. */
  touchup(i: SliderIndex, v: number): void {
    const mode = this.module.mode();
    const d = this.moduleValue(i);
    if (d === null || v === comparisonValue(d)) return;
    if (this.module.connected() !== true) return;
    // 0 means the slider holds nothing yet; only values of the bar are ever sent.
    if (!(v >= 75 && v <= 125)) return;
    const command = Commands.setAdvance(i, v, mode);
    this.bank.send(command);
    this._onLoading(command);
  }

  /** Where slider i's touch area lies when it is not on screen: its column of the slider row. */
  private areaOf(i: SliderIndex): { left: number; top: number } {
    const area = this.slider(i).key.current;
    if (area) return area.getBoundingClientRect();
    return { left: (this.screen().width * (SLIDER_ROW_LEFT + COLUMN_WIDTH * (i - 1))) / 100, top: 0 };
  }

  /** The bar box of a column, in pixels. */
  barBox(): BoxSize {
    const { width, height } = this.screen();
    return { width: (width * COLUMN_WIDTH) / 100, height: (height * BAR_HEIGHT) / 100 };
  }

  /**
   * A finger down at `at` (screen position) on column i. It is a drag from this moment when it lands on
   * what the column draws and the column has no finger yet; true when the column took it.
   */
  onPointerDown(i: SliderIndex, pointerId: number, at: Point): boolean {
    if (this.fingers.has(pointerId) || [...this.fingers.values()].some((f) => f.slider === i)) return false;
    const s = this.slider(i);
    const area = this.areaOf(i);
    const strip = (this.screen().height * STRIP_HEIGHT) / 100;
    if (!columnHit(at.x - area.left, at.y - area.top, this.barBox(), s.position, s.drag, strip)) return false;
    this.fingers.set(pointerId, { slider: i, held: { position: s.position, value: s.value } });
    s.drag = true;
    this.setState();
    this._onDetect(i, { globalPosition: at });
    return true;
  }

  /** The finger moved: its column's knob follows, wherever the finger is across. */
  onPointerMove(pointerId: number, at: Point): void {
    const f = this.fingers.get(pointerId);
    if (f) this._onDetect(f.slider, { globalPosition: at });
  }

  /** The finger lifted: the slider's value goes to the module if it changed, and the mark goes. */
  onPointerUp(pointerId: number): void {
    const f = this.fingers.get(pointerId);
    if (!f) return;
    this.fingers.delete(pointerId);
    const s = this.slider(f.slider);
    this.touchup(f.slider, s.value);
    s.drag = false;
    this.setState();
  }

  /** A touch the system took away: nothing is sent, and the slider shows the module's value again. */
  onPointerCancel(pointerId: number): void {
    const f = this.fingers.get(pointerId);
    if (!f) return;
    this.fingers.delete(pointerId);
    const s = this.slider(f.slider);
    s.drag = false;
    const d = this.moduleValue(f.slider);
    const back = d === null ? f.held : knobOfModule(d);
    this.place(f.slider, back.position, back.value);
    this.setState();
  }

  // --- set default and back ---

  /**
   * Sends the eight neutral values (modes 1 and 2, while connected); half a second later, sent or not,
   * the overlay, the re-check of what was sent and a fresh load of the bank.
   */
  _setdefault(): void {
    const mode = this.module.mode();
    let command: string | null = null;
    if (bankOf(mode) !== null && this.module.connected() === true) {
      command = Commands.resetAdvance(mode);
      this.bank.send(command, { keepsResendCount: true });
    }
    const sentAt = Date.now();
    setTimeout(() => {
      this.bank.valuesLoaded = false;
      this._onLoading(command, { mode, ago: Date.now() - sentAt });
      this.setState();
    }, SET_DEFAULT_FOLLOW_UP_MS);
  }

  _backPress(): void {
    if (this.loading) return;
    this.props.openPage(PageUI.display_tune);
  }
}

for (const i of SLIDERS) {
  const slider = (stage: _Display_advanceStage) => stage.slider(i);
  const field = (name: 'drag' | 'position' | 'value'): PropertyDescriptor => ({
    get(this: _Display_advanceStage) {
      return slider(this)[name];
    },
    set(this: _Display_advanceStage, v: never) {
      slider(this)[name] = v;
    },
  });
  Object.defineProperties(_Display_advanceStage.prototype, {
    [`key${i}`]: {
      get(this: _Display_advanceStage) {
        return slider(this).key;
      },
    },
    [`drag${i}`]: field('drag'),
    [`position${i}`]: field('position'),
    [`value${i}`]: field('value'),
    [`_onDetect${i}`]: {
      value(this: _Display_advanceStage, details: DragDetails) {
        this._onDetect(i, details);
      },
    },
    [`vr_${i}`]: {
      value(this: _Display_advanceStage, p: number, v: number) {
        this.vr_(i, p, v);
      },
    },
    [`touchup${i}`]: {
      value(this: _Display_advanceStage, v: number) {
        this.touchup(i, v);
      },
    },
  });
}
