import { tr } from '@/l10n/localization';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { CustomReusableDialog } from '@/widgets/common/CustomReusableDialog';

/** "Cancel Order?" with "no" and a red "confirm"; confirm starts the cancellation without waiting for it. */
export function showCancelRepairDialog(navigator: AppNavigator, cancel: () => void): void {
  CustomReusableDialog.showAdaptiveDialog({
    navigator,
    title: tr('cancelOrder'),
    content: tr('cancelOrderConfirmation'),
    buttons: [
      { text: tr('no'), color: 'var(--color-black)', onPressed: () => undefined },
      { text: tr('confirm'), color: 'var(--color-red-700)', onPressed: cancel },
    ],
  });
}
