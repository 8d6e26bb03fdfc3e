/*
 * Completes a signed-in account that lacks names, an e-mail or a password. The watched
 * UserProvider decides which fields are rendered, each backed by its own controller, and a shared
 * FormState validates them on submit. One editProfile call carries all the values; after it
 * succeeds the account is loaded again into UserProvider, and only then does the shell replace the
 * screen. The route is checked after each wait, so a customer who has left is not moved or shown a
 * toast.
 */
import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { openShellAlone } from '@/nav/appRoutes';
import { UserProvider } from '@/providers/userProvider';
import { UserService } from '@/services/userService';
import { isEmailValid } from '@/utils/formatting';
import { useRunningAction } from '@/widgets/buttons/useRunningAction';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { Form } from '@/widgets/textfields/Form';
import { FormState } from '@/widgets/textfields/formState';
import { useControllerText, useNewTextController } from '@/widgets/textfields/textController';
import { TextFieldWithVerification } from '@/widgets/textfields/TextFieldWithVerification';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { minLengthValidator } from '@/widgets/textfields/validators';
import { isFirstNameValid, isLastNameValid } from '@/widgets/auth/nameRules';
import { confirmPasswordValidator, newPasswordValidator } from '@/widgets/auth/passwordRules';
import { usePageView } from '@/widgets/auth/usePageView';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';
import './FinishAccountScreen.css';

/** Asks only what the account lacks (names, e-mail, password), saves it in one change and opens the shell. */
export function FinishAccountScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const read = useRead();
  const user = useWatch(UserProvider);
  const firstNameController = useNewTextController();
  const lastNameController = useNewTextController();
  const emailController = useNewTextController();
  const passwordController = useNewTextController();
  const confirmPasswordController = useNewTextController();
  // Subscribes the screen to the password text, so that it renders again as she types. The
  // confirmation field depends on it: it appears with the first character and goes away when the
  // password is cleared.
  const password = useControllerText(passwordController);
  // Built in the state initializer so that one FormState lasts through all renders; a new one per
  // render would lose its link with the fields.
  const [formKey] = useState(() => new FormState());
  usePageView('FinishAccountScreen');

  // One missing name brings up both fields, and neither is filled in beforehand. With a first name
  // "Ana" and a last name "", both inputs are shown and both values are taken from what she types.
  const askNames = user.firstName === '' || user.lastName === '';
  const askEmail = user.email === '';
  // Adds the password field, but an empty password is treated below as no password to set, not as
  // a mismatch.
  const askPassword = !user.hasPassword;

  // Runs through useRunningAction as submit, for the button and for Enter alike. Each early return
  // ends the run and leaves the form as typed, so she can correct it and send again.
  const createAccount = async (): Promise<void> => {
    if (!formKey.validate()) return;
    // Compares the two controllers directly, besides the confirmation field's own validator. An
    // empty password skips the comparison, since no confirmation field is rendered then: ""
    // passes, while "secret1" against "secret2" stops here before anything is sent.
    if (passwordController.text !== '' && passwordController.text !== confirmPasswordController.text) {
      showToast(tr('Passwords do not match'));
      return;
    }
    // Fields that were not asked for still take part: their untouched controllers give "" for the
    // names and the e-mail. The password alone is turned from "" into undefined, so that an empty
    // text is not sent as a new password.
    const error = await UserService.editProfile({
      firstName: firstNameController.text,
      lastName: lastNameController.text,
      email: emailController.text,
      password: passwordController.text === '' ? undefined : passwordController.text,
    });
    // If she left during the save, the rest is dropped: no toast, no reload of the account and no
    // shell over the screen she is on now.
    if (!route.isAlive()) return;
    if (error !== undefined) {
      showToast(error);
      return;
    }
    // The save went through UserService, not the provider, so the provider is told to load the
    // account again. Waiting for it here keeps the shell from opening before that load has ended.
    await read(UserProvider).getAccountDetails();
    // Checked a second time because the reload is another wait during which she can leave.
    if (route.isAlive()) openShellAlone(navigator);
  };

  // Enter in a field and the button share one run: sent once, shown as taken either way.
  const [submitting, submit] = useRunningAction(createAccount, false);

  return (
    <CustomDirectionality>
      <main className="auth-screen">
        <div className="auth-screen__body finish-account">
          <h1 className="auth-screen__title finish-account__title">{tr('finishUpAccount')}</h1>
          <p className="auth-screen__lead">{tr('"Add your basic information to start shopping!')}</p>
          <Form state={formKey} onSubmit={submit} className="auth-screen__form">
            {askNames && (
              <div className="finish-account__names">
                <TextFieldWithVerification
                  controller={firstNameController}
                  label={tr('firstName')}
                  autoComplete="given-name"
                  maxLength={FIELD_LIMITS.name}
                  isValid={isFirstNameValid}
                  validator={minLengthValidator(3, tr('firstNameMustBe'))}
                />
                <TextFieldWithVerification
                  controller={lastNameController}
                  label={tr('lastName')}
                  autoComplete="family-name"
                  maxLength={FIELD_LIMITS.name}
                  isValid={isLastNameValid}
                  validator={minLengthValidator(3, tr('lastNameMustBe'))}
                />
              </div>
            )}
            {askEmail && (
              <TextFieldWithVerification
                controller={emailController}
                label={tr('Email (Optional)')}
                type="email"
                autoComplete="email"
                maxLength={FIELD_LIMITS.email}
                isValid={isEmailValid}
                validator={(text) => (text === '' || isEmailValid(text) ? null : tr('invalidEmail'))}
              />
            )}
            {askPassword && (
              <TextFieldWithVerification
                controller={passwordController}
                label={tr('Password')}
                isPassword
                autoComplete="new-password"
                validator={newPasswordValidator()}
              />
            )}
            {askPassword && password !== '' && (
              <TextFieldWithVerification
                controller={confirmPasswordController}
                label={tr('Confirm Password')}
                isPassword
                autoComplete="new-password"
                validator={confirmPasswordValidator(passwordController)}
              />
            )}
            <div className="auth-screen__actions">
              <WideButton disabled={false} text={tr('completeAccount')} onPressed={submit} isLoading={submitting} />
            </div>
          </Form>
        </div>
      </main>
    </CustomDirectionality>
  );
}
