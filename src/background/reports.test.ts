import { describe, expect, it } from 'vitest';
import { jsonOfRecord } from '../helps/HttpSenders';
import { ServiceCode } from '../helps/ServiceCode';
import { MyHomePageState as S } from '../MyHomePageState';
import { mailReport, maxReport, telemetrySnapshot } from './reports';

/** A store as a connected module, a known vehicle and a first fix leave it. */
function fillStore(): void {
  Object.assign(S, {
    infoid: '3F2A19C07B', infomodel: 'VX-200', infof: '2.4.1', infoh: 'H3', mode: 65,
    mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 2.5,
    version_app: '1.0.0', buildNumber: '7', type: 'rpm',
    boost: 0.1 + 0.2, rpm: 2150, inj_time: 900, inj_add: -3, tps_in: 1.25, tps: 40, map_in: 2, map: 128, crp_in: 1e-7,
    max_rpm: 3900, max_inj_time: 1700, max_inj_add: 180, max_tps_in: 4.2, max_tps: 100, max_map_in: 3.7, max_map: 255,
    max_crp_in: 4, max_boost: 1.9375, max_speed: 88,
    latitude: 13.7563, longitude: 100.5018, accuracy: 4.5, altitude: -0, speed: 36,
    infoVIN: 'MR0HA3CD600123456', infoDATE: 'unkow',
    _last_logrpm: 2150, _last_logmap: 512 * 5 / 1023, _last_logfrp: 0, _last_loginj_time: 900, _last_logacp: NaN,
  });
  Object.assign(ServiceCode.carDetail, { brand: 'TOYOTA', model: 'HILUX REZA', engineCC: '-', country: 'Thailand' });
  Object.assign(ServiceCode, { phoneDeviceName: 'Pixel 8', phoneIdentifier: 'a1b2c3', phoneDeviceVersion: '14' });
  // Table values chosen for their texts; the fifth slot is never reported.
  const lists: Record<string, number[]> = {
    _rpm_logrpm: [1850, 0, -3, 4000, 77], _rpm_logmap: [0.0625, -0.0625, 3.4995112414467253, 12.5, 77],
    _rpm_logfrp: [0.0004, -0, 2, 5 / 1023, 77], _rpm_loginj_time: [900, 1, 0, 2, 77], _rpm_logacp: [1e-7, 1e21, Infinity, -Infinity, 77],
  };
  for (const [name, values] of Object.entries(lists)) (S as unknown as Record<string, number[]>)[name].splice(0, 5, ...values);
  S._inj_logacp[3] = 1.5;
}

const fresh43 =
  '{"product":"Vexmora","id":"","mode":"0","box_model":"","firmware":"","hardware":"","car_brand":"unknown","car_modle":"unknown",' +
  '"car_engine":"unknown","car_country":"unknown","map_v_min":"0.0","map_v_max":"0.0","map_g_min":"0.0","map_g_max":"0.0",' +
  '"phone":"unknown","version":"","buildnumber":"","unique_id":"","os_version":"","type":"speed","boost":"0.0","rpm":"0",' +
  '"inj_time":"0","inj_add":"0","tps_in_v":"0.0","tps_in_p":"0","map_in_v":"0.0","map_in_p":"0","crp_in_v":"0.0","max_rpm":"0",' +
  '"max_inj_time":"0","max_inj_add":"0","max_tps_in":"0.0","max_tps":"0","max_map_in":"0.0","max_map":"0","max_crp":"0.0",' +
  '"max_boost":"0.0","latitude":"0.0","longitude":"0.0","accuracy":"0.0","altitude":"0.0","spd_gps":"-1.0"}';

const filled43 =
  '{"product":"Vexmora","id":"3F2A19C07B","mode":"ai","box_model":"VX-200","firmware":"2.4.1","hardware":"H3","car_brand":"TOYOTA",' +
  '"car_modle":"HILUX REZA","car_engine":"unknown","car_country":"Thailand","map_v_min":"0.5","map_v_max":"4.5","map_g_min":"0.0",' +
  '"map_g_max":"2.5","phone":"Pixel 8","version":"1.0.0","buildnumber":"7","unique_id":"a1b2c3","os_version":"14","type":"rpm",' +
  '"boost":"0.30000000000000004","rpm":"2150","inj_time":"900","inj_add":"-3","tps_in_v":"1.25","tps_in_p":"40","map_in_v":"2.0",' +
  '"map_in_p":"128","crp_in_v":"1e-7","max_rpm":"3900","max_inj_time":"1700","max_inj_add":"180","max_tps_in":"4.2","max_tps":"100",' +
  '"max_map_in":"3.7","max_map":"255","max_crp":"4.0","max_boost":"1.9375","latitude":"13.7563","longitude":"100.5018",' +
  '"accuracy":"4.5","altitude":"-0.0","spd_gps":"36.0"}';

/** The table members of the filled store: rows as listed, slots 0 to 3; the rest of the tables are zero. */
function tableMembers(rpmRows: Record<string, string[]>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const rows = [
    'rpm_logrpm', 'rpm_logmap', 'rpm_logfrp', 'rpm_loginj_time', 'rpm_logacp',
    'map_logrpm', 'map_logmap', 'map_logfrp', 'map_loginj_time', 'map_logacp',
    'frp_logrpm', 'frp_logmap', 'frp_logfrp', 'frp_loginj_time', 'frp_logacp',
    'inj_logrpm', 'inj_logmap', 'inj_logfrp', 'inj_loginj_time', 'inj_logacp',
  ];
  for (const row of rows) (rpmRows[row] ?? ['-', '-', '-', '-']).forEach((v, slot) => out.push([`${row}_${slot}`, v]));
  return out;
}

const text = (members: Array<[string, string]>) => JSON.stringify(Object.fromEntries(members));

describe('the records sent to the maker', () => {
  it('the telemetry snapshot of a fresh store', () => {
    expect(jsonOfRecord(telemetrySnapshot(S))).toBe(fresh43);
  });

  it('the telemetry snapshot of a filled store', () => {
    fillStore();
    const snapshot = telemetrySnapshot(S);
    expect(snapshot.size).toBe(43);
    expect(jsonOfRecord(snapshot)).toBe(filled43);
  });

  it('the max report of a filled store: log values with three decimals, "-" for zero', () => {
    fillStore();
    const report = maxReport(S);
    expect(report.size).toBe(108);
    expect(jsonOfRecord(report)).toBe(text([
      ['product', 'Vexmora Dovurur'], ['id', '3F2A19C07B'], ['mode', 'ai'], ['box_model', 'VX-200'], ['firmware', '2.4.1'],
      ['hardware', 'H3'], ['car_brand', 'TOYOTA'], ['car_modle', 'HILUX REZA'], ['car_engine', 'unknown'], ['car_country', 'Thailand'],
      ['map_v_min', '0.5'], ['map_v_max', '4.5'], ['map_g_min', '0.0'], ['map_g_max', '2.5'],
      ...tableMembers({
        rpm_logrpm: ['1850', '-', '-3', '4000'],
        rpm_logmap: ['0.063', '-0.063', '3.500', '12.500'],
        rpm_logfrp: ['0.000', '-', '2.000', '0.005'],
        rpm_loginj_time: ['900', '1', '-', '2'],
        rpm_logacp: ['0.000', '1e+21', 'Infinity', '-Infinity'],
        inj_logacp: ['-', '-', '-', '1.500'],
      }),
      ['last_logrpm', '2150'], ['last_logmap', '2.502'], ['last_logfrp', '-'], ['last_loginj', '900'], ['last_logacp', 'NaN'],
      ['vin', 'MR0HA3CD600123456'], ['vin_date', '-'], ['phone', 'Pixel 8'], ['version', '1.0.0'], ['buildnumber', '7'],
      ['unique_id', 'a1b2c3'], ['os_version', '14'], ['type', 'rpm'], ['spd_gps', '36.0'],
    ]));
  });

  it('the report mail of the same store: log values in full, "-" for zero', () => {
    fillStore();
    const report = mailReport(S);
    expect(report.size).toBe(93);
    expect(jsonOfRecord(report)).toBe(text([
      ['product', 'Vexmora Dovurur'], ['id', '3F2A19C07B'], ['firmware', '2.4.1'], ['hardware', 'H3'],
      ...tableMembers({
        rpm_logrpm: ['1850', '-', '-3', '4000'],
        rpm_logmap: ['0.0625', '-0.0625', '3.4995112414467253', '12.5'],
        rpm_logfrp: ['0.0004', '-', '2.0', '0.004887585532746823'],
        rpm_loginj_time: ['900', '1', '-', '2'],
        rpm_logacp: ['1e-7', '1e+21', 'Infinity', '-Infinity'],
        inj_logacp: ['-', '-', '-', '1.5'],
      }),
      ['last_logrpm', '2150'], ['last_logmap', '2.5024437927663734'], ['last_logfrp', '-'], ['last_loginj', '900'],
      ['last_logacp', 'NaN'], ['vin', 'MR0HA3CD600123456'], ['vin_date', '-'], ['phone', 'Pixel 8'], ['version', '1.0.0'],
    ]));
  });

  it('a fresh store reports every log value as "-" and the unread VIN and date as "-"', () => {
    const members = [...maxReport(S)];
    expect(members.slice(14, 99).every(([, v]) => v === '-')).toBe(true);
    expect(Object.fromEntries(members)).toMatchObject({ vin: '-', vin_date: '-', car_brand: 'unknown', spd_gps: '-1.0', mode: '0' });
    expect([...mailReport(S)].slice(4, 89).every(([, v]) => v === '-')).toBe(true);
  });

  it.each([
    [0, '0'], [1, '1'], [2, '2'], [65, 'ai'],
  ])('mode %s is sent as "%s"', (mode, sent) => {
    S.mode = mode;
    expect(telemetrySnapshot(S).get('mode')).toBe(sent);
    expect(maxReport(S).get('mode')).toBe(sent);
  });

});
