import type { CSSProperties, ReactNode } from 'react';
import { PageSwapAnimation } from '../Animation/PageSwapAnimation';
import { useStage } from '../ui/Stage';
import { CustomRect, CustomRect_boost, CustomRect_crp } from './Display_rpm_painters';
import { fixed2, modeText, rpmDigits, speedReadout, weatherTexts } from './Display_rpm_readouts';
import { _Display_rpmStage, type Display_rpmProps } from './Display_rpmStage';
import { GaugeCanvas } from './GaugeCanvas';
import { A, fontOf, H, pictureOf, W, type FontFamily } from './pageParts';
import './Display_rpm.css';

export type { Display_rpmProps } from './Display_rpmStage';

const font = (family: FontFamily, weight: number, size: number) => fontOf(family, weight, size, 1.2);
const Pic = pictureOf('rpm-pic', 'fill');

function Box({ style, children, testId, onTap }: { style: CSSProperties; children?: ReactNode; testId?: string; onTap?: () => void }) {
  return (
    <div className="rpm-box" style={style} data-testid={testId}>
      {children}
      {onTap && <button className="rpm-tap" data-testid={testId ? `${testId}-tap` : undefined} onClick={onTap} aria-label={testId} />}
    </div>
  );
}

/** The live gauge page (page 4): rpm dial, two bar gauges with their value boxes, speed, mode and weather. */
export function Display_rpm(props: Display_rpmProps) {
  const s = useStage((p: Display_rpmProps) => new _Display_rpmStage(p), props);
  s.takeValues(props.messages);
  return (
    <div className="rpm-page">
      <div className="rpm-black" />
      <PageSwapAnimation>
        <div className="rpm-stack" style={{ width: W(100), height: H(100) }}>
          {bg_boost(s)}
          {bg_crp(s)}
          {bg_speed_num(s)}
          {bg_rpm_num(s)}
          {_persenText_weather(s)}
          {_persenText_mode(s)}
          {dial(s)}
          {logo()}
          {left_text(s)}
          {right_text(s)}
          {_persenText_back(s)}
          {s.gaugeDialogShown ? selecr_gauge(s) : null}
          {s.unitDialogShown ? dialog_km(s) : null}
        </div>
      </PageSwapAnimation>
    </div>
  );
}

// --- layers 1 and 2: the bars -------------------------------------------------------------------------

function barSize() {
  return { width: W(37), height: H(24) };
}

/** A bar gauge with its label: the left one (BOOST or MAP) or the right one (ACP or CRP). */
function bar(s: _Display_rpmStage, side: 'left' | 'right', picture: 'boost' | 'crp', clipper: CustomRect_boost | CustomRect_crp) {
  const size = barSize();
  const left = side === 'left';
  const painter = left ? s.leftPainter() : s.rightPainter();
  const label = left ? (s.leftGauge === 'boost' ? 'BOOST' : 'MAP') : s.rightGauge === 'acp' ? 'ACP' : 'CRP';
  return (
    <>
      <Box style={{ [side]: 0, bottom: H(2), ...size }} testId={`bar-${side}`}>
        <Pic src={`assets/images/rpm/bg_${picture}_b.png`} />
        <GaugeCanvas size={size} clipper={clipper} painter={painter} testId={`bar-${side}-canvas`} value={painter.value} />
        <Pic src={`assets/images/rpm/bg_${picture}_t.png`} />
      </Box>
      <div className="rpm-label" style={{ [side]: W(3), bottom: 0, ...font('TruenoSBd', 500, 15) }} data-testid={`bar-${side}-label`}>
        {label}
      </div>
    </>
  );
}

function bg_boost(s: _Display_rpmStage) {
  return bar(s, 'left', 'boost', new CustomRect_boost());
}

function bg_crp(s: _Display_rpmStage) {
  return bar(s, 'right', 'crp', new CustomRect_crp());
}

// --- layers 3 and 4: speed and rpm number -------------------------------------------------------------

function _persenText_speed(s: _Display_rpmStage, box: { width: number; height: number }) {
  const r = speedReadout(s.speed, s.speedUnit);
  return (
    <div className="rpm-center-column">
      {r.number === null ? (
        <Pic src="assets/images/No_GPS.png" fit="contain" style={{ position: 'static', width: box.width * 0.2, height: box.height * 0.5 }} testId="speed-nogps" />
      ) : (
        <div style={font('TruenoSBd', 400, 65)} data-testid="speed-number">
          {r.number}
        </div>
      )}
      <div style={font('TruenoSBd', 100, 20)} data-testid="speed-unit">
        {r.unitText + ' GPS'}
      </div>
    </div>
  );
}

function bg_speed_num(s: _Display_rpmStage) {
  const box = { width: W(27), height: H(28) };
  return (
    <Box style={{ top: 0, left: (W(100) - box.width) / 2, ...box }} testId="speed-box" onTap={() => s.onTapSpeed()}>
      <Pic src={s.connected ? 'assets/images/rpm/bg_speed.png' : 'assets/images/rpm/bg_speed_d.png'} testId="speed-bg" />
      {_persenText_speed(s, box)}
    </Box>
  );
}

function _persenText_rpm(s: _Display_rpmStage, box: { width: number; height: number }) {
  const digits = rpmDigits(s.rpm);
  const big = font('TruenoSBd', 500, 60);
  return (
    <div className="rpm-center-column">
      {s.rpm === 0 ? (
        <div style={big} data-testid="rpm-digits">
          0
        </div>
      ) : (
        <div className="rpm-digits" style={{ ...big, width: box.width }} data-testid="rpm-digits">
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
  );
}

function bg_rpm_num(s: _Display_rpmStage) {
  const box = { width: W(30), height: H(28) };
  return (
    <Box style={{ bottom: 0, left: (W(100) - box.width) / 2, ...box }} testId="rpm-box">
      <Pic src={s.connected ? 'assets/images/rpm/bg_rpm_num.png' : 'assets/images/rpm/bg_rpm_num_d.png'} testId="rpm-bg" />
      {_persenText_rpm(s, box)}
    </Box>
  );
}

// --- layers 5 and 6: weather strip and mode badge -----------------------------------------------------

function Icon({ src, w = 15 }: { src: string; w?: number }) {
  return <Pic src={src} fit="contain" style={{ position: 'static', width: A(w), height: A(18), flex: 'none', marginRight: W(0.465) }} />;
}

/** One reading of the weather strip: its icon and its text. */
function weatherItem(icon: string, name: string, text: string, style: CSSProperties) {
  return (
    <div className="rpm-row">
      <Icon src={`assets/images/rpm/${icon}.png`} />
      <span style={style} data-testid={`weather-${name}`}>
        {'  ' + text}
      </span>
    </div>
  );
}

function _persenText_weather(s: _Display_rpmStage) {
  const t = weatherTexts(s.props.weather, new Date());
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
}

function _persenText_mode(s: _Display_rpmStage) {
  return (
    <Box style={{ top: 0, left: W(13), width: W(22), height: H(27) }} testId="mode">
      <Pic src="assets/images/rpm/mode.png" />
      <div className="rpm-center-column">
        <div style={{ ...font('TruenoSBd', 400, 75), minHeight: A(75) * 1.2 }} data-testid="mode-text">
          {modeText(s.mode)}
        </div>
        <div style={font('TruenoSBd', 400, 15)}>MODE</div>
      </div>
    </Box>
  );
}

// --- layers 7 to 10: the dial and the logo ------------------------------------------------------------

function dial(s: _Display_rpmStage) {
  const size = { width: W(68), height: H(43) };
  const place = { left: (W(100) - size.width) / 2, top: (H(100) - size.height) / 2, ...size };
  const painter = s.rpmPainter();
  return (
    <>
      <Box style={place}>
        <Pic src="assets/images/rpm/bg_rpm_b.png" />
      </Box>
      <Box style={place} testId="dial">
        <GaugeCanvas size={size} clipper={new CustomRect()} painter={painter} testId="dial-canvas" value={painter.rpm} />
      </Box>
      <Box style={place}>
        <Pic src="assets/images/rpm/bg_rpm_t.png" />
        <Pic src="assets/images/rpm/bg_top.png" />
      </Box>
    </>
  );
}

function logo() {
  return (
    <Box style={{ left: (W(100) - W(25)) / 2, top: H(40), width: W(25), height: H(15) }}>
      <Pic src="assets/images/rpm/logo.gif" fit="contain" />
    </Box>
  );
}

// --- layers 11 and 12: value boxes --------------------------------------------------------------------

function ValueBox({ top, height, side, bg, text, size, testId, onTap }: { top: number; height: number; side: 'left' | 'right'; bg: string; text: string; size: number; testId: string; onTap: () => void }) {
  const style: CSSProperties = { top, height, width: W(16.2), [side]: W(2.25) };
  return (
    <Box style={style} testId={testId} onTap={onTap}>
      <Pic src={bg} testId={`${testId}-bg`} />
      <div className="rpm-center-column" style={font('TruenoSBd', 500, size)} data-testid={`${testId}-value`}>
        {text}
      </div>
    </Box>
  );
}

function left_text(s: _Display_rpmStage) {
  const map = s.leftGauge === 'map';
  const psi = s.boostUnit !== 'boost';
  const boostBg = map
    ? psi ? 'assets/images/rpm/psi_d.png' : 'assets/images/rpm/boost_text_d.png'
    : psi ? 'assets/images/rpm/psi_e.png' : 'assets/images/rpm/boost_text_e.png';
  return (
    <>
      {show_map(s)}
      <ValueBox top={H(49.5)} height={H(23)} side="left" bg={boostBg} text={fixed2(s.boostShown)} size={35} testId="box-boost" onTap={() => s.onTapBoost()} />
    </>
  );
}

function show_map(s: _Display_rpmStage) {
  const bg = s.leftGauge === 'map' ? 'assets/images/rpm/map_text_e.png' : 'assets/images/rpm/map_text_d.png';
  return <ValueBox top={H(27.5)} height={H(20)} side="left" bg={bg} text={fixed2(s.mapIn)} size={30} testId="box-map" onTap={() => s.onTapMap()} />;
}

function right_text(s: _Display_rpmStage) {
  const crp = s.rightGauge === 'crp';
  return (
    <>
      <ValueBox
        top={H(27.5)}
        height={H(20)}
        side="right"
        bg={crp ? 'assets/images/rpm/crp_text_e.png' : 'assets/images/rpm/crp_text_d.png'}
        text={fixed2(s.crpIn)}
        size={30}
        testId="box-crp"
        onTap={() => s.onTapCrp()}
      />
      <ValueBox
        top={H(49.5)}
        height={H(23)}
        side="right"
        bg={crp ? 'assets/images/rpm/acp_text_d.png' : 'assets/images/rpm/acp_text_e.png'}
        text={String(s.tps)}
        size={35}
        testId="box-acp"
        onTap={() => s.onTapAcp()}
      />
    </>
  );
}

// --- layer 13: back -----------------------------------------------------------------------------------

function _persenText_back(s: _Display_rpmStage) {
  const side = H(15);
  return (
    <button
      className="rpm-back"
      data-testid="rpm-back"
      aria-label="back"
      style={{ left: (W(13) - side) / 2, top: (H(27) - side) / 2, width: side, height: side }}
      onClick={() => s._backPress()}
    >
      <Pic src="assets/images/rpm/back_bt.png" fit="contain" />
    </button>
  );
}

// --- layers 14 and 15: the two choice dialogs ---------------------------------------------------------

function ChoiceDialog({
  basis,
  testId,
  onClose,
  left,
  right,
}: {
  basis: number;
  testId: string;
  onClose: () => void;
  left: { src: string; onPress: () => void; label: string };
  right: { src: string; onPress: () => void; label: string };
}) {
  const button = (b: typeof left) => (
    <button className="rpm-dialog-button" data-testid={`${testId}-${b.label}`} aria-label={b.label} style={{ width: basis * 0.175, height: basis * 0.14, margin: '0 10px' }} onClick={b.onPress}>
      <Pic src={b.src} fit="contain" testId={`${testId}-${b.label}-pic`} />
    </button>
  );
  return (
    <div className="rpm-dialog-layer">
      <PageSwapAnimation>
        <div className="rpm-veil" data-testid={testId}>
          <div className="rpm-dialog-panel" style={{ width: basis * 0.7, height: H(70) }}>
            <Pic src="assets/images/rpm/bg_dialog.png" />
            <div className="rpm-dialog-content" style={{ paddingTop: basis * 0.02333 }}>
              <div style={font('Hemi head', 100, 20)}>เลือก gauge ที่จะนำไปแสดง</div>
              <div style={font('Hemi head', 100, 25)}>Select gauge to display</div>
              <div className="rpm-dialog-row" style={{ marginTop: 15 }}>
                {button(left)}
                {button(right)}
              </div>
            </div>
            <button className="rpm-dialog-x" data-testid={`${testId}-x`} style={{ width: H(10), height: H(10), ...font('TruenoSBd', 500, 30) }} onClick={onClose}>
              X
            </button>
          </div>
        </div>
      </PageSwapAnimation>
    </div>
  );
}

function selecr_gauge(s: _Display_rpmStage) {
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
