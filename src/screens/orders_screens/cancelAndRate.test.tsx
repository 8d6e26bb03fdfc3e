/*
 * Plays a shopper cancelling and rating an order, with the OrderService calls replaced by spies,
 * so that both what the page shows and what would be sent can be checked. Orders and reasons start
 * as fixture JSON and go through decodeJson and fromJson before a screen gets them. The service
 * answers with undefined for success and with a text for a refusal; success moves to another
 * route, while a refusal leaves the top route at 'Screen', the one the tested screen is rendered
 * in. The rating tests share one opening step that must finish before anything is tapped, and the
 * photo tests catch the file input before using it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { OrderDetails } from '@/models/orders/orderDetails';
import { RatingReason } from '@/models/orders/ratingReason';
import { orderDetailsJson, ratingReasonsJson } from '@/models/orders/orders.fixtures';
import { CancelOrderScreen } from '@/screens/orders_screens/CancelOrderScreen';
import { RateOrderScreen } from '@/screens/orders_screens/RateOrderScreen';
import { OrderService, type OrderReview } from '@/services/orderService';
import { renderScreen } from '@/test/renderScreen';

/**
 * The changes are laid over the raw JSON before decoding, so they use its keys, such as
 * payment_method. The merge is shallow: a changed list or object replaces the fixture's whole
 * value.
 */
function details(changes: Record<string, unknown> = {}): OrderDetails {
  return OrderDetails.fromJson(decodeJson(JSON.stringify({ ...JSON.parse(orderDetailsJson), ...changes })));
}

// The fixture's two reasons and four more, so every row of pills has something.
const REASONS_JSON = JSON.stringify([
  ...(JSON.parse(ratingReasonsJson) as unknown[]),
  { review_reason_id: 3, name: 'Missing item' },
  { review_reason_id: 4, name: 'Rude driver' },
  { review_reason_id: 5, name: 'Something else' },
  { review_reason_id: 6, name: 'Never shown' },
]);
const reasons = (): RatingReason[] => (JSON.parse(REASONS_JSON) as unknown[]).map((r) => RatingReason.fromJson(decodeJson(JSON.stringify(r))));

/**
 * Twelve bytes with no whole image behind them, yet enough for the screen to show a preview in the
 * last rating test.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('cancelling an order', () => {
  it('waits for a reason, and for typed text with "Other"; sends the reason in the language shown', async () => {
    const cancel = vi.spyOn(OrderService, 'cancelOrder').mockResolvedValue(undefined);
    const { top } = await renderScreen(() => <CancelOrderScreen orderId={1042} orderDetails={details()} isPickup={false} />, { language: 'ar' });
    const user = userEvent.setup();
    const confirm = screen.getByRole('button', { name: 'تأكيد الإلغاء' });
    // The button is marked with aria-disabled, which does not stop clicks, so this tap does reach
    // it. That no dialog follows shows that the screen itself ignores the tap.
    await user.click(confirm);
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'سبب آخر' }));
    expect(confirm).toHaveAttribute('aria-disabled', 'true');
    // A single space is enough to enable the button, so the text is not trimmed before it is
    // checked.
    await user.type(screen.getByRole('textbox'), ' ');
    expect(confirm).not.toHaveAttribute('aria-disabled');

    // Choosing a listed reason after "Other" must drop the typed space: the call below gets the
    // Arabic label alone.
    await user.click(screen.getByRole('button', { name: 'تأخر التوصيل' }));
    await user.click(confirm);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأكيد' }));
    await vi.waitFor(() => expect(top().name).toBe('OrderCancelationSuccessful'), { timeout: 5000 });
    expect(cancel).toHaveBeenCalledWith(1042, 'تأخر التوصيل');
  });

  it('a card order warns of the refund; a refusal shows its text and keeps the choice', async () => {
    vi.spyOn(OrderService, 'cancelOrder').mockResolvedValue('Too late to cancel');
    // Paying by card brings the refund wording into two places, the screen itself and the question
    // in the dialog.
    const order = details({ payment_method: 'Pay With Card' });
    const { top } = await renderScreen(() => <CancelOrderScreen orderId={1042} orderDetails={order} isPickup={false} />);
    const user = userEvent.setup();
    expect(screen.getByText(/your refund will be credited/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Other' }));
    await user.type(screen.getByRole('textbox'), 'Ordered twice');
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    const dialog = await screen.findByRole('dialog');
    // The amount in the question is the text of the last total line. Reading it from the order
    // keeps the test right if the fixture's totals change.
    const last = order.totals[order.totals.length - 1].text;
    expect(dialog).toHaveTextContent(`Are you sure you want to cancel this order? ${last} will be added to your balance`);
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Too late to cancel')).toBeInTheDocument();
    expect(top().name).toBe('Screen');
    expect(screen.getByRole('button', { name: 'Other' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox')).toHaveValue('Ordered twice');
  });

  it('a tap while the cancellation is on its way asks nothing and sends nothing more', async () => {
    // Holds the resolver of the pending request. It is set only when cancelOrder is called; before
    // that, calling answer() does nothing, and the wait for the success route would run out.
    let answer: () => void = () => undefined;
    const cancel = vi.spyOn(OrderService, 'cancelOrder').mockImplementation(() => new Promise((resolve) => { answer = () => resolve(undefined); }));
    const { top } = await renderScreen(() => <CancelOrderScreen orderId={1042} orderDetails={details()} isPickup={false} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Other' }));
    await user.type(screen.getByRole('textbox'), 'Ordered twice');
    const confirm = screen.getByRole('button', { name: 'Confirm Cancel' });
    await user.click(confirm);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    // The request is still pending here, so the next tap lands in the middle of it. It must open
    // no second dialog, which would be the way to a second request.
    expect(confirm).toHaveAttribute('aria-busy', 'true');
    await user.click(confirm);
    expect(screen.queryByRole('dialog')).toBeNull();
    answer();
    await vi.waitFor(() => expect(top().name).toBe('OrderCancelationSuccessful'), { timeout: 5000 });
    // Counted after the success route is reached, so that a second request sent late would be seen
    // as well.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('"Other" takes one line of text and shows its whole hint', async () => {
    const cancel = vi.spyOn(OrderService, 'cancelOrder').mockResolvedValue(undefined);
    await renderScreen(() => <CancelOrderScreen orderId={1042} orderDetails={details()} isPickup={false} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Other' }));
    const field = screen.getByRole('textbox', { name: 'Other reason' });
    expect(field).toHaveAccessibleDescription('Let us know any other reasons and how we can improve');
    // user-event presses the Enter key for {Enter}. A multi-line field would take it as a line
    // break, giving "Ordered\ntwice"; here the two words must join.
    await user.type(field, 'Ordered{Enter}twice');
    expect(field).toHaveValue('Orderedtwice');
    await user.click(screen.getByRole('button', { name: 'Confirm Cancel' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledWith(1042, 'Orderedtwice'));
  });

  it('leaves out total lines that read as zero, keeps lines that are not numbers', async () => {
    const json = JSON.parse(orderDetailsJson) as { totals: { title: string; text: string }[] };
    // Zero comes in two forms, '0.00' and an empty text, and both lines must go. '100.00 EGP'
    // carries its currency, so it is no plain number and stays. The checks look for titles, since
    // two lines share that amount and getByText fails on more than one match.
    json.totals = [{ title: 'Sub-Total', text: '100.00 EGP' }, { title: 'Discount', text: '0.00' }, { title: 'Gift', text: '' }, { title: 'Total', text: '100.00 EGP' }];
    const order = OrderDetails.fromJson(decodeJson(JSON.stringify({ ...JSON.parse(orderDetailsJson), totals: json.totals })));
    await renderScreen(() => <CancelOrderScreen orderId={1042} orderDetails={order} isPickup />);
    expect(screen.getByText('Sub-Total')).toBeInTheDocument();
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.queryByText('Gift')).toBeNull();
  });
});

describe('rating an order', () => {
  // Both spies must be in place before rendering, since the screen asks for the reasons when it
  // opens. Waiting for the heading means that callers find the form ready. The review spy is
  // handed back so that a test can change its answer or read what was sent.
  async function open(initialRating: number) {
    vi.spyOn(OrderService, 'getReviewReasons').mockResolvedValue(reasons());
    const review = vi.spyOn(OrderService, 'reviewOrder').mockResolvedValue(undefined);
    const rendered = await renderScreen(() => <RateOrderScreen orderDetails={details()} initialRating={initialRating} />);
    await screen.findByRole('heading', { name: 'How was your order?' });
    return { review, ...rendered };
  }
  // Reads the first call's only argument, so it must come after a wait for that call; with no call
  // there is nothing to index.
  const sent = (review: { mock: { calls: [OrderReview][] } }) => review.mock.calls[0][0];

  it('five stars: no reasons, products or photo, and an empty comment may be sent', async () => {
    const { review, top } = await open(5);
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Submit Rating' }));
    await vi.waitFor(() => expect(top().name).toBe('ThanksForRatingScreen'), { timeout: 5000 });
    expect(sent(review)).toMatchObject({ orderId: 1042, rate: 5, tips: 0, comment: '', reasons: undefined, products: undefined, photo: undefined });
  });

  it('a refused rating shows the error text and keeps everything chosen', async () => {
    const { review, top } = await open(4);
    // Replaces the success answer set by open. This is in time because the rating is sent only on
    // submit.
    review.mockResolvedValue('You rated this order already');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Missing item' }));
    await user.type(screen.getByRole('textbox', { name: 'Comment' }), 'Late');
    await user.click(screen.getByRole('button', { name: 'Submit Rating' }));
    expect(await screen.findByText('You rated this order already')).toBeInTheDocument();
    expect(top().name).toBe('Screen');
    expect(screen.getByRole('button', { name: 'Missing item' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox', { name: 'Comment' })).toHaveValue('Late');
  });

  it('below five needs a reason and a comment; the comment card alone gives reason 5', async () => {
    const { review } = await open(3);
    const user = userEvent.setup();
    const submit = screen.getByRole('button', { name: 'Submit Rating' });
    expect(submit).toHaveAttribute('aria-disabled', 'true');
    // No reason is tapped, yet the button becomes enabled: writing the comment counts as choosing
    // reason 5, 'Something else' in the list above, and so meets both demands at once.
    await user.type(screen.getByRole('textbox', { name: 'Comment' }), 'Bread was stale');
    expect(submit).not.toHaveAttribute('aria-disabled');
    await user.click(submit);
    await vi.waitFor(() => expect(review).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(sent(review)).toMatchObject({ rate: 3, reasons: [5], products: undefined, comment: 'Bread was stale' });
  });

  it('reason 1 asks for the concerned products; removing it drops them from the request', async () => {
    const { review } = await open(2);
    const list = reasons();
    const user = userEvent.setup();
    const first = list.find((r) => r.reviewReasonId === 1);
    const other = list.find((r) => r.reviewReasonId !== 1 && r.reviewReasonId !== 2);
    // Stops with a clear message if the fixture changes, and lets TypeScript treat both reasons as
    // present from here on.
    if (!first || !other) throw new Error('fixture needs reasons 1 and another');
    await user.click(screen.getByRole('button', { name: first.name }));
    await user.type(screen.getByRole('textbox', { name: 'Comment' }), 'x');
    const submit = screen.getByRole('button', { name: 'Submit Rating' });
    // A reason and a comment are there, so the only thing still holding the button back is the
    // product that reason 1 asks for.
    expect(submit).toHaveAttribute('aria-disabled', 'true');
    const product = details().products[0];
    await user.click(screen.getByRole('button', { name: product.name }));
    expect(submit).not.toHaveAttribute('aria-disabled');
    // The other reason is tapped before reason 1 is taken away. The choice goes from 1, to 1 and 5
    // with the comment, to 1, 5 and the other, and ends as 5 and the other, the order checked
    // below.
    await user.click(screen.getByRole('button', { name: other.name }));
    await user.click(screen.getByRole('button', { name: first.name }));
    expect(screen.queryByRole('heading', { name: 'Select concerned items' })).toBeNull();
    await user.click(submit);
    await vi.waitFor(() => expect(review).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(sent(review).products).toBeUndefined();
    expect(sent(review).reasons).toEqual([5, other.reviewReasonId]);
  });

  // Both files declare image/png, so the first shows that the declared type alone is not enough.
  // The second holds 12 + 4 × 1024 × 1024 = 4,194,316 bytes, just 12 over the limit. The message
  // is matched as part of the text shown.
  it.each([
    ['a file that is not a picture', new File(['hello'], 'notes-1.txt', { type: 'image/png' }), 'This file is not a picture'],
    ['a picture over 4 MB', new File([PNG, new Uint8Array(4 * 1024 * 1024)], 'big-2.png', { type: 'image/png' }), 'larger than 4 MB'],
  ])('%s is refused with a message and nothing else changes', async (_name, file, message) => {
    await open(1);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Comment' }), 'keep me');
    await user.click(screen.getByRole('button', { name: /Upload/ }));
    // The tap is passed as a function because pickerInput must replace the input's click before
    // the tap happens.
    const input = await pickerInput(() => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Choose from Gallery' })));
    await user.upload(input, file);
    expect(await screen.findByText(new RegExp(message))).toBeInTheDocument();
    // Checked after the message has appeared, when the file has been dealt with; earlier, a
    // missing preview would prove nothing.
    expect(screen.queryByRole('img', { name: 'Upload an image of the concerned product' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Comment' })).toHaveValue('keep me');
  });

  it('a picture within the limit is shown, can be removed, and is sent', async () => {
    const { review } = await open(1);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Comment' }), 'Broken');
    // Waits for the preview before returning, so the next step starts with the picture taken in.
    // It hands back the input so that its attributes can be checked.
    const pick = async (button: string, file: File): Promise<HTMLInputElement> => {
      await user.click(screen.getByRole('button', { name: /Upload/ }));
      const input = await pickerInput(() => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: button })));
      await user.upload(input, file);
      await screen.findByRole('img', { name: 'Upload an image of the concerned product' });
      return input;
    };
    const camera = await pick('Take from Camera', new File([PNG], 'first.png', { type: 'image/png' }));
    // The capture attribute with 'environment' asks a phone for its outward-facing camera.
    expect(camera).toHaveAttribute('capture', 'environment');
    await user.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.queryByRole('img', { name: 'Upload an image of the concerned product' })).toBeNull();

    const photo = new File([PNG], '/cache/scaled-photo.png', { type: 'image/png' });
    await pick('Choose from Gallery', photo);
    await user.click(screen.getByRole('button', { name: 'Submit Rating' }));
    await vi.waitFor(() => expect(review).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // toBe compares identity: the very File picked second must be sent, neither a copy nor the
    // removed first one.
    expect(sent(review).photo).toBe(photo);
  });
});

/** The file input the picker puts in the page, after the tap that opens it. */
async function pickerInput(tap: () => Promise<void>): Promise<HTMLInputElement> {
  // The spy sits on the input prototype, so only inputs lose their click() and no file chooser is
  // opened by script. The buttons tapped by user-event still work.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  await tap();
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  click.mockRestore();
  if (!input) throw new Error('no file input');
  return input;
}
