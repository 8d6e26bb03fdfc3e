import { useId } from 'react';
import './ReasonTextField.css';

export interface ReasonTextFieldProps {
  /** The field's name for assistive technology. */
  label: string;
  /** Shown in up to two lines while the field is empty. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The most characters the field takes. */
  maxLength?: number;
}

/**
 * The one-line field under a list of reasons, for the shopper's own words.
 * Its hint may need two lines, which a one-line field's placeholder cannot
 * wrap into, so the hint is drawn over the empty field instead.
 */
export function ReasonTextField({ label, hint, value, onChange, maxLength }: ReasonTextFieldProps) {
  const hintId = useId();
  return (
    <div className="reason-field">
      <input
        className="reason-field__input"
        aria-label={label}
        aria-describedby={hintId}
        value={value}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
      />
      <span id={hintId} className={`reason-field__hint${value === '' ? '' : ' reason-field__hint--hidden'}`}>
        {hint}
      </span>
    </div>
  );
}
