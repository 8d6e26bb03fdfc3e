import { skipTapMouseEvents } from './fingerPress';
import { useRunningAction } from './useRunningAction';
import type { ButtonAction } from './useRunningAction';
import './SmallSquaredButton.css';

export interface SmallSquaredButtonProps {
  /** "-" or "+". */
  text: string;
  onPressed: ButtonAction;
  disabled: boolean;
  /** Accessible name, e.g. "Add one"; the caption alone is a bare sign. */
  label?: string;
}

/** The 25 x 25 counter button of a cart line: greyed while disabled or running. */
export function SmallSquaredButton({ text, onPressed, disabled, label }: SmallSquaredButtonProps) {
  const [isRunning, run] = useRunningAction(onPressed, disabled);
  const grey = disabled || isRunning;
  return (
    <button
      type="button"
      className={`hit-area small-squared-button${grey ? ' small-squared-button--grey' : ''}`}
      onPointerDown={skipTapMouseEvents}
      onClick={run}
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-busy={isRunning || undefined}
    >
      <span aria-hidden={label ? true : undefined}>{text}</span>
    </button>
  );
}
