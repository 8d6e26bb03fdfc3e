import { Check, Heart, X } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { clearanceAboveBottomBars, coversTyping } from './bottomBars';
import './CustomToast.css';

/** The toast's distance from the window's top when it shows there, in px (as the stylesheet's). */
const TOP_GAP = 20;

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
  const { clearance, onTop } = useBottomBarClearance(ref, bottom);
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
 * or scroll into its place when the bar is a page's last button. While the
 * shopper types, a toast that would cover her field or its form's button
 * shows at the window's top instead, when her field is clear of it there.
 */
function useBottomBarClearance(ref: RefObject<HTMLDivElement | null>, bottom: number): { clearance: number; onTop: boolean } {
  const [placed, setPlaced] = useState({ clearance: 0, onTop: false });
  useLayoutEffect(() => {
    let frame = 0;
    const measure = (): void => {
      const clearance = clearanceAboveBottomBars();
      const height = ref.current?.offsetHeight ?? 0;
      const foot = window.innerHeight - Math.max(bottom, clearance);
      const onTop = height > 0 && coversTyping({ top: foot - height, bottom: foot }, true) && !coversTyping({ top: TOP_GAP, bottom: TOP_GAP + height }, false);
      setPlaced((was) => (was.clearance === clearance && was.onTop === onTop ? was : { clearance, onTop }));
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
    document.addEventListener('focusin', later);
    document.addEventListener('focusout', later);
    return () => {
      cancelAnimationFrame(frame);
      routes.disconnect();
      window.removeEventListener('resize', later);
      document.removeEventListener('scroll', later, { capture: true });
      document.removeEventListener('focusin', later);
      document.removeEventListener('focusout', later);
    };
  }, [ref, bottom]);
  return placed;
}
