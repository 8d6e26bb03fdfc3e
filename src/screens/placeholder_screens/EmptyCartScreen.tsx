/*
 * Draws the empty cart by handing a picture, a title and an explanation to EmptyStateLayout, with
 * CustomDirectionality around it all. It takes no props and keeps no state, and under the texts it
 * puts a spacer but no button.
 */
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { EmptyStateLayout } from './EmptyStateLayout';

/**
 * Drawn in currentColor, so it follows the surrounding text colour; it is aria-hidden because the
 * title already names the section.
 */
function CartPicture() {
  return (
    <svg width={70} height={70} viewBox="0 0 70 70" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
        <path d="M6 12h9l7 32h30l7-22H18" />
        <path d="M26 32h26" opacity="0.6" />
      </g>
      <circle cx="27" cy="55" r="5" fill="currentColor" />
      <circle cx="48" cy="55" r="5" fill="currentColor" />
    </svg>
  );
}

/** The cart screen when there is no cart. */
export function EmptyCartScreen() {
  return (
    <CustomDirectionality>
      <EmptyStateLayout
        picture={<CartPicture />}
        title={localization.translate('No products added yet')}
        explanation={localization.translate('emptyCartScreenPlaceHolder')}
      >
        <div className="empty-state__spacer" />
      </EmptyStateLayout>
    </CustomDirectionality>
  );
}
