import type { Page } from '@playwright/test';
import { expect, expectAccessible, t, test } from './support';
import { layoutRequests, openHome } from './homeSupport';

const NEW_ARRIVALS = { ar: 'وصل حديثًا', en: 'New arrivals' };

/** Pulls the home list down from its top with the mouse. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.locator('.home-screen__list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no home list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

test('a layout that does not read leaves the band alone; pull to refresh asks again and draws the sections', async ({ page, backend, language }) => {
  // Two unreadable replies: the start-up's load, then the home's own when it opens on an empty cache
  // (or, when the home opens while the first is still out and waits for it, the first pull).
  await backend.fail('getHomePageLayout', { count: 2, malformed: true });
  await openHome(page, backend);
  await expect(page.getByText(t(language, { ar: 'التوصيل خلال ٦٠ دقيقة', en: 'Delivery within 60 minutes' }))).toBeVisible();
  await expect(page.getByRole('region', { name: t(language, NEW_ARRIVALS), exact: true })).toHaveCount(0);
  await expectAccessible(page);
  const started = (await layoutRequests(backend)).length;
  expect([1, 2]).toContain(started);
  const band = page.getByText(t(language, { ar: 'التوصيل خلال ٦٠ دقيقة', en: 'Delivery within 60 minutes' }));
  if (started === 1) {
    const before = await backend.lastSeq();
    await pullToRefresh(page);
    await backend.waitFor('getHomePageLayout', before);
    await expect(band).toBeVisible();
    await expect(page.getByRole('region', { name: t(language, NEW_ARRIVALS), exact: true })).toHaveCount(0);
  }

  const since = await backend.lastSeq();
  await pullToRefresh(page);
  await expect(page.getByRole('region', { name: t(language, NEW_ARRIVALS), exact: true })).toBeVisible();
  expect(await layoutRequests(backend, since)).toHaveLength(1);
});

test('a failed layout shows the error text under the band with a retry that draws the sections', async ({ page, backend, language }) => {
  // Two failures: the start-up's load, then the home's own when it opens on an empty cache
  // (or, when the home opens while the first is still out and waits for it, the first retry).
  await backend.fail('getHomePageLayout', { count: 2, status: 500 });
  await openHome(page, backend);
  const error = page.getByText(t(language, { ar: 'حدث خطأ. حاول مرة أخرى', en: 'An Error occured. Try again.' }));
  const retry = page.getByRole('button', { name: t(language, { ar: 'إعادة المحاولة', en: 'Retry' }) });
  await expect(page.getByText(t(language, { ar: 'التوصيل خلال ٦٠ دقيقة', en: 'Delivery within 60 minutes' }))).toBeVisible();
  await expect(error).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/shots/home-failed-${language}.png` });
  if ((await layoutRequests(backend)).length === 1) {
    const before = await backend.lastSeq();
    await retry.click();
    await backend.waitFor('getHomePageLayout', before);
    await expect(error).toBeVisible();
  }
  const since = await backend.lastSeq();
  await retry.click();
  await expect(page.getByRole('region', { name: t(language, NEW_ARRIVALS), exact: true })).toBeVisible();
  await expect(error).toHaveCount(0);
  expect(await layoutRequests(backend, since)).toHaveLength(1);
});

test('the contact sheet calls the current branch by tel: and hands its WhatsApp chat to the system', async ({ page, backend, language }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The system refuses the chat (no app for it): the app must carry on.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openHome(page, backend);
  await page.getByRole('banner').getByRole('button', { name: t(language, { ar: 'تواصل معنا', en: 'Contact us' }) }).click();
  const sheet = page.getByRole('dialog', { name: t(language, { ar: 'تواصل معنا', en: 'Contact Us' }) });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `/tmp/shots/contact-${language}.png` });
  await expect(sheet.getByRole('link', { name: t(language, { ar: 'اتصال', en: 'Call' }) })).toHaveAttribute('href', /^tel:\d+$/);
  await sheet.getByRole('button', { name: t(language, { ar: 'واتساب', en: 'Whatsapp' }) }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([expect.stringMatching(/^whatsapp:\/\/send\?phone=\d+&text=$/)]);
  // The sheet stays open after either.
  await expect(sheet).toBeVisible();
});
