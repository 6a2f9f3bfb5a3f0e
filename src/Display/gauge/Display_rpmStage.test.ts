/*
 * Checks the state behind the gauge page without rendering it: how the stored choices are loaded,
 * how message values become readouts and bar values, what the taps change and save, and how back
 * leaves the page. Each test opens a stage on a test platform with its own settings store. Tests
 * that need the stored choices wait for the loader with settle, and tests on values push messages
 * through draw, which leaves the results on the stage's own fields. The store's log shows the
 * order of reads and writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadWriteSP } from '../../helps/ReadWriteSP';
import { HeadDataType, ReceiveMessages, type MessageValue } from '../../helps/ReceiveMessages';
import { PageUI } from '../../PageUI';
import { makeTestPlatform } from '../../../test/platform';
import { backKey } from '../../ui/backKey';
import { CALIBRATION_MESSAGES, HELD } from '../../../test/mapCalibrationCases';
import { _Display_rpmStage } from './Display_rpmStage';

/**
 * Makes a monitor message holding just the given keys, so a test can leave one out and see what
 * the stage does with the old value.
 */
const msg = (values: Record<string, MessageValue>) => new ReceiveMessages(HeadDataType.monitor, new Map(Object.entries(values)));

/** A draw with `messages` and its commit, as the page's element does them. */
function draw(stage: _Display_rpmStage, messages: ReceiveMessages | null): void {
  // The view is worked out from the new props before they are put on the stage, and record then
  // stores it. Without record the stage's fields would still show the previous draw.
  const props = { ...stage.props, messages };
  const view = stage.view(props);
  stage.props = props;
  stage.record(view);
}

/**
 * Returns while the stored choices may still be loading, so a test can tap before they arrive;
 * await settle to have them in place.
 */
function open(settings: Record<string, string> = {}) {
  const p = makeTestPlatform({ settings });
  const openPage = vi.fn();
  const stage = new _Display_rpmStage({ openPage, weather: null, messages: null });
  const rebuild = vi.fn();
  stage.attach(rebuild);
  return { stage, rebuild, openPage, store: p.settings };
}

/**
 * The loader comes first because it may itself start writes of defaults; the second wait then
 * covers those writes.
 */
async function settle(stage: _Display_rpmStage) {
  await stage.loading;
  await ReadWriteSP.settled();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('settings loader', () => {
  it('on a first run writes the four defaults and keeps BOOST in bar, ACP and km/h', async () => {
    const { stage, rebuild, store } = open();
    await settle(stage);
    expect(Object.fromEntries(store.data)).toEqual({ chk_boost_or_air: 'boost', chk_crp_or_bar: 'acp', boost_or_psi: 'boost', chk_km_or_mph: 'km' });
    expect([stage.leftGauge, stage.rightGauge, stage.boostUnit, stage.speedUnit]).toEqual(['boost', 'acp', 'boost', 'km']);
    expect(rebuild).toHaveBeenCalled();
  });

  it('takes the stored choices it accepts and writes nothing for them', async () => {
    const stored = { chk_boost_or_air: 'map', chk_crp_or_bar: 'crp', boost_or_psi: 'psi', chk_km_or_mph: 'mph' };
    const { stage, store } = open(stored);
    await settle(stage);
    expect([stage.leftGauge, stage.rightGauge, stage.boostUnit, stage.speedUnit]).toEqual(['map', 'crp', 'psi', 'mph']);
    // Reads are logged too, so only the entries starting with 'set' are looked at.
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
  });

  // The match is exact: 'KM' is not taken for 'km', and what is not accepted is overwritten in the
  // store as well as ignored.
  it.each([
    ['chk_boost_or_air', 'air/map', 'boost'],
    ['chk_boost_or_air', 'air_g/s', 'boost'],
    ['chk_crp_or_bar', 'crp_per', 'acp'],
    ['chk_crp_or_bar', 'crp_v', 'acp'],
    ['boost_or_psi', '', 'boost'],
    ['chk_km_or_mph', 'KM', 'km'],
  ])('replaces a stored %s of %s by %s', async (key, value, written) => {
    const { stage, store } = open({ [key]: value });
    await settle(stage);
    expect(store.data.get(key)).toBe(written);
  });

  it('settles the keys one after the other in their order', async () => {
    const { stage, store } = open({ chk_crp_or_bar: 'crp' });
    await settle(stage);
    // Each key is read and, if needed, written before the next one is read. chk_crp_or_bar has no
    // write because its stored 'crp' is accepted.
    expect(store.log).toEqual([
      'get chk_boost_or_air',
      'set chk_boost_or_air=boost',
      'get chk_crp_or_bar',
      'get boost_or_psi',
      'set boost_or_psi=boost',
      'get chk_km_or_mph',
      'set chk_km_or_mph=km',
    ]);
  });

  it('leaves alone a choice the driver made while it was loading', async () => {
    const { stage, store } = open({ chk_boost_or_air: 'boost', chk_km_or_mph: 'km' });
    // These taps come before settle, so the loader still has 'boost' and 'km' to deliver. It must
    // not put them over the newer choices, neither on the stage nor in the store.
    stage.onTapMap();
    stage.onTapSpeed();
    stage.onUnitDialogMph();
    await settle(stage);
    expect(stage.leftGauge).toBe('map');
    expect(stage.speedUnit).toBe('mph');
    expect(store.data.get('chk_boost_or_air')).toBe('map');
    expect(store.data.get('chk_km_or_mph')).toBe('mph');
  });

  it('survives a failing read: that choice stays and is not overwritten, the other keys still load', async () => {
    const p = makeTestPlatform({ settings: { chk_boost_or_air: 'map', chk_crp_or_bar: 'crp', chk_km_or_mph: 'mph' } });
    // The error hits the first read, that of chk_boost_or_air. The stage therefore stays at
    // 'boost' while the store keeps 'map', and the mph that is read last still arrives.
    p.settings.failNext = new Error('store gone');
    const stage = new _Display_rpmStage({ openPage: vi.fn(), weather: null, messages: null });
    const rebuild = vi.fn();
    stage.attach(rebuild);
    await settle(stage);
    expect(rebuild).toHaveBeenCalled();
    expect([stage.leftGauge, stage.rightGauge, stage.boostUnit, stage.speedUnit]).toEqual(['boost', 'crp', 'boost', 'mph']);
    expect(p.settings.data.get('chk_boost_or_air')).toBe('map');
  });
});

describe('values from the messages', () => {
  const calibration = { mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0.0, mapGmax: 3.0 };

  it('takes every key it finds and derives the readouts', () => {
    const { stage } = open();
    draw(stage, msg({ rpm: 3250, map_in: 2.5, crp_in: 6, tps: 37.9, ...calibration }));
    // The boost is (2.5 - 0.5) / (4.5 - 0.5) × 3 = 1.5 bar, half of the range and so 50 %. A
    // crp_in of 6 gives 120 %, which shows that the percentage is not capped at 100, and a tps of
    // 37.9 loses its fraction.
    expect(stage).toMatchObject({ rpm: 3250, mapIn: 2.5, crpIn: 6, tps: 37, boostBar: 1.5, boostShown: 1.5, boostPercent: 50, mapPercent: 50, crpPercent: 120 });
    expect(stage.boostPsi).toBeCloseTo(21.7556607, 6);
  });

  it('keeps a value whose key a message does not carry', () => {
    const { stage } = open();
    draw(stage, msg({ rpm: 900, map_in: 2.5, ...calibration }));
    // This message has neither map_in nor calibration. The boost stays at 1.5 only if all of them
    // are held from the message before.
    draw(stage, msg({ rpm: 1200 }));
    expect(stage.rpm).toBe(1200);
    expect(stage.mapIn).toBe(2.5);
    expect(stage.mapPercent).toBe(50);
    expect(stage.boostBar).toBe(1.5);
  });

  // With equal ends the scaling would divide by 1 - 1 = 0. Both units are run because the psi
  // readout has a floor, which must not turn a missing boost into a visible number.
  it.each([
    ['before the calibration arrives', 'boost', { rpm: 800, map_in: 2.5 }],
    ['before the calibration arrives', 'psi', { rpm: 800, map_in: 2.5 }],
    ['with equal calibration ends', 'boost', { map_in: 2.5, mapVmin: 1, mapVmax: 1, mapGmin: 0, mapGmax: 3 }],
    ['with equal calibration ends', 'psi', { map_in: 2.5, mapVmin: 1, mapVmax: 1, mapGmin: 0, mapGmax: 3 }],
  ])('%s shows 0.00 boost in %s with an empty bar, never NaN, Infinity or the psi floor', async (_when, unit, values) => {
    const { stage } = open({ boost_or_psi: unit });
    await settle(stage);
    draw(stage, msg(values));
    expect([stage.boostBar, stage.boostPsi, stage.boostShown, stage.boostPercent]).toEqual([0, 0, 0, 0]);
    expect(stage.leftPainter().value).toBe(0);
  });

  it.each(CALIBRATION_MESSAGES)('takes each map calibration value by its own key: %s', (_what, values, after) => {
    const { stage } = open();
    // The first draw gives all four calibration values a known start, so the second shows which of
    // them a message replaces and which it leaves.
    draw(stage, msg({ ...HELD, map_in: 2.5 }));
    draw(stage, msg(values));
    expect({ mapVmin: stage.mapVmin, mapVmax: stage.mapVmax, mapGmin: stage.mapGmin, mapGmax: stage.mapGmax }).toEqual(after);
  });

  it('takes nothing before the first message', () => {
    const { stage } = open();
    draw(stage, null);
    expect(stage).toMatchObject({ rpm: 0, boostShown: 0, boostPercent: 0, mapPercent: 0, crpPercent: 0 });
  });

  it('shows the psi readout after the psi floor rule when the unit is psi', async () => {
    const { stage } = open({ boost_or_psi: 'psi' });
    await settle(stage);
    // This input is about 0.567 and scales to 0.05 bar, some 0.73 psi. The readout is expected to
    // show 1, so the floor acts on what is shown while boostBar keeps the true value.
    draw(stage, msg({ map_in: 0.5 + (4 * 0.05) / 3, ...calibration }));
    expect(stage.boostBar).toBeCloseTo(0.05, 10);
    expect(stage.boostShown).toBe(1);
  });

  it('hands each bar its value and its flag by the gauge choice', () => {
    const { stage } = open();
    draw(stage, msg({ map_in: 2.5, crp_in: 1, tps: 40, mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 3 }));
    // The empty message shows that the painters work from the recorded values. The left bar is 50
    // as boost and as map alike, so there only the flag tells the choice; on the right 40 turns
    // into 20.
    stage.props = { ...stage.props, messages: msg({}) };
    expect([stage.leftPainter().value, stage.leftPainter().isBoost]).toEqual([50, true]);
    expect([stage.rightPainter().value, stage.rightPainter().isAcp]).toEqual([40, true]);
    stage.onTapMap();
    stage.onTapCrp();
    expect([stage.leftPainter().value, stage.leftPainter().isBoost]).toEqual([50, false]);
    expect([stage.rightPainter().value, stage.rightPainter().isAcp]).toEqual([20, false]);
  });
});

describe('taps and dialog buttons', () => {
  // Only methods without arguments are listed, which lets the test call stage[tap]() for any of
  // them.
  type Tap = 'onTapMap' | 'onTapBoost' | 'onTapCrp' | 'onTapAcp' | 'onTapSpeed' | 'onGaugeDialogBar' | 'onGaugeDialogPsi' | 'onGaugeDialogClose' | 'onUnitDialogKm' | 'onUnitDialogMph' | 'onUnitDialogClose';
  it.each<[Tap, Partial<_Display_rpmStage>, Record<string, string>]>([
    ['onTapMap', { leftGauge: 'map', gaugeDialogShown: false }, { chk_boost_or_air: 'map' }],
    ['onTapBoost', { leftGauge: 'boost', gaugeDialogShown: true }, { chk_boost_or_air: 'boost' }],
    ['onTapCrp', { rightGauge: 'crp' }, { chk_crp_or_bar: 'crp' }],
    ['onTapAcp', { rightGauge: 'acp' }, { chk_crp_or_bar: 'acp' }],
    ['onTapSpeed', { unitDialogShown: true }, {}],
    ['onGaugeDialogBar', { boostUnit: 'boost', gaugeDialogShown: false }, { boost_or_psi: 'boost' }],
    ['onGaugeDialogPsi', { boostUnit: 'psi', gaugeDialogShown: false }, { boost_or_psi: 'psi' }],
    ['onGaugeDialogClose', { gaugeDialogShown: false, boostUnit: 'boost' }, {}],
    ['onUnitDialogKm', { speedUnit: 'km', unitDialogShown: false }, { chk_km_or_mph: 'km' }],
    ['onUnitDialogMph', { speedUnit: 'mph', unitDialogShown: false }, { chk_km_or_mph: 'mph' }],
    ['onUnitDialogClose', { unitDialogShown: false, speedUnit: 'km' }, {}],
  ])('%s changes the state at once and saves %o', async (tap, state, saved) => {
    const { stage, rebuild, store } = open();
    await settle(stage);
    // A dialog's buttons are tested with the dialog open. Opening the gauge dialog goes through
    // onTapBoost, which saves a choice of its own, so the log and the rebuild count are cleared
    // before the tap under test.
    if (tap.startsWith('onGauge')) stage.onTapBoost();
    if (tap.startsWith('onUnit')) stage.onTapSpeed();
    await ReadWriteSP.settled();
    store.log.length = 0;
    rebuild.mockClear();
    stage[tap]();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(stage).toMatchObject(state);
    await ReadWriteSP.settled();
    // A close button expects an empty list. A choice equal to the current one is still written, as
    // onTapBoost does with 'boost'.
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual(Object.entries(saved).map(([k, v]) => `set ${k}=${v}`));
  });

  it('turns the boost readout into psi as soon as psi is chosen', () => {
    const { stage } = open();
    const m = msg({ map_in: 2.5, mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 3 });
    stage.props = { ...stage.props, messages: m };
    draw(stage, m);
    stage.onTapBoost();
    stage.onGaugeDialogPsi();
    // No message is drawn after the choice: the held 1.5 bar is converted at once, 1.5 ×
    // 14.5037738 = 21.7556607.
    expect(stage.boostShown).toBeCloseTo(21.7556607, 6);
  });
});

describe('back', () => {
  it('the back button and the system back action open the information page, until the page leaves', () => {
    const { stage, openPage } = open();
    stage._backPress();
    backKey.dispatch();
    expect(openPage.mock.calls).toEqual([[PageUI.display], [PageUI.display]]);
    // The back key is shared by the whole program, so detach has to take the stage's handler off
    // it; the count staying at 2 proves that it did.
    stage.detach();
    backKey.dispatch();
    expect(openPage).toHaveBeenCalledTimes(2);
  });
});
