/*
 * Renders the account menu, the help pages and the newsletter switch through a shared helper, with
 * the service calls replaced by spies where a case needs an answer. The cases work as a shopper
 * does, finding rows, switches and dialogs by role and name, and then check the screen, the calls
 * sent or the user provider. The help case crosses two screens, since opening a row leads on to
 * the page's details.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { InfoDetailsModel } from '@/models/info/infoDetailsModel';
import { InfoModel } from '@/models/info/infoModel';
import { UserProvider } from '@/providers/userProvider';
import { AccountSettingsScreen } from '@/screens/more_screens/AccountSettingsScreen';
import { HelpScreen } from '@/screens/more_screens/HelpScreen';
import { InfoDetailsScreen } from '@/screens/more_screens/InfoDetailsScreen';
import { NotificationsScreen } from '@/screens/more_screens/NotificationsScreen';
import { InfoService } from '@/services/infoService';
import { UserService } from '@/services/userService';
import { renderScreen } from '@/test/renderScreen';

describe('account settings', () => {
  it('six rows in order, the last in red', async () => {
    await renderScreen(() => <AccountSettingsScreen />);
    // Other buttons on the screen, such as the one in the bar, are left out, so the list below
    // compares menu rows alone and in document order.
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('menu-item__button'));
    expect(rows.map((r) => r.textContent)).toEqual(['Update Personal Information', 'Manage Addresses', 'Email Address', 'Saved Cards', 'Notifications', 'Delete Account']);
    expect(rows[5]).toHaveStyle({ color: 'var(--color-red-700)' });
  });
});

describe('help pages', () => {
  it('lists the pages with their markup as text formatting, and opens one by id', async () => {
    vi.spyOn(InfoService, 'getInfo').mockResolvedValue([InfoModel.fromJson(decodeJson('{"id":4,"title":"<b>Terms</b> &amp; conditions"}'))]);
    // The bold tags arrive escaped twice: &amp;lt;b&amp;gt; becomes &lt;b&gt; and then a real tag.
    // Both layers have to be undone for "fair" to end up inside a B element. The image handler,
    // the script and the javascript link are there to be dropped on the way.
    const details = vi.spyOn(InfoService, 'getInfoDetails').mockResolvedValue(
      InfoDetailsModel.fromJson(decodeJson(JSON.stringify({ title: 'Terms', description: 'It&#39;s &amp;lt;b&amp;gt;fair&amp;lt;/b&amp;gt;<img src=x onerror="window.hacked=1"><script>window.hacked=1</script><a href="javascript:alert(1)">x</a>' }))),
    );
    const { top } = await renderScreen(() => <HelpScreen />);
    const row = await screen.findByRole('button', { name: 'Terms & conditions' });
    expect(within(row).getByText('Terms').tagName).toBe('B');
    await userEvent.setup().click(row);
    expect(top().name).toBe('InfoDetailsScreen');
    expect(await screen.findByText('fair')).toBeInTheDocument();
    // The id 4 of the list entry travels through the row's push into the details screen and from
    // there into the request.
    expect(details).toHaveBeenCalledWith(4);
    expect(screen.getByText('fair').tagName).toBe('B');
    expect(screen.getByText(/It's/)).toBeInTheDocument();
    expect(document.querySelector('script, [onerror]')).toBeNull();
    expect(document.querySelector('a[href^="javascript"]')).toBeNull();
    // Either the script or the image handler would have set this flag had it run, so the check
    // covers execution as well as the markup.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a page that does not load stays on the loading view with back', async () => {
    vi.spyOn(InfoService, 'getInfoDetails').mockResolvedValue(undefined);
    await renderScreen(() => <InfoDetailsScreen infoId={9} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The bar is drawn above the loading view while there is no page, so the shopper can still
    // leave.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

describe('newsletter switch', () => {
  it('turns on at once, off after the confirmation, and cancel sends nothing', async () => {
    // An answer of undefined means the change was accepted; a string is the refusal text.
    const edit = vi.spyOn(UserService, 'editProfile').mockResolvedValue(undefined);
    await renderScreen(() => <NotificationsScreen />);
    const user = userEvent.setup();
    const toggle = screen.getByRole('switch', { name: 'Turn on notifications' });
    await user.click(toggle);
    expect(edit).toHaveBeenLastCalledWith({ newsLetter: true });
    expect(screen.getByRole('switch', { name: 'Turn off notifications' })).toHaveAttribute('aria-checked', 'true');

    await user.click(toggle);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Still the one call from turning it on: opening the dialog and cancelling it sent nothing.
    expect(edit).toHaveBeenCalledTimes(1);
    await user.click(toggle);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(edit).toHaveBeenLastCalledWith({ newsLetter: false });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it('a refused change goes back and says so', async () => {
    vi.spyOn(UserService, 'editProfile').mockResolvedValue('Try later');
    const { registry } = await renderScreen(() => <NotificationsScreen />);
    await userEvent.setup().click(screen.getByRole('switch'));
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    // The switch draws its state from the provider, so the value is checked there too and not only
    // on the button.
    expect(registry.read(UserProvider).newsletter).toBe(false);
  });

  it('a refusal that comes after the screen closed shows nothing', async () => {
    // Holds the resolver of the pending request, so the case decides when the refusal arrives.
    let answer: (error: string) => void = () => undefined;
    vi.spyOn(UserService, 'editProfile').mockImplementation(() => new Promise((resolve) => { answer = resolve; }));
    // A plain screen lies underneath, so the notifications route can be popped while its request
    // is still open.
    const { navigator, registry } = await renderScreen(() => <p>Settings</p>);
    act(() => void navigator.push({ name: 'NotificationsScreen', render: () => <NotificationsScreen /> }));
    await userEvent.setup().click(await screen.findByRole('switch'));
    act(() => navigator.pop());
    // The answer comes after the pop, when the route is no longer alive; that is the condition
    // under which the toast is skipped.
    await act(async () => answer('Try later'));
    expect(registry.read(UserProvider).newsletter).toBe(false);
    expect(screen.queryByText('Try later')).toBeNull();
  });
});
