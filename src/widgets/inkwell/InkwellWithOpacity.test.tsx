import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InkwellWithOpacity } from './InkwellWithOpacity';
import { WideButton } from '@/widgets/buttons/WideButton';

describe('InkwellWithOpacity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dims to 0.4 while pressed and comes back 150 ms after release', () => {
    const onTap = vi.fn();
    render(<InkwellWithOpacity onTap={onTap} label="Open"><span>row</span></InkwellWithOpacity>);
    const tap = screen.getByRole('button', { name: 'Open' });
    fireEvent.pointerDown(tap);
    expect(tap.style.opacity).toBe('0.4');
    fireEvent.pointerUp(tap);
    fireEvent.click(tap);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(149));
    expect(tap.style.opacity).toBe('0.4');
    act(() => vi.advanceTimersByTime(1));
    expect(tap.style.opacity).toBe('1');
  });

  it('comes back at once when the press is cancelled', () => {
    render(<InkwellWithOpacity label="Open"><span>row</span></InkwellWithOpacity>);
    const tap = screen.getByRole('button', { name: 'Open' });
    fireEvent.pointerDown(tap);
    fireEvent.pointerCancel(tap);
    expect(tap.style.opacity).toBe('1');
  });

  it('a restore due after removal does nothing', () => {
    const { unmount } = render(<InkwellWithOpacity label="Open"><span>row</span></InkwellWithOpacity>);
    const tap = screen.getByRole('button', { name: 'Open' });
    fireEvent.pointerDown(tap);
    fireEvent.pointerUp(tap);
    unmount();
    expect(() => act(() => vi.advanceTimersByTime(200))).not.toThrow();
  });

  it('a disabled WideButton dims while pressed but runs nothing', () => {
    const onPressed = vi.fn();
    render(<WideButton disabled onPressed={onPressed} text="Save" />);
    const btn = screen.getByRole('button', { name: 'Save' });
    fireEvent.pointerDown(btn);
    expect(btn.style.opacity).toBe('0.4');
    fireEvent.pointerUp(btn);
    fireEvent.click(btn);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('as a div it is still a named, keyboard-reachable button', async () => {
    vi.useRealTimers();
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<InkwellWithOpacity as="div" onTap={onTap} label="Product"><span>card</span></InkwellWithOpacity>);
    screen.getByRole('button', { name: 'Product' }).focus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
