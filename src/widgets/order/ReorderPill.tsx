import { useRef, useState } from 'react';
import { tr } from '@/l10n/localization';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import './ReorderPill.css';

export interface ReorderPillProps {
  /** Resolves when this reorder is over. */
  onReorder: () => Promise<void>;
  /** Show a spinner while a reorder runs. */
  showProgress?: boolean;
}

/**
 * "Reorder": puts the order's products in the cart again. One reorder at a
 * time: a second tap while one runs would put the products in twice.
 */
export function ReorderPill({ onReorder, showProgress = false }: ReorderPillProps) {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const tap = (event: React.MouseEvent): void => {
    event.stopPropagation();
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void onReorder().finally(() => {
      busy.current = false;
      setRunning(false);
    });
  };
  return (
    <button type="button" className="hit-area reorder-pill" onClick={tap} aria-busy={running || undefined}>
      {showProgress && running ? <ActivitySpinner radius={7} /> : tr('reOrder')}
    </button>
  );
}
