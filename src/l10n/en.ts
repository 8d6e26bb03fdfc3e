// English texts. The helper filling this table keeps the key order of the Arabic one.
export const en = {
  home: 'Home',
  cart: 'Cart',
  noInternetConnection: 'No Internet Connection',
  noInternetConnectionSubtitle: 'Tobrik services are not available offline. Please check your internet connection.',
  unknowErrMsg: 'An error occured. Try again.',
  'otp sent': 'A new OTP code was sent to %a',
} as const;

export type TranslationKey = keyof typeof en;
