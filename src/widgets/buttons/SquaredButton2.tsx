import type { ReactNode } from 'react';
import { useRunningAction } from './useRunningAction';
import type { ButtonAction } from './useRunningAction';
import './SquaredButton2.css';

export interface SquaredButton2Props {
  onPressed: ButtonAction;
  /** The white remove or add icon. */
  icon: ReactNode;
  disabled: boolean;
  /** Accessible name; the icon itself has none. */
  label: string;
}

/** The 30 x 30 icon counter button: dimmed while its action runs. */
export function SquaredButton2({ onPressed, icon, disabled, label }: SquaredButton2Props) {
  const [isRunning, run] = useRunningAction(onPressed, disabled);
  const cls = ['hit-area', 'squared-button2', disabled && 'squared-button2--disabled', isRunning && 'squared-button2--running']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={cls}
      onClick={run}
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-busy={isRunning || undefined}
    >
      <span className="squared-button2__icon" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}
