import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

/** Stored false once a splash pass has opened the introduction. */
export const IS_FIRST_TIME = 'isFirstTime';

/** Whether the introduction is still to come (nothing stored says otherwise). Needs the preferences open. */
export function isFirstStart(): boolean {
  return SharedPrefsUtils.getBool(IS_FIRST_TIME) ?? true;
}
