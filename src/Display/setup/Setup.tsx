import type { CSSProperties, ReactNode } from 'react';
import { PageSwapAnimation } from '../../Animation/PageSwapAnimation';
import { ServiceCode } from '../../helps/ServiceCode';
import { MyHomePageState } from '../../MyHomePageState';
import { platform } from '../../platform';
import { useStage } from '../../ui/Stage';
import { DIALOG, _SetupUIState, dialogDateText, type FormField, type SetupProps } from './SetupUIState';
import { LOG_LABELS, buttonRed, rowTexts, titleRed, type LogLabel } from './setupTable';
import './Setup.css';

export type { SetupProps } from './SetupUIState';

const W = (p: number) => ServiceCode.width(p);
const H = (p: number) => ServiceCode.height(p);
const A = (x: number) => ServiceCode.sizeArea(x);

const RED = '#F44336';
const BLUE_GREY = '#607D8B';
const ROW_CYAN = ['#00ACC1', '#0097A7', '#00838F', '#006064'];

/** Which side of a box a percentage is taken of. */
enum _Percent {
  width,
  height,
}

interface Box {
  width: number;
  height: number;
}

/** x percent of the box's width or height; none for any other side. */
function _percent(size: Box, x: number, side: _Percent): number | undefined {
  if (side === _Percent.width) return (size.width * x) / 100;
  if (side === _Percent.height) return (size.height * x) / 100;
  return undefined;
}

const pw = (b: Box, x: number) => _percent(b, x, _Percent.width) ?? 0;
const ph = (b: Box, x: number) => _percent(b, x, _Percent.height) ?? 0;

function trueno(size: number, weight: 300 | 400 | 700 = 400): CSSProperties {
  return { fontFamily: "'TruenoSBd'", fontSize: size, fontWeight: weight };
}

/** The service setup page (slot 9): the password gate, then the service page with its dialogs. */
export function Setup(props: SetupProps) {
  const s = useStage((p: SetupProps) => new _SetupUIState(p), props);
  const screen = { width: W(100), height: H(100) };
  return (
    <div className="setup-page" data-testid="setup-page" data-unlocked={s.passwordOk ? 'true' : 'false'}>
      <PageSwapAnimation>
        <div className="setup-stack" style={screen}>
          {chang_bg()}
          {s.passwordOk ? Set_service(s) : Set_password(s, screen.width, screen.height)}
          {s.dialogType !== DIALOG.none ? dialog_setup(s, screen.width, screen.height, s.dialogType) : null}
          {s.logBusy ? dilog_wite(screen.width, screen.height) : null}
          {MyHomePageState.chk_sendVin ? dilog_wite_vin(screen.width, screen.height) : null}
        </div>
      </PageSwapAnimation>
    </div>
  );
}

function chang_bg() {
  return (
    <div className="setup-layer">
      <img className="setup-bg" src={platform().assets.url('assets/images/BG_8.png')} alt="" draggable={false} />
    </div>
  );
}

// ---- text fields ----

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's action key; the field only loses focus when none is given. */
  onSubmit?: () => void;
  width: number | string;
  height: number;
  testId: string;
  password?: boolean;
  capitals?: boolean;
  dark?: boolean;
}

/** An outlined one-line field whose label floats into the outline once it has focus or text. */
function OutlinedField(p: FieldProps) {
  return (
    <div className={`setup-field${p.dark ? ' setup-field-dark' : ''}`} style={{ width: p.width, height: p.height }}>
      <input
        className="setup-input"
        data-testid={p.testId}
        type={p.password ? 'password' : 'text'}
        value={p.value}
        placeholder=" "
        aria-label={p.label}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        autoCapitalize={p.capitals ? 'characters' : 'off'}
        enterKeyHint="done"
        onChange={(e) => p.onChange(e.target.value)}
        onCopy={p.password ? (e) => e.preventDefault() : undefined}
        onCut={p.password ? (e) => e.preventDefault() : undefined}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          p.onSubmit?.();
          e.currentTarget.blur();
        }}
      />
      <fieldset className="setup-outline" aria-hidden="true">
        <legend>
          <span>{p.label}</span>
        </legend>
      </fieldset>
      <span className="setup-label">{p.label}</span>
    </div>
  );
}

// ---- the gate ----

function Set_password(s: _SetupUIState, width: number, height: number) {
  const panel = { width: width * 0.5, height };
  return (
    <div className="setup-layer setup-gate" data-testid="setup-gate">
      <div className="setup-gate-panel" style={{ width: panel.width, height: panel.height, left: (width - panel.width) / 2 }}>
        <div style={{ height: H(5) }} />
        <div className="setup-gate-title" style={{ fontSize: 30 }}>
          Service Setup
        </div>
        <div style={{ height: H(5) }} />
        <OutlinedField label="Password" value={s.password} onChange={(t) => s.setPassword(t)} width="100%" height={H(14)} testId="setup-password" password dark />
        <div style={{ height: H(5) }} />
        <div className="setup-gate-buttons" style={{ gap: W(5) }}>
          <button type="button" className="setup-gate-button" data-testid="setup-cancel" onClick={() => s._onPressCancel()}>
            CANCEL
          </button>
          <button type="button" className="setup-gate-button" data-testid="setup-ok" disabled={s.checking} onClick={() => void s._onPressOK()}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

// ---- the service page ----

/** A button of the service page; its minimum size is a quarter of the box's width and 15 % of its height. */
function buttonCell(s: _SetupUIState, width: number, height: number, label: string) {
  const red = buttonRed(s, label);
  return (
    <button
      type="button"
      key={label}
      className="setup-cell-button"
      data-testid={`setup-button-${label}`}
      data-red={red ? 'true' : 'false'}
      style={{ minWidth: width * 0.25, minHeight: height * 0.15, background: red ? RED : '#fff' }}
      onClick={() => s.pressButton(label)}
    >
      {label}
    </button>
  );
}

function Set_service(s: _SetupUIState) {
  const logBox = { width: W(45), height: H(50) };
  return (
    <div className="setup-layer" data-testid="setup-service">
      <button type="button" className="setup-back" data-testid="setup-back" onClick={() => s._onPressBack()}>
        {'< back '}
      </button>
      <div className="setup-log-panel" style={{ width: W(65), height: H(100), right: W(2.5) }}>
        <div style={trueno(A(20), 700)}>Data Log</div>
        <div className="setup-log-buttons">
          {buttonCell(s, W(50), H(50), 'last data')}
          {LOG_LABELS.map((label) => buttonCell(s, logBox.width, logBox.height, label))}
        </div>
        <div className="setup-table" data-testid="setup-table">
          {table_title(s, W(50), H(50))}
          {[1, 2, 3, 4].map((row) => table(s, W(50), H(50), row))}
        </div>
      </div>
      {set_setup(s, W(100), H(100))}
    </div>
  );
}

function set_setup(s: _SetupUIState, width: number, height: number) {
  const box = { width, height };
  return (
    <>
      <div className="setup-device-lines" data-testid="setup-device-lines" style={trueno(A(10))}>
        <div>Vin = {MyHomePageState.infoVIN}</div>
        <div>Date = {MyHomePageState.infoDATE}</div>
        <div>Id = {MyHomePageState.infoid}</div>
      </div>
      <div className="setup-left-panel" style={{ width: pw(box, 33), height: ph(box, 100) }}>
        <div style={trueno(A(20), 700)}>Setup</div>
        <div style={{ height: ph(box, 2) }} />
        <div className="setup-orange" style={{ width: pw(box, 25), padding: `${ph(box, 3)}px 0`, gap: ph(box, 2.5) }}>
          {buttonCell(s, W(75), H(50), 'Set VIN Number')}
          {buttonCell(s, W(75), H(50), 'Send Report')}
          {buttonCell(s, W(50), H(50), 'Login')}
        </div>
      </div>
    </>
  );
}

function Cell({ text, height, background, weight, testId, red }: { text: string; height: number; background?: string; weight: 300 | 400; testId?: string; red?: boolean }) {
  return (
    <div className="setup-cell" style={{ height, background, ...trueno(A(20), weight) }} data-testid={testId} data-red={red === undefined ? undefined : red ? 'true' : 'false'}>
      {text}
    </div>
  );
}

function table_title(s: _SetupUIState, _width: number, height: number) {
  const titles: Array<[string, LogLabel | null]> = [['Rpm', 'rpm'], ['Map', 'map'], ['Frp', 'frp'], ['Inj', 'inj'], ['Acp', null]];
  return (
    <div className="setup-row" key="title" data-testid="setup-row-0">
      <Cell text="" height={height * 0.18} weight={400} />
      {titles.map(([text, label]) => {
        const red = label !== null && titleRed(s, label);
        return <Cell key={text} text={text} height={height * 0.18} weight={400} background={red ? RED : BLUE_GREY} red={red} testId={`setup-title-${text}`} />;
      })}
    </div>
  );
}

function table(s: _SetupUIState, _width: number, height: number, row: number) {
  return (
    <div className="setup-row" key={row} data-testid={`setup-row-${row}`}>
      <Cell text={String(row)} height={height * 0.18} weight={400} background={BLUE_GREY} />
      {rowTexts(s, row).map((text, i) => (
        <Cell key={i} text={text} height={height * 0.18} weight={300} background={ROW_CYAN[row - 1]} />
      ))}
    </div>
  );
}

// ---- the dialog frame and its two dialogs ----

function dialog_setup(s: _SetupUIState, width: number, height: number, dialogType: number) {
  const box = { width: width * 0.85, height: height * 0.6 };
  let content: ReactNode = null;
  if (dialogType === DIALOG.vin) content = vin_number(s, box.width, box.height);
  else if (dialogType === DIALOG.login) content = login(s, box.width, box.height);
  return (
    <div className="setup-layer setup-veil" data-testid="setup-dialog" data-dialog={dialogType}>
      <div className="setup-dialog-box" style={box}>
        {button_close(s, W(85), H(50))}
        <div className="setup-dialog-content">{content}</div>
      </div>
    </div>
  );
}

function button_close(s: _SetupUIState, width: number, height: number) {
  return (
    <button type="button" className="setup-close" data-testid="setup-close" style={{ minWidth: width * 0.1, minHeight: height * 0.15 }} onClick={() => s.closeDialog()}>
      X
    </button>
  );
}

function DialogButton({ box, onPress, testId, children }: { box: Box; onPress: () => void; testId: string; children: ReactNode }) {
  return (
    <button type="button" className="setup-dialog-button" data-testid={testId} style={{ minWidth: pw(box, 25), minHeight: ph(box, 15) }} onClick={onPress}>
      {children}
    </button>
  );
}

function vin_number(s: _SetupUIState, width: number, height: number) {
  const box = { width, height };
  return (
    <div className="setup-vin" data-testid="setup-vin-dialog">
      <div style={trueno(A(25), 700)}>Set VIN Number</div>
      <div style={{ height: ph(box, 5) }} />
      <div className="setup-pre" style={trueno(A(18))} data-testid="setup-vin-date">
        {dialogDateText(s.services.now())}
      </div>
      <div style={{ height: ph(box, 5) }} />
      <OutlinedField label="VIN Number" value={s.vin} onChange={(t) => s.setVin(t)} onSubmit={() => s.submitVin()} width={pw(box, 50)} height={ph(box, 15)} testId="setup-vin" capitals />
      <div style={{ height: ph(box, 3) }} />
      <DialogButton box={box} onPress={() => s.pressSendVin()} testId="setup-vin-send">
        Send
      </DialogButton>
    </div>
  );
}

function FormInput({ s, field, label, box, w }: { s: _SetupUIState; field: FormField; label: string; box: Box; w: number }) {
  return <OutlinedField label={label} value={s[field]} onChange={(t) => s.setField(field, t)} onSubmit={() => s.submitField(field)} width={pw(box, w)} height={ph(box, 15)} testId={`setup-form-${field}`} capitals />;
}

function login(s: _SetupUIState, width: number, height: number) {
  const box = { width, height };
  return (
    <div className="setup-login" data-testid="setup-login" style={{ paddingLeft: pw(box, 3) }}>
      <div style={trueno(A(25), 700)}>Login</div>
      <div style={{ height: ph(box, 5) }} />
      <div className="setup-form-row" style={{ gap: pw(box, 3) }}>
        <FormInput s={s} field="name" label="Name" box={box} w={35} />
        <FormInput s={s} field="lastname" label="Last name" box={box} w={35} />
      </div>
      <div style={{ height: ph(box, 3) }} />
      <div className="setup-form-row" style={{ gap: pw(box, 3) }}>
        <FormInput s={s} field="address" label="Address" box={box} w={45} />
        <FormInput s={s} field="number" label="Numbe" box={box} w={35} />
      </div>
      <div className="setup-form-row" style={{ height: ph(box, 25), gap: pw(box, 3) }}>
        <div className="setup-form-row">
          <span className="setup-pre" style={trueno(A(18))}>
            {'Model  '}
          </span>
          <select
            className="setup-select"
            data-testid="setup-model"
            style={trueno(A(18))}
            value={s.selectedCompany.id}
            onChange={(e) => {
              const chosen = s.dropdownMenuItems.find((d) => String(d.value.id) === e.target.value);
              if (chosen) s.onChangeDropdownItem(chosen.value);
            }}
          >
            {s.dropdownMenuItems.map((d) => (
              <option key={d.value.id} value={d.value.id}>
                {d.label}
              </option>
            ))}
          </select>
        </div>
        <span className="setup-pre" style={trueno(A(18))}>
          {dialogDateText(s.services.now())}
        </span>
      </div>
      <div className="setup-form-send" style={{ width: pw(box, 95) }}>
        <DialogButton box={box} onPress={() => s.pressSendForm()} testId="setup-form-send">
          Send
        </DialogButton>
      </div>
    </div>
  );
}

// ---- overlays ----

function Waiting({ text, veil, width, testId }: { text: string; veil: number; width: number; testId: string }) {
  return (
    <div className="setup-layer setup-overlay" style={{ background: `rgba(0, 0, 0, ${veil})` }} data-testid={testId}>
      <div className="setup-overlay-row">
        <span className="spinner" style={{ marginLeft: width * 0.01 }} />
        <span className="setup-overlay-text" style={{ marginLeft: width * 0.04, fontSize: A(30) }}>
          {text}
        </span>
      </div>
    </div>
  );
}

function dilog_wite(width: number, _height: number) {
  return <Waiting text=" Please wait" veil={0.54} width={width} testId="setup-wait" />;
}

function dilog_wite_vin(width: number, _height: number) {
  return <Waiting text=" SUCCEED" veil={0.87} width={width} testId="setup-succeed" />;
}
