import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { AlertDialog } from './AlertDialog';

/** One caller-defined action of a CustomReusableDialog. */
export interface DialogButton {
  text: string;
  onPressed: () => void;
  /** Caption colour. */
  color: string;
}

export interface AdaptiveDialogArgs {
  navigator: AppNavigator;
  title: string;
  content: string;
  buttons: readonly DialogButton[];
}

/** A dialog with any number of buttons; each runs its action, then closes the dialog. */
export const CustomReusableDialog = {
  showAdaptiveDialog({ navigator, title, content, buttons }: AdaptiveDialogArgs): Route {
    const actions = buttons.map((b) => ({
      text: b.text,
      color: b.color,
      onPress: () => {
        b.onPressed();
        navigator.remove(route);
      },
    }));
    const route = navigator.push({
      kind: 'dialog',
      name: 'CustomReusableDialog',
      render: () => <AlertDialog title={title} content={content} actions={actions} />,
    });
    return route;
  },
};
