/*
 * Drives the barcode scanner in Chromium with three kinds of camera: the fake device playing a
 * drawn barcode, a blank canvas, and one that refuses. The video is written while the module
 * loads, because the browser is launched with its path. Requests matching the decoder pattern show
 * when the decoder loads, and the backend's journal shows whether a search was sent. Camera
 * replacements, routes and listeners are set up before openApp, so they are in place when the app
 * first loads.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, expectAccessible, expectRoutes, openApp, t, test } from './support';
import { blankCamera, fakeCameraLaunch, openSearchTab, refusedCamera, resultsTitle, searchField, writeBarcodeVideo } from './searchSupport';
import { chunkFile } from './chunkSupport';
import { MONA } from './demoIds';

/** The decoder's script (named by its hash) and its wasm. */
const DECODER = new RegExp(`${chunkFile('barcodeDecoder').source}|zxing_reader`);

// Chromium's fake camera plays a picture of the milk's barcode, drawn here.
const MILK = '6221000000133';
/**
 * The process id keeps parallel workers, each a process of its own, from writing over each other's
 * video.
 */
const video = join(tmpdir(), `tobrik-barcode-${process.pid}.y4m`);
writeBarcodeVideo(video, MILK);

// launchOptions belongs to the worker, so Playwright accepts it at the top level of the file but
// not inside a describe.
test.use({ launchOptions: fakeCameraLaunch(video) });

const scanButton = (language: 'ar' | 'en') => ({ name: t(language, { ar: 'مسح الباركود', en: 'Scan a barcode' }) });
const cancelName = (language: 'ar' | 'en') => ({ name: t(language, { ar: 'إلغاء', en: 'Cancel' }), exact: true });

test.describe('barcode scanner', () => {
  test('scanning a seeded product barcode opens its results by the barcode form; the decoder loads only then', async ({ page, backend, language }) => {
    const decoderFiles: string[] = [];
    page.on('request', (r) => {
      // The count and the origins are enough for the checks below; the hashed file names would
      // change with each build.
      if (DECODER.test(r.url())) decoderFiles.push(new URL(r.url()).origin);
    });
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    expect(decoderFiles).toEqual([]);
    const since = await backend.lastSeq();
    await page.getByRole('button', scanButton(language)).click();
    await expectRoutes(page, ['NavScreen']);
    // Nothing is tapped inside the scanner: the picture alone has to lead to the results.
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    await expect(searchField(page, language)).toHaveValue(MILK);
    // Braces are percent-encoded in a URL, so the path is decoded before it is compared with the
    // {bar_code} form.
    const sent = (await backend.journal(since)).filter((e) => e.operation === 'searchForProduct').map((e) => decodeURIComponent(e.path));
    // The one-element array also shows that a single search was sent. It ends in log_data/1, while
    // a search made by typing ends in log_data/0.
    expect(sent).toEqual([expect.stringMatching(new RegExp(`/products/search/\\{bar_code\\}${MILK}/limit15/page/1/log_data/1$`))]);
    // The decoder and its wasm came from our own origin, and only once the scanner opened.
    expect(decoderFiles.length).toBeGreaterThanOrEqual(2);
    expect(new Set(decoderFiles)).toEqual(new Set([new URL(page.url()).origin]));
    await expectAccessible(page);
  });

  test('cancel searches nothing and leaves the tab as it was', async ({ page, backend, language }) => {
    // The file's fake camera would show the barcode and the scanner could close before Cancel is
    // tapped, so this test swaps in a picture with nothing to read.
    await blankCamera(page);
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const since = await backend.lastSeq();
    await page.getByRole('button', scanButton(language)).click();
    await expectRoutes(page, ['NavScreen', 'BarcodeScanner']);
    await expect(page.getByText(t(language, { ar: 'وجّه الكاميرا نحو الباركود', en: 'Point the camera at the barcode' }))).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/scanner-${language}.png` });
    await page.getByRole('button', cancelName(language)).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(searchField(page, language)).toHaveValue('');
    expect((await backend.journal(since)).filter((e) => e.operation === 'searchForProduct')).toEqual([]);
  });

  test('a refused camera says so clearly and the text search still works', async ({ page, backend, language }) => {
    // The launch flags grant the camera without a prompt, so the refusal has to be made inside the
    // page.
    await refusedCamera(page);
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await page.getByRole('button', scanButton(language)).click();
    await expect(page.getByRole('alert')).toHaveText(
      t(language, {
        ar: 'لا يُسمح باستخدام الكاميرا. اسمح بها من الإعدادات لمسح الباركود، أو اكتب ما تبحث عنه.',
        en: 'The camera is not allowed. Allow it in the settings to scan a barcode, or type what you are looking for.',
      }),
    );
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/scanner-denied-${language}.png` });
    await page.getByRole('button', cancelName(language)).click();
    await expectRoutes(page, ['NavScreen']);
    const field = searchField(page, language);
    await field.click();
    await field.pressSequentially('milk');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: resultsTitle(language, 4) })).toBeVisible();
  });

  test('a decoder that fails to load says the scanner could not start and lets the camera go', async ({ page, backend, language }) => {
    // Every stream the page opens, to see whether the camera is still held.
    await page.addInitScript(() => {
      const opened: MediaStream[] = [];
      // Kept on window because the later evaluate calls run in the page and cannot see this
      // script's variables.
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
      // getUserMedia throws when called without its MediaDevices object, hence the bind before it
      // is replaced.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        opened.push(stream);
        return stream;
      };
    });
    // Matches the script and the wasm alike, so the decoder cannot load by either part.
    await page.route(DECODER, (route) => route.abort('internetdisconnected'));
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await page.getByRole('button', scanButton(language)).click();
    await expect(page.getByRole('alert')).toHaveText(
      t(language, {
        ar: 'تعذر تشغيل الماسح. حاول مرة أخرى، أو اكتب ما تبحث عنه.',
        en: 'The scanner could not start. Try again, or type what you are looking for.',
      }),
    );
    // A stopped track reports "ended", so a count of zero live tracks means the camera was
    // released.
    const liveTracks = () =>
      page.evaluate(() => (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((s) => s.getTracks()).filter((track) => track.readyState === 'live').length);
    // Checked first, because zero live tracks would also hold if the camera had never been opened.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as { openedStreams: MediaStream[] }).openedStreams.length))).toBe(1);
    await expect.poll(liveTracks).toBe(0);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/scanner-no-decoder-${language}.png` });
    await page.getByRole('button', cancelName(language)).click();
    await expectRoutes(page, ['NavScreen']);
    expect(await liveTracks()).toBe(0);

    // Back online, the next opening loads the decoder and scans.
    await page.unroute(DECODER);
    await page.getByRole('button', scanButton(language)).click();
    await expect(page.getByRole('heading', { name: resultsTitle(language, 1) })).toBeVisible();
    await expect(searchField(page, language)).toHaveValue(MILK);
  });
});
