import { Check, Heart, X } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { clearanceAboveBottomBars, coversTyping } from './bottomBars';
import './CustomToast.css';

export interface CustomToastProps {
  message: string;
  /** Distance above the bottom safe area, in px. */
  bottom: number;
  favorites: boolean;
  success: boolean;
  /** The favourites form's "View List" link. */
  onViewList?: () => void;
}

/** The short notice at the bottom of the screen: error (red), success (green) or added to favourites (black). */
export function CustomToast({ message, bottom, favorites, success, onViewList }: CustomToastProps) {
  const look = favorites ? 'favorites' : success ? 'success' : 'error';
  const ref = useRef<HTMLDivElement>(null);
  const [clearance, onTop] = useBottomBarClearance(ref, bottom);
  const style = { '--toast-bottom': `${bottom}px`, '--toast-clearance': `${clearance}px` } as CSSProperties;
  return (
    <CustomDirectionality>
      <div ref={ref} className={`custom-toast custom-toast--${look}${onTop ? ' custom-toast--top' : ''}`} style={style} role={look === 'error' ? 'alert' : 'status'}>
        <span className="custom-toast__icon" aria-hidden="true">
          {look === 'favorites' && <Heart size={23} fill="currentColor" />}
          {look === 'success' && <Check size={20} />}
          {look === 'error' && <X size={20} />}
        </span>
        <span className="custom-toast__message">{message}</span>
        {favorites && (
          <InkwellWithOpacity className="custom-toast__link" onTap={onViewList}>
            {localization.translate('viewList')}
          </InkwellWithOpacity>
        )}
      </div>
    </CustomDirectionality>
  );
}

/**
 * Keeps the toast above the bottom bars on screen while it shows: they may
 * come and go with a route change, move when the keyboard shrinks the window,
 * or scroll into its place when the bar is a page's last button. One that
 * would cover the field being typed in or its form's button shows at the
 * window's top instead.
 */
function useBottomBarClearance(ref: RefObject<HTMLDivElement | null>, bottom: number): [number, boolean] {
  const [clearance, setClearance] = useState(0);
  const [onTop, setOnTop] = useState(false);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = (): void => {
      const above = clearanceAboveBottomBars();
      setClearance(above);
      // Judged where it would lie at the foot, whichever place it has now.
      setOnTop(coversTyping(innerHeight - Math.max(bottom, above) - (ref.current?.offsetHeight ?? 0)));
    };
    const later = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    const routes = new MutationObserver(later);
    routes.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', later);
    document.addEventListener('scroll', later, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      routes.disconnect();
      window.removeEventListener('resize', later);
      document.removeEventListener('scroll', later, { capture: true });
    };
  }, [ref, bottom]);
  return [clearance, onTop];
}
