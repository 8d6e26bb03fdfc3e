import { useCallback } from 'react';
import { tr } from '@/l10n/localization';
import type { Bundle } from '@/models/bundle/bundle';
import { useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { useMounted } from '@/widgets/common/useMounted';
import { showToast } from '@/widgets/toasts/showToast';

/**
 * The bundle card's add: the toast follows the add's own result (a failure
 * keeps the last cart), shown only while the card is.
 */
export function useAddBundle(bundle: Bundle): () => Promise<void> {
  const read = useRead();
  const route = useRoute();
  const mounted = useMounted();
  return useCallback(async () => {
    const error = await read(CartProvider).addBundleToCart(bundle);
    if (!mounted.current || !route.isAlive()) return;
    if (error === undefined) showToast(tr('bundleAddedToCart'), { success: true, bottom: 65 });
    else showToast(error);
  }, [bundle, mounted, read, route]);
}
