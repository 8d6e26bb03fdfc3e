// A returning signed-in shopper walks every screen of the app at 360x800
// with 4x CPU throttling: each tap's time to the paint of its result, with
// the input delay, handler time and presentation of its longest Event Timing
// entry (one per interaction); the keystrokes of a search the same way; a
// long list scrolled to its next page by its longest frames. The walk is in
// sections, each starting and ending on the home tab, so BENCH_WALK can run
// a few of them (BENCH_WALK=search,cart).
/* global window, document -- page functions run in the browser */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { instrument, tapFor } from './benchInteractions.mjs';
import { shopperContext, shopperSession, visitBefore } from './benchShopper.mjs';
import { accountTasks } from './benchTrace.mjs';

const MAADI = { latitude: 29.9602, longitude: 31.2569 };
const DRAW_MS = 30_000;
/** A person's pause before a keystroke or a scroll, as before a tap (tapFor's own). */
const PAUSE_MS = 1_500;
const RESULT_MS = 5_000;
/** A tap paints its result within this, a screen opened by a tap its main content within SCREEN_MS. */
const TAP_MS = 100;
const SCREEN_MS = 200;
const LANGUAGE = process.env.BENCH_LANG === 'en' ? 'en' : 'ar';
/** The cart of many lines the walk's checkout starts from: [product id, quantity]. */
const CART = [1, 2, 3, 26, 27, 4, 5, 29, 30, 7, 32, 33, 9, 11, 35, 36, 12, 13, 38, 14, 15, 42, 20, 43, 21, 17, 16, 44].map((id) => [id, 1]);
const FAVORITES = [7, 13, 23, 50, 52];
/** A delivered order of Mona's, which takes a rating. */
const DELIVERED_ORDER = '1016';
/** A folder for a trace of each tap of the first walk, for DevTools (tracing costs the page time of its own); none by default. */
const TRACE_DIR = process.env.BENCH_WALK_TRACE;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** A text of the app in the walk's language. */
const t = (texts) => texts[LANGUAGE];
const exactly = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const startsWith = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

const TEXT = {
  deliveringTo: { ar: 'التوصيل إلى', en: 'Delivering to' },
  pickingUpFrom: { ar: 'الاستلام من', en: 'Picking up from' },
  pickup: { ar: 'الاستلام من الفرع', en: 'Pick up from store' },
  goToCheckout: { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' },
  scheduled: { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' },
  favorites: { ar: 'المفضلة', en: 'Favorites' },
  orders: { ar: 'سجل النشاط', en: 'Activity History' },
  settings: { ar: 'إعدادات الحساب', en: 'Account Settings' },
  personal: { ar: 'تحديث المعلومات الشخصية', en: 'Update Personal Information' },
  addresses: { ar: 'إدارة العناوين', en: 'Manage Addresses' },
  addAddress: { ar: 'إضافة عنوان جديد', en: 'Add a new address' },
  language: { ar: 'اللغة', en: 'Language' },
  logout: { ar: 'تسجيل الخروج', en: 'Log out' },
  cancel: { ar: 'إلغاء', en: 'Cancel' },
  dairy: { ar: 'ألبان وبيض', en: 'Dairy & Eggs' },
  milk: { ar: 'حليب', en: 'Milk' },
  stars: { ar: 'نجوم', en: 'stars' },
};

/** The tab's body on screen (the tab left is kept a moment, hidden). */
const tabBody = (index) => `.nav-shell-body:not(.nav-shell-body--left)[data-tab="${index}"]`;
const route = (name) => `[data-route="${name}"]`;
const HOME_DRAWN = `${tabBody(0)} .home-screen__content:not([aria-busy]) .product-box`;

/**
 * In the page before any script: the long animation frames (for a scroll,
 * which has no Event Timing entry) and a camera that sees a blank picture.
 */
function watchFrames() {
  const frames = [];
  window.__benchFrames = frames;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) frames.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration });
  }).observe({ type: 'long-animation-frame', buffered: true });
  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 320, 240);
      }
      return canvas.captureStream(5);
    };
  }
}

/** After a reset of the demo's state, a session of the shopper's with the walk's cart and favourites on the server. */
async function prepareShopper(base) {
  const reset = await fetch(`${base}/__test/reset`, { method: 'POST', headers: { 'x-demo-test': '1' } });
  if (!reset.ok) throw new Error(`the demo backend refused its reset: ${reset.status}`);
  const token = await shopperSession(base);
  const auth = { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' };
  for (const [product_id, quantity] of CART) {
    const r = await fetch(`${base}/api/rest//cart`, { method: 'POST', headers: auth, body: JSON.stringify({ product_id, quantity }) });
    if (!r.ok) throw new Error(`the cart refused product ${product_id}: ${r.status}`);
  }
  for (const id of FAVORITES) await fetch(`${base}/api/rest//wishlist/${id}`, { method: 'POST', headers: auth });
  return token;
}

/** Where the order stands in the shopper's first page of orders (the list shows no numbers). */
async function orderIndex(base, token, orderId) {
  const reply = await fetch(`${base}/api/rest//customerorders/limit/10/page/1`, { headers: { Authorization: `Bearer ${token}` } });
  const index = (await reply.json()).data.findIndex((o) => String(o.order_id) === orderId);
  if (index < 0) throw new Error(`order ${orderId} is not on the first page of orders`);
  return index;
}

/**
 * A keystroke into the focused field: the time from its keydown to the first
 * frame after it (or after `result` shows), with its longest Event Timing entry.
 */
async function keyFor(page, cdp, key, result) {
  await sleep(PAUSE_MS);
  await page.evaluate((spec) => window.__bench.arm(spec), { ...result, afterKey: true, timeoutMs: RESULT_MS });
  // A key's own events (down, press, input, up), also for a letter no US keyboard has.
  const text = key.length === 1 ? key : key === 'Enter' ? '\r' : undefined;
  const code = key === 'Enter' ? { windowsVirtualKeyCode: 13, code: 'Enter' } : {};
  await cdp.send('Input.dispatchKeyEvent', { type: text ? 'keyDown' : 'rawKeyDown', key, text, unmodifiedText: text, ...code });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, ...code });
  return page.evaluate(() => window.__bench.result());
}

/**
 * A scroll of the element to its end until `result` shows (the
 * next page of a list): the time from the scroll's end (0 if it showed before), and the longest and
 * the summed blocking time of the long animation frames in it.
 */
async function scrollFor(page, cdp, target, result) {
  await sleep(PAUSE_MS);
  const box = await target.boundingBox();
  // To the very end and a little past it, which a list asks its next page at.
  const distance = await target.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop + 200);
  const t0 = await page.evaluate(
    (spec) => {
      window.__bench.arm(spec);
      return performance.now();
    },
    { ...result, timeoutMs: RESULT_MS },
  );
  // From a point on screen, near the bottom of the window or of the list, whichever is higher. A wheel's
  // scroll: a synthesized touch swipe does not move this list in headless Chromium.
  const y = Math.min(box.y + box.height * 0.8, 700);
  await cdp.send('Input.synthesizeScrollGesture', { x: box.x + box.width / 2, y, yDistance: -distance, speed: 6000, gestureSourceType: 'mouse', repeatCount: 1 });
  const ended = await page.evaluate(() => performance.now());
  const shown = await page.evaluate(() => window.__bench.done);
  await sleep(300);
  const frames = await page.evaluate((from) => window.__benchFrames.filter((f) => f.start >= from), t0);
  const longest = frames.reduce((a, f) => (a && a.duration >= f.duration ? a : f), null);
  return { ms: Number.isNaN(shown) ? NaN : Math.max(0, shown - ended), held: 0, frames: { longest: longest ? longest.duration : 0, blocking: frames.reduce((s, f) => s + f.blocking, 0) } };
}

/** The walk's sections, in the order a shopper meets them; each starts and ends on the home tab. */
function sections(page, cdp, base, token, trace) {
  const tabs = page.locator('.nav-bar .nav-tab');
  const tap = (target, result) => tapFor(page, cdp, target, result, { trace });
  const back = (name) => tap(page.locator(`${route(name)}`).locator('.back-app-bar__back, .category-products-back, .category-products-round--back').first(), { selector: route(name), gone: true });
  const banner = page.getByRole('banner');
  return {
    async search(step) {
      await step('search tab', 'screen', () => tap(tabs.nth(1), { selector: `${tabBody(1)} .search-screen .search-bar` }));
      const field = page.locator(`${tabBody(1)} .search-box__field`);
      await step('search field, tapped', 'tap', () => tap(field, { selector: `${tabBody(1)} .search-cancel` }));
      const word = t({ ar: 'حليب', en: 'milk' });
      for (const [i, key] of [...word].entries()) {
        const last = i === word.length - 1;
        await step(last ? 'typing, the key that brings suggestions' : 'typing, a key', 'tap', () => keyFor(page, cdp, key, { selector: last ? `${tabBody(1)} .search-view .search-list li` : `${tabBody(1)} .search-box__field` }));
      }
      await step("search's results (Enter)", 'screen', () => keyFor(page, cdp, 'Enter', { selector: `${tabBody(1)} .search-grid__cell .product-box` }));
      await step('barcode scanner sheet, open', 'screen', () => tap(page.locator(`${tabBody(1)} .search-box__scan`), { selector: '.barcode-scanner' }));
      await step('barcode scanner sheet, cancel', 'tap', () => tap(page.locator('.barcode-scanner__cancel'), { selector: '.barcode-scanner', gone: true }));
      await step('home tab, from search', 'screen', () => tap(tabs.nth(0), { selector: HOME_DRAWN }));
    },
    async categories(step) {
      await step('categories tab', 'screen', () => tap(tabs.nth(2), { selector: `${tabBody(2)} .categories-screen .categories-row` }));
      const tile = page.locator(tabBody(2)).getByRole('region', { name: t(TEXT.dairy) }).getByRole('button', { name: t(TEXT.milk), exact: true });
      await step('category tile to its products', 'screen', () => tap(tile, { selector: `${route('CategoryProductsScreen')} [data-product-id]` }));
      await step('back from the category', 'tap', () => back('CategoryProductsScreen'));
      await step('home tab, from categories', 'screen', () => tap(tabs.nth(0), { selector: HOME_DRAWN }));
    },
    async cart(step) {
      await step('cart tab, many lines', 'screen', () => tap(tabs.nth(3), { selector: `${route('CartScreen')} .product-in-cart` }));
      await page.locator(`${route('CartScreen')} .product-in-cart__counter`).first().waitFor({ timeout: DRAW_MS });
      const checkout = page.getByRole('button', { name: startsWith(t(TEXT.goToCheckout)) });
      await step('go to checkout', 'screen', () => tap(checkout, { selector: `${route('CheckoutScreen')} .payment__methods` }));
      const scheduled = page.getByRole('radio', { name: new RegExp(t(TEXT.scheduled)) });
      await step('scheduled delivery, the slots sheet', 'screen', () => tap(scheduled, { selector: '.time-sheet .time-sheet__slot' }));
      const slot = page.locator('.time-sheet .time-sheet__slot').first();
      await step('a slot chosen, the sheet closes', 'tap', () => tap(slot, { selector: '.time-sheet', gone: true }));
      await step('back from checkout', 'tap', () => back('CheckoutScreen'));
      await step('back from the cart, the home', 'screen', () => tap(page.locator(`${route('CartScreen')} .back-app-bar__back`), { selector: HOME_DRAWN }));
    },
    async address(step) {
      const sheet = '[role="dialog"] .address-sheet__rows';
      await step('address sheet, open', 'screen', () => tap(banner.getByRole('button', { name: startsWith(t(TEXT.deliveringTo)) }), { selector: sheet }));
      await step('pickup switch, the branches', 'screen', () => tap(page.getByRole('switch', { name: t(TEXT.pickup) }), { selector: '[role="dialog"] [role="radio"]', notText: '' }));
      const branches = page.locator('[role="dialog"] [role="radio"]');
      await step('a branch chosen, the sheet closes', 'tap', () => tap(branches.nth(1), { selector: '[role="dialog"]', gone: true }));
      await step('address sheet in pickup, open', 'screen', () => tap(banner.getByRole('button', { name: startsWith(t(TEXT.pickingUpFrom)) }), { selector: '[role="dialog"] [role="radio"]' }));
      await step('delivery switch, the addresses', 'screen', () => tap(page.getByRole('switch', { name: t(TEXT.pickup) }), { selector: sheet }));
      await step('an address chosen, the sheet closes', 'tap', () => tap(page.locator(`${sheet} [role="radio"]`).first(), { selector: '[role="dialog"]', gone: true }));
      await banner.getByRole('button', { name: startsWith(t(TEXT.deliveringTo)) }).waitFor({ timeout: DRAW_MS });
    },
    async more(step) {
      const more = `${tabBody(4)} .more-screen`;
      const row = (text) => page.locator(more).locator('.menu-item', { has: page.locator('.menu-item__title', { hasText: exactly(t(text)) }) });
      await step('more tab', 'screen', () => tap(tabs.nth(4), { selector: `${more} .menu-item` }));
      await step('favourites list', 'screen', () => tap(row(TEXT.favorites), { selector: `${route('FavoritesScreen')} .product-box` }));
      await step('back from favourites', 'tap', () => back('FavoritesScreen'));
      await step('orders list', 'screen', () => tap(row(TEXT.orders), { selector: `${route('OrdersScreen')} .order-box` }));
      const delivered = page.locator(`${route('OrdersScreen')} .order-box`).nth(await orderIndex(base, token, DELIVERED_ORDER)).locator('.order-box__open');
      await step('an order to its details', 'screen', () => tap(delivered, { selector: `${route('OrderDetailsScreen')} .order-details__number` }));
      const star = page.locator(route('OrderDetailsScreen')).getByRole('button', { name: new RegExp(`4 ${t(TEXT.stars)}$`) });
      await step('a star, the rating screen', 'screen', () => tap(star, { selector: `${route('RateOrderScreen')} .rate-order__reason` }));
      await step('rating closed', 'tap', () => tap(page.locator(`${route('RateOrderScreen')} .rate-order__close`), { selector: route('RateOrderScreen'), gone: true }));
      await step('back from the order', 'tap', () => back('OrderDetailsScreen'));
      await step('back from the orders', 'tap', () => back('OrdersScreen'));
      await step('account settings', 'screen', () => tap(row(TEXT.settings), { selector: `${route('AccountSettingsScreen')} .more-page__list` }));
      const settings = page.locator(route('AccountSettingsScreen'));
      await step('personal information', 'screen', () => tap(settings.getByRole('button', { name: t(TEXT.personal) }), { selector: `${route('PersonalInformationScreen')} input` }));
      await step('back from personal information', 'tap', () => back('PersonalInformationScreen'));
      await step('address book', 'screen', () => tap(settings.getByRole('button', { name: t(TEXT.addresses) }), { selector: `${route('MyAddressesScreen')} li` }));
      await step('map picker', 'screen', () => tap(page.locator(route('MyAddressesScreen')).getByRole('button', { name: t(TEXT.addAddress) }), { selector: `${route('SelectLocationScreen')} .leaflet-tile-loaded` }));
      await step('back from the map picker', 'tap', () => back('SelectLocationScreen'));
      await step('back from the address book', 'tap', () => back('MyAddressesScreen'));
      await step('back from account settings', 'tap', () => back('AccountSettingsScreen'));
      await step('language dialog, open', 'screen', () => tap(row(TEXT.language), { selector: '.language-dialog' }));
      await step('language dialog, closed', 'tap', () => tap(page.locator('.language-dialog__close'), { selector: '.language-dialog', gone: true }));
      await step('sign-out dialog, open', 'screen', () => tap(row(TEXT.logout), { selector: '[role="alertdialog"], [role="dialog"]' }));
      const dialog = page.locator('[role="alertdialog"], [role="dialog"]');
      await step('sign-out dialog, cancelled', 'tap', () => tap(dialog.getByRole('button', { name: exactly(t(TEXT.cancel)) }), { selector: '[role="alertdialog"], [role="dialog"]', gone: true }));
      await step('home tab, from more', 'screen', () => tap(tabs.nth(0), { selector: HOME_DRAWN }));
    },
    // Last: the wheel leaves a mouse pointer over the page, which is tested for hover on later frames.
    async list(step) {
      const cards = `${route('BundlesScreen')} .bundles-screen__cards:not([aria-busy]) > *`;
      await step("bundles' View All to their list", 'screen', () => tap(page.locator(`${tabBody(0)} .bundle-strip__all`).first(), { selector: cards }));
      const count = await page.locator(cards).count();
      await step('the list scrolled to its end, its next page', 'screen', () => scrollFor(page, cdp, page.locator(`${route('BundlesScreen')} .bundles-screen__body`), { selector: cards, index: count }));
      await step('back from the list', 'tap', () => back('BundlesScreen'));
      await step("a strip's View All to its category", 'screen', () => tap(page.locator(`${tabBody(0)} .product-strip__all`).first(), { selector: `${route('CategoryProductsScreen')} [data-product-id]` }));
      await step('back from the category', 'tap', () => back('CategoryProductsScreen'));
    },
  };
}

/** Writes a traced step's trace to TRACE_DIR and prints where its main-thread time went. */
function traceStep(label, events) {
  mkdirSync(TRACE_DIR, { recursive: true });
  const file = join(TRACE_DIR, `${label.replace(/[^a-z0-9]+/gi, '-')}.json`);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const { total, kinds, phases, gc } = accountTasks(events);
  const f = (v) => v.toFixed(1);
  console.log(`traced: ${label} (${file}): main thread ${f(total)} ms, from before the pause to the result`);
  for (const k of kinds) if (k.ms >= 3) console.log(`  ${f(k.ms).padStart(7)} ms ${String(k.count).padStart(4)}x ${k.kind}`);
  console.log(`  rendering phases: ${Object.entries(phases).map(([p, v]) => `${p} ${f(v)}`).join(', ')} ms; garbage collection ${f(gc)} ms`);
}

/** The figures of `runs` walks: for each step, one result a run (a step met twice in a walk counts each). */
export async function benchWalk(browser, base, runs) {
  const wanted = process.env.BENCH_WALK ? new Set(process.env.BENCH_WALK.split(',').map((s) => s.trim())) : null;
  const out = new Map();
  for (let i = 0; i < runs; i++) {
    const token = await prepareShopper(base);
    const context = await shopperContext(browser, base, { geolocation: MAADI, token });
    await context.addInitScript(instrument);
    await context.addInitScript(watchFrames);
    await context.grantPermissions(['geolocation', 'camera'], { origin: base });
    const page = await context.newPage();
    try {
      const homeDrawn = () => page.locator(HOME_DRAWN).first().waitFor({ timeout: DRAW_MS });
      await visitBefore(page, base, homeDrawn, true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.reload();
      await homeDrawn();
      await sleep(3_000);
      for (const [name, walk] of Object.entries(sections(page, cdp, base, token, TRACE_DIR !== undefined && i === 0))) {
        if (wanted && !wanted.has(name)) continue;
        const step = async (label, kind, measure) => {
          const row = out.get(label) ?? { section: name, kind, results: [] };
          out.set(label, row);
          const { events, ...result } = await measure();
          row.results.push(result);
          if (events) traceStep(label, events);
          if (Number.isNaN(result.ms)) throw new Error(`${label}: its result did not show within ${RESULT_MS / 1000} s`);
        };
        try {
          await walk(step);
        } catch (e) {
          console.log(`walk ${i + 1}, ${name}: stopped, ${String(e.message ?? e).split('\n')[0].slice(0, 200)}`);
          await page.goto(base);
          await homeDrawn();
          await sleep(2_000);
        }
      }
    } finally {
      await context.close();
    }
  }
  return out;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/** One line a step: its median, over budget marked, and the medians of its longest event's parts (or frames, for a scroll). */
export function printWalk(out, runs) {
  console.log(`the walk, a returning shopper in ${LANGUAGE === 'ar' ? 'Arabic' : 'English'} at 360x800 (medians of ${runs} walks, 4x CPU throttling; tap budget ${TAP_MS} ms, screen ${SCREEN_MS} ms; ! over budget):`);
  let section = '';
  for (const [label, row] of out) {
    if (row.section !== section) {
      section = row.section;
      console.log(` ${section}`);
    }
    const times = row.results.map((r) => r.ms).filter((v) => !Number.isNaN(v));
    const m = median(times);
    const over = m > (row.kind === 'tap' ? TAP_MS : SCREEN_MS) ? '!' : ' ';
    const parts = row.results.map((r) => r.parts).filter(Boolean);
    const frames = row.results.map((r) => r.frames).filter(Boolean);
    const part = (k) => median(parts.map((p) => p[k])).toFixed(0);
    let detail = '';
    if (parts.length) detail = `longest event ${median(parts.map((p) => p.delay + p.handlers + p.paint)).toFixed(0)} ms: input delay ${part('delay')}, processing ${part('handlers')}, presentation ${part('paint')}`;
    else if (frames.length) detail = `longest frame ${median(frames.map((f) => f.longest)).toFixed(0)} ms, blocking ${median(frames.map((f) => f.blocking)).toFixed(0)} ms`;
    const missed = row.results.length - times.length;
    const value = Number.isNaN(m) ? 'n/a' : `${m.toFixed(0)} ms`;
    console.log(`  ${over} ${label.padEnd(42)} ${value.padStart(7)}  ${detail}${missed ? `; ${missed} of ${row.results.length} not seen` : ''}`);
  }
}
