import { useId, useRef } from 'react';
import { useRoute } from '@/platform/navigator/routeContext';
import { CustomDirectionality } from './CustomDirectionality';
import './AlertDialog.css';

export interface AlertDialogAction {
  text: string;
  /** Caption colour. */
  color: string;
  onPress: () => void | Promise<unknown>;
}

export interface AlertDialogProps {
  title: string;
  content: string;
  actions: readonly AlertDialogAction[];
  /** Buttons one below the other, each as wide as the dialog. */
  stacked?: boolean;
  /** Wraps the dialog in the app's reading direction. */
  directional?: boolean;
  titleSpacing?: boolean;
  /** White surface tint; the default surface otherwise. */
  whiteSurface?: boolean;
}

/**
 * The body of a dialog route. A button does nothing once its dialog has
 * closed, nor while an earlier action of the same dialog is still running,
 * so a double tap cannot run an action twice.
 */
export function AlertDialog({ title, content, actions, stacked = false, directional = false, titleSpacing = false, whiteSurface = false }: AlertDialogProps) {
  const route = useRoute();
  const titleId = useId();
  const contentId = useId();
  const busy = useRef(false);

  const press = (action: AlertDialogAction): void => {
    if (busy.current || !route.isAlive()) return;
    const result = action.onPress();
    if (result instanceof Promise) {
      busy.current = true;
      result.then(
        () => (busy.current = false),
        () => (busy.current = false),
      );
    }
  };

  const dialog = (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      className={`alert-dialog${whiteSurface ? ' alert-dialog--white' : ''}`}
    >
      <h2 id={titleId} className={`alert-dialog__title${titleSpacing ? ' alert-dialog__title--spaced' : ''}`}>
        {title}
      </h2>
      <p id={contentId} className="alert-dialog__content">
        {content}
      </p>
      {actions.length > 0 && (
        <div className={`alert-dialog__actions${stacked ? ' alert-dialog__actions--stacked' : ''}`}>
          {actions.map((a, i) => (
            <button key={i} type="button" className="alert-dialog__button" style={{ color: a.color }} onClick={() => press(a)}>
              {a.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
  return directional ? <CustomDirectionality>{dialog}</CustomDirectionality> : dialog;
}
