import { Check, Heart, X } from 'lucide-react';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { clearanceAboveBottomBars } from './bottomBars';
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
  const clearance = useBottomBarClearance();
  const style = { '--toast-bottom': `${bottom}px`, '--toast-clearance': `${clearance}px` } as CSSProperties;
  return (
    <CustomDirectionality>
      <div className={`custom-toast custom-toast--${look}`} style={style} role={look === 'error' ? 'alert' : 'status'}>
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
 * or scroll into its place when the bar is a page's last button.
 */
function useBottomBarClearance(): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = (): void => setClearance(clearanceAboveBottomBars());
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
  }, []);
  return clearance;
}
