// The home page's state. Its statics are the process-wide live-data store that every page reads;
// the home page's own fields, handlers and timers follow below them.

import type { MyHomePageProps } from './MyHomePage';
import { BackgroundBLE } from './helps/BackgroundBLE';
import { readCarDetailForApp } from './helps/CarLookup';
import { FrameDecoders } from './helps/FrameDecoders';
import { DBHelper } from './helps/Database/DBHelper';
import { ReadWriteSP } from './helps/ReadWriteSP';
import { HeadDataType, LOG_DATA, Monitor, QQ, TypeKeyBLE, type MessageMap, type ReceiveMessages } from './helps/ReceiveMessages';
import { ServiceBLE, StatusConnect } from './helps/ServiceBLE';
import { Commands, ServiceCode, type InfoItem } from './helps/ServiceCode';
import type { WeatherModel } from './Model/WeatherModel';
import { PageUI } from './PageUI';
import { platform, type Subscription } from './platform';
import type { AdapterState, DeviceConnectionState } from './platform/ble/BleCentral';
import type { PhoneDetails } from './platform/device/DeviceInfo';
import type { GeoAddress } from './platform/geocoder/ReverseGeocoder';
import type { AppLifecycleState } from './platform/lifecycle/Lifecycle';
import { backKey } from './ui/backKey';
import { showDialog } from './ui/Dialogs';
import { Stage } from './ui/Stage';

type Timer = ReturnType<typeof setTimeout>;

/** A message value as a number; a missing or non-numeric value gives `fallback`. */
function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

const five = (): number[] => [0, 0, 0, 0, 0];

export class MyHomePageState extends Stage<MyHomePageProps> {
  // ============================================================================================
  // Live-data store (one value each for the whole process)
  // ============================================================================================

  // --- link, pairing and mode ---
  /** The module link is connected. */
  static chk_connect = false;
  /** This phone's pairing with the module is confirmed. */
  static chk_pair = false;
  /** The module's phone-memory figure from a long pairing reply. */
  static num_connect = '';
  /** Module mode from the live frame: 0, 1, 2 tune maps; 65 the AI mode. */
  static mode = 0;
  /** Module AI level from the live frame. */
  static ai = 0;

  // --- live engine values and calibration ---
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
  /** Which value drives the snapshot: "speed" or "rpm". */
  static type = 'speed';

  // --- position ---
  static latitude = 0.0;
  static longitude = 0.0;
  static accuracy = 0.0;
  static altitude = 0.0;
  /** km/h of the last fix; negative when the fix has no speed, -1.0 before the first fix. */
  static speed = -1.0;

  // --- module identity ("unkow": not read from the module yet) ---
  static infoname = '';
  static infomodel = '';
  static infof = '';
  static infoh = '';
  static infoid = '';
  /** Vehicle detail; "" means no vehicle is set. */
  static infodetal = '';
  static infoVIN = 'unkow';
  static infoDATE = 'unkow';
  /** The module confirmed a write with "SUCCEED". */
  static chk_sendVin = false;

  // --- application version ---
  static version_app = '';
  static buildNumber = '';

  // --- data-log tables (element 0..3 hold index 1..4; element 4 is never written) ---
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

  /** The module whose identity texts the store holds; none before the first connection. */
  static identityDeviceId: string | null = null;

  // --- news ---
  static news = '';
  /** "1" shows the news ticker. */
  static shownew = '';

  // --- setup page and its customer form ---
  static chkpage_setup = false;
  static override name = '';
  static lastname = '';
  static number = '';
  static address = '';

  /** Puts every live-data static back to its initial value (lists are refilled in place), for tests. */
  static resetForTests(): void {
    const S = MyHomePageState;
    S.chk_connect = false;
    S.chk_pair = false;
    S.num_connect = '';
    S.mode = 0;
    S.ai = 0;
    S.rpm = 0;
    S.inj_time = 0;
    S.inj_add = 0;
    S.tps = 0;
    S.map = 0;
    S.tps_in = 0.0;
    S.map_in = 0.0;
    S.crp_in = 0.0;
    S.mapIn = 0.0;
    S.mapVmin = 0.0;
    S.mapVmax = 0.0;
    S.mapGmin = 0.0;
    S.mapGmax = 0.0;
    S.boost = 0.0;
    S.max_rpm = 0;
    S.max_inj_time = 0;
    S.max_inj_add = 0;
    S.max_tps = 0;
    S.max_tps_in = 0.0;
    S.max_map = 0;
    S.max_map_in = 0.0;
    S.max_crp_in = 0.0;
    S.max_boost = 0.0;
    S.max_speed = 0.0;
    S.type = 'speed';
    S.latitude = 0.0;
    S.longitude = 0.0;
    S.accuracy = 0.0;
    S.altitude = 0.0;
    S.speed = -1.0;
    S.infoname = '';
    S.infomodel = '';
    S.infof = '';
    S.infoh = '';
    S.infoid = '';
    S.infodetal = '';
    S.infoVIN = 'unkow';
    S.infoDATE = 'unkow';
    S.chk_sendVin = false;
    S.version_app = '';
    S.buildNumber = '';
    S._logtype = 0;
    S._logindex = 0;
    S._last_logrpm = 0;
    S._last_logmap = 0.0;
    S._last_logfrp = 0.0;
    S._last_loginj_time = 0;
    S._last_logacp = 0.0;
    for (const list of MyHomePageState.logLists()) list.fill(0);
    S.news = '';
    S.shownew = '';
    S.chkpage_setup = false;
    S.name = '';
    S.lastname = '';
    S.number = '';
    S.address = '';
    S.identityDeviceId = null;
  }

  /** The twenty data-log lists, table by table. */
  static logLists(): number[][] {
    const S = MyHomePageState;
    return [
      S._rpm_logrpm, S._map_logrpm, S._frp_logrpm, S._inj_logrpm,
      S._rpm_logmap, S._map_logmap, S._frp_logmap, S._inj_logmap,
      S._rpm_logfrp, S._map_logfrp, S._frp_logfrp, S._inj_logfrp,
      S._rpm_loginj_time, S._map_loginj_time, S._frp_loginj_time, S._inj_loginj_time,
      S._rpm_logacp, S._map_logacp, S._frp_logacp, S._inj_logacp,
    ];
  }

  // ============================================================================================
  // Home page state (fields, handlers, timers)
  // ============================================================================================

  // ---- Instance fields of the home page ----

  serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  page: number = PageUI.display;
  pairOk = true;
  countdown = 5;
  nameProduct = 'Vexmora News';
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

  exitTimer: Timer | null = null;
  pairTimer: Timer | null = null;
  returnTimer: Timer | null = null;
  exitDisconnectTimer: Timer | null = null;
  /** Set while the app is in the background, so a late tick of the background exit after a resume does nothing. */
  private inBackground = false;
  private lifecycleSubscription: Subscription | null = null;
  private backSubscription: Subscription | null = null;
  private lastBarsHidden = 0;
  /** The decoder's one value map, shared by the messages of every classified kind. */
  private sharedMap: MessageMap | null = null;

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
    // A vehicle detail reply looks the vehicle up in the catalogue.
    FrameDecoders.vehicleLookup = (country, brand, model, engine, year) => void readCarDetailForApp(country, brand, model, engine, year);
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
    }, logFailure('package information'));
  }

  override dispose(): void {
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.backSubscription?.cancel();
    this.backSubscription = null;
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
    let details: PhoneDetails | null = null;
    try {
      details = await platform().device.phone();
    } catch {
      console.log('Failed to get platform version');
    }
    if (details?.platform === 'ios') {
      const name = MyHomePageState.modelNameSell(details.model);
      console.log(`Platform Data:${details.model},${name}`);
      ServiceCode.phoneDeviceName = name;
      ServiceCode.phoneDeviceVersion = details.osVersion;
      ServiceCode.phoneIdentifier = details.identifier;
    } else if (details) {
      ServiceCode.phoneDeviceName = details.model;
      ServiceCode.phoneDeviceVersion = details.osVersion;
      ServiceCode.phoneIdentifier = details.identifier;
    }
    // Without a phone identifier every such phone would show a module the same pairing code.
    if (!ServiceCode.phoneIdentifier) ServiceCode.phoneIdentifier = await installationId();
  }

  static modelNameSell(machineId: string): string {
    return Object.hasOwn(IPHONE_NAMES, machineId) ? IPHONE_NAMES[machineId] : machineId;
  }

  async _checkAgree(): Promise<void> {
    let agree = 'unknow';
    try {
      agree = await ReadWriteSP.read('agree');
    } catch (e) {
      // Better to ask again than to skip the agreement on a failed read.
      console.log(`agree read failed: ${String(e)}`);
    }
    ServiceCode.isStartAgree = agree === 'unknow';
    await this._checkTutorial();
  }

  async _checkTutorial(): Promise<void> {
    this.setState();
  }

  _start_exit_app(): void {
    if (this.exitTimer) return;
    console.log('state === loop start');
    this.exitTimer = setInterval(() => {
      if (!this.inBackground) return;
      leaveApp('state === loop start exit android', 'state === loop start exit ios', true);
    }, 30 * 60 * 1000);
  }

  _stop_exit_app(): void {
    if (!this.exitTimer) return;
    clearInterval(this.exitTimer);
    this.exitTimer = null;
    console.log('state === loop stop');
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

  override afterBuild(): void {
    // A system bar pulled out by the user goes away again; asked at most once a second.
    const now = Date.now();
    if (now - this.lastBarsHidden >= 1000) {
      this.lastBarsHidden = now;
      void platform().display.hideSystemBars().catch(() => {});
    }
    if (this.newsLayer() === 'no_new') this.no_new();
    if (ServiceBLE.statusWaitConnect === StatusConnect.connectFail && !this.connectFailShown) {
      this.connectFailShown = true;
      setTimeout(() => {
        if (ServiceBLE.statusWaitConnect === StatusConnect.connectFail) ServiceBLE.statusWaitConnect = StatusConnect.disconnect;
        this.setState(() => {
          this.connectFailShown = false;
        });
      }, 2000);
    }
  }

  /** Each build without the news pop-up ends the hold that a rename put on reconnection, except during its 3-s wait. */
  no_new(): void {
    if (BackgroundBLE.chk_rename && !BackgroundBLE.delay_rename) BackgroundBLE.chk_rename = false;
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
      setTimeout(() => {
        ServiceCode.trickStateDeviceUpdate = true;
      }, 2000);
      this.stoptime_chk_disconnect();
      this._sendSetUpHttp();
    } else {
      this._stopSendSetupHttp();
      this.frameCount = 0;
      MyHomePageState.chk_connect = false;
      void this._stoploop_5_sec();
      if (this.page !== PageUI.display && this.page !== PageUI.scan && this.page !== PageUI.deviceManager) this.time_chk_disconnect();
      this._start_exit_app_disconnect();
    }
    ServiceCode.trickStateDeviceUpdate = true;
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
    MyHomePageState.infoname = '';
    MyHomePageState.infomodel = '';
    MyHomePageState.infof = '';
    MyHomePageState.infoh = '';
    MyHomePageState.infoid = '';
    MyHomePageState.infodetal = '';
    MyHomePageState.infoVIN = 'unkow';
    MyHomePageState.infoDATE = 'unkow';
    MyHomePageState.num_connect = '';
    ServiceCode.resetCarDetail();
    const shared = this.sharedMap;
    if (shared) for (const key of MODULE_KEYS) shared.delete(key);
  }

  // ---- Message dispatch ----

  onMessage = (message: ReceiveMessages): void => {
    this.dataIN = message;
    if (SHARED_MAP_KINDS.has(message.type)) this.sharedMap = message.value;
    const v = message.value;
    switch (message.type) {
      case HeadDataType.log_data:
        this.storeLogRecord(v);
        break;
      case HeadDataType.monitor:
        this.onLiveData(v);
        break;
      case HeadDataType.remote:
        this.onRemote(v);
        break;
      case HeadDataType.info:
        this.onInfo(v);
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

  private storeLogRecord(v: MessageMap): void {
    const t = Math.trunc(num(v.get(LOG_DATA.log_Type)));
    const i = Math.trunc(num(v.get(LOG_DATA.log_index)));
    MyHomePageState._logtype = t;
    MyHomePageState._logindex = i;
    const rpm = Math.trunc(num(v.get(LOG_DATA.log_rpm)));
    const map = num(v.get(LOG_DATA.log_map));
    const frp = num(v.get(LOG_DATA.log_frp));
    const inj = Math.trunc(num(v.get(LOG_DATA.log_inj)));
    const acp = num(v.get(LOG_DATA.log_acp));
    if (t === 0) {
      MyHomePageState._last_logrpm = rpm;
      MyHomePageState._last_logmap = map;
      MyHomePageState._last_logfrp = frp;
      MyHomePageState._last_loginj_time = inj;
      MyHomePageState._last_logacp = acp;
      return;
    }
    if (t < 1 || t > 4 || i < 1 || i > 4) return;
    const S = MyHomePageState;
    const tables = [
      [S._rpm_logrpm, S._rpm_logmap, S._rpm_logfrp, S._rpm_loginj_time, S._rpm_logacp],
      [S._map_logrpm, S._map_logmap, S._map_logfrp, S._map_loginj_time, S._map_logacp],
      [S._frp_logrpm, S._frp_logmap, S._frp_logfrp, S._frp_loginj_time, S._frp_logacp],
      [S._inj_logrpm, S._inj_logmap, S._inj_logfrp, S._inj_loginj_time, S._inj_logacp],
    ] as const;
    const [lr, lm, lf, li, la] = tables[t - 1];
    lr[i - 1] = rpm;
    lm[i - 1] = map;
    lf[i - 1] = frp;
    li[i - 1] = inj;
    la[i - 1] = acp;
  }

  /** The request a paired module's frame asks for: device information, then limits, then (optionally) the sums. */
  private requestMissing(v: MessageMap, y09: boolean): void {
    if (!v.has(Monitor.detailRe) || !MyHomePageState.infodetal) this.getinto();
    else if (!v.has(Monitor.frpGmax)) this.send(Commands.readLimits());
    else if (y09) this.send(Commands.y09());
  }

  private onLiveData(v: MessageMap): void {
    const S = MyHomePageState;
    this.frameCount = 0;
    if (!S.chk_pair) return;
    const messages = v.get(Monitor.messages);
    this.requestMissing(v, typeof messages === 'string' && messages.includes('####'));
    const mode = Math.trunc(num(v.get(Monitor.mode), S.mode));
    if (mode <= 65) S.mode = mode;
    const ai = Math.trunc(num(v.get(Monitor.ai), S.ai));
    if (ai < 5) S.ai = ai;
    S.rpm = Math.trunc(num(v.get(Monitor.rpm), S.rpm));
    S.inj_time = Math.trunc(num(v.get(Monitor.inj_time), S.inj_time));
    S.inj_add = Math.trunc(num(v.get(Monitor.inj_add), S.inj_add));
    S.tps = Math.trunc(num(v.get(Monitor.tps), S.tps));
    S.map = Math.trunc(num(v.get(Monitor.map), S.map));
    S.tps_in = num(v.get(Monitor.tps_in), S.tps_in);
    S.map_in = num(v.get(Monitor.map_in), S.map_in);
    S.crp_in = num(v.get(Monitor.crp_in), S.crp_in);
    if (v.has(Monitor.mapGmax)) {
      S.mapIn = S.map_in;
      S.mapVmin = num(v.get(Monitor.mapVmin));
      S.mapVmax = num(v.get(Monitor.mapVmax));
      S.mapGmin = num(v.get(Monitor.mapGmin));
      S.mapGmax = num(v.get(Monitor.mapGmax));
      S.boost = MyHomePageState.boostOf(S.mapIn, S.mapVmin, S.mapVmax, S.mapGmin, S.mapGmax);
    }
    if (S.max_rpm < S.rpm && S.type === 'rpm') MyHomePageState.takeMaxSnapshot();
  }

  /** Boost from the manifold input and the calibration; 0 when the calibration can give no finite value. */
  static boostOf(mapIn: number, vmin: number, vmax: number, gmin: number, gmax: number): number {
    if (vmax === vmin) return 0;
    const b = ((mapIn - vmin) * (gmax - gmin)) / (vmax - vmin);
    return Number.isFinite(b) ? b : 0;
  }

  static takeMaxSnapshot(): void {
    const S = MyHomePageState;
    S.max_speed = S.speed;
    S.max_rpm = S.rpm;
    S.max_inj_time = S.inj_time;
    S.max_inj_add = S.inj_add;
    S.max_tps_in = S.tps_in;
    S.max_tps = S.tps;
    S.max_map_in = S.map_in;
    S.max_map = S.map;
    S.max_crp_in = S.crp_in;
    S.max_boost = S.boost;
  }

  private onRemote(v: MessageMap): void {
    if (MyHomePageState.chk_pair) {
      this.requestMissing(v, true);
      return;
    }
    this.frameCount += 1;
    if (this.frameCount > 3) {
      this.send(Commands.pairRequest(ServiceCode.passPhoneId(ServiceCode.phoneIdentifier)));
      this.frameCount = 0;
      this.qrCount += 1;
      if (this.qrCount > 10) {
        this.qrCount = 0;
        const id = this.serviceBLE.device?.id;
        if (id) void this._delete(id);
      }
    }
  }

  private onInfo(v: MessageMap): void {
    const S = MyHomePageState;
    const items: Array<[keyof typeof S & string, string]> = [
      ['infoname', Monitor.nameRe],
      ['infomodel', Monitor.modelRe],
      ['infof', Monitor.firmwareRe],
      ['infoh', Monitor.hardwareRe],
      ['infoid', Monitor.id_cpu],
      ['infodetal', Monitor.detailRe],
    ];
    for (const [field, key] of items) {
      const current = (S as unknown as Record<string, unknown>)[field];
      if (typeof current === 'string' && current !== '') continue;
      const got = v.get(key);
      if (got !== undefined && got !== null) (S as unknown as Record<string, unknown>)[field] = String(got);
      return;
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
      setTimeout(() => {
        ServiceCode.trickStateDeviceUpdate = true;
      }, 2000);
    }
  }

  private onUnclassified(): void {
    this.frameCount += 1;
    if (this.frameCount > 5) {
      this.unsupported = true;
      const id = this.serviceBLE.device?.id;
      if (id) void this._delete_db(id);
    }
  }

  private send(command: string): void {
    void this.serviceBLE.sendData(command);
  }

  // ---- Pairing ----

  loop_5_sec(): void {
    if (this.pairTimer) return;
    this.pairTimer = setInterval(() => void this._stoploop_5_sec(), 5000);
  }

  async _stoploop_5_sec(): Promise<void> {
    if (!this.pairTimer) return;
    clearInterval(this.pairTimer);
    this.pairTimer = null;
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
        {
          label: 'Clear all',
          value: false,
          onPress: () => {
            if (MyHomePageState.chk_connect) this.send(Commands.clearPairs());
          },
        },
        {
          label: 'Replace',
          value: false,
          onPress: () => {
            if (MyHomePageState.chk_connect) this.send(Commands.pairReplace(ServiceCode.passPhoneId(ServiceCode.phoneIdentifier)));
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
    if (this.returnTimer) return;
    this.returnTimer = setInterval(() => {
      if (MyHomePageState.chk_connect) return;
      // The scan page and the device manager are where a lost module is found again: stay there.
      if (this.page === PageUI.scan || this.page === PageUI.deviceManager) return;
      this.setState(() => {
        this.page = PageUI.display;
      });
    }, 10_000);
  }

  stoptime_chk_disconnect(): void {
    if (!this.returnTimer) return;
    clearInterval(this.returnTimer);
    this.returnTimer = null;
  }

  _start_exit_app_disconnect(): void {
    if (this.exitDisconnectTimer) return;
    console.log('state === loop start disconnect');
    this.exitDisconnectTimer = setInterval(() => {
      leaveApp('state === loop start exit android disconnect', 'state === loop start exit ios disconnect', false);
    }, 15 * 60 * 1000);
  }

  _stop_exit_app_disconnect(): void {
    if (!this.exitDisconnectTimer) return;
    clearInterval(this.exitDisconnectTimer);
    this.exitDisconnectTimer = null;
    console.log('state === loop stop disconnect');
  }

  getinto(): void {
    const S = MyHomePageState;
    const items: Array<[string, string]> = [
      [S.infoname, '0'],
      [S.infomodel, '1'],
      [S.infof, '2'],
      [S.infoh, '3'],
      [S.infoid, 'E'],
    ];
    for (const [value, index] of items) {
      if (!value) {
        this.send(Commands.info(index as InfoItem));
        return;
      }
    }
    if (S.infoVIN === 'unkow') void this.Vin_received();
    else if (S.infoDATE === 'unkow') void this.date_received();
    else if (!S.infodetal) this.send(Commands.info('4'));
  }

  async Vin_received(): Promise<void> {
    if (this.vinBusy) return;
    this.vinBusy = true;
    await this.requestCycle(Commands.info('D'), () => MyHomePageState.infoVIN !== 'unkow');
    this.vinBusy = false;
  }

  async date_received(): Promise<void> {
    if (this.dateBusy) return;
    this.dateBusy = true;
    await this.requestCycle(Commands.info('C'), () => MyHomePageState.infoDATE !== 'unkow');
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

  // ---- Logs, reports and online services (their work lands with those services) ----

  /** The usage upload that follows each mode or AI command; nobody waits for it. */
  static async sendData(): Promise<void> {}

  _callLocation(): void {}
  _sendSetUpHttp_15min(): void {}
  _stopSendSetupHttp_15min(): void {}
  async connectDataBase(): Promise<void> {}

  _sendSetUpHttp(): void {
    if (this.uploadRunning) return;
    this.uploadRunning = true;
  }

  _stopSendSetupHttp(): void {
    if (!this.uploadRunning) return;
    this.uploadRunning = false;
  }
}

/** Kinds whose messages always carry the decoder's shared value map (others may carry a map of their own). */
const SHARED_MAP_KINDS = new Set<HeadDataType>([HeadDataType.monitor, HeadDataType.remote, HeadDataType.info, HeadDataType.qq, HeadDataType.log_data]);

/** The keys of one module's identity, vehicle and calibration, read afresh from another module. */
const MODULE_KEYS = [
  Monitor.nameRe, Monitor.modelRe, Monitor.firmwareRe, Monitor.hardwareRe, Monitor.id_cpu, Monitor.detailRe,
  Monitor.mapVmin, Monitor.mapVmax, Monitor.mapGmin, Monitor.mapGmax,
  Monitor.frpVmin, Monitor.frpVmax, Monitor.frpGmin, Monitor.frpGmax,
];

/** The remembered module; a failed read counts as none, so nothing is forgotten by mistake. */
async function readLastConnect(): Promise<string> {
  try {
    return await ReadWriteSP.read(TypeKeyBLE.lastConnect);
  } catch (e) {
    console.log(`lastConnect read failed: ${String(e)}`);
    return 'unknow';
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function logFailure(what: string) {
  return (e: unknown) => console.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Leaves the app the way the platform allows: the system on Android, the process on iOS. */
function leaveApp(androidLine: string, iosLine: string, closeBrowser: boolean): void {
  const p = platform();
  if (p.runtime === 'android') console.log(androidLine);
  else if (p.runtime === 'ios') console.log(iosLine);
  else if (!closeBrowser) return;
  void p.lifecycle.exitApp().catch(logFailure('leaving the app'));
}

/** A random identifier made once per installation, for phones that give none of their own. */
async function installationId(): Promise<string> {
  const key = 'install_id';
  let known: string | null = null;
  try {
    known = await ReadWriteSP.read(key);
  } catch (e) {
    console.log(`install_id read failed: ${String(e)}`);
  }
  if (known !== null && known !== 'unknow' && known !== '') return known;
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  // After a failed read a kept identifier may exist, so this run uses its own without replacing it;
  // a failed save is logged by the store and leaves this run its identifier all the same.
  if (known !== null) void ReadWriteSP.save(key, id);
  return id;
}

const IPHONE_NAMES: Record<string, string> = {
  'iPhone1,1': 'iPhone',
  'iPhone1,2': 'iPhone 3',
  'iPhone2,1': 'iPhone 3S',
  'iPhone3,1': 'iPhone 4',
  'iPhone3,3': 'iPhone 4',
  'iPhone4,1': 'iPhone 4S',
  'iPhone5,1': 'iPhone 5',
  'iPhone5,2': 'iPhone 5',
  'iPhone5,3': 'iPhone 5C',
  'iPhone5,4': 'iPhone 5C',
  'iPhone6,1': 'iPhone 5S',
  'iPhone6,2': 'iPhone 5S',
  'iPhone7,1': 'iPhone 6 Plus',
  'iPhone7,2': 'iPhone 6',
  'iPhone8,1': 'iPhone 6S',
  'iPhone8,2': 'iPhone 6S Plus',
  'iPhone8,4': 'iPhone SE',
  'iPhone9,1': 'iPhone 7',
  'iPhone9,3': 'iPhone 7',
  'iPhone9,2': 'iPhone 7 Plus',
  'iPhone9,4': 'iPhone 7 Plus',
  'iPhone10,1': 'iPhone 8',
  'iPhone10,4': 'iPhone 8',
  'iPhone10,2': 'iPhone 8 Plus',
  'iPhone10,5': 'iPhone 8 Plus',
  'iPhone10,3': 'iPhone X',
  'iPhone10,6': 'iPhone X',
  'iPhone11,2': 'iPhone XS',
  'iPhone11,4': 'iPhone XS Max',
  'iPhone11,6': 'iPhone XS Max',
  'iPhone11,8': 'iPhone XR',
};
