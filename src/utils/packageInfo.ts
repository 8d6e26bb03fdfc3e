import { readAppVersion } from '@/platform/device/appVersion';

/** The app's package information, unset until start-up reads it. */
export const packageInfo: { version?: string } = {};

export async function initPackageInfo(): Promise<void> {
  packageInfo.version = await readAppVersion();
}
