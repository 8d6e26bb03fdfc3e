import type { ReactNode } from 'react';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { localization } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { shoppingText } from './shoppingTexts';
import './ShoppingAppBar.css';

export interface ShoppingAppBarProps {
  /** Centred; none for an untitled bar. */
  title?: ReactNode;
  /** At the end side. */
  actions?: ReactNode;
}

/** The app bar of the shopping screens: back (when there is a route to go back to), title, actions. */
export function ShoppingAppBar({ title, actions }: ShoppingAppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const canGoBack = navigator.routes.length > 1 && navigator.routes[0] !== route;
  const Arrow = localization.currentLanguage === 'ar' ? ArrowRight : ArrowLeft;
  return (
    <header className="shopping-app-bar">
      <div className="shopping-app-bar__side">
        {canGoBack && (
          <button type="button" className="shopping-app-bar__icon" aria-label={shoppingText('back')} onClick={() => navigator.remove(route)}>
            <Arrow size={24} aria-hidden="true" />
          </button>
        )}
      </div>
      <h1 className="shopping-app-bar__title">{title}</h1>
      <div className="shopping-app-bar__side shopping-app-bar__side--end">{actions}</div>
    </header>
  );
}
