/*
 * Confirms a cancellation with a crossed circle, one heading and one button. It cancels nothing
 * itself and takes no order, so it belongs after the cancellation has gone through.
 */
import { X } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { openShellAlone } from '@/nav/appRoutes';
import './OrderCancelationSuccessful.css';

/** The only route after a cancellation; its button leads to a new main shell. */
export function OrderCancelationSuccessful() {
  const navigator = useNavigator();
  // The circle is aria-hidden, which leaves the heading to tell a screen reader the outcome.
  return (
    <main className="order-cancelled">
      <span className="order-cancelled__circle" aria-hidden="true">
        <X size={130} />
      </span>
      <h1 className="order-cancelled__text">{tr('orderedCanceledSuccessfully')}</h1>
      <button type="button" className="order-cancelled__home" onClick={() => openShellAlone(navigator)}>
        {tr('goToHomePage')}
      </button>
    </main>
  );
}
