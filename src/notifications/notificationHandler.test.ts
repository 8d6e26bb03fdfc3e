/*
 * Feeds notifications and resume checks to `NotificationHandler` by hand and reads the outcome
 * from the routes of a real navigator. A fake push client stores the listeners that `navigate()`
 * registers, so a test must call it before it can fire `tap[0]` or `foreground[0]`. The handler
 * keeps its state on the class, so it is reset before each test. The resume tests need no
 * listeners; they spy on the order service and await `onResume()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/platform/json/decoder';
import { decodeJson, isJsonObject } from '@/platform/json/decoder';
import { AppNavigator } from '@/platform/navigator/navigator';
import { offPushClient, setPushClient } from '@/platform/push/pushClient';
import type { PushListener } from '@/platform/push/pushClient';
import { OrderService } from '@/services/orderService';
import { deferred, settle } from '@/providers/providerTestKit';
import { NotificationHandler } from './notificationHandler';

function data(json: string): JsonObject {
  const v = decodeJson(json);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

function reply(json: string): JsonObject {
  return data(json);
}

describe('NotificationHandler', () => {
  let tap: PushListener[];
  let foreground: PushListener[];
  let navigator: AppNavigator;

  beforeEach(() => {
    NotificationHandler.resetForTests();
    tap = [];
    foreground = [];
    // Only the two listener hooks differ from the off client; they collect what they are given, so
    // that its count can be checked too.
    setPushClient({ ...offPushClient, onClick: (l) => tap.push(l), onForeground: (l) => foreground.push(l) });
    navigator = new AppNavigator({ name: 'NavScreen', render: () => null });
    NotificationHandler.navigator = navigator;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setPushClient(offPushClient);
    vi.restoreAllMocks();
  });

  const names = () => navigator.routes.map((r) => r.name);

  it('several splash passes register one tap and one foreground listener', () => {
    NotificationHandler.navigate();
    NotificationHandler.navigate();
    NotificationHandler.navigate();
    expect([tap.length, foreground.length]).toEqual([1, 1]);
  });

  it('the same notification tapped twice routes once; one that arrived in the foreground opens nothing when tapped', () => {
    NotificationHandler.navigate();
    tap[0]({ id: 'a', data: data('{"product": 42}') });
    tap[0]({ id: 'a', data: data('{"product": 42}') });
    foreground[0]({ id: 'b', data: data('{"cart": 1}') });
    // Its id was recorded when it came in the foreground, so this tap counts as already handled,
    // like the second tap of `a`.
    tap[0]({ id: 'b', data: data('{"cart": 1}') });
    expect(names()).toEqual(['NavScreen', 'ProductDetailsScreen']);
  });

  it('a tap without data or with an unknown first key opens a new splash pass on top', () => {
    NotificationHandler.navigate();
    tap[0]({ id: 'a' });
    // This key opens the repair when it comes in the foreground, but for a tap it counts as
    // unknown. The ids differ, or this tap would pass for a repeat of the first.
    tap[0]({ id: 'b', data: data('{"order_id_problem": 5}') });
    expect(names()).toEqual(['NavScreen', 'SplashScreen', 'SplashScreen']);
  });

  it('a foreground order problem becomes the only route and marks the screen shown', () => {
    navigator.push({ name: 'CartScreen', render: () => null });
    NotificationHandler.navigate();
    foreground[0]({ id: 'p', data: data('{"order_id_problem": "2051"}') });
    expect(names()).toEqual(['OrderProblemScreen']);
    expect(NotificationHandler.orderProblemScreenShown).toBe(true);
  });

  it('taps before the navigator exists are dropped but recorded', () => {
    NotificationHandler.navigator = undefined;
    NotificationHandler.navigate();
    tap[0]({ id: 'a', data: data('{"cart": 1}') });
    NotificationHandler.navigator = navigator;
    // Same id, navigator now set: still only the shell, so the first tap was recorded although it
    // opened nothing.
    tap[0]({ id: 'a', data: data('{"cart": 1}') });
    expect(names()).toEqual(['NavScreen']);
  });

  describe('the resume check', () => {
    // The order id may be text or a number. `12abc` must not pass as 12, and a `success` of 0
    // outweighs a usable id.
    it.each([
      ['{"success": 1, "data": "2051"}', ['OrderProblemScreen']],
      ['{"success": 1, "data": 2051}', ['OrderProblemScreen']],
      ['{"success": 1, "data": ""}', ['NavScreen']],
      ['{"success": 1, "data": "12abc"}', ['NavScreen']],
      ['{"success": 0, "data": "2051"}', ['NavScreen']],
    ])('%s', async (json, routes) => {
      vi.spyOn(OrderService, 'checkIfOrderProblem').mockResolvedValue(reply(json));
      await NotificationHandler.onResume();
      expect(names()).toEqual(routes);
    });

    it('asks nothing while the order-problem screen shows', async () => {
      const check = vi.spyOn(OrderService, 'checkIfOrderProblem');
      NotificationHandler.orderProblemScreenShown = true;
      await NotificationHandler.onResume();
      expect(check).not.toHaveBeenCalled();
    });

    it('a second resume before the first reply asks again; the first problem reply opens the repair, the later one leaves it', async () => {
      const first = deferred<JsonObject>();
      const second = deferred<JsonObject>();
      const check = vi.spyOn(OrderService, 'checkIfOrderProblem').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const opened = vi.spyOn(navigator, 'replaceAll');
      const a = NotificationHandler.onResume();
      // Both start before any reply, so neither finds the screen marked shown; the later one can
      // be stopped only after its reply.
      const b = NotificationHandler.onResume();
      first.resolve(reply('{"success": 1, "data": "1"}'));
      second.resolve(reply('{"success": 1, "data": "2"}'));
      await Promise.all([a, b]);
      expect(check).toHaveBeenCalledTimes(2);
      expect(names()).toEqual(['OrderProblemScreen']);
      // The names alone would not show a second opening, since `replaceAll` leaves one
      // `OrderProblemScreen` either way.
      expect(opened).toHaveBeenCalledTimes(1);
    });

    it('an answer that comes after the repair was opened elsewhere leaves it as it is', async () => {
      const answer = deferred<JsonObject>();
      vi.spyOn(OrderService, 'checkIfOrderProblem').mockReturnValueOnce(answer.promise);
      const resumed = NotificationHandler.onResume();
      // Lets the check go out while the flag is still false; set earlier, the flag would keep it
      // from asking.
      await settle();
      NotificationHandler.orderProblemScreenShown = true;
      const repair = navigator.replaceAll({ name: 'OrderProblemScreen', render: () => null });
      answer.resolve(reply('{"success": 1, "data": "2051"}'));
      await resumed;
      // Compared with the route itself, as a second repair screen would have the same name.
      expect(navigator.routes).toEqual([repair]);
    });
  });
});
