import { useEffect, useId, useRef, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { AuthService } from '@/services/authService';
import { errorText, log } from '@/utils/logger';
import { OtpThrottle } from '@/utils/otpThrottle';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { OverlayLoading } from '@/widgets/common/OverlayLoading';
import { afterSignIn, chooseSignInTarget, openSignInTarget } from '@/widgets/auth/afterSignIn';
import { AuthTopBar } from '@/widgets/auth/AuthTopBar';
import { EgyptPhoneField } from '@/widgets/auth/EgyptPhoneField';
import { InternationalPhoneField } from '@/widgets/auth/InternationalPhoneField';
import { SocialLogin } from '@/widgets/auth/SocialLogin';
import { usePageView } from '@/widgets/auth/usePageView';
import { digitsOf } from '@/widgets/auth/verifySteps';
import { openShellAlone } from '@/nav/appRoutes';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';

export interface LoginOTPScreenProps {
  /** A first screen: no back arrow, a "skip" link to the shell. */
  showSkip: boolean;
  /** Sign the current customer out before the code is asked for. */
  logoutFirst?: boolean;
}

/**
 * Phone sign-in: the number, then a code by SMS or WhatsApp (the store's
 * choice), with repeated requests spaced out by a growing wait. Where the
 * store does not verify phones, the request itself signs in.
 */
export function LoginOTPScreen({ showSkip, logoutFirst = false }: LoginOTPScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const read = useRead();
  const store = useWatch(StoreProvider).store;
  const labelId = useId();
  // The channel follows the store; without a configuration, SMS.
  const [viaSms] = useState(() => {
    const config = read(StoreProvider).store;
    return config ? !config.allowWhatsapp : true;
  });
  const [isDisabled, setDisabled] = useState(true);
  const [isOverlayLoading, setOverlayLoading] = useState(false);
  const phoneNumber = useRef('');
  usePageView('LoginOTPScreen');

  useEffect(() => {
    // Forgets a run that went quiet.
    OtpThrottle.retrieveResendCount();
  }, []);

  const numberChanged = (phone: string, valid: boolean): void => {
    phoneNumber.current = phone;
    setDisabled(!valid);
  };

  const loginUserDirectly = async (): Promise<void> => {
    read(UserProvider).updateIsLoggedIn(true);
    try {
      FacebookAnalyticsEngine.login('OTP');
      FirebaseAnalyticsEngine.login('OTP').catch((e: unknown) => log(`Login event error: ${errorText(e)}`));
    } catch (e) {
      log(`Login event error: ${errorText(e)}`);
    }
    await afterSignIn({ registry, navigator, route }, { withOrderProblem: true });
  };

  const registerWithPhoneNumber = async (): Promise<void> => {
    if (isDisabled) return;
    const phone = phoneNumber.current;
    if (logoutFirst) await read(UserProvider).logout();
    if (!route.isAlive()) return;
    const user = read(UserProvider);
    if (!logoutFirst && user.isLoggedIn && digitsOf(user.telephone) === digitsOf(phone)) {
      // Her code was taken after she left its screen: signed in with this number already, she goes
      // on as the code led her, not to a code screen for a code that is spent.
      openSignInTarget(navigator, chooseSignInTarget(user, false));
      return;
    }
    if (OtpThrottle.isWaitForOtherNumber(phone)) {
      // No code goes to this number until the wait ends: no code screen that says one went.
      showToast(tr('Too many requests. Try again later.'));
      return;
    }
    if (OtpThrottle.canRequest()) {
      const error = await AuthService.registerWithPhoneNumber(phone, viaSms);
      if (error !== undefined) {
        if (route.isAlive()) showToast(error);
        return;
      }
      const config = read(StoreProvider).store;
      if (config && !config.verifyPhoneNumber) {
        // Signed in on the server: the account loads even when the form was left meanwhile.
        await loginUserDirectly();
        return;
      }
      // The code went: its wait holds even when the form was left meanwhile.
      OtpThrottle.codeSentTo(phone);
      OtpThrottle.recordRequest();
      if (!route.isAlive()) return;
    }
    Screens.push(navigator, 'VerifyPhoneScreen', { phoneNumber: phone, isLogin: true, isEdit: false, isDelete: false, viaSms });
  };

  const showEmailLink = !store || store.passwordLogin;

  return (
    <CustomDirectionality>
      <OverlayLoading isLoading={isOverlayLoading}>
        <main className="auth-screen">
          <AuthTopBar showSkip={showSkip} onSkip={() => openShellAlone(navigator)} />
          <div className="auth-screen__body">
            <h1 className="auth-screen__title">{tr('loginWithPhone')}</h1>
            <p className="auth-screen__lead">{tr('enterPhoneNumberToLogin')}</p>
            <p id={labelId} className="auth-screen__label">{tr('phoneNumber')}</p>
            {store?.useAllCountriesNumbers ? (
              <InternationalPhoneField labelId={labelId} onChanged={numberChanged} />
            ) : (
              <EgyptPhoneField labelId={labelId} onChanged={(p) => numberChanged(p.phoneNumber, p.valid)} />
            )}
            <div className="auth-screen__actions">
              <WideButton disabled={isDisabled} text={tr('continue')} onPressed={registerWithPhoneNumber} />
            </div>
            {showEmailLink && (
              <button
                type="button"
                className="auth-screen__link"
                onClick={() => Screens.push(navigator, 'LoginEmailScreen', { showSkip: false, logoutFirst: false })}
              >
                {tr('orLoginWithEmail')}
              </button>
            )}
            <SocialLogin onLoading={setOverlayLoading} />
          </div>
        </main>
      </OverlayLoading>
    </CustomDirectionality>
  );
}
