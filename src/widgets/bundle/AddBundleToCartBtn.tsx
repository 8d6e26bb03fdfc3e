import { tr } from '@/l10n/localization';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { kitText } from '@/widgets/common/kitTexts';
import { useRunningAction } from '@/widgets/buttons/useRunningAction';
import './AddBundleToCartBtn.css';

export interface AddBundleToCartBtnProps {
  onPressed: () => Promise<void>;
  /** Names the bundle for assistive technology. */
  bundleName: string;
}

/** "Add to cart" of a bundle card: a spinner while the add runs, taps ignored meanwhile. */
export function AddBundleToCartBtn({ onPressed, bundleName }: AddBundleToCartBtnProps) {
  const [isBusy, run] = useRunningAction(onPressed, false);
  return (
    <button
      type="button"
      className={`add-bundle-button${isBusy ? ' add-bundle-button--busy' : ''}`}
      aria-label={`${tr('addToCart')} ${bundleName}${isBusy ? `, ${kitText('loading')}` : ''}`}
      aria-busy={isBusy || undefined}
      onClick={run}
    >
      {isBusy ? <ActivitySpinner radius={9} /> : tr('addToCart')}
    </button>
  );
}
