/*
 * Checks the numbers, texts, pictures and stored choices of a page's two engine readouts. The
 * first group feeds module values through a draw and its commit, then reads the views, so a later
 * draw builds on what an earlier one kept. The second group runs the settings loader and the
 * dialogs against a test platform's store. Saves there are started without being awaited, so a
 * test that looks for a later write, or for its absence, first waits for them to settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadWriteSP } from '../../helps/ReadWriteSP';
import { makeTestPlatform } from '../../../test/platform';
import { _Display_rpmStage } from '../gauge/Display_rpmStage';
import { RecordingModule } from '../../../test/testModule';
import { CALIBRATION_MESSAGES, HELD } from '../../../test/mapCalibrationCases';
import { TuningReadouts, airFlowOf } from './tuningReadouts';

/**
 * Both sensors span 4 V here, so one volt above 0.5 V is worth 2.5 / 4 = 0.625 on the boost side
 * and 180 / 4 = 45 on the rail side.
 */
const CALIBRATED = { mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 2.5, frpVmin: 0.5, frpVmax: 4.5, frpGmin: 0, frpGmax: 180 };

/** A draw with the module's values, and its commit. */
function take(r: TuningReadouts, values: Record<string, number | string>): void {
  // The module is new at each call, so a key left out of `values` is really missing and the number
  // kept by the previous commit has to stand in for it.
  r.record(r.numbersWith(new RecordingModule().set(values).map!));
}

/**
 * The choice is set on the fields before the draw and not through the choose methods, which would
 * also save it to the settings.
 */
function readouts(values: Record<string, number | string>, choice: { boost?: string; crp?: string } = {}) {
  const r = new TuningReadouts(() => {});
  if (choice.boost) r.boostType = choice.boost;
  if (choice.crp) r.crpType = choice.crp;
  take(r, values);
  return r;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('readout texts', () => {
  // Each row ends with the expected boost and rail texts; a side whose input is absent shows its
  // starting 0 in its own format. The rail at 0.2 V gives (0.2 - 0.5) * 180 / 4 = -13.5, shown as
  // -14, while the boost side is cut off at 0. Air mass at 2.5 V is 0.3 * 24 / 0.6 + 22 = 34, and
  // at 0 V it is -27 + 16 = -11.
  it.each<[string, Record<string, number | string>, { boost?: string; crp?: string }, string, string]>([
    ['boost from the calibration', { ...CALIBRATED, map_in: 2.1, crp_in: 2.5 }, {}, '1.0', '2.50'],
    ['a boost below 0 as 0.0', { ...CALIBRATED, map_in: 0.2 }, {}, '0.0', '0.00'],
    ['no calibration yet as 0.0 and 0', { map_in: 2.1, crp_in: 2.5 }, { crp: 'crp_MPa' }, '0.0', '0'],
    ['equal calibration ends as 0.0 and 0', { ...CALIBRATED, mapVmax: 0.5, frpVmax: 0.5, map_in: 2.1, crp_in: 2.5 }, { crp: 'crp_MPa' }, '0.0', '0'],
    ['the manifold volts', { map_in: 2.46 }, { boost: 'air/map' }, '2.5', '0.00'],
    ['the air mass at 2.5 V', { map_in: 2.5 }, { boost: 'air_g/s' }, '34.0', '0.00'],
    ['the air mass at 0 V', { map_in: 0 }, { boost: 'air_g/s' }, '-11.0', '0.00'],
    ['the rail volts as a percentage', { crp_in: 2.5 }, { crp: 'crp_per' }, '0.0', '50'],
    ['the rail pressure', { ...CALIBRATED, crp_in: 2.5 }, { crp: 'crp_MPa' }, '0.0', '90'],
    ['a rail pressure below the calibration with its sign', { ...CALIBRATED, crp_in: 0.2 }, { crp: 'crp_MPa' }, '0.0', '-14'],
  ])('%s', (_what, values, choice, boost, crp) => {
    const r = readouts(values, choice);
    expect([r.boostView.text, r.crpView.text]).toEqual([boost, crp]);
  });

  // These are the corner points of the lines. 2.2 V and 2.8 V already belong to the line that
  // starts there, so a wrong offset in either would show as a jump.
  it.each([
    [1.8, 16],
    [2.2, 22],
    [2.8, 46],
    [4.0, 140],
  ])('air mass at %f V is %f g/s', (v, g) => {
    expect(airFlowOf(v, 0)).toBeCloseTo(g, 10);
  });

  // NaN fails every "less than" test in the function and so falls through to the kept value, as 5
  // V does.
  it('keeps the last air mass from 5 V up and for no number', () => {
    expect(airFlowOf(5, 77)).toBe(77);
    expect(airFlowOf(Number.NaN, 77)).toBe(77);
  });

  it('keeps an input whose key is missing or holds no number, and takes the rail calibration only with its last value', () => {
    const r = readouts({ ...CALIBRATED, crp_in: 2.5 }, { crp: 'crp_MPa' });
    // Without `frpGmax` in the message the whole rail calibration is skipped, so the valid 8.5 is
    // not taken either.
    take(r, { crp_in: 'x', frpVmax: 8.5 });
    expect(r.crpIn).toBe(2.5);
    expect(r.frpVmax).toBe(4.5);
    // Now `frpGmax` is present and the group is read key by key: the unreadable `frpVmax` stays
    // 4.5 and the new 90 counts, giving 2 * 90 / 4 = 45.
    take(r, { frpVmax: 'x', frpGmax: 90 });
    expect([r.frpVmax, r.frpGmax, r.crpView.text]).toEqual([4.5, 90, '45']);
  });

  // Unlike the rail side, the map calibration does not wait for a last value, so a partial message
  // changes just the values it carries.
  it.each(CALIBRATION_MESSAGES)('takes each map calibration value by its own key: %s', (_what, values, after) => {
    const r = readouts({ ...HELD, map_in: 2.5 });
    take(r, values);
    expect({ mapVmin: r.mapVmin, mapVmax: r.mapVmax, mapGmin: r.mapGmin, mapGmax: r.mapGmax }).toEqual(after);
  });

  it('shows the pictures of the choice, named by the label\'s word', () => {
    const r = readouts({}, { boost: 'air_g/s', crp: 'crp_per' });
    expect(r.boostView).toMatchObject({ label: 'assets/images/tune/tune_airflow.png', name: 'Air flow', unit: 'assets/images/tune/g_s.png' });
    expect(r.crpView).toMatchObject({ label: 'assets/images/tune/tune_crp_unit.png', name: 'CRP', unit: 'assets/images/unit_per.png' });
  });
});

describe('choices and their settings', () => {
  // The stored choices are in place before the readouts exist, and `store` is what the assertions
  // inspect afterwards.
  function open(settings: Record<string, string> = {}) {
    const p = makeTestPlatform({ settings });
    const rebuild = vi.fn();
    const r = new TuningReadouts(rebuild);
    return { r, rebuild, store: p.settings };
  }

  it('on a first run writes "boost" and "crp_v", then redraws', async () => {
    const { r, rebuild, store } = open();
    await r._chk_boost_or_air();
    expect(Object.fromEntries(store.data)).toEqual({ chk_boost_or_air: 'boost', chk_crp_or_bar: 'crp_v' });
    expect(rebuild).toHaveBeenCalled();
  });

  it('brings back stored choices of its own and writes nothing', async () => {
    const { r, store } = open({ chk_boost_or_air: 'air_g/s', chk_crp_or_bar: 'crp_MPa' });
    await r._chk_boost_or_air();
    expect([r.boostType, r.crpType]).toEqual(['air_g/s', 'crp_MPa']);
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
  });

  // Both pages use the same two keys but accept different words. "boost" is accepted by both and
  // survives; "acp" is not a rail choice here, so the loader overwrites it with the current
  // "crp_v".
  it('and the live gauge page each put their own values back in place of the other\'s', async () => {
    const { r, store } = open({ chk_boost_or_air: 'air/map', chk_crp_or_bar: 'crp_per' });
    const gauges = new _Display_rpmStage({ openPage: vi.fn(), weather: null, messages: null });
    await gauges._chk_boost_or_air();
    expect(Object.fromEntries(store.data)).toMatchObject({ chk_boost_or_air: 'boost', chk_crp_or_bar: 'acp' });
    await r._chk_boost_or_air();
    expect([r.boostType, r.crpType]).toEqual(['boost', 'crp_v']);
    expect(Object.fromEntries(store.data)).toMatchObject({ chk_boost_or_air: 'boost', chk_crp_or_bar: 'crp_v' });
  });

  it('leaves alone a choice made before the stored one was read', async () => {
    const { r, store } = open({ chk_boost_or_air: 'air/map' });
    // Not awaited on purpose: the choice below has to land while the read is still pending. The
    // stored "air/map" is acceptable, so only the record of the user's choice keeps it from being
    // taken.
    const loading = r._chk_boost_or_air();
    r.chooseBoost('air_g/s');
    await loading;
    await ReadWriteSP.settled();
    expect(r.boostType).toBe('air_g/s');
    expect(store.data.get('chk_boost_or_air')).toBe('air_g/s');
  });

  it('takes a dialog choice at once, saves it and closes the dialog; a later page brings it back', async () => {
    const { r, rebuild } = open();
    await r._chk_boost_or_air();
    r.openCrpDialog();
    expect(r.dialog).toBe('crp');
    // Loading and opening the dialog have already asked for redraws, so the count restarts to
    // catch the one made by the choice.
    rebuild.mockClear();
    r.chooseCrp('crp_MPa');
    expect([r.crpType, r.dialog]).toEqual(['crp_MPa', null]);
    expect(rebuild).toHaveBeenCalled();
    await ReadWriteSP.settled();
    const next = new TuningReadouts(() => {});
    await next._chk_boost_or_air();
    expect(next.crpType).toBe('crp_MPa');
  });

  it('closes a dialog with "X" and saves nothing; the boost side wins when both are open', async () => {
    const { r, store } = open();
    r.openCrpDialog();
    // Opening one dialog leaves the other's flag up, which is why closing the boost side uncovers
    // the rail side.
    r.openBoostDialog();
    expect(r.dialog).toBe('boost');
    r.closeBoostDialog();
    expect(r.dialog).toBe('crp');
    r.closeCrpDialog();
    await ReadWriteSP.settled();
    expect(r.dialog).toBeNull();
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
  });
});
