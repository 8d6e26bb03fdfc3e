/*
 * Covers the stack rules on a bare navigator first, then the same navigator driven through the
 * rendered view: covered pages, barrier taps, focus, keys and pull gestures. The view subscribes
 * to the navigator, so once it is mounted a direct stack change goes through `act`, which flushes
 * the new render and the modal effects before anything is queried. Results are mostly read back as
 * the list of route names, from the bottom of the stack to the top. Modal tests depend on the
 * order of steps, because a frame records its opening time and the focused element when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteKind, type RouteSpec } from './navigator';
import { NavigatorView } from './NavigatorView';
import { useRoute } from './routeContext';

/**
 * The name doubles as the visible text, so a route can be found on screen by it.
 */
const spec = (name: string, kind: RouteKind = 'page') => ({ name, kind, render: () => <p>{name}</p> });
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('AppNavigator stack semantics', () => {
  it.each<[string, (nav: AppNavigator) => void, string[]]>([
    ['clear on one route', (n) => n.clear(), ['A']],
    ['clear then pushReplacement', (n) => { n.push(spec('B')); n.push(spec('C')); n.clear(); n.pushReplacement(spec('D')); }, ['D']],
    ['pop on the last route', (n) => n.pop(), ['A']],
    ['a push above an open sheet', (n) => { n.push(spec('S', 'sheet')); n.push(spec('P')); }, ['A', 'S', 'P']],
    ['pop closes the sheet on top', (n) => { n.push(spec('S', 'sheet')); n.pop(); }, ['A']],
    ['replaceAll removing dialogs', (n) => { n.push(spec('B')); n.push(spec('D', 'dialog')); n.replaceAll(spec('Z')); }, ['Z']],
    ['pushReplacement replaces a dialog on top', (n) => { n.push(spec('D', 'dialog')); n.pushReplacement(spec('B')); }, ['A', 'B']],
  ])('%s', (_name, act, expected) => {
    const nav = new AppNavigator(spec('A'));
    // This `act` is the row's function and hides the imported one; nothing is rendered here, so
    // there is no React update to flush.
    act(nav);
    expect(names(nav)).toEqual(expected);
  });

  it('marks removed routes dead and keeps the survivors alive', () => {
    const nav = new AppNavigator(spec('A'));
    const first = nav.routes[0];
    const b = nav.push(spec('B'));
    const d = nav.push(spec('D', 'dialog'));
    nav.replaceAll(spec('Z'));
    // `replaceAll` hands the whole old stack over as removed, so the first route dies as well;
    // `isAlive` and `signal` read the same abort controller.
    expect([first.isAlive(), b.isAlive(), d.isAlive(), d.signal.aborted]).toEqual([false, false, false, true]);
    expect(nav.routes[0].isAlive()).toBe(true);
  });

  it('back pops unless the top route blocks it', () => {
    const nav = new AppNavigator(spec('A'));
    nav.push({ ...spec('U', 'dialog'), blocksBack: true });
    nav.back();
    expect(names(nav)).toEqual(['A', 'U']);
    // `pop` does not look at `blocksBack`, so it closes U; the back after it finds A alone and
    // changes nothing.
    nav.pop();
    nav.back();
    expect(names(nav)).toEqual(['A']);
  });

  it('a page that holds back stays until it lets go; pop itself is not blocked', () => {
    const nav = new AppNavigator(spec('A'));
    const b = nav.push(spec('B'));
    b.holdBack(true);
    nav.back();
    expect(names(nav)).toEqual(['A', 'B']);
    b.holdBack(false);
    nav.back();
    expect(names(nav)).toEqual(['A']);
    const c = nav.push(spec('C'));
    // The hold stops `back` only, so code that finishes its own work can still close the page with
    // `pop` without letting go first.
    c.holdBack(true);
    nav.pop();
    expect(names(nav)).toEqual(['A']);
  });
});

/**
 * The count is part of the button's name, so a lookup by name also tells whether the component
 * kept its state or was mounted anew.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden from the user', async () => {
    const nav = new AppNavigator({ name: 'A', render: () => <Counter label="count" /> });
    render(<NavigatorView navigator={nav} />);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // The braces drop the route that `push` returns, so the callback gives `act` nothing back.
    act(() => { nav.push(spec('B')); });
    // Role queries skip what is hidden from assistive technology, so null here means hidden, not
    // unmounted; the count of 1 after the pop shows the state was kept.
    expect(screen.queryByRole('button', { name: /count/ })).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('an async step of a removed route does nothing further', async () => {
    const nav = new AppNavigator(spec('A'));
    let steps = 0;
    let release!: () => void;
    // Holds the loader's step until the route is gone. The promise executor runs at once, so
    // `release` is set before it is called.
    const gate = new Promise<void>((r) => { release = r; });
    function Loader() {
      const route = useRoute();
      const [done, setDone] = useState(false);
      // The state initialiser serves to start the wait during the first render; the 0 it returns
      // is not used.
      useState(() => {
        void gate.then(() => {
          if (!route.isAlive()) return;
          steps++;
          setDone(true);
        });
        return 0;
      });
      return <p>{done ? 'loaded' : 'loading'}</p>;
    }
    render(<NavigatorView navigator={nav} />);
    act(() => { nav.push({ name: 'L', render: () => <Loader /> }); });
    act(() => nav.pop());
    // The loader's callback was attached to the gate before this `await`, so it has run by the
    // time `act` ends, and a missing `isAlive` check would show as one step.
    await act(async () => { release(); await gate; });
    expect(steps).toBe(0);
  });

  it('a dialog closes on a barrier tap only when dismissible', async () => {
    const nav = new AppNavigator(spec('A'));
    render(<NavigatorView navigator={nav} />);
    act(() => { nav.push({ name: 'Forced', kind: 'dialog', dismissible: false, render: () => <p>forced</p> }); });
    await userEvent.click(screen.getByTestId('barrier'));
    expect(names(nav)).toEqual(['A', 'Forced']);
    // The replacement leaves out `dismissible`, which defaults to true, so the same tap now closes
    // it.
    act(() => { nav.pushReplacement({ name: 'Soft', kind: 'dialog', render: () => <p>soft</p> }); });
    await userEvent.click(screen.getByTestId('barrier'));
    expect(names(nav)).toEqual(['A']);
  });

  it.each([
    { what: 'the second tap of the double tap that opened it', detail: 2, after: 100, closes: false },
    { what: 'that second tap handled late by a busy phone', detail: 2, after: 100, handledAfter: 600, closes: false },
    { what: 'a single tap at once', detail: 1, after: 50, closes: true },
    { what: 'a double tap of her own, once it is up', detail: 2, after: 300, closes: true },
  ])('a sheet and $what on its barrier: closes $closes', ({ detail, after, handledAfter, closes }) => {
    // The sheet's frame reads this clock once as it mounts, so its opening time is 1000; the mock
    // must be in place before the push and move on only after it.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const nav = new AppNavigator(spec('A'));
    render(<NavigatorView navigator={nav} />);
    act(() => { nav.push(spec('S', 'sheet')); });
    now.mockReturnValue(1000 + (handledAfter ?? after));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
    // `timeStamp` is a read-only getter on the event's prototype, so an own property has to cover
    // it.
    Object.defineProperty(tap, 'timeStamp', { value: 1000 + after });
    fireEvent(screen.getByTestId('barrier'), tap);
    expect(names(nav)).toEqual(closes ? ['A'] : ['A', 'S']);
    now.mockRestore();
  });

  it('keeps the overlay across a stack replacement', () => {
    const nav = new AppNavigator(spec('A'));
    render(<NavigatorView navigator={nav} />);
    // The overlay has its own store and is drawn beside the routes, so replacing the stack neither
    // clears nor remounts it.
    act(() => nav.overlay.show('toast', <p>toast</p>));
    act(() => { nav.replaceAll(spec('Z')); });
    expect(screen.getByText('toast')).toBeInTheDocument();
  });
});

describe('modal focus and keys', () => {
  const twoButtons = () => (
    <div role="dialog" aria-modal="true" aria-label="Choice">
      <button type="button">One</button>
      <button type="button">Two</button>
    </div>
  );

  function open(over: Partial<RouteSpec> = {}): AppNavigator {
    const nav = new AppNavigator({ name: 'A', render: () => <button type="button">Opener</button> });
    render(<NavigatorView navigator={nav} />);
    // The opener must have focus before the push: the modal frame takes the element focused at its
    // mount as the one to return to.
    screen.getByRole('button', { name: 'Opener' }).focus();
    act(() => { nav.push({ name: 'D', kind: 'dialog', render: twoButtons, ...over }); });
    return nav;
  }

  it.each<[string, string[], string]>([
    ['Tab from the last control wraps to the first', ['{Tab}', '{Tab}'], 'One'],
    ['Shift+Tab from the first control wraps to the last', ['{Shift>}{Tab}{/Shift}'], 'Two'],
    ['Tab after a tap outside comes back into the dialog', ['barrier', '{Tab}'], 'Two'],
    ['Tab from the panel enters at the first control', ['panel', '{Tab}'], 'One'],
    ['Shift+Tab from the panel enters at the last control', ['panel', '{Shift>}{Tab}{/Shift}'], 'Two'],
  ])('%s', async (_name, steps, focused) => {
    // Not dismissible, so the step that clicks the barrier leaves the dialog open.
    open({ dismissible: false });
    const user = userEvent.setup();
    expect(screen.getByRole('button', { name: 'One' })).toHaveFocus();
    for (const step of steps) {
      if (step === 'barrier') await user.click(screen.getByTestId('barrier'));
      else if (step === 'panel') act(() => screen.getByRole('dialog').parentElement?.focus());
      else await user.keyboard(step);
    }
    expect(screen.getByRole('button', { name: focused })).toHaveFocus();
  });

  // A radio group is one stop for Tab: its chosen radio, or its first when none is chosen.
  it.each<[string, string, string[], string]>([
    ['Tab from a chosen radio before the group\'s last wraps to the first control', 'Soon', ['focus', '{Tab}'], 'One'],
    ['Shift+Tab from the first control wraps to the chosen radio', 'Soon', ['{Shift>}{Tab}{/Shift}'], 'Soon'],
    ['Tab through a group with none chosen wraps to the first control', '', ['{Tab}', '{Tab}'], 'One'],
  ])('%s', async (_name, chosen, steps, focused) => {
    const slots = () => (
      <div role="dialog" aria-modal="true" aria-label="Slots">
        <button type="button">One</button>
        {['Soon', 'Later'].map((slot) => (
          <label key={slot}>
            {slot}
            <input type="radio" name="slot" defaultChecked={slot === chosen} />
          </label>
        ))}
      </div>
    );
    open({ render: slots });
    const user = userEvent.setup();
    for (const step of steps) {
      if (step === 'focus') act(() => screen.getByRole('radio', { name: chosen }).focus());
      else await user.keyboard(step);
    }
    expect(screen.getByRole(focused === 'One' ? 'button' : 'radio', { name: focused })).toHaveFocus();
  });

  it('Tab in a dialog with nothing to focus stays on the dialog', async () => {
    const nav = new AppNavigator({ name: 'A', render: () => <button type="button">Opener</button> });
    render(<NavigatorView navigator={nav} />);
    act(() => { nav.push({ name: 'D', kind: 'dialog', render: () => <p>Just text</p> }); });
    const panel = screen.getByText('Just text').parentElement as HTMLElement;
    // With no control inside, the frame focuses its panel on opening, and Tab finds an empty list
    // of stops and puts focus back there.
    expect(panel).toHaveFocus();
    await userEvent.setup().tab();
    expect(panel).toHaveFocus();
  });

  it.each<[string, Partial<RouteSpec>, string[]]>([
    ['Escape closes a dialog that back closes, after a tap outside', { dismissible: false }, ['A']],
    ['Escape leaves a dialog that blocks back', { dismissible: false, blocksBack: true }, ['A', 'D']],
  ])('%s', async (_name, over, expected) => {
    const nav = open(over);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('barrier'));
    await user.keyboard('{Escape}');
    expect(names(nav)).toEqual(expected);
  });

  it('Escape closes only the top dialog and focus goes back to its opener', async () => {
    const nav = open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'One' }));
    // One has the focus at this point, so the inner frame returns to it on closing. D's key
    // listener is off while E is on top, so one Escape closes one dialog.
    act(() => { nav.push({ name: 'E', kind: 'dialog', render: () => <button type="button">Inner</button> }); });
    expect(screen.getByRole('button', { name: 'Inner' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(names(nav)).toEqual(['A', 'D']);
    expect(screen.getByRole('button', { name: 'One' })).toHaveFocus();
  });
});

describe('sheet pulled down', () => {
  // The gesture code reads nothing but `touches[0].clientY`, so this much of a touch event is
  // enough.
  const touch = (y: number) => ({ touches: [{ clientY: y }] });

  // A pull closes from the larger of 60 px and a third of the panel's height. 30 is under the
  // floor at any height; 200 is enough for panels up to 600 px high. In the last two rows the
  // frame attaches no pull listeners at all.
  it.each<[string, Partial<RouteSpec>, number, 'touch' | 'mouse', string[]]>([
    ['a touch pull of 200 closes a sheet', {}, 200, 'touch', ['A']],
    ['a mouse pull of 200 closes a sheet', {}, 200, 'mouse', ['A']],
    ['a pull of 30 leaves it open', {}, 30, 'touch', ['A', 'S']],
    ['a pull upwards leaves it open', {}, -200, 'touch', ['A', 'S']],
    ['a sheet that a tap outside does not close stays open', { dismissible: false }, 200, 'touch', ['A', 'S']],
    ['a dialog is not closed by a pull', { kind: 'dialog' }, 200, 'touch', ['A', 'S']],
  ])('%s', (_name, over, distance, input, expected) => {
    const nav = new AppNavigator(spec('A'));
    render(<NavigatorView navigator={nav} />);
    act(() => { nav.push({ name: 'S', kind: 'sheet', render: () => <p>Sheet body</p>, ...over }); });
    const panel = screen.getByText('Sheet body').parentElement as HTMLElement;
    act(() => {
      if (input === 'touch') {
        fireEvent.touchStart(panel, touch(300));
        // Distance is measured from the start and not summed over moves: for 200 the finger goes
        // from 300 to 400 to 500, giving 100 and then 200.
        fireEvent.touchMove(panel, touch(300 + distance / 2));
        fireEvent.touchMove(panel, touch(300 + distance));
        fireEvent.touchEnd(panel, { touches: [] });
      } else {
        fireEvent.mouseDown(panel, { clientY: 300, button: 0 });
        // Move and release go to the document, where mousedown attaches their listeners, so a drag
        // goes on after the pointer leaves the panel.
        fireEvent.mouseMove(document, { clientY: 300 + distance });
        fireEvent.mouseUp(document, { clientY: 300 + distance });
      }
    });
    expect(names(nav)).toEqual(expected);
  });

  it('a cancelled touch leaves it open and in place', () => {
    const nav = new AppNavigator(spec('A'));
    render(<NavigatorView navigator={nav} />);
    act(() => { nav.push({ name: 'S', kind: 'sheet', render: () => <p>Sheet body</p> }); });
    const panel = screen.getByText('Sheet body').parentElement as HTMLElement;
    fireEvent.touchStart(panel, touch(300));
    fireEvent.touchMove(panel, touch(500));
    expect(panel.style.transform).toBe('translateY(200px)');
    // The pull of 200 px (300 to 500) is one that closes the sheet on a normal release; a cancel
    // clears the shift but never pops.
    fireEvent.touchCancel(panel, { touches: [] });
    expect(names(nav)).toEqual(['A', 'S']);
    expect(panel.style.transform).toBe('');
  });
});
