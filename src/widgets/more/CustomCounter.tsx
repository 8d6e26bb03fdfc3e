import { useCallback, useRef, useState } from 'react';
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { useEverySecond, writeText } from '@/widgets/common/useEverySecond';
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
  if (!(seconds >= 1)) return [];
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

/** The parts shown at a moment: none once the offer has ended. */
function partsAt(end: number, now: number): Part[] {
  return partsOf(Math.floor((end - now) / 1000));
}

const unitsOf = (parts: Part[]): string => parts.map((p) => p.unit).join('');

/**
 * The sale countdown. The end is fixed when the view is created; it ticks
 * once a second and goes away when the offer ends. Time reads left to
 * right in both languages. The view is drawn again only when the units it
 * shows change (or the offer ends); each second between changes the digits'
 * own text.
 */
export function CustomCounter({ endDate, product }: CustomCounterProps) {
  const [end] = useState(() => (parseDateText(product ? product.specialEndDate : endDate) ?? longPast()).getTime());
  const [pageForm] = useState(() => endDate === '');
  const [units, setUnits] = useState(() => unitsOf(partsAt(end, Date.now())));
  const time = useRef<HTMLDivElement>(null);
  const digits = useRef<(HTMLSpanElement | null)[]>([]);

  const show = useCallback(
    (now: number): boolean => {
      const parts = partsAt(end, now);
      if (unitsOf(parts) !== units) {
        setUnits(unitsOf(parts));
        return false;
      }
      parts.forEach((p, i) => writeText(digits.current[i], String(p.value).padStart(2, '0')));
      return true;
    },
    [end, units],
  );
  useEverySecond(time, units === '' ? null : show);

  if (units === '') return null;

  const view = (
    <div className="custom-counter__time" dir="ltr" role="timer" ref={time}>
      {[...units].map((unit, i) => (
        <span key={unit} className="custom-counter__part">
          <span
            className="custom-counter__digits"
            ref={(el) => {
              digits.current[i] = el;
            }}
          />
          <span className="custom-counter__unit">{localization.translate(unit)}</span>
        </span>
      ))}
    </div>
  );

  return (
    <CustomDirectionality>
      {pageForm ? (
        <div className="custom-counter custom-counter--page">
          <span className="custom-counter__title">{localization.translate('saleWillEndIn')}</span>
          {view}
        </div>
      ) : (
        <div className="custom-counter custom-counter--section">{view}</div>
      )}
    </CustomDirectionality>
  );
}
