/*
 * Renders the corrected-order screen inside a navigator and checks both what it displays and which
 * action it sends. Order data starts as JSON and passes through the decoder and the model's own
 * parser, so these tests cover parsing along with display. The action callback is a mock that the
 * rendering helper hands back, letting a test click first and inspect the calls afterwards.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localization } from '@/l10n/localization';
import { decodeJson } from '@/platform/json/decoder';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { ConfirmOrderModel } from '@/models/orders/order_problem/confirmOrderModel';
import { ConfirmNewOrderScreen } from '@/screens/ConfirmNewOrderScreen';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

function model(products: number, totals: number): ConfirmOrderModel {
  const p = Array.from({ length: products }, (_, i) => ({ product_id: String(i + 1), name: `Product ${i + 1}`, quantity: 2, price: '10.00 EGP', image: '' }));
  const t = Array.from({ length: totals }, (_, i) => ({ title: `Line ${i + 1}`, value: `${i}.00 EGP` }));
  return ConfirmOrderModel.fromJson(decodeJson(JSON.stringify({ products: p, totals: t })));
}

/**
 * The screen is mounted as a route because it calls useNavigator and opens its cancel dialog
 * through that navigator.
 */
function show(confirmModel: ConfirmOrderModel, onAction = vi.fn(async () => undefined)) {
  const navigator = new AppNavigator({ name: 'ConfirmNewOrderScreen', render: () => <ConfirmNewOrderScreen confirmModel={confirmModel} onAction={onAction} /> });
  render(<NavigatorView navigator={navigator} errorView={<p>error</p>} />);
  return onAction;
}

describe('the corrected order', () => {
  beforeEach(async () => {
    await SharedPrefsUtils.init();
    // The queries below match English labels.
    localization.setLanguage('en');
  });

  it('without products offers only the cancellation, even with totals, and sends "cancel" after the dialog', async () => {
    const onAction = show(model(0, 2));
    expect(screen.getByRole('heading', { name: 'Cancel Order' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Finish' })).toBeNull();
    expect(screen.queryByText('Line 1')).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    // The search is scoped to the dialog, which is awaited because it appears after the click.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(onAction).toHaveBeenCalledWith('cancel');
  });

  it.each([
    [1, 0],
    [3, 1],
  ])('with %i total lines sets only the last apart (%i dividers among them)', (totals, dividers) => {
    // One total fails the screen's length > 1 test, so none is apart; of three, only index 2
    // qualifies.
    show(model(2, totals));
    const list = screen.getByText('Line 1').closest('dl') as HTMLElement;
    const apart = list.querySelectorAll('.confirm-order__total--apart');
    expect(apart).toHaveLength(dividers);
    if (totals === 3) expect(apart[0]).toHaveTextContent('Line 3');
  });

  it('counts lines, not units, and finish sends "complete" once however often it is tapped', async () => {
    // The promise stays pending until release runs, so the second click lands while the first
    // action is still unfinished.
    let release: () => void = () => undefined;
    const onAction = show(model(2, 1), vi.fn(() => new Promise<undefined>((resolve) => { release = () => resolve(undefined); })));
    // Two products of two units each must read 2, not 4.
    expect(screen.getByText('2 Ordered Items')).toBeInTheDocument();
    expect(screen.getAllByText('2x')).toHaveLength(2);
    const user = userEvent.setup();
    const finish = screen.getByRole('button', { name: 'Finish' });
    await user.click(finish);
    await user.click(finish);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledWith('complete');
    release();
  });

  it('shows product names as text: entities decoded, tags dropped', () => {
    const p = [{ product_id: '1', name: 'Milk &amp; <b>honey</b>', quantity: 1, price: '10.00 EGP', image: '' }];
    show(ConfirmOrderModel.fromJson(decodeJson(JSON.stringify({ products: p, totals: [] }))));
    // The text must sit in one element: a rendered bold tag would split it and the match would
    // fail.
    expect(screen.getByText('Milk & honey')).toBeInTheDocument();
  });
});
