/*
 * Draws the AI mode page as a stack of centred layers and passes touches on to its stage object,
 * which holds the slider value, the drag and the link state. On each render the component reads
 * the stage's value, colour and flags and lays out the gauge, pictures and touch area from them.
 * Pointer events go the other way: screen x becomes x within the touch area, the stage decides
 * what it means, and its state change brings the next render.
 */
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { PageSwapAnimation } from '../../Animation/PageSwapAnimation';
import { useStage } from '../../ui/Stage';
import { AI_ECO, AI_MIDDLE, CustomRect, _DrawGaugePainter } from './Display_Ai_modeNEW_painters';
import { _Display_Ai_modeNEWStage, type Display_Ai_modeNEWProps } from './Display_Ai_modeNEWStage';
import { GaugeCanvas } from '../gauge/GaugeCanvas';
import { H, pictureOf, W } from '../pageParts';
import { argbToCss } from '../pathGeometry';
import './Display_Ai_modeNEW.css';

export type { Display_Ai_modeNEWProps } from './Display_Ai_modeNEWStage';

/** Width over height of the AI slider and of the animated picture's box. */
export const AI_GAUGE_RATIO = 4.503703703704;
/**
 * Five degrees in radians (5 × π / 180), the tilt of the two animated pictures.
 */
const TILT = 0.08726646259971647;


/**
 * A side left out counts as 0.
 */
interface Margins {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Content of w × h with its margins, the whole centred on the screen and optionally turned about its centre. */
function Centered({ w, h, m = {}, turn = 0, children, testId }: { w: number; h: number; m?: Margins; turn?: number; children: ReactNode; testId?: string }) {
  const l = m.left ?? 0;
  const t = m.top ?? 0;
  const r = m.right ?? 0;
  const b = m.bottom ?? 0;
  // The box is centred with its margins included, so a margin on one side moves the content by
  // half of it: the gauge's top margin of H(32) puts it H(16) below the centre.
  const outer: CSSProperties = {
    left: (W(100) - (w + l + r)) / 2,
    top: (H(100) - (h + t + b)) / 2,
    width: w + l + r,
    height: h + t + b,
    transform: turn ? `rotate(${turn}rad)` : undefined,
  };
  return (
    <div className="ai-layer" style={outer}>
      <div className="ai-content" style={{ left: l, top: t, width: w, height: h }} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

/**
 * Made once, outside the component: a component type created on every render would make React
 * remount each picture.
 */
const Pic = pictureOf('page-pic', 'fill');

/** The AI mode page (slot 7): a bowl-shaped slider for the eco, middle and sport-plus AI levels. */
export function Display_Ai_modeNEW(props: Display_Ai_modeNEWProps) {
  const s = useStage((p: Display_Ai_modeNEWProps) => new _Display_Ai_modeNEWStage(p), props);
  const area = useRef<HTMLDivElement>(null);
  const color = argbToCss(s.color);
  // The height leads and the width follows from the ratio: about 135 % of H for a height of 30 %.
  // The animated picture below goes the other way, from width to height.
  const gh = H(30);
  const gauge = { width: AI_GAUGE_RATIO * gh, height: gh };
  const picW = W(15);
  const picH = picW / AI_GAUGE_RATIO;

  // The area is measured anew at each event, so a changed layout cannot leave a stale left edge.
  const localX = (e: PointerEvent) => e.clientX - (area.current?.getBoundingClientRect().left ?? 0);
  // Capturing the pointer keeps moves and the release coming here when the finger leaves the area.
  // The optional call lets the page work where the method does not exist.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.onPointerDown(localX(e));
  };

  // A picture shows only at rest and only at the ends: above the middle position the sport-plus
  // one, at or below eco the green one, which includes the empty slider at 0. In between there is
  // none.
  let animated: ReactNode = null;
  if (!s.dragging) {
    if (s.value > AI_MIDDLE) {
      // The left margin pushes the picture right and the top margin pushes it down, each by half;
      // the negative turn is anticlockwise. The eco picture mirrors this with a right margin and a
      // positive turn.
      animated = (
        <Centered w={picW} h={picH} m={{ left: H(130) / 1.5, top: H(70) / 1.5 }} turn={-TILT} testId="ai-animated">
          <Pic src="assets/images/new_ai_mode/red-sportplus.gif" fit="contain" testId="ai-animated-pic" />
        </Centered>
      );
    } else if (s.value <= AI_ECO) {
      animated = (
        <Centered w={picW} h={picH} m={{ top: H(70) / 1.5, right: H(130) / 1.5 }} turn={TILT} testId="ai-animated">
          <Pic src="assets/images/new_ai_mode/green-eco.gif" fit="contain" testId="ai-animated-pic" />
        </Centered>
      );
    }
  }

  // Losing the capture is handled as a cancel. It also follows an ordinary release, where the
  // stage has already forgotten the touch and ignores it, so a finished drag is not disturbed.
  return (
    <div className="ai-page" data-testid="ai-page" data-value={s.value} data-dragging={s.dragging ? 'true' : 'false'} data-no-data={s.noData ? 'true' : undefined}>
      <PageSwapAnimation>
        <div className="ai-stack" style={{ width: W(100), height: H(100) }}>
          <div className="ai-full" style={{ background: color }} data-testid="ai-colour" data-colour={color} />
          <div className="ai-full">
            <Pic src="assets/images/new_ai_mode/bg_ai.png" fit="fill" />
          </div>
          <div className="ai-full">
            <Pic src="assets/images/new_ai_mode/bg_modeai.png" fit="contain" />
          </div>
          <Centered w={gauge.width} h={gauge.height} m={{ top: H(32) }} testId="ai-gauge">
            <GaugeCanvas size={gauge} clipper={new CustomRect()} painter={new _DrawGaugePainter(s.value, s.noData)} testId="ai-gauge-canvas" value={s.value} noData={s.noData} />
          </Centered>
          <Centered w={W(15)} h={H(25)} m={{ bottom: H(25) * 0.9 }}>
            <div className="ai-full" style={{ background: color }} />
          </Centered>
          <div className="ai-full">
            <Pic src="assets/images/new_ai_mode/icon_ai.png" fit="contain" />
          </div>
          {animated}
          <Centered w={W(76)} h={H(30)} m={{ top: H(35) }}>
            <div
              ref={area}
              className="ai-touch"
              data-testid="ai-touch"
              onPointerDown={down}
              onPointerMove={(e) => s.onPointerMove(localX(e))}
              onPointerUp={() => s.onPointerUp()}
              onPointerCancel={() => s.onPointerCancel()}
              onLostPointerCapture={() => s.onPointerCancel()}
            />
          </Centered>
          <button className="ai-back" data-testid="ai-back" aria-label="back" style={{ left: W(2), top: 0, width: W(6), height: W(6) }} onClick={() => s._backPress()}>
            <Pic src="assets/images/back@2x.png" fit="contain" />
          </button>
        </div>
      </PageSwapAnimation>
    </div>
  );
}
