import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, test, tx } from './support';
import type { Backend, Language } from './support';
import { resumeApp } from './linksSupport';
import { look as lookIn, openOrders, sentCount } from './sessionWalk2Support';

// The orders and the account walked as a phone lives them: the app sent to
// the background and back, a reply lost on its way, a retry.

const MONA = 101;
/** Mona's order in preparation. */
const PREPARING = 1021;
const OUT_FOR_DELIVERY = 3;
const DELIVERED = 5;

const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, '/tmp/shots-walkb15');

/** The timeline's current step, by its label. */
const currentStep = (page: Page) => page.locator('[aria-current="step"]');

/** Mona's list, newest first: her order placed (1022), then the one in preparation. */
const preparingCard = (page: Page) => page.locator('.order-box').nth(1);

async function moveOrder(backend: Backend, orderId: number, statusId: number): Promise<void> {
  await backend.post('order/status', { orderId, statusId });
}

test.describe('an order that moves on while the app is in the background', () => {
  test('its details show where it stands on the return, with one request for it', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PREPARING}` });
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    const since = await backend.lastSeq();
    await resumeApp(page);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
    await page.waitForTimeout(1_500);
    expect(await sentCount(backend, 'getOrderDetails', since)).toBe(1);
    await expectAccessible(page);
    await look(page, 'details-resumed', language);
  });

  test('a return whose load fails keeps the order shown, with no failure told; the next return shows where it stands', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PREPARING}` });
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    await backend.fail('getOrderDetails', { status: 502 });
    const since = await backend.lastSeq();
    await resumeApp(page);
    await backend.waitFor('getOrderDetails', since, 502);
    await page.waitForTimeout(500);
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await resumeApp(page);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
  });

  test('a slow load of one return does not put back the older status over the next return\'s', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/orders/${PREPARING}` });
    await expect(currentStep(page)).toContainText(tx(language, 'preparing'));
    await backend.post('hold', { operation: 'getOrderDetails', count: 1 });
    const since = await backend.lastSeq();
    await resumeApp(page);
    await backend.waitForArrival('getOrderDetails', since);
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    await resumeApp(page);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
    await backend.post('release', { operation: 'getOrderDetails' });
    await page.waitForTimeout(1_000);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
  });

  test('the orders list shows the card where its order stands on the return, and after its details', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openOrders(page, language);
    const card = preparingCard(page);
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'preparing'));
    await moveOrder(backend, PREPARING, OUT_FOR_DELIVERY);
    await resumeApp(page);
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'onItsWay'));
    await expectAccessible(page);
    await look(page, 'list-resumed', language);

    await card.getByRole('button').first().click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await expect(currentStep(page)).toContainText(tx(language, 'onItsWay'));
    await moveOrder(backend, PREPARING, DELIVERED);
    const since = await backend.lastSeq();
    await resumeApp(page);
    await expect(page.getByText(tx(language, 'orderIsDelivered'))).toBeVisible();
    // The list under the details asks nothing: the details tell it.
    await page.waitForTimeout(1_000);
    expect(await sentCount(backend, 'getOrders', since)).toBe(0);
    await page.goBack();
    await expect(card.locator('.order-strip')).toHaveText(tx(language, 'delivered'));
  });
});
