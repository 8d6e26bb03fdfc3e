import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { kitText } from '@/widgets/common/kitTexts';
import './CheckoutSection.css';

/** The small spinner a section shows in place of content that is not known yet. */
export function SectionSpinner() {
  return (
    <div className="checkout-section__spinner">
      <ActivitySpinner radius={10} label={kitText('loading')} />
    </div>
  );
}
