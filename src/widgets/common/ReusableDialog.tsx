import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { localization } from '@/l10n/localization';
import { AlertDialog } from './AlertDialog';
import type { AlertDialogAction } from './AlertDialog';

type Action = () => void | Promise<unknown>;

// The darker shades keep the captions readable on white (4.5:1).
const BLUE = 'var(--color-blue-700)';
const RED = 'var(--color-red-700)';
const BLACK = 'var(--color-black)';

function isArabic(): boolean {
  return localization.currentLanguage === 'ar';
}

function open(
  navigator: AppNavigator,
  name: string,
  build: (close: () => void) => { title: string; content: string; actions: AlertDialogAction[]; stacked?: boolean; titleSpacing?: boolean },
  onlyByButtons = false,
): Route {
  // Only the dialog's buttons call close, so route is set by then.
  const close = (): void => navigator.remove(route);
  const props = build(close);
  const route = navigator.push({
    kind: 'dialog',
    name,
    dismissible: !onlyByButtons,
    blocksBack: onlyByButtons,
    render: () => <AlertDialog {...props} directional whiteSurface />,
  });
  return route;
}

export interface MessageDialogArgs {
  navigator: AppNavigator;
  title: string;
  content: string;
  /** Runs on "Ok" in place of closing; closing is then the action's task. */
  onPressed?: Action;
}

export interface ConfirmationDialogArgs {
  navigator: AppNavigator;
  title: string;
  content: string;
  /** Runs on "Confirm"; closing is the action's task. */
  onConfirm: Action;
}

export interface CustomizableDialogArgs {
  navigator: AppNavigator;
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: Action;
  onConfirm: Action;
}

export interface UpdateDialogArgs {
  navigator: AppNavigator;
  title: string;
  content: string;
  /** Only "Update Now", and nothing closes the dialog. */
  forced: boolean;
  onUpdateNow: Action;
  onMaybeLater: Action;
  onDontShowAgain: Action;
}

/**
 * The app's standard dialogs, each a dialog route in the reading direction.
 * Texts come in localised; captions are table keys. Each returns its route
 * once the dialog is open.
 */
export const ReusableDialog = {
  isArabic,

  showMessageDialog({ navigator, title, content, onPressed }: MessageDialogArgs): Route {
    return open(navigator, 'MessageDialog', (close) => ({
      title,
      content,
      titleSpacing: true,
      actions: [{ text: localization.translate('ok'), color: BLUE, onPress: onPressed ?? close }],
    }));
  },

  showConfirmationDialog({ navigator, title, content, onConfirm }: ConfirmationDialogArgs): Route {
    return open(navigator, 'ConfirmationDialog', (close) => {
      const cancel: AlertDialogAction = { text: localization.translate('cancel'), color: BLUE, onPress: close };
      const confirm: AlertDialogAction = { text: localization.translate('confirm'), color: RED, onPress: onConfirm };
      // Right to left in Arabic, so cancel stays on the same side on screen.
      return { title, content, actions: isArabic() ? [confirm, cancel] : [cancel, confirm] };
    });
  },

  showCustomizableDialog({ navigator, title, content, cancelLabel, confirmLabel, onCancel, onConfirm }: CustomizableDialogArgs): Route {
    return open(navigator, 'CustomizableDialog', () => ({
      title,
      content,
      stacked: true,
      actions: [
        { text: confirmLabel, color: BLUE, onPress: onConfirm },
        { text: cancelLabel, color: RED, onPress: onCancel },
      ],
    }));
  },

  showUpdateDialog({ navigator, title, content, forced, onUpdateNow, onMaybeLater, onDontShowAgain }: UpdateDialogArgs): Route {
    return open(
      navigator,
      'UpdateDialog',
      (close) => {
        const actions: AlertDialogAction[] = [{ text: localization.translate('updateNow'), color: BLUE, onPress: onUpdateNow }];
        if (!forced) {
          actions.push(
            {
              text: localization.translate('maybeLater'),
              color: BLACK,
              onPress: () => {
                const result = onMaybeLater();
                close();
                return result;
              },
            },
            {
              text: localization.translate('dontShowAgain'),
              color: RED,
              onPress: () => {
                close();
                return onDontShowAgain();
              },
            },
          );
        }
        return { title, content, stacked: true, actions };
      },
      // Forced or not, the splash screen waits for one of the callbacks.
      true,
    );
  },
};
