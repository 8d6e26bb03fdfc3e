/*
 * Takes the e-mailed code of a password reset, has the server check it, and opens the password
 * screen in reset mode when it is accepted. A full code enables the button and starts a short
 * timer; the timer hands the code to the one-at-a-time checker, whose busy state shows on the
 * button. The e-mail is not used for the check itself, but passed on to the next screen.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { Screens } from '@/screens/screenRoutes';
import { PasswordResetService } from '@/services/passwordResetService';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { AuthTopBar } from '@/widgets/auth/AuthTopBar';
import { OtpCodeField } from '@/widgets/auth/OtpCodeField';
import { useOneCodeAtATime } from '@/widgets/auth/useOneCodeAtATime';
import { usePageView } from '@/widgets/auth/usePageView';
import './authScreens.css';

/**
 * Pause in milliseconds between the last digit and the request. A code completed again within it
 * replaces the one waiting.
 */
const CHECK_DELAY_MS = 200;

export interface VerifyEmailOTPScreenProps {
  /** The e-mail the code was sent to, as typed. */
  email?: string;
}

/** The second step of the password reset: the e-mailed code, checked by the server when its fourth digit is in. */
export function VerifyEmailOTPScreen({ email = '' }: VerifyEmailOTPScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const describedId = useId();
  const [isDisabled, setDisabled] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  usePageView('VerifyEmailOTPScreen');

  // The cleanup reads the ref when the screen goes away, so it cancels the latest timer. Leaving
  // within the 200 ms therefore sends no check.
  useEffect(() => () => clearTimeout(timer.current), []);

  const { isChecking, submit } = useOneCodeAtATime(async (code) => {
    const error = await PasswordResetService.verifyEmail(code);
    // Goes on only for an accepted code and a route still open; a reply that arrives after the
    // shopper left must not push a screen over wherever they are now.
    if (error === undefined && route.isAlive()) Screens.push(navigator, 'ChangePasswordScreen', { isReset: true, email });
    return error;
  });

  const completed = (code: string): void => {
    setDisabled(false);
    // Without this, two completions 100 ms apart would each submit; with it, just the second code
    // goes out.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void submit(code), CHECK_DELAY_MS);
  };

  return (
    <CustomDirectionality>
      <main className="auth-screen">
        <AuthTopBar showSkip={false} />
        <div className="auth-screen__body">
          <h1 className="auth-screen__title">{tr('Verify your email')}</h1>
          <p id={describedId} className="auth-screen__lead">
            {tr('Enter the verification code sent to your email. This code will help us confirm your identity.')}
          </p>
          <OtpCodeField describedBy={describedId} onChanged={() => undefined} onCompleted={completed} />
          <div className="auth-screen__gap" />
          {/* The check starts with the fourth digit; the button itself starts nothing. */}
          <WideButton disabled={isDisabled} isLoading={isChecking} text={tr('Verify Email')} onPressed={() => undefined} />
        </div>
      </main>
    </CustomDirectionality>
  );
}
