/*
 * Browser tests that measure the shop's drawn geometry at tablet width, with phone width added for
 * late pictures and arrows. The helpers run code inside the page and return numbers or lists of
 * readable strings, so a failed comparison names the element at fault. The tests open a screen,
 * wait until the expected route is on top, and measure after that. Layouts and arrows are compared
 * only once two readings taken on a settled screen agree, since sections keep arriving after the
 * first paint. The top route is taken to be the last child of the navigation stack.
 */
import type { Locator, Page } from '@playwright/test';
import { expectSoundLayout } from './layoutSupport';
import { watchSettling } from './settleSupport';
import { openShop } from './shoppingSupport';
import { expect, expectRoutes, t, test, tx } from './support';
import { CUCUMBERS, MILK, MONA } from './demoIds';

// A tablet, or a phone's split screen, from the first frame: what the phone
// layout gets right must stay right when the column is twice as wide.

const TABLET = { width: 768, height: 1024 } as const;

/**
 * Pictures on the top route drawn "cover" that show less than this share of
 * themselves: a wide box blows the picture up and keeps only a band of it.
 * The phone keeps three quarters or more of each.
 */
const MIN_SHOWN = 0.65;

/** Lines of running text longer than this many font sizes are hard to follow back to their start. */
const MAX_LINE = 40;

/**
 * These strings are spliced unescaped into a JSON string value, so they must hold no double quote,
 * backslash or line break. The leading <p> is three characters, which the tests skip with slice(3,
 * 30) when they look for the visible text.
 */
const LONG_TEXT = {
  en: '<p>Our milk comes from farms in the Delta and reaches the shelf within a day of milking. It is pasteurised, never powdered, and keeps for five days in the fridge once opened. Shake well before use and keep it away from strong smells, which it takes up quickly.</p>',
  ar: '<p>يأتي حليبنا من مزارع الدلتا ويصل إلى الرفوف خلال يوم واحد من الحلب. وهو مبستر وليس مجففًا، ويبقى صالحًا خمسة أيام في الثلاجة بعد فتحه. رجّه جيدًا قبل الاستعمال واحفظه بعيدًا عن الروائح القوية لأنه يمتصها بسرعة.</p>',
} as const;

/** The width of an element's lines, in its own font sizes. */
async function lineLength(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const widest = Math.max(...[...range.getClientRects()].map((r) => r.width));
    return widest / parseFloat(getComputedStyle(el).fontSize);
  });
}

async function croppedPictures(page: Page): Promise<string[]> {
  // The limit is passed in as an argument because the function runs in the browser, where this
  // module's constants do not exist.
  return page.evaluate((min) => {
    const route = [...document.querySelectorAll('.nav-stack > [data-route]')].pop();
    // A message instead of an empty list: the caller expects an empty list, so a page with no
    // route fails rather than passing unmeasured.
    if (!route) return ['no route is shown'];
    const out: string[] = [];
    for (const img of route.querySelectorAll<HTMLImageElement>('img.cached-image__img--cover')) {
      const r = img.getBoundingClientRect();
      // Only loaded pictures within the window's height can be judged: without natural sizes the
      // share below cannot be computed, and lazy ones further down may not have started.
      if (!img.complete || img.naturalWidth === 0 || r.width < 2 || r.bottom < 0 || r.top > window.innerHeight) continue;
      // Cover scales by the larger ratio and cuts off the rest. A 400x400 picture in a 768x300 box
      // is scaled by max(1.92, 0.75) = 1.92, so 400 x 156.25 of its own pixels show: 62500 /
      // 160000, about 39 %, under MIN_SHOWN and therefore reported.
      const scale = Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const shown = (Math.min(r.width / scale, img.naturalWidth) * Math.min(r.height / scale, img.naturalHeight)) / (img.naturalWidth * img.naturalHeight);
      if (shown < min) out.push(`${img.src.split('/').pop()} drawn ${Math.round(r.width)}x${Math.round(r.height)} shows ${Math.round(shown * 100)} % of itself`);
    }
    return out;
  }, MIN_SHOWN);
}

async function expectWholePictures(page: Page): Promise<void> {
  // Fonts that arrive late change text heights, and with them which pictures lie on screen, so
  // they are awaited before the pictures are.
  await page.evaluate(() => document.fonts.ready);
  // The pictures on screen have come (lazy ones further down have not started).
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.nav-stack > [data-route]:last-child img')].every((i) => {
          // A failed picture also counts as complete, so it ends the wait instead of blocking it;
          // croppedPictures then passes over it because its natural width is 0.
          const r = i.getBoundingClientRect();
          return i.complete || r.bottom < 0 || r.top > window.innerHeight;
        }),
      ),
    )
    .toBe(true);
  expect(await croppedPictures(page)).toEqual([]);
}

test.describe('layout at the tablet width', () => {
  // Set as a fixture option, the size holds from the moment the page is created, so the app starts
  // at it and is not resized into it.
  test.use({ viewport: TABLET });

  test('running text keeps lines short enough to read: a long description, an information page', async ({ page, backend, language }) => {
    // Registered before the shop opens, so the first request is already caught. The id must be
    // followed by a query or the end of the address: products/7 matches, products/70 does not. The
    // repeated slash allows for a doubled one in the path.
    await page.route(/\/api\/rest\/+(products\/7|information\/\d+)(\?|$)/, async (route) => {
      const reply = await route.fetch();
      // Replaces the value of each "description" string in the raw reply. The inner pattern steps
      // over escaped quotes, so a value containing \" is taken to its real end; a null description
      // has no opening quote and stays as it is.
      const body = (await reply.text()).replace(/("description"\s*:\s*")((?:[^"\\]|\\.)*)"/g, (_, key: string) => `${key}${LONG_TEXT[language]}"`);
      // Passing the original reply along keeps its status and headers; only the body differs.
      await route.fulfill({ response: reply, body });
    });
    await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const description = page.locator('.product-details__description p').first();
    await expect(description).toContainText(LONG_TEXT[language].slice(3, 30));
    expect(await lineLength(description), 'the description').toBeLessThanOrEqual(MAX_LINE);
    await expectSoundLayout(page, language, 'tablet-description', [], [TABLET]);
    // The layout check is handed its own list of sizes, so the viewport is set again and the next
    // steps run at tablet width whatever size it ended on.
    await page.setViewportSize(TABLET);
    // The route handler belongs to the page and outlives this navigation, so the information page
    // gets the long text too.
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'help') }).click();
    await expectRoutes(page, ['NavScreen', 'HelpScreen']);
    // Any information id gets the same long text from the handler above, so it does not matter
    // which entry comes first.
    await page.locator('.menu-item__button').first().click();
    const body = page.locator('.more-page__body');
    await expect(body).toContainText(LONG_TEXT[language].slice(3, 30));
    expect(await lineLength(body.locator('p').first()), 'the page').toBeLessThanOrEqual(MAX_LINE);
    await expectSoundLayout(page, language, 'tablet-info', [], [TABLET]);
  });

  test('the product page shows its picture whole, not a band of it blown up', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectWholePictures(page);
    await expectSoundLayout(page, language, 'tablet-product', [], [TABLET]);
  });

  test('a product grid keeps its cards in proportion, their pictures whole', async ({ page, backend, language }) => {
    // The link is encoded so that its colon and slashes travel as one query value.
    await openShop(page, backend, { customerId: MONA, path: `/?link=${encodeURIComponent('https://tobrik.test/categories/20')}` });
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    const cards = page.locator('[data-route="SubCategoriesWithProductsScreen"] .category-grid__cell > .product-box');
    await expect(cards.first()).toBeVisible();
    await expectWholePictures(page);
    // The control still lies over the picture's lower end corner, as on the phone.
    const first = cards.first();
    const picture = await first.locator('.product-box__image').boundingBox();
    const control = await first.locator('.product-box__control').boundingBox();
    // boundingBox gives null for an element that is not drawn. This line turns that into a
    // failure; the condition after it only narrows the types.
    expect(picture && control).toBeTruthy();
    if (picture && control) {
      // With the picture's lower edge at 500, the control's must lie above 480 and at most at 501:
      // one pixel is allowed for rounding, and a control that has drifted up the picture fails.
      expect(control.y + control.height).toBeLessThanOrEqual(picture.y + picture.height + 1);
      expect(control.y + control.height).toBeGreaterThan(picture.y + picture.height - 20);
    }
    // Cards side by side end on one line.
    const bottoms = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().bottom)));
    // The first three cards are taken as one row. Bottoms of 612, 612, 612 make a set of size 1;
    // 612, 612, 640 make 2 and fail, as does an empty list with 0.
    expect(new Set(bottoms).size, `card bottoms ${bottoms.join(', ')}`).toBe(1);
    await expectSoundLayout(page, language, 'tablet-grid', [], [TABLET]);
  });

  test('the bundle page shows its picture whole; the bundles list lines its buttons up', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // An exact name, because Playwright otherwise accepts any region whose name merely contains
    // this word.
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    const add = page.locator('[data-route="BundlesScreen"] .bundle-box').getByRole('button', { name: t(language, { ar: 'أضف إلى السلة', en: 'Add to cart' }) });
    // Waiting for the second button means both a and b exist when the pair is read below.
    await expect(add.nth(1)).toBeVisible();
    // Two cards side by side, one with more products than it shows: their buttons on one line.
    const [a, b] = await add.evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()).map((r) => ({ top: Math.round(r.top), left: Math.round(r.left) })));
    // Stacked cards would share their left edge, and then comparing the tops of their buttons
    // would say nothing about a row.
    expect(a.left, 'two cards side by side').not.toBe(b.left);
    expect(a.top, 'their buttons on one line').toBe(b.top);
    await expectSoundLayout(page, language, 'tablet-bundles', [], [TABLET]);
    const name = t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' });
    // The strip is on the home screen, so the test must leave the list before it can open a bundle
    // from it.
    await page.goBack();
    // The pattern is anchored only at the start, since the button's accessible name may go on
    // after the bundle's name.
    await strip.getByRole('group', { name, exact: true }).getByRole('button', { name: new RegExp(`^${name}`) }).first().click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    await expect(page.getByRole('timer')).toBeVisible();
    await expectWholePictures(page);
    await expectSoundLayout(page, language, 'tablet-bundle', [], [TABLET]);
  });
});

/** Where the pictures' boxes and the texts around them are drawn, in order. */
async function pictureLayout(page: Page): Promise<string[]> {
  // Each box becomes one string in document order: a heading without a class at 16,120 and 328 by
  // 24 pixels reads "H2 16,120 328x24". Rounding to whole pixels lets two readings be compared as
  // plain lists.
  return page.evaluate(() => {
    const route = [...document.querySelectorAll('.nav-stack > [data-route]')].pop();
    if (!route) return [];
    // The first screenful: further sections are built as they scroll into view.
    return [...route.querySelectorAll('.cached-image, h1, h2, h3, [role="heading"], [data-product-id]')]
      .map((e) => [e, e.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth)
      .map(([e, r]) => `${e.className || e.tagName} ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`);
  });
}

/**
 * The layout once the screen has settled (`settled`, from `watchSettling`): sections drawn in a later
 * transition, or built and fetched as they come into view, have come; read twice to the same boxes.
 */
async function settledLayout(page: Page, settled: () => Promise<boolean>): Promise<string[]> {
  // Kept outside the poll because the poll's callback reports only true or false; the final
  // reading is handed back from here.
  let last: string[] = [];
  await expect
    .poll(async () => {
      if (!(await settled())) return false;
      const before = await pictureLayout(page);
      // Asked again between the readings: if something began after the first one, this attempt is
      // dropped and the poll starts over.
      if (!(await settled())) return false;
      last = await pictureLayout(page);
      return JSON.stringify(before) === JSON.stringify(last);
    })
    .toBe(true);
  return last;
}

/** Pictures on screen still showing the logo of a picture on its way. */
async function loadingOnScreen(page: Page): Promise<number> {
  // The sideways bounds matter as well: a logo further along a horizontal strip is off screen, and
  // its lazy picture may not load until scrolled to, so counting it could keep the callers waiting
  // for zero.
  return page.evaluate(
    () =>
      [...document.querySelectorAll('.nav-stack > [data-route]:last-child .cached-image__logo')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
      }).length,
  );
}

/** Pictures drawn by the browser as broken (its icon, or the alt text spilling in their place). */
async function brokenPictures(page: Page): Promise<string[]> {
  // A finished picture with a natural width of 0 has failed to load. It counts only while it has a
  // box and is visible, so one the app hides after the failure is accepted.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.nav-stack > [data-route]:last-child img')]
      .filter((i) => i.complete && i.naturalWidth === 0 && i.getClientRects().length > 0 && getComputedStyle(i).visibility === 'visible')
      .map((i) => `${i.src.split('/').pop()} (${i.alt})`),
  );
}

/**
 * Shared by route and unroute, as a handler is removed by the same pattern it was registered with.
 */
const PICTURES = '**/demo-assets/**';

/**
 * The name goes into the test title and the layout check's label, so it must be unique; route is
 * the data-route value expected on top.
 */
const SCREENS: readonly { name: string; path: string; route: string }[] = [
  { name: 'home', path: '/', route: 'NavScreen' },
  { name: 'category', path: `/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`, route: 'SubCategoriesWithProductsScreen' },
  { name: 'product', path: `/products/${MILK}`, route: 'ProductDetailsScreen' },
];

test.describe('pictures that fail or come late', () => {
  for (const size of [{ width: 360, height: 800 }, TABLET]) {
    test.describe(`at ${size.width}`, () => {
      test.use({ viewport: size });

      for (const screen of SCREENS) {
        test(`the ${screen.name}: a missing picture leaves its box as it was, a late one moves nothing`, async ({ page, backend, language }) => {
          // The pictures are refused or held back below: the screen has settled without them.
          const settled = await watchSettling(page, /\/demo-assets\//);
          // Run once per round, so the three layouts are read after the same waits. Without the
          // font wait, a change of font could pass for a box that moved.
          const open = async (): Promise<void> => {
            await openShop(page, backend, { customerId: MONA, path: screen.path });
            await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.nav-stack > [data-route]')].pop()?.getAttribute('data-route'))).toBe(screen.route);
            await expect(page.locator(`[data-route="${screen.route}"] .cached-image`).first()).toBeVisible();
            await page.evaluate(() => document.fonts.ready);
          };
          await open();
          // The reference layout is read only when no logo is left on screen, so it describes the
          // boxes with their pictures in.
          await expect.poll(() => loadingOnScreen(page)).toBe(0);
          const loaded = await settledLayout(page, settled);

          // Every picture refused.
          await page.route(PICTURES, (route) => route.fulfill({ status: 404, body: 'missing' }));
          await open();
          // Waits for proof that the refusal reached the screen; otherwise the comparison could
          // run on pictures that are still loading.
          await expect.poll(() => page.evaluate(() => document.querySelectorAll('.nav-stack > [data-route]:last-child .cached-image__error').length)).toBeGreaterThan(0);
          expect(await settledLayout(page, settled), 'boxes with the pictures missing').toEqual(loaded);
          expect(await brokenPictures(page)).toEqual([]);
          await expectSoundLayout(page, language, `missing-pictures-${screen.name}-${size.width}`, [], [size]);
          await page.setViewportSize(size);

          // Every picture late: nothing moves when they arrive.
          await page.unroute(PICTURES);
          // The promise's executor runs at once, so release is the real resolver before any
          // request is held; the empty function only gives the variable a value for the type
          // checker.
          let release: () => void = () => undefined;
          const held = new Promise<void>((resolve) => {
            release = resolve;
          });
          // All requests wait on the one promise, so a single release lets them go together, and
          // any that come later pass straight through.
          await page.route(PICTURES, async (route) => {
            await held;
            await route.continue();
          });
          await open();
          expect(await settledLayout(page, settled), 'boxes while the pictures load').toEqual(loaded);
          // Observing starts after the layout has settled and without buffered entries, so shifts
          // from opening the screen are not counted. The sum lives on window because separate
          // evaluate calls share no variables.
          await page.evaluate(() => {
            const w = window as unknown as { shifted: number };
            w.shifted = 0;
            new PerformanceObserver((list) => {
              for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifted += e.value;
            }).observe({ type: 'layout-shift' });
          });
          // Must follow the observer's setup, or the first pictures could arrive unwatched.
          release();
          await expect.poll(() => loadingOnScreen(page)).toBe(0);
          // Two animation frames let the frame that draws the last pictures finish, so that its
          // shifts are recorded before the sum is read.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
          expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted), 'layout shift as the pictures arrive').toBe(0);
        });
      }
    });
  }
});

/**
 * Runs in the page: each arrow or chevron that points sideways on the top
 * route, in the page's order, with the way it is drawn pointing after its
 * own turn and every mirroring around it.
 */
function sidewaysArrows(): string[] {
  // Playwright sends this function to the browser as source text, so it must not use anything
  // declared outside it.
  const route = [...document.querySelectorAll('.nav-stack > [data-route]')].pop();
  if (!route) return [];
  const out: string[] = [];
  const icons = route.querySelectorAll<SVGElement>('svg.lucide-arrow-left, svg.lucide-arrow-right, svg.lucide-chevron-left, svg.lucide-chevron-right, svg.lucide-log-out, svg[data-direction]');
  for (const icon of icons) {
    // Icons that are not drawn, or that sit in an inert part, are left out, since the reader
    // cannot see or use them.
    if (icon.getClientRects().length === 0 || icon.closest('[inert]')) continue;
    const cls = icon.getAttribute('class') ?? '';
    // The starting direction comes from the icon's own shape: -1 for left, 1 for everything else
    // selected above, the log-out icon included.
    let way = icon.dataset.direction === 'left' || /lucide-(arrow|chevron)-left/.test(cls) ? -1 : 1;
    for (let p: Element | null = icon; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      // A negative first matrix number means the horizontal axis is reversed. A right chevron
      // turned by 180 degrees has matrix(-1, 0, 0, -1, 0, 0) and so counts as left; an ancestor
      // mirrored with scaleX(-1) turns it back to right.
      const m = /^matrix\(([^,]+)/.exec(s.transform);
      if (m && parseFloat(m[1]) < 0) way = -way;
      // The separate CSS scale property is not part of the computed transform, so it is read on
      // its own; for "-1 1" parseFloat takes the horizontal -1.
      if (s.scale !== 'none' && parseFloat(s.scale) < 0) way = -way;
    }
    const owner = icon.closest('button, a, [role="button"], [role="link"]');
    // An entry is the first class of the surrounding button or link, or of the icon if there is
    // none, followed by the direction. The direction must stay the last word, as the comparison
    // flips it there.
    out.push(`${(owner?.getAttribute('class') ?? cls).split(' ')[0]} ${way < 0 ? 'left' : 'right'}`);
  }
  return out;
}

/**
 * The optional step runs once the route is open. The second entry needs it because it shares its
 * route with home; it picks the tab by position, which works in both languages, unlike a label.
 */
const ARROW_SCREENS: readonly { name: string; path: string; route: string; then?: (page: Page) => Promise<void> }[] = [
  { name: 'home', path: '/', route: 'NavScreen' },
  { name: 'more', path: '/', route: 'NavScreen', then: async (page) => page.locator('.nav-bar .nav-tab').last().click() },
  { name: 'product', path: `/products/${MILK}`, route: 'ProductDetailsScreen' },
  { name: 'category', path: `/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`, route: 'SubCategoriesWithProductsScreen' },
  { name: 'category products', path: `/?link=${encodeURIComponent('https://tobrik.test/categories/21')}`, route: 'CategoryProductsScreen' },
  { name: 'cart', path: '/cart', route: 'CartScreen' },
  { name: 'order', path: `/?link=${encodeURIComponent('https://tobrik.test/orders/1022')}`, route: 'OrderDetailsScreen' },
];

test.describe('arrows in both reading directions', () => {
  // One test per screen: each walks it in English, then in Arabic, at the phone and the tablet width.
  for (const screen of ARROW_SCREENS) {
    test(`an arrow along the reading direction points the other way in Arabic, at the phone and the tablet width: the ${screen.name}`, async ({ page, backend, language }) => {
      // The walk sets Arabic itself, so a run in another language would only repeat the work.
      test.skip(language !== 'en', 'walks both languages itself');
      const settled = await watchSettling(page);
      const walk = async (): Promise<Map<string, string[]>> => {
        const found = new Map<string, string[]>();
        await openShop(page, backend, { customerId: MONA, path: screen.path, cart: screen.name === 'cart' ? [[CUCUMBERS, 1]] : [] });
        await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.nav-stack > [data-route]')].pop()?.getAttribute('data-route'))).toBe(screen.route);
        await screen.then?.(page);
        for (const size of [{ width: 360, height: 800 }, TABLET]) {
          await page.setViewportSize(size);
          // Strips and sections build as they come: the arrows are all there once the screen has settled.
          let arrows: string[] = [];
          await expect
            .poll(async () => {
              if (!(await settled())) return false;
              const before = await page.evaluate(sidewaysArrows);
              if (!(await settled())) return false;
              arrows = await page.evaluate(sidewaysArrows);
              // An empty list does not count as settled, so a screen on which no arrow turns up
              // fails here instead of matching another empty list later.
              return arrows.length > 0 && JSON.stringify(before) === JSON.stringify(arrows);
            })
            .toBe(true);
          found.set(`${screen.name} at ${size.width}`, arrows);
        }
        // The loop ends at tablet width; going back lets the next walk open its screen at phone
        // width.
        await page.setViewportSize({ width: 360, height: 800 });
        return found;
      };
      const english = await walk();
      // The script runs before the page's own on each later load, so the stored language is there
      // when the app starts. It stays registered, which is why English has to be walked first.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify({ type: 'string', value: 'ar' })));
      const arabic = await walk();
      const faults: string[] = [];
      for (const [where, en] of english) {
        const ar = arabic.get(where) ?? [];
        // Only the final word is swapped, so "left" inside a class name stays: "menu-item__button
        // right" becomes "menu-item__button left". Order counts too, so the Arabic list must hold
        // the same arrows in the same sequence.
        const flip = (a: string): string => a.replace(/(left|right)$/, (w) => (w === 'left' ? 'right' : 'left'));
        if (JSON.stringify(ar) !== JSON.stringify(en.map(flip))) faults.push(`${where}: English ${en.join(', ')}; Arabic ${ar.join(', ')}`);
      }
      // Differences are gathered over both widths first, so one failure message shows them
      // together.
      expect(faults, faults.join('\n')).toEqual([]);
    });
  }
});
