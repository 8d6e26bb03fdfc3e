import { tr } from '@/l10n/localization';
import type { Route } from '@/platform/navigator/navigator';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { AccountDeletionService } from '@/services/accountDeletionService';
import { WideButton } from '@/widgets/buttons/WideButton';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InlineTextButton } from '@/widgets/common/InlineTextButton';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { showOtpOptionsSheet } from '@/widgets/more/OtpOptionsSheet';
import { showToast } from '@/widgets/toasts/showToast';
import './DeleteAccountScreen.css';

/** The second step: what goes, the terms, and a code sent to the phone to confirm. */
export function DeleteAccountTwo() {
  const route = useRoute();
  const navigator = useNavigator();
  const read = useRead();
  const store = read(StoreProvider).store;
  // Opened by "Continue" at the same spot as its own button: the second tap of a double tap asks for no code.
  const openingTap = useOpeningTapGuard();

  /** `from`: where she asked for the code; left while it was on its way, no code screen opens behind her. */
  const verifyPhoneNumber = async (useSms: boolean, from: Route = route): Promise<void> => {
    const telephone = read(UserProvider).telephone;
    const error = await AccountDeletionService.sendOTPForDelete(telephone, useSms);
    if (!route.isAlive()) return;
    // The code screen offers no resend here: a code that did not go out is said, and the shopper may try again.
    if (error !== undefined) {
      showToast(error);
      return;
    }
    if (!from.isAlive()) return;
    Screens.push(navigator, 'VerifyPhoneScreen', { phoneNumber: telephone, isLogin: false, isEdit: false, isDelete: true, viaSms: true });
  };

  const verify = async (): Promise<void> => {
    if (store?.allowWhatsapp) {
      const sheet = showOtpOptionsSheet(navigator, { buttonText: tr('Verify your phone number'), onConfirm: (useSms) => verifyPhoneNumber(useSms, sheet) });
      return;
    }
    await verifyPhoneNumber(true);
  };

  const openPage = (id: number | undefined): void => {
    if (id === undefined) return;
    Screens.push(navigator, 'InfoDetailsScreen', { infoId: id });
  };

  return (
    <CustomDirectionality>
      <div className="delete-account" onClickCapture={openingTap}>
        <BackAppBar title={tr('deleteAccount')} />
        <main className="delete-account__body">
          <p>{tr('deleteWarninng')}</p>
          <ul className="delete-two__bullets">
            <li>{tr('urPersonalInfo')}</li>
            <li>{tr('savedAddresses')}</li>
            <li>{tr('Saved cards')}</li>
            <li>{tr('orderHistory')}</li>
          </ul>
          <p>
            {tr('deleteTerms1')}
            <InlineTextButton text={tr('deleteTerms2')} onTap={() => openPage(store?.termsAndConditions)} />
            {tr('deleteTerms3')}
            <InlineTextButton text={tr('deleteTerms4')} onTap={() => openPage(store?.privacyPolicy)} />
          </p>
          <div className="delete-account__button">
            <WideButton disabled={false} text={tr('Verify your phone number')} onPressed={verify} />
          </div>
        </main>
      </div>
    </CustomDirectionality>
  );
}
