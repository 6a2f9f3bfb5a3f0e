// The information page's state: its menu, the module button's blink, the long-press counter, the mode
// and AI commands, the exit dialog and the profile picture (pick, sample, crop, keep, load).

import { BottomSheetUI } from '../../Animation/BottomSheetUI';
import { ReadWriteSP } from '../../helps/ReadWriteSP';
import type { ReceiveMessages } from '../../helps/ReceiveMessages';
import { screenContext, type Size } from '../../helps/ScreenScale';
import type { ServiceBLE } from '../../helps/ServiceBLE';
import { ServiceCallSupport } from '../../helps/ServiceCallSupport';
import { ServiceCode } from '../../helps/ServiceCode';
import type { WeatherModel } from '../../Model/WeatherModel';
import { MyHomePageState } from '../../MyHomePageState';
import { AI_MODE_SLOT, PageUI, type OpenPage } from '../../PageUI';
import { platform } from '../../platform';
import { baseName, type PictureSource } from '../../platform/pictures/Pictures';
import { BackHold, BackLayer } from '../../ui/backKey';
import { showDialog } from '../../ui/Dialogs';
import { Stage } from '../../ui/Stage';
import { aiAllowed, aiCommand, listText, modeCommand, opensAiPage, opensTunePage, sameButtons, selectorButtons, type SelectorButton, type SelectorInputs } from './displaySelector';
import type { CropKey } from './infoCrop';
import { sheetIcons } from './infoIcons';
import { infoLines, longPress, showsTicker } from './infoPanels';
import { messageOf } from '../../helps/failures';
import { holdsStatics } from '../../helps/statics';

export interface DisplayProps {
  openPage: OpenPage;
  messages: ReceiveMessages | null;
  weather: WeatherModel | null;
  cityName: string;
}

export const DEVICE_ICON = {
  disconnect: 'assets/images/info/disconnect@2x.png',
  connect: 'assets/images/info/connect@2x.png',
  connect1: 'assets/images/info/connect1@2x.png',
} as const;

/** The setting that holds the kept profile picture's full path. */
export const PROFILE_KEY = 'profile';
const ABSENT = 'unknow';

const BLINK_MS = 500;
const DISPLAY_DELAY_MS = 500;
/** Sampling target of the picked picture before cropping, divided by the crop view's zoom. */
const CROP_SAMPLE = 2500;

type Timer = ReturnType<typeof setTimeout>;


/** What the selector reads, taken from the live-data store now. */
export function selectorInputs(): SelectorInputs {
  const S = MyHomePageState;
  return { chk_connect: S.chk_connect, chk_pair: S.chk_pair, mode: S.mode, ai: S.ai, infodetal: S.infodetal };
}

/** The vehicle's picture in the circle, or the camera picture while no vehicle is known. */
export function vehiclePicture(): string {
  const path = ServiceCode.carDetail.path;
  return path === '' ? 'assets/images/info/logo_camera@2x.png' : path;
}

/**
 * What the page shows of the live-data store and of the weather, the information texts whichever menu is
 * open: everything on it that can change without a build of the page's own (a live frame, the catalogue
 * lookup, the package information, a weather reply).
 */
export interface InfoShown {
  connected: boolean;
  ticker: boolean;
  news: string;
  buttons: SelectorButton[];
  lines: { first: string; second: string[] };
  vehicle: string;
  /** A reply is a value of its own, never changed: another one is another object. */
  weather: WeatherModel | null;
}

/** What a build with this weather shows, taken from the store now. */
export function infoShown(weather: WeatherModel | null): InfoShown {
  const S = MyHomePageState;
  return {
    connected: S.chk_connect,
    ticker: showsTicker(S.news, S.shownew),
    news: S.news,
    buttons: selectorButtons(selectorInputs()),
    lines: infoLines({ buildNumber: S.buildNumber, infoid: S.infoid, num_connect: S.num_connect, infoh: S.infoh, infof: S.infof, version_app: S.version_app }),
    vehicle: vehiclePicture(),
    weather,
  };
}

export function sameShown(a: InfoShown, b: InfoShown): boolean {
  return (
    a.connected === b.connected && a.ticker === b.ticker && a.news === b.news && a.vehicle === b.vehicle && a.weather === b.weather &&
    a.lines.first === b.lines.first && a.lines.second.length === b.lines.second.length && a.lines.second.every((t, i) => t === b.lines.second[i]) &&
    sameButtons(a.buttons, b.buttons)
  );
}

export class _DisplayStage extends Stage<DisplayProps, InfoShown> {
  // Written by logTicker alone, and read by it: process-wide, so that coming back to the page with the
  // same text prints nothing either.
  /** The text the ticker's console line was last printed for; null before the first. */
  static tickerLogged: string | null = null;

  // Written by record (in the commit of each build) and dispose alone; read by shownAlready, for the
  // home page's live frames.
  /** What the page's last committed build shows; null while the page is not on screen. */
  static drawn: InfoShown | null = null;

  /**
   * The page on screen still shows everything it would show now with this weather: a live frame after
   * which it does needs no build. Compared with what was drawn, not with the store before the frame, so
   * that a value that changed with no build of its own is drawn by the next frame.
   */
  static shownAlready(weather: WeatherModel | null): boolean {
    const d = _DisplayStage.drawn;
    return d !== null && sameShown(d, infoShown(weather));
  }

  /** The one device link, taken when the page is made. */
  readonly link: ServiceBLE = ServiceCode.serviceBLE;
  selectedMenu = 0;
  pressCount = 0;
  blinkTimer: ReturnType<typeof setInterval> | null = null;
  deviceIcon: string = DEVICE_ICON.disconnect;
  readonly bottomSheet = new BottomSheetUI();
  /** The pending opening of the live gauge page after a tap on the display menu. */
  displayTimer: Timer | null = null;

  // --- profile picture ---
  readonly cropKey: CropKey = { current: null };
  /** Our own copy (in the app's cache) of the picture as picked. */
  pickedFile: string | null = null;
  /** The sampled copy shown in the crop view; the view is open while it is set. */
  sampleFile: string | null = null;
  /** Address the crop view shows sampleFile from. */
  sampleUrl: string | null = null;
  lastCropped: string | null = null;
  /** Address of the profile picture in the circle, or none. */
  profileImage: string | null = null;
  /** The setting's value that profileImage was loaded from. */
  profileValue: string | null = null;

  /** The page's size in logical pixels (the window, as the view reports it now). */
  pageSize: () => Size = () => screenContext.screenSize();

  private readonly back = new BackHold(() => void this._onWillPop());
  /** While the crop view is up, the back action closes it, as its own back button does. */
  private readonly cropBack = new BackHold(() => this.closeCropView(), BackLayer.pageView);
  private loading = false;
  private reloadWanted = false;
  /** Bumped whenever the setting changes here, so a load that started before it is not applied. */
  private loadGeneration = 0;
  /**
   * The setting as it is now gives no picture (none kept, or a load failed): builds stop asking again
   * until it changes. Only this page writes it, so every change passes through settingChanged.
   */
  private loadSettled = false;
  private cropping = false;
  private pickCount = 0;

  override initState(): void {
    this.selectedMenu = 0;
    this.back.take();
  }

  override view(props: DisplayProps): InfoShown {
    return infoShown(props.weather);
  }

  override record(shown: InfoShown): void {
    _DisplayStage.drawn = shown;
  }

  override dispose(): void {
    _DisplayStage.drawn = null;
    for (const f of [this.pickedFile, this.sampleFile, this.lastCropped]) if (f) void this.deleteOwnCopy(f);
    this._stopLoopConnect();
    if (this.displayTimer) clearTimeout(this.displayTimer);
    this.displayTimer = null;
    this.cropBack.letGo();
    this.back.letGo();
  }

  /** The work each build of the page starts: the blink follows the link, and a missing picture is loaded. */
  override afterBuild(): void {
    if (MyHomePageState.chk_connect) this._LoopConnect();
    else this._stopLoopConnect();
    if (this.profileImage === null && !this.loadSettled) void this._loadImageLocal();
    this.cropBack.follow(this.cropViewShown());
    if (showsTicker(MyHomePageState.news, MyHomePageState.shownew)) this.logTicker(MyHomePageState.shownew, MyHomePageState.news);
  }

  /** The crop view is over the page: a sampled picture is held to crop. */
  cropViewShown(): boolean {
    return this.sampleFile !== null && this.sampleUrl !== null;
  }

  /**
   * The ticker's console line, once for each text it shows: the text's length stands in for the text,
   * which the page builds ten times a second and which may be long.
   */
  logTicker(shownew: string, news: string): void {
    if (news === _DisplayStage.tickerLogged) return;
    _DisplayStage.tickerLogged = news;
    console.log('shownew1 = ' + shownew + ' news = ' + news.length);
  }

  /** The module button's picture as the build shows it: disconnected as soon as the link is down. */
  shownDeviceIcon(): string {
    return MyHomePageState.chk_connect ? this.deviceIcon : DEVICE_ICON.disconnect;
  }

  /** The module button's name: the word its picture shows, "Offline" on the disconnected one, else "Device". */
  moduleButtonName(): string {
    return this.shownDeviceIcon() === DEVICE_ICON.disconnect ? 'Offline' : 'Device';
  }

  // ---------------------------------------------------------------------------------------------
  // Module button blink
  // ---------------------------------------------------------------------------------------------

  _LoopConnect(): void {
    if (this.blinkTimer) return;
    // A tick redraws the page itself: live frames that change nothing on this page draw nothing.
    this.blinkTimer = setInterval(() => {
      this.setState(() => (this.deviceIcon = this.deviceIcon === DEVICE_ICON.connect ? DEVICE_ICON.connect1 : DEVICE_ICON.connect));
    }, BLINK_MS);
  }

  _stopLoopConnect(): void {
    if (!this.blinkTimer) return;
    clearInterval(this.blinkTimer);
    this.blinkTimer = null;
    this.deviceIcon = DEVICE_ICON.disconnect;
  }

  // ---------------------------------------------------------------------------------------------
  // Menu, contact panel, exit
  // ---------------------------------------------------------------------------------------------

  tapModule = (): void => this.props.openPage(PageUI.deviceManager);

  tapMenu = (menu: 0 | 1 | 2): void => {
    this.setState(() => {
      this.selectedMenu = menu;
    });
    if (menu !== 2 || this.displayTimer) return;
    this.displayTimer = setTimeout(() => {
      this.displayTimer = null;
      this.props.openPage(PageUI.display_rpm);
    }, DISPLAY_DELAY_MS);
  };

  onHeaderLongPress = (): void => {
    const r = longPress(this.pressCount, this.selectedMenu);
    this.pressCount = r.count;
    if (r.openSetup) {
      this.props.openPage(PageUI.setup);
      return;
    }
    void platform().toast.show(r.toast).catch(() => undefined);
    this.setState();
  };

  /** The four contact links; their failures are not shown. */
  launch = (which: 'mail' | 'facebook' | 'line' | 'web'): void => {
    const run = {
      mail: ServiceCallSupport.launchMail,
      facebook: ServiceCallSupport.launchFacebook,
      line: ServiceCallSupport.launchLine,
      web: ServiceCallSupport.launchWeb,
    }[which];
    void run().catch((e: unknown) => console.log(messageOf(e)));
  };

  _onWillPop(): Promise<boolean | undefined> {
    return showDialog<boolean>({
      title: 'Are you sure?',
      content: 'Do you want to exit an App',
      actions: [
        { label: 'No', value: false },
        { label: 'Yes', value: true, onPress: () => void platform().lifecycle.exitApp().catch((e: unknown) => console.log('exitApp failed: ' + messageOf(e))) },
      ],
      barrierDismissible: true,
      dismissValue: false,
      testId: 'exit-dialog',
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Mode and AI selector
  // ---------------------------------------------------------------------------------------------

  mode0 = (): void => this.sendMode(0);
  mode1 = (): void => this.sendMode(1);
  mode2 = (): void => this.sendMode(2);

  /** A mode button: the lit one of the running map 1 or 2 opens the tune page, any other asks for its map. */
  private sendMode(n: 0 | 1 | 2): void {
    const inputs = selectorInputs();
    if (opensTunePage(n, inputs)) {
      this.props.openPage(PageUI.display_tune);
      return;
    }
    const r = modeCommand(n, inputs);
    if (r.reason) console.log(`mode${n} => nothing sent: ${r.reason}`);
    if (r.command) this.send(r.command);
  }

  mode_ai = (): void => {
    const inputs = selectorInputs();
    if (!aiAllowed(inputs)) return;
    const detail = ServiceCode.carDetail;
    console.log('yyyyyyy  ====' + detail.model);
    console.log('yyyyyyy11====' + listText(detail.limit));
    const r = aiCommand(inputs, detail.limit);
    if (r.reason) console.log('mode_ai => nothing sent: ' + r.reason);
    if (r.command) this.send(r.command);
  };

  /** The AI button: opens the AI mode page while that mode runs, else asks for it when a vehicle is set. */
  tapAi = (): void => {
    const inputs = selectorInputs();
    if (opensAiPage(inputs)) {
      this.props.openPage(AI_MODE_SLOT);
      return;
    }
    if (inputs.infodetal === '') {
      console.log('mode_ai => no vehicle detail, AI mode not offered');
      return;
    }
    this.mode_ai();
  };

  /** Hands a command to the link, then starts the usage upload; neither is waited for. */
  private send(command: string): void {
    void this.link.sendData(command).catch((e: unknown) => console.log('sendData failed: ' + messageOf(e)));
    void MyHomePageState.sendData().catch(() => undefined);
  }

  // ---------------------------------------------------------------------------------------------
  // Profile picture
  // ---------------------------------------------------------------------------------------------

  _buildBottomSheet = (): void => {
    const tiles = [];
    if (this.profileImage !== null) tiles.push(this.bottomSheet.createTileBar('Remove Photo', sheetIcons.removeCircle, this.removePhoto));
    tiles.push(this.bottomSheet.createTileBar('Take Photo', sheetIcons.camera, () => void this._openCamera()));
    tiles.push(this.bottomSheet.createTileBar('My Images', sheetIcons.photo, () => void this._openImage()));
    this.bottomSheet.build(tiles);
  };

  removePhoto = (): void => {
    this.setState(() => {
      this.profileImage = null;
      this.profileValue = null;
    });
    this.settingChanged();
    void ReadWriteSP.save(PROFILE_KEY, ABSENT).catch(() => undefined);
  };

  _openCamera(): Promise<void> {
    return this.pick('camera');
  }

  _openImage(): Promise<void> {
    return this.pick('gallery');
  }

  private async pick(source: PictureSource): Promise<void> {
    const { pictures, files } = platform();
    let own: string | null = null;
    let sample: string | null = null;
    try {
      const picked = await pictures.pick(source);
      if (!picked) return;
      // Work on our own copy in the cache, so that nothing of the user's is ever deleted.
      own = `${await files.cacheDir()}/picked_${Date.now()}_${++this.pickCount}_${baseName(picked)}`;
      await files.copy(picked, own);
      const size = this.pageSize();
      const n = Math.ceil(Math.max(size.width, size.height));
      sample = await pictures.sample(own, n, n);
      const url = await files.displayUrl(sample);
      if (!this.mounted) {
        void this.deleteOwnCopy(own);
        void this.deleteOwnCopy(sample);
        return;
      }
      if (this.sampleFile) void this.deleteOwnCopy(this.sampleFile);
      if (this.pickedFile) void this.deleteOwnCopy(this.pickedFile);
      const picked2 = own;
      const sample2 = sample;
      this.setState(() => {
        this.sampleFile = sample2;
        this.sampleUrl = url;
        this.pickedFile = picked2;
      });
    } catch (e) {
      console.log(`_open${source === 'camera' ? 'Camera' : 'Image'} failed: ${messageOf(e)}`);
      if (own && own !== this.pickedFile) void this.deleteOwnCopy(own);
      if (sample && sample !== this.sampleFile) void this.deleteOwnCopy(sample);
    }
  }

  /** The crop view's back button: closes it; the sample stays until the next pick or the page's end. */
  closeCropView = (): void => {
    this.setState(() => {
      this.sampleFile = null;
    });
  };

  _cropImage = async (): Promise<void> => {
    const view = this.cropKey.current;
    const area = view?.area;
    if (!view || !area) return;
    const scale = view.scale;
    if (!Number.isFinite(scale) || scale <= 0) {
      console.log(`_cropImage => scale ${scale} cannot be used, nothing cropped`);
      return;
    }
    if (!this.pickedFile || this.cropping) return;
    this.cropping = true;
    const { pictures, files } = platform();
    try {
      const max = Math.round(CROP_SAMPLE / scale);
      const sample2 = await pictures.sample(this.pickedFile, max, max);
      const cropped = await pictures.crop(sample2, area);
      void this.deleteOwnCopy(sample2);
      if (this.lastCropped) void this.deleteOwnCopy(this.lastCropped);
      this.lastCropped = cropped;
      console.log(cropped);
      const dir = await files.documentsDir();
      const copy = dir + '/' + baseName(cropped);
      await files.copy(cropped, copy);
      void ReadWriteSP.save(PROFILE_KEY, copy).catch(() => undefined);
      this.settingChanged();
      void this._loadImageLocal();
      this.setState(() => {
        this.sampleFile = null;
      });
      const size = this.pageSize();
      if (size.height > size.width) void platform().display.turnTo('landscapeRight').catch(() => undefined);
    } catch (e) {
      console.log('_cropImage failed: ' + messageOf(e));
    } finally {
      this.cropping = false;
    }
  };

  private settingChanged(): void {
    this.loadGeneration++;
    this.loadSettled = false;
  }

  /** Reads the setting and loads the picture it names; one load at a time, a request meanwhile runs after it. */
  async _loadImageLocal(): Promise<void> {
    if (this.loading) {
      this.reloadWanted = true;
      return;
    }
    this.loading = true;
    try {
      do {
        this.reloadWanted = false;
        await this.loadOnce();
      } while (this.reloadWanted && this.mounted);
    } finally {
      this.loading = false;
    }
  }

  private async loadOnce(): Promise<void> {
    const generation = this.loadGeneration;
    const value = await ReadWriteSP.read(PROFILE_KEY);
    console.log('path state => ' + value);
    if (value === ABSENT || !value) {
      if (generation === this.loadGeneration) this.loadSettled = true;
      return;
    }
    try {
      const path = await this.findProfileFile(value);
      const url = await platform().files.displayUrl(path);
      if (generation !== this.loadGeneration) return;
      this.setState(() => {
        this.profileImage = url;
        this.profileValue = value;
      });
    } catch (e) {
      console.log('_loadImageLocal a :' + messageOf(e));
      if (generation !== this.loadGeneration) return;
      this.profileImage = null;
      this.loadSettled = true;
    }
  }

  /** The stored path, or the same file name in today's documents directory (it moves between iOS updates). */
  private async findProfileFile(value: string): Promise<string> {
    const files = platform().files;
    if (await files.exists(value)) return value;
    const moved = (await files.documentsDir()) + '/' + baseName(value);
    if (moved !== value && (await files.exists(moved))) return moved;
    throw new Error('no such file: ' + value);
  }

  /** The circle's picture could not be drawn: no picture, and no new try until the setting changes. */
  onProfileImageError = (): void => {
    console.log('_loadImageLocal a :the picture at ' + this.profileValue + ' cannot be shown');
    this.setState(() => {
      this.profileImage = null;
      this.loadSettled = true;
    });
  };

  /** Deletes a file only when it is one of our copies in the app's cache. */
  private async deleteOwnCopy(path: string): Promise<void> {
    try {
      const files = platform().files;
      const cache = await files.cacheDir();
      if (!path.startsWith(cache + '/')) {
        console.log('kept ' + path + ': not a copy of ours');
        return;
      }
      await files.delete(path);
    } catch (e) {
      console.log('delete ' + path + ' failed: ' + messageOf(e));
    }
  }
}
holdsStatics(_DisplayStage);
