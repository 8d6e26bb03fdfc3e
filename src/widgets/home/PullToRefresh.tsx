/*
 * Turns a downward drag at the top of the list into a refresh. The drag's start is recorded, its
 * distance becomes a damped pull, and the release compares that pull with a threshold; touch and
 * mouse events feed the same three functions. The start position in a ref marks a drag in
 * progress, and without it moving and releasing do nothing.
 */
import { useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { homeText } from './homeTexts';
import './PullToRefresh.css';

export interface PullToRefreshProps {
  children: ReactNode;
  /** The spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  /** The scrolling list itself (the shell's scroll controller attaches here). */
  listRef?: Ref<HTMLDivElement>;
  className?: string;
}

/**
 * In px of travel: 70 px give a pull of 42, just enough for the test in end.
 */
const TRIGGER = 70;
/**
 * Cap of the damped pull, reached after about 183 px of travel.
 */
const MAX_PULL = 110;

/** A vertical list that refreshes when pulled down from its top, by touch or by mouse. */
export function PullToRefresh({ children, onRefresh, listRef, className }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  const begin = (y: number): void => {
    // A list already scrolled down must scroll as usual, and a running refresh must not start
    // twice.
    if (refreshing || (list.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number): void => {
    if (start.current === null) return;
    const dy = y - start.current;
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.6) : 0);
  };
  const end = (): void => {
    if (start.current === null) return;
    // Cleared at once, so a mouse leave after the mouse up does not end the drag again.
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < TRIGGER * 0.6) return;
    setRefreshing(true);
    // Hides the spinner after a failed refresh too.
    onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      className={['pull-to-refresh', className].filter(Boolean).join(' ')}
      ref={(el) => {
        // One element serves two refs: this component's, for scrollTop, and the caller's.
        list.current = el;
        if (typeof listRef === 'function') listRef(el);
        else if (listRef) (listRef as { current: HTMLDivElement | null }).current = el;
      }}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={() => {
        // A cancelled touch drops the pull without refreshing.
        start.current = null;
        setPull(0);
      }}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {(refreshing || pull > 0) && (
        <div className="pull-to-refresh__indicator" style={{ blockSize: refreshing ? 48 : pull }}>
          {refreshing ? <ActivitySpinner radius={12} label={homeText('refreshing')} /> : <ActivitySpinner radius={12} />}
        </div>
      )}
      {children}
    </div>
  );
}
