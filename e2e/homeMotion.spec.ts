/*
 * Measures movement on a home page nobody touches: the slideshow going from page to page and the
 * discount tickers sliding. Positions come from the elements' boxes in the window, either as a
 * distance from its middle or as a shift over a fixed time. Most checks poll, because the motion
 * runs on its own clock. One test instead records positions frame by frame inside the page, where
 * polling from outside would be too slow to catch a first frame that is off.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { POINTS, card, openHome } from './homeSupport';
import { swipe } from './shoppingSupport';

// What moves on the idle home: the slideshow's autoplay and the discount tickers.

test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

const SLIDESHOW = { ar: 'عروض المعادي', en: 'Offers in Maadi' };
const FIRST_PAGE = { ar: 'ألبان وبيض', en: 'Dairy & Eggs' };
const SECOND_PAGE = { ar: 'صندوق الفطار', en: 'Breakfast Box' };
const FRESH_MILK = { ar: 'حليب طازج', en: 'Fresh milk' };
const ON_OFFER = { ar: 'حليب جهينة كامل الدسم ١ لتر', en: 'Juhayna Full Cream Milk 1 L' };

/** How far the element's middle stands from the middle of the window, in px. */
async function offCentre(page: Page, el: Locator): Promise<number> {
  const box = await el.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // In a window 360 px wide, a box at x = 40 with a width of 300 has its middle at 190, so it is
  // 10 px off. An element without a box gives Infinity, which keeps a "less than" poll waiting but
  // would satisfy a "greater than" check.
  return box === null ? Infinity : Math.abs(box.x + box.width / 2 - width / 2);
}

/** The element's horizontal move over 600 ms. */
async function driftOf(el: Locator): Promise<number> {
  const left = (): Promise<number> => el.evaluate((e) => e.getBoundingClientRect().left);
  const before = await left();
  await new Promise((resolve) => setTimeout(resolve, 600));
  // Negative means a move to the left: from 200 to 170 gives -30.
  return (await left()) - before;
}

/** The Maadi home, its slideshow's first two pages once the first stands in the middle. */
async function openSlideshow(page: Page, backend: Backend, language: Language): Promise<{ first: Locator; second: Locator }> {
  await openHome(page, backend);
  const show = page.getByRole('region', { name: t(language, SLIDESHOW), exact: true });
  const first = show.getByRole('button', { name: t(language, FIRST_PAGE), exact: true });
  const second = show.getByRole('button', { name: t(language, SECOND_PAGE), exact: true });
  await expect.poll(() => offCentre(page, first)).toBeLessThan(2);
  return { first, second };
}

test('the slideshow moves on to its next page after 5 s and comes to rest with it in the middle', async ({ page, backend, language }) => {
  const { first, second } = await openSlideshow(page, backend, language);
  // 9 seconds leave room for the 5 of rest and the slide itself. The short interval makes sure
  // that the page is caught while it stands in the middle.
  await expect.poll(() => offCentre(page, second), { timeout: 9_000, intervals: [250] }).toBeLessThan(2);
  expect(await offCentre(page, first)).toBeGreaterThan(100);
  await expectAccessible(page);
});

test('back from another tab, the slideshow shows its first page in the middle from its first frame, then swipes and moves on', async ({ page, backend, language }) => {
  const { first, second } = await openSlideshow(page, backend, language);
  const tab = (key: 'home' | 'Categories') => page.getByRole('navigation').getByRole('button', { name: new RegExp(`^${tx(language, key)}`) });
  await tab('Categories').tap();
  // The home must have been left before the recorder below is planted, or it would find the old
  // page still there.
  await expect(page.locator('.categories-screen')).toBeVisible();

  // Where the first page stands in the first frame the home is drawn in again, and in every frame of the next half second.
  const name = t(language, FIRST_PAGE);
  await page.evaluate((label) => {
    const frames: number[] = [];
    // The window and the recorder share the same array, so later calls into the page can read it
    // as it fills.
    (window as unknown as { framesOff: number[] }).framesOff = frames;
    const note = (): void => {
      const page = document.querySelector(`.home-banner--slideshow [aria-label="${label}"]`);
      // Until the page is found, the recorder tries again on the next frame and notes nothing, so
      // the first entry belongs to the first frame that has it.
      if (!page) return void requestAnimationFrame(note);
      const box = page.getBoundingClientRect();
      frames.push(Math.abs(box.left + box.width / 2 - window.innerWidth / 2));
      if (frames.length < 30) requestAnimationFrame(note);
    };
    // Only the next click starts the recorder, and that is the tap on the home tab. The capture
    // phase lets it run ahead of handlers further down.
    addEventListener('click', () => requestAnimationFrame(note), { capture: true, once: true });
    // No idle moment comes: what sets the library up is the swipe's own press.
    window.requestIdleCallback = () => 0;
  }, name);
  await tab('home').tap();
  // Recording stops at 30 entries, about half a second at 60 frames a second, so the length
  // settles on exactly that number.
  await expect.poll(() => page.evaluate(() => (window as unknown as { framesOff: number[] }).framesOff.length), { timeout: 5_000 }).toBe(30);
  const framesOff = await page.evaluate(() => (window as unknown as { framesOff: number[] }).framesOff);
  // The worst frame decides, so a single jump at the start is enough to fail.
  expect(Math.max(...framesOff)).toBeLessThan(2);

  // At once, before the page has had an idle moment: a swipe towards the end of the line brings the next page.
  await swipe(page, first, language === 'ar' ? 150 : -150);
  await expect.poll(() => offCentre(page, second)).toBeLessThan(2);
  // The second page moving off again shows that autoplay goes on after a swipe.
  await expect.poll(() => offCentre(page, second), { timeout: 9_000, intervals: [250] }).toBeGreaterThan(100);
  await expectAccessible(page);
});

test.describe('without a delivery point', () => {
  // Takes back the location permission granted for the whole file, so this home opens without a
  // position.
  test.use({ permissions: [] });

  test('a slideshow of two pages goes on from its last page back to its first', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const show = page.getByRole('region', { name: t(language, { ar: 'أهلًا بك في توبريك', en: 'Welcome to Tobrik' }), exact: true });
    const first = show.getByRole('button', { name: t(language, { ar: 'فواكه وخضروات', en: 'Fruits & Vegetables' }), exact: true });
    const second = show.getByRole('button', { name: t(language, SECOND_PAGE), exact: true });
    await expect.poll(() => offCentre(page, first)).toBeLessThan(2);
    await expect.poll(() => offCentre(page, second), { timeout: 9_000, intervals: [250] }).toBeLessThan(2);
    // With only two pages, seeing the first in the middle again means that the slideshow went
    // round from its end.
    await expect.poll(() => offCentre(page, first), { timeout: 9_000, intervals: [250] }).toBeLessThan(2);
    await expectAccessible(page);
  });
});

test('a discount ticker slides towards the start of the line, and stands still while off screen', async ({ page, backend, language }) => {
  await openHome(page, backend);
  const strip = page.getByRole('region', { name: t(language, FRESH_MILK), exact: true });
  const ticker = card(strip, t(language, ON_OFFER)).getByText('-10%');
  // The start of the line is on the left in English, where the position shrinks (-1), and on the
  // right in Arabic, where it grows (1).
  const towardsStart = language === 'ar' ? 1 : -1;
  await expect.poll(async () => Math.sign(await driftOf(ticker))).toBe(towardsStart);

  // Scrolling to a section further down takes the ticker out of view. Its box can still be
  // measured there, so a drift of exactly 0 means it has stopped.
  await page.getByRole('region', { name: t(language, { ar: 'دخان', en: 'Tobacco' }), exact: true }).scrollIntoViewIfNeeded();
  await expect.poll(() => driftOf(ticker)).toBe(0);

  await strip.scrollIntoViewIfNeeded();
  await expect.poll(async () => Math.sign(await driftOf(ticker))).toBe(towardsStart);
});
