import { isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { apiUrl, appConfig } from '@/utils/config';
import { DioHelper, isDioException } from '@/utils/dioHelper';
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

/** Sign-in, sign-up and password operations, and the client's token request. */
export class AuthService {
  /** Whether an address is the token request's (its own 401 fetches no further token). */
  static isTokenRequest(url: string): boolean {
    return url === apiUrl(TOKEN_PATH);
  }

  /**
   * Fetches a client-credentials token and stores a non-empty one under
   * "token". Any failure keeps the stored token; nothing is thrown.
   */
  static async refreshToken(): Promise<void> {
    try {
      const form = new FormData();
      form.append('client_id', appConfig.oauthClientId);
      form.append('client_secret', appConfig.oauthClientSecret);
      const response = await DioHelper.getDio().post(apiUrl(TOKEN_PATH), form);
      const token = accessToken(response.data);
      if (token === undefined) {
        // The body is not logged: it may hold a token in some other shape.
        log('AuthService.refreshToken error: the reply holds no access_token text');
        return;
      }
      SharedPrefsUtils.setString('token', token);
    } catch (e) {
      log(`AuthService.refreshToken error: ${isDioException(e) ? (e.response?.text ?? 'null') : errorText(e)}`);
    }
  }
}
