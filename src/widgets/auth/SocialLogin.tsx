import { useEffect, useRef } from 'react';
import facebookTile from '@/assets/facebookTile.svg';
import googleTile from '@/assets/googleTile.svg';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useRegistry, useWatch } from '@/platform/provider/providerHooks';
import type { SocialProvider } from '@/platform/social/socialSignIn';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { errorText, log } from '@/utils/logger';
import { SquaredTile } from '@/widgets/buttons/SquaredTile';
import { showToast } from '@/widgets/toasts/showToast';
import { afterSignIn } from './afterSignIn';
import { authText } from './authTexts';
import { socialClient } from './socialClient';
import './SocialLogin.css';

export interface SocialLoginProps {
  /** Raises (true) or lowers (false) the host's loading veil while an attempt runs. */
  onLoading: (loading: boolean) => void;
}

// Fixed texts, the same in both languages.
const INCOMPLETE: Record<SocialProvider, string> = {
  google: 'Sign in with Google failed due to incomplete data',
  facebook: 'Sign in with Facebook failed due to incomplete data',
};

/**
 * The Google and Facebook tiles at the foot of the sign-in forms. A
 * provider's token goes to the backend, which decides who it belongs to;
 * success ends in the after-sign-in routing with the order-problem step.
 */
export function SocialLogin({ onLoading }: SocialLoginProps) {
  const store = useWatch(StoreProvider).store;
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const read = useRead();
  const running = useRef(false);
  const shown = store?.socialLogin === true;

  useEffect(() => {
    // Ready before a tap, so the provider's window opens within the tap.
    if (shown) socialClient().catch((e: unknown) => log(`Social sign-in error: ${errorText(e)}`));
  }, [shown]);

  if (!store || !store.socialLogin) return null;

  const signIn = async (provider: SocialProvider): Promise<void> => {
    if (running.current) return;
    running.current = true;
    let veiled = false;
    try {
      const attempt = await (await socialClient()).signIn(provider);
      if (attempt.kind === 'cancelled') {
        if (provider === 'facebook') log(`Facebook login Error: ${attempt.reason ?? 'cancelled'}`);
        return;
      }
      onLoading(true);
      veiled = true;
      const account = await attempt.details();
      if (!route.isAlive()) return;
      const complete = provider === 'google' ? account.name && account.accessToken : account.accessToken && account.email && account.name;
      if (!complete || !account.accessToken || !account.name) {
        showToast(INCOMPLETE[provider]);
        return;
      }
      const error = await read(UserProvider).socialLogin(account.accessToken, account.email ?? '', account.name, provider);
      // Signed in on the server: the account loads even when the form was left meanwhile.
      if (error === undefined) await afterSignIn({ registry, navigator, route }, { withOrderProblem: true });
      else if (route.isAlive()) showToast(error);
    } catch (e) {
      log(`Social sign-in error: ${errorText(e)}`);
    } finally {
      running.current = false;
      if (veiled && route.isAlive()) onLoading(false);
    }
  };

  return (
    <section className="social-login" aria-label={tr('orContinueWith')}>
      <div className="social-login__divider">
        <span className="social-login__line" aria-hidden="true" />
        <span className="social-login__caption">{tr('orContinueWith')}</span>
        <span className="social-login__line" aria-hidden="true" />
      </div>
      <div className="social-login__tiles">
        {store.fbLogin && <SquaredTile imagePath={facebookTile} imageWidth={53} label={authText('withFacebook')} onTap={() => void signIn('facebook')} />}
        {store.googleLogin && <SquaredTile imagePath={googleTile} imageWidth={53} label={authText('withGoogle')} onTap={() => void signIn('google')} />}
      </div>
    </section>
  );
}
