/*
 * Draws the live gauge page as a stack of layers. At each build the stage supplies one set of
 * values; the page picks pictures, texts and bar values from it and hands them down as plain props
 * to memoised layers. Control runs the other way: a tap calls a method of the stage, which changes
 * its state and asks for a new build, and the two dialogs come and go with that state. Because
 * memo compares props, whatever a layer shows has to reach it as a prop, or a change would not be
 * drawn.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { PageSwapAnimation } from '../../Animation/PageSwapAnimation';
import { useStageView } from '../../ui/Stage';
import { CustomRect, CustomRect_boost, CustomRect_crp, _DrawGaugePainter_boost, _DrawGaugePainter_crp, _DrawGaugePainter_rpm } from './Display_rpm_painters';
import { fixed2, modeText, rpmDigits, speedReadout, weatherTexts, type WeatherTexts } from './Display_rpm_readouts';
import { _Display_rpmStage, type Display_rpmProps } from './Display_rpmStage';
import { GaugeCanvas } from './GaugeCanvas';
import { A, fontOf, H, pictureOf, W, type FontFamily } from '../pageParts';
import './Display_rpm.css';

export type { Display_rpmProps } from './Display_rpmStage';

/**
 * 1.2 is the line height the page's texts share. A text that needs another one sets lineHeight
 * after spreading this style, as the mode badge does.
 */
const font = (family: FontFamily, weight: number, size: number) => fontOf(family, weight, size, 1.2);
const Pic = pictureOf('page-pic', 'fill');

/** The class of a live readout's text: grey while the link is down ("no data"). */
const live = (noData: boolean) => (noData ? 'rpm-live page-no-data' : 'rpm-live');

/** A box of the page; one that takes taps has a button over it, read out by `name`: what the box shows. */
function Box({ style, children, testId, onTap, name }: { style: CSSProperties; children?: ReactNode; testId?: string; onTap?: () => void; name?: string }) {
  // The button has no text of its own, so `name` is what a screen reader reads out; pass it
  // whenever onTap is passed.
  return (
    <div className="rpm-box" style={style} data-testid={testId}>
      {children}
      {onTap && <button className="page-tap" data-testid={testId ? `${testId}-tap` : undefined} onClick={onTap} aria-label={name} />}
    </div>
  );
}

/**
 * The live gauge page (page 4): rpm dial, two bar gauges with their value boxes, speed, mode and weather.
 * Every build takes the message and the store afresh; each layer is handed plain values (and the page
 * state only to act on taps), so a layer whose values did not change is not rendered again.
 */
export function Display_rpm(props: Display_rpmProps) {
  // `s` carries the driver's choices and the tap handlers, `v` the values of this build. The
  // painters below are given the same `v`, so the bars agree with the boxes and the dial.
  const [s, v] = useStageView((p: Display_rpmProps) => new _Display_rpmStage(p), props);
  const noData = !v.connected;
  // These painters serve only to read off a plain value and flag. Bar builds its own painter from
  // them, since a painter object passed as a prop would be a different one at each build and memo
  // would never skip the bar.
  const left = s.leftPainter(v);
  const right = s.rightPainter(v);
  const speed = speedReadout(v.speed, s.speedUnit);
  const weather = weatherTexts(props.weather, new Date());
  const map = s.leftGauge === 'map';
  // Any unit other than 'boost' counts as psi, and 'boost' as a unit means bar. With leftGauge
  // 'map' and unit 'psi' the map box gets map_text_e.png and the boost box psi_d.png; once boost
  // is the left gauge they become map_text_d.png and psi_e.png.
  const psi = s.boostUnit !== 'boost';
  const crp = s.rightGauge === 'crp';
  // Layers lay themselves out in percent of the screen: its size is one of their values.
  const screen = `${W(100)}x${H(100)}`;
  // The order of the layers matters where they overlap. The dial covers 16 % to 84 % of the width
  // and a left value box runs from 2.25 % to 18.45 %, so the boxes come after the dial to keep
  // their inner edge on top and open to taps. The dialogs come last, over everything else.
  return (
    <div className="rpm-page">
      <div className="rpm-black" />
      <PageSwapAnimation>
        <div className="rpm-stack" style={{ width: W(100), height: H(100) }}>
          <Bar screen={screen} side="left" picture="boost" value={left.value} flag={left.isBoost} noData={noData} label={left.isBoost ? 'BOOST' : 'MAP'} />
          <Bar screen={screen} side="right" picture="crp" value={right.value} flag={right.isAcp} noData={noData} label={right.isAcp ? 'ACP' : 'CRP'} />
          <SpeedBox screen={screen} act={s} connected={v.connected} noData={noData} number={speed.number} unitText={speed.unitText} />
          <RpmBox screen={screen} connected={v.connected} noData={noData} rpm={v.rpm} />
          <WeatherStrip screen={screen} {...weather} />
          <ModeBadge screen={screen} text={modeText(v.mode)} noData={noData} />
          <Dial screen={screen} rpm={v.rpm} noData={noData} />
          <Logo screen={screen} />
          <ValueBox screen={screen} act={s} which="map" top={H(27.5)} height={H(20)} side="left" bg={map ? 'assets/images/rpm/map_text_e.png' : 'assets/images/rpm/map_text_d.png'} text={fixed2(v.mapIn)} size={30} noData={noData} />
          <ValueBox
            screen={screen}
            act={s}
            which="boost"
            top={H(49.5)}
            height={H(23)}
            side="left"
            bg={map ? (psi ? 'assets/images/rpm/psi_d.png' : 'assets/images/rpm/boost_text_d.png') : psi ? 'assets/images/rpm/psi_e.png' : 'assets/images/rpm/boost_text_e.png'}
            text={fixed2(v.boostShown)}
            size={35}
            noData={noData}
          />
          <ValueBox screen={screen} act={s} which="crp" top={H(27.5)} height={H(20)} side="right" bg={crp ? 'assets/images/rpm/crp_text_e.png' : 'assets/images/rpm/crp_text_d.png'} text={fixed2(v.crpIn)} size={30} noData={noData} />
          <ValueBox screen={screen} act={s} which="acp" top={H(49.5)} height={H(23)} side="right" bg={crp ? 'assets/images/rpm/acp_text_d.png' : 'assets/images/rpm/acp_text_e.png'} text={String(v.tps)} size={35} noData={noData} />
          <BackButton screen={screen} act={s} />
          {s.gaugeDialogShown ? selecr_gauge(s) : null}
          {s.unitDialogShown ? dialog_km(s) : null}
        </div>
      </PageSwapAnimation>
    </div>
  );
}

// --- layers 1 and 2: the bars -------------------------------------------------------------------------

function barSize() {
  // Worked out at each render instead of once for the module, so that the bar follows a change of
  // screen size. The box and its canvas take the same result and so stay aligned.
  return { width: W(37), height: H(24) };
}

/** A bar gauge with its label: the left one (BOOST or MAP) or the right one (ACP or CRP). */
const Bar = memo(function Bar({ side, picture, value, flag, noData, label }: { screen: string; side: 'left' | 'right'; picture: 'boost' | 'crp'; value: number; flag: boolean; noData: boolean; label: string }) {
  // None of the memoised layers reads its `screen` prop. It is there for memo's comparison: when
  // the size changes but the values do not, the differing string is what makes the layer lay
  // itself out again.
  const size = barSize();
  // `flag` means isBoost on the left and isAcp on the right, so it must come from the stage
  // painter of the same side.
  const painter = side === 'left' ? new _DrawGaugePainter_boost(value, flag, noData) : new _DrawGaugePainter_crp(value, flag, noData);
  // The canvas sits between two pictures: the _b picture lies under the fill and the _t picture
  // over it. `side` doubles as the CSS property name, so 'right' gives right: 0 for the box.
  return (
    <>
      <Box style={{ [side]: 0, bottom: H(2), ...size }} testId={`bar-${side}`}>
        <Pic src={`assets/images/rpm/bg_${picture}_b.png`} />
        <GaugeCanvas size={size} clipper={side === 'left' ? BOOST_TRACK : CRP_TRACK} painter={painter} testId={`bar-${side}-canvas`} value={painter.value} noData={noData} />
        <Pic src={`assets/images/rpm/bg_${picture}_t.png`} />
      </Box>
      <div className="rpm-label" style={{ [side]: W(3), bottom: 0, ...font('TruenoSBd', 500, 15) }} data-testid={`bar-${side}-label`}>
        {label}
      </div>
    </>
  );
});

// The clippers' paths never change, so one of each serves every build.
const BOOST_TRACK = new CustomRect_boost();
const CRP_TRACK = new CustomRect_crp();
/**
 * Bar and Dial read these constants only when they render, after the module has run to its end, so
 * Bar may stand above them.
 */
const DIAL_BAND = new CustomRect();

// --- layers 3 and 4: speed and rpm number -------------------------------------------------------------

const SpeedBox = memo(function SpeedBox({ act, connected, noData, number, unitText }: { screen: string; act: _Display_rpmStage; connected: boolean; noData: boolean; number: number | null; unitText: string }) {
  const box = { width: W(27), height: H(28) };
  // The check below is for null and not for a falsy number: a speed of 0 is still written as a
  // digit, and only null brings the No_GPS picture. The unit line stays in both cases.
  return (
    <Box style={{ top: 0, left: (W(100) - box.width) / 2, ...box }} testId="speed-box" name="Speed" onTap={() => act.onTapSpeed()}>
      <Pic src={connected ? 'assets/images/rpm/bg_speed.png' : 'assets/images/rpm/bg_speed_d.png'} testId="speed-bg" />
      <div className="rpm-center-column">
        {number === null ? (
          <Pic src="assets/images/No_GPS.png" fit="contain" style={{ position: 'static', width: box.width * 0.2, height: box.height * 0.5 }} testId="speed-nogps" />
        ) : (
          <div className={live(noData)} style={font('TruenoSBd', 400, 65)} data-testid="speed-number">
            {number}
          </div>
        )}
        <div style={font('TruenoSBd', 100, 20)} data-testid="speed-unit">
          {unitText + ' GPS'}
        </div>
      </div>
    </Box>
  );
});

const RpmBox = memo(function RpmBox({ connected, noData, rpm }: { screen: string; connected: boolean; noData: boolean; rpm: number }) {
  const box = { width: W(30), height: H(28) };
  const big = font('TruenoSBd', 500, 60);
  // The cells are keyed from the right: 950 gives the keys 3, 2, 1 and 1000 gives 4, 3, 2, 1. The
  // units digit keeps key 1 when the number grows or shrinks, so React updates the existing cells
  // and adds or drops one at the left.
  const digits = rpmDigits(rpm);
  // Zero is drawn as one centred digit without cells. Other values get cells of 20 % of the box
  // each plus a closing spacer of 8 %, so four digits take 88 % of the width.
  return (
    <Box style={{ bottom: 0, left: (W(100) - box.width) / 2, ...box }} testId="rpm-box">
      <Pic src={connected ? 'assets/images/rpm/bg_rpm_num.png' : 'assets/images/rpm/bg_rpm_num_d.png'} testId="rpm-bg" />
      <div className="rpm-center-column">
        {rpm === 0 ? (
          <div className={live(noData)} style={big} data-testid="rpm-digits">
            0
          </div>
        ) : (
          <div className={`rpm-digits ${live(noData)}`} style={{ ...big, width: box.width }} data-testid="rpm-digits">
            {digits.map((d, i) => (
              <span key={digits.length - i} className="rpm-cell" style={{ width: box.width * 0.2 }}>
                {d}
              </span>
            ))}
            <span style={{ width: box.width * 0.08, flex: 'none' }} />
          </div>
        )}
        <div style={font('TruenoSBd', 500, 30)}>RPM</div>
      </div>
    </Box>
  );
});

// --- layers 5 and 6: weather strip and mode badge -----------------------------------------------------

function Icon({ src, w = 15 }: { src: string; w?: number }) {
  // The static position puts the picture into the flow of its row, and flex: none keeps it from
  // shrinking beside a long text. Only the width varies; the height is the same for all icons.
  return <Pic src={src} fit="contain" style={{ position: 'static', width: A(w), height: A(18), flex: 'none', marginRight: W(0.465) }} />;
}

/** One reading of the weather strip: its icon and its text. */
function weatherItem(icon: string, name: string, text: string, style: CSSProperties) {
  // `icon` picks the picture file and `name` only forms the test id, so either can change without
  // the other.
  return (
    <div className="rpm-row">
      <Icon src={`assets/images/rpm/${icon}.png`} />
      <span style={style} data-testid={`weather-${name}`}>
        {'  ' + text}
      </span>
    </div>
  );
}

/** The weather strip, given its texts (the date and time are taken at each build, the texts compared). */
const WeatherStrip = memo(function WeatherStrip(t: WeatherTexts & { screen: string }) {
  // The texts arrive as separate props, spread by the page, because memo compares one level deep.
  // A build whose texts all equal the last ones leaves the strip alone, although a new Date was
  // taken for it.
  const small = font('Hemi head', 100, 11);
  return (
    <Box style={{ top: 0, right: W(2.325), width: W(32.55), height: H(27) }} testId="weather">
      <Pic src="assets/images/rpm/status.png" />
      <div className="rpm-weather">
        <div className="rpm-row rpm-row-center">
          <Icon src="assets/images/rpm/location.png" />
          <span style={font('Hemi head', 100, 16)} data-testid="weather-place">
            {'  ' + t.place}
          </span>
        </div>
        <div className="rpm-row" style={{ paddingLeft: 10, paddingTop: 2 }}>
          <Icon src="assets/images/rpm/date.png" w={16} />
          <span style={font('Hemi head', 100, 16)} data-testid="weather-date">
            {' ' + t.date}
          </span>
          <span style={{ width: A(16), height: A(16), flex: 'none' }} />
          <span style={font('Hemi head', 100, 23)} data-testid="weather-time">
            {' ' + t.time}
          </span>
        </div>
        <div className="rpm-row rpm-row-spread">
          <div className="rpm-group" style={{ gap: A(5) }}>
            {weatherItem('temp', 'temp', t.temperature + ' \u02daC', small)}
            {weatherItem('humidity', 'humidity', t.humidity + ' %', small)}
          </div>
          <div className="rpm-group" style={{ gap: A(5) }}>
            {weatherItem('pressure', 'pressure', t.pressure + ' hPa', small)}
            {weatherItem('wind', 'wind', t.wind + ' km/hr', small)}
          </div>
          <span style={font('WeatherIcons', 700, 38)} data-testid="weather-glyph">
            {t.glyph}
          </span>
        </div>
      </div>
    </Box>
  );
});

const ModeBadge = memo(function ModeBadge({ text, noData }: { screen: string; text: string; noData: boolean }) {
  // The minimum height keeps the place of the large text, so the word MODE would not move up if
  // the text were empty.
  return (
    <Box style={{ top: 0, left: W(13), width: W(22), height: H(27) }} testId="mode">
      <Pic src="assets/images/rpm/mode.png" />
      <div className="rpm-center-column">
        {/* A line of the digits' own height: at 1.2 the digits and "MODE" are taller than the badge. */}
        <div className={live(noData)} style={{ ...font('TruenoSBd', 400, 75), lineHeight: 1, minHeight: A(75) }} data-testid="mode-text">
          {text}
        </div>
        <div style={font('TruenoSBd', 400, 15)}>MODE</div>
      </div>
    </Box>
  );
});

// --- layers 7 to 10: the dial and the logo ------------------------------------------------------------

const Dial = memo(function Dial({ rpm, noData }: { screen: string; rpm: number; noData: boolean }) {
  const size = { width: W(68), height: H(43) };
  // Centres the dial: (100 - 68) / 2 = 16 % from the left and (100 - 43) / 2 = 28.5 % from the
  // top. All three boxes below share this place, so their pictures and the canvas line up.
  const place = { left: (W(100) - size.width) / 2, top: (H(100) - size.height) / 2, ...size };
  const painter = new _DrawGaugePainter_rpm(rpm, noData);
  // The drawn band goes over the _b picture and under the two top pictures, so a box moved in this
  // order would hide the band or the scale pictures.
  return (
    <>
      <Box style={place}>
        <Pic src="assets/images/rpm/bg_rpm_b.png" />
      </Box>
      <Box style={place} testId="dial">
        <GaugeCanvas size={size} clipper={DIAL_BAND} painter={painter} testId="dial-canvas" value={painter.rpm} noData={noData} />
      </Box>
      <Box style={place}>
        <Pic src="assets/images/rpm/bg_rpm_t.png" />
        <Pic src="assets/images/rpm/bg_top.png" />
      </Box>
    </>
  );
});

/**
 * The screen size is its only prop, so new gauge values never render the logo again.
 */
const Logo = memo(function Logo(_: { screen: string }) {
  return (
    <Box style={{ left: (W(100) - W(25)) / 2, top: H(40), width: W(25), height: H(15) }}>
      <Pic src="assets/images/rpm/logo.gif" fit="contain" />
    </Box>
  );
});

// --- layers 11 and 12: value boxes --------------------------------------------------------------------

type ValueBoxName = 'map' | 'boost' | 'crp' | 'acp';

/**
 * The Record type makes the compiler ask for an entry when a box name is added. The arrows call
 * each method on the stage itself; a bare method reference would lose its `this`.
 */
const TAPS: Record<ValueBoxName, (s: _Display_rpmStage) => void> = {
  map: (s) => s.onTapMap(),
  // Besides choosing the left gauge, this tap also opens the bar/psi dialog, which the map tap
  // does not.
  boost: (s) => s.onTapBoost(),
  crp: (s) => s.onTapCrp(),
  acp: (s) => s.onTapAcp(),
};

// Each box shows its own value whatever the settings choose for the bars (they only light one box of each
// side), so each keeps its name: what it shows, in words.
const NAMES: Record<ValueBoxName, string> = { map: 'MAP', boost: 'Boost', crp: 'Rail pressure', acp: 'Pedal' };

const ValueBox = memo(function ValueBox({
  act,
  which,
  top,
  height,
  side,
  bg,
  text,
  size,
  noData,
}: {
  /**
   * For memo's comparison only; the layout below reads the current size itself.
   */
  screen: string;
  /**
   * Compared by identity, so the box is skipped only while the page hands down the same stage
   * object.
   */
  act: _Display_rpmStage;
  which: ValueBoxName;
  /**
   * The upper boxes run from 27.5 % to 47.5 % of the height and the lower ones from 49.5 % to 72.5
   * %. Changing one top or height means checking the 2 % gap between them.
   */
  top: number;
  height: number;
  side: 'left' | 'right';
  bg: string;
  text: string;
  /**
   * Font size of the value: 30 in the two upper boxes, 35 in the taller lower ones.
   */
  size: number;
  noData: boolean;
}) {
  const testId = `box-${which}`;
  const style: CSSProperties = { top, height, width: W(16.2), [side]: W(2.25) };
  // The tap handler is made here from `act` and `which`. Made in the page and passed down, it
  // would be a new function at each build, and memo would render the box every time.
  return (
    <Box style={style} testId={testId} name={NAMES[which]} onTap={() => TAPS[which](act)}>
      <Pic src={bg} testId={`${testId}-bg`} />
      <div className={`rpm-center-column ${live(noData)}`} style={font('TruenoSBd', 500, size)} data-testid={`${testId}-value`}>
        {text}
      </div>
    </Box>
  );
});

// --- layer 13: back -----------------------------------------------------------------------------------

const BackButton = memo(function BackButton({ act }: { screen: string; act: _Display_rpmStage }) {
  // One length, taken from the height, serves both sides, so the button stays square on any screen
  // shape. It is centred in the corner of 13 % by 27 % that the mode badge leaves free at its
  // left.
  const side = H(15);
  return (
    <button
      className="rpm-back"
      data-testid="rpm-back"
      aria-label="Back"
      style={{ left: (W(13) - side) / 2, top: (H(27) - side) / 2, width: side, height: side }}
      onClick={() => act._backPress()}
    >
      <Pic src="assets/images/rpm/back_bt.png" fit="contain" />
    </button>
  );
});

// --- layers 14 and 15: the two choice dialogs ---------------------------------------------------------

function ChoiceDialog({
  basis,
  testId,
  onClose,
  left,
  right,
}: {
  /**
   * The width that the panel, the buttons and the top padding scale with. A basis of 90 % of the
   * screen gives a panel of 0.7 × 90 = 63 %, a basis of 100 % gives 70 %; the panel's height does
   * not depend on it.
   */
  basis: number;
  testId: string;
  /**
   * Runs for the X, which closes the dialog without choosing or saving anything.
   */
  onClose: () => void;
  /**
   * `label` is both the name read out and the end of the test ids, so the left and right labels
   * must differ.
   */
  left: { src: string; onPress: () => void; label: string };
  right: { src: string; onPress: () => void; label: string };
}) {
  // Builds one choice button. It only calls the given onPress; closing the dialog after a choice
  // is left to the stage's method behind it.
  const button = (b: typeof left) => (
    <button className="page-choice" data-testid={`${testId}-${b.label}`} aria-label={b.label} style={{ width: basis * 0.175, height: basis * 0.14, margin: '0 10px' }} onClick={b.onPress}>
      <Pic src={b.src} fit="contain" testId={`${testId}-${b.label}-pic`} />
    </button>
  );
  return (
    <div className="rpm-dialog-layer">
      <PageSwapAnimation>
        <div className="rpm-veil" data-testid={testId}>
          <div className="rpm-dialog-panel" style={{ width: basis * 0.7, height: H(70) }} data-testid={`${testId}-panel`}>
            <Pic src="assets/images/rpm/bg_dialog.png" />
            <div className="rpm-dialog-content" style={{ paddingTop: basis * 0.02333 }}>
              <div style={font('Hemi head', 100, 20)} data-testid={`${testId}-thai`}>
                เลือก gauge ที่จะนำไปแสดง
              </div>
              <div style={font('Hemi head', 100, 25)} data-testid={`${testId}-title`}>
                Select gauge to display
              </div>
              <div className="page-choice-row" style={{ marginTop: 15 }}>
                {button(left)}
                {button(right)}
              </div>
            </div>
            <button className="page-choice-x rpm-dialog-x" data-testid={`${testId}-x`} style={{ width: H(10), height: H(10), ...font('TruenoSBd', 500, 30) }} onClick={onClose}>
              X
            </button>
          </div>
        </div>
      </PageSwapAnimation>
    </div>
  );
}

/**
 * Called as a plain function and not memoised, so an open dialog is built again with the page and
 * its lit button follows the unit the stage holds at that moment.
 */
function selecr_gauge(s: _Display_rpmStage) {
  // Exactly one button is lit. As in the page, every unit but 'boost' lights psi.
  const bar = s.boostUnit === 'boost';
  return (
    <ChoiceDialog
      basis={W(90)}
      testId="gauge-dialog"
      onClose={() => s.onGaugeDialogClose()}
      left={{ label: 'bar', src: bar ? 'assets/images/boost_bt_e.png' : 'assets/images/boost_bt_d.png', onPress: () => s.onGaugeDialogBar() }}
      right={{ label: 'psi', src: bar ? 'assets/images/psi_bt_d.png' : 'assets/images/psi_bt_e.png', onPress: () => s.onGaugeDialogPsi() }}
    />
  );
}

/**
 * Works like the gauge dialog, but for the speed unit and on the full screen width: 'km' lights
 * the left button, anything else lights mph.
 */
function dialog_km(s: _Display_rpmStage) {
  const km = s.speedUnit === 'km';
  return (
    <ChoiceDialog
      basis={W(100)}
      testId="unit-dialog"
      onClose={() => s.onUnitDialogClose()}
      left={{ label: 'km', src: km ? 'assets/images/km_e.png' : 'assets/images/km_d.png', onPress: () => s.onUnitDialogKm() }}
      right={{ label: 'mph', src: km ? 'assets/images/mph_d.png' : 'assets/images/mph_e.png', onPress: () => s.onUnitDialogMph() }}
    />
  );
}
