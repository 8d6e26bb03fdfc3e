import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Bundle } from '@/models/bundle/bundle';
import { decodeJson } from '@/platform/json/decoder';
import { renderInApp } from '@/test/renderInApp';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { ProductBundleSection } from './ProductBundleSection';

describe('product page bundle section', () => {
  beforeEach(() => SharedPrefsUtils.init());

  it('shows and names the bundle by its name as text: entities decoded, tags dropped', () => {
    const products = [{ product_id: 20, name: 'Corn Oil', image: 'p.svg', stock_status_id: 7, quantity: 9, bundle_quantity: 1, bundle_price: 5 }];
    const bundle = Bundle.fromJson(decodeJson(JSON.stringify({ bundle_id: 21, name: 'Oil &amp; Ghee <b>Saver</b>', thumb: 'b.svg', price: '90.00 EGP', original: '100.00 EGP', sale_percentage: 0, date_end: '', products })));
    renderInApp(() => <ProductBundleSection bundle={bundle} />);
    expect(screen.getByRole('heading', { name: 'Oil & Ghee Saver' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Oil & Ghee Saver' })).toBeInTheDocument();
  });
});
