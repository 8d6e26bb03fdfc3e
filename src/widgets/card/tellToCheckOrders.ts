import { tr } from '@/l10n/localization';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { afterStackSettles } from '@/widgets/common/afterStackSettles';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';

/** The word that a card may have been charged, over the screen the stack settles on. */
export function tellToCheckOrders(navigator: AppNavigator, content: string): void {
  afterStackSettles(navigator, () => {
    ReusableDialog.showMessageDialog({ navigator, title: tr('errorOccured'), content });
  });
}
