import type { GeoAddress, ReverseGeocoder } from './ReverseGeocoder';

/** A browser has no reverse geocoder: every lookup fails, so the last region name stays. */
export class NoReverseGeocoder implements ReverseGeocoder {
  async addresses(): Promise<GeoAddress[]> {
    throw new Error('reverse geocoding is not available here');
  }
}

/** Answers every coordinate with one fixed address. */
export class FixedReverseGeocoder implements ReverseGeocoder {
  calls: Array<[number, number]> = [];
  constructor(public address: Partial<GeoAddress> = { administrativeArea: 'Bangkok' }) {}
  async addresses(latitude: number, longitude: number): Promise<GeoAddress[]> {
    this.calls.push([latitude, longitude]);
    return [{ administrativeArea: '', locality: '', countryName: '', countryCode: '', postalCode: '', subAdministrativeArea: '', thoroughfare: '', ...this.address }];
  }
}
