// A render writes nothing: each page, and the home page around them, is drawn with new props (as the
// home page hands them) over a stage made with earlier ones, and neither a static of any registered
// holder nor any field reachable from the stage may differ afterwards. The layout effects, where a draw
// keeps what it showed, do not run in a server render, so what is checked is the render alone.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreementUI } from './AgreementUI/AgreementUI';
import { _AgreementUIState } from './AgreementUI/AgreementUIState';
import { DeviceManagerUI } from './DeviceManager/DeviceManagerUI';
import { _DeviceManagerUIState } from './DeviceManager/DeviceManagerUIState';
import { Display } from './Display/information/Display';
import { _DisplayStage } from './Display/information/DisplayStage';
import { Display_Ai_modeNEW } from './Display/aiMode/Display_Ai_modeNEW';
import { _Display_Ai_modeNEWStage } from './Display/aiMode/Display_Ai_modeNEWStage';
import { Display_advance } from './Display/advance/Display_advance';
import { _Display_advanceStage } from './Display/advance/Display_advanceStage';
import { Display_rpm } from './Display/gauge/Display_rpm';
import { _Display_rpmStage } from './Display/gauge/Display_rpmStage';
import { Display_tune } from './Display/tune/Display_tune';
import { _Display_tuneStage } from './Display/tune/Display_tuneStage';
import { Setup } from './Display/setup/Setup';
import { _SetupUIState } from './Display/setup/SetupUIState';
import { HeadDataType, ReceiveMessages, type MessageValue } from './helps/ReceiveMessages';
import type { ServiceBLE } from './helps/ServiceBLE';
import { ServiceCode } from './helps/ServiceCode';
import { staticHolders, staticKeys } from './helps/statics';
import { MyHomePage } from './MyHomePage';
import { MyHomePageState } from './MyHomePageState';
import { PageUI } from './PageUI';
import { makeTestPlatform } from '../test/platform';
import { ScanDeviceUI } from './ScanDevice/ScanDeviceUI';
import { _ScanDeviceUIState } from './ScanDevice/ScanDeviceUIState';
import type { Stage } from './ui/Stage';

// The next element's stage is the one the test made, so that the render meets a stage with a past.
const next = vi.hoisted(() => ({ stage: null as unknown }));
vi.mock('./ui/Stage', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ui/Stage')>();
  const made = <P, S>(make: (props: P) => S): ((props: P) => S) => {
    const stage = next.stage as S | null;
    next.stage = null;
    return stage ? () => stage : make;
  };
  return {
    ...real,
    useStage: <P, S extends Stage<P, unknown>>(make: (props: P) => S, props: P) => real.useStage(made(make), props),
    useStageView: <P, S extends Stage<P, unknown>>(make: (props: P) => S, props: P) => real.useStageView(made(make), props),
  };
});
// The two hosts keep their store outside React, which a server render cannot read; here they show nothing.
vi.mock('./ui/Dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('./ui/Dialogs')>()), DialogHost: () => null }));
vi.mock('./Animation/BottomSheetUI', async (importOriginal) => ({ ...(await importOriginal<typeof import('./Animation/BottomSheetUI')>()), BottomSheetHost: () => null }));

/** Every value reachable from `root` through own fields, map entries and list elements, by path. */
function fields(root: object): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const seen = new Set<object>();
  const walk = (v: unknown, path: string, depth: number) => {
    if (typeof v === 'function') return;
    out.set(path, v);
    if (typeof v !== 'object' || v === null || seen.has(v) || depth > 5) return;
    seen.add(v);
    if (v instanceof Map) for (const [k, x] of v) walk(x, `${path}{${String(k)}}`, depth + 1);
    else if (v instanceof Set) out.set(`${path}#size`, v.size);
    else for (const k of Object.keys(v)) walk((v as Record<string, unknown>)[k], `${path}.${k}`, depth + 1);
  };
  walk(root, '', 0);
  return out;
}

/** The statics of every registered holder, lists by their elements. */
function statics(): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const holder of staticHolders()) {
    for (const key of staticKeys(holder)) {
      const v = (holder as Record<PropertyKey, unknown>)[key];
      out.set(`${(holder as { name: string }).name}.${String(key)}`, Array.isArray(v) ? JSON.stringify(v) : v);
    }
  }
  return out;
}

function changed(before: Map<string, unknown>, after: Map<string, unknown>): string[] {
  return [...new Set([...before.keys(), ...after.keys()])].filter((k) => !Object.is(before.get(k), after.get(k)));
}

/** Renders `element` over `stage`; gives what the render changed, and its markup. */
function draw(stage: object, element: ReactElement) {
  next.stage = stage;
  const s0 = statics();
  const f0 = fields(stage);
  const html = renderToString(element);
  return { changed: { statics: changed(s0, statics()), fields: changed(f0, fields(stage)) }, html };
}

const NOTHING = { statics: [], fields: [] };
const monitor = (entries: Record<string, MessageValue>) => new ReceiveMessages(HeadDataType.monitor, new Map(Object.entries(entries)));
const calibration = { mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 2.5 };
const earlier = monitor({ rpm: 900, map_in: 1, crp_in: 1, tps: 3, ...calibration });
const now = monitor({ rpm: 2468, map_in: 3.7, crp_in: 2, tps: 40, ...calibration });
const openPage = () => {};

beforeEach(() => {
  makeTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ServiceCode.serviceBLE = { device: null, init: vi.fn(), sendData: vi.fn(async () => {}), disconnect: vi.fn() } as unknown as ServiceBLE;
  Object.assign(MyHomePageState, { chk_connect: true, chk_pair: true, mode: 1, speed: 57.9 });
  // A cache made on first use is there long before any page is drawn.
  void ServiceCode.carDetail;
});

describe('a render writes nothing', () => {
  it.each<[string, () => object, ReactElement, string | null]>([
    ['information', () => new _DisplayStage({ openPage, messages: earlier, weather: null, cityName: '' }), <Display openPage={openPage} messages={now} weather={null} cityName="Bangkok" />, null],
    ['gauge', () => new _Display_rpmStage({ openPage, messages: earlier, weather: null }), <Display_rpm openPage={openPage} messages={now} weather={null} />, 'data-testid="box-map-value">3.70<'],
    ['tune', () => new _Display_tuneStage({ openPage, messages: earlier, values: earlier.value }), <Display_tune openPage={openPage} messages={now} values={now.value} />, 'data-testid="tune-rpm-number">2468<'],
    ['advance', () => new _Display_advanceStage({ openPage, messages: earlier, values: earlier.value }), <Display_advance openPage={openPage} messages={now} values={now.value} />, '>2.0<'],
    ['AI mode', () => new _Display_Ai_modeNEWStage({ openPage, messages: earlier }), <Display_Ai_modeNEW openPage={openPage} messages={now} />, null],
    ['setup', () => new _SetupUIState({ openPage, messages: earlier }), <Setup openPage={openPage} messages={now} />, null],
    ['scan', () => new _ScanDeviceUIState({ openPage }), <ScanDeviceUI openPage={openPage} />, null],
    ['device manager', () => new _DeviceManagerUIState({ openPage }), <DeviceManagerUI openPage={openPage} />, null],
    ['agreement', () => new _AgreementUIState({ openPage }), <AgreementUI openPage={openPage} />, null],
  ])('the %s page, which shows the new props at once', (_name, make, element, shown) => {
    const { changed, html } = draw(make(), element);
    expect(changed).toEqual(NOTHING);
    if (shown) expect(html).toContain(shown);
  });

  it('the home page, whose slot shows the agreement while it is pending whatever was asked for', () => {
    ServiceCode.isStartAgree = true;
    const home = new MyHomePageState({ title: 'Pelnik VEXMORA' });
    home.page = PageUI.display;
    const { changed, html } = draw(home, <MyHomePage title="Pelnik VEXMORA" />);
    expect(changed).toEqual(NOTHING);
    expect(html).toContain(`data-page="${PageUI.agreement}"`);
  });
});
