// A returning shopper for the bench: signed in as Mona through the demo
// backend's test controls, past the first start, on a phone.

const MONA = 101;

/** A session of Mona's, from the demo backend's test controls. */
export async function shopperSession(base) {
  const reply = await fetch(`${base}/__test/session`, {
    method: 'POST',
    headers: { 'x-demo-test': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: MONA }),
  });
  return (await reply.json()).token;
}

/** A phone's browser context signed in as Mona (with `token`, that session; otherwise a new one). */
export async function shopperContext(browser, base, { geolocation, token: given } = {}) {
  const token = given ?? (await shopperSession(base));
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.isFirstTime', JSON.stringify({ type: 'bool', value: false }));
    localStorage.setItem('CapacitorStorage.token', JSON.stringify({ type: 'string', value: t }));
  }, token);
  return context;
}

/** The worker registers 5 s after the first screen, then precaches the app shell. */
const WORKER_MS = 30_000;
/** Chromium writes a script's compiled code to its cache shortly after the script has run. */
const CODE_CACHE_MS = 2_000;

/**
 * Brings a shopper's page to where a returning shopper's start begins: the
 * service worker installed and serving the app, and Chromium's compiled code
 * kept for its scripts. Chromium keeps a script's compiled code on the
 * script's second load from a cache and uses it from the third; a visit
 * right after the first compiled the whole app afresh and spent about
 * 90 ms at 4x writing that cache during its own start, which no shopper who
 * has used the app before does again. `drawn` waits for the page's first
 * screen; the page is left on a visit served by the worker, to be reloaded
 * for the measured one.
 */
async function becomeReturning(page, base, drawn) {
  await page.goto(base);
  await drawn();
  const active = await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), ms)),
      ]),
    WORKER_MS,
  );
  if (!active) throw new Error('the service worker did not become active');
  // Served by the worker for the first time: Chromium compiles the app and keeps its code.
  await page.reload();
  await drawn();
  await new Promise((resolve) => setTimeout(resolve, CODE_CACHE_MS));
}

/**
 * The visits before the measured one: a returning shopper's (see
 * `becomeReturning`), or with `returning` false the first visit alone,
 * which fills the HTTP cache, as the bench measured before.
 */
export async function visitBefore(page, base, drawn, returning) {
  if (returning) {
    await becomeReturning(page, base, drawn);
    return;
  }
  await page.goto(base);
  await drawn();
}

/** Whether the page's scripts came from the service worker. */
export function servedByWorker(page) {
  return page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
}
