/*
 * Renders the empty page for several type and picture pairs and checks sizes and asset, then
 * checks that the message element appears just when there is text.
 */
import { cleanup, render } from '@testing-library/react';
import { KitScale } from '@vorlan/rodevu_common';
import { afterEach, expect, it } from 'vitest';
import { DSEmptyImageType, DSEmptyPage, DSEmptyType } from './ds-empty-page';

afterEach(cleanup);

it.each([
  [
    DSEmptyType.fullScreen,
    DSEmptyImageType.folder,
    '128px',
    '120px',
    'dex_7abcc2e77e1b0f114e5341b092ea7c04.svg',
  ],
  [
    DSEmptyType.tinyScreen,
    DSEmptyImageType.noConnectivity,
    '48px',
    '96px',
    'dex_590f8c6a2868e81ee33ace9328803f5f.svg',
  ],
  [
    DSEmptyType.halfScreen,
    'other' as DSEmptyImageType,
    '128px',
    '120px',
    'dex_e6fe1861e7d09cb37d7cc225ebe238d6.svg',
  ],
])('%s %s: gap, picture and asset', (type, imageType, gap, side, asset) => {
  // A factor of 2 shows that sizes are scaled: the full gap is 64 × 2 = 128 and the tiny picture
  // 48 × 2 = 96. The `other` row exercises the fallback picture.
  KitScale.factor = 2;
  const v = render(<DSEmptyPage type={type} imageType={imageType} text="" />);
  expect(v.getByTestId('ds-empty-gap').style.height).toBe(gap);
  expect(v.getByTestId('ds-empty-image').style.width).toBe(side);
  expect(v.container.querySelector('img')!.getAttribute('src')).toContain(asset);
  // an empty text shows only the gap and the picture
  expect(v.queryByTestId('ds-empty-text')).toBeNull();
  // The factor is shared state, so it goes back to 1 for the next test.
  KitScale.factor = 1;
});

it('shows a text under the picture', () => {
  const v = render(<DSEmptyPage text="No data" />);
  expect(v.getByTestId('ds-empty-text').textContent).toBe('No data');
});
