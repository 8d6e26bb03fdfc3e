/*
 * Checks two things: what PaymentFrame lets out to its callbacks, and how the payment page helpers
 * judge addresses. The frame tests render the component and dispatch message and load events by
 * hand, so no gateway page has to answer. The helper tests are tables of an address and its
 * expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { PaymentFrame } from './PaymentFrame';
import { isAllowedPaymentUrl, paymentOutcome } from '@/utils/paymentPage';

const RETURN = `${window.location.origin}/payment-return?id=7&success=true`;

/**
 * A real postMessage would arrive later and fix origin and source itself. Dispatching a built
 * event runs the listener before this returns, so an expectation can follow directly.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('PaymentFrame', () => {
  it('takes only our return page message from its own frame', () => {
    const onReturned = vi.fn();
    const other = document.createElement('iframe');
    document.body.append(other);
    render(<PaymentFrame url="https://pay.example/p/1" title="Pay" onNavigated={() => undefined} onReturned={onReturned} />);
    const frame = screen.getByTitle('Pay') as HTMLIFrameElement;
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    const own = frame.contentWindow;
    const message = { type: 'tobrik-payment-return', url: RETURN };
    // The five messages up to the expectation each break one condition: a foreign origin, another
    // frame's window, no source, another type, a url that is not a string.
    post(message, 'https://evil.example', own);
    post(message, window.location.origin, other.contentWindow);
    post(message, window.location.origin, null);
    post({ type: 'other', url: RETURN }, window.location.origin, own);
    post({ type: 'tobrik-payment-return', url: 7 }, window.location.origin, own);
    expect(onReturned).not.toHaveBeenCalled();
    post(message, window.location.origin, own);
    expect(onReturned).toHaveBeenCalledWith(RETURN);
    other.remove();
  });

  it('reports a navigation from the second load on', () => {
    const onNavigated = vi.fn();
    render(<PaymentFrame url="https://pay.example/p/1" title="Pay" onNavigated={onNavigated} onReturned={() => undefined} />);
    const frame = screen.getByTitle('Pay');
    // Takes the load count to 1, the payment page itself; the next event makes it 2, which is
    // reported.
    act(() => frame.dispatchEvent(new Event('load')));
    expect(onNavigated).not.toHaveBeenCalled();
    act(() => frame.dispatchEvent(new Event('load')));
    expect(onNavigated).toHaveBeenCalledTimes(1);
  });
});

describe('payment page rules', () => {
  // Plain http passes here for the two local hosts alone; text that does not parse gives false,
  // not an exception.
  it.each([
    ['https://pay.example/p/1', true],
    ['http://127.0.0.1:8081/pay/x', true],
    ['http://localhost:8081/pay/x', true],
    ['http://pay.example/p/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s may be framed: %s', (url, allowed) => {
    expect(isAllowedPaymentUrl(url)).toBe(allowed);
  });

  // Without an id the result is none even with success=true, and a success=true after a
  // success=false still gives success.
  it.each([
    ['/payment-return?id=1&success=true', 'success'],
    ['/payment-return?id=1&success=false', 'failure'],
    ['/payment-return?success=true', 'none'],
    ['/payment-return?id=1&success=false&success=true', 'success'],
    ['/payment-return?id=1', 'none'],
  ])('%s reads as %s', (url, outcome) => {
    expect(paymentOutcome(url)).toBe(outcome);
  });
});
