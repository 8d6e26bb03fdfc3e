/*
 * Shows the account's e-mail in a field and saves a changed one. The form is handed to
 * AccountLoaded as a function child and starts from the address UserProvider holds. Typing is
 * copied into state, which decides whether the button is on. Saving sends the field's text through
 * the provider; on an error, profileTakenAfterAll decides whether the change went through anyway.
 * The screen closes on success and stays open with a toast on a refusal.
 */
import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { UserProvider } from '@/providers/userProvider';
import { isEmailValid } from '@/utils/formatting';
import { WideButton } from '@/widgets/buttons/WideButton';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { useNewTextController } from '@/widgets/textfields/textController';
import { TextFieldWithVerification } from '@/widgets/textfields/TextFieldWithVerification';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { showToast } from '@/widgets/toasts/showToast';
import { AccountLoaded } from './AccountLoaded';
import { profileTakenAfterAll } from '@/widgets/auth/accountReadBack';
import './EditEmailScreen.css';

/** Empty is accepted here: it leaves the e-mail as it is. */
function isEmailFieldValid(text: string): boolean {
  return text === '' || isEmailValid(text);
}

/** Changes the account's e-mail. */
export function EditEmailScreen() {
  return <AccountLoaded className="edit-email" title={tr('emailAddress')}>{() => <EditEmailForm />}</AccountLoaded>;
}

function EditEmailForm() {
  const read = useRead();
  const route = useRoute();
  const navigator = useNavigator();
  const stored = read(UserProvider).email;
  const email = useNewTextController(stored);
  // The controller holds the text that is sent; this copy makes the button redraw as she types.
  const [text, setText] = useState(stored);

  const editEmail = async (): Promise<void> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const user = read(UserProvider);
    // Taken once, so the read-back compares what was sent even if the field is edited meanwhile.
    const sent = email.text;
    const error = await user.editProfile({ email: sent });
    // She may leave during the request; popping then would close a screen other than this one.
    if (!route.isAlive()) return;
    if (error !== undefined) {
      const taken = await profileTakenAfterAll(user, error, { email: sent });
      if (!route.isAlive()) return;
      if (!taken) {
        showToast(error);
        return;
      }
    }
    navigator.pop();
  };

  // "mona@" fails the check and the stored address equals itself, so both turn the button off.
  const disabled = !isEmailFieldValid(text) || text === stored;
  return (
    <CustomDirectionality>
      <div className="edit-email">
        <BackAppBar title={tr('emailAddress')} />
        <div className="edit-email__body">
          <TextFieldWithVerification
            controller={email}
            label={tr('emailAddress')}
            type="email"
            autoComplete="email"
            maxLength={FIELD_LIMITS.email}
            isValid={isEmailFieldValid}
            hasWritten={stored !== ''}
            onChanged={() => setText(email.text)}
          />
          <div className="edit-email__button">
            <WideButton disabled={disabled} text={tr('Edit Email')} onPressed={editEmail} />
          </div>
        </div>
      </div>
    </CustomDirectionality>
  );
}
