/*
 * Signs a customer in by e-mail and password, and offers registration, social sign-in and a
 * password reset beside it. The form's submit validates, signs the current customer out if asked
 * to, calls UserProvider.loginWithEmail and hands over to afterSignIn, which gets the registry,
 * navigator and route. The reset shares the form's e-mail controller but not its validation. Three
 * separate busy states keep these paths apart: the submit run, the reset request and the overlay
 * driven by SocialLogin.
 */
import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { openShellAlone } from '@/nav/appRoutes';
import { Screens } from '@/screens/screenRoutes';
import { PasswordResetService } from '@/services/passwordResetService';
import { isEmailValid } from '@/utils/formatting';
import { useRunningAction } from '@/widgets/buttons/useRunningAction';
import { WideButton } from '@/widgets/buttons/WideButton';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { OverlayLoading } from '@/widgets/common/OverlayLoading';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { Form } from '@/widgets/textfields/Form';
import { FormState } from '@/widgets/textfields/formState';
import { useNewTextController } from '@/widgets/textfields/textController';
import { TextFieldWithVerification } from '@/widgets/textfields/TextFieldWithVerification';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { emailValidator } from '@/widgets/textfields/validators';
import { afterSignIn } from '@/widgets/auth/afterSignIn';
import { AuthTopBar } from '@/widgets/auth/AuthTopBar';
import { SocialLogin } from '@/widgets/auth/SocialLogin';
import { usePageView } from '@/widgets/auth/usePageView';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';

/**
 * Both values come from whoever opens the screen: showSkip goes to the top bar, while logoutFirst
 * is read only when the form is submitted, so opening the screen signs nobody out.
 */
export interface LoginEmailScreenProps {
  /** A first screen: no back arrow, a "skip" link to the shell. */
  showSkip: boolean;
  /** Sign the current customer out before signing in. */
  logoutFirst?: boolean;
}

/** Sign-in by e-mail and password; it also leads to registration and the password reset. */
export function LoginEmailScreen({ showSkip, logoutFirst = false }: LoginEmailScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const read = useRead();
  // Watched so that the reset link follows the store's resetPassword setting; while no store is
  // loaded the link stays hidden.
  const store = useWatch(StoreProvider).store;
  // Also read by the reset below, so an address typed for signing in need not be typed again to
  // get a code.
  const emailController = useNewTextController();
  const passwordController = useNewTextController();
  const [formKey] = useState(() => new FormState());
  // Set by SocialLogin through onLoading and covers the whole screen; signing in with the form
  // shows its progress on the button instead.
  const [isOverlayLoading, setOverlayLoading] = useState(false);
  // While true, a spinner takes the place of the reset link.
  const [isSendingResetCode, setSendingResetCode] = useState(false);
  usePageView('LoginEmailScreen');

  // The order matters: validate, sign out, check the route, then sign in. A returned text is a
  // refusal and undefined is success.
  const loginWithPassword = async (): Promise<void> => {
    if (!formKey.validate()) return;
    // Comes after validation, so a form with an empty password leaves the current customer signed
    // in. It is awaited so that the old session's sign-out has finished before the new sign-in
    // starts and cannot undo it.
    if (logoutFirst) await read(UserProvider).logout();
    // Leaving during the sign-out cancels the attempt: the credentials are not sent.
    if (!route.isAlive()) return;
    const error = await read(UserProvider).loginWithEmail(emailController.text, passwordController.text);
    if (error !== undefined) {
      // Only the toast depends on the route still being alive; a refused sign-in stops here in
      // either case.
      if (route.isAlive()) showToast(error);
      return;
    }
    // Signed in on the server: the account loads even when the form was left meanwhile.
    await afterSignIn({ registry, navigator, route }, { withOrderProblem: true });
  };

  // Skips formKey.validate on purpose of the reset: someone who forgot the password has none to
  // type, and the form would refuse an empty one.
  const sendOTPToEmail = async (): Promise<void> => {
    setSendingResetCode(true);
    const error = await PasswordResetService.sendOTPToEmail(emailController.text);
    // When the screen is gone the busy flag is left as it is, since nothing displays it any more.
    if (!route.isAlive()) return;
    // Cleared before the outcome is handled, so the link is back both after a refusal and when she
    // returns from the code screen.
    setSendingResetCode(false);
    if (error !== undefined) showToast(error);
    else Screens.push(navigator, 'VerifyEmailOTPScreen', { email: emailController.text });
  };

  // Chooses between two ways into the reset. With a valid address in the field the code is
  // requested at once and she goes straight to entering it; with an empty or malformed one she is
  // taken to a screen that asks for the address first.
  const resetTapped = (): void => {
    if (isSendingResetCode) return;
    // The promise is not awaited, as the tap handler has nothing to do afterwards; refusals are
    // shown inside sendOTPToEmail.
    if (isEmailValid(emailController.text)) void sendOTPToEmail();
    else Screens.push(navigator, 'EnterEmailForVerificationScreen', {});
  };

  // Enter in a field and the button share one run: sent once, shown as taken either way.
  const [submitting, submit] = useRunningAction(loginWithPassword, false);

  // The visible captions above the inputs are aria-hidden because each field receives a label of
  // its own; otherwise a screen reader would read them twice.
  return (
    <CustomDirectionality>
      <OverlayLoading isLoading={isOverlayLoading}>
        <main className="auth-screen">
          <AuthTopBar showSkip={showSkip} onSkip={() => openShellAlone(navigator)} />
          <div className="auth-screen__body">
            <h1 className="auth-screen__title">{tr('loginWithEmail')}</h1>
            <p className="auth-screen__lead">{tr('enterEmailToLogin')}</p>
            <Form state={formKey} onSubmit={submit} className="auth-screen__form">
              <p className="auth-screen__label" aria-hidden="true">{tr('emailAddress')}</p>
              <TextFieldWithVerification
                controller={emailController}
                label={tr('emailAddress')}
                type="email"
                autoComplete="email"
                maxLength={FIELD_LIMITS.email}
                hideCheckIcon
                validator={emailValidator(tr('invalidEmail'))}
              />
              <p className="auth-screen__label" aria-hidden="true">{tr('Password')}</p>
              <TextFieldWithVerification
                controller={passwordController}
                label={tr('Enter password')}
                isPassword
                autoComplete="current-password"
                validator={(text) => (text === '' ? tr('Password cannot be empty') : null)}
              />
              <div className="auth-screen__actions">
                <WideButton disabled={false} text={tr('login')} onPressed={submit} isLoading={submitting} />
              </div>
            </Form>
            <p className="auth-screen__line">
              <span>{tr("Don't have an account?")}</span>
              <button type="button" className="auth-screen__link" onClick={() => Screens.push(navigator, 'RegisterWithEmailScreen', { showSkip: false, logoutFirst: false })}>
                {tr('Sign up with email')}
              </button>
            </p>
            {isSendingResetCode ? (
              <div className="auth-screen__link">
                <ActivitySpinner radius={10} label={tr('resetPassword')} />
              </div>
            ) : (
              store?.resetPassword && (
                <InkwellWithOpacity className="auth-screen__link" onTap={resetTapped}>
                  {tr('resetPassword')}
                </InkwellWithOpacity>
              )
            )}
            <SocialLogin onLoading={setOverlayLoading} />
          </div>
        </main>
      </OverlayLoading>
    </CustomDirectionality>
  );
}
