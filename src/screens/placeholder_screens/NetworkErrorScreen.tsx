import noWifi from '@/assets/noWifi.svg';
import { tr } from '@/l10n/localization';
import { RectangleButton } from '@/widgets/buttons/RectangleButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import './NetworkErrorScreen.css';

export interface NetworkErrorScreenProps {
  /** Offline it has none: it goes when the network returns. A start whose first request failed asks again by it. */
  onRetry?: () => void;
  /** The start's request was answered, with a failure or a reply that does not read: an error, not a lost network. */
  serverAnswered?: boolean;
}

/** Shown alone while the device is offline, or in place of a start that failed: the server unreached, or answering with a failure. */
export function NetworkErrorScreen({ onRetry, serverAnswered }: NetworkErrorScreenProps) {
  return (
    <CustomDirectionality>
      <main className="network-error">
        {serverAnswered && onRetry ? (
          <LoadFailedView onRetry={onRetry} />
        ) : (
          <>
            <img src={noWifi} width={130} height={130} alt="" />
            <h1 className="network-error-title">{tr('noInternetConnection')}</h1>
            <p className="network-error-text">{tr('noInternetConnectionSubtitle')}</p>
            {onRetry && <RectangleButton text={kitText('retry')} onPressed={onRetry} />}
          </>
        )}
      </main>
    </CustomDirectionality>
  );
}
