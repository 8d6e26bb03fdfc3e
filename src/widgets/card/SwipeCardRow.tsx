import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { tr } from '@/l10n/localization';
import './SwipeCardRow.css';

export interface SwipeCardRowProps {
  children: ReactNode;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onDelete: () => void;
}

/** The share of the row the delete action takes. */
const ACTION_SHARE = 0.27;
const SLOP = 8;

/**
 * A card row that a sideways drag slides towards its start, uncovering one
 * red delete action on its end side. By keyboard, Enter or Space on the
 * row opens and closes it.
 */
export function SwipeCardRow({ children, open, onOpenChange, onDelete }: SwipeCardRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; horizontal: boolean | undefined; sign: number } | undefined>(undefined);
  const [moved, setMoved] = useState(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0 || !box.current) return;
    const rtl = getComputedStyle(box.current).direction === 'rtl';
    drag.current = { x: e.clientX, y: e.clientY, horizontal: undefined, sign: rtl ? 1 : -1 };
    setMoved(false);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (!d.horizontal) return;
    setMoved(true);
    const towardsStart = dx * d.sign;
    if (towardsStart > SLOP && !open) onOpenChange(true);
    if (towardsStart < -SLOP && open) onOpenChange(false);
  };

  const end = (): void => {
    drag.current = undefined;
  };

  return (
    <div className={`swipe-card${open ? ' swipe-card--open' : ''}`} ref={box} style={{ ['--swipe-share' as string]: `${ACTION_SHARE * 100}%` }}>
      <div
        className="swipe-card__content"
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          onOpenChange(!open);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
        onClickCapture={(e) => {
          // The click that ends a drag, or a tap on an open row, only closes it.
          if (moved || open) {
            e.stopPropagation();
            setMoved(false);
            if (open && !moved) onOpenChange(false);
          }
        }}
      >
        {children}
      </div>
      <button type="button" className="swipe-card__delete" tabIndex={open ? 0 : -1} aria-hidden={!open} onClick={onDelete}>
        {tr('delete')}
      </button>
    </div>
  );
}
