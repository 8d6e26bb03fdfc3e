import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import './SwipeToDelete.css';

export interface SwipeToDeleteProps {
  children: ReactNode;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onDelete: () => void;
  /** Darkens the action while a delete runs. */
  isDeleting: boolean;
  deleteLabel: string;
}

/** The share of the line's width that the delete action takes. */
const ACTION_SHARE = 0.2;
const SLOP = 8;
// One element for every drawing: a line drawn again with each cart reply does not build its icon again.
const TRASH_ICON = <Trash2 size={22} aria-hidden="true" />;

/**
 * A line that a sideways drag slides towards its start, revealing one delete
 * action at its end side (right in English, left in Arabic).
 */
export function SwipeToDelete({ children, open, onOpenChange, onDelete, isDeleting, deleteLabel }: SwipeToDeleteProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; horizontal: boolean | undefined; width: number; sign: number } | undefined>(undefined);
  // While dragging: how far the line stands towards its start, and the pixel shift that draws it.
  const [offset, setOffset] = useState<{ distance: number; shift: number } | undefined>(undefined);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0 || !box.current) return;
    const rtl = getComputedStyle(box.current).direction === 'rtl';
    drag.current = { x: e.clientX, y: e.clientY, horizontal: undefined, width: box.current.offsetWidth, sign: rtl ? 1 : -1 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) box.current?.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    const max = d.width * ACTION_SHARE;
    // Distance travelled towards the start side, from where the line stood.
    const start = open ? max : 0;
    const towardsStart = Math.min(max, Math.max(0, start + dx * d.sign));
    setOffset({ distance: towardsStart, shift: towardsStart * d.sign });
  };

  const finish = (): void => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.horizontal || offset === undefined) {
      setOffset(undefined);
      return;
    }
    const next = offset.distance > (d.width * ACTION_SHARE) / 2;
    setOffset(undefined);
    if (next !== open) onOpenChange(next);
  };

  return (
    <div
      ref={box}
      className="swipe-to-delete"
      data-open={open || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
    >
      <button
        type="button"
        className={`swipe-to-delete__action${isDeleting ? ' swipe-to-delete__action--busy' : ''}`}
        aria-label={deleteLabel}
        hidden={!open && offset === undefined}
        onClick={() => {
          onOpenChange(false);
          onDelete();
        }}
      >
        {TRASH_ICON}
      </button>
      <div
        className={`swipe-to-delete__content${offset === undefined ? ' swipe-to-delete__content--settle' : ''}`}
        style={offset ? { transform: `translateX(${offset.shift}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
