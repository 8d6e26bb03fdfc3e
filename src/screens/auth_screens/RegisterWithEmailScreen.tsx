/*
 * Renders the e-mail sign-up form and carries one registration from the fields to the next screen.
 * Three text controllers hold what is typed, and the form state runs the validators before any
 * request goes out. The user provider then gets the three texts: no error leads on to the
 * after-sign-in routing, while an error becomes a toast unless the account proves to be signed in
 * after all. The social tiles run beside this path and cover the screen through their own loading
 * flag.
 */
import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useRegistry } from '@/platform/provider/providerHooks';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { useRunningAction } from '@/widgets/buttons/useRunningAction';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { OverlayLoading } from '@/widgets/common/OverlayLoading';
import { Form } from '@/widgets/textfields/Form';
import { FormState } from '@/widgets/textfields/formState';
import { useNewTextController } from '@/widgets/textfields/textController';
import { TextFieldWithVerification } from '@/widgets/textfields/TextFieldWithVerification';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { emailValidator } from '@/widgets/textfields/validators';
import { afterSignIn, signedInAfterAll } from '@/widgets/auth/afterSignIn';
import { AuthTopBar } from '@/widgets/auth/AuthTopBar';
import { confirmPasswordValidator, newPasswordValidator } from '@/widgets/auth/passwordRules';
import { SocialLogin } from '@/widgets/auth/SocialLogin';
import { usePageView } from '@/widgets/auth/usePageView';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';

export interface RegisterWithEmailScreenProps {
  showSkip: boolean;
  logoutFirst?: boolean;
}

/** A new account from an e-mail and a password typed twice; then the after-sign-in routing. */
export function RegisterWithEmailScreen(_props: RegisterWithEmailScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const read = useRead();
  const emailController = useNewTextController();
  const passwordController = useNewTextController();
  const confirmPasswordController = useNewTextController();
  // The initializer function runs on the first render alone, so the form keeps one FormState for
  // its whole life. Building it directly in the body would hand the form a new state on every
  // render.
  const [formKey] = useState(() => new FormState());
  // Set by SocialLogin alone. The form's own wait shows on its button through submitting, so the
  // two kinds of waiting stay apart.
  const [isOverlayLoading, setOverlayLoading] = useState(false);
  usePageView('RegisterWithEmailScreen');

  // Resolves in every handled outcome (refused fields, a server error, success), so the action
  // around it ends its busy state without needing to know which one it was.
  const register = async (): Promise<void> => {
    // Fields that fail end the run before the provider is even read. With 'abcde' and 'abcdf' as
    // the two passwords, for example, no request is made.
    if (!formKey.validate()) return;
    const user = read(UserProvider);
    // Must be taken before the request: afterwards isLoggedIn may already be true, and a guest
    // could no longer be told from someone who was signed in before.
    const wasGuest = !user.isLoggedIn;
    const error = await user.registerWithEmail({
      email: emailController.text,
      password: passwordController.text,
      confirm: confirmPasswordController.text,
    });
    // An undefined error is success and skips the second check. With an error, signedInAfterAll
    // decides using the state from before the request; when it answers true, the run falls through
    // to the same routing as a plain success.
    if (error !== undefined && !(await signedInAfterAll(user, error, wasGuest))) {
      // The toast needs a screen that is still open, but the return below does not depend on it: a
      // failed registration must not reach afterSignIn even when the form was left.
      if (route.isAlive()) showToast(error);
      return;
    }
    // Signed in on the server: the account loads even when the form was left meanwhile.
    await afterSignIn({ registry, navigator, route }, { withOrderProblem: false });
  };

  // Enter in a field and the button share one run: sent once, shown as taken either way.
  const [submitting, submit] = useRunningAction(register, false);

  return (
    <CustomDirectionality>
      <OverlayLoading isLoading={isOverlayLoading}>
        <main className="auth-screen">
          <AuthTopBar showSkip={false} />
          <div className="auth-screen__body">
            <h1 className="auth-screen__title">{tr('Sign up with email')}</h1>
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
                autoComplete="new-password"
                validator={newPasswordValidator()}
              />
              <p className="auth-screen__label" aria-hidden="true">{tr('Confirm password')}</p>
              <TextFieldWithVerification
                controller={confirmPasswordController}
                label={tr('Confirm password')}
                isPassword
                autoComplete="new-password"
                validator={confirmPasswordValidator(passwordController)}
              />
              <div className="auth-screen__actions">
                <WideButton disabled={false} text={tr('register')} onPressed={submit} isLoading={submitting} />
              </div>
            </Form>
            <p className="auth-screen__line">
              <span>{tr('Already have an account?')}</span>
              <button
                type="button"
                className="auth-screen__link"
                onClick={() => Screens.push(navigator, 'LoginEmailScreen', { showSkip: false, logoutFirst: false })}
              >
                {tr('loginWithEmail')}
              </button>
            </p>
            <SocialLogin onLoading={setOverlayLoading} />
          </div>
        </main>
      </OverlayLoading>
    </CustomDirectionality>
  );
}
