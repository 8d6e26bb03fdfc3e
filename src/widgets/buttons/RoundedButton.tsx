import type { ReactNode } from 'react';
import './RoundedButton.css';

export interface RoundedButtonProps {
  children: ReactNode;
  onTap: () => void;
  color: string;
  label?: string;
}

/** A pill around any content; runs its action without waiting. */
export function RoundedButton({ children, onTap, color, label }: RoundedButtonProps) {
  return (
    <button type="button" className="rounded-button" style={{ background: color }} onClick={onTap} aria-label={label}>
      {children}
    </button>
  );
}
