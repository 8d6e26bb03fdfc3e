import { readDeviceFacts, type DeviceFacts } from '@/platform/device/deviceInfoSource';

/** The device facts that sign-in requests carry, read once at start-up. */
export class DeviceInfo {
  static androidInfo: DeviceFacts | undefined;

  static async init(): Promise<void> {
    DeviceInfo.androidInfo = await readDeviceFacts();
  }

  /** Not JSON: the three values stand unquoted, as the backend expects. */
  static getDeviceInfo(): string {
    const info = DeviceInfo.androidInfo;
    const model = info?.model ?? '';
    const release = info?.osVersion ?? '';
    const manufacturer = info?.manufacturer ?? '';
    return (
      '{\n"model": ' + model +
      ', \n"android_version": ' + release +
      ', \n"manufacturer": ' + manufacturer +
      '\n}\n      '
    );
  }
}
