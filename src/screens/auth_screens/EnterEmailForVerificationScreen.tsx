/*
 * Takes an e-mail address, asks PasswordResetService to send a code to it and moves on to the
 * screen where that code is entered. The typed text lives in a controller, and each change is
 * checked with isEmailValid to decide whether the button can be pressed. With no Form around the
 * field, that button state is the one check made here before the request. A refusal comes back as
 * a text, is shown as a toast and leaves the customer here to try again.
 */
import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { Screens } from '@/screens/screenRoutes';
import { PasswordResetService } from '@/services/passwordResetService';
import { isEmailValid } from '@/utils/formatting';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { useNewTextController } from '@/widgets/textfields/textController';
import { TextFieldWithVerification } from '@/widgets/textfields/TextFieldWithVerification';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { AuthTopBar } from '@/widgets/auth/AuthTopBar';
import { usePageView } from '@/widgets/auth/usePageView';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';

/** The first step of the password reset: the registered e-mail, to which a code is sent. */
export function EnterEmailForVerificationScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const emailController = useNewTextController();
  // Starts true because the field is still empty and onChanged has not run; after that each change
  // sets it to the opposite of isEmailValid.
  const [isDisabled, setDisabled] = useState(true);
  usePageView('EnterEmailForVerificationScreen');

  const sendOTPToEmail = async (): Promise<void> => {
    const error = await PasswordResetService.sendOTPToEmail(emailController.text);
    // The customer may have gone back while the request ran; without this check a toast or a new
    // screen would land on top of wherever she is now.
    if (!route.isAlive()) return;
    // An undefined error means the request was accepted; only then does the address travel on as
    // the next screen's email argument.
    if (error !== undefined) showToast(error);
    else Screens.push(navigator, 'VerifyEmailOTPScreen', { email: emailController.text });
  };

  return (
    <CustomDirectionality>
      <main className="auth-screen">
        <AuthTopBar showSkip={false} />
        <div className="auth-screen__body">
          <h1 className="auth-screen__title">{tr('Enter your email')}</h1>
          <p className="auth-screen__lead">
            {tr('Enter your registered email address. We will send you a verification code to reset your password.')}
          </p>
          <div dir="ltr">
            <TextFieldWithVerification
              controller={emailController}
              label={tr('emailAddress')}
              type="email"
              autoComplete="email"
              maxLength={FIELD_LIMITS.email}
              isValid={isEmailValid}
              hideCheckIcon
              onChanged={() => setDisabled(!isEmailValid(emailController.text))}
            />
          </div>
          <div className="auth-screen__gap" />
          {/* Held at the screen's foot: a refusal's toast rises above it rather than hide it. */}
          <div {...BOTTOM_BAR}>
            <WideButton disabled={isDisabled} text={tr('continue')} onPressed={sendOTPToEmail} />
          </div>
        </div>
      </main>
    </CustomDirectionality>
  );
}
