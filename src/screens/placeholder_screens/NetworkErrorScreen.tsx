import noWifi from '@/assets/noWifi.svg';
import { tr } from '@/l10n/localization';
import { RectangleButton } from '@/widgets/buttons/RectangleButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import './NetworkErrorScreen.css';

export interface NetworkErrorScreenProps {
  /** Offline it has none: it goes when the network returns. A start whose first request failed asks again by it. */
  onRetry?: () => void;
}

/** Shown alone while the device is offline, or in place of a start that could not reach the server. */
export function NetworkErrorScreen({ onRetry }: NetworkErrorScreenProps) {
  return (
    <CustomDirectionality>
      <main className="network-error">
        <img src={noWifi} width={130} height={130} alt="" />
        <h1 className="network-error-title">{tr('noInternetConnection')}</h1>
        <p className="network-error-text">{tr('noInternetConnectionSubtitle')}</p>
        {onRetry && <RectangleButton text={kitText('retry')} onPressed={onRetry} />}
      </main>
    </CustomDirectionality>
  );
}
