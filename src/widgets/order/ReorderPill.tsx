import { useState } from 'react';
import { tr } from '@/l10n/localization';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import './ReorderPill.css';

export interface ReorderPillProps {
  /** Resolves when this reorder is over. */
  onReorder: () => Promise<void>;
  /** Show a spinner while a reorder runs. */
  showProgress?: boolean;
}

/** "Reorder": puts the order's products in the cart again. */
export function ReorderPill({ onReorder, showProgress = false }: ReorderPillProps) {
  const [running, setRunning] = useState(0);
  const tap = (event: React.MouseEvent): void => {
    event.stopPropagation();
    setRunning((n) => n + 1);
    void onReorder().finally(() => setRunning((n) => n - 1));
  };
  return (
    <button type="button" className="reorder-pill" onClick={tap} aria-busy={running > 0 || undefined}>
      {showProgress && running > 0 ? <ActivitySpinner radius={7} /> : tr('reOrder')}
    </button>
  );
}
