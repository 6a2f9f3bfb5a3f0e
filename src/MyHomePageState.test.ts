import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundBLE } from './helps/BackgroundBLE';
import { DBHelper, DevicesDB } from './helps/Database/DBHelper';
import { ReadWriteSP } from './helps/ReadWriteSP';
import { HeadDataType, LOG_DATA, Monitor, QQ, ReceiveMessages, type MessageMap, type MessageValue } from './helps/ReceiveMessages';
import { ServiceBLE, StatusConnect } from './helps/ServiceBLE';
import { Commands, ServiceCode } from './helps/ServiceCode';
import { MyHomePageState, NOT_PAIRED_TOAST } from './MyHomePageState';
import { PageUI } from './PageUI';
import { informationLiveView } from './Display/information/Display';
import { _DisplayStage } from './Display/information/DisplayStage';
import type { WeatherModel } from './Model/WeatherModel';
import { makeTestPlatform } from '../test/platform';
import { backKey } from './ui/backKey';
import { dialogs } from './ui/Dialogs';

/** A link that records what it is asked to do and holds a module with the given id. */
function fakeLink(id: string | null = 'AA:BB') {
  const sent: string[] = [];
  const link = {
    device: id ? { id } : null,
    sendData: vi.fn(async (c: string) => {
      sent.push(c);
    }),
    disconnect: vi.fn(async () => {
      link.device = null;
    }),
    init: vi.fn(),
  };
  return { link, sent };
}

let p: ReturnType<typeof makeTestPlatform>;
let sent: string[];
let link: ReturnType<typeof fakeLink>['link'];

const homes: MyHomePageState[] = [];
function makeHome(): MyHomePageState {
  const home = new MyHomePageState({ title: 'Pelnik VEXMORA' });
  home.attach(() => {});
  homes.push(home);
  return home;
}

const shared: MessageMap = new Map();
function msg(type: HeadDataType, entries: Record<string, MessageValue> = {}, own = false): ReceiveMessages {
  const map = own ? new Map<string, MessageValue>() : shared;
  for (const [k, v] of Object.entries(entries)) map.set(k, v);
  return new ReceiveMessages(type, map);
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await ReadWriteSP.settled();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = makeTestPlatform();
  shared.clear();
  ({ link, sent } = fakeLink());
  ServiceCode.serviceBLE = link as unknown as ServiceBLE;
  ServiceCode.phoneIdentifier = 'PHONE-1';
});

afterEach(() => {
  for (const home of homes.splice(0)) if (home.mounted) home.detach();
  dialogs.closeAll();
  vi.useRealTimers();
});

/** Puts the store in the state of a paired module whose identity and vehicle are known. */
function pairedWithIdentity() {
  const S = MyHomePageState;
  S.chk_pair = true;
  S.infoname = 'VX';
  S.infomodel = 'M1';
  S.infof = 'F1';
  S.infoh = 'H1';
  S.infoid = 'ID';
  S.infoVIN = 'VIN';
  S.infoDATE = 'DATE';
  S.infodetal = 'AAAAAAAAAA';
}

describe('start-up', () => {
  it('runs its steps in order and shows the agreement only once "agree" has been read as absent', async () => {
    const home = new MyHomePageState({ title: 'x' });
    let builds = 0;
    home.attach(() => builds++);
    expect(p.display.calls.slice(0, 4)).toEqual(['turnTo landscapeRight', 'hideSystemBars', 'preferred landscapeLeft,landscapeRight', 'keepScreenOn']);
    expect(link.init).toHaveBeenCalledTimes(1);
    expect(home.pageToShow()).toBe(PageUI.display);
    await flush();
    expect(ServiceCode.isStartAgree).toBe(true);
    expect(home.pageToShow()).toBe(PageUI.agreement);
    expect(builds).toBeGreaterThan(0);
    expect(p.settings.data.get('now_uuid')).toBe('unknow');
    expect(MyHomePageState.version_app).toBe('1.0.0');
    home.openPage(PageUI.display_rpm);
    expect(home.pageToShow()).toBe(PageUI.agreement);
  });

  it('shows the information page when the agreement was accepted, and also asks again after a failed read', async () => {
    p.settings.data.set('agree', 'true');
    const home = makeHome();
    await flush();
    expect(home.pageToShow()).toBe(PageUI.display);

    ServiceCode.isStartAgree = false;
    p.settings.failNext = new Error('store gone');
    await home._checkAgree();
    expect(ServiceCode.isStartAgree).toBe(true);
  });

  it('gives a phone without an identifier a random one of its own, kept across starts', async () => {
    p.device.phoneDetails = { platform: 'web', model: 'Chrome', osVersion: '1', identifier: '' };
    const home = makeHome();
    await home.getDeviceDetails();
    const id = ServiceCode.phoneIdentifier;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    ServiceCode.phoneIdentifier = '';
    await home.getDeviceDetails();
    expect(ServiceCode.phoneIdentifier).toBe(id);
  });

  it.each(['get', 'set'] as const)('still gives a phone without an identifier one of its own when the settings %s fails', async (op) => {
    p.device.phoneDetails = { platform: 'web', model: 'Chrome', osVersion: '1', identifier: '' };
    const home = makeHome();
    await flush();
    p.settings.data.delete('install_id');
    ServiceCode.phoneIdentifier = '';
    vi.spyOn(p.settings, op).mockRejectedValueOnce(new Error('store gone'));
    await home.getDeviceDetails();
    expect(ServiceCode.phoneIdentifier).toMatch(/^[0-9a-f]{32}$/);
  });

  it('names iPhones by their machine identifier and keeps unknown ones as they are', async () => {
    expect(MyHomePageState.modelNameSell('iPhone11,8')).toBe('iPhone XR');
    expect(MyHomePageState.modelNameSell('iPhone10,6')).toBe('iPhone X');
    expect(MyHomePageState.modelNameSell('iPhone15,2')).toBe('iPhone15,2');
    expect(MyHomePageState.modelNameSell('constructor')).toBe('constructor');
    p.device.phoneDetails = { platform: 'ios', model: 'iPhone9,4', osVersion: '15.1', identifier: 'VENDOR' };
    await makeHome().getDeviceDetails();
    expect([ServiceCode.phoneDeviceName, ServiceCode.phoneDeviceVersion, ServiceCode.phoneIdentifier]).toEqual(['iPhone 7 Plus', '15.1', 'VENDOR']);
  });

  it('keeps the phone values when the device information fails', async () => {
    p.device.phoneDetails = new Error('no info');
    await makeHome().getDeviceDetails();
    expect(ServiceCode.phoneDeviceName).toBe('unknown');
  });
});

describe('background exit', () => {
  it('leaves after 30 min in the background, not after 29 min and a resume, and one timer for two pauses', () => {
    makeHome();
    p.lifecycle.emit('paused');
    p.lifecycle.emit('paused');
    vi.advanceTimersByTime(29 * 60 * 1000);
    p.lifecycle.emit('resumed');
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(p.lifecycle.calls).toEqual([]);
    p.lifecycle.emit('paused');
    vi.advanceTimersByTime(30 * 60 * 1000);
    expect(p.lifecycle.calls).toEqual(['exitApp']);
  });
});

describe('message dispatch', () => {
  it('asks a paired module for what is missing: detail, then limits, then the sums on "####"', () => {
    const home = makeHome();
    pairedWithIdentity();
    MyHomePageState.infodetal = '';
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 800 }));
    expect(sent).toEqual([Commands.info('4')]);

    MyHomePageState.infodetal = 'AAAAAAAAAA';
    shared.set(Monitor.detailRe, 'AAAAAAAAAA');
    home.onMessage(msg(HeadDataType.monitor));
    home.onMessage(msg(HeadDataType.remote));
    expect(sent.slice(1)).toEqual([Commands.readLimits(), Commands.readLimits()]);

    shared.set(Monitor.frpGmax, 3);
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.messages]: 'none' }));
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.messages]: 'a####b' }));
    home.onMessage(msg(HeadDataType.remote));
    expect(sent.slice(3)).toEqual([Commands.y09(), Commands.y09()]);
  });

  it('copies live values as whole numbers, keeps out-of-range modes, and computes boost', () => {
    const home = makeHome();
    pairedWithIdentity();
    home.onMessage(
      msg(HeadDataType.monitor, {
        [Monitor.mode]: 65.9, [Monitor.ai]: 3, [Monitor.rpm]: 2500.7, [Monitor.tps]: 12.9, [Monitor.map]: -3.5,
        [Monitor.map_in]: 2.0, [Monitor.tps_in]: 1.25, [Monitor.crp_in]: 0.5,
        [Monitor.mapVmin]: 1.0, [Monitor.mapVmax]: 3.0, [Monitor.mapGmin]: 0.5, [Monitor.mapGmax]: 2.5,
      }),
    );
    const S = MyHomePageState;
    expect([S.mode, S.ai, S.rpm, S.tps, S.map, S.tps_in, S.crp_in]).toEqual([65, 3, 2500, 12, -3, 1.25, 0.5]);
    expect(S.boost).toBe(1.0);
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.mode]: 66, [Monitor.ai]: 5 }));
    expect([S.mode, S.ai]).toEqual([65, 3]);
  });

  it('stores a boost of 0 when the calibration ends are equal', () => {
    const home = makeHome();
    pairedWithIdentity();
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.map_in]: 2, [Monitor.mapVmin]: 1, [Monitor.mapVmax]: 1, [Monitor.mapGmin]: 0, [Monitor.mapGmax]: 2 }));
    expect(MyHomePageState.boost).toBe(0);
  });

  it('takes the max snapshot only on a new rpm maximum while the speed is unknown', () => {
    const home = makeHome();
    pairedWithIdentity();
    MyHomePageState.type = 'speed';
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 3000 }));
    expect(MyHomePageState.max_rpm).toBe(0);
    MyHomePageState.type = 'rpm';
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 3000, [Monitor.tps]: 40 }));
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 2000, [Monitor.tps]: 10 }));
    // An rpm equal to the maximum is no new maximum: the snapshot keeps the values of the first.
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 3000, [Monitor.tps]: 55 }));
    expect([MyHomePageState.max_rpm, MyHomePageState.max_tps]).toEqual([3000, 40]);
  });

  it('changes nothing and sends nothing for live frames of an unpaired module, but still hands the message on', () => {
    const home = makeHome();
    const m = msg(HeadDataType.monitor, { [Monitor.rpm]: 900 });
    home.onMessage(m);
    expect(MyHomePageState.rpm).toBe(0);
    expect(sent).toEqual([]);
    expect(home.dataIN).toBe(m);
  });

  it.each([
    [2, 3, '_map_logmap', 2],
    [1, 1, '_rpm_logmap', 0],
    [4, 4, '_inj_logmap', 3],
  ])('stores a log record of type %i, index %i in %s[%i]', (type, index, list, at) => {
    const home = makeHome();
    home.onMessage(msg(HeadDataType.log_data, { [LOG_DATA.log_Type]: type, [LOG_DATA.log_index]: index, [LOG_DATA.log_rpm]: 3100, [LOG_DATA.log_map]: 2.5, [LOG_DATA.log_frp]: 1, [LOG_DATA.log_inj]: 7, [LOG_DATA.log_acp]: 0.5 }));
    const lists = MyHomePageState as unknown as Record<string, number[]>;
    expect(lists[list][at]).toBe(2.5);
    expect(MyHomePageState.logLists().flat().filter((x) => x === 2.5)).toHaveLength(1);
  });

  it('stores the last record for type 0 and nothing beyond type and index for other tables', () => {
    const home = makeHome();
    home.onMessage(msg(HeadDataType.log_data, { [LOG_DATA.log_Type]: 0, [LOG_DATA.log_index]: 9, [LOG_DATA.log_rpm]: 4000, [LOG_DATA.log_map]: 1.5, [LOG_DATA.log_frp]: 2, [LOG_DATA.log_inj]: 5, [LOG_DATA.log_acp]: 3 }));
    expect(MyHomePageState._last_logrpm).toBe(4000);
    home.onMessage(msg(HeadDataType.log_data, { [LOG_DATA.log_Type]: 1, [LOG_DATA.log_index]: 5 }));
    home.onMessage(msg(HeadDataType.log_data, { [LOG_DATA.log_Type]: 5, [LOG_DATA.log_index]: 1 }));
    expect(MyHomePageState.logLists().flat().every((x) => x === 0)).toBe(true);
    expect([MyHomePageState._logtype, MyHomePageState._logindex]).toEqual([5, 1]);
  });

  it('fills only the first missing information item from the map', () => {
    const home = makeHome();
    MyHomePageState.infoname = 'VX';
    home.onMessage(msg(HeadDataType.info, { [Monitor.nameRe]: 'OTHER', [Monitor.modelRe]: 'M9', [Monitor.firmwareRe]: 'F9' }));
    expect([MyHomePageState.infoname, MyHomePageState.infomodel, MyHomePageState.infof]).toEqual(['VX', 'M9', '']);
  });

  it('sends the pairing request on every fourth unpaired remote frame and forgets the module after the eleventh', async () => {
    p.settings.data.set('lastConnect', 'AA:BB');
    const home = makeHome();
    const request = Commands.pairRequest(ServiceCode.passPhoneId('PHONE-1'));
    for (let i = 0; i < 3; i++) home.onMessage(msg(HeadDataType.remote));
    expect(sent).toEqual([]);
    home.onMessage(msg(HeadDataType.remote));
    expect(sent).toEqual([request]);
    home.onMessage(msg(HeadDataType.remote));
    home.onMessage(msg(HeadDataType.monitor));
    for (let i = 0; i < 3; i++) home.onMessage(msg(HeadDataType.remote));
    expect(sent).toHaveLength(1);
    for (let i = 0; i < 4 * 10 - 3; i++) home.onMessage(msg(HeadDataType.remote));
    expect(sent).toHaveLength(11);
    await flush();
    expect(p.settings.data.get('lastConnect')).toBe('unknow');
    expect(link.disconnect).toHaveBeenCalledTimes(1);
    expect(home.qrCount).toBe(0);
  });

  it.each([
    ['its own identifier', 'SLOWPHONE', () => 'SLOWPHONE'],
    ['no identifier, so one of this installation', '', () => p.settings.data.get('install_id')!],
  ])('sends no pairing request until a slow device information gives %s, then one made from it', async (_what, identifier, expected) => {
    ServiceCode.phoneIdentifier = '';
    let answer!: () => void;
    const slow = new Promise<void>((r) => (answer = r));
    const details = { platform: 'android' as const, model: 'Pixel 7', osVersion: '14', identifier };
    vi.spyOn(p.device, 'phone').mockImplementation(async () => (await slow, details));
    const home = makeHome();
    await flush();
    for (let i = 0; i < 50; i++) home.onMessage(msg(HeadDataType.remote));
    expect(sent).toEqual([]);
    expect(home.qrCount).toBe(0);

    answer();
    await flush();
    await flush();
    for (let i = 0; i < 4; i++) home.onMessage(msg(HeadDataType.remote));
    expect(sent).toEqual([Commands.pairRequest(ServiceCode.passPhoneId(expected()))]);
    expect(sent).not.toContain(Commands.pairRequest(ServiceCode.passPhoneId('')));
  });

  it('counts pairing requests per connection: a "QQ" or a connected report starts the count again', () => {
    const home = makeHome();
    for (let i = 0; i < 40; i++) home.onMessage(msg(HeadDataType.remote));
    expect(home.qrCount).toBe(10);
    home.onDeviceState('connected');
    expect(home.qrCount).toBe(0);
    for (let i = 0; i < 8; i++) home.onMessage(msg(HeadDataType.remote));
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QQ' }));
    expect(home.qrCount).toBe(0);
  });

  it('shows the unsupported overlay on the sixth unclassified frame and forgets the module', async () => {
    p.settings.data.set('lastConnect', 'AA:BB');
    await DBHelper.insertCheck(new DevicesDB('AA:BB', 'VX'));
    const home = makeHome();
    for (let i = 0; i < 5; i++) home.onMessage(msg(HeadDataType.unknown, { [Monitor.messages]: 'zz' }, true));
    expect(home.unsupported).toBe(false);
    home.onMessage(msg(HeadDataType.unknown, {}, true));
    expect(home.unsupported).toBe(true);
    await flush();
    await vi.runOnlyPendingTimersAsync();
    expect(await DBHelper.getUUID('AA:BB')).toBeNull();
    expect(p.settings.data.get('now_uuid')).toBe('unknow');
    home.closeUnsupported();
    expect(home.unsupported).toBe(false);
  });
});

describe('live frames on a page that shows few of them', () => {
  /** A home page on `page` whose rebuilds draw the information page, when it is shown, as a build's commit does. */
  function homeOn(page: number) {
    let rebuilds = 0;
    const home = new MyHomePageState({ title: 'Pelnik VEXMORA' }, { [PageUI.display]: informationLiveView });
    const info = new _DisplayStage({ openPage: () => {}, messages: null, weather: null, cityName: '' });
    home.attach(() => {
      rebuilds++;
      if (home.pageToShow() !== PageUI.display) return;
      info.props = { ...info.props, weather: home.weather };
      info.record(info.view(info.props));
    });
    homes.push(home);
    home.page = page;
    pairedWithIdentity();
    MyHomePageState.chk_connect = true;
    MyHomePageState.infodetal = 'AAAAAAAAAA';
    shared.set(Monitor.detailRe, 'AAAAAAAAAA');
    return { home, info, rebuilds: () => rebuilds };
  }

  it.each([
    ['an rpm change on the information page draws nothing', PageUI.display, HeadDataType.monitor, { [Monitor.rpm]: 2100 }, 0],
    ['a mode change on the information page (its lit button) draws it', PageUI.display, HeadDataType.monitor, { [Monitor.mode]: 2 }, 1],
    ['the AI mode on the information page (the AI button lit) draws it', PageUI.display, HeadDataType.monitor, { [Monitor.mode]: 65, [Monitor.ai]: 2 }, 1],
    ['a remote frame on the information page draws it', PageUI.display, HeadDataType.remote, {}, 1],
    ['an rpm change on the live gauge page draws it', PageUI.display_rpm, HeadDataType.monitor, { [Monitor.rpm]: 2100 }, 1],
  ] as const)('%s', (_, page, type, change, expected) => {
    const { home, rebuilds } = homeOn(page);
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.mode]: 1, [Monitor.ai]: 0, [Monitor.rpm]: 800 }));
    const before = rebuilds();
    const m = msg(type, change);
    home.onMessage(m);
    expect(rebuilds() - before).toBe(expected);
    // Taken into the store and handed on either way: the next build, or another page, shows it.
    expect(home.dataIN).toBe(m);
    if (type === HeadDataType.monitor && Monitor.rpm in change) expect(MyHomePageState.rpm).toBe(2100);
  });

  it.each([
    ['the vehicle picture, once the catalogue lookup ends', () => void (ServiceCode.carDetail.path = 'assets/images/car/hilux.png')],
    ["the app's version", () => void (MyHomePageState.version_app = '2.4.0')],
    ['the build number', () => void (MyHomePageState.buildNumber = '41')],
    ['a weather reply', (home: MyHomePageState) => void (home.position.weather = { name: 'Korat' } as unknown as WeatherModel)],
  ])('%s, changed with no rebuild between two live frames, is drawn by the second; the next draws nothing', (_, change) => {
    const { home, rebuilds } = homeOn(PageUI.display);
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.mode]: 1, [Monitor.rpm]: 800 }));
    change(home);
    const before = rebuilds();
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 900 }));
    expect(rebuilds() - before).toBe(1);
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 1000 }));
    expect(rebuilds() - before).toBe(1);
  });

  it('keeps only what a commit drew: a render left uncommitted, or the page gone, lets the next frame draw', () => {
    const { home, info, rebuilds } = homeOn(PageUI.display);
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.mode]: 1, [Monitor.rpm]: 800 }));
    MyHomePageState.version_app = '2.4.0';
    // A render that is thrown away, or the second render of a double-rendering mode, draws nothing.
    info.view(info.props);
    info.view(info.props);
    const before = rebuilds();
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 900 }));
    expect(rebuilds() - before).toBe(1);
    // A second mount (effects run, cleaned up and run again) keeps the drawing of the last commit.
    info.attach(() => {});
    info.record(info.view(info.props));
    info.detach();
    info.attach(() => {});
    info.record(info.view(info.props));
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 950 }));
    expect(rebuilds() - before).toBe(1);
    // Once the page has gone nothing of it is on screen: the next frame draws.
    info.detach();
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 1000 }));
    expect(rebuilds() - before).toBe(2);
  });

  it('rebuilds for live frames while the agreement is shown over the information page', () => {
    const { home, rebuilds } = homeOn(PageUI.display);
    ServiceCode.isStartAgree = true;
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 900 }));
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 950 }));
    expect(rebuilds()).toBe(2);
  });
});

describe('pairing window', () => {
  it('"QC" then "QQ" within the window: overlay gone at once, paired, nothing forgotten', async () => {
    p.settings.data.set('lastConnect', 'AA:BB');
    const home = makeHome();
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QC' }));
    expect(home.pairOk).toBe(false);
    vi.advanceTimersByTime(2000);
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QQ', [QQ.volum]: '03' }));
    expect([home.pairOk, MyHomePageState.chk_pair, MyHomePageState.num_connect]).toEqual([true, true, '03']);
    vi.advanceTimersByTime(10_000);
    await flush();
    expect(p.settings.data.get('lastConnect')).toBe('AA:BB');
    expect(p.toast.shown).toEqual([]);
  });

  it('"QC" alone: after 5 s the overlay goes and the remembered module is forgotten; a second "QC" does not lengthen it', async () => {
    p.settings.data.set('lastConnect', 'AA:BB');
    const home = makeHome();
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QC' }));
    vi.advanceTimersByTime(3000);
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QC' }));
    vi.advanceTimersByTime(1999);
    expect(p.toast.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(home.pairOk).toBe(true);
    // The driver is told why the module was let go.
    expect(p.toast.shown).toEqual([NOT_PAIRED_TOAST]);
    await flush();
    expect(p.settings.data.get('lastConnect')).toBe('unknow');
    expect(link.disconnect).toHaveBeenCalled();
  });

  it('"QQ" alone pairs at once; a lost link during the window ends it without forgetting', async () => {
    p.settings.data.set('lastConnect', 'AA:BB');
    const home = makeHome();
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QQ' }));
    expect(MyHomePageState.chk_pair).toBe(true);
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QC' }));
    link.device = null;
    home.onDeviceState('disconnected');
    expect(home.pairOk).toBe(true);
    expect(home.pairTimer).toBeNull();
    vi.advanceTimersByTime(5000);
    await flush();
    expect(p.settings.data.get('lastConnect')).toBe('AA:BB');
    expect(p.toast.shown).toEqual([]);
  });

  it('shows one memory-full dialog however many "QF" come, and its buttons send while connected', async () => {
    const home = makeHome();
    MyHomePageState.chk_connect = true;
    for (let i = 0; i < 3; i++) home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QF' }));
    expect(dialogs.get()).toHaveLength(1);
    expect(dialogs.top?.title).toBe('Full device memory 5/5');
    dialogs.press('Replace');
    await flush();
    expect(home.qfDialogOpen).toBe(false);
    expect(sent).toEqual([Commands.pairReplace(ServiceCode.passPhoneId('PHONE-1'))]);
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QF' }));
    dialogs.press('Clear all');
    await flush();
    expect(sent[1]).toBe(Commands.clearPairs());
  });

  it('"Cancel" deletes the module row even when it is not the remembered one', async () => {
    p.settings.data.set('lastConnect', 'OTHER');
    await DBHelper.insertCheck(new DevicesDB('AA:BB', 'VX'));
    const home = makeHome();
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QF' }));
    dialogs.press('Cancel');
    await flush();
    await vi.runOnlyPendingTimersAsync();
    expect(await DBHelper.getUUID('AA:BB')).toBeNull();
    expect(p.settings.data.get('lastConnect')).toBe('OTHER');
    expect(home.qfDialogOpen).toBe(false);
  });

  it('a failed read of the remembered module forgets nothing, and the saved row is deleted all the same', async () => {
    p.settings.data.set('lastConnect', 'AA:BB');
    await DBHelper.insertCheck(new DevicesDB('AA:BB', 'VX'));
    const home = makeHome();
    await flush();
    p.settings.failNext = new Error('store gone');
    await home._delete('AA:BB');
    p.settings.failNext = new Error('store gone');
    await home._delete_db('AA:BB');
    expect(await DBHelper.getUUID('AA:BB')).toBeNull();
    expect(p.settings.data.get('lastConnect')).toBe('AA:BB');
    expect(link.disconnect).not.toHaveBeenCalled();
  });

  it('"QZ" forgets and deletes the remembered module, and marks the device list 2 s later', async () => {
    p.settings.data.set('lastConnect', 'AA:BB');
    const home = makeHome();
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QZ' }));
    await flush();
    expect(p.settings.data.get('lastConnect')).toBe('unknow');
    ServiceCode.trickStateDeviceUpdate = false;
    vi.advanceTimersByTime(2000);
    expect(ServiceCode.trickStateDeviceUpdate).toBe(true);
  });
});

describe('link supervision', () => {
  it('a connected report sets the flags, stops the timers and marks the list now and 2 s later', () => {
    const home = makeHome();
    home.openPage(PageUI.display_rpm);
    home.onDeviceState('disconnected');
    expect(home.returnTimer).not.toBeNull();
    expect(home.exitDisconnectTimer).not.toBeNull();
    MyHomePageState.chk_pair = true;
    home.onDeviceState('connected');
    expect([MyHomePageState.chk_connect, MyHomePageState.chk_pair, home.returnTimer, home.exitDisconnectTimer, home.uploadRunning]).toEqual([true, false, null, null, true]);
    ServiceCode.trickStateDeviceUpdate = false;
    vi.advanceTimersByTime(2000);
    expect(ServiceCode.trickStateDeviceUpdate).toBe(true);
  });

  it('brings the information page back every 10 s while the link is down, but leaves the scan page and the device manager alone', () => {
    const home = makeHome();
    home.openPage(PageUI.display_rpm);
    home.onDeviceState('disconnected');
    vi.advanceTimersByTime(10_000);
    expect(home.page).toBe(PageUI.display);
    home.openPage(PageUI.deviceManager);
    vi.advanceTimersByTime(20_000);
    expect(home.page).toBe(PageUI.deviceManager);
    home.openPage(PageUI.display_rpm);
    vi.advanceTimersByTime(10_000);
    expect(home.page).toBe(PageUI.display);
  });

  it('starts no return timer on the device manager, and leaves the app 15 min after the first lost report', () => {
    const home = makeHome();
    home.openPage(PageUI.deviceManager);
    home.onDeviceState('disconnected');
    expect(home.returnTimer).toBeNull();
    vi.advanceTimersByTime(5 * 60 * 1000);
    home.onDeviceState('disconnected');
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(p.lifecycle.calls).toEqual(['exitApp']);
  });

  it('asks for information items one after the other, then the VIN and date cycles, then the detail', () => {
    const home = makeHome();
    const S = MyHomePageState;
    S.infoname = 'a';
    S.infomodel = 'b';
    S.infof = 'c';
    S.infoh = 'd';
    S.infoVIN = 'V';
    S.infoDATE = 'D';
    home.getinto();
    expect(sent).toEqual([Commands.info('E')]);
    S.infoid = 'e';
    home.getinto();
    expect(sent[1]).toBe(Commands.info('4'));
  });

  it('a VIN cycle sends 2 to 4 times, 100 ms apart, and a second call during it starts nothing', async () => {
    const home = makeHome();
    home.Vin_received();
    home.Vin_received();
    await vi.advanceTimersByTimeAsync(50);
    MyHomePageState.infoVIN = 'MR0HA3CD100000001';
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual([Commands.info('D'), Commands.info('D')]);
    expect(home.vinBusy).toBe(false);

    sent.length = 0;
    void home.date_received();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(Array(4).fill(Commands.info('C')));
    expect(home.dateBusy).toBe(false);
  });

  it('reads the identity afresh when another module connects, and keeps it for the same module', () => {
    const home = makeHome();
    home.onDeviceState('connected');
    pairedWithIdentity();
    shared.set(Monitor.frpGmax, 3).set(Monitor.detailRe, 'AAAAAAAAAA');
    home.onMessage(msg(HeadDataType.remote));
    // A temperature reply comes with a map of its own, not the shared one.
    home.onMessage(msg(HeadDataType.getINT, {}, true));
    home.onDeviceState('disconnected');
    home.onDeviceState('connected');
    expect(MyHomePageState.infoname).toBe('VX');
    link.device = { id: 'CC:DD' };
    home.onDeviceState('connected');
    expect([MyHomePageState.infoname, MyHomePageState.infodetal, MyHomePageState.infoVIN]).toEqual(['', '', 'unkow']);
    expect(shared.has(Monitor.frpGmax) || shared.has(Monitor.detailRe)).toBe(false);
  });
});

describe('the tune banks', () => {
  it('are forgotten when the link is lost, and only they', () => {
    const home = makeHome();
    home.onDeviceState('connected');
    home.onMessage(msg(HeadDataType.vr, { vrmain_1: 120, vr8_1: 106, vrmain_2: 90, vr3_2: 110 }));
    home.onMessage(msg(HeadDataType.monitor, { [Monitor.rpm]: 900, [Monitor.sum_inx]: 300 }));
    home.onDeviceState('disconnected');
    expect(['vrmain_1', 'vr8_1', 'vrmain_2', 'vr3_2'].filter((k) => home.moduleValues!.has(k))).toEqual([]);
    expect([home.moduleValues!.get(Monitor.rpm), home.moduleValues!.get(Monitor.sum_inx)]).toEqual([900, 300]);
  });
});

describe('connection overlay', () => {
  it('shows the failure text for its whole 2 s, then "Disconnect", and never overwrites a newer status', () => {
    const home = makeHome();
    ServiceBLE.statusWaitConnect = StatusConnect.connectFail;
    home.afterBuild();
    expect(home.connectingText()).toBe(StatusConnect.connectFail);
    vi.advanceTimersByTime(1500);
    home.afterBuild();
    expect(home.connectingText()).toBe(StatusConnect.connectFail);
    vi.advanceTimersByTime(500);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.disconnect);
    expect(home.connectingText()).toBeNull();

    ServiceBLE.statusWaitConnect = StatusConnect.connectFail;
    home.afterBuild();
    ServiceBLE.statusWaitConnect = StatusConnect.connecting;
    vi.advanceTimersByTime(2000);
    expect(ServiceBLE.statusWaitConnect).toBe(StatusConnect.connecting);
  });

  it('a build without the news pop-up ends the reconnect hold, except during the rename wait', () => {
    const home = makeHome();
    BackgroundBLE.chk_rename = true;
    BackgroundBLE.delay_rename = true;
    home.afterBuild();
    expect(BackgroundBLE.chk_rename).toBe(true);
    BackgroundBLE.delay_rename = false;
    home.afterBuild();
    expect(BackgroundBLE.chk_rename).toBe(false);
  });
});

describe('the back action over the home page\'s layers', () => {
  /** The page below, as the shown page holds the back action. */
  let pageBack: ReturnType<typeof vi.fn<() => void>>;
  let releasePage: () => void;
  beforeEach(() => {
    pageBack = vi.fn<() => void>();
    releasePage = backKey.push(pageBack);
  });
  afterEach(() => releasePage());

  it('over the news pop-up closes the pop-up, as its close button does, and reaches nothing below', () => {
    const home = makeHome();
    home.news.image1L = 'https://news.example/1.png';
    home.afterBuild();
    expect(home.newsLayer()).toBe('popup');
    backKey.dispatch();
    expect(home.newsClosed).toBe(true);
    expect(home.newsTimer).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    expect(dialogs.top).toBeUndefined();
    // Once the build shows the pop-up gone, the page has the back action again.
    home.afterBuild();
    backKey.dispatch();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the press overlay', (home: MyHomePageState) => void (home.pairOk = false), (home: MyHomePageState) => void (home.pairOk = true)],
    ['the waiting overlay', () => void (BackgroundBLE.delay_rename = true), () => void (BackgroundBLE.delay_rename = false)],
    ['the connecting overlay', () => void (ServiceBLE.statusWaitConnect = StatusConnect.connecting), () => void (ServiceBLE.statusWaitConnect = StatusConnect.connectSuccess)],
    ['the failure text', () => void (ServiceBLE.statusWaitConnect = StatusConnect.connectFail), () => void (ServiceBLE.statusWaitConnect = StatusConnect.disconnect)],
  ])('does nothing while %s takes every touch, also over the news pop-up', (_what, raise, lower) => {
    const home = makeHome();
    home.news.image1L = 'https://news.example/1.png';
    raise(home);
    home.afterBuild();
    expect(home.takesEveryTouch()).toBe(true);
    backKey.dispatch();
    expect(pageBack).not.toHaveBeenCalled();
    expect(home.newsClosed).toBe(false);
    lower(home);
    home.news.image1L = '';
    home.afterBuild();
    backKey.dispatch();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('under the full-memory dialog, which only its buttons close, reaches nothing: the dialog stays, nothing is sent', () => {
    const home = makeHome();
    MyHomePageState.chk_connect = true;
    home.onMessage(msg(HeadDataType.qq, { [QQ.msg]: 'QF' }));
    home.afterBuild();
    backKey.dispatch();
    expect(pageBack).not.toHaveBeenCalled();
    expect(dialogs.top?.title).toBe('Full device memory 5/5');
    expect(home.qfDialogOpen).toBe(true);
    expect(sent).toEqual([]);
  });

  it('leaves the unsupported overlay, whose X is its way out, to the page below', () => {
    const home = makeHome();
    home.unsupported = true;
    home.afterBuild();
    backKey.dispatch();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('lets go of its layers when the home page goes', () => {
    const home = makeHome();
    home.pairOk = false;
    home.afterBuild();
    home.detach();
    backKey.dispatch();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});
