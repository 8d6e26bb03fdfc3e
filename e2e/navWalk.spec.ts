/*
 * Plays back, forward and jump moves in the browser's history and checks that the app's stack of
 * screens keeps step with them. A test first brings the app to a known stack, then moves either
 * one step at a time with page.goBack() or several steps in one task with moveAtOnce. expectInApp
 * then proves that the app's own page is still showing, and expectRoutes that the right screens
 * are on it. Many tests end with expectRootHolds, which presses back at the bottom of the stack,
 * so it must run only once the stack is down to its root. Where a request is in flight, the test
 * holds or tracks it, moves back, lets it end and checks the stack again.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, requestEnded, routeNames, shoot, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { chunkFile } from './chunkSupport';
import { openCart, openCheckout } from './checkoutSupport';
import { card, MONA, openHome } from './homeSupport';
import { CHICKEN, WATER } from './demoIds';

const GO_TO_CHECKOUT = { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' };
const ADDRESS_SHEET = { ar: 'اختر عنوان التوصيل', en: 'Select delivery address' };

/**
 * A number goes to history.go as it is, so -2 is one jump over two entries, while two 'back' moves
 * are two separate calls.
 */
type Move = 'back' | 'forward' | number;

/** History moves fired in one task, as two quick taps on the phone's back may come. */
async function moveAtOnce(page: Page, moves: readonly Move[]): Promise<void> {
  // The whole list runs inside one evaluate, so the page gets no turn between the moves. A
  // traversal only takes effect later, so the app sees the second call made before it has handled
  // the first. Separate page.goBack() calls would let it settle in between and would test
  // something else.
  await page.evaluate((list) => {
    for (const m of list) {
      if (m === 'back') history.back();
      else if (m === 'forward') history.forward();
      else history.go(m);
    }
  }, moves);
}

/** Still on the app's page with its stack drawn: never the blank page before it. */
async function expectInApp(page: Page): Promise<void> {
  // Polled because history moves finish after the call that asked for them. A walk that leaves the
  // app ends on an address that is not the local server's and fails here.
  await expect.poll(() => page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  await expect(page.locator('.nav-stack > [data-route]').first()).toBeAttached();
  // Entries the app owns carry a tobrik mark in their state. An entry without state gives
  // undefined and fails as well. This is read once, with no retry, so it has to follow the two
  // waiting checks above.
  expect(await page.evaluate(() => (history.state as { tobrik?: unknown } | null)?.tobrik)).toBe(true);
}

/** A back at the root does nothing, once or twice at once, and leaves her in the app. */
async function expectRootHolds(page: Page, root: string[]): Promise<void> {
  // The single back runs first and must leave the root as it was, because the pair then starts
  // from that same root. Two backs in one task are the harder case: the second is asked for before
  // the app has answered the first.
  for (const moves of [['back'], ['back', 'back']] as const) {
    await moveAtOnce(page, moves);
    await expectInApp(page);
    await expectRoutes(page, root);
  }
}

function look(page: Page, name: string, language: Language): Promise<void> {
  return shoot(page, `${name}-${language}`, '/tmp/shots-nav18');
}

async function openCheckoutFromCart(page: Page, backend: Backend, language: Language): Promise<void> {
  await openCart(page, backend, language);
  // openCart leaves the cart on top of the shell, so this tap makes the stack three deep. The wait
  // for all three names matters to callers: a history move sent before the checkout is in the
  // stack would start from the cart.
  await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
  await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
}

test.describe('several history moves at once', () => {
  // Each case starts from three screens. Two backs or one jump of -2 leave one, 3 - 2 = 1. Three
  // backs ask for one step more than there is and must still stop at the shell. Back then forward
  // ends on the cart: the checkout that was left is not opened again.
  const cases: { moves: Move[]; routes: string[] }[] = [
    { moves: ['back', 'back'], routes: ['NavScreen'] },
    { moves: [-2], routes: ['NavScreen'] },
    { moves: ['back', 'back', 'back'], routes: ['NavScreen'] },
    { moves: ['back', 'forward'], routes: ['NavScreen', 'CartScreen'] },
  ];
  for (const { moves, routes } of cases) {
    test(`from the checkout, ${moves.join(' then ')} in one task: the stack steps down with the history and she stays in the app`, async ({ page, backend, language }) => {
      await openCheckoutFromCart(page, backend, language);
      await moveAtOnce(page, moves);
      await expectInApp(page);
      await expectRoutes(page, routes);
      // One back more still moves the stack by one; at the root it holds.
      if (routes.length > 1) {
        // Only the back and forward case gets here: its routes are the shell and the cart, and
        // slice(0, -1) leaves the shell. It shows that the burst did not put the history and the
        // stack out of step.
        await page.goBack();
        await expectRoutes(page, routes.slice(0, -1));
      }
      await expectRootHolds(page, ['NavScreen']);
      // The name is matched from its start only, so anything that follows the tab's label does not
      // matter.
      await expect(page.getByRole('navigation').getByRole('button', { name: new RegExp(`^${tx(language, 'home')}`) })).toHaveAttribute('aria-current', 'page');
    });
  }

  test('two quick backs over a held checkout preview: the cart, then the shell, and the late preview opens nothing', async ({ page, backend, language }) => {
    await openCart(page, backend, language);
    // The hold has to be in place before the tap that sends the preview, or the reply could come
    // before the backs.
    await backend.post('hold', { operation: 'postConfirm', count: 1, before: true });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // Without this wait the backs could run before the preview was sent, and no late reply would
    // be left to test.
    await backend.waitForArrival('postConfirm', since);
    await page.goBack();
    await page.goBack();
    await expectInApp(page);
    await expectRoutes(page, ['NavScreen']);
    await backend.post('release', { operation: 'postConfirm' });
    // Waits until the late preview has really been answered with 200. Checking the stack straight
    // after the release could pass before the reply had any chance to open something.
    await backend.waitFor('postConfirm', since, 200);
    await expectRoutes(page, ['NavScreen']);
    await expectRootHolds(page, ['NavScreen']);
    await expectAccessible(page);
    await look(page, 'two-backs-held-preview', language);
  });

  test('two backs in one task over a held checkout preview: she lands on the shell, in the app', async ({ page, backend, language }) => {
    await openCart(page, backend, language);
    await backend.post('hold', { operation: 'postConfirm', count: 1, before: true });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await backend.waitForArrival('postConfirm', since);
    // Here the app gets no turn between the two backs, unlike the two page.goBack() calls of the
    // test before.
    await moveAtOnce(page, ['back', 'back']);
    await expectInApp(page);
    await expectRoutes(page, ['NavScreen']);
    await backend.post('release', { operation: 'postConfirm' });
    await backend.waitFor('postConfirm', since, 200);
    await expectRoutes(page, ['NavScreen']);
  });
});

test.describe('a back while something is on its way', () => {
  test('a card tapped and back in the same task: the product page goes and nothing comes back later', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const tile = card(page, t(language, CHICKEN)).first();
    // The click below is the element's own click(), which does not scroll as Playwright's does.
    await tile.scrollIntoViewIfNeeded();
    const asked: Promise<void>[] = [];
    // Listens before the tap, so no product request is missed, and keeps a promise for the end of
    // each one. If the page goes before it asks for anything, the list stays empty and waiting for
    // it ends at once.
    page.on('request', (r) => {
      if (/\/api\/rest\/\/products\/\d+/.test(r.url())) asked.push(requestEnded(page, r));
    });
    // Tap and back share one evaluate, so the back is asked for before the app can finish opening
    // the page. A Playwright click followed by goBack would leave time between them.
    await tile.evaluate((el) => {
      (el as HTMLElement).click();
      history.back();
    });
    await expectInApp(page);
    await expectRoutes(page, ['NavScreen']);
    // Whatever the product page asked for before it went has answered, and opened nothing.
    await Promise.all(asked);
    await expectRoutes(page, ['NavScreen']);
    await expectRootHolds(page, ['NavScreen']);
  });

  test("a back while the product page's code is loading: it goes, and its code arriving shows nothing", async ({ page, backend, language }) => {
    await openHome(page, backend);
    // The promise's function runs at once, so release is the real resolver before the route below
    // can use it; the empty function is only its first value.
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((r) => (release = r));
    let held = 0;
    await page.route(chunkFile('ProductDetailsScreen'), async (route) => {
      held += 1;
      await arrived;
      await route.fallback();
    });
    // Set up before the tap, because a request that has already gone out would not be seen.
    const chunk = page.waitForRequest(chunkFile('ProductDetailsScreen'));
    await card(page, t(language, CHICKEN)).first().click();
    const request = await chunk;
    // Starts following the request while it is still held, so its end cannot slip by once
    // release() is called.
    const ended = requestEnded(page, request);
    // The product page is in the stack while its code is still held, so the back has a screen to
    // take away.
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    release();
    await ended;
    // One request in all: neither the back nor the late arrival made the app ask for the code a
    // second time.
    expect(held).toBe(1);
    await expectRoutes(page, ['NavScreen']);
    await expectRootHolds(page, ['NavScreen']);
  });

  test('a back while the address sheet is open closes it alone; two at once close it and hold at the shell', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const bar = page.getByRole('banner');
    // Waits for the sheet to be visible, so that the back that follows meets an open sheet and not
    // one still on its way.
    const openSheet = async (): Promise<void> => {
      await bar.getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
      await expect(page.getByRole('dialog', { name: t(language, ADDRESS_SHEET) })).toBeVisible();
    };
    await openSheet();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoutes(page, ['NavScreen']);
    await openSheet();
    // The first back is used up by the sheet. The second finds the shell as the root and must hold
    // there.
    await moveAtOnce(page, ['back', 'back']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectInApp(page);
    await expectRoutes(page, ['NavScreen']);
    await expectAccessible(page);
  });
});

test.describe('a back at the root', () => {
  for (const tab of ['search', 'Categories', 'more'] as const) {
    test(`on the ${tab} tab: the first back shows home, the next ones hold there in the app`, async ({ page, backend, language }) => {
      await openHome(page, backend);
      // Builds a fresh locator for each key, so the same helper checks both the tab that was
      // tapped and home.
      const button = (key: 'home' | typeof tab) => page.getByRole('navigation').getByRole('button', { name: new RegExp(`^${tx(language, key)}`) });
      await button(tab).click();
      await expect(button(tab)).toHaveAttribute('aria-current', 'page');
      await page.goBack();
      await expect(button('home')).toHaveAttribute('aria-current', 'page');
      await expectRootHolds(page, ['NavScreen']);
      // Two at once from a tab: home, and still the app.
      await button(tab).click();
      // The first of the two backs goes from the tab to home, the second is one at the root.
      await moveAtOnce(page, ['back', 'back']);
      await expect(button('home')).toHaveAttribute('aria-current', 'page');
      await expectInApp(page);
      await expectRoutes(page, ['NavScreen']);
    });
  }

  test('the first screen after the splash: backs one by one and three at once leave her on it', async ({ page, backend }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // The very first back after the start: it must not bring the splash back or leave the app.
    await page.goBack();
    await expectInApp(page);
    await expectRootHolds(page, ['NavScreen']);
    // One jump of three entries instead of three calls, so the app has no single steps to answer.
    await moveAtOnce(page, [-3]);
    await expectInApp(page);
    await expectRoutes(page, ['NavScreen']);
  });

  test('the introduction on a first start: back holds on it', async ({ page }) => {
    // Goes to the address directly, with no customer signed in, and the introduction itself is the
    // root of the stack.
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    await expectRootHolds(page, ['IntroductionScreen']);
  });
});

test.describe('a reload on a deep screen', () => {
  // Each entry's open must end with exactly the screens in its routes, because the test checks
  // them before it reloads.
  const deep: { name: string; open: (page: Page, backend: Backend, language: Language) => Promise<void>; routes: string[] }[] = [
    {
      name: 'a product page',
      open: async (page, backend) => {
        await openApp(page, backend, { customerId: MONA, path: `/products/${WATER}` });
      },
      routes: ['NavScreen', 'ProductDetailsScreen'],
    },
    {
      name: 'the checkout',
      open: async (page, backend, language) => {
        await openCheckout(page, backend, language);
      },
      routes: ['NavScreen', 'CartScreen', 'CheckoutScreen'],
    },
    {
      name: "an order's details",
      open: async (page, backend) => {
        await openApp(page, backend, { customerId: MONA, path: '/orders/1019' });
      },
      routes: ['NavScreen', 'OrderDetailsScreen'],
    },
  ];
  for (const { name, open, routes } of deep) {
    test(`on ${name}: the app starts again at home, and back after it neither blanks nor brings a second copy`, async ({ page, backend, language }) => {
      await open(page, backend, language);
      await expectRoutes(page, routes);
      // A link read at the start is not in the address any more: a reload opens no link again.
      expect(new URL(page.url()).pathname).toBe('/');
      await page.reload();
      // The deep screens are not restored: the stack starts again with the shell alone, though the
      // browser still keeps the entries made before the reload.
      await expectRoutes(page, ['NavScreen']);
      await expectInApp(page);
      await expectRootHolds(page, ['NavScreen']);
      // Jumps two entries at once towards those older entries, after the single and double backs
      // have held.
      await moveAtOnce(page, [-2]);
      await expectInApp(page);
      // Compares the full list in one read, so a second shell beside the first would fail.
      expect(await routeNames(page)).toEqual(['NavScreen']);
      await expectAccessible(page);
    });
  }

  test('an address typed on the checkout: its product page above a new shell; backs never bring the checkout back', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // This is a full page load, so the app starts afresh while the entries of the checkout's run
    // stay behind it in the browser's history. The backs below walk towards them and must stop at
    // the new shell.
    await page.goto(`/products/${WATER}`);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await expectRootHolds(page, ['NavScreen']);
    await look(page, 'after-address-typed', language);
  });
});
