/*
 * Drives the update dialog that a start can show: a test sets a version in the demo backend's
 * store configuration, opens the app, then reads the dialog and the route stack. The version has
 * to be set before the app opens or reloads, since the start is what picks it up. Reloads stand
 * for further starts, because device preferences outlive them.
 */
import { expect, expectAccessible, expectRoutes, openApp, presetPreferences, test, tx } from './support';

test.describe('update offers at start-up', () => {
  test('a forced update keeps the shopper on the splash screen: back and a tap outside do nothing', async ({ page, backend, language }) => {
    await backend.config({ hardUpdate: '9.0.0' });
    await openApp(page, backend);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('9.0.0');
    await expectRoutes(page, ['SplashScreen', 'UpdateDialog']);
    await expect(dialog.getByRole('button', { name: tx(language, 'updateNow') })).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/update-forced-${language}.png` });

    await page.goBack();
    // The click lands 5 pixels in from the barrier's corner, away from its middle, and force skips
    // Playwright's check that the barrier would receive it.
    await page.getByTestId('barrier').click({ force: true, position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    await expectRoutes(page, ['SplashScreen', 'UpdateDialog']);
  });

  test('"maybe later" routes on and asks again next start; "don\'t show again" silences it until a higher version', async ({ page, backend, language }) => {
    await backend.config({ softUpdate: '1.1.0' });
    await openApp(page, backend);
    await page.getByRole('button', { name: tx(language, 'maybeLater') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);

    await page.reload();
    await page.getByRole('button', { name: tx(language, 'dontShowAgain') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);

    // Read before the reload, so the wait below cannot be met by an earlier start's getStore. No
    // dialog is due, so that answer is the sign that an offer had its chance.
    const since = await backend.lastSeq();
    await page.reload();
    await backend.waitFor('getStore', since, 200);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);

    await backend.config({ softUpdate: '1.2.0' });
    await page.reload();
    await expect(page.getByRole('dialog')).toContainText('1.2.0');
  });

  test('versions compare by their numbers: 1.0.10 is offered after "don\'t show again" for 1.0.9', async ({ page, backend }) => {
    // As text 1.0.10 would sort before 1.0.9, because 1 comes before 9; by numbers 10 is above 9.
    await presetPreferences(page, { stopUpdateSuggestions: { type: 'string', value: '1.0.9' } });
    await backend.config({ softUpdate: '1.0.10' });
    await openApp(page, backend);
    await expect(page.getByRole('dialog')).toContainText('1.0.10');
  });
});
