/*
 * Renders a grid banner whose title holds an entity and a tag, and expects the visible heading and
 * the region's accessible name to carry the same plain text.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { IMAGES_BANNER_JSON } from '@/models/homepage/homepage.fixtures';
import { ImagesBanner } from '@/models/homepage/imagesBanner';
import { decodeJson } from '@/platform/json/decoder';
import { renderInApp } from '@/test/renderInApp';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { HomeBanner } from './HomeBanner';

describe('banner block title', () => {
  beforeEach(() => SharedPrefsUtils.init());

  it('shows and names the block by its title as text: entities decoded, tags dropped', async () => {
    // The end date is cleared and the title switched on because BannerHeader shows the countdown
    // instead of the heading while an end date is set.
    const json = IMAGES_BANNER_JSON.replace('"title": "Offers"', '"title": "Tea &amp; <b>Coffee</b>"')
      .replace('"special_date_end": "2026-12-31 23:59:59"', '"special_date_end": ""')
      .replace('"show_title": "0"', '"show_title": "1"');
    renderInApp(() => <HomeBanner banner={ImagesBanner.fromJson(decodeJson(json))} mode="grid" isIpad={false} />);
    expect(await screen.findByRole('heading', { name: 'Tea & Coffee' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Tea & Coffee' })).toBeInTheDocument();
  });
});
