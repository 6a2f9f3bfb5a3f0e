// The home page's state. Its statics are the process-wide live-data store that every page reads; its
// named operations (start-up and lifecycle, message dispatch, pairing, link supervision and the
// information requests) follow below them. The decisions they take live in the small modules of
// src/home/, pure where they can be; the services that run in the background live in src/background/.

import { LogAnswers } from './background/logReads';
import type { NewsItem } from './background/newsReply';
import { NewsService } from './background/newsService';
import { PositionService } from './background/positionWeather';
import { sendMailReport, sendMaxReport, sendSnapshot, UploadService } from './background/uploads';
import { BackgroundBLE } from './helps/BackgroundBLE';
import type { FrameStore } from './helps/FrameDecoders';
import { ReadWriteSP } from './helps/ReadWriteSP';
import { HeadDataType, Monitor, QQ, type MessageMap, type ReceiveMessages } from './helps/ReceiveMessages';
import { ServiceBLE, StatusConnect } from './helps/ServiceBLE';
import { sendUntilAnswered } from './helps/resend';
import { Commands, ServiceCode } from './helps/ServiceCode';
import { firstMissingItem, infoReplyChange, missingRequest, MODULE_KEYS, nextInfoRequest, TUNE_BANK_KEYS, UNREAD, UNREAD_IDENTITY } from './home/information';
import { liveFrameChange, maxSnapshotOf } from './home/liveValues';
import { logLists, storeLogRecord } from './home/logTables';
import { forgetRemembered, forgetSaved } from './home/forgetModule';
import { unclassifiedFrame, unpairedRemoteFrame } from './home/pairing';
import { installationId, phoneIdentityOf } from './home/phone';
import { modelNameSell } from './home/phoneNames';
import {
  CONNECT_FAIL_SHOWN_MS, EXIT_BACKGROUND_MS, EXIT_DISCONNECTED_MS, leaveApp, LIST_RELOAD_DELAY_MS,
  PAIRING_WINDOW_MS, pageAfterReturnTick, RETURN_MS, returnsWhenLost,
} from './home/supervision';
import { TimerSlot } from './helps/timerSlot';
import { logFailure } from './helps/failures';
import { writeAcknowledgements } from './home/writeAcknowledgements';
import { memoryFullDialog, updateDialog } from './home/homeDialogs';
import { PageUI } from './PageUI';
import { platform, type Subscription } from './platform';
import type { AdapterState, DeviceConnectionState } from './platform/ble/BleCentral';
import type { AppLifecycleState } from './platform/lifecycle/Lifecycle';
import { backKey, BackHold, BackLayer } from './ui/backKey';
import { Stage } from './ui/Stage';
import { holdsStatics } from './helps/statics';

const five = (): number[] => [0, 0, 0, 0, 0];

/** The toast when the pairing window ends without the module's confirmation. */
export const NOT_PAIRED_TOAST = "Not paired: press the module's button within 5 s";

/** What the application gives the home page. */
export interface MyHomePageProps {
  title: string;
}

/**
 * For a page that shows little of the live frames: whether its last drawn build shows the store and the
 * home page's values as they are now. A live frame after which it does is taken into the store without
 * a rebuild, since ten rebuilds a second of a page that shows none of them cost a phone's battery for nothing.
 */
export type LiveFrameView = (home: Pick<MyHomePageState, 'weather'>) => boolean;

export class MyHomePageState extends Stage<MyHomePageProps> {
  /** `liveViews`: by page number, what each such page shows of the live frames; every other page is rebuilt on each frame. */
  constructor(props: MyHomePageProps, private readonly liveViews: Readonly<Partial<Record<number, LiveFrameView>>> = {}) {
    super(props);
  }

  // ==== Live-data store: one value each for the whole process. Over each group: who writes it (nobody
  // else does), who reads it. Tests put every static back with resetAllStatics(). ====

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
  static rpm = 0; static inj_time = 0; static inj_add = 0; static tps = 0; static map = 0;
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
  // maximum of a live frame, on a new speed maximum of a position fix (PositionService, by takeMaxSnapshot)
  // and after each upload tick (UploadService, by takeMaxSnapshot); read by the uploads.
  static max_rpm = 0; static max_inj_time = 0; static max_inj_add = 0; static max_tps = 0; static max_tps_in = 0.0;
  static max_map = 0; static max_map_in = 0.0; static max_crp_in = 0.0; static max_boost = 0.0; static max_speed = 0.0;

  // --- position: written by the fix handler alone (PositionService.onPositionFix) ---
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
  static readonly _rpm_logrpm = five(); static readonly _rpm_logmap = five(); static readonly _rpm_logfrp = five(); static readonly _rpm_loginj_time = five(); static readonly _rpm_logacp = five();
  static readonly _map_logrpm = five(); static readonly _map_logmap = five(); static readonly _map_logfrp = five(); static readonly _map_loginj_time = five(); static readonly _map_logacp = five();
  static readonly _frp_logrpm = five(); static readonly _frp_logmap = five(); static readonly _frp_logfrp = five(); static readonly _frp_loginj_time = five(); static readonly _frp_logacp = five();
  static readonly _inj_logrpm = five(); static readonly _inj_logmap = five(); static readonly _inj_logfrp = five(); static readonly _inj_loginj_time = five(); static readonly _inj_logacp = five();

  // --- news: written by the news check alone (NewsService: connectDataBase from the settings, dataserver
  // from an answer); read by the information page ---
  static news = '';
  /** "1" shows the news ticker. */
  static shownew = '';

  // --- setup page and its customer form: written by the setup page's state (SetupUIState) alone; read by
  // it, and chkpage_setup also by the upload tick, which leaves the log reads to the open setup page ---
  static chkpage_setup = false;
  static override name = '';
  static lastname = '';
  static number = '';
  static address = '';

  /** The twenty data-log lists: the rpm lists of the four tables, then their map lists, and so on. */
  static logLists(): number[][] { return logLists(MyHomePageState); }

  /** The ten max values := the current values, in one step. */
  static takeMaxSnapshot(): void { Object.assign(MyHomePageState, maxSnapshotOf(MyHomePageState)); }

  /** A VIN and its date record that the module has confirmed writing; the setup page hands them over. */
  static storeVin(vin: string, date: string): void {
    MyHomePageState.infoVIN = vin;
    MyHomePageState.infoDATE = date;
  }

  /** An information reply that the decoder checked: its item keeps the text (VIN and date by their own rule). */
  static storeInfoReply(index: string, data: string): void { Object.assign(MyHomePageState, infoReplyChange(MyHomePageState, index, data)); }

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

  static modelNameSell(machineId: string): string { return modelNameSell(machineId); }

  // ==== Home page state (fields, handlers, timers) ====

  serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  page: number = PageUI.display;
  pairOk = true;
  unsupported = false;
  vinBusy = false;
  dateBusy = false;
  qfDialogOpen = false;
  connectFailShown = false;
  frameCount = 0;
  qrCount = 0;
  dataIN: ReceiveMessages | null = null;

  // The background services, each with its own state and timers; the home page starts and stops them.
  // Each hands the home page a rebuild request; none sees more of the store than its view.
  readonly uploads = new UploadService(MyHomePageState, () => this.dataIN);
  readonly position = new PositionService(MyHomePageState, () => this.setState());
  readonly news = new NewsService(MyHomePageState, { rebuild: () => this.setState(), showUpdateDialog: updateDialog });

  private readonly exitSlot = new TimerSlot(EXIT_BACKGROUND_MS);
  private readonly pairSlot = new TimerSlot(PAIRING_WINDOW_MS);
  private readonly returnSlot = new TimerSlot(RETURN_MS);
  private readonly exitDisconnectSlot = new TimerSlot(EXIT_DISCONNECTED_MS);
  get exitTimer() { return this.exitSlot.running; }
  get pairTimer() { return this.pairSlot.running; }
  get returnTimer() { return this.returnSlot.running; }
  get exitDisconnectTimer() { return this.exitDisconnectSlot.running; }
  /** Set while the app is in the background, so a late tick of the background exit after a resume does nothing. */
  private inBackground = false;
  private lifecycleSubscription: Subscription | null = null;
  private backSubscription: Subscription | null = null;
  /** While the news pop-up is up, the back action closes it, as its close button does, and nothing else. */
  private readonly newsBack = new BackHold(() => {
    if (!this.news.newsClosed) void this.news.close();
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
    this.position.start();
    void this.getDeviceDetails().catch(logFailure('device details'));
    void this.news.start();
    void this._checkAgree();
    void ReadWriteSP.save('now_uuid', 'unknow');
    void p.device.app().then((a) => {
      MyHomePageState.version_app = a.version;
      MyHomePageState.buildNumber = a.build;
      this.news.onVersionRead();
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
    this.uploads.stop();
    this.position.stop();
    this.news.stop();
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
  redraw = (): void => this.setState();

  openPage = (n: number): void => {
    this.setState(() => (this.page = n));
  };

  /** The page shown by this build: the agreement while it is pending, whatever was asked for (kept by afterBuild). */
  pageToShow(): number {
    return ServiceCode.isStartAgree ? PageUI.agreement : this.page;
  }

  /** Which news layer this build shows. */
  newsLayer(): 'none' | 'no_new' | 'popup' {
    if (ServiceCode.isStartAgree) return 'none';
    return this.news.popupDue ? 'popup' : 'no_new';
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
    this.page = this.pageToShow();
    // A system bar pulled out by the user goes away again; asked at most once a second.
    const now = Date.now();
    if (now - this.lastBarsHidden >= 1000) {
      this.lastBarsHidden = now;
      void platform().display.hideSystemBars().catch(() => {});
    }
    const news = this.newsLayer();
    if (news === 'no_new') this.no_new();
    else if (news === 'popup') this.news.New();
    // The back action follows what this build shows on top.
    this.newsBack.follow(news === 'popup');
    this.blockedBack.follow(this.takesEveryTouch());
    if (ServiceBLE.statusWaitConnect === StatusConnect.connectFail && !this.connectFailShown) {
      this.connectFailShown = true;
      setTimeout(() => {
        ServiceBLE.connectFailShown();
        this.setState(() => (this.connectFailShown = false));
      }, CONNECT_FAIL_SHOWN_MS);
    }
  }

  /** Each build without the news pop-up ends the hold that a rename put on reconnection, except during its 3-s wait. */
  no_new(): void {
    BackgroundBLE.releaseReconnectHold();
  }

  closeUnsupported = (): void => {
    this.setState(() => (this.unsupported = false));
  };

  // ---- Callbacks handed to BackgroundBLE ----

  onBluetoothState = (_state: AdapterState): void => {};

  onNotification = (on: boolean): void => console.log(`chk_send ${on}`);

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
      case HeadDataType.monitor: this.onLiveData(v); break;
      case HeadDataType.remote: this.onRemote(v); break;
      case HeadDataType.info: Object.assign(MyHomePageState, firstMissingItem(MyHomePageState, v)); break;
      case HeadDataType.qq: this.onPairingReply(v); break;
      case HeadDataType.unknown: this.onUnclassified(); break;
      default: break;
    }
    if (message.type === HeadDataType.monitor && this.liveViews[this.pageToShow()]?.(this)) return;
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
    this.setState(() => (this.pairOk = true));
  }

  _chk_qf(): void {
    this.qfDialogOpen = true;
    void memoryFullDialog({
      clearAll: () => void (MyHomePageState.chk_connect && this.send(Commands.clearPairs())),
      replace: () => {
        // The module asks only after a pairing request, which went out with a known identifier.
        const passCode = ServiceCode.passCode();
        if (MyHomePageState.chk_connect && passCode !== null) this.send(Commands.pairReplace(passCode));
      },
      cancel: () => {
        const id = this.serviceBLE.device?.id;
        if (id) void this._delete_db(id);
      },
    }).finally(() => (this.qfDialogOpen = false));
  }

  // Forgetting a module (home/forgetModule.ts): as the remembered one, or also as a saved one.
  _delete(deviceId: string): Promise<void> { return forgetRemembered(deviceId, this); }
  _delete_db(deviceId: string): Promise<void> { return forgetSaved(deviceId, this); }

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
    await sendUntilAnswered(() => this.send(Commands.info('D')), () => MyHomePageState.infoVIN !== UNREAD);
    this.vinBusy = false;
  }

  async date_received(): Promise<void> {
    if (this.dateBusy) return;
    this.dateBusy = true;
    await sendUntilAnswered(() => this.send(Commands.info('C')), () => MyHomePageState.infoDATE !== UNREAD);
    this.dateBusy = false;
  }

  // ---- The background services' named operations and fields, each kept here as a delegate ----

  // The three records, each built from the store at the call and handed over without waiting for the
  // reply: the telemetry snapshot (also after each mode or AI command), the max report, the report mail.
  static sendData(): Promise<void> { return sendSnapshot(MyHomePageState); }
  static sendDataMax(): Promise<void> { return sendMaxReport(MyHomePageState); }
  static sendDataMax_uptoEmail(): Promise<void> { return sendMailReport(MyHomePageState); }

  // Uploads and the log download (UploadService).
  _sendSetUpHttp(): void { this.uploads.start(); }
  _stopSendSetupHttp(): void { this.uploads.stop(); }
  send_last(): Promise<void> { return this.uploads.send_last(); }
  send_max(): Promise<void> { return this.uploads.send_max(); }
  get uploadRunning() { return this.uploads.uploadRunning; }
  get uploadTimer() { return this.uploads.uploadTimer; }
  get logBusy() { return this.uploads.logBusy; }

  // Position, weather and region (PositionService).
  _callLocation(): void { this.position._callLocation(); }
  _sendSetUpHttp_15min(): void { this.position._sendSetUpHttp_15min(); }
  _stopSendSetupHttp_15min(): void { this.position._stopSendSetupHttp_15min(); }
  weather1(latitude: number, longitude: number): void { this.position.weather1(latitude, longitude); }
  city(latitude: number, longitude: number): Promise<void> { return this.position.city(latitude, longitude); }
  get firstFixDone() { return this.position.firstFixDone; }
  get weatherTimer() { return this.position.weatherTimer; }
  get weather() { return this.position.weather; }
  get first() { return this.position.first; }
  get cityName() { return this.position.cityName; }

  // The daily news, its pop-up and the update offer (NewsService).
  connectDataBase(): Promise<void> { return this.news.connectDataBase(); }
  _sendHttpNews(): Promise<void> { return this.news._sendHttpNews(); }
  dataserver(item: NewsItem): void { this.news.dataserver(item); }
  New(): void { this.news.New(); }
  _page_l(count: number): void { this.news._page_l(count); }
  _page_now(index: number): void { this.news._page_now(index); }
  colum_close(): { countdown: number; close: () => void } { return this.news.colum_close(); }
  startloop_delaynew(): void { this.news.startloop_delaynew(); }
  stoploop_delaynew(): Promise<void> { return this.news.stoploop_delaynew(); }
  close(): Promise<boolean | undefined> | null { return this.news.close(); }
  update_func(): Promise<boolean | undefined> | null { return this.news.update_func(); }
  get newsProduct() { return this.news.newsProduct; }
  get image1L() { return this.news.image1L; }
  get image2L() { return this.news.image2L; }
  get image3L() { return this.news.image3L; }
  get linkImg1() { return this.news.linkImg1; }
  get linkImg2() { return this.news.linkImg2; }
  get linkImg3() { return this.news.linkImg3; }
  get delayC() { return this.news.delayC; }
  get serverVersion() { return this.news.serverVersion; }
  get pageController() { return this.news.pageController; }
  get countdown() { return this.news.countdown; }
  get newsTimer() { return this.news.newsTimer; }
  get newsPage() { return this.news.newsPage; }
  get newsPageCount() { return this.news.newsPageCount; }
  get newsClosed() { return this.news.newsClosed; }
  get updateAsked() { return this.news.updateAsked; }
}
holdsStatics(MyHomePageState);

/** Kinds whose messages always carry the decoder's shared value map (others may carry a map of their own). */
const SHARED_MAP_KINDS = new Set<HeadDataType>([HeadDataType.monitor, HeadDataType.remote, HeadDataType.info, HeadDataType.qq, HeadDataType.log_data]);
