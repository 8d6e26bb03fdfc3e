import { useId } from 'react';
import { X } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { Quote } from '@/models/checkout/quote';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { checkoutText } from './checkoutTexts';
import { SlotTime } from './SlotTime';
import './TimeSlotSheet.css';

export interface TimeSlotSheetProps {
  quote: Quote;
  selectedTime: string;
  onPick: (slot: string) => void;
  onClose: () => void;
}

/** The time slots of one shipping method; a pick closes the sheet. */
export function TimeSlotSheet({ quote, selectedTime, onPick, onClose }: TimeSlotSheetProps) {
  const titleId = useId();
  const radioName = useId();
  // 100 plus 60 a slot, never more than 90% of the screen.
  const height = `min(${100 + 60 * quote.times.length}px, 90vh)`;
  return (
    <CustomDirectionality>
      <div className="time-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ blockSize: height }}>
        <div className="time-sheet__head">
          <h2 id={titleId} className="time-sheet__title">
            {tr('selectDeliveryTime')}
          </h2>
          <button type="button" className="hit-area time-sheet__close" aria-label={checkoutText('close')} onClick={onClose}>
            <X size={22} aria-hidden="true" />
          </button>
        </div>
        <div className="time-sheet__slots" role="radiogroup" aria-labelledby={titleId}>
          {quote.times.map((slot, i) => (
            <label key={`${i}-${slot}`} className="time-sheet__slot">
              <span className="time-sheet__slot-text">
                <SlotTime text={slot} />
              </span>
              <input
                type="radio"
                name={radioName}
                className="time-sheet__radio"
                checked={slot === selectedTime}
                onChange={() => undefined}
                onClick={() => onPick(slot)}
              />
            </label>
          ))}
        </div>
      </div>
    </CustomDirectionality>
  );
}
