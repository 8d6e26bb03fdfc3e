/*
 * One choosable row per saved card. The radio is controlled: `selected` alone decides whether it
 * shows as checked, and the tap is reported through `onClick`, so tapping the card already chosen
 * calls `onTap` again. The label around the row makes a tap on the picture or the text reach the
 * radio.
 */
import type { PaymentCard } from '@/models/card/paymentCard';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import './CardWithRadio.css';

export interface CardWithRadioProps {
  onTap: () => void;
  card: PaymentCard;
  selected: boolean;
  /**
   * Shared by the rows of one list, so that the browser treats their radios as a single group.
   */
  radioName: string;
}

/** A saved card to choose: its picture, kind and masked number, and a radio at the end. */
export function CardWithRadio({ onTap, card, selected, radioName }: CardWithRadioProps) {
  return (
    <label className="card-radio">
      <span className="card-radio__image">
        <CustomCachedImage imageUrl={card.image} contain />
      </span>
      <span className="card-radio__texts">
        <span className="card-radio__kind">{card.cardSubtype}</span>
        <span className="card-radio__pan">
          <bdi dir="ltr">{card.maskedPan}</bdi>
        </span>
      </span>
      <input type="radio" className="card-radio__radio" name={radioName} checked={selected} onChange={() => undefined} onClick={onTap} />
    </label>
  );
}
