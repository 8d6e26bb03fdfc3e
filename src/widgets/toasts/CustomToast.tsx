import { Check, Heart, X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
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
  const style = { '--toast-bottom': `${bottom}px` } as CSSProperties;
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
