/*
 * Renders the custom block once with both parts and once with neither, and reads the result from
 * the DOM.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CvTradeDateFilterCustomWidget } from './cv-trade-date-filter-custom-widget';

describe('CvTradeDateFilterCustomWidget', () => {
  it('the check box first, ticked by code 1, then the tip', () => {
    const onChanged = vi.fn();
    const view = render(
      <CvTradeDateFilterCustomWidget
        tips="Only 90 days"
        isShowCheckBox
        isBoxChecked={1}
        onChanged={onChanged}
      />,
    );
    const block = within(view.getByTestId('trade-date-filter-custom'));
    const label = block.getByText('Spot_Orders_HideCancelOrRejectedOrder');
    const tip = block.getByTestId('trade-date-filter-tip');
    // `compareDocumentPosition` returns a bit set; the FOLLOWING bit is on when the tip comes
    // after the label.
    expect(label.compareDocumentPosition(tip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(tip.textContent).toBe('Only 90 days');
    fireEvent.click(label);
    // Code 1 starts the box ticked, so a click reports the opposite, false.
    expect(onChanged).toHaveBeenCalledWith(false);
    view.unmount();
  });

  it('without the box and with a blank tip it is an empty column', () => {
    const view = render(
      <CvTradeDateFilterCustomWidget
        tips="  "
        isShowCheckBox={false}
        isBoxChecked={1}
        onChanged={() => {}}
      />,
    );
    // Two spaces trim to nothing and code 1 draws no box by itself, so the column stays but has no
    // children.
    expect(view.getByTestId('trade-date-filter-custom').childElementCount).toBe(0);
    view.unmount();
  });
});
