import './SlotTime.css';

/** A clock time ("18:00", "١٨:٠٠", "6:00 pm"), or a range of two joined by a dash. */
const TIMES = /[0-9٠-٩]{1,2}[:.٫][0-9٠-٩]{2}(?:\s?(?:[صم]|[AaPp]\.?[Mm]\.?)(?![\p{L}]))?(?:\s*[-–—]\s*[0-9٠-٩]{1,2}[:.٫][0-9٠-٩]{2}(?:\s?(?:[صم]|[AaPp]\.?[Mm]\.?)(?![\p{L}]))?)?/gu;

export interface SlotTimeProps {
  /** The server's text of a slot: a day's word and a time range ("اليوم ١٨:٠٠ - ٢٠:٠٠"). */
  text: string;
}

/**
 * A delivery slot's text with its times read left to right, as every time
 * display is: in Arabic the range would otherwise run from the right, its
 * end before its start. The words around keep the page's direction.
 */
export function SlotTime({ text }: SlotTimeProps) {
  const parts: (string | { time: string })[] = [];
  let last = 0;
  for (const m of text.matchAll(TIMES)) {
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push({ time: m[0] });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return (
    <>
      {parts.map((p, i) =>
        typeof p === 'string' ? (
          p
        ) : (
          <span key={i} className="slot-time" dir="ltr">
            {p.time}
          </span>
        ),
      )}
    </>
  );
}
