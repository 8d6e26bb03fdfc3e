import { tr } from '@/l10n/localization';
import { realText } from '@/utils/realText';
import './BundleRibbon.css';

export interface BundleRibbonProps {
  salePercentage: number;
}

/** The sale ribbon over a bundle's top left corner; nothing for 0. */
export function BundleRibbon({ salePercentage }: BundleRibbonProps) {
  if (salePercentage === 0) return null;
  return (
    <span className="bundle-ribbon" dir="ltr">
      {`${realText(salePercentage)}% ${tr('off')}`}
    </span>
  );
}
