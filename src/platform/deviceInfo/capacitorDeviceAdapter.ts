import { Device } from '@capacitor/device';
import type { DeviceInfo } from './deviceInfo';

/** Capacitor's Device plugin; on the web it reports no Android level at all. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async androidApiLevel(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  }
}
