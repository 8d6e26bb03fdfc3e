import type { ReactNode } from 'react';
import { ActivitySpinner } from './ActivitySpinner';
import { kitText } from './kitTexts';
import './OverlayLoading.css';

export interface OverlayLoadingProps {
  isLoading: boolean;
  children: ReactNode;
}

/** While loading, a dark veil over the child that takes every touch and keyboard focus away from it. */
export function OverlayLoading({ isLoading, children }: OverlayLoadingProps) {
  return (
    <div className="overlay-loading" aria-busy={isLoading || undefined}>
      <div className="overlay-loading__content" inert={isLoading}>
        {children}
      </div>
      {isLoading && (
        <div className="overlay-loading__veil">
          <ActivitySpinner radius={10} color="var(--color-white)" label={kitText('loading')} />
        </div>
      )}
    </div>
  );
}
