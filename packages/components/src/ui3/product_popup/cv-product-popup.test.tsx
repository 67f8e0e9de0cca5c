/*
 * Renders the product prompt once per test through a shared helper and checks which controls each
 * type offers, which callback they reach and which sizes follow the scale. The callbacks are fresh
 * mocks for each render, so call counts start at zero.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { KitScale } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CVProductPopup, CVProductType, PRODUCT_POPUP_HEADER_ASSET } from './cv-product-popup';

beforeEach(() => {
  // A factor other than 1 is needed to tell scaled sizes from fixed ones.
  KitScale.factor = 2;
});
afterEach(cleanup);

/**
 * The link sits in the middle of the content, so finding it by its exact text proves that it was
 * split from the words around it.
 */
function popup(type: CVProductType) {
  const actions = { onClose: vi.fn(), onLinkTap: vi.fn(), onButtonTap: vi.fn() };
  const v = render(
    <CVProductPopup
      title="New markets"
      content="Read https://example.com/risk?id=3 first"
      type={type}
      buttonText="OK"
      {...actions}
    />,
  );
  return { v, ...actions };
}

describe('CVProductPopup', () => {
  it('a risk prompt has no close mark; its button and links call their actions', () => {
    const { v, onLinkTap, onButtonTap } = popup(CVProductType.risk);
    expect(v.queryByTestId('product-popup-close')).toBeNull();
    fireEvent.click(v.getByText('https://example.com/risk?id=3'));
    expect(onLinkTap).toHaveBeenCalledWith('https://example.com/risk?id=3');
    fireEvent.click(v.getByText('OK'));
    expect(onButtonTap).toHaveBeenCalledOnce();
  });

  it("an upgrade prompt's close mark calls the close action", () => {
    const { v, onClose } = popup(CVProductType.upgrade);
    fireEvent.click(v.getByTestId('product-popup-close'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('scales the card inset and the header, not the radius', () => {
    const { v } = popup(CVProductType.risk);
    const card = v.getByTestId('product-popup-card');
    // At factor 2 the margin of 36 becomes 72 and the padding of 15 becomes 30, while the radius
    // stays 10.
    expect([card.style.margin, card.style.padding, card.style.borderRadius]).toEqual([
      '0px 72px',
      '0px 30px',
      '10px',
    ]);
    expect(v.getByTestId('product-popup-header').style.width).toBe('200px');
    // The package flag puts the package folder in front of the asset path.
    expect(v.getByTestId('ds-image-local').getAttribute('src')).toBe(
      `packages/components/${PRODUCT_POPUP_HEADER_ASSET}`,
    );
  });
});
