/*
 * Offers two ways on from an account marked for deletion. Restoring calls UserService and, once
 * accepted, restarts from the splash, so the app begins again with the restored account. The other
 * button leads to the usual sign-in entry and leaves the account as it is.
 */
import welcomeBack from '@/assets/welcomeBack.svg';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { restartFromSplash } from '@/screens/placeholder_screens/restartFromSplash';
import { Screens } from '@/screens/screenRoutes';
import { UserService } from '@/services/userService';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { usePageView } from '@/widgets/auth/usePageView';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';
import './ReactivateAccountScreen.css';

/** An account marked for deletion: bring it back (then a new splash pass), or sign in with another one. */
export function ReactivateAccountScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  usePageView('ReactivateAccountScreen');

  // A returned text means the restore was refused, undefined that it went through; the route is
  // checked first, so a late answer neither shows a toast nor restarts an app she has moved on in.
  const reactivate = async (): Promise<void> => {
    const error = await UserService.reActivateAccount();
    if (!route.isAlive()) return;
    // A refused restore says so and stays, rather than passing through the splash pass back to this screen.
    if (error !== undefined) {
      showToast(error);
      return;
    }
    restartFromSplash(navigator);
  };

  return (
    <CustomDirectionality>
      <main className="auth-screen reactivate">
        <header className="reactivate__bar">
          <h1 className="reactivate__title">{tr('reactivateAccount')}</h1>
        </header>
        <div className="auth-screen__body reactivate__body">
          <img className="reactivate__picture" src={welcomeBack} width={300} height={200} alt="" />
          <p className="reactivate__text">{tr('reactivateWelcomeBack')}</p>
          <WideButton disabled={false} text={tr('reactivateAccount')} onPressed={reactivate} />
          <WideButton
            disabled={false}
            outlined
            text={tr('signInWithDiffAccount')}
            onPressed={() => {
              // Nobody is signed out by this tap. The logoutFirst flag is passed on to the phone
              // or e-mail form, which signs the current customer out when it is submitted, so
              // going back before that keeps her session.
              Screens.push(navigator, 'CheckDefaultLoginScreen', { showSkip: false, logoutFirst: true });
            }}
          />
        </div>
      </main>
    </CustomDirectionality>
  );
}
