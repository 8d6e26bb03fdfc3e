import { Fragment, useEffect, useState } from 'react';
import { tr } from '@/l10n/localization';
import { getTimeRemaining } from '@/utils/formatting';
import { bundleText } from './bundleTexts';
import './BundleTimer.css';

export interface BundleTimerProps {
  dateEnd: string;
  isSmall: boolean;
}

const UNITS = ['days', 'hours', 'minutes', 'seconds'] as const;

/** A bundle's countdown, DD:HH:MM:SS left to right in both languages; "00" everywhere once it has ended. */
export function BundleTimer({ dateEnd, isSmall }: BundleTimerProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const parts = getTimeRemaining(dateEnd, now);
  return (
    <div className={`bundle-timer${isSmall ? ' bundle-timer--small' : ''}`}>
      <span className="bundle-timer__label">{tr('dealExpiresIn')} </span>
      <span className="bundle-timer__boxes" dir="ltr" role="timer" aria-label={parts.map((p, i) => `${p} ${bundleText(UNITS[i])}`).join(' ')}>
        {parts.map((part, i) => (
          <Fragment key={UNITS[i]}>
            {i > 0 && <span className="bundle-timer__colon" aria-hidden="true">:</span>}
            <span className="bundle-timer__box" aria-hidden="true">
              {part}
            </span>
          </Fragment>
        ))}
      </span>
    </div>
  );
}
