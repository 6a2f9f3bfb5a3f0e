import { useLayoutEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { PageSwapAnimation } from '../../Animation/PageSwapAnimation';
import { MyHomePageState } from '../../MyHomePageState';
import { useStageView } from '../../ui/Stage';
import { percentText } from './Display_tune_model';
import { _DrawGaugePainter4 } from './Display_tune_painters';
import { _Display_tuneStage, type Display_tuneProps, type TuneView } from './Display_tuneStage';
import { prepareCanvas, type BoxSize } from '../pathGeometry';
import { A, H, MIN_TAP, PicBox, ReadoutRow, TuningPic, W, hemi, noDataClass, readoutDialogLayer, shop_load } from '../tuning/tuningViews';
import './Display_tune.css';

export type { Display_tuneProps } from './Display_tuneStage';

/** The dial on its canvas, drawn again only when its angle or its size changes. */
function DialCanvas({ painter, size }: { painter: _DrawGaugePainter4; size: BoxSize }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: _DrawGaugePainter4; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const prev = last.current;
    if (prev && prev.width === size.width && prev.height === size.height && !painter.shouldRepaint(prev.painter)) return;
    last.current = { painter, width: size.width, height: size.height };
    const ctx = prepareCanvas(canvas, size);
    if (ctx) painter.paint(ctx, size);
  });
  return (
    <canvas
      ref={ref}
      className="tune-layer"
      data-testid="tune-dial"
      data-angle={painter.angle}
      data-no-data={painter.noData ? 'true' : undefined}
      style={{ left: 0, top: 0, width: size.width, height: size.height }}
    />
  );
}

/**
 * A tappable control of the content layers; a touch on it that moves 18 px turns the dial instead.
 * `label` is the words its picture shows, read out as its name.
 */
function Control({ s, style, className, testId, label, onTap, children }: { s: _Display_tuneStage; style: CSSProperties; className?: string; testId: string; label: string; onTap: () => void; children?: ReactNode }) {
  return (
    <button className={`tune-control ${className ?? ''}`} style={style} data-testid={testId} data-control="" aria-label={label} onClick={() => s.tap(onTap)}>
      {children}
    </button>
  );
}

/** The tune page (slot 5): the main tune value on a dial, with plus, minus, set default and the readouts. */
export function Display_tune(props: Display_tuneProps) {
  const [s, v] = useStageView((p: Display_tuneProps) => new _Display_tuneStage(p), props);
  const area = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | null>(null);
  const screen = { width: W(100), height: H(100) };

  const local = (e: PointerEvent) => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Moves keep coming to the page while the finger turns the dial, even off its edge.
  const capture = (e: PointerEvent<HTMLDivElement>) => {
    try {
      if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that is no longer down cannot be captured; its moves still arrive here.
    }
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== null) return;
    pointer.current = e.pointerId;
    const onControl = (e.target as Element).closest?.('[data-control]') != null;
    s.onPointerDown(local(e), onControl);
    if (!onControl) capture(e);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== e.pointerId) return;
    // The dial is drawn again within the move itself, not in a later task, so it keeps up with the finger.
    flushSync(() => s.onPointerMove(local(e)));
    if (!s.tapAllowed()) capture(e);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    s.onPointerUp();
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    s.onPointerCancel();
  };

  const circle = H(20);
  const r = s.readouts;
  return (
    <div className="tune-page" data-testid="tune-page" data-value={s.value} data-angle={s.angle} data-no-data={s.noData ? 'true' : undefined}>
      <div className="tune-black" />
      <PageSwapAnimation>
        <div className="tune-stack" style={screen}>
          <div ref={area} className="tune-area" style={screen} data-testid="tune-area" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={cancel}>
            <TuningPic src="assets/images/bg_tune.png" fit="fill" />
            {_persenText_speed(s, v)}
            {_persenText_rpm(s, v)}
            <DialCanvas painter={new _DrawGaugePainter4(s.angle, screen, s.noData)} size={screen} />
            {_persenText_crp(s, v)}
            {_persenText_boost(s, v)}
            <div className={`tune-layer tune-percent ${noDataClass(s.noData) ?? ''}`} style={{ left: W(24), width: W(50), top: H(48), ...hemi(90) }} data-testid="tune-percent">
              {percentText(s.percent)}
            </div>
            <Control s={s} testId="tune-back" label="Back" style={{ left: W(4.5), top: 0, width: W(4.5), height: MIN_TAP }} onTap={() => s._backPress()}>
              <TuningPic src="assets/images/back@2x.png" />
            </Control>
            <div className="tune-layer" style={{ left: W(3.5), top: H(14), width: H(13), height: H(13) }}>
              <TuningPic src={v.modeImage} testId="tune-mode" />
            </div>
            <Control s={s} testId="tune-default" label="Set default" style={{ left: 10, bottom: 0, width: W(13), height: H(15) }} onTap={() => s.showDialog_setdefault()}>
              <TuningPic src="assets/images/advance_tune/set default@2x.png" />
            </Control>
            <Control s={s} testId="tune-advance" label="Advance" style={{ left: W(30), width: W(40), top: H(75), height: H(25) }} onTap={() => s.openAdvance()}>
              <TuningPic src="assets/images/tune/button_advance.png" />
            </Control>
            <Control s={s} testId="tune-sub" label="Minus" className="tune-round" style={{ left: W(5), top: H(60), width: circle, height: circle }} onTap={() => s.vr_ontouch_sub()}>
              <TuningPic src="assets/images/tune/tune_sub.png" />
            </Control>
            <Control s={s} testId="tune-plus" label="Plus" className="tune-round" style={{ left: W(95) - circle, top: H(60), width: circle, height: circle }} onTap={() => s.vr_ontouch_plus()}>
              <TuningPic src="assets/images/tune/tune_plus.png" />
            </Control>
          </div>
          {readoutDialogLayer(r, screen.width, screen.height)}
          {s.loading ? shop_load(screen.width, screen.height) : null}
        </div>
      </PageSwapAnimation>
    </div>
  );
}

// --- the two speeds --------------------------------------------------------------------------------------

function _persenText_speed(s: _Display_tuneStage, v: TuneView) {
  const noFix = MyHomePageState.speed < 0;
  return (
    <div className="tune-layer tune-row tune-row-left" style={{ left: W(70), width: W(30), top: H(5) }} data-testid="tune-speed">
      {noFix ? (
        <PicBox src="assets/images/No_GPS.png" width={A(40)} height={A(40)} style={{ margin: `${A(15)}px 0` }} testId="tune-nogps" />
      ) : (
        <span className={noDataClass(s.noData)} style={{ ...hemi(60), textAlign: 'center' }} data-testid="tune-speed-number">
          {Math.round(v.speed)}
        </span>
      )}
      <div className="tune-column" style={{ margin: 10 }}>
        <PicBox src="assets/images/tune/tune_speed_unit.png" width={A(100)} height={H(5)} />
        <PicBox src="assets/images/tune/tune_km_unit.png" width={A(60)} height={H(5)} />
      </div>
    </div>
  );
}

function _persenText_rpm(s: _Display_tuneStage, v: TuneView) {
  return (
    <div className="tune-layer tune-row tune-row-right" style={{ left: W(5), width: W(30), top: H(5) }} data-testid="tune-rpm">
      <span className={noDataClass(s.noData)} style={hemi(60)} data-testid="tune-rpm-number">
        {Math.trunc(v.rpm)}
      </span>
      <PicBox src="assets/images/tune/tune_rpm_unit.png" width={A(40)} height={H(10)} style={{ marginLeft: 5 }} />
    </div>
  );
}

// --- the two readouts ------------------------------------------------------------------------------------

function _persenText_boost(s: _Display_tuneStage, v: TuneView) {
  const view = v.boost;
  return (
    <div className="tune-layer" style={{ left: W(0.6), top: H(30), width: W(25.5), height: A(200) }} data-testid="tune-boost">
      <div className="tune-layer" style={{ left: W(6), top: 0, width: A(70), height: H(5) }}>
        <TuningPic src={view.label} testId="tune-boost-label" />
      </div>
      <div className="tune-layer" style={{ left: W(4.5), top: H(2), width: W(30) }}>
        <ReadoutRow view={view} size={50} unit={{ width: W(3.6), height: H(8), gap: W(0.3) }} testId="tune-boost-row" noData={s.noData} />
        <Control s={s} testId="tune-boost-tap" label={view.name} style={{ left: 0, top: 0, width: W(30), height: '100%', minHeight: 48 }} onTap={() => s.readouts.openBoostDialog()} />
      </div>
    </div>
  );
}

function _persenText_crp(s: _Display_tuneStage, v: TuneView) {
  const view = v.crp;
  return (
    <div className="tune-layer" style={{ right: 0, top: H(30), width: W(24), height: A(200) }} data-testid="tune-crp">
      <div className="tune-layer" style={{ left: 0, top: 0, width: A(70), height: H(5) }}>
        <TuningPic src={view.label} testId="tune-crp-label" />
      </div>
      <div className="tune-layer" style={{ left: 0, top: H(2), width: W(30) }}>
        <ReadoutRow view={view} size={50} unit={{ width: W(3.6), height: H(8), gap: 0 }} testId="tune-crp-row" noData={s.noData} />
        <Control s={s} testId="tune-crp-tap" label={view.name} style={{ left: 0, top: 0, width: W(30), height: '100%', minHeight: 48 }} onTap={() => s.readouts.openCrpDialog()} />
      </div>
    </div>
  );
}
