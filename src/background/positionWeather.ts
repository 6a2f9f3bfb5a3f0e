// Position, weather and region: `PositionService` follows the position fixes for the whole run, writes
// the GPS values of the live-data store, and asks for the weather and the region name at the first fix
// and every 15 min. It owns its refresh timer and the weather and region it keeps for the pages.

import { logFailure } from '../helps/failures';
import { TimerSlot } from '../helps/timerSlot';
import type { WeatherModel } from '../Model/WeatherModel';
import { platform } from '../platform';
import type { GeoAddress } from '../platform/geocoder/ReverseGeocoder';
import type { PositionFix } from '../platform/position/PositionSource';
import { firstFix, fixChange, hasPosition, type FixValues } from './locationFix';
import { lookUpRegion, requestWeather, WEATHER_REFRESH_MS } from './weatherQuery';

/** What a fix writes of the live-data store, and what it reads to find a new speed maximum. */
export interface PositionStore extends FixValues {
  readonly max_speed: number;
  /** The ten max values := the current values. */
  takeMaxSnapshot(): void;
}

export class PositionService {
  /** The first fix of the run has been handled; never cleared. */
  firstFixDone = false;
  /** The last weather received; it reaches the pages with the next rebuild. */
  weather: WeatherModel | null = null;
  /** The first address of the last region lookup, and its administrative area. */
  first: GeoAddress | null = null;
  cityName = '';
  private readonly weatherSlot = new TimerSlot(WEATHER_REFRESH_MS);

  constructor(
    private readonly store: PositionStore,
    /** Asks the home page to draw again. */
    private readonly rebuild: () => void,
  ) {}

  /** The 15-min weather and region refresh. */
  get weatherTimer() {
    return this.weatherSlot.running;
  }

  /** The position stream, then the 15-min refresh. */
  start(): void {
    this._callLocation();
    this._sendSetUpHttp_15min();
  }

  /** Stops the refresh; the position stream lasts as long as the application. */
  stop(): void {
    this._stopSendSetupHttp_15min();
  }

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
    const { values, snapshot } = fixChange(this.store.max_speed, fix);
    Object.assign(this.store, values);
    if (snapshot) this.store.takeMaxSnapshot();
    if (firstFix(this, values.latitude, values.longitude)) {
      this.weather1(values.latitude, values.longitude);
      void this.city(values.latitude, values.longitude);
    }
    this.rebuild();
  };

  _sendSetUpHttp_15min(): void {
    this.weatherSlot.start(() => {
      const { latitude, longitude } = this.store;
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
}
