/*
 * Checks the app's start in a browser: its first requests and token, the loss and return of the
 * connection, the back button, and what a first start loads before and after the introduction's
 * first picture. The timing tests put a paint observer into the page, then compare the picture's
 * time with the start times of resource entries; both run on the same page clock. Observers,
 * request listeners and held routes have to be set up before the navigation they watch. Paint
 * times also have to be settled before the first tap, since browsers stop reporting largest paints
 * once the user acts.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, t, test } from './support';
import { chunkFile } from './chunkSupport';

test.describe('start-up', () => {
  test('a fresh start fetches one token and resends with it, with the backend headers', async ({ page, backend, language }) => {
    await page.goto('/');
    // Waiting for a getStore with status 200 passes over the refused one, so the refusal, the
    // token request and the resend are all in the journal when it is read.
    await backend.waitFor('getStore', 0, 200);
    const journal = await backend.journal();
    // The three entries are taken by position. A further request logged before or between them
    // would shift the names and fail the checks below.
    const [first, token, resend] = journal;

    expect(first.operation).toBe('getStore');
    expect(first.status).toBe(401);
    expect(first.headers.authorization).toBeUndefined();

    expect(token.method).toBe('POST');
    // The path is compared exactly, double slash included, here and for the resend. A change in
    // how the base address and the path are joined shows up in these lines.
    expect(token.path).toBe('/api/rest//oauth2/token/client_credentials');
    // A multipart content type ends in a boundary that differs between requests, so only its start
    // can be compared.
    expect(token.contentType).toContain('multipart/form-data');
    expect(token.body.fields?.map((f) => f.name)).toEqual(['client_id', 'client_secret']);
    expect(journal.filter((e) => e.path.includes('oauth2/token')).length).toBe(1);

    expect(resend.path).toBe('/api/rest//stores/0');
    expect(resend.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(resend.status).toBe(200);
    // The refused request and its resend must carry the same language and content type, and
    // neither may send a position. Authorization is the header that sets them apart.
    for (const e of [first, resend]) {
      expect(e.headers['x-oc-merchant-language']).toBe(language === 'ar' ? 'ar' : 'en-gb');
      expect(e.headers['content-type']).toBe('application/json');
      expect(e.headers['x-oc-latitude']).toBeUndefined();
      expect(e.headers['x-oc-longitude']).toBeUndefined();
    }

    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    // A first start ends its splash pass in the introduction.
    await expectRoutes(page, ['IntroductionScreen']);
  });

  test('a reload keeps the token: no new token request', async ({ page, backend }) => {
    await page.goto('/');
    await backend.waitFor('getStore', 0, 200);
    // Marks the journal's end before the reload, so that the first start's getStore and token
    // request are not taken for the second's.
    const since = await backend.lastSeq();
    await page.reload();
    // No status is asked for here: the first getStore after the reload is taken as it is, so a 401
    // followed by a successful resend would fail on the next line.
    const again = await backend.waitFor('getStore', since);
    expect(again.status).toBe(200);
    expect(again.headers.authorization).toMatch(/^Bearer /);
    expect((await backend.journal(since)).some((e) => e.path.includes('oauth2/token'))).toBe(false);
  });

  test('going offline shows the network-error screen alone; coming back starts a new splash pass', async ({ page, context, backend, language }) => {
    await page.goto('/');
    // The first pass has routed (and used up the first start) before the connection drops.
    await expectRoutes(page, ['IntroductionScreen']);
    await context.setOffline(true);
    const title = t(language, { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' });
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // A count of one shows that the introduction has left the page and is not lying underneath the
    // error screen.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'NetworkErrorScreen');
    // Taken while still offline, so the getStore that the returning connection sets off is sure to
    // come after the mark.
    const since = await backend.lastSeq();
    await context.setOffline(false);
    await backend.waitFor('getStore', since, 200);
    // The new pass routes again, alone on the stack (the first start was used up by the first pass).
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
  });
});

test('the browser back on the first route stays in the app', async ({ page, backend }) => {
  await page.goto('/');
  await backend.waitFor('getStore', 0, 200);
  await expectRoutes(page, ['IntroductionScreen']);
  await page.goBack();
  // The tab was on a blank page before the first navigation, so a back that the app did not hold
  // would leave its address.
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  await expectRoutes(page, ['IntroductionScreen']);
});

test('backs in a row on the first route all stay in the app', async ({ page, backend }) => {
  await page.goto('/');
  await backend.waitFor('getStore', 0, 200);
  await expectRoutes(page, ['IntroductionScreen']);
  // One back could be held by a single spare history entry. Three in a row show that the app still
  // holds them after the first has been used.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(page).toHaveURL(/127\.0\.0\.1/);
  }
  await expectRoutes(page, ['IntroductionScreen']);
  // The current history entry must still carry the app's own mark. With a null state the optional
  // chaining gives undefined, which fails the check.
  expect(await page.evaluate(() => (window.history.state as { tobrik?: boolean } | null)?.tobrik)).toBe(true);
});

test.describe('the first start\'s fonts', () => {
  test('the introduction\'s first picture comes before the text face is asked for, and the home after it draws with that face', async ({ page, language }) => {
    // An init script runs in the page before the page's own scripts, so the array is there before
    // the first paint. The function is sent to the page as text and can't use variables of the
    // test.
    await page.addInitScript(() => {
      const w = window as unknown as { pictures: { intro: boolean; at: number }[] };
      w.pictures = [];
      new PerformanceObserver((list) => {
        // The browser reports an entry whenever a larger paint replaces the last one, so the
        // splash may add entries of its own. The class tells the introduction's picture from them,
        // and the optional chaining covers an element that is no longer in the document.
        for (const e of list.getEntries() as LargestContentfulPaint[]) w.pictures.push({ intro: e.element?.classList.contains('intro-image') === true, at: e.startTime });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'تسوّق البقالة والفواكه والسناكس والمزيد!', en: 'Shop your Groceries, Fruits, Snacks, and More!' }) })).toBeVisible();
    /** When the page asked for each Work Sans file, by its face (latin-400, latin-700, ...). */
    const asked = (): Promise<Record<string, number>> =>
      page.evaluate(() =>
        Object.fromEntries(
          performance
            .getEntriesByType('resource')
            .map((e) => [/work-sans-([a-z-]+-\d+)-normal/.exec(e.name)?.[1], e.startTime] as const)
            .filter((e): e is readonly [string, number] => e[0] !== undefined),
        ),
      );
    // A file name containing "work-sans-latin-400-normal" is kept as "latin-400". The list must be
    // exactly these two, so a further weight or character set would fail; sorting makes the order
    // of loading irrelevant here.
    await expect.poll(async () => Object.keys(await asked()).sort()).toEqual(['latin-400', 'latin-700']);
    const faces = await asked();
    // The page's largest paint: the introduction's first picture (the splash's logo comes before it).
    const pictures = await page.evaluate(() => (window as unknown as { pictures: { intro: boolean; at: number }[] }).pictures);
    // If no picture was recorded the time is NaN. Every comparison with NaN is false, so the two
    // checks below fail instead of passing by accident.
    const firstPicture = pictures.find((p) => p.intro)?.at ?? Number.NaN;
    // The bold face draws the first frame's spaces and punctuation (in Arabic too); the text face draws nothing there.
    expect(faces['latin-700']).toBeLessThan(firstPicture);
    // These are the times at which the files were asked for, not when they arrived, so a slow
    // download can't make the order look right.
    expect(faces['latin-400']).toBeGreaterThan(firstPicture);
    await expectAccessible(page);

    await page.getByRole('button', { name: t(language, { ar: 'تخطي', en: 'Skip' }) }).click();
    await expectRoutes(page, ['NavScreen']);
    // True when the face can be drawn without waiting for a load. The check itself starts no load,
    // so the face must already have been brought in by the page.
    expect(await page.evaluate(() => document.fonts.check("400 16px 'Work Sans'"))).toBe(true);
  });
});

/** Keeps the time of the introduction's first picture's largest paint, from the page's first moment. */
async function watchIntroPicture(page: Page): Promise<void> {
  // NaN stands for "not painted yet" and fails a check for more than 0. Each later entry for the
  // introduction overwrites the time, so the last one counts. The script runs again on every
  // navigation, which resets the value.
  await page.addInitScript(() => {
    const w = window as unknown as { introPicture: number };
    w.introPicture = Number.NaN;
    // With buffered set, paints from before the observer was registered are delivered too.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as LargestContentfulPaint[]) if (e.element?.classList.contains('intro-image') === true) w.introPicture = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Needs watchIntroPicture to have been called before the page was opened. The result is in
 * milliseconds from the start of that navigation, the same scale as a resource entry's startTime.
 */
function introPictureAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { introPicture: number }).introPicture);
}

test.describe('the first start\'s requests before its first picture', () => {
  test('the wide button\'s and the home carousel\'s code come after the introduction\'s first picture, with no request of the tab icon\'s or the introduction\'s styles; the last page still ends in Get Started', async ({ page, language }) => {
    const asides: string[] = [];
    // Listens from before the first navigation, because the requests that must not happen would
    // come early in the start.
    page.on('request', (r) => {
      if (/\/icons\/icon\.svg$|\/assets\/IntroductionScreen-[^/]*\.css$/.test(r.url())) asides.push(r.url());
    });
    await watchIntroPicture(page);
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    /** When the page asked for each of these chunks' files (scripts and stylesheets). */
    // Scripts go by their hash alone, stylesheets keep their chunk's name.
    const scripts: Record<string, string> = { 'WideButton.js': chunkFile('WideButton').source, 'BannerCarousel.js': chunkFile('BannerCarousel').source };
    const asked = (): Promise<Record<string, number>> =>
      page.evaluate((scripts) =>
        Object.fromEntries(
          performance
            .getEntriesByType('resource')
            .map((e) => {
              // A stylesheet is recognised by name: "/assets/WideButton-x1.css" gives
              // "WideButton.css". Anything else is tried against the script patterns, and an
              // address that fits neither gets an undefined name, which the filter below drops.
              const sheet = /\/assets\/(WideButton|BannerCarousel)-[^/]*\.css$/.exec(e.name);
              const name = sheet ? `${sheet[1]}.css` : Object.keys(scripts).find((k) => new RegExp(scripts[k]).test(e.name));
              return [name, e.startTime] as const;
            })
            .filter((e): e is readonly [string, number] => e[0] !== undefined),
        ),
      scripts);
    // Both are still asked for on the introduction, so the last page and the home after it need not wait.
    await expect.poll(async () => Object.keys(await asked()).sort()).toEqual(['BannerCarousel.js', 'WideButton.css', 'WideButton.js']);
    // Read after the poll has seen all three files, so the loop below can't pass on an empty list.
    const files = await asked();
    // Has to be read before the taps on Next, which end the reporting of largest paints.
    const picture = await introPictureAt(page);
    expect(picture).toBeGreaterThan(0);
    for (const at of Object.values(files)) expect(at).toBeGreaterThan(picture);
    // The icon is drawn from the page itself, and the introduction's rules came with its script.
    expect(asides).toEqual([]);
    expect(await page.locator('link[rel="icon"][type="image/svg+xml"]').getAttribute('href')).toMatch(/^data:image\/svg\+xml,/);
    // The bar's computed height shows that the introduction's rules are in force although no
    // stylesheet was requested for them.
    expect(await page.locator('.intro-bar').evaluate((e) => getComputedStyle(e).height)).toBe('80px');

    const next = page.getByRole('button', { name: t(language, { ar: 'التالي', en: 'Next' }) });
    // Two taps lead from the first of the three pages to the last, where Get Started takes the
    // place of Next.
    await next.click();
    await next.click();
    const getStarted = page.getByRole('button', { name: t(language, { ar: 'ابدأ الآن', en: 'Get Started' }) });
    await expect(getStarted).toBeVisible();
    await expectAccessible(page);
    await getStarted.click();
    await expectRoutes(page, ['NavScreen']);

    // A later start asks for the home carousel's code with the app, before its first screen.
    let carouselAsked = false;
    // Added only now, since the first start has already asked for this code. The flag therefore
    // speaks for the reload alone.
    page.on('request', (r) => {
      if (chunkFile('BannerCarousel').test(r.url())) carouselAsked = true;
    });
    await page.reload();
    await expect.poll(() => carouselAsked).toBe(true);
  });

  test('the carousel library\'s code comes after the introduction\'s first picture; taps on Next before it has come turn the pages once it has', async ({ page, language }) => {
    const LIBRARY = chunkFile('embla-carousel-react.esm');
    // The placeholder is replaced at once: a promise runs its executor synchronously, so release
    // is the real resolve before the route below is set.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each request for the library waits here until release is called, then goes on to the next
    // handler or the network. The route has to be set before the page is opened, or the code could
    // slip through.
    await page.route(LIBRARY, async (route) => {
      await held;
      await route.fallback();
    });
    await watchIntroPicture(page);
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    const first = t(language, { ar: 'تسوّق البقالة والفواكه والسناكس والمزيد!', en: 'Shop your Groceries, Fruits, Snacks, and More!' });
    // The full ratio matters: a slide moved partly to the side could still count as visible, but
    // would not be wholly in the viewport.
    await expect(page.getByRole('heading', { name: first })).toBeInViewport({ ratio: 1 });
    // The picture must have been recorded before the taps, because no largest paint is reported
    // after the first of them and the time would stay NaN.
    await expect.poll(() => introPictureAt(page)).toBeGreaterThan(0);
    // Gives undefined while the file is held, as a resource entry is added only once its load has
    // ended.
    const asked = (): Promise<number | undefined> =>
      page.evaluate((source) => performance.getEntriesByType('resource').find((e) => new RegExp(source).test(e.name))?.startTime, LIBRARY.source);
    // Two taps while its code is held: the first page stays where it is, drawn whole.
    const next = page.getByRole('button', { name: t(language, { ar: 'التالي', en: 'Next' }) });
    await next.click();
    await next.click();
    await expect(page.getByRole('heading', { name: first })).toBeInViewport({ ratio: 1 });
    release();
    const getStarted = page.getByRole('button', { name: t(language, { ar: 'ابدأ الآن', en: 'Get Started' }) });
    await expect(getStarted).toBeVisible();
    const last = t(language, { ar: 'اجمع النقاط واحصل على المكافآت مع كل عملية شراء!', en: 'Collect Points and Earn Rewards with Every Purchase!' });
    // Both held taps must have counted: with one of them lost, the carousel would stop at the
    // second page.
    await expect(page.getByRole('heading', { name: last })).toBeInViewport({ ratio: 1 });
    await expect.poll(asked).toBeGreaterThan(0);
    // startTime is when the request began, not when it was let through. Holding the file back
    // therefore doesn't help this check to pass.
    expect(await asked()).toBeGreaterThan(await introPictureAt(page));
    await expectAccessible(page);
    await getStarted.click();
    await expectRoutes(page, ['NavScreen']);
  });

  test('the installable part\'s code comes after the introduction\'s first picture', async ({ page }) => {
    await watchIntroPicture(page);
    /** When the page asked for the chunk. */
    const chunk = chunkFile('installable').source;
    // The pattern goes in as its source text and is rebuilt inside the page, where the test's own
    // variables are out of reach.
    const asked = (): Promise<number | undefined> =>
      page.evaluate((file) => performance.getEntriesByType('resource').find((e) => new RegExp(file).test(e.name))?.startTime, chunk);
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    await expect.poll(asked).toBeGreaterThan(0);
    // Safe to read after the poll because this test never touches the page, so the time can't be
    // cut off by a tap.
    const picture = await introPictureAt(page);
    expect(picture).toBeGreaterThan(0);
    expect(await asked()).toBeGreaterThan(picture);
    // It still names the manifest.
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  });

  test('a wide button whose code does not come at first leaves the last page\'s bar in place and arrives once the network is back', async ({ page, language }) => {
    let refuse = true;
    // The handler reads refuse anew for each request, so changing the variable later is enough to
    // let the next attempt through. Only this chunk fails; the rest of the page stays online.
    await page.route(chunkFile('WideButton'), (route) => (refuse ? route.abort('internetdisconnected') : route.fallback()));
    await page.goto('/');
    await expectRoutes(page, ['IntroductionScreen']);
    const next = page.getByRole('button', { name: t(language, { ar: 'التالي', en: 'Next' }) });
    const bar = page.locator('.intro-bar');
    const barHeight = async (): Promise<number> => (await bar.boundingBox())?.height ?? 0;
    await next.click();
    await next.click();
    const getStarted = page.getByRole('button', { name: t(language, { ar: 'ابدأ الآن', en: 'Get Started' }) });
    await expect(page.locator('.intro-bar--last')).toBeVisible();
    // Measured while the button is missing and compared once it is there, so a bar that collapsed
    // without its button or grew with it would fail.
    const waiting = await barHeight();
    await expect(getStarted).toHaveCount(0);
    // The screen stays (no error view), and the button comes once its code does.
    refuse = false;
    // The longer timeout leaves room for the app to ask for the refused code again.
    await expect(getStarted).toBeVisible({ timeout: 15_000 });
    expect(await barHeight()).toBe(waiting);
    await getStarted.click();
    await expectRoutes(page, ['NavScreen']);
  });
});
