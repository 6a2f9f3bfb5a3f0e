export interface GeoAddress {
  administrativeArea: string;
  locality: string;
  countryName: string;
  countryCode: string;
  postalCode: string;
  subAdministrativeArea: string;
  thoroughfare: string;
}

export interface ReverseGeocoder {
  /** Addresses for a coordinate, nearest first; rejects when none can be had. */
  addresses(latitude: number, longitude: number): Promise<GeoAddress[]>;
}
