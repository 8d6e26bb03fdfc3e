import { localization } from '@/l10n/localization';
import { isMultipart } from '@/utils/dioHelper';
import type { Interceptor, RequestOptions } from '@/utils/dioHelper';
import { realText } from '@/utils/realText';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

/**
 * Adds the backend's headers to every request of a backend client. Values
 * are read at send time, so a resend carries the token stored just before it.
 */
export class TokenInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    const { headers } = options;
    const token = SharedPrefsUtils.getString('token');
    const version = SharedPrefsUtils.getString('version');

    if (token) headers.set('Authorization', `Bearer ${token}`);
    if (version !== undefined) headers.set('x-oc-version', version);
    headers.set('X-Oc-Merchant-Language', localization.currentLanguage === 'ar' ? 'ar' : 'en-gb');

    const latitude = SharedPrefsUtils.getDouble('latitude');
    const longitude = SharedPrefsUtils.getDouble('longitude');
    if (latitude !== undefined && longitude !== undefined) {
      headers.set('x-oc-latitude', realText(latitude));
      headers.set('x-oc-longitude', realText(longitude));
    }

    // A form carries its own "multipart/form-data; boundary=..." type, which
    // the transport writes once the JSON type is out of the way.
    if (isMultipart(options)) headers.delete('Content-type');
    else headers.set('Content-type', 'application/json');
  }
}
