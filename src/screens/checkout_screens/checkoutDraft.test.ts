/*
 * Checks which later checkout gets back the draft that was kept, using one delivery draft of
 * customer 101 with no branch. Each case keeps a draft and then takes it with some customer, mode
 * and branch, expecting either the whole draft or undefined. The draft sits in a module variable
 * that a take empties, so no case leaves one behind for the next.
 */
import { describe, expect, it } from 'vitest';
import { keepCheckoutDraft, takeCheckoutDraft } from './checkoutDraft';
import type { CheckoutDraft } from './checkoutDraft';

const draft: CheckoutDraft = {
  customerId: '101',
  pickup: false,
  branchId: undefined,
  note: 'Ring twice',
  instructionIds: [2],
  bringChange: 50,
  shippingCode: 'schedule.schedule',
  time: 'Tomorrow 10:00 - 12:00',
};

describe('the draft of a checkout a refused preview closed', () => {
  it.each([
    ['her next checkout in the same mode', '101', false, undefined, true],
    ['another customer signed in since', '102', false, undefined, false],
    ['nobody signed in', '', false, undefined, false],
    ['pickup chosen since', '101', true, 1, false],
  ] as const)('%s', (_, customerId, pickup, branchId, restored) => {
    keepCheckoutDraft(draft);
    expect(takeCheckoutDraft(customerId, pickup, branchId)).toEqual(restored ? draft : undefined);
  });

  it('is given once: the checkout after that starts from the defaults', () => {
    keepCheckoutDraft(draft);
    expect(takeCheckoutDraft('101', false, undefined)).toEqual(draft);
    expect(takeCheckoutDraft('101', false, undefined)).toBeUndefined();
  });

  it('of a pickup order comes back only for the same branch', () => {
    // Customer and mode match here, so only branch 1 against branch 2 can refuse the draft.
    keepCheckoutDraft({ ...draft, pickup: true, branchId: 1 });
    expect(takeCheckoutDraft('101', true, 2)).toBeUndefined();
  });
});
