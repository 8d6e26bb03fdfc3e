import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bundle } from '@/models/bundle/bundle';
import { decodeJson } from '@/platform/json/decoder';
import { deferred, settle } from '@/providers/providerTestKit';
import { BundleService } from '@/services/bundleService';
import { renderInApp } from '@/test/renderInApp';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { BundlesScreen } from './BundlesScreen';

const page = (from: number, count: number): Bundle[] =>
  Array.from({ length: count }, (_, i) =>
    Bundle.fromJson(decodeJson(JSON.stringify({ bundle_id: from + i, name: `Bundle ${from + i}`, thumb: 'b.svg', products: [] }))),
  );

/** Puts the list's scroll position at its very end and tells it. */
function scrollToEnd(): void {
  const list = document.querySelector('.bundles-screen__body') as HTMLElement;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  list.scrollTop = 1300;
  fireEvent.scroll(list);
}

beforeEach(async () => {
  await SharedPrefsUtils.init();
});

describe('bundles list', () => {
  it('loads 20 a page at the end of the list, one request at a time, and stops after a short page', async () => {
    const second = deferred<Bundle[]>();
    const get = vi.spyOn(BundleService, 'getBundles').mockImplementation((p) =>
      p === 1 ? Promise.resolve(page(1, 20)) : p === 2 ? second.promise : Promise.resolve(page(100, 20)),
    );
    renderInApp(() => <BundlesScreen />);
    expect(await screen.findByRole('group', { name: 'Bundle 20' })).toBeInTheDocument();
    scrollToEnd();
    scrollToEnd();
    expect(get.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      second.resolve(page(21, 5));
      await settle();
    });
    expect(screen.getByRole('group', { name: 'Bundle 25' })).toBeInTheDocument();
    scrollToEnd();
    expect(get.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('after a short or failed first page, the end asks for page 2 once', async () => {
    const get = vi.spyOn(BundleService, 'getBundles').mockImplementation((p) => Promise.resolve(p === 1 ? page(1, 3) : []));
    renderInApp(() => <BundlesScreen />);
    expect(await screen.findByRole('group', { name: 'Bundle 3' })).toBeInTheDocument();
    scrollToEnd();
    await act(settle);
    scrollToEnd();
    expect(get.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('a later page that fails is said at the end with a retry that brings it, not an end that looks like the last bundle', async () => {
    const get = vi.spyOn(BundleService, 'getBundles').mockImplementation((p) => Promise.resolve(p === 1 ? page(1, 20) : page(21, 4)));
    get.mockImplementationOnce(() => Promise.resolve(page(1, 20))).mockImplementationOnce(() => Promise.resolve(undefined));
    renderInApp(() => <BundlesScreen />);
    expect(await screen.findByRole('group', { name: 'Bundle 20' })).toBeInTheDocument();
    scrollToEnd();
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('An Error occured. Try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(screen.getByRole('group', { name: 'Bundle 24' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(get.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });
});
