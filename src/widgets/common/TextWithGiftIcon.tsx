import { Fragment } from 'react';
import { Gift } from 'lucide-react';
import './TextWithGiftIcon.css';

const GIFT = '🎁';
// One element for every drawing: a text drawn again (the cart's points at each reply) does not build its icon again.
const GIFT_ICON = <Gift className="gift-text__icon" size="1.15em" aria-hidden="true" />;

export interface TextWithGiftIconProps {
  text: string;
}

/**
 * A text as the tables give it, its gift emoji drawn as our own icon: a phone
 * without an emoji font would draw an empty box in its place.
 */
export function TextWithGiftIcon({ text }: TextWithGiftIconProps) {
  const parts = text.split(GIFT);
  return (
    <span className="gift-text">
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && GIFT_ICON}
          {part}
        </Fragment>
      ))}
    </span>
  );
}
