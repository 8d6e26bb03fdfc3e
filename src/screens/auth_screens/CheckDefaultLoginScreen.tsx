import { useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { LoginEmailScreen } from './LoginEmailScreen';
import { LoginOTPScreen } from './LoginOTPScreen';

export interface CheckDefaultLoginScreenProps {
  /** A first screen: no back arrow, a "skip" link to the shell. */
  showSkip: boolean;
  /** Sign the current customer out before signing in. */
  logoutFirst?: boolean;
}

/** The sign-in entry: the e-mail form where the store signs in by password, else the phone form. */
export function CheckDefaultLoginScreen({ showSkip, logoutFirst = false }: CheckDefaultLoginScreenProps) {
  const store = useWatch(StoreProvider).store;
  return store?.defaultLoginIsPassword ? (
    <LoginEmailScreen showSkip={showSkip} logoutFirst={logoutFirst} />
  ) : (
    <LoginOTPScreen showSkip={showSkip} logoutFirst={logoutFirst} />
  );
}
