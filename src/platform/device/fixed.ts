import type { AppDetails, DeviceInfoPort, PhoneDetails } from './DeviceInfo';

export class FixedDeviceInfo implements DeviceInfoPort {
  constructor(
    public phoneDetails: PhoneDetails | Error = { platform: 'android', model: 'Pixel 7', osVersion: '14', identifier: 'TESTPHONE01' },
    public appDetails: AppDetails = { version: '1.0.0', build: '1' },
  ) {}
  async phone() {
    if (this.phoneDetails instanceof Error) throw this.phoneDetails;
    return this.phoneDetails;
  }
  async app() {
    return this.appDetails;
  }
}
