import { useId } from 'react';
import { tr } from '@/l10n/localization';
import type { Quote } from '@/models/checkout/quote';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { SlotTime } from './SlotTime';
import './ShippingRow.css';

export interface ShippingRowProps {
  quote: Quote;
  selected: boolean;
  /** Scheduled ("schedule.schedule") or pickup-slot ("pickup.pickup"): the shopper picks a time. */
  hasSlots: boolean;
  scheduled: boolean;
  selectedTime: string;
  radioName: string;
  onTap: () => void;
}

/** One shipping method, drawn from its first quote; a tap on a selected row acts again. */
export function ShippingRow({ quote, selected, hasSlots, scheduled, selectedTime, radioName, onTap }: ShippingRowProps) {
  const id = useId();
  const named = [`${id}-title`, quote.deliveryTitle !== '' && `${id}-pill`, hasSlots && `${id}-time`].filter(Boolean).join(' ');
  return (
    <div className="shipping-row">
      <label className={`shipping-row__box${selected ? ' shipping-row__box--selected' : ''}`}>
        <span className="shipping-row__start">
          <span className="shipping-row__image">
            <CustomCachedImage imageUrl={quote.image} contain />
          </span>
          <span className="shipping-row__texts">
            <span id={`${id}-title`} className="shipping-row__title">
              {hasSlots && selectedTime !== '' ? <SlotTime text={selectedTime} /> : quote.title}
            </span>
            {quote.deliveryTitle !== '' && (
              <span id={`${id}-pill`} className="shipping-row__pill">
                {quote.deliveryTitle}
              </span>
            )}
            {hasSlots && (
              <span id={`${id}-time`} className="shipping-row__time">
                {selectedTime !== '' ? tr('change') : tr('selectATime')}
              </span>
            )}
          </span>
        </span>
        <span className="shipping-row__end">
          <input
            className="shipping-row__radio"
            type="radio"
            name={radioName}
            value={quote.code}
            aria-labelledby={named}
            checked={selected}
            // The click, not the change: a tap on the selected row also acts.
            onChange={() => undefined}
            onClick={onTap}
          />
        </span>
      </label>
      {scheduled && selected && selectedTime === '' && <p className="shipping-row__hint">{tr('pleaseScheduleTime')}</p>}
    </div>
  );
}
