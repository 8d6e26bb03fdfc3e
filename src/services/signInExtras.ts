import { DeviceInfo } from '@/utils/deviceInfo';
import { packageInfo } from '@/utils/packageInfo';

// The values that sign-in requests and the order preview carry beside their
// own keys. Start-up fills packageInfo and DeviceInfo; until it has, a
// request that needs them is not built.

/** How the shopper signs in, as the backend names it. */
export type LoginMethod = 'email' | 'phone' | 'facebook' | 'google' | 'apple' | '';

/** The four sign-in keys, in the order they are sent after an operation's own keys. */
export interface SignInExtras {
  readonly operating_system: 'android';
  readonly app_version: string;
  readonly login_method: LoginMethod;
  readonly device_info: string;
}

/** The app's version text; throws while start-up has not read it yet. */
export function appVersionText(): string {
  const version = packageInfo.version;
  if (version === undefined) throw new Error('The app version is not known yet');
  return version;
}

/** The login method of a social sign-in: the provider's name when it is one the backend knows, else "". */
export function socialLoginMethod(provider: string): LoginMethod {
  return provider === 'facebook' || provider === 'google' || provider === 'apple' ? provider : '';
}

/** The device text; throws while start-up has not read the device yet. */
function deviceText(): string {
  if (DeviceInfo.androidInfo === undefined) throw new Error('The device is not known yet');
  return DeviceInfo.getDeviceInfo();
}

/**
 * The sign-in keys for one request. Spread them after the operation's own
 * keys (`{ email, password, ...signInExtras('email') }`) so they go last.
 * Throws while the app version or the device is not known.
 */
export function signInExtras(loginMethod: LoginMethod): SignInExtras {
  return {
    operating_system: 'android',
    app_version: appVersionText(),
    login_method: loginMethod,
    device_info: deviceText(),
  };
}
