import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { RectangleButton } from '@/widgets/buttons/RectangleButton';
import { kitText } from '@/widgets/common/kitTexts';
import './LoadFailedView.css';

export interface LoadFailedViewProps {
  /** Asks again. */
  onRetry: () => void;
}

/** A load that failed, said as such (never shown as an empty result), with a way to ask again. */
export function LoadFailedView({ onRetry }: LoadFailedViewProps) {
  return (
    <div className="load-failed">
      <p className="load-failed__text" role="alert">
        {getDefaultErrorMessage()}
      </p>
      <RectangleButton text={kitText('retry')} onPressed={onRetry} />
    </div>
  );
}
