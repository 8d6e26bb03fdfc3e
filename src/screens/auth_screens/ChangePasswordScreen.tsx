import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useRegistry } from '@/platform/provider/providerHooks';
import { openShellAlone } from '@/nav/appRoutes';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { PasswordResetService } from '@/services/passwordResetService';
import { useRunningAction } from '@/widgets/buttons/useRunningAction';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { Form } from '@/widgets/textfields/Form';
import { FormState } from '@/widgets/textfields/formState';
import { useNewTextController } from '@/widgets/textfields/textController';
import { TextFieldWithVerification } from '@/widgets/textfields/TextFieldWithVerification';
import { afterSignIn, signedInWithNewPassword } from '@/widgets/auth/afterSignIn';
import { AuthTopBar } from '@/widgets/auth/AuthTopBar';
import { confirmPasswordValidator, newPasswordValidator } from '@/widgets/auth/passwordRules';
import { usePageView } from '@/widgets/auth/usePageView';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';

export interface ChangePasswordScreenProps {
  /** The end of the reset by e-mail code; otherwise a signed-in customer's change. */
  isReset: boolean;
  /** The reset's e-mail as typed for its code; empty when not known. */
  email?: string;
}

/** A new password typed twice: the last step of the reset, or a change from the account. */
export function ChangePasswordScreen({ isReset, email = '' }: ChangePasswordScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const read = useRead();
  const [formKey] = useState(() => new FormState());
  const passwordController = useNewTextController();
  const confirmPasswordController = useNewTextController();
  usePageView('change_password_screen');
  const title = tr(isReset ? 'resetPassword' : 'Change Password');

  const save = async (): Promise<void> => {
    if (!formKey.validate()) return;
    const password = passwordController.text;
    const error = isReset ? await PasswordResetService.resetPassword(password) : await read(UserProvider).editProfile({ password });
    if (error !== undefined) {
      if (!route.isAlive()) return;
      if (isReset && (await signedInWithNewPassword(read(UserProvider), error, email, password))) {
        // The password was set after all: she is where signing in with it by hand would take her.
        await afterSignIn({ registry, navigator, route }, { withOrderProblem: true });
        showToast(tr('Password changed successfully!'), { success: true });
        return;
      }
      if (route.isAlive()) showToast(error);
      return;
    }
    // Changed on the server even when the shopper went back meanwhile: she is told, and
    // the reset goes on to its sign-in with the new password, as it always does.
    openShellAlone(navigator);
    if (isReset) Screens.push(navigator, 'LoginEmailScreen', { showSkip: true, logoutFirst: false });
    else showToast(tr('Password changed successfully!'), { success: true });
  };

  // Enter in a field and the button share one run: sent once, shown as taken either way.
  const [submitting, submit] = useRunningAction(save, false);

  return (
    <CustomDirectionality>
      <main className="auth-screen auth-screen--narrow">
        <AuthTopBar showSkip={false} />
        <div className="auth-screen__body">
          <h1 className="auth-screen__title">{title}</h1>
          {isReset && <p className="auth-screen__lead">{tr('Please enter a new password for your account. Make sure it is strong and secure.')}</p>}
          <Form state={formKey} onSubmit={submit} className="auth-screen__form">
            <TextFieldWithVerification
              controller={passwordController}
              label={tr('Enter new password')}
              isPassword
              autoComplete="new-password"
              validator={newPasswordValidator()}
            />
            <TextFieldWithVerification
              controller={confirmPasswordController}
              label={tr('Confirm password')}
              isPassword
              autoComplete="new-password"
              validator={confirmPasswordValidator(passwordController)}
            />
            <div className="auth-screen__actions">
              <WideButton disabled={false} text={title} onPressed={submit} isLoading={submitting} />
            </div>
          </Form>
        </div>
      </main>
    </CustomDirectionality>
  );
}
