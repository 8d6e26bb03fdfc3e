/*
 * Checks that the pill ignores taps while its reorder promise is pending and accepts them again
 * afterwards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { ReorderPill } from './ReorderPill';

describe('reorder pill', () => {
  beforeEach(() => SharedPrefsUtils.init());

  it('a second tap while the reorder runs sends nothing; once it is over the next tap reorders again', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the pill busy for as long as
    // the test needs.
    const onReorder = vi.fn(() => new Promise<void>((resolve) => { finish = resolve; }));
    renderInApp(() => <ReorderPill onReorder={onReorder} />);
    const pill = screen.getByRole('button', { name: 'Reorder' });
    const user = userEvent.setup();
    await user.dblClick(pill);
    expect(onReorder).toHaveBeenCalledTimes(1);
    expect(pill).toHaveAttribute('aria-busy', 'true');
    // Awaiting act lets the pill's update after the promise settles land before aria-busy is
    // checked.
    await act(async () => finish());
    expect(pill).not.toHaveAttribute('aria-busy');
    await user.click(pill);
    expect(onReorder).toHaveBeenCalledTimes(2);
  });
});
