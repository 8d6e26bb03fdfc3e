import { useEffect, useState } from 'react';
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { longPast, parseDateText } from '@/utils/formatting';
import './CustomCounter.css';

/** What the counter needs of a product: the end of its offer. */
export interface SaleEndSource {
  readonly specialEndDate: string;
}

export interface CustomCounterProps {
  /** The offer's end as a date text; empty on the product page, which passes the product. */
  endDate: string;
  product?: SaleEndSource | null;
}

interface Part {
  value: number;
  unit: 'D' | 'H' | 'M' | 'S';
}

function partsOf(seconds: number): Part[] {
  const parts: Part[] = [];
  let rest = seconds;
  const days = rest >= 86400;
  if (days) {
    parts.push({ value: Math.floor(rest / 86400), unit: 'D' });
    rest %= 86400;
  }
  const hours = rest >= 3600 || days;
  if (hours) {
    parts.push({ value: Math.floor(rest / 3600), unit: 'H' });
    rest %= 3600;
  }
  if (rest >= 60 || hours) {
    parts.push({ value: Math.floor(rest / 60), unit: 'M' });
    rest %= 60;
  }
  parts.push({ value: rest, unit: 'S' });
  return parts;
}

/**
 * The sale countdown. The end is fixed when the view is created; it ticks
 * once a second and goes away when the offer ends. Time reads left to
 * right in both languages.
 */
export function CustomCounter({ endDate, product }: CustomCounterProps) {
  const [end] = useState(() => (parseDateText(product ? product.specialEndDate : endDate) ?? longPast()).getTime());
  const [pageForm] = useState(() => endDate === '');
  const [now, setNow] = useState(() => Date.now());
  const remaining = Math.floor((end - now) / 1000);
  const ended = !(remaining >= 1);

  useEffect(() => {
    if (ended) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ended]);

  if (ended) return null;

  const time = (
    <div className="custom-counter__time" dir="ltr" role="timer">
      {partsOf(remaining).map((p) => (
        <span key={p.unit} className="custom-counter__part">
          <span className="custom-counter__digits">{String(p.value).padStart(2, '0')}</span>
          <span className="custom-counter__unit">{localization.translate(p.unit)}</span>
        </span>
      ))}
    </div>
  );

  return (
    <CustomDirectionality>
      {pageForm ? (
        <div className="custom-counter custom-counter--page">
          <span className="custom-counter__title">{localization.translate('saleWillEndIn')}</span>
          {time}
        </div>
      ) : (
        <div className="custom-counter custom-counter--section">{time}</div>
      )}
    </CustomDirectionality>
  );
}
