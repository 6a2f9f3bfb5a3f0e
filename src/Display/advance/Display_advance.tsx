/*
 * Draws the advance page from a stage object that holds its state: slider positions, drag flags,
 * the loading flag and the readout dialogs are read from it during render, and pointer and click
 * events go straight back to it. The page component gets the stage and its view from one hook and
 * lays out backgrounds, readouts, labels and columns, with the loading overlay and the dialog
 * layer last. A column hands its finger to the stage by pointer id, and the stage decides whether
 * the touch counts and what it moves. The picture helpers keep no state and work from the sizes
 * they are given.
 */
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { PageSwapAnimation } from '../../Animation/PageSwapAnimation';
import { useStageView } from '../../ui/Stage';
import { SLIDERS, KNOB_SIDE, knobLabel, signPicture, type SliderIndex } from './Display_advance_model';
import { CustomRect, _advance_tune } from './Display_advance_painters';
import { COLUMN_HEIGHT, COLUMN_WIDTH, SLIDER_ROW_LEFT, STRIP_HEIGHT, _Display_advanceStage, type Display_advanceProps } from './Display_advanceStage';
import { GaugeCanvas } from '../gauge/GaugeCanvas';
import { _Percent, _percent, type BoxSize } from '../pathGeometry';
import { H, MIN_TAP, PicBox, ReadoutRow, TuningPic, W, hemi, noDataClass, readoutDialogLayer, shop_load } from '../tuning/tuningViews';
import type { ReadoutView } from '../tuning/tuningReadouts';
import './Display_advance.css';

export type { Display_advanceProps } from './Display_advanceStage';

/**
 * The keys do not follow the file names: `select` is the BAR3 picture and `strip` the BAR4 one.
 * `bg` and `bgrpm` are both stretched over the whole page, `bgrpm` second. The sign on a bar is
 * not in this table, because `signPicture` chooses it from the slider's position.
 */
const PICTURES = {
  bg: 'assets/images/advance_tune/Tuningad_BG@2x.png',
  bgrpm: 'assets/images/advance_tune/Tuningad_BG.png',
  back: 'assets/images/back@2x.png',
  cover: 'assets/images/advance_tune/Tuningad_BAR_cover.png',
  select: 'assets/images/advance_tune/Tuningad_BAR3@2x.png',
  knob: 'assets/images/advance_tune/Tuningad_s1@2x.png',
  strip: 'assets/images/advance_tune/Tuningad_BAR4@2x.png',
  setDefault: 'assets/images/advance_tune/set default@2x.png',
};

/** A box placed in px on its parent. */
function Box({ style, className, testId, children }: { style: CSSProperties; className?: string; testId?: string; children?: ReactNode }) {
  // The fallback to an empty string keeps the word "undefined" out of the class list when no class
  // is given. A missing `testId` leaves the attribute off the element.
  return (
    <div className={`advance-layer ${className ?? ''}`} style={style} data-testid={testId}>
      {children}
    </div>
  );
}

/** A picture stretched over a box of w × h percent of the bar box, centred in it. */
function centred(bar: BoxSize, w: number, h: number, src: string, testId?: string) {
  // Each side is a percentage of its own dimension, and the leftover space is halved to centre the
  // picture. For a bar of 100 × 400, w = 60 and h = 80 give a picture of 60 × 320 at left 20, top
  // 40.
  const width = _percent(bar, w, _Percent.width);
  const height = _percent(bar, h, _Percent.height);
  return (
    <Box style={{ left: (bar.width - width) / 2, top: (bar.height - height) / 2, width, height }}>
      <TuningPic src={src} fit="fill" testId={testId} />
    </Box>
  );
}

// --- the pictures of a slider column ---------------------------------------------------------------------

function _persenImage_bgtune_top(bar: BoxSize) {
  // The cover shares its 60 × 80 box with the sign, so the two pictures line up exactly. Changing
  // one size without the other would shift them apart.
  return centred(bar, 60, 80, PICTURES.cover);
}

/**
 * The sign depends on the position alone, so it changes in the same render as the knob during a
 * drag.
 */
function _persenImage_bgtune_backtop(bar: BoxSize, position: number, i: SliderIndex) {
  return centred(bar, 60, 80, signPicture(position), `advance-sign-${i}`);
}

/**
 * At 100 % of the bar's width this is wider than the cover and the sign, so it reaches past them
 * on both sides. The column adds it only while its slider has `drag` set.
 */
function _persenImage_bgtune_select(bar: BoxSize, i: SliderIndex) {
  return centred(bar, 100, 87, PICTURES.select, `advance-highlight-${i}`);
}

/** The knob: a square of 75 % of the bar's width, its centre `position` % of the bar's height down. */
function _persenImage_circleslide(bar: BoxSize, position: number, i: SliderIndex, noData: boolean) {
  // Subtracting half the side puts the knob's centre, not its top edge, at `position`. With a bar
  // of 100 × 400 the side is 75, so position 50 gives top 200 - 37.5 = 162.5. Near the ends the
  // knob may therefore reach outside the bar: at position 5 its top is -17.5.
  const side = _percent(bar, KNOB_SIDE, _Percent.width);
  const top = _percent(bar, position, _Percent.height) - side / 2;
  return (
    <Box className="advance-knob" style={{ left: (bar.width - side) / 2, top, width: side, height: side }} testId={`advance-knob-${i}`}>
      <TuningPic src={PICTURES.knob} fit="fill" />
      <span className={noDataClass(noData)} style={hemi(23)} data-testid={`advance-knob-label-${i}`}>
        {knobLabel(position)}
      </span>
    </Box>
  );
}

/**
 * Unlike the bar pictures, the strip is placed on the column and not in the bar box. The caller
 * passes the bar's height as `top`, so the strip starts where the bar ends.
 */
function _persenImage_rpm(width: number, height: number, top: number, i: SliderIndex) {
  return (
    <Box style={{ left: 0, top, width, height }} testId={`advance-strip-${i}`}>
      <TuningPic src={PICTURES.strip} fit="fill" />
    </Box>
  );
}

/** Slider column i: the bar box with its fill, cover, sign, highlight and knob, and the strip while touched. */
function SliderColumn({ s, i, screen }: { s: _Display_advanceStage; i: SliderIndex; screen: BoxSize }) {
  // Slider and bar box are read from the stage on each render and nothing is copied into component
  // state, so a redraw asked for by the stage is enough to show a new position.
  const slider = s.slider(i);
  const bar = s.barBox();
  const { position, drag } = slider;
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  // The column keeps its finger wherever it slides, and its knob is drawn again within each move.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The stage refuses touches that do not start a drag, such as a second finger on the same
    // column. Those must not be captured, or the column would hold on to a pointer the stage is
    // not following.
    if (!s.onPointerDown(i, e.pointerId, at(e))) return;
    try {
      // Capture keeps sending the pointer's events to this column after the finger has crossed
      // into a neighbour. The optional call lets the page work where elements have no such method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that is no longer down cannot be captured; its moves still reach the column.
    }
  };
  // Columns are numbered from 1, so column 1 starts at left 0 and column 8 at seven column widths.
  // Up and cancel stay separate because only a lift may send the value. The painter and clipper
  // are new on each render; the canvas compares the painter with the one it drew last, so an
  // unchanged slider is not painted again.
  return (
    <div
      ref={(el) => {
        // The stage measures the column through this element to turn a finger's screen coordinates
        // into a position. React calls the function with null on unmount, which clears the
        // reference.
        slider.key.current = el;
      }}
      className="advance-layer advance-column"
      style={{ left: W(COLUMN_WIDTH * (i - 1)), top: 0, width: W(COLUMN_WIDTH), height: H(COLUMN_HEIGHT) }}
      data-testid={`advance-column-${i}`}
      data-position={position}
      data-value={slider.value}
      data-touched={drag ? '' : undefined}
      onPointerDown={down}
      onPointerMove={(e) => flushSync(() => s.onPointerMove(e.pointerId, at(e)))}
      onPointerUp={(e) => s.onPointerUp(e.pointerId)}
      onPointerCancel={(e) => s.onPointerCancel(e.pointerId)}
    >
      <Box style={{ left: 0, top: 0, width: bar.width, height: bar.height }}>
        <GaugeCanvas size={bar} clipper={new CustomRect()} painter={new _advance_tune(position, screen, s.noData)} testId={`advance-fill-${i}`} value={position} noData={s.noData} />
        {_persenImage_bgtune_top(bar)}
        {_persenImage_bgtune_backtop(bar, position, i)}
        {drag ? _persenImage_bgtune_select(bar, i) : null}
        {_persenImage_circleslide(bar, position, i, s.noData)}
      </Box>
      {drag ? _persenImage_rpm(W(COLUMN_WIDTH), H(STRIP_HEIGHT), bar.height, i) : null}
    </div>
  );
}

// --- the left column ------------------------------------------------------------------------------------

function textboost(s: _Display_advanceStage, view: ReadoutView) {
  // The tap button has no text, so `aria-label` is its only accessible name. It only asks the
  // stage to open the dialog; the page's dialog layer draws it.
  return (
    <div className="advance-readout" data-testid="advance-boost">
      <PicBox src={view.label} width={W(10)} height={H(5)} testId="advance-boost-label" />
      <ReadoutRow view={view} size={35} unit={{ width: W(5), height: H(8), gap: 2 }} testId="advance-boost-row" noData={s.noData} />
      <button className="advance-tap" data-testid="advance-boost-tap" aria-label={view.name} style={{ minWidth: MIN_TAP, minHeight: MIN_TAP }} onClick={() => s.readouts.openBoostDialog()} />
    </div>
  );
}

/**
 * Built like the boost readout, but its label has a right margin of `W(6)` that sets it apart from
 * the value.
 */
function textcrp(s: _Display_advanceStage, view: ReadoutView) {
  return (
    <div className="advance-readout" data-testid="advance-crp">
      <PicBox src={view.label} width={W(10)} height={H(5)} style={{ marginRight: W(6) }} testId="advance-crp-label" />
      <ReadoutRow view={view} size={35} unit={{ width: W(5), height: H(8), gap: 2 }} testId="advance-crp-row" noData={s.noData} />
      <button className="advance-tap" data-testid="advance-crp-tap" aria-label={view.name} style={{ minWidth: MIN_TAP, minHeight: MIN_TAP }} onClick={() => s.readouts.openCrpDialog()} />
    </div>
  );
}

/** The advance page (slot 6): eight advance values on vertical sliders, the readouts and set default. */
export function Display_advance(props: Display_advanceProps) {
  // The readouts and the mode picture come from the view `v`, while sliders, loading and no-data
  // are read from the stage `s`. The label row and the column row use the same left edge and
  // column width, so label i stays above column i; change them together. A label has text only
  // while its slider is dragged.
  const [s, v] = useStageView((p: Display_advanceProps) => new _Display_advanceStage(p), props);
  const screen = { width: W(100), height: H(100) };
  return (
    <div className="advance-page" data-testid="advance-page" data-no-data={s.noData ? 'true' : undefined}>
      <div className="advance-black" />
      <PageSwapAnimation>
        <div className="advance-stack" style={screen}>
          <TuningPic src={PICTURES.bg} fit="fill" />
          <TuningPic src={PICTURES.bgrpm} fit="fill" />
          <Box className="advance-left" style={{ left: W(0.8), top: H(30), width: W(18), height: H(55) }}>
            {/* The two readouts share one width, so their labels start and their values end in line. */}
            <div className="advance-readouts">
              {textboost(s, v.boost)}
              {textcrp(s, v.crp)}
            </div>
            <button className="advance-button" data-testid="advance-default" aria-label="Set default" style={{ width: W(13), height: H(15) }} onClick={() => s.showDialog_setdefault()}>
              <TuningPic src={PICTURES.setDefault} />
            </button>
          </Box>
          <Box style={{ left: W(SLIDER_ROW_LEFT), top: 0, width: W(COLUMN_WIDTH * 8), height: H(10) }}>
            {SLIDERS.map((i) => (
              <Box key={i} className={`advance-label ${noDataClass(s.noData) ?? ''}`} style={{ left: W(COLUMN_WIDTH * (i - 1)), top: 0, width: W(COLUMN_WIDTH), height: H(10), ...hemi(15) }} testId={`advance-label-${i}`}>
                {s.slider(i).drag ? knobLabel(s.slider(i).position) : null}
              </Box>
            ))}
          </Box>
          <Box style={{ left: W(SLIDER_ROW_LEFT), top: 0, width: W(COLUMN_WIDTH * 8), height: H(COLUMN_HEIGHT) }}>
            {SLIDERS.map((i) => (
              <SliderColumn key={i} s={s} i={i} screen={screen} />
            ))}
          </Box>
          <button className="advance-button" data-testid="advance-back" aria-label="Back" style={{ left: W(6.5), top: 0, width: W(4.5), height: MIN_TAP }} onClick={() => s._backPress()}>
            <TuningPic src={PICTURES.back} />
          </button>
          <Box style={{ left: W(5.5), top: H(14), width: H(13), height: H(13) }}>
            <TuningPic src={v.modeImage} testId="advance-mode" />
          </Box>
          {s.loading ? shop_load(screen.width, screen.height) : null}
          {readoutDialogLayer(s.readouts, screen.width, screen.height)}
        </div>
      </PageSwapAnimation>
    </div>
  );
}
