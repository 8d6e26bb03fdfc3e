/*
 * Checks how the delivery place chosen in the home's address sheet reaches both the server and the
 * screen. Each test opens the sheet from the app bar, makes one choice (a saved address, a new
 * one, pickup from a branch, or the current location) and then looks at the bar and the page.
 * Where the server must be told, the test notes the journal position before the choice, so that
 * only requests made after it count. The last test goes on to vote for an area without delivery,
 * failing once first.
 */
import { expect, expectAccessible, expectRoutes, t, test } from './support';
import { POINTS, layoutRequests, openHome } from './homeSupport';

/**
 * The slideshow's name differs between the two areas, so it tells which area's layout is on
 * screen.
 */
const ZAMALEK_SLIDESHOW = { ar: 'سوق الزمالك', en: 'Zamalek market' };
const MAADI_SLIDESHOW = { ar: 'عروض المعادي', en: 'Offers in Maadi' };

for (const viewport of [{ width: 360, height: 800 }, { width: 768, height: 1024 }]) {
  test.describe(`address sheet at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, geolocation: POINTS.maadi, permissions: ['geolocation'] });

    test('choosing another saved address reloads home with its coordinates and makes it the default on the server', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await expect(page.getByRole('region', { name: t(language, MAADI_SLIDESHOW), exact: true })).toBeVisible();
    const bar = page.getByRole('banner');
    // This is the saved address's own label, not the translated name of the home tab, so it reads
    // the same in both languages.
    await expect(bar.getByText('Home', { exact: true })).toBeVisible();

    // A pattern is used because the button's name may hold more than this phrase, such as the
    // address it shows.
    await bar.getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
    const sheet = page.getByRole('dialog', { name: t(language, { ar: 'اختر عنوان التوصيل', en: 'Select delivery address' }) });
    await expect(sheet).toBeVisible();
    // Current location first, then Home (the default, chosen), Work, Mum's.
    const rows = sheet.getByRole('radio');
    await expect(rows).toHaveCount(4);
    // Index 0 is the current location, so the default address is the second row.
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/address-sheet-${viewport.width}-${language}.png` });

    // Taken with the sheet already open, so the first layout request of the home is not counted as
    // a reload.
    const since = await backend.lastSeq();
    await sheet.getByRole('radio', { name: /^Work/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('region', { name: t(language, ZAMALEK_SLIDESHOW), exact: true })).toBeVisible();
    // The old area's slideshow must be gone as well: the new layout replaces the old one and isn't
    // added to it.
    await expect(page.getByRole('region', { name: t(language, MAADI_SLIDESHOW), exact: true })).toHaveCount(0);
    await expect(bar.getByText('Work', { exact: true })).toBeVisible();
    const reloads = await layoutRequests(backend, since);
    expect(reloads).toHaveLength(1);
    expect([reloads[0].headers['x-oc-latitude'], reloads[0].headers['x-oc-longitude']]).toEqual(['30.0609', '31.2197']);
    // Waited for rather than read at once, because the new home being drawn doesn't show that the
    // address update has been answered.
    const made = await backend.waitFor('updateAddress', since, 200);
    expect(JSON.stringify(made.body)).toContain('444');
  });

  });
}

test.describe('address sheet', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('"Add a new address" closes the sheet and opens the map picker; back returns home', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await page.getByRole('banner').getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
    await page.getByRole('button', { name: t(language, { ar: 'إضافة عنوان جديد', en: 'Add a new address' }) }).click();
    await expectRoutes(page, ['NavScreen', 'SelectLocationScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
  });

  test('the pickup switch tells the server, shows the first branch and survives a reload', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const bar = page.getByRole('banner');
    await bar.getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
    const since = await backend.lastSeq();
    // `check` does nothing to a switch that is already on, so this relies on pickup being off at
    // the start; otherwise no setPickUp would follow.
    await page.getByRole('switch', { name: t(language, { ar: 'الاستلام من الفرع', en: 'Pick up from store' }) }).check();
    const pickupSheet = page.getByRole('dialog', { name: t(language, { ar: 'اختر فرع الاستلام', en: 'Select Pick up store' }) });
    await expect(pickupSheet).toBeVisible();
    await backend.waitFor('setPickUp', since, 200);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/pickup-sheet-${language}.png` });
    const branches = pickupSheet.getByRole('radio');
    // The first branch is already chosen before the test picks any. It then takes the second, so
    // what is compared after the reload is a choice it made itself.
    await expect(branches.first()).toHaveAttribute('aria-checked', 'true');
    await branches.nth(1).click();
    await expect(pickupSheet).toHaveCount(0);
    const picking = t(language, { ar: 'الاستلام من', en: 'Picking up from' });
    await expect(bar.getByText(picking)).toBeVisible();
    // `textContent` reads once and doesn't retry, so the bar must already show the pickup wording,
    // as awaited just above.
    const branchName = await bar.locator('.home-app-bar__label').textContent();
    expect(branchName).not.toBe('');

    // A reload drops whatever the page held in memory, so the branch shown afterwards has to come
    // from something that outlasts it.
    await page.reload();
    await expectRoutes(page, ['NavScreen']);
    await expect(page.getByRole('banner').getByText(picking)).toBeVisible();
    await expect(page.getByRole('banner').locator('.home-app-bar__label')).toHaveText(branchName ?? '');
    await expect(page.getByRole('banner').getByRole('button', { name: t(language, { ar: 'فروعنا', en: 'Our branches' }) })).toBeVisible();
  });
});

test.describe('unserved area', () => {
  test.use({ geolocation: POINTS.degla, permissions: ['geolocation'] });

  test('the chosen current location outside the areas turns the band red; a failed vote keeps the link, the next one counts', async ({ page, backend, language }) => {
    await openHome(page, backend);
    await page.getByRole('banner').getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
    // The current location has to be picked by hand: the sheet starts with the default saved
    // address chosen.
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'الموقع الحالي', en: 'Current Location' })) }).click();
    const band = page.getByRole('region', { name: t(language, { ar: 'التوصيل غير متاح لهذا الموقع!', en: 'Delivery is not available for this location!' }) });
    await expect(band).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/vote-${language}.png` });

    const vote = band.getByRole('button', { name: t(language, { ar: 'صوّت للمنطقة', en: 'Vote for Area' }) });
    await backend.fail('voteForArea', { status: 500 });
    await vote.click();
    const error = page.getByRole('alert');
    await expect(error).toBeVisible();
    await expect(vote).toBeVisible();
    // The test closes nothing here: the message has to go by itself, while the vote button stays
    // for another try.
    await expect(error).toHaveCount(0);

    // Taken after the failed vote, so its entry can't be mistaken for the second. The second click
    // also relies on the armed failure having been spent on the first.
    const since = await backend.lastSeq();
    await vote.click();
    await expect(page.getByRole('status').filter({ hasText: t(language, { ar: 'لقد قمت بالتصويت لهذه المنطقة', en: 'You have voted for this area' }) })).toBeVisible();
    await expect(band.getByText(t(language, { ar: 'تم التصويت للمنطقة', en: 'Voted for Area' }))).toBeVisible();
    const sent = await backend.waitFor('voteForArea', since, 200);
    expect(JSON.stringify(sent.body)).toContain('29.978');
  });
});
