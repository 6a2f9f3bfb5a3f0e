/*
 * Drives the setup page's state on a fake clock, with recording functions in place of the link,
 * the home page and the reports. `fakes` builds those services, `open` mounts a state on them, and
 * the tests then compare what landed in the arrays of `f` with the state's fields and the
 * `MyHomePageState` statics. Times count in fake milliseconds, so the fake timers must be running
 * before `fakes` reads its starting time. Statics are set before `open` where the entry code or
 * the first draw has to see them. Replies of the module are settled through `f.ack` and
 * `f.readBack`, which can still be changed after the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, resetConfigForTests } from '../../config';
import { hashPassword } from '../../helps/passwordHash';
import { FREE_TEXT_MAX } from '../../helps/commands';
import { HeadDataType, LOG_DATA, ReceiveMessages, type MessageMap } from '../../helps/ReceiveMessages';
import { MyHomePageState } from '../../MyHomePageState';
import { PageUI } from '../../PageUI';
import { makeTestPlatform } from '../../../test/platform';
import { backKey } from '../../ui/backKey';
import { Company, DIALOG, _SetupUIState, dialogDateText, isVinAcceptable, type SetupServices } from './SetupUIState';
import { buttonRed, emptyLogTable, rowTexts, takeLogRecord, titleRed } from './setupTable';

const S = MyHomePageState;
/**
 * Local time, 17 March 2024 09:05, since months count from 0. It starts the fake timers and is
 * also the default answer of the services' `now`.
 */
const CLOCK = new Date(2024, 2, 17, 9, 5);

interface Fakes {
  services: SetupServices;
  /** Every command handed to the link, with the fake clock's milliseconds since the page opened. */
  sent: Array<[number, string]>;
  /**
   * One entry per call of `readLogRecords`, not per record, so four selectors read together make a
   * single entry.
   */
  reads: Array<{ selectors: readonly number[]; log: boolean }>;
  /**
   * Order of the service calls: a read leaves "read" when it starts and "last read out" when it
   * ends, which lets a test tell whether the reports waited for it.
   */
  calls: string[];
  toasts: string[];
  stored: Array<[string, string]>;
  /**
   * Held in an object so that a test can change the answer after the services were built around
   * it.
   */
  ack: { answer: boolean };
  /** What the module reports when the VIN is read back: by default the VIN last written, as a module that took it. */
  readBack: { answer: (written: string | null) => string | null };
  /**
   * Separate from the fake timers: a test can set the date the module is sent without moving the
   * milliseconds in `sent`.
   */
  clock: { now: Date };
  /** Forgets what was sent and counts the times from now on. */
  restart(): void;
}

function fakes(): Fakes {
  let start = Date.now();
  const f: Fakes = {
    sent: [],
    reads: [],
    calls: [],
    toasts: [],
    stored: [],
    ack: { answer: true },
    readBack: { answer: (written) => written },
    clock: { now: CLOCK },
    services: undefined as unknown as SetupServices,
    // Empties the arrays in place, so references to them stay good. `reads`, `toasts` and `stored`
    // are kept.
    restart: () => {
      f.sent.length = 0;
      f.calls.length = 0;
      start = Date.now();
    },
  };
  // The functions look into `f` when they are called, so a value set on `f.ack`, `f.readBack` or
  // `f.clock` in the middle of a test takes effect at the next call.
  f.services = {
    link: { sendData: async (c: string) => void f.sent.push([Date.now() - start, c]) },
    // Stands for the home page's read sequence: one record every 300 ms.
    readLogRecords: async (selectors, { log }) => {
      f.reads.push({ selectors, log });
      f.calls.push('read');
      // Four records take 1200 ms and all sixteen take 4800 ms; the overlay tests count on these
      // figures.
      await new Promise((r) => setTimeout(r, 300 * selectors.length));
      f.calls.push('last read out');
    },
    lastRecordAnswered: async () => {
      await new Promise((r) => setTimeout(r, 300));
      f.calls.push('last record');
    },
    sendDataMax: async () => void f.calls.push('max report'),
    sendDataMax_uptoEmail: async () => void f.calls.push('report mail'),
    // A positive answer comes after 40 ms, a negative one only when the whole wait is over. With
    // the page's 3000 ms, a write sent at 1000 therefore fails at 4000.
    vinAcknowledged: (ms) => new Promise((r) => setTimeout(() => r(f.ack.answer), f.ack.answer ? 40 : ms)),
    vinReported: (ms) => {
      // Finds the VIN last written among the sent commands, by cutting the head, the two hex
      // digits and the line end. The read command "U&0#AD53" does not match, because the pattern
      // needs at least one character before the two digits. With no write sent yet the result is
      // null.
      const written = f.sent.map(([, c]) => /^U&0#AD(.+)[0-9A-F]{2}\r\n$/.exec(c)?.[1]).filter((v) => v !== undefined).at(-1) ?? null;
      const answer = f.readBack.answer(written);
      // Null stands for a module that stays silent, so it is handed over only after the full wait,
      // while a VIN arrives after 40 ms.
      return new Promise((r) => setTimeout(() => r(answer), answer === null ? ms : 40));
    },
    storeVin: (vin, date) => void f.stored.push([vin, date]),
    toast: (t) => void f.toasts.push(t),
    now: () => f.clock.now,
  };
  return f;
}

let f: Fakes;
let opened: number[];
let rebuilds: number;
let stage: _SetupUIState;

/**
 * Nothing draws the page here, so the after-draw step is run once by hand. That step takes the
 * current message and starts the " SUCCEED" timer; a test that needs another draw calls
 * `afterBuild` itself.
 */
function open(messages: ReceiveMessages | null = null): _SetupUIState {
  const s = new _SetupUIState({ openPage: (n) => opened.push(n), messages, services: f.services });
  s.attach(() => rebuilds++);
  s.afterBuild();
  return s;
}

/**
 * Writes into the map it is given, so two messages built on one map share their values. Without a
 * map each message gets a fresh one.
 */
const logMessage = (values: Record<string, number>, map: MessageMap = new Map()) => {
  for (const [k, v] of Object.entries(values)) map.set(k, v);
  return new ReceiveMessages(HeadDataType.log_data, map);
};
const record = (type: number, index: number, rpm: number, map: number, frp: number, inj: number, acp: number) => ({
  [LOG_DATA.log_Type]: type,
  [LOG_DATA.log_index]: index,
  [LOG_DATA.log_rpm]: rpm,
  [LOG_DATA.log_map]: map,
  [LOG_DATA.log_frp]: frp,
  [LOG_DATA.log_inj]: inj,
  [LOG_DATA.log_acp]: acp,
});

beforeEach(() => {
  // Must come before `fakes`, which reads `Date.now()` as the zero of the sent times.
  vi.useFakeTimers({ now: CLOCK });
  makeTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  f = fakes();
  opened = [];
  rebuilds = 0;
});

afterEach(() => {
  // A test may have detached its state already, or never have opened one. Detaching releases the
  // back action and lowers the page flag, so neither reaches into the next test.
  if (stage?.mounted) stage.detach();
  vi.useRealTimers();
  resetConfigForTests();
});

describe('entry and exit', () => {
  it('marks the page open from entry to exit and leaves to the information page on the back action', () => {
    stage = open();
    expect(S.chkpage_setup).toBe(true);
    backKey.dispatch();
    expect(opened).toEqual([PageUI.display]);
    stage.detach();
    expect(S.chkpage_setup).toBe(false);
    // After the detach the back action no longer reaches this state, so `opened` still holds the
    // one entry from before.
    backKey.dispatch();
    expect(opened).toEqual([PageUI.display]);
  });

  it('asks for the last record once per entry, also when mounted twice, and only while connected', () => {
    S.chk_connect = true;
    stage = open();
    stage.detach();
    stage.attach(() => rebuilds++);
    expect(S.chkpage_setup).toBe(true);
    expect(f.reads).toEqual([{ selectors: [0], log: false }]);
    stage.detach();
    // A new state would ask again, since the once-per-entry mark belongs to the instance. Being
    // disconnected is what keeps the count at one here.
    S.chk_connect = false;
    stage = open();
    expect(f.reads).toHaveLength(1);
  });

  it('fills the form from the submitted values and starts the drop-down at "Reza 2.4" every time', () => {
    S.name = 'Somchai';
    S.number = '0812345678';
    stage = open();
    expect([stage.name, stage.lastname, stage.address, stage.number]).toEqual(['Somchai', '', '', '0812345678']);
    expect(stage.dropdownMenuItems.map((d) => d.label)).toEqual(['Reza 2.4', 'Reza 2.8']);
    stage.onChangeDropdownItem(stage.companies[1]);
    expect(stage.selectedCompany.name).toBe('Reza 2.8');
    // Typed but not submitted, so it never reaches a static and is gone in the next state. The
    // address is submitted and comes back, and the form's "Send" makes no difference to either.
    stage.setField('lastname', 'typed only');
    stage.setField('address', 'Khon Kaen');
    stage.submitField('address');
    stage.pressSendForm();
    stage.detach();
    stage = open();
    expect(stage.selectedCompany).toMatchObject({ id: 1, name: 'Reza 2.4' });
    expect([stage.lastname, stage.address]).toEqual(['', 'Khon Kaen']);
    expect(Company.getCompanies().map((c) => [c.id, c.name])).toEqual([[1, 'Reza 2.4'], [2, 'Reza 2.8']]);
  });
});

describe('password gate', () => {
  // The comparison is exact: only the case of the first letter may differ, and a blank before or
  // after the word is enough to refuse it. The field is cleared after a right text as well as
  // after a wrong one.
  it.each([
    ['Harbour', true],
    ['harbour', true],
    ['HARBOUR', false],
    [' Harbour', false],
    ['harbour ', false],
    ['', false],
  ])('"%s" opens the service page: %s', async (text, opens) => {
    stage = open();
    stage.setPassword(text);
    await stage._onPressOK();
    expect(stage.passwordOk).toBe(opens);
    expect(stage.password).toBe('');
    expect(f.toasts).toEqual(opens ? [] : [' Password Failed ']);
  });

  it('takes a stored hash in place of the build default, and the build setting in place of the committed one', async () => {
    makeTestPlatform({ settings: { setup_password_1: await hashPassword('Quay 7', 1000) } });
    stage = open();
    for (const [text, opens] of [['Harbour', false], ['Quay 7', true], ['harbour', true]] as const) {
      // A failed check does not take `passwordOk` back, so it is lowered by hand before each try;
      // otherwise an earlier success would hide a refusal.
      stage.passwordOk = false;
      stage.setPassword(text);
      await stage._onPressOK();
      expect(stage.passwordOk, text).toBe(opens);
    }
    // The text accepted in the last round of the loop is refused from here on, because the second
    // password now comes from the build setting.
    config.setupPassword2 = await hashPassword('Jetty', 1000);
    stage.passwordOk = false;
    stage.setPassword('harbour');
    await stage._onPressOK();
    expect(stage.passwordOk).toBe(false);
  });

  // The typed text equals both the stored setting and a form accepted by default, and still opens
  // nothing: a setting without a hash shuts its gate instead of falling back to the default.
  it('opens nothing with a setting that holds no hash, and never prints the password', async () => {
    makeTestPlatform({ settings: { setup_password_1: 'Harbour', setup_password_2: 'harbour' } });
    stage = open();
    stage.setPassword('Harbour');
    await stage._onPressOK();
    expect(stage.passwordOk).toBe(false);
    // Joins the arguments of all console calls so far, so the password would be found wherever it
    // was printed.
    const printed = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(printed).toContain('setup_password_1 holds no password hash');
    expect(printed).not.toContain('Harbour');
  });

  it('"CANCEL" and "< back " show the information page', () => {
    stage = open();
    stage._onPressCancel();
    stage._onPressBack();
    expect(opened).toEqual([PageUI.display, PageUI.display]);
  });
});

describe('data-log table', () => {
  it.each([
    ['table 2 index 3 fills row 3 only', record(2, 3, 3100, 2.5, 1.234, 96, 4.005), 3, 'map', null],
    ['table 0 fills row 1 and zeroes the others', record(0, 0, 1500, 1.1, 2.2, 40, 0.5), 1, 'last data', null],
    ['table 3 index 0 fills row 1 and lights the title Frp', record(3, 0, 2000, 1, 2, 50, 3), 1, 'last data', 'frp'],
    ['index 7 overwrites row 1', record(1, 7, 2500, 1, 2, 50, 3), 1, 'rpm', null],
  ] as const)('%s', (_what, rec, row, redButton, redTitle) => {
    const t = emptyLogTable();
    // Two records go in first, leaving 9s in row 2 and 8s in row 1, so that a row wrongly cleared
    // or overwritten shows up. Rows 3 and 4 stay at zero.
    takeLogRecord(t, logMessage(record(4, 2, 9, 9, 9, 9, 9)).value);
    takeLogRecord(t, logMessage(record(4, 1, 8, 8, 8, 8, 8)).value);
    expect(takeLogRecord(t, logMessage(rec).value)).toBe(true);
    const expected = [rec.log_rpm, rec.log_map.toFixed(2), rec.log_frp.toFixed(2), rec.log_inj, rec.log_acp.toFixed(2)].map(String);
    expect(rowTexts(t, row)).toEqual(expected);
    // Index 0 is the one case that clears the other rows. For index 3, row 1 must keep its 8s, row
    // 2 its 9s and row 4 its zeros; for index 7, which lands in row 1, row 2 keeps its 9s.
    const untouched = rec.log_index === 0 ? ['0', '0.00', '0.00', '0', '0.00'] : null;
    for (const r of [1, 2, 3, 4].filter((n) => n !== row)) {
      const before = r === 2 ? ['9', '9.00', '9.00', '9', '9.00'] : r === 1 ? ['8', '8.00', '8.00', '8', '8.00'] : ['0', '0.00', '0.00', '0', '0.00'];
      expect(rowTexts(t, r), `row ${r}`).toEqual(untouched ?? before);
    }
    // Exactly one button is red after a record. With index 0 that is "last data" whatever the
    // table, and the table shows in the red title instead: table 3 lights frp, table 0 lights
    // none.
    for (const b of ['last data', 'rpm', 'map', 'frp', 'inj', 'Send Report']) expect(buttonRed(t, b), b).toBe(b === redButton);
    for (const title of ['rpm', 'map', 'frp', 'inj'] as const) expect(titleRed(t, title), title).toBe(title === redTitle);
  });

  it('shows two decimals and starts at zero with "last data" red', () => {
    const t = emptyLogTable();
    expect(rowTexts(t, 4)).toEqual(['0', '0.00', '0.00', '0', '0.00']);
    expect(buttonRed(t, 'last data')).toBe(true);
    takeLogRecord(t, logMessage(record(2, 1, 1, 2.5, 1.234, 2, 0.005)).value);
    // 0.005 is shown as 0.01 because the nearest floating-point number lies slightly above it.
    expect(rowTexts(t, 1)).toEqual(['1', '2.50', '1.23', '2', '0.01']);
  });

  it('takes each new message once, the current one at entry, and a record seen again changes nothing', () => {
    const shared: MessageMap = new Map();
    const first = logMessage(record(2, 3, 3100, 2.5, 1, 96, 4), shared);
    stage = open(first);
    // Rows count from 1 and the arrays from 0, so index 3 is element 2.
    expect(stage.logRpm[2]).toBe(3100);
    expect(rebuilds).toBe(1);
    stage.afterBuild();
    expect(rebuilds).toBe(1);
    // A live frame later carries the same shared map: the record it still holds is the same one.
    shared.set('rpm', 900);
    // A new message object gets past the check for a message already taken, so here it is
    // `takeLogRecord` that has to recognise the old record and report no change. Without that,
    // each live frame would cause a rebuild.
    stage.props = { ...stage.props, messages: new ReceiveMessages(HeadDataType.monitor, shared) };
    stage.afterBuild();
    expect(rebuilds).toBe(1);
    stage.props = { ...stage.props, messages: logMessage(record(2, 4, 3300, 2.5, 1, 96, 4), shared) };
    stage.afterBuild();
    // The second record fills row 4 and leaves row 3 as it was, since its index is not 0.
    expect(stage.logRpm.slice(0, 4)).toEqual([0, 0, 3100, 3300]);
    expect(rebuilds).toBe(2);
  });
});

describe('log buttons', () => {
  beforeEach(() => {
    stage = open();
    stage.passwordOk = true;
    f.reads.length = 0;
  });

  // A selector is the table's number times 256 plus the row: rpm is table 1, so 256 + 1 = 257 up
  // to 260, and inj is table 4, so 1024 + 1 = 1025 up to 1028.
  it.each([
    ['rpm', [257, 258, 259, 260]],
    ['map', [513, 514, 515, 516]],
    ['frp', [769, 770, 771, 772]],
    ['inj', [1025, 1026, 1027, 1028]],
  ])('"%s" reads its table under the overlay, even disconnected, and the overlay leaves with a rebuild', async (label, selectors) => {
    S.chk_connect = false;
    stage.pressButton(label);
    expect(stage.logBusy).toBe(true);
    // The busy flag is set before the first wait, so a second press in the same instant is already
    // turned away and no second read is recorded.
    stage.pressButton('inj');
    expect(f.reads).toEqual([{ selectors, log: true }]);
    const before = rebuilds;
    await vi.advanceTimersByTimeAsync(1199);
    expect(stage.logBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(stage.logBusy).toBe(false);
    expect(rebuilds).toBeGreaterThan(before);
  });

  it('"last data" reads the last record only while connected, without the overlay', () => {
    stage.pressButton('last data');
    // Unlike the four table buttons, "last data" checks the connection first and does nothing
    // without it.
    expect(f.reads).toEqual([]);
    S.chk_connect = true;
    stage.pressButton('last data');
    expect(f.reads).toEqual([{ selectors: [0], log: false }]);
    expect(stage.logBusy).toBe(false);
  });

  it('"Send Report" reads all sixteen records, then sends both reports once the last one has answered', async () => {
    stage.pressButton('Send Report');
    expect(f.reads).toEqual([]);
    expect(stage.logBusy).toBe(false);
    S.chk_connect = true;
    stage.pressButton('Send Report');
    expect(stage.logBusy).toBe(true);
    expect(f.reads[0].selectors).toEqual([257, 258, 259, 260, 513, 514, 515, 516, 769, 770, 771, 772, 1025, 1026, 1027, 1028]);
    await vi.advanceTimersByTimeAsync(16 * 300);
    expect(stage.logBusy).toBe(false);
    // At 4800 ms the overlay is gone but no report has left: the last read is out and its answer
    // is still awaited. The reports follow at 5100 ms, so they can carry the last record too.
    expect(f.calls).toEqual(['read', 'last read out']);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.calls).toEqual(['read', 'last read out', 'last record', 'max report', 'report mail']);
  });

  it('"Login" and "Set VIN Number" open their dialogs, "X" closes them, and "clean" erases the logs', () => {
    stage.pressButton('Login');
    expect(stage.dialogType).toBe(DIALOG.login);
    stage.closeDialog();
    stage.pressButton('Set VIN Number');
    expect(stage.dialogType).toBe(DIALOG.vin);
    stage.closeDialog();
    expect(stage.dialogType).toBe(DIALOG.none);
    // Called directly and not through `pressButton`. The command is recorded within the call
    // itself, so no time has to pass before the check.
    stage.select_funtion('clean');
    expect(f.sent.map((s) => s[1])).toEqual(['U&Y00#P//39\r\n']);
  });
});

describe('VIN read', () => {
  const READ = 'U&0#AD53\r\n';

  // An unknown VIN is asked for at once and then three more times. A VIN held beforehand still
  // lets the request at 100 ms go out and stops the one at 200. An empty VIN counts as an answer
  // and ends the requests, but does not overwrite the typed text.
  it.each([
    ['unknown', 'unkow', [0, 100, 200, 300], 'typed'],
    ['known', 'MR0HA3CD600123456', [0, 100], 'MR0HA3CD600123456'],
    ['empty', '', [0, 100], 'typed'],
  ])('with the VIN %s', async (_what, vin, times, field) => {
    S.chk_connect = true;
    S.infoVIN = vin;
    stage = open();
    stage.setVin('typed');
    stage.pressButton('Set VIN Number');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.sent).toEqual(times.map((t) => [t, READ]));
    expect(stage.vin).toBe(field);
    expect(stage.vinBusy).toBe(false);
  });

  it('sends nothing while disconnected or while a read runs', async () => {
    stage = open();
    await stage.Vin_received();
    expect(f.sent).toEqual([]);
    S.chk_connect = true;
    // Neither call is awaited, so the second meets the busy flag of the first. Four requests are
    // one full unanswered round; two rounds would give eight.
    void stage.Vin_received();
    void stage.Vin_received();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.sent).toHaveLength(4);
  });
});

describe('VIN write', () => {
  const READ_VIN = 'U&0#AD53\r\n';

  beforeEach(async () => {
    S.chk_connect = true;
    stage = open();
    // The last record asked for at entry is out of the way.
    await vi.advanceTimersByTimeAsync(300);
    // Drops the entry read from `calls` and sets the zero of the sent times, so the tests below
    // can compare both exactly.
    f.restart();
  });

  // The day is padded to two digits and the month is not, as in 05/3/2024, and half past midnight
  // is written 00:30. The third row shows that case and blanks reach the command unchanged.
  it.each([
    ['a morning', new Date(2024, 2, 17, 9, 5), 'MR0HA3CD600123456', 'U&0#AC17/3/2024+09:0546\r\n', 'U&0#ADMR0HA3CD60012345630\r\n'],
    ['half past midnight', new Date(2024, 2, 18, 0, 30), 'MR0HA3CD600123456', 'U&0#AC18/3/2024+00:303C\r\n', 'U&0#ADMR0HA3CD60012345630\r\n'],
    ['a day below 10, lower case and a blank', new Date(2024, 2, 5, 23, 59), 'abc 12', 'U&0#AC05/3/2024+23:5948\r\n', 'U&0#ADabc 12FC\r\n'],
  ])('on %s: the date, 1 s later the VIN, on the acknowledgement its read-back, and on the VIN read back the store and a report', async (_what, now, vin, date, vinCommand) => {
    f.clock.now = now;
    stage.setVin(vin);
    stage.pressSendVin();
    await vi.advanceTimersByTimeAsync(999);
    expect(f.sent).toEqual([[0, date]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sent).toEqual([[0, date], [1000, vinCommand]]);
    await vi.advanceTimersByTimeAsync(40);
    expect(f.sent).toEqual([[0, date], [1000, vinCommand], [1040, READ_VIN]]);
    // The acknowledgement has come at 1040 ms, yet nothing is stored: only the VIN read back at
    // 1080 ms settles it.
    expect(f.stored).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    // The slice cuts the six characters "U&0#AC" in front and the two digits and line end behind,
    // leaving for example "17/3/2024+09:05". The stored date must be the very text the module was
    // sent.
    expect(f.stored).toEqual([[vin, date.slice(6, -4)]]);
    expect(f.calls).toEqual(['max report']);
    expect(f.toasts).toEqual([]);
    expect(stage.dialogType).toBe(DIALOG.none);
  });

  // The toast times add up from the VIN's sending at 1000 ms: 3000 of waiting gives 4000; 40 for
  // the acknowledgement and 40 for the answer give 1080; 40 and then 3000 of silence give 4040.
  it.each<[string, boolean, (written: string | null) => string | null, number]>([
    ['no acknowledgement within 3 s', false, (w) => w, 4000],
    ['the acknowledgement, and another VIN read back', true, () => 'MR0HA3CD600123456', 1080],
    ['the acknowledgement, and no answer to the read-back within 3 s', true, () => null, 4040],
  ])('%s: the toast, the store unchanged and no report', async (_what, acknowledged, readBack, toastAt) => {
    f.ack.answer = acknowledged;
    f.readBack.answer = readBack;
    stage.setVin('MR0BA3CD6001NEW99');
    void stage.Vin_send();
    await vi.advanceTimersByTimeAsync(toastAt - 1);
    expect(f.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.toasts).toEqual([' VIN not confirmed ']);
    expect(f.stored).toEqual([]);
    expect(f.calls).toEqual([]);
    // Without an acknowledgement the read-back is not sent at all.
    expect(f.sent.filter(([, c]) => c === READ_VIN)).toHaveLength(acknowledged ? 1 : 0);
  });

  // SUCCEED is refused because a module holding that VIN would answer a read with the same text as
  // its confirmation, and the two could not be told apart.
  it.each([
    ['empty', ''],
    ['a non-ASCII letter', 'MR0HÄ3CD6'],
    ['a tab', 'MR0\tHA3'],
    ['a frame start U&', 'MR0U&QZ#'],
    ['a frame start U$', 'MR0U$R#'],
    ['a reply longer than a frame', 'V'.repeat(FREE_TEXT_MAX + 1)],
    ['the text of the module\'s confirmation, SUCCEED', 'SUCCEED'],
  ])('refuses a VIN with %s and sends nothing', async (_what, vin) => {
    expect(isVinAcceptable(vin)).toBe(false);
    stage.setVin(vin);
    await stage.Vin_send();
    // Longer than the second between date and VIN, so a command sent late would be seen as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.sent).toEqual([]);
    expect(f.toasts).toEqual([' Invalid VIN ']);
    expect(f.stored).toEqual([]);
  });

  it('sends nothing at all while disconnected', async () => {
    S.chk_connect = false;
    stage.setVin('MR0HA3CD600123456');
    await stage.Vin_send();
    await vi.advanceTimersByTimeAsync(5000);
    // The connection is checked before the VIN, and a disconnected press ends without a toast.
    expect([f.sent, f.toasts, f.stored]).toEqual([[], [], []]);
  });

  it('takes the longest VIN whose reply fits a frame, and the neighbours of SUCCEED', () => {
    // The length limit is inclusive, and only the exact text SUCCEED is barred: another case, an
    // added digit or a leading blank is accepted.
    for (const vin of ['V'.repeat(FREE_TEXT_MAX), 'succeed', 'SUCCEED1', ' SUCCEED']) expect(isVinAcceptable(vin)).toBe(true);
  });
});

describe('" SUCCEED" overlay', () => {
  it('starts one 2-s timer however often the page is drawn, then clears the flag and redraws', async () => {
    // Set before the page opens, so the first draw inside `open` starts the timer and the two
    // draws below find it running.
    S.chk_sendVin = true;
    stage = open();
    stage.afterBuild();
    stage.afterBuild();
    const before = rebuilds;
    await vi.advanceTimersByTimeAsync(1999);
    expect(S.chk_sendVin).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(S.chk_sendVin).toBe(false);
    // Three draws add one rebuild; a timer for each draw would have added three.
    expect(rebuilds).toBe(before + 1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('form texts', () => {
  it('prints a submitted field and keeps it in its static', () => {
    stage = open();
    stage.setField('name', 'Anan');
    stage.submitField('name');
    stage.setVin('ABC');
    // Submitting the VIN field only prints it, whereas submitting the name also puts it into its
    // static.
    stage.submitVin();
    expect(S.name).toBe('Anan');
    expect(console.log).toHaveBeenCalledWith('lllnameAnan');
    expect(console.log).toHaveBeenCalledWith('setmaxABC');
  });

  it('writes the dialogs\' clock with hours 00 to 23', () => {
    // The month is not padded, and the blanks are part of the text: one in front, two between date
    // and time, two at the end.
    expect(dialogDateText(new Date(2024, 2, 18, 0, 30))).toBe(' 18/3/2024  00:30  ');
  });
});
