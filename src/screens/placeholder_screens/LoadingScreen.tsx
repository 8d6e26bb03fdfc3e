import { kitText } from '@/widgets/common/kitTexts';
import './LoadingScreen.css';

/** A plain full screen with two pulsing dots, while one record loads. */
export function LoadingScreen() {
  return (
    <div className="loading-screen" role="status" aria-label={kitText('loading')}>
      <span className="loading-screen__dots" aria-hidden="true">
        <span className="loading-screen__dot" />
        <span className="loading-screen__dot loading-screen__dot--faint" />
      </span>
    </div>
  );
}
