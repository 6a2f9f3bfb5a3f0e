import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { GeoAddress, ReverseGeocoder } from './ReverseGeocoder';

export class NativeReverseGeocoder implements ReverseGeocoder {
  async addresses(latitude: number, longitude: number): Promise<GeoAddress[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return addresses.map((a) => ({
      administrativeArea: a.administrativeArea ?? '',
      locality: a.locality ?? '',
      countryName: a.countryName ?? '',
      countryCode: a.countryCode ?? '',
      postalCode: a.postalCode ?? '',
      subAdministrativeArea: a.subAdministrativeArea ?? '',
      thoroughfare: a.thoroughfare ?? '',
    }));
  }
}
