/*
 * Turns a button's state into three colours, handed to the stylesheet as custom properties, and
 * swaps the caption for a spinner while busy. The running state and the guarded tap handler come
 * from the shared action hook. The parent's loading flag is merged into the look alone.
 */
import type { CSSProperties } from 'react';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { kitText } from '@/widgets/common/kitTexts';
import { useRunningAction } from './useRunningAction';
import type { ButtonAction } from './useRunningAction';
import './WideButton.css';

export interface WideButtonProps {
  disabled: boolean;
  onPressed: ButtonAction;
  text: string;
  textColor?: string;
  backgroundColor?: string;
  borderColor?: string;
  outlined?: boolean;
  /** The parent's own busy look; it does not block taps. */
  isLoading?: boolean;
  smallText?: boolean;
}

/** The main full-width button: a spinner while its action runs, taps ignored until it ends. */
export function WideButton({
  disabled,
  onPressed,
  text,
  textColor,
  backgroundColor,
  borderColor,
  outlined = false,
  isLoading = false,
  smallText = false,
}: WideButtonProps) {
  const [isRunning, run] = useRunningAction(onPressed, disabled);
  const busy = isRunning || isLoading;

  // Disabled or busy wins over a custom background. The border and caption colours below look at
  // disabled alone, so a busy outlined button has the grey fill but keeps its brand border.
  let fill: string;
  if (disabled || busy) fill = 'var(--color-wide-disabled)';
  else if (backgroundColor) fill = backgroundColor;
  else fill = outlined ? 'transparent' : 'var(--color-brand)';

  let border: string;
  if (disabled) border = 'transparent';
  else if (borderColor) border = borderColor;
  else border = outlined ? 'var(--color-brand)' : 'transparent';

  // An outlined button that is enabled and idle ends with a transparent fill and brand colour for
  // both border and caption, unless the caller passes its own colours.
  let caption: string;
  if (disabled) caption = 'var(--color-grey)';
  else if (textColor) caption = textColor;
  else caption = outlined ? 'var(--color-brand)' : 'var(--color-white)';

  const style = {
    '--wide-button-fill': fill,
    '--wide-button-border': border,
    '--wide-button-caption': caption,
  } as CSSProperties;

  // While busy the caption is not rendered, so the label has to carry the text; otherwise the
  // spinner would leave the button without its name. When idle the visible caption serves as the
  // name.
  return (
    <InkwellWithOpacity
      className={`wide-button${smallText ? ' wide-button--small' : ''}`}
      style={style}
      onTap={run}
      label={busy ? `${text}, ${kitText('loading')}` : undefined}
      ariaDisabled={disabled}
      ariaBusy={busy}
    >
      {busy ? <ActivitySpinner radius={10} /> : <span className="wide-button__text">{text}</span>}
    </InkwellWithOpacity>
  );
}
