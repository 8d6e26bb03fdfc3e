/*
 * Draws a labelled switch that keeps no state: a flip is reported through `onChange`, and the
 * switch shows the new position once the caller passes it back in `checked`. The label around the
 * row makes its texts tappable too.
 */
import { useId } from 'react';
import './CheckoutSwitchRow.css';

export interface CheckoutSwitchRowProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}

/** A title, an optional subtitle and an on/off switch at the end. */
export function CheckoutSwitchRow({ title, subtitle, checked, onChange }: CheckoutSwitchRowProps) {
  // Created even when there is no subtitle, because a hook may not be called conditionally; the
  // input refers to it just when there is a subtitle to point at.
  const subtitleId = useId();
  return (
    <label className="switch-row">
      <span className="switch-row__texts">
        <span className="switch-row__title">{title}</span>
        {subtitle !== undefined && (
          <span id={subtitleId} className="switch-row__subtitle">
            {subtitle}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="switch-row__switch"
        checked={checked}
        aria-describedby={subtitle ? subtitleId : undefined}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}
