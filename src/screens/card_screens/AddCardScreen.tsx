/*
 * Fetches the address of a card registration page, shows that page in a PaymentFrame and acts on
 * the address it returns with. The phase moves from loading to either failed or page, and stays
 * there until the route is left. A return that carries an outcome closes the screen, shows a toast
 * and, on success, lets the caller reload its list.
 */
import { useEffect, useRef, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { PaymentFrame } from '@/platform/paymentFrame/PaymentFrame';
import { CardService } from '@/services/cardService';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { log } from '@/utils/logger';
import { isAllowedPaymentUrl, paymentOutcome } from '@/utils/paymentPage';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { showToast } from '@/widgets/toasts/showToast';
import './cardScreens.css';

export interface AddCardScreenProps {
  /** Runs after a card was registered (the list behind reloads). */
  onAdded: () => Promise<void>;
}

/**
 * The url exists only in the page phase, so the frame cannot be rendered without an address that
 * passed the check.
 */
type Phase = { kind: 'loading' } | { kind: 'failed' } | { kind: 'page'; url: string };

/** Registers a card on the gateway's page; back always leaves. */
export function AddCardScreen({ onAdded }: AddCardScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const done = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    // Keeps the page view and the address request to one run, even if React runs the effect again,
    // as Strict Mode does in development.
    if (started.current) return;
    started.current = true;
    FacebookAnalyticsEngine.pageView('add_card_screen');
    void FirebaseAnalyticsEngine.pageView('add_card_screen');
    void (async () => {
      const url = await CardService.getAddCartUrl();
      // The shopper may have gone back while the address was loading; the answer is then dropped.
      if (!route.isAlive()) return;
      if (url === undefined || !isAllowedPaymentUrl(url)) {
        if (url !== undefined) log('AddCardScreen: a card page that is not https was refused');
        setPhase({ kind: 'failed' });
        return;
      }
      setPhase({ kind: 'page', url });
    })();
  }, [route]);

  const onReturned = (url: string): void => {
    const outcome = paymentOutcome(url);
    // An address with no outcome leaves the frame open. The ref, unlike state, changes at once, so
    // a second return arriving before the next render cannot remove the route or show a toast
    // twice.
    if (outcome === 'none' || done.current) return;
    done.current = true;
    navigator.remove(route);
    if (outcome === 'success') {
      showToast(tr('cardAdded'), { navigator, success: true });
      void onAdded();
    } else {
      showToast(tr('cardFailed'), { navigator });
    }
  };

  if (phase.kind === 'loading') return <LoadingScreen />;
  return (
    <CustomDirectionality>
      <div className="card-page">
        <BackAppBar title={tr('addNewCard')} />
        {phase.kind === 'failed' ? (
          <p className="card-page__error" role="alert">
            {getDefaultErrorMessage()}
          </p>
        ) : (
          <PaymentFrame url={phase.url} title={tr('addNewCard')} onNavigated={() => undefined} onReturned={onReturned} />
        )}
      </div>
    </CustomDirectionality>
  );
}
