// Windows, locks, expiries and idle times are measured on this clock: it only
// moves on as time passes, so a system clock set back (or forward) neither
// stretches a lockout nor ends every session. Dates shown to shoppers (order
// times, offer ends) stay on the wall clock.
export const monotonicNow = (): number => performance.timeOrigin + performance.now();
