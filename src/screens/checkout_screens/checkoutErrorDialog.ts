import { tr } from '@/l10n/localization';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';

/**
 * The error dialog of a failed preview, shown only while the checkout is:
 * its button closes the dialog, the card sheet when one is given, then the
 * checkout; a tap outside closes only the dialog. `onClosing` runs just before
 * the checkout goes.
 */
export function showCheckoutError(navigator: AppNavigator, checkout: Route, message: string, sheet?: Route, onClosing?: () => void): void {
  if (!checkout.isAlive()) return;
  const dialog: Route = ReusableDialog.showMessageDialog({
    navigator,
    title: tr('errorOccured'),
    content: message,
    onPressed: () => {
      navigator.remove(dialog);
      onClosing?.();
      if (sheet !== undefined) navigator.remove(sheet);
      navigator.remove(checkout);
    },
  });
}
