/*
 * Fills EmptyStateLayout with a heart, two texts and a button. The button's handler finds the view
 * to open in the route registry and hands it to the navigator taken from context; nothing here
 * loads or checks the favourites themselves, so the caller decides when this is shown.
 */
import { localization } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { RectangleButton } from '@/widgets/buttons/RectangleButton';
import { NavigationUtils } from '@/utils/navigationUtils';
import { routeView } from '@/utils/routeRegistry';
import { EmptyStateLayout } from './EmptyStateLayout';

function HeartPicture() {
  return (
    <svg width={60} height={60} viewBox="0 0 60 60" aria-hidden="true" focusable="false">
      <path
        d="M30 51S8 38 8 22.5A11.5 11.5 0 0 1 30 17a11.5 11.5 0 0 1 22 5.5C52 38 30 51 30 51Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinejoin="round"
      />
      <path d="M19 22a5 5 0 0 1 5-5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" opacity="0.6" />
    </svg>
  );
}

/** The favourites screen with nothing marked; "Explore" opens a new shell on top. */
export function EmptyFavScreen() {
  const navigator = useNavigator();
  const explore = (): void => {
    // Looked up by name at the moment of the tap, not imported here. When the registry gives
    // nothing for the name, the tap does nothing.
    const render = routeView('NavScreen');
    if (render) NavigationUtils.push(navigator, { render, name: 'NavScreen' });
  };
  return (
    <EmptyStateLayout
      picture={<HeartPicture />}
      title={localization.translate('No products added yet')}
      explanation={localization.translate('emptyFavScreenPlaceHolder')}
    >
      <div className="empty-state__spacer" />
      <RectangleButton text={localization.translate('explore')} onPressed={explore} />
    </EmptyStateLayout>
  );
}
