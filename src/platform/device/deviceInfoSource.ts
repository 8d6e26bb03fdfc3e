import { Device } from './devicePlugin';

export interface DeviceFacts {
  model: string;
  osVersion: string;
  manufacturer: string;
  platform: string;
}

/** The device's model, release and maker; empty texts when unknown. */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  const info = await Device.getInfo();
  return {
    model: info.model ?? '',
    osVersion: info.osVersion ?? '',
    manufacturer: info.manufacturer ?? '',
    platform: info.platform ?? 'web',
  };
}
