/*
 * Checks where notifications lead, by handing payloads to the push SDK that installPushSdk puts in
 * the page and reading the stack of routes after each. The SDK is installed before the app opens,
 * so that it is there when the app starts. Where a tap should do nothing, a later one with a
 * visible effect follows, because an unchanged stack alone could mean the tap had not been handled
 * yet.
 */
import { expect, expectRoutes, openApp, test } from './support';
import { foregroundNotification, installPushSdk, resumeApp, tapNotification } from './linksSupport';
import { MONA, OMAR } from './demoIds';

test.describe('push notifications', () => {
  test('a tap opens the payload\'s target above the shell; the same notification twice routes once; the customer is logged in to the push service', async ({ page, backend }) => {
    await installPushSdk(page);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // One login and no more, with the id as a string.
    expect(await page.evaluate(() => window.__e2ePush?.logins)).toEqual(['101']);

    await tapNotification(page, 'n-1', '{"product": "7"}');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await tapNotification(page, 'n-1', '{"product": "7"}');
    // A later, different notification shows the repeated one added nothing.
    await tapNotification(page, 'n-2', '{"manufacturer": 1, "product": 7, "manufacturer_name": "Juhayna"}');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'DynamicProductsScreen']);
    await tapNotification(page, 'n-3', '{"promo": "x", "product": 7}');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'DynamicProductsScreen', 'SplashScreen']);
    // That splash pass routes on in place of itself.
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'DynamicProductsScreen', 'NavScreen']);
  });

  test('an order problem shown in the foreground becomes the only route; resuming then asks nothing; tapping it later opens nothing', async ({ page, backend }) => {
    await backend.customer({ id: OMAR, orderIdProblem: 0 });
    await installPushSdk(page);
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['NavScreen']);

    let since = await backend.lastSeq();
    await resumeApp(page);
    // Shows that resuming normally asks the server; without this the empty journal at the end
    // would prove little.
    await backend.waitFor('checkIfOrderProblem', since, 200);

    await foregroundNotification(page, 'p-1', '{"order_id_problem": 2051}');
    await expectRoutes(page, ['OrderProblemScreen']);
    await backend.waitFor('getOrderProblem', since, 200);

    // Moved past the first resume, so its check is not counted below.
    since = await backend.lastSeq();
    await resumeApp(page);
    await tapNotification(page, 'p-1', '{"order_id_problem": 2051}');
    // CartScreen directly above OrderProblemScreen shows that the repeated p-1 added no route.
    await tapNotification(page, 'c-1', '{"cart": 1}');
    await expectRoutes(page, ['OrderProblemScreen', 'CartScreen']);
    expect((await backend.journal(since)).filter((e) => e.operation === 'checkIfOrderProblem')).toEqual([]);
  });
});
