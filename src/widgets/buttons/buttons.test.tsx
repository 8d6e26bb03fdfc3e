/*
 * Runs one shared set of behaviour tests over the four action buttons, then checks what is
 * particular to some of them: the wide button's colours and spinner, the fixed sizes, and finger
 * taps on the two counter buttons. The shared tests steer a promise by hand, so they can look at a
 * button before, during and after its action. The buttons are found by a common accessible name,
 * which lets the same steps serve all four.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { WideButton } from './WideButton';
import { SquaredButton } from './SquaredButton';
import { SquaredButton2 } from './SquaredButton2';
import { SmallSquaredButton } from './SmallSquaredButton';
import { SquaredTile } from './SquaredTile';
import { addStylesheets } from '@/widgets/common/stylesheetsForTests';
import type { ButtonAction } from './useRunningAction';

/**
 * Hides the differing props, caption or icon, behind the two inputs the shared tests vary.
 */
type Make = (action: ButtonAction, disabled: boolean) => ReactElement;

const buttons: [string, Make][] = [
  ['WideButton', (a, d) => <WideButton disabled={d} onPressed={a} text="Go" />],
  ['SquaredButton', (a, d) => <SquaredButton disabled={d} onPressed={a} text="+" label="Go" />],
  ['SquaredButton2', (a, d) => <SquaredButton2 disabled={d} onPressed={a} icon={<span>+</span>} label="Go" />],
  ['SmallSquaredButton', (a, d) => <SmallSquaredButton disabled={d} onPressed={a} text="+" label="Go" />],
];

/**
 * The promise executor runs at once, so both functions are assigned before the return. That is
 * what the "!" marks on the declarations rely on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Matches the start of the name only, because a busy WideButton adds a loading word after its
 * caption.
 */
const button = (): HTMLElement => screen.getByRole('button', { name: /^Go/ });

describe.each(buttons)('%s running protocol', (_name, make) => {
  it('runs the action once for a double tap and ignores taps while it runs', async () => {
    const user = userEvent.setup();
    const d = deferred();
    const action = vi.fn(() => d.promise);
    render(make(action, false));
    // A double click and a single one make three taps, and the action must still have been called
    // once.
    await user.dblClick(button());
    await user.click(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAttribute('aria-busy', 'true');
    await act(async () => d.resolve());
    expect(button()).not.toHaveAttribute('aria-busy');
    // Proves the guard was lifted and not just the busy mark: a new tap starts a second run.
    await user.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('comes back after a failing action and takes the next tap', async () => {
    const user = userEvent.setup();
    const d = deferred();
    const action = vi.fn(() => d.promise);
    render(make(action, false));
    await user.click(button());
    // The rejection must clear the busy state just as a success does, or one offline moment would
    // leave the button dead.
    await act(async () => d.reject(new Error('offline')));
    expect(button()).not.toHaveAttribute('aria-busy');
    await user.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Here no promise ever exists, so a guard released only when a promise settles would stay
  // locked. The second click reaching the action shows that it does not.
  it('comes back after an action that throws at once', async () => {
    const user = userEvent.setup();
    const action = vi.fn(() => {
      throw new Error('bad');
    });
    render(make(action, false));
    await user.click(button());
    await user.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs nothing while disabled', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    render(make(action, true));
    await user.click(button());
    expect(action).not.toHaveBeenCalled();
    // The state is announced through aria-disabled, so the click above does reach the button and
    // it is the handler that has to refuse it.
    expect(button()).toHaveAttribute('aria-disabled', 'true');
  });

  it('leaves a button that went away during its action alone', async () => {
    const user = userEvent.setup();
    const d = deferred();
    const { unmount } = render(make(() => d.promise, false));
    await user.click(button());
    unmount();
    // There is no expectation here: the test passes if the action settling after the unmount
    // raises no error.
    await act(async () => d.resolve());
  });
});

describe('WideButton look', () => {
  it('shows a spinner in place of the caption while running', async () => {
    const user = userEvent.setup();
    const d = deferred();
    render(<WideButton disabled={false} onPressed={() => d.promise} text="Checkout" />);
    expect(screen.getByText('Checkout')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(screen.queryByText('Checkout')).not.toBeInTheDocument();
    await act(async () => d.resolve());
    expect(screen.getByText('Checkout')).toBeInTheDocument();
  });

  // The opposite of the running case: the spinner is visible, yet the tap must go through, since
  // the parent's flag changes the look only.
  it('with isLoading shows the spinner and still runs the action', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    render(<WideButton disabled={false} isLoading onPressed={action} text="Pay" />);
    expect(screen.queryByText('Pay')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Pay/ }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The middle row shows disabled winning over outlined in all three colours at once.
  it.each([
    ['outlined', { outlined: true, disabled: false }, ['transparent', 'var(--color-brand)', 'var(--color-brand)']],
    ['outlined, disabled', { outlined: true, disabled: true }, ['var(--color-wide-disabled)', 'transparent', 'var(--color-grey)']],
    ['plain', { disabled: false }, ['var(--color-brand)', 'transparent', 'var(--color-white)']],
  ])('%s: fill, border and caption', (_name, props, [fill, border, caption]) => {
    render(<WideButton onPressed={() => undefined} text="X" {...props} />);
    // The colours are custom properties on the element's inline style, so they can be read without
    // loading the stylesheet.
    const style = screen.getByRole('button', { name: 'X' }).style;
    expect(style.getPropertyValue('--wide-button-fill')).toBe(fill);
    expect(style.getPropertyValue('--wide-button-border')).toBe(border);
    expect(style.getPropertyValue('--wide-button-caption')).toBe(caption);
  });
});

describe('fixed sizes', () => {
  it.each([
    ['SquaredButton', <SquaredButton key="a" disabled={false} onPressed={() => undefined} text="+" label="Go" />, '35px'],
    ['SquaredButton2', <SquaredButton2 key="b" disabled={false} onPressed={() => undefined} icon={<span>+</span>} label="Go" />, '30px'],
    ['SmallSquaredButton', <SmallSquaredButton key="c" disabled={false} onPressed={() => undefined} text="+" label="Go" />, '25px'],
    ['SquaredTile', <SquaredTile key="d" imagePath="/google.webp" imageWidth={70} onTap={() => undefined} label="Go" />, '90px'],
  ])('%s keeps its size in a crowded row', (_name, element, size) => {
    // The sizes live in the CSS files, so these are added to the document before the computed
    // style is read.
    addStylesheets(import.meta.url, '../inkwell/InkwellWithOpacity.css', './SquaredButton.css', './SquaredButton2.css', './SmallSquaredButton.css', './SquaredTile.css');
    // The row is 10 pixels wide, narrower than any button tested. Flex items shrink by default, so
    // a shrink factor of 0 is what holds the size there.
    render(<div style={{ display: 'flex', inlineSize: 10 }}>{element}</div>);
    const style = getComputedStyle(button());
    expect([style.inlineSize, style.blockSize, style.flexShrink]).toEqual([size, size, '0']);
  });
});

// Picks the two buttons that attach skipTapMouseEvents to their pointer press; the other two do
// not use it.
describe.each(buttons.filter(([name]) => name === 'SquaredButton' || name === 'SmallSquaredButton'))('%s under a finger', (_name, make) => {
  it('takes a finger tap without the made-up mouse press, and a mouse click as before', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    const mouseDowns = vi.fn();
    render(make(action, false));
    button().addEventListener('mousedown', mouseDowns);
    // A touch press and release on the same spot. Browsers follow such a tap with imitation mouse
    // events, and the press among them is what must not arrive.
    await user.pointer([{ keys: '[TouchA]', target: button() }, { keys: '[/TouchA]', target: button() }]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(mouseDowns).not.toHaveBeenCalled();
    await user.click(button());
    // The counts add up over both gestures: two actions, but one mouse press, which belongs to the
    // real click.
    expect(action).toHaveBeenCalledTimes(2);
    expect(mouseDowns).toHaveBeenCalledTimes(1);
  });
});
