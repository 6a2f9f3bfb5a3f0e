// The home page's state. Its statics are the process-wide live-data store that every page reads; its
// named operations (start-up and lifecycle, message dispatch, pairing, link supervision and the
// information requests) follow below them. The decisions they take live in the small modules of
// src/home/, pure where they can be; the services that run in the background live in src/background/.

import { advertisementDayLine, isNewsDue, NewsSettings, newsDateMark, queryNews, readNewsDay, readTickerSettings } from './background/dailyNews';
import { firstFix, fixChange, hasPosition } from './background/locationFix';
import { LogAnswers } from './background/logReads';
import { valueForLog, type NewsItem } from './background/newsReply';
import { COUNTDOWN_TICK_MS, countdownTick, newsPages } from './background/newsPopupRules';
import { updateDecision, updateDialogTexts } from './background/updateOffer';
import { sendLast, sendMailReport, sendMax, sendMaxReport, sendSnapshot, startUploads, stopUploads } from './background/uploads';
import { lookUpRegion, requestWeather, WEATHER_REFRESH_MS } from './background/weatherQuery';
import { BackgroundBLE } from './helps/BackgroundBLE';
import { DBHelper } from './helps/Database/DBHelper';
import type { FrameStore } from './helps/FrameDecoders';
import { ReadWriteSP } from './helps/ReadWriteSP';
import { HeadDataType, Monitor, QQ, TypeKeyBLE, type MessageMap, type ReceiveMessages } from './helps/ReceiveMessages';
import { ServiceBLE, StatusConnect } from './helps/ServiceBLE';
import { ServiceCallSupport } from './helps/ServiceCallSupport';
import { Commands, ServiceCode } from './helps/ServiceCode';
import { firstMissingItem, infoReplyChange, missingRequest, MODULE_KEYS, nextInfoRequest, TUNE_BANK_KEYS, UNREAD, UNREAD_IDENTITY } from './home/information';
import { liveFrameChange, maxSnapshotOf } from './home/liveValues';
import { logLists, storeLogRecord } from './home/logTables';
import { unclassifiedFrame, unpairedRemoteFrame } from './home/pairing';
import { installationId, phoneIdentityOf } from './home/phone';
import { modelNameSell } from './home/phoneNames';
import {
  CONNECT_FAIL_SHOWN_MS, EXIT_BACKGROUND_MS, EXIT_DISCONNECTED_MS, leaveApp, LIST_RELOAD_DELAY_MS,
  PAIRING_WINDOW_MS, pageAfterReturnTick, readLastConnect, RETURN_MS, returnsWhenLost, sleep, TimerSlot,
} from './home/supervision';
import { logFailure } from './helps/failures';
import { writeAcknowledgements } from './home/writeAcknowledgements';
import type { WeatherModel } from './Model/WeatherModel';
import { PageUI } from './PageUI';
import { platform, type Subscription } from './platform';
import type { AdapterState, DeviceConnectionState } from './platform/ble/BleCentral';
import type { GeoAddress } from './platform/geocoder/ReverseGeocoder';
import type { AppLifecycleState } from './platform/lifecycle/Lifecycle';
import type { PositionFix } from './platform/position/PositionSource';
import { backKey, BackHold, BackLayer } from './ui/backKey';
import { showDialog } from './ui/Dialogs';
import { Stage } from './ui/Stage';
import { holdsStatics } from './helps/statics';

const five = (): number[] => [0, 0, 0, 0, 0];

/** The toast when the pairing window ends without the module's confirmation. */
export const NOT_PAIRED_TOAST = "Not paired: press the module's button within 5 s";

/** What the application gives the home page. */
export interface MyHomePageProps {
  title: string;
}

export class MyHomePageState extends Stage<MyHomePageProps> {
  // ============================================================================================
  // Live-data store: one value each for the whole process. Over each group: who writes it (nobody
  // else does), who reads it. Tests put every static back with resetAllStatics().
  // ============================================================================================

  // --- link, pairing and mode ---
  // chk_connect: written by onDeviceState; read by the pages, the supervision and the uploads.
  // chk_pair, num_connect: written by the pairing (onPairingReply, _stoploop_5_sec) and cleared by
  // onDeviceState on a new connection or another module; read by the dispatcher and the mode buttons.
  /** The module link is connected. */
  static chk_connect = false;
  /** This phone's pairing with the module is confirmed. */
  static chk_pair = false;
  /** The module's phone-memory figure from a long pairing reply. */
  static num_connect = '';

  // --- mode, live engine values, calibration and boost ---
  // Written by onMessage from live-data and limits messages (home/liveValues.ts computes them); read by
  // the pages (mode, ai), the frame path (mode picks the tune bank) and the uploads.
  /** Module mode from the live frame: 0, 1, 2 tune maps; 65 the AI mode. */
  static mode = 0;
  /** Module AI level from the live frame. */
  static ai = 0;
  static rpm = 0;
  static inj_time = 0;
  static inj_add = 0;
  static tps = 0;
  static map = 0;
  /** Throttle sensor input, volts. */
  static tps_in = 0.0;
  /** Manifold sensor input, volts. */
  static map_in = 0.0;
  /** Rail-pressure sensor input, volts. */
  static crp_in = 0.0;
  /** Manifold input taken for the boost computation. */
  static mapIn = 0.0;
  static mapVmin = 0.0;
  static mapVmax = 0.0;
  static mapGmin = 0.0;
  static mapGmax = 0.0;
  static boost = 0.0;

  // --- snapshot at the latest maximum ---
  // Written only as one copy of the current values (maxSnapshotOf, home/liveValues.ts): on a new rpm
  // maximum of a live frame, on a new speed maximum of a position fix (onPositionFix, takeMaxSnapshot)
  // and after each upload tick (background/uploads.ts, by takeMaxSnapshot); read by the uploads.
  static max_rpm = 0;
  static max_inj_time = 0;
  static max_inj_add = 0;
  static max_tps = 0;
  static max_tps_in = 0.0;
  static max_map = 0;
  static max_map_in = 0.0;
  static max_crp_in = 0.0;
  static max_boost = 0.0;
  static max_speed = 0.0;

  // --- position: written by the fix handler alone (onPositionFix, with background/locationFix.ts) ---
  // Read by the dispatcher (type, speed), the live gauge page (speed), the weather refresh and the uploads.
  /** Which value drives the snapshot: "speed" or "rpm". */
  static type = 'speed';
  static latitude = 0.0;
  static longitude = 0.0;
  static accuracy = 0.0;
  static altitude = 0.0;
  /** km/h of the last fix; negative when the fix has no speed, -1.0 before the first fix. */
  static speed = -1.0;
  static speedAccuracy = 0.0;
  /** Degrees from north. */
  static heading = 0.0;
  /** The last fix's time, ms since the epoch. */
  static time = 0.0;

  // --- module identity ("unkow": not read from the module yet) ---
  // Written by storeInfoReply (the information decoder's replies, through the frame sink), by onMessage's
  // fill of a still-empty item, and by onDeviceState when another module connects; infoVIN and infoDATE
  // also by storeVin, with the VIN and date the setup page wrote and the module confirmed. Read by the
  // information requests and the pages.
  static infoname = '';
  static infomodel = '';
  static infof = '';
  static infoh = '';
  static infoid = '';
  /** Vehicle detail; "" means no vehicle is set. */
  static infodetal = '';
  static infoVIN = UNREAD;
  static infoDATE = UNREAD;
  /** The module whose identity texts the store holds; none before the first connection. */
  static identityDeviceId: string | null = null;
  /** The module confirmed a write with "SUCCEED": set by the frame store's confirmWrite, cleared by the setup page. */
  static chk_sendVin = false;

  // --- application version: written by the start-up; read by the information page ---
  static version_app = '';
  static buildNumber = '';

  // --- data-log tables (element 0..3 hold index 1..4; element 4 is never written) ---
  // Written by storeLogRecord (home/logTables.ts) from the dispatcher's log messages; read by the
  // max report and the report mail (background/reports.ts).
  /** Table of the last log record: 0 last-record values, 1 rpm, 2 map, 3 frp, 4 inj. */
  static _logtype = 0;
  static _logindex = 0;
  static _last_logrpm = 0;
  static _last_logmap = 0.0;
  static _last_logfrp = 0.0;
  static _last_loginj_time = 0;
  static _last_logacp = 0.0;
  // Each list is its own object and is only written element by element, never replaced.
  static readonly _rpm_logrpm = five();
  static readonly _map_logrpm = five();
  static readonly _frp_logrpm = five();
  static readonly _inj_logrpm = five();
  static readonly _rpm_logmap = five();
  static readonly _map_logmap = five();
  static readonly _frp_logmap = five();
  static readonly _inj_logmap = five();
  static readonly _rpm_logfrp = five();
  static readonly _map_logfrp = five();
  static readonly _frp_logfrp = five();
  static readonly _inj_logfrp = five();
  static readonly _rpm_loginj_time = five();
  static readonly _map_loginj_time = five();
  static readonly _frp_loginj_time = five();
  static readonly _inj_loginj_time = five();
  static readonly _rpm_logacp = five();
  static readonly _map_logacp = five();
  static readonly _frp_logacp = five();
  static readonly _inj_logacp = five();

  // --- news: written by the news check alone (connectDataBase from the settings, dataserver from an answer); read by the information page ---
  static news = '';
  /** "1" shows the news ticker. */
  static shownew = '';

  // --- setup page and its customer form: written and read by the setup page's state (SetupUIState) alone ---
  static chkpage_setup = false;
  static override name = '';
  static lastname = '';
  static number = '';
  static address = '';

  /** The twenty data-log lists: the rpm lists of the four tables, then their map lists, and so on. */
  static logLists(): number[][] {
    return logLists(MyHomePageState);
  }

  /** The ten max values := the current values, in one step. */
  static takeMaxSnapshot(): void {
    Object.assign(MyHomePageState, maxSnapshotOf(MyHomePageState));
  }

  /** A VIN and its date record that the module has confirmed writing; the setup page hands them over. */
  static storeVin(vin: string, date: string): void {
    MyHomePageState.infoVIN = vin;
    MyHomePageState.infoDATE = date;
  }

  /** An information reply that the decoder checked: its item keeps the text (VIN and date by their own rule). */
  static storeInfoReply(index: string, data: string): void {
    Object.assign(MyHomePageState, infoReplyChange(MyHomePageState, index, data));
  }

  /** The live-data store as the frame path sees it. */
  static readonly frameStore: FrameStore = {
    currentMode: () => MyHomePageState.mode,
    storeInfo: (index, data) => {
      MyHomePageState.storeInfoReply(index, data);
      writeAcknowledgements.report(index, data);
    },
    confirmWrite: (index) => {
      MyHomePageState.chk_sendVin = true;
      writeAcknowledgements.confirm(index);
    },
  };

  static modelNameSell(machineId: string): string {
    return modelNameSell(machineId);
  }

  // ============================================================================================
  // Home page state (fields, handlers, timers)
  // ============================================================================================

  serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  page: number = PageUI.display;
  pairOk = true;
  countdown = 5;
  /** The product name the news query asks for. */
  newsProduct = 'Vexmora News';
  cityName = '';
  image1L = '';
  image2L = '';
  image3L = '';
  linkImg1 = '';
  linkImg2 = '';
  linkImg3 = '';
  serverVersion = '';
  newsClosed = false;
  unsupported = false;
  firstFixDone = false;
  uploadRunning = false;
  uploadTimer: ReturnType<typeof setInterval> | null = null;
  /** A download of the sixteen log records runs (send_max). */
  logBusy = false;
  vinBusy = false;
  dateBusy = false;
  updateAsked = false;
  qfDialogOpen = false;
  connectFailShown = false;
  frameCount = 0;
  qrCount = 0;
  delayC = 0;
  newsPage = 0;
  newsPageCount = 0;
  dataIN: ReceiveMessages | null = null;
  weather: WeatherModel | null = null;
  first: GeoAddress | null = null;
  /** The news carousel's controller: its first page, and whether the pop-up's first build listens to it. */
  readonly pageController = { initialPage: 0, listening: false };

  private readonly exitSlot = new TimerSlot(EXIT_BACKGROUND_MS);
  private readonly pairSlot = new TimerSlot(PAIRING_WINDOW_MS);
  private readonly returnSlot = new TimerSlot(RETURN_MS);
  private readonly exitDisconnectSlot = new TimerSlot(EXIT_DISCONNECTED_MS);
  get exitTimer() {
    return this.exitSlot.running;
  }
  get pairTimer() {
    return this.pairSlot.running;
  }
  get returnTimer() {
    return this.returnSlot.running;
  }
  get exitDisconnectTimer() {
    return this.exitDisconnectSlot.running;
  }
  private readonly weatherSlot = new TimerSlot(WEATHER_REFRESH_MS);
  private readonly newsSlot = new TimerSlot(COUNTDOWN_TICK_MS);
  /** The 15-min weather and region refresh. */
  get weatherTimer() {
    return this.weatherSlot.running;
  }
  /** The news pop-up's 1-s countdown. */
  get newsTimer() {
    return this.newsSlot.running;
  }
  /** A news answer has been taken: the settings read at start-up no longer overwrite the ticker. */
  private newsTaken = false;
  /** The package information has been read, so the running version is known. */
  private versionRead = false;
  /** An update offer waits for the package information. */
  private offerWaiting = false;
  /** Set while the app is in the background, so a late tick of the background exit after a resume does nothing. */
  private inBackground = false;
  private lifecycleSubscription: Subscription | null = null;
  private backSubscription: Subscription | null = null;
  /** While the news pop-up is up, the back action closes it, as its close button does, and nothing else. */
  private readonly newsBack = new BackHold(() => {
    if (!this.newsClosed) void this.close();
  }, BackLayer.news);
  /** While an overlay that takes every touch is up, the back action does nothing, as a tap does nothing. */
  private readonly blockedBack = new BackHold(() => {}, BackLayer.touchBlocking);
  private lastBarsHidden = 0;
  /** The decoder's one value map, shared by the messages of every classified kind. */
  private sharedMap: MessageMap | null = null;

  /**
   * The module's values as decoded so far (every key with its last value), or null before the first
   * message: what the tuning pages read, so that a message of a kind with a map of its own hides none.
   */
  get moduleValues(): MessageMap | null {
    return this.sharedMap;
  }

  constructor(props: MyHomePageProps) {
    super(props);
  }

  // ---- Start-up and lifecycle ----

  override initState(): void {
    const p = platform();
    this.lifecycleSubscription = p.lifecycle.onStateChange((s) => this.didChangeAppLifecycleState(s));
    this.backSubscription = p.lifecycle.onBackButton(() => backKey.dispatch());
    void p.display.turnTo('landscapeRight').catch(logFailure('turn to landscape'));
    void p.display.hideSystemBars().catch(logFailure('hide system bars'));
    void p.display.setPreferredOrientations(['landscapeLeft', 'landscapeRight']).catch(logFailure('orientations'));
    void p.display.keepScreenOn().catch(logFailure('keep screen on'));
    this.serviceBLE.init();
    this._callLocation();
    this._sendSetUpHttp_15min();
    void this.getDeviceDetails().catch(logFailure('device details'));
    void this.connectDataBase();
    void this._checkAgree();
    void ReadWriteSP.save('now_uuid', 'unknow');
    void p.device.app().then((a) => {
      MyHomePageState.version_app = a.version;
      MyHomePageState.buildNumber = a.build;
      this.onVersionRead();
    }, logFailure('package information'));
  }

  override dispose(): void {
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.backSubscription?.cancel();
    this.backSubscription = null;
    this.newsBack.letGo();
    this.blockedBack.letGo();
    void platform().display.setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']).catch(logFailure('orientations'));
    this._stopSendSetupHttp();
    this._stopSendSetupHttp_15min();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log(`state === ${state}`);
    if (state === 'paused') {
      console.log(`state === ${state} in`);
      this.inBackground = true;
      this._start_exit_app();
    } else if (state === 'resumed') {
      console.log(`state === ${state} in`);
      this.inBackground = false;
      this._stop_exit_app();
    }
  }

  async getDeviceDetails(): Promise<void> {
    try {
      Object.assign(ServiceCode, phoneIdentityOf(await platform().device.phone()));
    } catch {
      console.log('Failed to get platform version');
    }
    // Without a phone identifier every such phone would show a module the same pairing code.
    if (!ServiceCode.phoneIdentifier) ServiceCode.phoneIdentifier = await installationId();
  }

  async _checkAgree(): Promise<void> {
    await ServiceCode.checkAgree();
    await this._checkTutorial();
  }

  async _checkTutorial(): Promise<void> {
    this.setState();
  }

  _start_exit_app(): void {
    if (!this.exitSlot.start(() => this.inBackground && leaveApp('state === loop start exit android', 'state === loop start exit ios', true))) return;
    console.log('state === loop start');
  }

  _stop_exit_app(): void {
    if (this.exitSlot.stop()) console.log('state === loop stop');
  }

  // ---- Slots and overlays ----

  /** Link events (adapter, connection, notifications, the end of a rename wait) redraw the overlays at once. */
  redraw = (): void => {
    this.setState();
  };

  openPage = (n: number): void => {
    this.setState(() => {
      this.page = n;
    });
  };

  /** The page shown by this build: the agreement while it is pending, whatever was asked for. */
  pageToShow(): number {
    if (ServiceCode.isStartAgree) this.page = PageUI.agreement;
    return this.page;
  }

  /** Which news layer this build shows. */
  newsLayer(): 'none' | 'no_new' | 'popup' {
    if (ServiceCode.isStartAgree) return 'none';
    if (this.image1L === '' || this.newsClosed) return 'no_new';
    return 'popup';
  }

  /** The connection overlay's text, or null when it shows nothing. */
  connectingText(): string | null {
    const s = ServiceBLE.statusWaitConnect;
    if (s === StatusConnect.connecting || s === StatusConnect.connectFail) return s;
    return null;
  }

  /** This build shows an overlay that takes every touch: the press, waiting or connection overlay. */
  takesEveryTouch(): boolean {
    return !this.pairOk || BackgroundBLE.delay_rename || this.connectingText() !== null;
  }

  override afterBuild(): void {
    // A system bar pulled out by the user goes away again; asked at most once a second.
    const now = Date.now();
    if (now - this.lastBarsHidden >= 1000) {
      this.lastBarsHidden = now;
      void platform().display.hideSystemBars().catch(() => {});
    }
    const news = this.newsLayer();
    if (news === 'no_new') this.no_new();
    else if (news === 'popup') this.New();
    // The back action follows what this build shows on top.
    this.newsBack.follow(news === 'popup');
    this.blockedBack.follow(this.takesEveryTouch());
    if (ServiceBLE.statusWaitConnect === StatusConnect.connectFail && !this.connectFailShown) {
      this.connectFailShown = true;
      setTimeout(() => {
        ServiceBLE.connectFailShown();
        this.setState(() => {
          this.connectFailShown = false;
        });
      }, CONNECT_FAIL_SHOWN_MS);
    }
  }

  /** Each build without the news pop-up ends the hold that a rename put on reconnection, except during its 3-s wait. */
  no_new(): void {
    BackgroundBLE.releaseReconnectHold();
  }

  closeUnsupported = (): void => {
    this.setState(() => {
      this.unsupported = false;
    });
  };

  // ---- Callbacks handed to BackgroundBLE ----

  onBluetoothState = (_state: AdapterState): void => {};

  onNotification = (on: boolean): void => {
    console.log(`chk_send ${on}`);
  };

  onDeviceState = (state: DeviceConnectionState): void => {
    if (state === 'connected') {
      MyHomePageState.chk_connect = true;
      MyHomePageState.chk_pair = false;
      this.qrCount = 0;
      this.forgetIdentityOfOtherModule();
      this._stop_exit_app_disconnect();
      setTimeout(() => ServiceCode.markDeviceListForReload(), LIST_RELOAD_DELAY_MS);
      this.stoptime_chk_disconnect();
      this._sendSetUpHttp();
    } else {
      this._stopSendSetupHttp();
      this.frameCount = 0;
      MyHomePageState.chk_connect = false;
      this.forgetTuneBanks();
      void this._stoploop_5_sec();
      if (returnsWhenLost(this.page)) this.time_chk_disconnect();
      this._start_exit_app_disconnect();
    }
    ServiceCode.markDeviceListForReload();
    this.setState();
  };

  /**
   * A module other than the one whose identity the store holds: its name, versions, VIN, date,
   * vehicle and calibration are read afresh. The same module reconnecting keeps them.
   */
  private forgetIdentityOfOtherModule(): void {
    const id = this.serviceBLE.device?.id ?? '';
    if (!id) return;
    const previous = MyHomePageState.identityDeviceId;
    MyHomePageState.identityDeviceId = id;
    if (previous === null || previous === id) return;
    Object.assign(MyHomePageState, UNREAD_IDENTITY);
    MyHomePageState.num_connect = '';
    ServiceCode.resetCarDetail();
    const shared = this.sharedMap;
    if (shared) for (const key of MODULE_KEYS) shared.delete(key);
  }

  /** With the link gone the tune banks are unknown: the tuning pages show them again from the module's next answer. */
  private forgetTuneBanks(): void {
    const shared = this.sharedMap;
    if (shared) for (const key of TUNE_BANK_KEYS) shared.delete(key);
  }

  // ---- Message dispatch: the frame path's one hand-over, which ends in the one rebuild ----

  onMessage = (message: ReceiveMessages): void => {
    this.dataIN = message;
    if (SHARED_MAP_KINDS.has(message.type)) this.sharedMap = message.value;
    const v = message.value;
    switch (message.type) {
      case HeadDataType.log_data:
        storeLogRecord(MyHomePageState, v);
        LogAnswers.stored(MyHomePageState._logtype, MyHomePageState._logindex);
        break;
      case HeadDataType.monitor:
        this.onLiveData(v);
        break;
      case HeadDataType.remote:
        this.onRemote(v);
        break;
      case HeadDataType.info:
        Object.assign(MyHomePageState, firstMissingItem(MyHomePageState, v));
        break;
      case HeadDataType.qq:
        this.onPairingReply(v);
        break;
      case HeadDataType.unknown:
        this.onUnclassified();
        break;
      default:
        break;
    }
    this.setState();
  };

  /** The request a paired module's frame asks for: device information, then limits, then (when due) the sums. */
  private requestMissing(v: MessageMap, sumsDue: boolean): void {
    const r = missingRequest(v, MyHomePageState.infodetal, sumsDue);
    if (r === 'information') this.getinto();
    else if (r) this.send(r.send);
  }

  private onLiveData(v: MessageMap): void {
    this.frameCount = 0;
    if (!MyHomePageState.chk_pair) return;
    const messages = v.get(Monitor.messages);
    this.requestMissing(v, typeof messages === 'string' && messages.includes('####'));
    const change = liveFrameChange(MyHomePageState, v);
    Object.assign(MyHomePageState, change);
  }

  private onRemote(v: MessageMap): void {
    if (MyHomePageState.chk_pair) {
      this.requestMissing(v, true);
      return;
    }
    // Pairing waits for the phone's identifier; these frames are not counted, so no request is lost.
    const passCode = ServiceCode.passCode();
    if (passCode === null) return;
    const next = unpairedRemoteFrame(this);
    this.frameCount = next.frameCount;
    this.qrCount = next.qrCount;
    if (next.request) this.send(Commands.pairRequest(passCode));
    if (next.forget) {
      const id = this.serviceBLE.device?.id;
      if (id) void this._delete(id);
    }
  }

  private onPairingReply(v: MessageMap): void {
    const reply = v.get(QQ.msg);
    if (reply === 'QC') {
      this.pairOk = false;
      this.loop_5_sec();
    } else if (reply === 'QQ') {
      if (v.has(QQ.volum)) MyHomePageState.num_connect = String(v.get(QQ.volum));
      this.pairOk = true;
      MyHomePageState.chk_pair = true;
      this.qrCount = 0;
      void this._stoploop_5_sec();
    } else if (reply === 'QF') {
      if (!this.qfDialogOpen) this._chk_qf();
    } else if (reply === 'QZ') {
      const id = this.serviceBLE.device?.id;
      if (id) void this._delete_db(id);
      setTimeout(() => ServiceCode.markDeviceListForReload(), LIST_RELOAD_DELAY_MS);
    }
  }

  private onUnclassified(): void {
    const next = unclassifiedFrame(this.frameCount);
    this.frameCount = next.frameCount;
    if (!next.unsupported) return;
    this.unsupported = true;
    const id = this.serviceBLE.device?.id;
    if (id) void this._delete_db(id);
  }

  private send(command: string): void {
    void this.serviceBLE.sendData(command);
  }

  // ---- Pairing ----

  loop_5_sec(): void {
    this.pairSlot.start(() => {
      // The window ran out with no "QQ": the driver did not press in time, and is told so.
      if (!this.pairOk) void platform().toast.show(NOT_PAIRED_TOAST).catch(logFailure('toast'));
      void this._stoploop_5_sec();
    });
  }

  async _stoploop_5_sec(): Promise<void> {
    if (!this.pairSlot.stop()) return;
    if (this.pairOk) MyHomePageState.chk_pair = true;
    else {
      const id = this.serviceBLE.device?.id;
      if (id) void this._delete(id);
    }
    this.setState(() => {
      this.pairOk = true;
    });
  }

  _chk_qf(): void {
    this.qfDialogOpen = true;
    const closed = () => {
      this.qfDialogOpen = false;
    };
    void showDialog<boolean>({
      title: 'Full device memory 5/5',
      content: 'Do you want to Replace or Clear all',
      barrierDismissible: false,
      testId: 'memory-full',
      actions: [
        { label: 'Clear all', value: false, onPress: () => MyHomePageState.chk_connect && this.send(Commands.clearPairs()) },
        {
          label: 'Replace',
          value: false,
          onPress: () => {
            // The module asks only after a pairing request, which went out with a known identifier.
            const passCode = ServiceCode.passCode();
            if (MyHomePageState.chk_connect && passCode !== null) this.send(Commands.pairReplace(passCode));
          },
        },
        {
          label: 'Cancel',
          value: false,
          onPress: () => {
            const id = this.serviceBLE.device?.id;
            if (id) void this._delete_db(id);
          },
        },
      ],
    }).finally(closed);
  }

  async _delete(deviceId: string): Promise<void> {
    const last = await readLastConnect();
    if (last !== deviceId) return;
    void ReadWriteSP.save(TypeKeyBLE.lastConnect, 'unknow');
    void this.serviceBLE.disconnect();
    this.setState();
  }

  async _delete_db(deviceId: string): Promise<void> {
    const last = await readLastConnect();
    if (last === deviceId) {
      void ReadWriteSP.save(TypeKeyBLE.lastConnect, 'unknow');
      void ReadWriteSP.save('now_uuid', 'unknow');
      void this.serviceBLE.disconnect();
      this.setState();
    }
    try {
      await DBHelper.deleteUUID(deviceId);
    } catch (e) {
      console.log(`delete of saved module failed: ${String(e)}`);
    }
    this.setState();
  }

  // ---- Link supervision and information requests ----

  time_chk_disconnect(): void {
    this.returnSlot.start(() => {
      const page = pageAfterReturnTick(MyHomePageState.chk_connect, this.page);
      if (page !== null) this.openPage(page);
    });
  }

  stoptime_chk_disconnect(): void {
    this.returnSlot.stop();
  }

  _start_exit_app_disconnect(): void {
    if (!this.exitDisconnectSlot.start(() => leaveApp('state === loop start exit android disconnect', 'state === loop start exit ios disconnect', false))) return;
    console.log('state === loop start disconnect');
  }

  _stop_exit_app_disconnect(): void {
    if (this.exitDisconnectSlot.stop()) console.log('state === loop stop disconnect');
  }

  getinto(): void {
    const r = nextInfoRequest(MyHomePageState);
    if (r === 'vin') void this.Vin_received();
    else if (r === 'date') void this.date_received();
    else if (r) this.send(Commands.info(r.item));
  }

  async Vin_received(): Promise<void> {
    if (this.vinBusy) return;
    this.vinBusy = true;
    await this.requestCycle(Commands.info('D'), () => MyHomePageState.infoVIN !== UNREAD);
    this.vinBusy = false;
  }

  async date_received(): Promise<void> {
    if (this.dateBusy) return;
    this.dateBusy = true;
    await this.requestCycle(Commands.info('C'), () => MyHomePageState.infoDATE !== UNREAD);
    this.dateBusy = false;
  }

  /** Sends a request, then resends it every 100 ms, at most three times, until it has been answered. */
  private async requestCycle(command: string, answered: () => boolean): Promise<void> {
    this.send(command);
    for (let n = 0; n < 3; n++) {
      await sleep(100);
      this.send(command);
      if (answered()) return;
    }
  }

  // ---- Logs, reports and online services: their work lives in src/background/ ----

  /** The telemetry snapshot, built now and handed to the data service; also after each mode or AI command. */
  static sendData(): Promise<void> {
    return sendSnapshot(MyHomePageState);
  }

  /** The max report, built now from the log tables and handed to the data service. */
  static sendDataMax(): Promise<void> {
    return sendMaxReport(MyHomePageState);
  }

  /** The report mail, built now from the log tables and handed to the report-mail service. */
  static sendDataMax_uptoEmail(): Promise<void> {
    return sendMailReport(MyHomePageState);
  }

  // ---- Position, weather and region ----

  /** Asks for the location permission, then follows the position fixes for the whole run. */
  _callLocation(): void {
    const position = platform().position;
    const follow = () =>
      position.watch({ highAccuracy: true, intervalMs: 1000, distanceFilterM: 0 }, this.onPositionFix, logFailure('position stream'));
    void position
      .requestPermission()
      .then((granted) => {
        if (!granted) console.log('location permission not granted');
      }, logFailure('location permission'))
      .finally(follow);
  }

  /** Each fix: the GPS values, the max snapshot on a new speed maximum, weather and region at the first fix, a rebuild. */
  onPositionFix = (fix: PositionFix): void => {
    const { values, snapshot } = fixChange(MyHomePageState.max_speed, fix);
    Object.assign(MyHomePageState, values);
    if (snapshot) MyHomePageState.takeMaxSnapshot();
    if (firstFix(this, values.latitude, values.longitude)) {
      this.weather1(values.latitude, values.longitude);
      void this.city(values.latitude, values.longitude);
    }
    this.setState();
  };

  _sendSetUpHttp_15min(): void {
    this.weatherSlot.start(() => {
      const { latitude, longitude } = MyHomePageState;
      if (!hasPosition(latitude, longitude)) return;
      this.weather1(latitude, longitude);
      void this.city(latitude, longitude);
    });
  }

  _stopSendSetupHttp_15min(): void {
    this.weatherSlot.stop();
  }

  /** Starts a weather request; its reply reaches the pages with the next rebuild. */
  weather1(latitude: number, longitude: number): void {
    void requestWeather(this, latitude, longitude);
  }

  /** Looks the region name up; it reaches the pages with the next rebuild. */
  city(latitude: number, longitude: number): Promise<void> {
    return lookUpRegion(this, platform().geocoder, latitude, longitude);
  }

  // ---- The daily news ----

  /** The daily news check: the query when the day's is due, then the ticker from the settings. */
  async connectDataBase(): Promise<void> {
    const mark = newsDateMark(new Date());
    const stored = await readNewsDay();
    const due = isNewsDue(stored, mark);
    console.log(advertisementDayLine(due, mark, stored));
    if (due) {
      // The day is recorded before the query goes out, so a failed query is not repeated that day.
      void ReadWriteSP.save(NewsSettings.timeNewsUpdate, mark)
        .catch(() => {})
        .then(() => this._sendHttpNews());
    }
    const ticker = await readTickerSettings();
    // An answer taken meanwhile is newer than the settings.
    if (this.newsTaken) return;
    MyHomePageState.shownew = ticker.shownew;
    MyHomePageState.news = ticker.news;
  }

  /** The news query; a sound answer is taken whole, anything else changes nothing. */
  async _sendHttpNews(): Promise<void> {
    const item = await queryNews(this.newsProduct);
    if (item) this.dataserver(item);
  }

  /** Takes a checked news answer: the ticker, the pictures and links, the countdown and the announced version. */
  dataserver(item: NewsItem): void {
    this.newsTaken = true;
    MyHomePageState.news = item.text;
    this.image1L = item.image1L;
    this.image2L = item.image2L;
    this.image3L = item.image3L;
    this.linkImg1 = item.link_img1;
    this.linkImg2 = item.link_img2;
    this.linkImg3 = item.link_img3;
    this.delayC = item.delay_c;
    this.serverVersion = item.version;
    MyHomePageState.shownew = item.show;
    // The flag and its text are stored together or not at all: "1" beside an older text would show that.
    void ReadWriteSP.saveTogether({ [NewsSettings.shownew]: item.show, [NewsSettings.news]: item.text }).catch(() => undefined);
    console.log(`=connect : news ${valueForLog(item.show)}, text of ${item.text.length} characters`);
    console.log(`=connect : pictures ${[item.image1L, item.image2L, item.image3L].filter((a) => a !== '').length}, countdown ${item.delay_c}, version ${valueForLog(item.version)}`);
    this.setState();
    // Without a first picture there is no pop-up to close, so the update is offered at once.
    if (this.image1L === '') void this.update_func();
  }

  // ---- The news pop-up and the update prompt ----

  /** The carousel's pages, and the page count its dots show: pure, for the build. */
  newsView(): { pages: Array<{ address: string; link: string }>; pageCount: number } {
    const { pictures, pageCount } = newsPages(this.image1L, this.image2L, this.image3L);
    const address = [this.image1L, this.image2L, this.image3L];
    const link = [this.linkImg1, this.linkImg2, this.linkImg3];
    return { pages: pictures.map((n) => ({ address: address[n - 1], link: link[n - 1] })), pageCount: pageCount ?? this.newsPageCount };
  }

  /**
   * The carousel's build work, after each build that shows the pop-up: the first one starts the
   * countdown from `delayC` and listens to the carousel; each records the page count.
   */
  New(): void {
    const view = this.newsView();
    if (view.pageCount !== this.newsPageCount) this._page_l(view.pageCount);
    if (this.pageController.listening) return;
    this.pageController.listening = true;
    this.startloop_delaynew();
    this.setState(() => {
      this.countdown = this.delayC;
    });
  }

  _page_l(count: number): void {
    this.newsPageCount = count;
  }

  /** The carousel's page change. */
  _page_now = (index: number): void => {
    this.setState(() => {
      this.newsPage = index;
    });
  };

  /** The carousel's listener: every movement starts the countdown again from `delayC`. */
  onCarouselMove = (): void => {
    this.setState(() => {
      this.countdown = this.delayC;
    });
  };

  /** What the layer above the pop-up shows: the countdown, and the close button's action. */
  colum_close(): { countdown: number; close: () => void } {
    return { countdown: this.countdown, close: () => void this.close() };
  }

  startloop_delaynew(): void {
    this.newsSlot.start(() => {
      const tick = countdownTick(this.countdown);
      if (tick.close) {
        void this.stoploop_delaynew();
        void this.close();
      }
      this.setState(() => {
        this.countdown = tick.next;
      });
    });
  }

  stoploop_delaynew(): Promise<void> {
    this.newsSlot.stop();
    return Promise.resolve();
  }

  /** Closes the pop-up for the rest of the run and offers the update; gives the dialog's result, or none. */
  close(): Promise<boolean | undefined> | null {
    void this.stoploop_delaynew();
    this.newsClosed = true;
    BackgroundBLE.releaseReconnectHold();
    this.setState();
    return this.offerUpdate();
  }

  /** Offers the update once per run, when the answer brought no pop-up. */
  update_func(): Promise<boolean | undefined> | null {
    if (this.updateAsked) return null;
    this.updateAsked = true;
    return this.offerUpdate();
  }

  /** The update dialog when the announced version differs from the running one, once that is known. */
  private offerUpdate(): Promise<boolean | undefined> | null {
    const decision = updateDecision(this.serverVersion, this.versionRead ? MyHomePageState.version_app : null);
    if (decision === 'wait') {
      this.offerWaiting = true;
      return null;
    }
    return decision === 'offer' ? this._showUpdateDialog() : null;
  }

  private onVersionRead(): void {
    this.versionRead = true;
    if (!this.offerWaiting) return;
    this.offerWaiting = false;
    void this.offerUpdate();
  }

  /** "Yes" opens the application's store page without waiting for it; both buttons give false. */
  private _showUpdateDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>({
      ...updateDialogTexts(this.serverVersion),
      actions: [
        { label: 'No', value: false },
        { label: 'Yes', value: false, onPress: () => void ServiceCallSupport.launchStore() },
      ],
      testId: 'update-dialog',
    });
  }

  /** Starts the 30-s upload timer unless it runs; the first tick comes 30 s later. */
  _sendSetUpHttp(): void {
    startUploads(this, MyHomePageState);
  }

  _stopSendSetupHttp(): void {
    stopUploads(this);
  }

  /** Asks the module for its last log record; completes once the read has been handed to the link. */
  send_last(): Promise<void> {
    return sendLast(MyHomePageState);
  }

  /** Downloads the sixteen table records when the module's log count asks for it, then the max report. */
  send_max(): Promise<void> {
    return sendMax(this, MyHomePageState);
  }
}
holdsStatics(MyHomePageState);

/** Kinds whose messages always carry the decoder's shared value map (others may carry a map of their own). */
const SHARED_MAP_KINDS = new Set<HeadDataType>([HeadDataType.monitor, HeadDataType.remote, HeadDataType.info, HeadDataType.qq, HeadDataType.log_data]);
