import { useId } from 'react';
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { homeText } from './homeTexts';
import './SheetFrame.css';

export interface SheetFrameProps {
  title: string;
  onClose?: () => void;
  children: ReactNode;
  /** A fixed height of the content, as the sheet's mode asks. */
  height?: number;
}

/** The white bottom sheet of the home page, with its heading and, when asked, the close cross. */
export function SheetFrame({ title, onClose, children, height }: SheetFrameProps) {
  const titleId = useId();
  return (
    <CustomDirectionality>
      <div className="home-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} style={height ? { blockSize: height } : undefined}>
        <div className="home-sheet__header">
          <h2 id={titleId} className="home-sheet__title">
            {title}
          </h2>
          {onClose && (
            <button type="button" className="hit-area home-sheet__close" aria-label={homeText('close')} onClick={onClose}>
              <X size={22} aria-hidden="true" />
            </button>
          )}
        </div>
        {children}
      </div>
    </CustomDirectionality>
  );
}
