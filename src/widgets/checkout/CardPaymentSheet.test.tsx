/*
 * Checks that the sheet ties the choice to a card's id and not to its place in the list. Each case
 * chooses one card, renders the same sheet again with another list, then compares both the checked
 * radio and the card handed to `onPay`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PaymentCard } from '@/models/card/paymentCard';
import { decodeJson } from '@/platform/json/decoder';
import { CardPaymentSheet } from './CardPaymentSheet';

/**
 * Built through the model's own JSON reader: `card(1, '4242')` has id 1 and the masked number
 * "xxxx-4242", whose digits the test later uses to find the radio.
 */
const card = (id: number, pan: string): PaymentCard =>
  PaymentCard.fromJson(decodeJson(`{"customer_card_id":${id},"card_subtype":"Visa","image":"","masked_pan":"xxxx-${pan}","token":"t${id}"}`));
const VISA = card(1, '4242');
const MASTER = card(2, '0002');
const ADDED = card(3, '1111');

/**
 * The caller owns `paid`, so payments from before and after a rerender land in the same list.
 */
function sheet(cards: readonly PaymentCard[], paid: PaymentCard[]) {
  return (
    <CardPaymentSheet
      savedCards={cards}
      cardsFailed={false}
      onRetryCards={() => undefined}
      total={108.3}
      defaultCurrency="EGP"
      paying={false}
      onAddCard={() => undefined}
      onNewCard={() => undefined}
      onPay={async (c) => {
        paid.push(c);
      }}
    />
  );
}

describe('the chosen card when the saved cards are read again', () => {
  it.each([
    ['removed elsewhere', [MASTER], undefined],
    ['another added before it', [ADDED, VISA, MASTER], VISA],
  ])('%s: the choice stays on her card or on none, never on another', async (_case, after, chosen) => {
    const user = userEvent.setup();
    const paid: PaymentCard[] = [];
    const { rerender } = render(sheet([VISA, MASTER], paid));
    await user.click(screen.getByRole('radio', { name: /4242/ }));
    // A rerender, not a fresh render: the component keeps its state, so the chosen id 1 now meets
    // the new list. In the first case no card has that id; in the second the card has moved from
    // index 0 to index 1.
    rerender(sheet(after, paid));
    // This also collects the radio for paying with a new card, which is never checked and so drops
    // out here.
    const checked = screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked);
    expect(checked.map((r) => r.getAttribute('aria-label') ?? r.closest('label')?.textContent)).toEqual(chosen === undefined ? [] : [expect.stringContaining('4242')]);
    // With no card chosen the press must pay nothing, so `paid` stays empty.
    await user.click(screen.getByRole('button', { name: /Pay Now|ادفع الآن/ }));
    expect(paid).toEqual(chosen === undefined ? [] : [chosen]);
  });
});
