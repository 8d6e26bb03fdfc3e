import { AuthService } from '@/services/authService';
import { DioHelper, isMultipart } from '@/utils/dioHelper';
import type { DioException, DioResponse, Interceptor, RequestOptions } from '@/utils/dioHelper';
import { getMessageFromException } from '@/utils/errorMessages';
import { log } from '@/utils/logger';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

/**
 * Answers a 401 with a fresh client-credentials token and one resend; logs
 * every other failure and passes it on. Log lines carry the address and the
 * reply's message only: never a header value or the request body.
 */
export class ErrorInterceptor implements Interceptor {
  async onError(failure: DioException): Promise<DioResponse | null> {
    const options = failure.requestOptions;
    if (failure.response?.status === 401 && !options.isResend && !AuthService.isTokenRequest(options.url)) {
      // Sent before the token was renewed: the new one is tried, not renewed again.
      const stored = SharedPrefsUtils.getString('token');
      if (!stored || options.headers.get('Authorization') === `Bearer ${stored}`) await AuthService.refreshToken();
      // A form is sent once: the caller gets the 401, its next attempt the new token.
      if (isMultipart(options)) return null;
      return this.resendRequest(options);
    }

    // The server may have ended the session: she is then told that, not the refusal.
    if (failure.response?.status === 403) await AuthService.onSessionDoubt?.(false);
    if (!failure.response) log(failure.message);
    log(`Request to ${options.url} failed with error: ${getMessageFromException(failure)}`);
    return null;
  }

  /** The same request once more on a new client, which sets the headers afresh. */
  private async resendRequest(options: RequestOptions): Promise<DioResponse | null> {
    try {
      return await DioHelper.getDio().fetch({ ...options, headers: options.headers.clone(), isResend: true });
    } catch (e) {
      log(`Resending the request to ${options.url} failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
