/*
 * Drives a _DisplayStage directly, without rendering it, and checks what it does to its
 * surroundings: frames sent over the link, pages opened, redraws asked for, dialogs, settings and
 * files. The shared hook builds a fake platform, a recording link and a fresh stage before each
 * test. Tests then set the static state in MyHomePageState and ServiceCode, call the page's
 * handlers, and call afterBuild by hand wherever a real redraw would reach it. Work that runs on
 * promises is drained with settle before results are read, while timed behaviour runs on vitest's
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetUI, bottomSheet } from '../../Animation/BottomSheetUI';
import { ReadWriteSP } from '../../helps/ReadWriteSP';
import type { ServiceBLE } from '../../helps/ServiceBLE';
import { ServiceCode } from '../../helps/ServiceCode';
import { MyHomePageState } from '../../MyHomePageState';
import { AI_MODE_SLOT, PageUI } from '../../PageUI';
import { makeTestPlatform } from '../../../test/platform';
import { backKey } from '../../ui/backKey';
import { dialogs } from '../../ui/Dialogs';
import { DEVICE_ICON, _DisplayStage, vehiclePicture } from './DisplayStage';

/**
 * Expected frames are built with ServiceCode's own encoder and checksum, so the tests pin the
 * command text and the encoded value, not the encoding itself.
 */
const word = (v: number) => ServiceCode.Int_to_64(v, 3);
const frame0 = (body: string) => body + ServiceCode.checkSum_out(body, 0) + '\r\n';

/**
 * Waits out chains in which a settings operation leads to file work that queues another settings
 * operation. One wait would stop at the first link, so five rounds alternate between the settings
 * queue and 20 microtask turns. It uses no timer itself, but it does not advance timers either.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await ReadWriteSP.settled();
    for (let k = 0; k < 20; k++) await Promise.resolve();
  }
}

let p: ReturnType<typeof makeTestPlatform>;
let sent: string[];
let opened: number[];
let rebuilds: number;
let stage: _DisplayStage;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The default size is landscape; a test that needs portrait or a fractional width passes its own.
 * pageSize is replaced because no layout exists to measure. The callbacks look up opened and
 * rebuilds when they run, so they record into the current test's values.
 */
function make(size = { width: 812, height: 375 }) {
  const s = new _DisplayStage({ openPage: (n) => opened.push(n), messages: null, weather: null, cityName: '' });
  s.pageSize = () => size;
  s.attach(() => rebuilds++);
  return s;
}

// Dialogs and the bottom sheet are module-level state that would carry over between tests, so they
// are closed first. The stage comes last, once the platform, link and recorders it works with are
// in place.
beforeEach(() => {
  dialogs.closeAll();
  BottomSheetUI.dismiss();
  p = makeTestPlatform();
  sent = [];
  opened = [];
  rebuilds = 0;
  ServiceCode.serviceBLE = { sendData: async (c: string) => void sent.push(c) } as unknown as ServiceBLE;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stage = make();
});

afterEach(() => {
  // Some tests detach the stage themselves, hence the check. Detaching comes before the return to
  // real timers so that a timer started on the fake clock is also cleared on it.
  if (stage.mounted) stage.detach();
  vi.useRealTimers();
});

describe('the news ticker\'s console line', () => {
  const tickerLines = () => log.mock.calls.map((c: unknown[]) => c.join(' ')).filter((l: string) => l.startsWith('shownew1 = '));

  it('prints the text\'s length, never the text, once for each text the ticker shows, however often the page is built', () => {
    const S = MyHomePageState;
    // Ten characters repeated 30,000 times give the length of 300000 expected below.
    const long = 'Big news. '.repeat(30_000);
    [S.shownew, S.news] = ['1', long];
    for (let i = 0; i < 20; i++) stage.afterBuild();
    stage.detach();
    // A new visit of the page with the same text prints nothing either.
    stage = make();
    stage.afterBuild();
    // Twenty builds and a second stage object yield one line, so the last printed text has to be
    // remembered outside the instance.
    expect(tickerLines()).toEqual(['shownew1 = 1 news = 300000']);
    S.news = 'Short';
    stage.afterBuild();
    stage.afterBuild();
    // While the ticker is hidden it prints nothing.
    S.shownew = '0';
    S.news = 'Hidden';
    stage.afterBuild();
    expect(tickerLines()).toEqual(['shownew1 = 1 news = 300000', 'shownew1 = 1 news = 5']);
    // Searches every argument of every console call, not just the ticker's lines, so the text
    // cannot slip out through another message.
    expect(log.mock.calls.flat().some((a: unknown) => String(a).includes('Big news.'))).toBe(false);
  });
});

describe('module button blink', () => {
  // The outer hook has already made a stage under real timers. It is replaced after the fake clock
  // is installed, so the timers counted and advanced here belong to the page under test.
  beforeEach(() => {
    vi.useFakeTimers();
    stage.detach();
    stage = make();
  });

  it('alternates the connected pictures every 500 ms, each tick redrawing the page, named as each reads', () => {
    MyHomePageState.chk_connect = true;
    stage.afterBuild();
    stage.afterBuild();
    // The second build finds the blink already running and must not start another timer, or the
    // pictures would alternate out of step.
    expect(vi.getTimerCount()).toBe(1);
    // Being connected does not change the picture by itself: the disconnected one stays until the
    // first tick. The ticks at 500, 1000 and 1500 ms then show connect, connect1 and connect,
    // which makes the three redraws counted at the end.
    expect(stage.deviceIcon).toBe(DEVICE_ICON.disconnect);
    expect(stage.moduleButtonName()).toBe('Offline');
    vi.advanceTimersByTime(500);
    expect(stage.shownDeviceIcon()).toBe(DEVICE_ICON.connect);
    expect(stage.moduleButtonName()).toBe('Device');
    vi.advanceTimersByTime(500);
    expect(stage.shownDeviceIcon()).toBe(DEVICE_ICON.connect1);
    expect(stage.moduleButtonName()).toBe('Device');
    vi.advanceTimersByTime(500);
    expect(stage.shownDeviceIcon()).toBe(DEVICE_ICON.connect);
    // The page is not rebuilt for live frames that change nothing on it, so each tick draws itself.
    expect(rebuilds).toBe(3);
  });

  it('shows the disconnected picture at the first build after a disconnect and leaves no timer', () => {
    MyHomePageState.chk_connect = true;
    stage.afterBuild();
    vi.advanceTimersByTime(500);
    MyHomePageState.chk_connect = false;
    // Read before any further build: the picture shown and its name must follow the connection
    // flag at once, not wait for afterBuild to clear the timer and reset the field.
    expect(stage.shownDeviceIcon()).toBe(DEVICE_ICON.disconnect);
    expect(stage.moduleButtonName()).toBe('Offline');
    stage.afterBuild();
    expect(stage.blinkTimer).toBeNull();
    expect(stage.deviceIcon).toBe(DEVICE_ICON.disconnect);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops with the page', () => {
    MyHomePageState.chk_connect = true;
    stage.afterBuild();
    stage.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('menu', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('starts at the mode menu; the display menu lights for 500 ms, then opens the live gauges', () => {
    expect(stage.selectedMenu).toBe(0);
    stage.tapMenu(2);
    expect(stage.selectedMenu).toBe(2);
    expect(rebuilds).toBe(1);
    vi.advanceTimersByTime(499);
    expect(opened).toEqual([]);
    // A second tap at 499 ms neither restarts the wait nor queues another opening. The page still
    // opens at 500 ms, and a further second adds nothing to the list.
    stage.tapMenu(2);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([PageUI.display_rpm]);
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([PageUI.display_rpm]);
  });

  // The opening is delayed, so the page can go away during the wait; a late callback must not
  // navigate on behalf of a detached page.
  it('does not open the live gauges once the page has gone', () => {
    stage.tapMenu(2);
    stage.detach();
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
  });

  it('opens the device manager from the module button', () => {
    stage.tapModule();
    expect(opened).toEqual([PageUI.deviceManager]);
  });
});

describe('long presses on the contact header', () => {
  it('count down with toasts and open the setup page on the third', () => {
    stage.tapMenu(1);
    stage.onHeaderLongPress();
    stage.onHeaderLongPress();
    // The toasts give the presses still needed: 2 after the first, 1 after the second. The third
    // shows none, opens the page and resets the count, so the next round starts from the
    // beginning.
    expect(p.toast.shown).toEqual([' 2 ', ' 1 ']);
    expect(opened).toEqual([]);
    stage.onHeaderLongPress();
    expect(opened).toEqual([PageUI.setup]);
    expect(stage.pressCount).toBe(0);
  });

  it('keep their count while the menu changes within the same page', () => {
    stage.tapMenu(1);
    stage.onHeaderLongPress();
    stage.onHeaderLongPress();
    stage.tapMenu(0);
    stage.tapMenu(1);
    stage.onHeaderLongPress();
    expect(opened).toEqual([PageUI.setup]);
  });
});

describe('mode and AI taps', () => {
  // The spy only counts calls; vi.spyOn still runs the real method.
  const upload = () => vi.spyOn(MyHomePageState, 'sendData');

  beforeEach(() => {
    // Connected, paired and with a vehicle known: the state in which taps may send. The tests
    // below take away one condition at a time.
    Object.assign(MyHomePageState, { chk_connect: true, chk_pair: true, infodetal: 'HILUX' });
  });

  it('in the AI mode: a mode tap sends its command and the upload; the lit AI button opens the AI page', () => {
    const up = upload();
    Object.assign(MyHomePageState, { mode: 65, ai: 2 });
    stage.mode1();
    // The expected value combines mode and AI level as mode * 256 + level: mode 1 with level 2
    // gives 256 + 2 = 258. The exact match on one frame also shows that the upload puts nothing on
    // this link.
    expect(sent).toEqual([frame0('U&Y00#' + word(258))]);
    expect(up).toHaveBeenCalledTimes(1);
    stage.tapAi();
    expect(opened).toEqual([AI_MODE_SLOT]);
    expect(sent).toHaveLength(1);
    expect(up).toHaveBeenCalledTimes(1);
  });

  it('in mode 1: tapping the lit mode 1 opens the tune page and sends nothing, mode 0 keeps the AI level', () => {
    Object.assign(MyHomePageState, { mode: 1, ai: 3 });
    stage.mode1();
    expect(sent).toEqual([]);
    expect(opened).toEqual([PageUI.display_tune]);
    stage.mode0();
    // The same sum for mode 0 with level 3 is 0 + 3 = 3, so changing the mode carries the AI level
    // along unchanged.
    expect(sent).toEqual([frame0('U&Y00#' + word(3))]);
    expect(opened).toHaveLength(1);
    expect(rebuilds).toBe(0);
  });

  // The lit button is a shortcut to the tune page for modes 1 and 2, but not for mode 0. In
  // neither case is the mode already in force sent again.
  it('in mode 2 the lit mode 2 opens the tune page; in mode 0 the lit mode 0 opens nothing', () => {
    Object.assign(MyHomePageState, { mode: 2 });
    stage.mode2();
    Object.assign(MyHomePageState, { mode: 0 });
    stage.mode0();
    expect(opened).toEqual([PageUI.display_tune]);
    expect(sent).toEqual([]);
  });

  it('the AI button asks for the AI mode with the vehicle limits and logs model and list', () => {
    const up = upload();
    ServiceCode.carDetail.model = 'HILUX REZA';
    stage.tapAi();
    expect(sent).toHaveLength(1);
    // Only the command prefix is compared here; the limits are checked through the logged list.
    expect(sent[0].startsWith('U&Y08#')).toBe(true);
    expect(up).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('yyyyyyy  ====HILUX REZA');
    expect(log).toHaveBeenCalledWith('yyyyyyy11====[-5, -12, -22]');
    expect(opened).toEqual([]);
  });

  it('without a vehicle the AI button only logs', () => {
    const up = upload();
    MyHomePageState.infodetal = '';
    stage.tapAi();
    expect(sent).toEqual([]);
    expect(opened).toEqual([]);
    expect(up).not.toHaveBeenCalled();
  });

  it('a faulty limit list sends nothing and says why', () => {
    const up = upload();
    // The first limit, -5, is valid and 300 comes second, so the whole list has to be checked
    // before anything goes out; a partly sent command is not acceptable.
    ServiceCode.carDetail.limit = [-5, 300, -22];
    stage.mode_ai();
    expect(sent).toEqual([]);
    expect(up).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('mode_ai => nothing sent: the vehicle limit 300 is outside -256..255');
  });

  // Each row clears one flag while the hook leaves the other set, so each condition has to block
  // sending on its own. Mode 0 keeps modes 1 and 2 unlit; otherwise a tap could open the tune page
  // instead of trying to send.
  it.each([
    ['not connected', { chk_connect: false }],
    ['not paired', { chk_pair: false }],
  ])('%s: no tap sends or uploads anything', (_n, over) => {
    const up = upload();
    Object.assign(MyHomePageState, { mode: 0, ...over });
    stage.mode1();
    stage.mode2();
    stage.tapAi();
    expect(sent).toEqual([]);
    expect(up).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('a link that fails to send does not break the page', async () => {
    ServiceCode.serviceBLE = { sendData: async () => Promise.reject(new Error('gone')) } as unknown as ServiceBLE;
    stage.detach();
    // The stage is made again so that it is attached with the failing link already in place. The
    // rejection arrives after mode2 has returned, hence the settle before the log is read.
    stage = make();
    MyHomePageState.mode = 0;
    stage.mode2();
    await settle();
    expect(log).toHaveBeenCalledWith('sendData failed: gone');
  });
});

describe('exit dialog on the back key', () => {
  it('asks, and leaves the app only on Yes', async () => {
    backKey.dispatch();
    expect(dialogs.top?.title).toBe('Are you sure?');
    expect(dialogs.top?.content).toBe('Do you want to exit an App');
    expect(dialogs.top?.actions.map((a) => a.label)).toEqual(['No', 'Yes']);
    // No must close the dialog without calling the platform; the second back key then asks afresh.
    dialogs.press('No');
    expect(p.lifecycle.calls).toEqual([]);
    backKey.dispatch();
    dialogs.press('Yes');
    expect(p.lifecycle.calls).toEqual(['exitApp']);
  });

  // The button press does not wait for exitApp, so a rejection has no caller to reach and must be
  // caught and logged where the call is made.
  it('a platform that refuses to close is logged, not left as an unhandled rejection', async () => {
    vi.spyOn(p.lifecycle, 'exitApp').mockRejectedValue(new Error('no exit here'));
    backKey.dispatch();
    dialogs.press('Yes');
    await settle();
    expect(log).toHaveBeenCalledWith('exitApp failed: no exit here');
  });

  it('no longer answers the back key once the page has gone', () => {
    stage.detach();
    backKey.dispatch();
    expect(dialogs.top).toBeUndefined();
  });

  // One back key must do one thing: with the crop view open it closes the view, and the exit
  // question waits for the next press. afterBuild follows each change, as it would on a real
  // redraw.
  it('over the crop view closes the view and asks nothing; then it asks again', async () => {
    await p.files.write('/gallery/IMG_2.jpg', new Blob(['picture']));
    p.pictures.next.push('/gallery/IMG_2.jpg');
    await stage._openImage();
    stage.afterBuild();
    expect(stage.cropViewShown()).toBe(true);
    backKey.dispatch();
    expect(stage.cropViewShown()).toBe(false);
    expect(dialogs.top).toBeUndefined();
    stage.afterBuild();
    backKey.dispatch();
    expect(dialogs.top?.title).toBe('Are you sure?');
  });
});

describe('profile picture', () => {
  const userFile = '/gallery/IMG_1.jpg';
  const open = () => {
    // The tile is found by title because its position varies: My Images is at index 1 without a
    // picture, and at 2 once Remove Photo is listed first.
    BottomSheetUI.tap(bottomSheet.tiles!.findIndex((t) => t.title === 'My Images'));
  };

  beforeEach(async () => {
    await p.files.write(userFile, new Blob(['picture']));
  });

  // Runs the whole path from pick to stored picture. The platform takes its next pick from the
  // queue, and cropKey.current is filled by hand with the scale and area that a laid-out crop view
  // would supply. The final settle lets the deletions and the settings write finish.
  async function pickAndCrop(scale = 1) {
    p.pictures.next.push(userFile);
    await stage._openImage();
    stage.cropKey.current = { scale, area: { left: 0.1, top: 0.2, width: 0.5, height: 0.5 } };
    await stage._cropImage();
    await settle();
  }

  it('shows the vehicle picture, or the camera placeholder before the vehicle is known', () => {
    expect(vehiclePicture()).toBe('assets/images/info/logo_camera@2x.png');
    ServiceCode.carDetail.path = 'assets/images/car/hilux.png';
    expect(vehiclePicture()).toBe('assets/images/car/hilux.png');
  });

  it('offers Remove Photo only while a picture is shown', async () => {
    stage._buildBottomSheet();
    expect(bottomSheet.tiles!.map((t) => t.title)).toEqual(['Take Photo', 'My Images']);
    BottomSheetUI.dismiss();
    await pickAndCrop();
    stage._buildBottomSheet();
    expect(bottomSheet.tiles!.map((t) => t.title)).toEqual(['Remove Photo', 'Take Photo', 'My Images']);
  });

  it('samples the pick to the page size rounded up, working on its own copy, and opens the crop view', async () => {
    stage.detach();
    stage = make({ width: 800.4, height: 480 });
    p.pictures.next.push(userFile);
    stage._buildBottomSheet();
    open();
    await settle();
    expect(stage.pickedFile).toMatch(/^\/app\/Cache\/picked_.*IMG_1\.jpg$/);
    // The longer side, 800.4, rounds up to 801 and bounds both dimensions. The sample is made from
    // the copy in the cache, not from the user's file.
    expect(p.pictures.calls).toEqual(['pick gallery', `sample ${stage.pickedFile} 801x801`]);
    expect(stage.sampleFile).toMatch(/^\/app\/Cache\//);
    expect(stage.sampleUrl).toBe(`memory:${stage.sampleFile}`);
  });

  // Nothing is queued in pictures.next, which the fake platform treats as a cancelled pick: no
  // sample is made and no redraw is asked for.
  it('a cancelled pick changes nothing', async () => {
    await stage._openCamera();
    expect(p.pictures.calls).toEqual(['pick camera']);
    expect(stage.sampleFile).toBeNull();
    expect(rebuilds).toBe(0);
  });

  it('a new pick deletes the previous copy and sample, never the user\'s file', async () => {
    p.pictures.next.push(userFile, userFile);
    await stage._openImage();
    const first = [stage.pickedFile, stage.sampleFile];
    await stage._openCamera();
    await settle();
    // Both lists are sorted because the order in which the copy and the sample are deleted does
    // not matter.
    expect(p.files.deleted.sort()).toEqual([...first].sort());
    expect(await p.files.exists(userFile)).toBe(true);
  });

  // The limit is 2500 divided by the crop scale: 2500 / 2.0 = 1250 and 2500 / 0.5 = 5000. The
  // sampling starts again from the picked copy, not from the page-sized sample, which may already
  // have lost detail.
  it.each([
    [2.0, 1250],
    [0.5, 5000],
    [1.0, 2500],
  ])('a crop at scale %f samples the picked file to at most %i pixels', async (scale, max) => {
    await pickAndCrop(scale);
    expect(p.pictures.calls).toContain(`sample ${stage.pickedFile} ${max}x${max}`);
  });

  it('keeps the crop in the documents directory under its own name, remembers it and shows it', async () => {
    await pickAndCrop();
    const cropped = stage.lastCropped!;
    const stored = p.settings.data.get('profile')!;
    // Only the file name is carried over from the crop result; the directory is replaced by the
    // documents directory, which the page's cleanup leaves alone.
    expect(stored).toBe('/app/Documents/' + cropped.slice(cropped.lastIndexOf('/') + 1));
    expect(await p.files.exists(stored)).toBe(true);
    expect(stage.profileImage).toBe('memory:' + stored);
    // Clearing the sample is what closes the crop view. The page is already landscape here, so the
    // screen is not turned.
    expect(stage.sampleFile).toBeNull();
    expect(p.display.calls).toEqual([]);
    // The second sample is deleted, the crop result kept for the page.
    expect(p.files.deleted.filter((f) => f.includes('sample'))).toHaveLength(1);
  });

  it('a crop in portrait turns the screen to landscape right', async () => {
    stage.detach();
    stage = make({ width: 375, height: 812 });
    await pickAndCrop();
    expect(p.display.calls).toEqual(['turnTo landscapeRight']);
  });

  // The scale is a divisor, so these values would give unusable limits: 2500 / -1 is negative, and
  // 2500 / Infinity is 0. The crop must stop before any platform call and keep the sample, leaving
  // the view open for another try.
  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('a crop at scale %f changes nothing', async (scale) => {
    p.pictures.next.push(userFile);
    await stage._openImage();
    const calls = p.pictures.calls.length;
    stage.cropKey.current = { scale, area: { left: 0, top: 0, width: 1, height: 1 } };
    await stage._cropImage();
    expect(p.pictures.calls).toHaveLength(calls);
    expect(stage.sampleFile).not.toBeNull();
  });

  it('a crop before the view is laid out changes nothing', async () => {
    p.pictures.next.push(userFile);
    await stage._openImage();
    stage.cropKey.current = { scale: 1, area: null };
    await stage._cropImage();
    // The two calls are the pick and its first sample; the crop itself adds none while the area is
    // null.
    expect(p.pictures.calls).toHaveLength(2);
  });

  it('Remove Photo forgets the picture, keeps the file, and later builds find none', async () => {
    await pickAndCrop();
    const stored = p.settings.data.get('profile')!;
    stage.removePhoto();
    stage.afterBuild();
    await settle();
    // The setting is overwritten with the marker for no picture rather than deleted, and the build
    // after the removal must not load the stored file again.
    expect(p.settings.data.get('profile')).toBe('unknow');
    expect(stage.profileImage).toBeNull();
    expect(await p.files.exists(stored)).toBe(true);
  });

  it('loads the kept picture at the page\'s first build', async () => {
    await p.files.write('/app/Documents/crop_9.jpg', new Blob(['x']));
    p.settings.data.set('profile', '/app/Documents/crop_9.jpg');
    stage.afterBuild();
    await settle();
    expect(stage.profileImage).toBe('memory:/app/Documents/crop_9.jpg');
    expect(log).toHaveBeenCalledWith('path state => /app/Documents/crop_9.jpg');
  });

  it('with no picture kept, reads the setting once and not again at every build', async () => {
    const reads = () => p.settings.log.filter((l) => l === 'get profile').length;
    for (let i = 0; i < 4; i++) {
      stage.afterBuild();
      // Settling inside the loop ends each load before the next build. Otherwise the guard against
      // parallel loads could hide repeated reads.
      await settle();
    }
    expect(reads()).toBe(1);
    expect(log).toHaveBeenCalledWith('path state => unknow');
    expect(stage.profileImage).toBeNull();
  });

  it('finds a kept picture by its name when the documents directory has moved', async () => {
    await p.files.write('/app/Documents/crop_9.jpg', new Blob(['x']));
    // The directory in the setting does not exist on the platform, but crop_9.jpg does exist in
    // the current documents directory, so the lookup has to fall back to the name alone.
    p.settings.data.set('profile', '/var/old-install/Documents/crop_9.jpg');
    stage.afterBuild();
    await settle();
    expect(stage.profileImage).toBe('memory:/app/Documents/crop_9.jpg');
  });

  it('runs one load at a time and does not retry a failed load at every build', async () => {
    p.settings.data.set('profile', '/app/Documents/gone.jpg');
    const reads = () => p.settings.log.filter((l) => l === 'get profile').length;
    // Three builds in a row, without settling, hit a load that is still running. Once it has
    // failed, the read count must stay fixed over later builds, or a missing file would cost a
    // read at each redraw.
    stage.afterBuild();
    stage.afterBuild();
    stage.afterBuild();
    await settle();
    expect(reads()).toBeLessThanOrEqual(2);
    expect(log).toHaveBeenCalledWith('_loadImageLocal a :no such file: /app/Documents/gone.jpg');
    const after = reads();
    stage.afterBuild();
    stage.afterBuild();
    await settle();
    expect(reads()).toBe(after);
    expect(stage.profileImage).toBeNull();
  });

  it('a picture that cannot be drawn is dropped and not tried again until the setting changes', async () => {
    await p.files.write('/app/Documents/bad.jpg', new Blob(['x']));
    p.settings.data.set('profile', '/app/Documents/bad.jpg');
    stage.afterBuild();
    await settle();
    // The file exists and loads; the failure comes only when it is drawn. The following build must
    // not touch the settings at all, whereas a new crop changes the setting and so lifts the
    // block.
    stage.onProfileImageError();
    expect(stage.profileImage).toBeNull();
    const reads = p.settings.log.length;
    stage.afterBuild();
    await settle();
    expect(p.settings.log.length).toBe(reads);
    await pickAndCrop();
    expect(stage.profileImage).not.toBeNull();
  });

  it('a load still under way when the photo is removed does not bring the picture back', async () => {
    await p.files.write('/app/Documents/crop_9.jpg', new Blob(['x']));
    p.settings.data.set('profile', '/app/Documents/crop_9.jpg');
    stage.afterBuild();
    // The removal comes before the load started by afterBuild has had a chance to finish. The late
    // result must be discarded, both for the picture shown and for the setting.
    stage.removePhoto();
    await settle();
    stage.afterBuild();
    await settle();
    expect(stage.profileImage).toBeNull();
    expect(p.settings.data.get('profile')).toBe('unknow');
  });

  it('never deletes a file outside the app cache, even one it was handed', async () => {
    // Puts the user's own path into the field that cleanup works from, so the deletion has to
    // check the directory and not rely on who set the field.
    stage.pickedFile = userFile;
    stage.detach();
    await settle();
    expect(await p.files.exists(userFile)).toBe(true);
    expect(p.files.deleted).toEqual([]);
  });

  it('deletes its own copies when the page goes, and nothing outside the cache', async () => {
    await pickAndCrop();
    p.pictures.next.push(userFile);
    await stage._openImage();
    // The second pick leaves a copy, a sample and the earlier crop result in existence together.
    // Their paths are noted before detach, since the fields may not keep them afterwards. The
    // stored picture lies in the documents directory and has to survive.
    const own = [stage.pickedFile, stage.sampleFile, stage.lastCropped];
    const stored = p.settings.data.get('profile')!;
    stage.detach();
    await settle();
    for (const f of own) expect(await p.files.exists(f!)).toBe(false);
    expect(await p.files.exists(userFile)).toBe(true);
    expect(await p.files.exists(stored)).toBe(true);
  });
});
