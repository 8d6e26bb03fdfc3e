/*
 * Renders four empty boxes once and fills them from outside React's render: a per-second callback
 * works out the time left and writes it through refs. A tick therefore sets no state and causes no
 * re-render. The callback's return value tells the ticking hook whether to go on.
 */
import { Fragment, useCallback, useRef } from 'react';
import { tr } from '@/l10n/localization';
import { getTimeRemaining } from '@/utils/formatting';
import { useEverySecond, writeText } from '@/widgets/common/useEverySecond';
import { bundleText } from './bundleTexts';
import './BundleTimer.css';

export interface BundleTimerProps {
  dateEnd: string;
  isSmall: boolean;
}

const UNITS = ['days', 'hours', 'minutes', 'seconds'] as const;

/**
 * A bundle's countdown, DD:HH:MM:SS left to right in both languages; "00"
 * everywhere once it has ended. Each second changes the boxes' own text and
 * the spoken label, nothing else; it stops once it reads "00" everywhere.
 */
export function BundleTimer({ dateEnd, isSmall }: BundleTimerProps) {
  const timer = useRef<HTMLSpanElement>(null);
  const boxes = useRef<(HTMLSpanElement | null)[]>([]);
  // Depends on dateEnd alone, so a re-render with the same end keeps the same function.
  const show = useCallback(
    (now: number): boolean => {
      // The parts come in the order of UNITS, and the index ties a part to its box and its spoken
      // word: 01, 02, 00, 05 reads "01 days 02 hours 00 minutes 05 seconds".
      const parts = getTimeRemaining(dateEnd, now);
      parts.forEach((part, i) => writeText(boxes.current[i], part));
      timer.current?.setAttribute('aria-label', parts.map((p, i) => `${p} ${bundleText(UNITS[i])}`).join(' '));
      return parts.some((p) => p !== '00');
    },
    [dateEnd],
  );
  useEverySecond(timer, show);
  return (
    <div className={`bundle-timer${isSmall ? ' bundle-timer--small' : ''}`}>
      <span className="bundle-timer__label">{tr('dealExpiresIn')} </span>
      <span className="bundle-timer__boxes" dir="ltr" role="timer" ref={timer}>
        {UNITS.map((unit, i) => (
          <Fragment key={unit}>
            {i > 0 && <span className="bundle-timer__colon" aria-hidden="true">:</span>}
            <span
              className="bundle-timer__box"
              aria-hidden="true"
              ref={(el) => {
                boxes.current[i] = el;
              }}
            />
          </Fragment>
        ))}
      </span>
    </div>
  );
}
