import { useEffect, useLayoutEffect, useRef } from 'react';
import { coverFrameHistory } from '@/platform/navigator/backHandler';
import './PaymentFrame.css';

/** What our own return page (/payment-return) posts to the page that framed the gateway. */
const RETURN_MESSAGE = 'tobrik-payment-return';

export interface PaymentFrameProps {
  /** The gateway's page; the caller has checked it. */
  url: string;
  title: string;
  /** The frame navigated away from the page it first loaded (a form was sent). */
  onNavigated: () => void;
  /** Focus moved into the frame: the shopper has begun to use the page (a tap on it, a field, its Pay). */
  onFocused?: () => void;
  /** The address our return page was opened at, with the gateway's query. */
  onReturned: (url: string) => void;
}

/**
 * The gateway's page in a sandboxed frame: nothing of ours is shared with
 * it, and only a message from our own return page inside this very frame
 * (our origin, this frame's window) is taken as the result.
 */
export function PaymentFrame({ url, title, onNavigated, onFocused, onReturned }: PaymentFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const latest = useRef({ onNavigated, onFocused, onReturned });

  useEffect(() => {
    latest.current = { onNavigated, onFocused, onReturned };
  }, [onNavigated, onFocused, onReturned]);

  // The page's own events stay inside the frame; the window losing focus to it is what we can see.
  // Listening from the commit on: a tap into the frame before passive effects ran must still count.
  useLayoutEffect(() => {
    const onBlur = (): void => {
      if (document.activeElement !== null && document.activeElement === frame.current) latest.current.onFocused?.();
    };
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, []);

  // The frame's navigations may have left history entries behind, which must not swallow a back.
  useEffect(() => () => coverFrameHistory(), []);

  useLayoutEffect(() => {
    const onMessage = (e: MessageEvent): void => {
      const own = frame.current?.contentWindow;
      if (e.origin !== window.location.origin || own === null || own === undefined || e.source !== own) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url: returned } = data as { type?: unknown; url?: unknown };
      if (type !== RETURN_MESSAGE || typeof returned !== 'string') return;
      latest.current.onReturned(returned);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      className="payment-frame"
      src={url}
      title={title}
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={() => {
        loads.current += 1;
        // The first load is the payment page itself; any later one follows a navigation.
        if (loads.current > 1) {
          coverFrameHistory();
          latest.current.onNavigated();
        }
      }}
    />
  );
}
