import { PackageCheck } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { StarBar } from '@/widgets/order/StarBar';
import './DeliveredBanner.css';

export interface DeliveredBannerProps {
  time: string;
  rate: number;
  /** Given while the order is not rated: a star opens the rating with that many stars. */
  onRate: (stars: number) => void;
}

/** "Order is Delivered" with its time, then the stars: to choose while unrated, fixed once rated. */
export function DeliveredBanner({ time, rate, onRate }: DeliveredBannerProps) {
  return (
    <div className="delivered">
      <p className="delivered__bar">
        <PackageCheck size={24} className="delivered__icon" aria-hidden="true" />
        <b className="delivered__title">{tr('orderIsDelivered')}</b>
        <span className="delivered__time" dir="ltr">{time}</span>
      </p>
      {rate === 0 ? (
        <div className="delivered__rate delivered__rate--open">
          <span>{tr('rateOrder')}</span>
          <StarBar value={0} size={25} onChoose={onRate} />
        </div>
      ) : (
        <div className="delivered__rate">
          <StarBar value={rate} size={25} />
        </div>
      )}
    </div>
  );
}
