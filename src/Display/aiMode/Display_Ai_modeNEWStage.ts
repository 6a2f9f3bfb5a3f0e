import { HeadDataType, type ReceiveMessages } from '../../helps/ReceiveMessages';
import type { ServiceBLE } from '../../helps/ServiceBLE';
import { ServiceCode } from '../../helps/ServiceCode';
import { MyHomePageState } from '../../MyHomePageState';
import { PageUI, type OpenPage } from '../../PageUI';
import { BackHold } from '../../ui/backKey';
import { Stage } from '../../ui/Stage';
import { AI_ECO, AI_MIDDLE, AI_SPORT_PLUS, aiLevelColor } from './Display_Ai_modeNEW_painters';
import { NO_DATA_COLOR } from '../gauge/Display_rpm_painters';

export interface Display_Ai_modeNEWProps {
  openPage: OpenPage;
  messages: ReceiveMessages | null;
}

/** Slider position for the level the module reported; 0 (empty) for any level this page does not offer. */
export function startPosition(ai: number | null | undefined): number {
  if (ai === 0) return AI_ECO;
  if (ai === 2) return AI_MIDDLE;
  if (ai === 4) return AI_SPORT_PLUS;
  return 0.0;
}

/** Where a released slider comes to rest, and the level sent for it. */
export function snapOf(value: number): { position: number; level: number } {
  if (value > AI_MIDDLE) return { position: AI_SPORT_PLUS, level: 4 };
  if (value > AI_ECO) return { position: AI_MIDDLE, level: 2 };
  return { position: AI_ECO, level: 0 };
}

/**
 * The drag window: a position is taken only within 5 above and 33.8 below the current value (both
 * strict), and never below the eco position. Gives the new value, or null when the position is ignored.
 */
export function dragTo(value: number, p: number): number | null {
  if (!(p < value + 5 && p > value - AI_ECO)) return null;
  return p < AI_ECO ? AI_ECO : p;
}

/** Movement, in CSS pixels, after which a touch on the slider counts as a drag. */
export const DRAG_SLOP = 4;

/** The AI mode page's state: the slider position, the drag in progress and the level command. */
export class _Display_Ai_modeNEWStage extends Stage<Display_Ai_modeNEWProps> {
  /** The one link object, taken when the page opens. */
  readonly link: Pick<ServiceBLE, 'sendData'> = ServiceCode.serviceBLE;
  dragging = false;
  value = 0.0;

  /** The touch area's width basis for positions: 75 % of the screen's long side. */
  trackWidth: () => number = () => ServiceCode.width(75);

  private downX: number | null = null;
  private dragStarted = false;
  private readonly back = new BackHold(() => this._backPress());
  /** The link went, and the module has not told its level since it came back. */
  private levelStale = !MyHomePageState.chk_connect;

  constructor(props: Display_Ai_modeNEWProps) {
    super(props);
    // The start position is read once, as the page opens, so the first frame already shows it.
    this.value = startPosition(MyHomePageState.ai);
  }

  /**
   * The slider moves and sends only while the link is connected and the page holds the level the module
   * told last; otherwise the page shows that level in the live gauge page's grey of no data.
   */
  get noData(): boolean {
    return !MyHomePageState.chk_connect || this.levelStale;
  }

  override initState(): void {
    this.back.take();
  }

  override dispose(): void {
    this.back.letGo();
  }

  /** The diagnostic line that follows every build: the gauge's size basis. */
  override afterBuild(): void {
    console.log('retion test=== ' + ServiceCode.height(30));
    this.followLink();
  }

  /**
   * Once the link is back the page waits for the module's level: it comes with the first live frame of
   * the paired module, which the store has taken by the build that frame brings.
   */
  private followLink(): void {
    const up = MyHomePageState.chk_connect;
    if (!up) this.levelStale = true;
    if (!this.levelStale || !up || !MyHomePageState.chk_pair || this.props.messages?.type !== HeadDataType.monitor) return;
    this.levelStale = false;
    this.setState(() => (this.value = startPosition(MyHomePageState.ai)));
  }

  get color(): number {
    return this.noData ? NO_DATA_COLOR : aiLevelColor(this.value);
  }

  vr_8(position: number): void {
    this.setState(() => (this.value = position));
  }

  /** Sends the AI level command for `level`, then starts the usage upload; nothing while the link is down. */
  mode_ai(level: number): void {
    if (!MyHomePageState.chk_connect) return;
    void this.link.sendData(ServiceCode.commands.aiLevel(level));
    MyHomePageState.sendData().catch(() => {});
  }

  /** A drag start or update at `x` CSS pixels from the touch area's left edge. */
  _onDetect8(x: number): void {
    let p = (x * 100) / this.trackWidth();
    const next = this.noData ? null : dragTo(this.value, p);
    if (next !== null) {
      p = next;
      this.vr_8(p);
    }
    console.log('x=hhh = ' + p);
    this.setState();
  }

  // --- the touch area's gestures ---

  onPointerDown(x: number): void {
    this.downX = x;
    this.dragStarted = false;
    this.setState(() => (this.dragging = true));
  }

  onPointerMove(x: number): void {
    if (this.downX === null) return;
    if (!this.dragStarted) {
      if (Math.abs(x - this.downX) <= DRAG_SLOP) return;
      this.dragStarted = true;
    }
    this._onDetect8(x);
  }

  /** Finger up: a finished drag snaps and sends; a touch without a drag only brings the picture back. */
  onPointerUp(): void {
    if (this.downX === null) return;
    const dragged = this.dragStarted;
    this.downX = null;
    this.dragStarted = false;
    if (!dragged) {
      this.setState(() => (this.dragging = false));
      return;
    }
    if (this.noData) {
      // A drag the link did not outlast sends nothing: the slider shows the level the module told last.
      this.setState(() => {
        this.value = startPosition(MyHomePageState.ai);
        this.dragging = false;
      });
      return;
    }
    const snap = snapOf(this.value);
    this.vr_8(snap.position);
    this.mode_ai(snap.level);
    this.dragging = false;
    this.setState();
  }

  /** A touch taken away by the system: nothing is sent and the value stays where it was. */
  onPointerCancel(): void {
    if (this.downX === null) return;
    this.downX = null;
    this.dragStarted = false;
    this.setState(() => (this.dragging = false));
  }

  _backPress(): void {
    this.props.openPage(PageUI.display);
  }
}
