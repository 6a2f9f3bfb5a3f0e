// The home page's state. Its statics are the process-wide live-data store that every page reads;
// the home page's own fields, handlers and timers follow below them.

const five = (): number[] => [0, 0, 0, 0, 0];

export class MyHomePageState {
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

  // --- news ---
  static news = '';
  /** "1" shows the news ticker. */
  static shownew = '';

  // --- setup page and its customer form ---
  static chkpage_setup = false;
  static name = '';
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
}
