// The running app's figures: how busy the main thread is while the home
// sits idle, and how long a tap takes to paint its result, on the home
// cards, the product page's panel, a cart line, the tab bar and a card
// opening its product page. Headless Chromium at 360x800 with 4x CPU
// throttling, a returning signed-in shopper, against the demo backend.
/* global window, document, requestAnimationFrame, MutationObserver, addEventListener -- page functions run in the browser */
import { servedByWorker, shopperContext, visitBefore } from './benchShopper.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATEGORIES, accountTasks, printTasks, traceIdle } from './benchTrace.mjs';

/** The phone's location, in Maadi: the home with countdowns, a looping slideshow and bundle tickers. */
const MAADI = { latitude: 29.9602, longitude: 31.2569 };
const DRAW_MS = 30_000;
/** The idle window starts this long after the home drew, and lasts IDLE_MS. */
const IDLE_AFTER_MS = 4_000;
const IDLE_MS = 5_000;
/** A pause before each tap, as a person's: the previous tap's replies are in. */
const PAUSE_MS = 1_500;
const RESULT_MS = 5_000;
const STEADY_TAPS = 3;
/** A folder for a trace of each idle home after its measured window (first run only), and of a card's tap and the tab switches on a visit of their own after the runs; none by default. */
const TRACE_DIR = process.env.BENCH_TRACE;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * In the page before any script. Notes each tap's finger-down time and the
 * Event Timing entries, and can watch for a tap's result: the time of the
 * first frame after the page shows it.
 */
export function instrument() {
  const bench = { down: NaN, entries: [], done: null };
  window.__bench = bench;
  addEventListener('pointerdown', (e) => (bench.down = e.timeStamp), { capture: true, passive: true });
  addEventListener('keydown', (e) => (bench.down = e.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) bench.entries.push(e);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  // `gone`: the result is the element's leaving (a sheet closed, a page popped).
  const shows = ({ selector, index = 0, notText, loadedImage, gone }) => {
    const el = document.querySelectorAll(selector)[index];
    if (gone) return !el;
    if (!el) return false;
    if (notText !== undefined && el.textContent === notText) return false;
    if (loadedImage && !document.querySelector(loadedImage)) return false;
    return true;
  };
  bench.arm = (spec) => {
    bench.entries = [];
    bench.down = NaN;
    bench.done = new Promise((resolve) => {
      let timer = 0;
      // `afterKey`: the result counts only from the next keydown on (a keystroke's, whose field may show it already).
      let keyed = !spec.afterKey;
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (!keyed || !shows(spec)) return;
        observer.disconnect();
        clearTimeout(timer);
        // The frame that draws the change runs its animation callbacks first; the message comes after it.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      };
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      if (!keyed) {
        addEventListener(
          'keydown',
          () => {
            keyed = true;
            check();
          },
          { capture: true, once: true },
        );
      }
      timer = setTimeout(() => {
        observer.disconnect();
        resolve(NaN);
      }, spec.timeoutMs);
    });
  };
  bench.result = async () => {
    const shown = await bench.done;
    // Event Timing entries arrive after the paint that ends them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const t0 = bench.down;
    const mine = bench.entries.filter((e) => e.startTime >= t0 - 1);
    const eventEnd = Math.max(...mine.map((e) => e.startTime + e.duration), -Infinity);
    const longest = mine.reduce((a, e) => (a && a.duration >= e.duration ? a : e), null);
    return {
      ms: Number.isNaN(shown) || Number.isNaN(t0) ? NaN : Math.max(shown, eventEnd) - t0,
      parts: longest && {
        event: longest.name,
        delay: Math.round(longest.processingStart - longest.startTime),
        handlers: Math.round(longest.processingEnd - longest.processingStart),
        paint: Math.round(longest.startTime + longest.duration - longest.processingEnd),
      },
    };
  };
}

/**
 * A signed-in shopper's home at 4x. `returning`: the visit of a shopper who
 * has used the app before (served by the worker, with Chromium's compiled
 * code); otherwise the visit right after the first, which the bench measured
 * before. `traceCache`: the measured load is traced for its scripts' code
 * cache use.
 */
async function signedInPage(browser, base, geolocation, { returning = true, traceCache = false } = {}) {
  const context = await shopperContext(browser, base, { geolocation });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const homeDrawn = () => page.locator('.home-screen__content:not([aria-busy]) .product-box').first().waitFor({ timeout: DRAW_MS });
  await visitBefore(page, base, homeDrawn, returning);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const load = async () => {
    await page.reload();
    await homeDrawn();
  };
  const caches = traceCache ? (await traced(cdp, ['v8'], load)).events : null;
  if (!traceCache) await load();
  return { context, page, cdp, served: await servedByWorker(page), caches: caches && codeCacheUse(caches) };
}

/** Traces `during` with the given categories alone; its value and the trace's events. */
async function traced(cdp, categories, during) {
  const events = [];
  const collect = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories, excludedCategories: ['*'] } });
  let value;
  try {
    value = await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { value, events };
}

/** From a trace's compile records: the app's scripts compiled, and those whose code came from Chromium's code cache. */
export function codeCacheUse(events) {
  const scripts = new Map();
  for (const e of events) {
    const data = e.args?.data;
    if ((e.name !== 'v8.compileModule' && e.name !== 'v8.compile') || typeof data?.url !== 'string' || !data.url.includes('/assets/')) continue;
    const name = data.url.split('/').pop();
    scripts.set(name, scripts.get(name) || (data.consumedCacheSize > 0 && data.cacheRejected !== true));
  }
  return { compiled: scripts.size, fromCache: [...scripts.values()].filter(Boolean).length };
}

/** The share of the window the main thread spent in tasks; with `trace`, a traced window of the same length follows. */
async function busyShare(cdp, trace) {
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  await sleep(IDLE_AFTER_MS);
  const before = await taskTime();
  const start = Date.now();
  await sleep(IDLE_MS);
  const busy = (await taskTime()) - before;
  const share = busy / ((Date.now() - start) / 1000);
  if (trace) await traceIdle(cdp, IDLE_MS, TRACE_DIR, trace);
  return share;
}

/** Trace events' names for a touch DevTools injects, with the times it passed on its way in. */
const TOUCH_LATENCY = new Set(['InputLatency::TouchStart', 'InputLatency::TouchEnd']);

/**
 * How long the browser held each injected touch before passing it to the
 * page: DevTools' Input.dispatchTouchEvent stamps the touch, then waits for
 * the page's next committed frame before sending it on (a real finger's touch
 * goes straight to the page). On a home whose animations keep the main thread
 * drawing, that wait is a frame or two, and it was counted as input delay.
 * Read from the touch's own latency record (its creation and its hand-over to
 * the page, on one clock), traced with the latency category alone; `during`
 * runs once the tracing has started and settled.
 */
async function touchHolds(cdp, during, categories = []) {
  const { value, events } = await traced(cdp, ['latencyInfo', ...categories], during);
  return { value, events, ...touchHoldsIn(events) };
}

/** From a trace's latency records: how long each of a tap's two touches (start, end) waited in the browser, in ms; 0 for one not found. */
export function touchHoldsIn(events) {
  const holds = new Map();
  for (const e of events) {
    const parts = e.args?.chrome_latency_info?.component_info;
    if (!TOUCH_LATENCY.has(e.name) || !parts) continue;
    const at = (type) => parts.find((c) => c.component_type === type)?.time_us;
    const created = at('COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL');
    const passed = at('COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH');
    if (created !== undefined && passed !== undefined) holds.set(e.name, (passed - created) / 1000);
  }
  return { start: holds.get('InputLatency::TouchStart') ?? 0, end: holds.get('InputLatency::TouchEnd') ?? 0 };
}

/**
 * Taps the middle of the element once the page has been left alone for a
 * moment, and gives the time from the finger going down to the first paint
 * that shows the result (and the Event Timing parts of the tap's longest event).
 * The time DevTools held the touch before the page could see it is left out.
 * With `trace`, the tap is traced for its main-thread work too, with V8's sampling profiler and its compile records (the trace's events come back).
 */
export async function tapFor(page, cdp, target, result, { trace = false } = {}) {
  const { value, start, end, events } = await touchHolds(cdp, async () => {
    await target.scrollIntoViewIfNeeded();
    await sleep(PAUSE_MS);
    const box = await target.boundingBox();
    await page.evaluate((spec) => window.__bench.arm(spec), { ...result, timeoutMs: RESULT_MS });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return page.evaluate(() => window.__bench.result());
  }, trace ? [...CATEGORIES, 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.compile'] : []);
  // The finger's first events (over, down, touchstart) carry the first touch's stamp; the rest (up, touchend, the click) the second's.
  const held = value.parts && /^(pointerover|pointerenter|pointerdown|touchstart|gotpointercapture)$/.test(value.parts.event) ? start : end;
  return {
    ms: value.ms - start,
    held: start,
    parts: value.parts && { ...value.parts, delay: Math.round(value.parts.delay - held) },
    ...(trace ? { events } : {}),
  };
}

const textOf = (locator) => locator.evaluate((el) => el.textContent);

/** The home's cards that can take an add, top of the page first (a product shown in two strips counts once), and a tap on one's add. */
async function homeCards(page, cdp) {
  const cards = page.locator('.product-strip .product-box:has(.product-box__add:not([aria-disabled]))');
  const ids = [...new Set(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id'))))];
  const addOn = (id) => tapFor(page, cdp, page.locator(`.product-strip [data-product-id="${id}"] .product-box__add`).first(), { selector: `.product-strip [data-product-id="${id}"] .product-box__count` });
  return { ids, addOn };
}

/** Opens the cart tab and taps the "+" of its first line that can take one more: the time to the line's new count. */
async function cartLinePlus(page, cdp, tabs, options) {
  await tabs.nth(3).tap();
  const counters = '[data-route="CartScreen"] .product-in-cart__counter';
  await page.locator(counters).first().waitFor({ timeout: DRAW_MS });
  const index = await page.locator(counters).evaluateAll((els) => els.findIndex((el) => !el.lastElementChild.hasAttribute('aria-disabled')));
  const line = page.locator(counters).nth(index);
  return tapFor(
    page,
    cdp,
    line.locator('button').last(),
    { selector: `${counters} .product-in-cart__quantity`, index, notText: await textOf(line.locator('.product-in-cart__quantity')) },
    options,
  );
}

/** A traced tap's main-thread tasks, printed, and its trace written to TRACE_DIR as `<name>.json`. */
function reportTrace(name, tap) {
  mkdirSync(TRACE_DIR, { recursive: true });
  const file = join(TRACE_DIR, `${name}.json`);
  writeFileSync(file, JSON.stringify({ traceEvents: tap.events }));
  // From the finger's first event to the tap's result: the pause before the tap is in the trace too.
  const first = tap.events.filter((e) => e.name === 'EventDispatch' && /^pointer(over|down)$/.test(e.args?.data?.type ?? '')).sort((a, b) => a.ts - b.ts)[0];
  const span = first ? { from: first.ts, to: first.ts + tap.ms * 1000 } : undefined;
  const { total, kinds, phases, gc } = accountTasks(tap.events, span);
  console.log(`traced tap, ${name} (${file}): ${Math.round(tap.ms)} ms, main thread ${total.toFixed(1)} ms from the finger's first event to the result (tracing adds its own)`);
  printTasks(kinds, phases, gc);
}

/**
 * A visit of its own, after the measured ones: the first add on a home card,
 * a second card's add, a card to its product page, back, the tab switch to categories and back,
 * and a cart line's "+", each traced. Tracing costs
 * the page time, so these taps are in no figure.
 */
async function traceTaps(browser, base) {
  const { page, cdp, context } = await signedInPage(browser, base, MAADI);
  try {
    await sleep(IDLE_AFTER_MS + IDLE_MS);
    const { ids } = await homeCards(page, cdp);
    const addTraced = async (name, id) =>
      reportTrace(name, await tapFor(page, cdp, page.locator(`.product-strip [data-product-id="${id}"] .product-box__add`).first(), { selector: `.product-strip [data-product-id="${id}"] .product-box__count` }, { trace: true }));
    await addTraced('tap-first-add', ids[0]);
    // A later card's add, to set beside the first: what the first tap runs that later ones do not.
    await addTraced('tap-steady-add', ids[1]);
    const page$ = '[data-route="ProductDetailsScreen"]';
    const card = page.locator(`.product-strip [data-product-id="${ids[1 + STEADY_TAPS]}"] .product-box__image`).first();
    reportTrace('tap-card', await tapFor(page, cdp, card, { selector: `${page$} .product-details__name`, loadedImage: `${page$} .product-image-block img[data-phase="loaded"]` }, { trace: true }));
    await page.goBack();
    await page.locator(page$).waitFor({ state: 'detached' });
    const tabs = page.locator('.nav-bar .nav-tab');
    reportTrace('tap-tab-away', await tapFor(page, cdp, tabs.nth(2), { selector: '.nav-shell-body[data-tab="2"] .categories-screen' }, { trace: true }));
    reportTrace('tap-tab-home', await tapFor(page, cdp, tabs.nth(0), { selector: '.nav-shell-body[data-tab="0"] .home-screen__content:not([aria-busy]) .product-box' }, { trace: true }));
    reportTrace('tap-cart-line', await cartLinePlus(page, cdp, tabs, { trace: true }));
  } finally {
    await context.close();
  }
}

/** One shopper's visit: the idle home, then a tap of each kind. */
async function visit(page, cdp, out, trace) {
  out.idleMaadi.push(await busyShare(cdp, trace && 'idle-maadi'));

  const { ids, addOn } = await homeCards(page, cdp);
  out.firstTap.push(await addOn(ids[0]));
  for (const id of ids.slice(1, 1 + STEADY_TAPS)) out.steadyTap.push(await addOn(id));

  // A card opens its product page: its name and its first picture on screen.
  const opened = ids[1 + STEADY_TAPS];
  const page$ = '[data-route="ProductDetailsScreen"]';
  out.cardToPage.push(
    await tapFor(page, cdp, page.locator(`.product-strip [data-product-id="${opened}"] .product-box__image`).first(), {
      selector: `${page$} .product-details__name`,
      loadedImage: `${page$} .product-image-block img[data-phase="loaded"]`,
    }),
  );
  const panel = page.locator(`${page$} .product-cart-panel`);
  // Setup taps are a finger's too: a mouse click would leave a pointer over the page, tested for hover on every later frame.
  await panel.getByRole('button').first().tap();
  const count = panel.locator('.product-cart-panel__count');
  await count.waitFor();
  const plus = panel.locator('.squared-button').last();
  out.panelPlus.push(await tapFor(page, cdp, plus, { selector: `${page$} .product-cart-panel__count`, notText: await textOf(count) }));
  await page.goBack();
  await page.locator(page$).waitFor({ state: 'detached' });

  const tabs = page.locator('.nav-bar .nav-tab');
  // The tab's screen drawn; on this first visit its list may still be loading.
  out.tabAway.push(await tapFor(page, cdp, tabs.nth(2), { selector: '.nav-shell-body[data-tab="2"] .categories-screen' }));
  out.tabHome.push(await tapFor(page, cdp, tabs.nth(0), { selector: '.nav-shell-body[data-tab="0"] .home-screen__content:not([aria-busy]) .product-box' }));

  out.cartPlus.push(await cartLinePlus(page, cdp, tabs));
}

/**
 * The figures of `runs` visits; each list holds one value per run (the
 * steady taps, STEADY_TAPS per run). Every visit is a returning shopper's;
 * `firstTapSecondVisit` is the first tap on the visit right after the first
 * (no worker, no kept code), as the bench measured it before, at the same
 * time after the home drew.
 */
export async function benchInteractions(browser, base, runs) {
  const out = { idleWelcome: [], idleMaadi: [], firstTap: [], firstTapSecondVisit: [], steadyTap: [], cardToPage: [], panelPlus: [], tabAway: [], tabHome: [], cartPlus: [], served: [], caches: null };
  for (let i = 0; i < runs; i++) {
    // Without a delivery point: the welcome layout.
    const welcome = await signedInPage(browser, base, null);
    const trace = TRACE_DIR !== undefined && i === 0;
    out.served.push(welcome.served);
    out.idleWelcome.push(await busyShare(welcome.cdp, trace && 'idle-welcome'));
    await welcome.context.close();

    const maadi = await signedInPage(browser, base, MAADI, { traceCache: i === 0 });
    out.served.push(maadi.served);
    if (maadi.caches) out.caches = maadi.caches;
    try {
      await visit(maadi.page, maadi.cdp, out, trace);
    } finally {
      await maadi.context.close();
    }

    const second = await signedInPage(browser, base, MAADI, { returning: false });
    try {
      await sleep(IDLE_AFTER_MS + IDLE_MS);
      const { ids, addOn } = await homeCards(second.page, second.cdp);
      out.firstTapSecondVisit.push(await addOn(ids[0]));
    } finally {
      await second.context.close();
    }
  }
  if (TRACE_DIR !== undefined) await traceTaps(browser, base);
  return out;
}
