/*
 * Asks why the account should go and takes a comment, then picks one of two ways out. The profile
 * is made sure of first, then the reasons are loaded, and only then is the form drawn. The choice
 * is written to StoreProvider before the ways part: with a phone number the next screen confirms
 * by code, without one the deletion is sent from here. A failed direct deletion may be checked
 * against the account before it is reported as failed.
 */
import { useEffect, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { Screens } from '@/screens/screenRoutes';
import { AccountDeletionService } from '@/services/accountDeletionService';
import { deletedAfterAll, leaveDeletedAccount } from '@/widgets/auth/accountReadBack';
import { WideButton } from '@/widgets/buttons/WideButton';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { ChoiceRow } from '@/widgets/common/ChoiceRow';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { ReasonTextField } from '@/widgets/common/ReasonTextField';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { useRetryableLoad } from '@/widgets/common/useRetryableLoad';
import { showToast } from '@/widgets/toasts/showToast';
import { accountText } from './accountTexts';
import { AccountLoaded } from './AccountLoaded';
import './DeleteAccountScreen.css';

/**
 * Kept outside the component so that its identity is the same on every render, as AccountLoaded
 * does with useCallback for the function it gives the same hook.
 */
const loadReasons = () => AccountDeletionService.getDeleteReasons();

/** The first step of an account deletion: why, and a comment; without a phone the account goes at once. */
export function DeleteAccountScreen() {
  // The phone decides the way out (a code, or a deletion at once): never read from a profile that failed to load.
  return <AccountLoaded className="delete-account" title={tr('deleteAccount')}>{() => <DeletionReasons />}</AccountLoaded>;
}

/**
 * A component of its own, so its hooks and its read of the phone number run only once
 * AccountLoaded draws its children.
 */
function DeletionReasons() {
  const route = useRoute();
  const navigator = useNavigator();
  const read = useRead();
  // Reasons that did not load are said with a retry, not an empty list with a button that never enables.
  const { value: reasons, failed, retry } = useRetryableLoad(loadReasons);
  // An index into reasons, not a reason id; -1 means nothing is chosen and keeps the button
  // disabled.
  const [selected, setSelected] = useState(-1);
  const [comment, setComment] = useState('');
  const hasPhone = read(UserProvider).telephone !== '';

  // Stands above the early returns, since hooks must run in the same order on every render. The
  // view is therefore counted once per mount, even when the reasons fail to load.
  useEffect(() => {
    FacebookAnalyticsEngine.pageView('delete_account_screen');
    void FirebaseAnalyticsEngine.pageView('delete_account_screen');
  }, []);

  if (failed) {
    return (
      <CustomDirectionality>
        <div className="delete-account">
          <BackAppBar title={tr('deleteAccount')} />
          <main className="delete-account__body">
            <LoadFailedView onRetry={retry} />
          </main>
        </div>
      </CustomDirectionality>
    );
  }
  if (reasons === undefined) return <LoadingScreen />;

  const proceed = async (): Promise<void> => {
    // At -1 this lookup gives undefined, so nothing is stored or sent without a choice.
    const reason = reasons[selected];
    if (!reason) return;
    const store = read(StoreProvider);
    // The comment goes along whichever reason is chosen last.
    store.setDeleteComment(comment);
    store.setDeleteReason(reason.deleteCustomerReasonId);
    // No deletion is requested on this path; the next screen sends the code first.
    if (hasPhone) {
      Screens.push(navigator, 'DeleteAccountTwo', {});
      return;
    }
    const user = read(UserProvider);
    // Read before the request, so it holds the state from before this attempt.
    const wasMarked = user.isCustomerInDeleteTable;
    const result = await AccountDeletionService.deleteAccountDirectly(comment, reason.deleteCustomerReasonId);
    // A failure is final if the account was already marked, and deletedAfterAll is then not asked.
    // If it was not marked, a true answer from deletedAfterAll counts as success: the error is not
    // shown and the account is left as after a normal deletion.
    if (!result.success && (wasMarked || !(await deletedAfterAll(user, result.error)))) {
      // The shopper may have left during the awaits; the error is then dropped, but the return
      // still keeps her signed in.
      if (route.isAlive()) showToast(result.error);
      return;
    }
    await leaveDeletedAccount(user, navigator);
  };

  // The comment field belongs to the last reason: with four reasons, last is 3 and only choosing
  // index 3 shows it. Text typed there survives a change of reason, because it is held in this
  // component's state.
  const last = reasons.length - 1;
  return (
    <CustomDirectionality>
      <div className="delete-account">
        <BackAppBar title={tr('deleteAccount')} />
        <main className="delete-account__body">
          <p>{tr('deletePart1')}</p>
          <p>{tr('deletePart2')}</p>
          <fieldset className="delete-account__reasons">
            <legend className="delete-account__prompt">{tr('deletePart3')}</legend>
            {reasons.map((reason, i) => (
              <ChoiceRow key={reason.deleteCustomerReasonId} text={reason.reason} chosen={selected === i} onChoose={() => setSelected(i)} />
            ))}
            {selected === last && (
              <ReasonTextField
                label={accountText('comment')}
                hint={tr('deleteOtherReasonPlaceholder')}
                value={comment}
                maxLength={FIELD_LIMITS.comment}
                onChange={setComment}
              />
            )}
          </fieldset>
          <div className="delete-account__button">
            <WideButton disabled={selected === -1} text={tr(hasPhone ? 'continue' : 'delete')} onPressed={proceed} />
          </div>
        </main>
      </div>
    </CustomDirectionality>
  );
}
