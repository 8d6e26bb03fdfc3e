/*
 * Chooses between two faces from the watched store and location providers. Voting moves local
 * state from the link to a spinner and then to a confirmed mark, or back to the link on an error.
 * The result of a vote lives in this component only, so a new mount offers the link again.
 */
import { useState } from 'react';
import { Check } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { useRoute } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { LocationProvider } from '@/providers/locationProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { LocationService } from '@/services/locationService';
import { DistanceCalculator } from '@/utils/distanceCalculator';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { kitText } from '@/widgets/common/kitTexts';
import { useMounted } from '@/widgets/common/useMounted';
import { showToast } from '@/widgets/toasts/showToast';
import './EstimatedTimeBox.css';

/**
 * The delivery band at the head of the home list: the store's delivery
 * period, or, when the chosen current location is not served, a notice
 * with a vote for the area. A failed vote shows the error text and keeps
 * the link.
 */
export function EstimatedTimeBox() {
  const store = useWatch(StoreProvider);
  const location = useWatch(LocationProvider);
  const route = useRoute();
  const [isVoting, setVoting] = useState(false);
  const [hasVoted, setVoted] = useState(false);
  const mounted = useMounted();
  const point = location.userLocation;
  // Three conditions must hold: a point is known, it is selected, and the calculator rejects it
  // against the store. Without a point the first test already fails, so the usual period is shown.
  const invalid = point !== null && location.isSelected && !DistanceCalculator.isLatLngValid(point, store);

  const vote = async (): Promise<void> => {
    // Ignores a second call while a vote is in flight.
    if (!point || isVoting) return;
    setVoting(true);
    const error = await LocationService.voteForArea(point.latitude, point.longitude);
    // The request may outlast the band or its route; then neither a state change nor a toast may
    // follow.
    if (!mounted.current || !route.isAlive()) return;
    setVoting(false);
    // The awaited value is the error text; undefined stands for success.
    if (error !== undefined) {
      showToast(error);
      return;
    }
    showToast(tr('youVoted'), { success: true });
    setVoted(true);
  };

  if (!invalid) {
    return (
      <div className="estimated-time-box">
        <span className="estimated-time-box__period">{store.store?.deliveryPeriod ?? ''}</span>
      </div>
    );
  }
  return (
    <div className="estimated-time-box estimated-time-box--invalid" role="region" aria-label={tr('deliveryNotAvailableForLocation')}>
      <span className="estimated-time-box__notice">{tr('deliveryNotAvailableForLocation')}</span>
      {isVoting ? (
        <ActivitySpinner radius={8} color="var(--color-white)" label={kitText('loading')} />
      ) : hasVoted ? (
        <span className="estimated-time-box__voted">
          <Check size={16} aria-hidden="true" />
          {tr('votedForArea')}
        </span>
      ) : (
        <button type="button" className="estimated-time-box__vote" onClick={() => void vote()}>
          {tr('voteForArea')}
        </button>
      )}
    </div>
  );
}
