import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppDetails, DeviceInfoPort, PhoneDetails } from './DeviceInfo';

export class CapacitorDeviceInfo implements DeviceInfoPort {
  async phone(): Promise<PhoneDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const platform = info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
    return { platform, model: info.model, osVersion: info.osVersion, identifier: platform === 'web' ? '' : id.identifier };
  }
  async app(): Promise<AppDetails> {
    try {
      const a = await App.getInfo();
      return { version: a.version, build: a.build };
    } catch {
      // The web side has no package information: the build's own version stands in.
      return { version: __APP_VERSION__, build: __APP_BUILD__ };
    }
  }
}
