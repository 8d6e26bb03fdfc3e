/*
 * Opens the standard and the custom dialogs on a real navigator and uses them as a shopper would:
 * by button, double tap, tap outside, back and Escape. Each test starts from setUp, which mounts
 * one Home route, so one route means no dialog and two mean an open one. The main question
 * throughout is who closes the dialog: the button itself, the caller's action, or a dismissal from
 * outside. Button captions are checked through the language tables or their English texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { en } from '@/l10n/en';
import { ar } from '@/l10n/ar';
import { ReusableDialog } from './ReusableDialog';
import { CustomReusableDialog } from './CustomReusableDialog';

/**
 * Resets storage, preferences and localization in that order, then sets the language before
 * anything renders, since captions and direction are fixed when a dialog opens. Returns the
 * navigator so that a test can push dialogs onto the mounted view.
 */
async function setUp(language: 'en' | 'ar'): Promise<AppNavigator> {
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  localization.setLanguage(language);
  const nav = new AppNavigator({ render: () => <button type="button">Opener</button>, name: 'Home' });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Looked up anew at each call, because dialogs open and close within a test. getByRole throws when
 * there is none, so checks for a closed dialog use queryByRole instead.
 */
const dialog = (): HTMLElement => screen.getByRole('dialog');
/**
 * Names come in DOM order, which under rtl runs from right to left on screen.
 */
const buttonNames = (): string[] => within(dialog()).getAllByRole('button').map((b) => b.textContent ?? '');
const tapOutside = async (): Promise<void> => {
  await userEvent.setup().click(screen.getByTestId('barrier'));
};

describe('confirmation dialog', () => {
  it.each([
    ['en', [en.cancel, en.confirm], 'ltr'],
    ['ar', [ar.confirm, ar.cancel], 'rtl'],
  ] as const)('in %s lists %j and reads %s', async (language, names, dir) => {
    const nav = await setUp(language);
    // The dialog is pushed from outside React's own events, so act is needed to have it rendered
    // before the next line looks for it.
    act(() => {
      ReusableDialog.showConfirmationDialog({ navigator: nav, title: 'T', content: 'C', onConfirm: () => undefined });
    });
    expect(buttonNames()).toEqual(names);
    expect(dialog().closest('[dir]')).toHaveAttribute('dir', dir);
  });

  it('"Confirm" runs the action and stays open; "Cancel" closes', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    act(() => {
      ReusableDialog.showConfirmationDialog({ navigator: nav, title: 'Sign out', content: 'Sure?', onConfirm });
    });
    await user.dblClick(screen.getByRole('button', { name: 'Confirm' }));
    // This action returns undefined, so nothing is pending after the first click and the second
    // one counts too. Closing would be the action's task, hence the dialog is still there.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('a slow confirm action runs once for a double tap', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    // The promise never settles, so the second click of the double tap arrives while the first
    // action is still pending and must be ignored.
    const onConfirm = vi.fn(() => new Promise<void>(() => undefined));
    act(() => {
      ReusableDialog.showConfirmationDialog({ navigator: nav, title: 'Sign out', content: 'Sure?', onConfirm });
    });
    await user.dblClick(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside and on back, running nothing', async () => {
    const nav = await setUp('en');
    const onConfirm = vi.fn();
    act(() => {
      ReusableDialog.showConfirmationDialog({ navigator: nav, title: 'T', content: 'C', onConfirm });
    });
    await tapOutside();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The tap outside closed the first dialog, so a second is opened to try back; both share one
    // spy, and the last check covers both.
    act(() => {
      ReusableDialog.showConfirmationDialog({ navigator: nav, title: 'T', content: 'C', onConfirm });
    });
    act(() => nav.back());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('message dialog', () => {
  it('"Ok" closes it; with an action, the action runs and the dialog stays', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    act(() => {
      ReusableDialog.showMessageDialog({ navigator: nav, title: 'Oops', content: 'Failed' });
    });
    expect(dialog()).toHaveAccessibleName('Oops');
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    // Without onPressed the button falls back to the dialog's own close.
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // A given action replaces close rather than running before it, so the dialog stays until the
    // caller removes it.
    const onPressed = vi.fn();
    act(() => {
      ReusableDialog.showMessageDialog({ navigator: nav, title: 'Oops', content: 'Failed', onPressed });
    });
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeInTheDocument();
  });

  it('moves focus into the dialog and back to the opener', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    const opener = screen.getByRole('button', { name: 'Opener' });
    // Focused by hand first, so that there is a known element for focus to return to when the
    // dialog closes.
    opener.focus();
    act(() => {
      ReusableDialog.showMessageDialog({ navigator: nav, title: 'Oops', content: 'Failed' });
    });
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(opener).toHaveFocus();
  });
});

describe('customizable dialog', () => {
  it('stacks confirm above cancel and neither closes by itself', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => {
      ReusableDialog.showCustomizableDialog({
        navigator: nav, title: 'Age', content: 'Over 18?', cancelLabel: 'Cancel', confirmLabel: 'Yes, I am over 18', onCancel, onConfirm,
      });
    });
    expect(buttonNames()).toEqual(['Yes, I am over 18', 'Cancel']);
    // Cancel is clicked first on purpose: the following click can only find its button if
    // cancelling left the dialog open.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Yes, I am over 18' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    expect(dialog()).toBeInTheDocument();
  });
});

describe('update dialog', () => {
  // Makes new spies at each call, so counts do not carry over between tests.
  const handlers = () => ({ onUpdateNow: vi.fn(), onMaybeLater: vi.fn(), onDontShowAgain: vi.fn() });

  it('forced: only "Update Now", which keeps it open; a tap outside and back leave it open', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    const h = handlers();
    act(() => {
      ReusableDialog.showUpdateDialog({ navigator: nav, title: 'Update', content: 'New version', forced: true, ...h });
    });
    expect(buttonNames()).toEqual(['Update Now']);
    await user.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(h.onUpdateNow).toHaveBeenCalledTimes(1);
    // Three ways out are tried in turn: the barrier, the navigator's back and the Escape key. The
    // route is opened as not dismissible and blocking back, so none may remove it.
    await tapOutside();
    act(() => nav.back());
    await user.keyboard('{Escape}');
    expect(dialog()).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('optional: only its buttons close it; "Maybe Later" runs before closing, "Don\'t show again" closes before running', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    // Notes, for each callback that runs, whether the dialog was still on the stack at that
    // moment.
    const seen: boolean[] = [];
    const open = () => nav.routes.length === 2;
    // The void operator drops the number that push returns, so the callbacks return undefined,
    // like an action with nothing to wait for.
    const h = {
      onUpdateNow: vi.fn(),
      onMaybeLater: vi.fn(() => void seen.push(open())),
      onDontShowAgain: vi.fn(() => void seen.push(open())),
    };
    act(() => {
      ReusableDialog.showUpdateDialog({ navigator: nav, title: 'Update', content: 'New version', forced: false, ...h });
    });
    expect(buttonNames()).toEqual(['Update Now', 'Maybe Later', "Don't show again"]);
    await tapOutside();
    act(() => nav.back());
    await user.keyboard('{Escape}');
    expect(dialog()).toBeInTheDocument();
    // None of the dismissal attempts may count as an answer, so neither recording callback has run
    // yet.
    expect(seen).toEqual([]);
    await user.dblClick(screen.getByRole('button', { name: 'Maybe Later' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // "Maybe Later" closed the first dialog, so another is needed for the remaining button.
    act(() => {
      ReusableDialog.showUpdateDialog({ navigator: nav, title: 'Update', content: 'New version', forced: false, ...h });
    });
    await user.click(screen.getByRole('button', { name: "Don't show again" }));
    // "Maybe Later" ran with two routes on the stack, giving true; "Don't show again" ran after
    // the close with one route left, giving false. A single true also shows that the double tap
    // ran its callback once.
    expect(seen).toEqual([true, false]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('CustomReusableDialog', () => {
  it('runs the button then closes; with no buttons only outside or back closes it', async () => {
    const nav = await setUp('en');
    const user = userEvent.setup();
    const onDelete = vi.fn();
    act(() => {
      CustomReusableDialog.showAdaptiveDialog({
        navigator: nav, title: 'Empty the cart', content: 'Sure?',
        buttons: [{ text: 'Cancel', onPressed: vi.fn(), color: 'black' }, { text: 'Delete', onPressed: onDelete, color: 'red' }],
      });
    });
    expect(buttonNames()).toEqual(['Cancel', 'Delete']);
    // Here the button's own handler removes the route after the action, so a double tap must
    // delete only once.
    await user.dblClick(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // An empty list is allowed and draws no buttons. This dialog does not ask to block dismissal,
    // so a tap outside still closes it.
    act(() => {
      CustomReusableDialog.showAdaptiveDialog({ navigator: nav, title: 'Note', content: 'Nothing to do', buttons: [] });
    });
    expect(within(dialog()).queryAllByRole('button')).toHaveLength(0);
    await tapOutside();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
