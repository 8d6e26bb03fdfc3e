import type { Locator, Page } from '@playwright/test';

/** Between a double tap's two taps, as the page's clock reads them (Android's double-tap timeout is 300 ms). */
const GAP_S = 0.1;
const PRESS_S = 0.02;

/**
 * A double tap at a point, each press stamped with the finger's time as a
 * phone stamps it: the page reads the two taps 100 ms apart however late a
 * busy machine hands them over (Playwright's dblclick is stamped on arrival,
 * and under load its second click came more than 300 ms after the first: a
 * second tap, not the same finger's). `between` runs after the first tap is
 * handed over, before the second (a busy page, say).
 */
export async function doubleTapAt(page: Page, x: number, y: number, between?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', clickCount: number, timestamp: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount, timestamp });
  try {
    await send('mouseMoved', 0, start);
    await send('mousePressed', 1, start);
    await send('mouseReleased', 1, start + PRESS_S);
    await between?.();
    await send('mousePressed', 2, start + GAP_S);
    await send('mouseReleased', 2, start + GAP_S + PRESS_S);
  } finally {
    await cdp.detach();
  }
}

/** `doubleTapAt` the middle of a control, once it is scrolled into view. */
export async function doubleTap(page: Page, target: Locator, between?: () => Promise<void>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to double tap has no box');
  await doubleTapAt(page, box.x + box.width / 2, box.y + box.height / 2, between);
}
