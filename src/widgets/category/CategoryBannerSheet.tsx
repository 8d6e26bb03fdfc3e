/*
 * Shows the category banners in a modal sheet whose height is chosen from their number. The sheet
 * holds no state: the close control and the banner taps only report to the caller, so choosing a
 * category does not close the sheet by itself. Banner names are reduced to plain text before they
 * serve as labels and alternative text.
 */
import { useId } from 'react';
import { X } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { BannerImage } from '@/models/homepage/bannerImage';
import { getStringFromHtml } from '@/utils/formatting';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { categoryText } from './categoryTexts';
import './CategoryBannerSheet.css';

export interface CategoryBannerSheetProps {
  banners: ReadonlyArray<BannerImage>;
  onClose: () => void;
  /** A tap on a banner that leads to a category. */
  onCategory: (categoryId: number) => void;
}

/** 200 high without banners, 500 for fewer than 12, else 700. */
export function bannerSheetHeight(count: number): number {
  // Returned early, though the line below would give 500 for no banners.
  if (count === 0) return 200;
  // The division is not rounded: 11 banners give about 3.67 and so 500, while 12 give exactly 4
  // and so 700. The caller caps the result at 90% of the viewport height, so a small screen can
  // show less than this.
  return count / 3 < 4 ? 500 : 700;
}

/** "Explore Tobrik": the category banners, three a row. */
export function CategoryBannerSheet({ banners, onClose, onCategory }: CategoryBannerSheetProps) {
  const titleId = useId();
  return (
    <CustomDirectionality>
      <div
        className="banner-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ blockSize: `min(${bannerSheetHeight(banners.length)}px, 90dvh)` }}
      >
        <div className="banner-sheet__header">
          <h2 id={titleId} className="banner-sheet__title">
            {tr('Explore Tobrik')}
          </h2>
          <InkwellWithOpacity className="banner-sheet__close" onTap={onClose} label={categoryText('close')}>
            <X size={22} aria-hidden="true" />
          </InkwellWithOpacity>
        </div>
        <ul className="banner-sheet__grid">
          {banners.map((banner, i) => {
            // Compared without regard to case, so "Category" counts too. Banners with another
            // target are drawn as plain pictures that take no tap, because their `targetId` must
            // not be passed on as a category id.
            const toCategory = banner.target.toLowerCase() === 'category';
            // Server names may carry entities or tags: named as text.
            const name = getStringFromHtml(banner.name);
            // The index is part of the key because two banners may lead to the same target, and
            // `targetId` alone would then give duplicate keys.
            return (
              <li key={`${banner.targetId}-${i}`} className="banner-sheet__cell">
                {toCategory ? (
                  <InkwellWithOpacity className="banner-sheet__banner" onTap={() => onCategory(banner.targetId)} label={name || undefined}>
                    <CustomCachedImage imageUrl={banner.image} contain alt={name} />
                  </InkwellWithOpacity>
                ) : (
                  <div className="banner-sheet__banner">
                    <CustomCachedImage imageUrl={banner.image} contain alt={name} />
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </CustomDirectionality>
  );
}
