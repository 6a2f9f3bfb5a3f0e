export type PlatformName = 'android' | 'ios' | 'web';

export interface PhoneDetails {
  platform: PlatformName;
  /** Android: the device model. iOS: the machine identifier (e.g. "iPhone11,8"). Web: the browser's name. */
  model: string;
  /** Android: the system release. iOS: the system version. */
  osVersion: string;
  /** Android: the device identifier. iOS: the vendor identifier. "" when the platform gives none. */
  identifier: string;
}

export interface AppDetails {
  version: string;
  build: string;
}

export interface DeviceInfoPort {
  phone(): Promise<PhoneDetails>;
  app(): Promise<AppDetails>;
}
