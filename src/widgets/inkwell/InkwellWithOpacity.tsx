import { useEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode, RefObject } from 'react';
import './InkwellWithOpacity.css';

export interface InkwellWithOpacityProps {
  children: ReactNode;
  /** Runs on a completed tap; the kit does not wait for it. */
  onTap?: () => void;
  /** 'button' (default) or 'div' for a tappable area that holds other controls. */
  as?: 'button' | 'div';
  /** Accessible name when the content alone does not give one. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  /** Marks the control as unavailable to assistive technology; taps still reach onTap. */
  ariaDisabled?: boolean;
  ariaBusy?: boolean;
  /** Marks the selected entry of a set (a tab bar). */
  ariaCurrent?: 'page';
}

const PRESSED = 0.4;
const RESTORE_MS = 150;

/** A tap area that dims its content while pressed and shows no ripple. */
export function InkwellWithOpacity({
  children,
  onTap,
  as = 'button',
  label,
  className,
  style,
  ariaDisabled,
  ariaBusy,
  ariaCurrent,
}: InkwellWithOpacityProps) {
  const box = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  // The dimming is written on the element itself: a press redraws nothing through React, whose
  // style below keeps opacity 1 from one drawing to the next and so never overwrites it.
  const dim = (value: number): void => {
    if (box.current) box.current.style.opacity = String(value);
  };
  const press = (): void => {
    clearTimeout(timer.current);
    dim(PRESSED);
  };
  const release = (): void => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => dim(1), RESTORE_MS);
  };
  const cancel = (): void => {
    clearTimeout(timer.current);
    dim(1);
  };

  const common = {
    className: ['inkwell', className].filter(Boolean).join(' '),
    style: { ...style, opacity: 1 },
    'aria-label': label,
    'aria-disabled': ariaDisabled || undefined,
    'aria-busy': ariaBusy || undefined,
    'aria-current': ariaCurrent,
    onPointerDown: press,
    onPointerUp: release,
    onPointerCancel: cancel,
    onPointerLeave: (e: { buttons: number }) => {
      if (e.buttons !== 0) cancel();
    },
    onClick: () => onTap?.(),
  };

  if (as === 'div') {
    const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
      if (!onTap || e.target !== e.currentTarget) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    };
    return onTap ? (
      <div {...common} ref={box as RefObject<HTMLDivElement>} role="button" tabIndex={0} onKeyDown={onKeyDown}>
        {children}
      </div>
    ) : (
      <div {...common} ref={box as RefObject<HTMLDivElement>}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" {...common} ref={box as RefObject<HTMLButtonElement>}>
      {children}
    </button>
  );
}
