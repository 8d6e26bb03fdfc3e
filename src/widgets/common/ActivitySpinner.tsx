import './ActivitySpinner.css';

export interface ActivitySpinnerProps {
  /** Radius in px; the kit uses 10. */
  radius?: number;
  color?: string;
  /** Announced name; without one the spinner is decoration. */
  label?: string;
}

/** The small circular activity indicator of buttons and veils. */
export function ActivitySpinner({ radius = 10, color = 'var(--color-brand)', label }: ActivitySpinnerProps) {
  const size = radius * 2;
  return (
    <span
      className="activity-spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ inlineSize: size, blockSize: size, color }}
    >
      <svg viewBox="0 0 20 20" width={size} height={size} focusable="false">
        <circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeDasharray="34 50" />
      </svg>
    </span>
  );
}
