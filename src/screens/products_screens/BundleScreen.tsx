import { Fragment } from 'react';
import { Plus } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { Bundle } from '@/models/bundle/bundle';
import { getStringFromHtml } from '@/utils/formatting';
import { BundleRibbon } from '@/widgets/bundle/BundleRibbon';
import { BundleTimer } from '@/widgets/bundle/BundleTimer';
import { useAddBundle } from '@/widgets/bundle/useAddBundle';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { CartButtonWithCount } from '@/widgets/products/CartButtonWithCount';
import { ProductBox } from '@/widgets/products/ProductBox';
import './BundleScreen.css';

export interface BundleScreenProps {
  bundle: Bundle;
}

/** One bundle: its picture, its products as cards, the total, the saving, the countdown and the add. */
export function BundleScreen({ bundle }: BundleScreenProps) {
  // The toast follows the add's own result, as on the bundle card.
  const addBundle = useAddBundle(bundle);
  // The second tap of the double tap that opened the page must not open one of its products.
  const openingTap = useOpeningTapGuard();
  return (
    <CustomDirectionality>
      <div className="bundle-screen" onClickCapture={openingTap}>
        <BackAppBar title={getStringFromHtml(bundle.name)} actions={<CartButtonWithCount />} />
        <div className="bundle-screen__body">
          <div className="bundle-screen__image">
            <BundleRibbon salePercentage={bundle.salePercentage} />
            <CustomCachedImage imageUrl={bundle.thumb} eager />
          </div>
          {bundle.metaTitle !== '' && <p className="bundle-screen__meta">{bundle.metaTitle}</p>}
          <div className="bundle-screen__products">
            {bundle.products.map((p, i) => (
              <Fragment key={p.id}>
                {i > 0 && <Plus className="bundle-screen__plus" size={22} aria-hidden="true" />}
                <ProductBox product={p} isBundleItem />
              </Fragment>
            ))}
          </div>
          <p className="bundle-screen__total">
            <span>{tr('forATotalOf')}</span>
            <span className="bundle-screen__prices" dir="ltr">
              <b className="bundle-screen__price">{bundle.price}</b> <s className="bundle-screen__original">{bundle.original}</s>
            </span>
          </p>
          <p className="bundle-screen__save">{`${tr('save')} ${bundle.discount}`}</p>
          {bundle.dateEnd !== '' && <BundleTimer dateEnd={bundle.dateEnd} isSmall={false} />}
          <div className="bundle-screen__add">
            <WideButton
              disabled={false}
              outlined
              text={tr('addBundle')}
              onPressed={addBundle}
            />
          </div>
        </div>
      </div>
    </CustomDirectionality>
  );
}
