/*
 * Edits the first name, last name and phone of the loaded account. Each field reports into state,
 * and saving is offered only while the values are valid and differ from the watched account. A
 * save sends just the changed values: names alone close the screen, while a new phone leads on to
 * the code screen. If the store allows WhatsApp, a sheet first asks how the code should travel,
 * and its answer calls the same save function. After each wait the save checks that its route is
 * still alive before it touches the navigator.
 */
import { useEffect, useId, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Route } from '@/platform/navigator/navigator';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { addPlusToPhoneNumber } from '@/utils/formatting';
import { EgyptPhoneField } from '@/widgets/auth/EgyptPhoneField';
import { InternationalPhoneField } from '@/widgets/auth/InternationalPhoneField';
import { WideButton } from '@/widgets/buttons/WideButton';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { showOtpOptionsSheet } from '@/widgets/more/OtpOptionsSheet';
import { useNewTextController } from '@/widgets/textfields/textController';
import { TextFieldWithVerification } from '@/widgets/textfields/TextFieldWithVerification';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { showToast } from '@/widgets/toasts/showToast';
import { AccountLoaded } from './AccountLoaded';
import { profileTakenAfterAll } from '@/widgets/auth/accountReadBack';
import './PersonalInformationScreen.css';

/**
 * "M" is refused and "Mai" passes; both names must pass, even when only the phone was changed.
 */
const isNameValid = (text: string): boolean => text.length >= 2;

/** The stored phone as the Egypt field shows it: without "+20". */
function egyptDigitsOf(phone: string): string {
  // A stored "201001234567" gets its plus and then loses "+20", which leaves "1001234567" for the
  // field. An empty phone returns early and leaves the field empty.
  return phone === '' ? '' : addPlusToPhoneNumber(phone).replaceAll('+20', '');
}

/** Names and phone of the account; a new phone is confirmed by a code. */
export function PersonalInformationScreen() {
  return <AccountLoaded className="personal-info">{() => <PersonalInformationForm />}</AccountLoaded>;
}

function PersonalInformationForm() {
  const read = useRead();
  const route = useRoute();
  const navigator = useNavigator();
  const phoneLabel = useId();
  // Watched: a change taken while she was away (a new phone's code answered late) is no longer offered.
  const user = useWatch(UserProvider);
  const store = read(StoreProvider).store;
  const firstName = useNewTextController(user.firstName);
  const lastName = useNewTextController(user.lastName);
  // The account only seeds this state on the first render. A later change of the account redraws
  // the form but leaves what she typed in place.
  const [first, setFirst] = useState(user.firstName);
  const [last, setLast] = useState(user.lastName);
  // Kept with the country code, as in "201001119999", the form the account's telephone has, so the
  // two can be compared directly.
  const [phoneNumber, setPhoneNumber] = useState(user.telephone);
  // Starts true so that a change of name can be saved without touching the phone field.
  const [isPhoneValid, setPhoneValid] = useState(true);

  // The empty dependency list ties the page view to the mount; without it every keystroke's redraw
  // would count as a view.
  useEffect(() => {
    FacebookAnalyticsEngine.pageView('profile_screen');
    void FirebaseAnalyticsEngine.pageView('profile_screen');
  }, []);

  // Takes the account as a parameter because it is asked twice: with the watched one for the
  // button, and with one read afresh at the moment of saving.
  const changedFrom = (account: UserProvider): boolean =>
    first !== account.firstName || last !== account.lastName || phoneNumber !== account.telephone;
  const canSave = isNameValid(first) && isNameValid(last) && isPhoneValid && changedFrom(user);

  /** `from`: where she chose to save; left while the code was on its way, no code screen opens behind her. */
  const saveChanges = async (channel: 'sms' | 'whatsapp', from: Route = route): Promise<void> => {
    // The sheet keeps the function from the render that opened it, so `canSave` may be out of date
    // here; only this fresh read sees what the account has taken since.
    const profile = read(UserProvider);
    // Judged on the account as it is now: nothing is sent that it already holds.
    if (!canSave || !changedFrom(profile)) return;
    // With only the last name edited, `firstName` is undefined and `lastName` carries the new
    // text, so a field she left alone is not sent.
    const names = { firstName: first !== profile.firstName ? first : undefined, lastName: last !== profile.lastName ? last : undefined };
    // Fixed before the request, since the account may hold another phone by the time the error is
    // handled.
    const phoneChanged = phoneNumber !== profile.telephone;
    const error = await profile.editProfile({ ...names, phoneNumber: phoneChanged ? phoneNumber : undefined, channel });
    if (!route.isAlive()) return;
    if (error !== undefined) {
      // Names alone can be read back; a new phone's code cannot.
      const taken = !phoneChanged && (await profileTakenAfterAll(profile, error, names));
      // The read-back is a second wait, so the route is checked again before a toast or a pop.
      if (!route.isAlive()) return;
      if (!taken) {
        showToast(error);
        return;
      }
    }
    // Compares with the account as it stands after the request. An unchanged phone, or one the
    // account has come to hold meanwhile, needs no code, so the screen just closes.
    if (phoneNumber === profile.telephone) {
      navigator.pop();
      return;
    }
    if (!from.isAlive()) return;
    Screens.push(navigator, 'VerifyPhoneScreen', { phoneNumber, isLogin: false, isEdit: true, isDelete: false, viaSms: true });
  };

  const savePressed = async (): Promise<void> => {
    // The way of the code matters only for a new phone; a change of names skips the sheet and goes
    // out with "sms".
    if (phoneNumber !== user.telephone && store?.allowWhatsapp) {
      // `sheet` is used inside its own callback. That works because the callback runs on her
      // confirmation, after the constant has been assigned; calling it during showOtpOptionsSheet
      // would throw.
      const sheet = showOtpOptionsSheet(navigator, { buttonText: tr('saveChanges'), onConfirm: (useSms) => saveChanges(useSms ? 'sms' : 'whatsapp', sheet) });
      return;
    }
    await saveChanges('sms');
  };

  // Until a store is there, or when its flag is not true, the Egypt field is drawn.
  const international = store?.useAllCountriesNumbers === true;
  return (
    <CustomDirectionality>
      <div className="personal-info">
        <BackAppBar />
        <main className="personal-info__body">
          <h1 className="personal-info__title">{tr('personalInformation')}</h1>
          <div className="personal-info__names">
            <TextFieldWithVerification
              controller={firstName}
              label={tr('firstName')}
              isValid={isNameValid}
              isUnFocused
              hasWritten={user.firstName !== ''}
              autoComplete="given-name"
              maxLength={FIELD_LIMITS.name}
              onChanged={() => setFirst(firstName.text)}
            />
            <TextFieldWithVerification
              controller={lastName}
              label={tr('lastName')}
              isValid={isNameValid}
              isUnFocused
              hasWritten={user.lastName !== ''}
              autoComplete="family-name"
              maxLength={FIELD_LIMITS.name}
              onChanged={() => setLast(lastName.text)}
            />
          </div>
          <p id={phoneLabel} className="personal-info__label">{tr('phoneNumber')}</p>
          {international ? (
            <InternationalPhoneField
              labelId={phoneLabel}
              initialNumber={user.telephone}
              keepFocus
              onChanged={(number, valid) => {
                // An unfinished number is stored too; the validity set beside it is what keeps the
                // save button off.
                setPhoneNumber(number);
                setPhoneValid(valid);
              }}
            />
          ) : (
            <EgyptPhoneField
              labelId={phoneLabel}
              initialDigits={egyptDigitsOf(user.telephone)}
              keepFocus
              onChanged={(phone) => {
                setPhoneNumber(phone.phoneNumber);
                setPhoneValid(phone.valid);
              }}
            />
          )}
          {store?.passwordLogin && (
            <button type="button" className="hit-area personal-info__password" onClick={() => Screens.push(navigator, 'ChangePasswordScreen', { isReset: false })}>
              {tr('Change Password')}
            </button>
          )}
          <div className="personal-info__save">
            <WideButton disabled={!canSave} text={tr('saveChanges')} onPressed={savePressed} />
          </div>
        </main>
      </div>
    </CustomDirectionality>
  );
}

