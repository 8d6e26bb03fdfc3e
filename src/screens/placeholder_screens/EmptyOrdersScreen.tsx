/*
 * Shows a bag icon, two texts and a button through EmptyStateLayout. It reads no orders, so the
 * caller has to know already that there are none.
 */
import { ShoppingBag } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { RectangleButton } from '@/widgets/buttons/RectangleButton';
import { EmptyStateLayout } from './EmptyStateLayout';
import { openShellAlone } from '@/nav/appRoutes';

/** The order history without orders; "Explore" leads to a new main shell. */
export function EmptyOrdersScreen() {
  // Taken during render, since a hook cannot be called inside the tap handler.
  const navigator = useNavigator();
  return (
    <EmptyStateLayout picture={<ShoppingBag size={70} aria-hidden="true" />} title={tr('noOrdersYet')} explanation={tr('noOrdersSubtitle')}>
      <div className="empty-state__spacer" />
      <RectangleButton text={tr('explore')} onPressed={() => openShellAlone(navigator)} />
    </EmptyStateLayout>
  );
}
