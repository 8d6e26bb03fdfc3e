import type { ReactNode } from 'react';
import { MapPin } from 'lucide-react';
import { tr } from '@/l10n/localization';
import './RadioRow.css';

export interface RadioRowProps {
  title: string;
  subtitle: string;
  isSelected: boolean;
  /** Shows "weDontDeliver" under the row; the row stays usable. */
  outsideArea: boolean;
  onChanged: (value: boolean) => void;
  /** A control shown before the radio (the branch's "view"). */
  trailing?: ReactNode;
}

/**
 * One choice of the address sheet: the location icon, two lines and a
 * radio. The whole row is the radio, so a tap anywhere on it reports the
 * change; it dims while pressed.
 */
export function RadioRow({ title, subtitle, isSelected, outsideArea, onChanged, trailing }: RadioRowProps) {
  return (
    <div className={`radio-row${trailing ? ' radio-row--trailing' : ''}`}>
      <div className="radio-row__line">
        <button type="button" role="radio" aria-checked={isSelected} className="radio-row__choice" onClick={() => onChanged(!isSelected)}>
          <MapPin className="radio-row__icon" size={22} aria-hidden="true" />
          <span className="radio-row__texts">
            <span className="radio-row__title">{title}</span>
            <span className="radio-row__subtitle">{subtitle}</span>
          </span>
          <span className={`radio-row__dot${isSelected ? ' radio-row__dot--on' : ''}`} aria-hidden="true" />
        </button>
        {trailing && <span className="radio-row__trailing">{trailing}</span>}
      </div>
      {outsideArea && <p className="radio-row__warning">{tr('weDontDeliver')}</p>}
      <hr className="radio-row__divider" />
    </div>
  );
}
