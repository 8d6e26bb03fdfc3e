import { isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { channelOf, errorTextOf, safeLine } from '@/services/accountServiceHelper';
import { dataObject } from '@/services/serviceHelper';
import { signInExtras, socialLoginMethod } from '@/services/signInExtras';
import { apiUrl, appConfig } from '@/utils/config';
import { DioHelper, isDioException } from '@/utils/dioHelper';
import { getDefaultErrorMessage, getErrorTextFromException } from '@/utils/errorMessages';
import { errorText, log } from '@/utils/logger';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

const TOKEN_PATH = '/oauth2/token/client_credentials';

function accessToken(body: JsonValue | string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const data = body.get('data');
  if (!isJsonObject(data)) return undefined;
  const token = data.get('access_token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

// Sign-in failures are logged as status and error text only: the request
// carries a password or a code, and a reply may carry a code.
const LOG = {
  login: safeLine('AuthService.loginWithPassword error: '),
  registerWithPhoneNumber: safeLine('AuthService.registerWithPhoneNumber error: '),
  loginByOTP: safeLine('AuthService.loginByOTP error: '),
  socialLogin: safeLine('AuthService.socialLogin error: '),
  logout: safeLine('AuthService.logout error: '),
} as const;

/** The social sign-in's error text: the `error` list's first text, or `error` itself when it is a text. */
function socialErrorText(e: unknown): string {
  const listed = getErrorTextFromException(e);
  if (listed !== undefined) return listed;
  const body = isDioException(e) ? e.response?.data : undefined;
  const error = isJsonObject(body) ? body.get('error') : undefined;
  return typeof error === 'string' ? error : getDefaultErrorMessage();
}

/**
 * Sign-in, sign-up and sign-out, and the client's token request (the password
 * reset is PasswordResetService).
 * The backend ties the signed-in customer to the token: nothing is stored
 * here on sign-in or sign-out. Each operation gives none on success, else
 * the error text; while start-up has not read the app version a sign-in
 * request is not sent and gives the default error text.
 */
export class AuthService {
  /** Whether an address is the token request's (its own 401 fetches no further token). */
  static isTokenRequest(url: string): boolean {
    return url === apiUrl(TOKEN_PATH);
  }

  /**
   * Told, and awaited before the request's caller hears of it, when the
   * server may have ended the session: a refused token was replaced by a new
   * one (whoever was signed in on the old one is a guest on the new one) or
   * the server refused to give one (true in both), or a request was refused
   * with 403 (false). Set by the app's start.
   */
  static onSessionDoubt: ((tokenReplaced: boolean) => Promise<void>) | undefined;

  /** The token request on its way: requests refused together wait for the one token. */
  private static renewal: Promise<void> | undefined;

  /**
   * Fetches a client-credentials token and stores a non-empty one under
   * "token". Any failure keeps the stored token; nothing is thrown. A call
   * made while one is out shares it.
   */
  static refreshToken(): Promise<void> {
    return (AuthService.renewal ??= AuthService.fetchToken().finally(() => {
      AuthService.renewal = undefined;
    }));
  }

  private static async fetchToken(): Promise<void> {
    let token: string | undefined;
    // The server itself said no: the session on the old token is over, as when a guest's replaced it.
    let refused = false;
    try {
      const form = new FormData();
      form.append('client_id', appConfig.oauthClientId);
      form.append('client_secret', appConfig.oauthClientSecret);
      const response = await DioHelper.getDio().post(apiUrl(TOKEN_PATH), form);
      token = accessToken(response.data);
      // The body is not logged: it may hold a token in some other shape.
      if (token === undefined) log('AuthService.refreshToken error: the reply holds no access_token text');
      else SharedPrefsUtils.setString('token', token);
    } catch (e) {
      log(`AuthService.refreshToken error: ${isDioException(e) ? (e.response?.text ?? 'null') : errorText(e)}`);
      // A 5xx, a timeout or a throttle (408, 429) say nothing of her session, nor does no reply at all.
      const status = (isDioException(e) && e.response?.status) || 0;
      refused = status > 399 && status < 500 && status !== 408 && status !== 429;
    }
    if (token !== undefined || refused) await AuthService.onSessionDoubt?.(true).catch((e: unknown) => log(`AuthService.refreshToken error: ${errorText(e)}`));
  }

  static loginEmailPassword(email: string, password: string): Promise<string | undefined> {
    return errorTextOf(LOG.login, () =>
      DioHelper.getDio().post(apiUrl('/login'), { email, password, ...signInExtras('email') }));
  }

  static registerEmailPassword(email: string, password: string, confirm: string): Promise<string | undefined> {
    return errorTextOf(LOG.login, () =>
      DioHelper.getDio().post(apiUrl('/register'), { email, password, confirm, agree: 1, ...signInExtras('email') }));
  }

  /**
   * Asks for a sign-in code by SMS or WhatsApp (or signs in at once where the
   * store does not verify phones). A code the reply may carry is not read.
   */
  static registerWithPhoneNumber(telephone: string, viaSms: boolean): Promise<string | undefined> {
    return errorTextOf(LOG.registerWithPhoneNumber, async () => {
      const body = { telephone, agree: 1, channel: channelOf(viaSms), ...signInExtras('phone') };
      dataObject(await DioHelper.getDio().post(apiUrl('/register/bytelephone/1'), body));
    });
  }

  static loginByOTP(telephone: string, otp: string): Promise<string | undefined> {
    return errorTextOf(LOG.loginByOTP, () =>
      DioHelper.getDio().post(apiUrl('/login/otp'), { telephone, otp, ...signInExtras('phone') }));
  }

  /** `provider` is "google", "facebook" or "apple"; its error may be a bare text. */
  static socialLogin(socialAccessToken: string, email: string, name: string, provider: string): Promise<string | undefined> {
    return errorTextOf(LOG.socialLogin, () => DioHelper.getDio().post(apiUrl('/sociallogin'), {
      name,
      email,
      provider,
      social_access_token: socialAccessToken,
      ...signInExtras(socialLoginMethod(provider)),
    }), socialErrorText);
  }

  /** Signs the customer out on the server; the stored token stays. */
  static logout(): Promise<string | undefined> {
    return errorTextOf(LOG.logout, () => DioHelper.getDio().post(apiUrl('/logout')));
  }
}
