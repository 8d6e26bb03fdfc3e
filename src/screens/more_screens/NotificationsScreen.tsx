import { useId } from 'react';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { UserProvider } from '@/providers/userProvider';
import { AccountLoaded } from '@/screens/account_screens/AccountLoaded';
import { accountShowsAfterAll } from '@/widgets/auth/accountReadBack';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { showToast } from '@/widgets/toasts/showToast';
import './moreScreens.css';
import './NotificationsScreen.css';

/** The newsletter switch: on at once, off after a confirmation; a refused change goes back and says why. */
export function NotificationsScreen() {
  // A profile that failed to load says nothing of the newsletter: the switch would show it off.
  return <AccountLoaded className="more-page" title={tr('Notifications')}>{() => <NewsletterSwitch />}</AccountLoaded>;
}

function NewsletterSwitch() {
  const user = useWatch(UserProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const labelId = useId();
  const on = user.newsletter;

  const turn = async (value: boolean): Promise<void> => {
    const error = await user.turnNotifications(value);
    // A reply lost after the server took the change would leave the switch back where the server is not.
    if (error === undefined || (await accountShowsAfterAll(user, error, (u) => u.newsletter === value))) return;
    if (route.isAlive()) showToast(error);
  };

  const toggle = (): void => {
    if (!on) {
      void turn(true);
      return;
    }
    const dialog = ReusableDialog.showConfirmationDialog({
      navigator,
      title: tr('notificationsDialogTitle'),
      content: tr('notificationsDialogContent'),
      onConfirm: () => {
        navigator.remove(dialog);
        void turn(false);
      },
    });
  };

  return (
    <div className="more-page">
      <BackAppBar title={tr('Notifications')} />
      <div className="more-page__row">
        <span id={labelId}>{tr(on ? 'Turn off' : 'Turn on')}</span>
        <button type="button" role="switch" aria-checked={on} aria-labelledby={labelId} className="hit-area newsletter-switch" onClick={toggle}>
          <span className="newsletter-switch__thumb" />
        </button>
      </div>
    </div>
  );
}
