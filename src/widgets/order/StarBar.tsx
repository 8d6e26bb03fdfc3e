import type { CSSProperties } from 'react';
import { Star } from 'lucide-react';
import { orderText } from '@/widgets/order/orderTexts';
import './StarBar.css';

export interface StarBarProps {
  /** Whole stars shown, 0 to 5. */
  value: number;
  size: number;
  /** Given: each star is a button choosing that many stars (at least 1). */
  onChoose?: (stars: number) => void;
  /** Space on either side of each star. */
  gap?: number;
}

/** Five amber stars; read only unless `onChoose` is given. */
export function StarBar({ value, size, onChoose, gap = 1 }: StarBarProps) {
  const stars = [1, 2, 3, 4, 5];
  if (!onChoose) {
    return (
      <span className="star-bar" role="img" aria-label={`${value} / 5 ${orderText('stars')}`} style={{ gap: gap * 2 }} dir="ltr">
        {stars.map((n) => (
          <Star key={n} size={size} className={n <= value ? 'star-bar__star star-bar__star--on' : 'star-bar__star'} aria-hidden="true" />
        ))}
      </span>
    );
  }
  return (
    <span
      className="star-bar star-bar--choice"
      role="group"
      aria-label={`${value} / 5 ${orderText('stars')}`}
      dir="ltr"
      style={{ '--star-gap': `${gap * 2}px`, '--star-size': `${size}px` } as CSSProperties}
    >
      {stars.map((n) => (
        <button
          key={n}
          type="button"
          className="hit-area star-bar__button"
          aria-label={`${orderText('rateWith')} ${n} ${orderText('stars')}`}
          aria-pressed={n <= value}
          onClick={() => onChoose(Math.max(1, n))}
        >
          <Star size={size} className={n <= value ? 'star-bar__star star-bar__star--on' : 'star-bar__star'} aria-hidden="true" />
        </button>
      ))}
    </span>
  );
}
