import { useRef, useState } from 'react';
import { Bell } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { heavyImpact } from '@/platform/haptics/haptics';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { ProductService } from '@/services/productService';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { productText } from '@/widgets/products/productTexts';
import { showToast } from '@/widgets/toasts/showToast';
import './ProductPageBell.css';

export interface ProductPageBellProps {
  /** The product's `id`. */
  productId: number;
}

/**
 * Notify when available. `notifyOn` mirrors only this page's own successful
 * requests; each tap sends the same request, on or off, and a tap while one
 * is out is ignored, as the kit's buttons do: a second request would be
 * answered for the state the first one left.
 */
export function ProductPageBell({ productId }: ProductPageBellProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const isLoggedIn = useWatch(UserProvider).isLoggedIn;
  const [notifyOn, setNotifyOn] = useState(false);
  const [notifyBusy, setNotifyBusy] = useState(false);
  // Two taps in turn each flip it, so the flip reads the latest value.
  const on = useRef(false);
  // A ref as well as state: two taps in one frame must see the first.
  const sending = useRef(false);

  const tap = async (): Promise<void> => {
    if (!isLoggedIn) {
      Screens.push(navigator, 'CheckDefaultLoginScreen', { showSkip: false, logoutFirst: false });
      return;
    }
    if (sending.current) return;
    sending.current = true;
    heavyImpact();
    setNotifyBusy(true);
    const error = await ProductService.notifyWhenAvailable(productId);
    sending.current = false;
    if (!route.isAlive()) return;
    setNotifyBusy(false);
    if (error !== undefined) {
      showToast(error);
      return;
    }
    on.current = !on.current;
    setNotifyOn(on.current);
    showToast(tr(on.current ? 'youllBeNotified' : 'youWontBeNotified'), { success: on.current });
  };

  return (
    <button
      type="button"
      className={`product-page-bell${notifyOn ? ' product-page-bell--on' : ''}`}
      aria-label={productText(notifyOn ? 'stopNotifying' : 'notifyMe')}
      aria-pressed={notifyOn}
      aria-busy={notifyBusy || undefined}
      onClick={() => void tap()}
    >
      {notifyBusy ? <ActivitySpinner radius={8} /> : <Bell size={22} aria-hidden="true" />}
    </button>
  );
}
