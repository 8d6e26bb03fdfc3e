import { skipTapMouseEvents } from './fingerPress';
import { useRunningAction } from './useRunningAction';
import type { ButtonAction } from './useRunningAction';
import './SquaredButton.css';

export interface SquaredButtonProps {
  onPressed: ButtonAction;
  /** One character in practice: "-" or "+". */
  text: string;
  disabled: boolean;
  /** Accessible name, e.g. "Remove one"; the caption alone is a bare sign. */
  label?: string;
}

/** The 35 x 35 counter button of the product page: dimmed while its action runs. */
export function SquaredButton({ onPressed, text, disabled, label }: SquaredButtonProps) {
  const [isRunning, run] = useRunningAction(onPressed, disabled);
  const cls = ['hit-area', 'squared-button', disabled && 'squared-button--disabled', isRunning && 'squared-button--running']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={cls}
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
