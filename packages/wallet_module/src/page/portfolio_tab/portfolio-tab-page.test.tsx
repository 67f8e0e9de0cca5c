/*
 * Renders the portfolio tab's view around a logic whose state is set by hand and checks what needs
 * a real DOM: the header fade, the list area's height and the filter popover. Each test gets a
 * fresh kit and a ready logic with one applied account. The scroll and height tests also count the
 * logic's updates, to prove that the view writes those styles directly instead of rebuilding.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { adaptWidth } from '@vorlan/rodevu_common';
import { dismissAllOverlays, OverlayHost, TabController } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountOf, installKit, resetKit, type Kit } from '../../testing/portfolio-tab-kit';
import { AccountStatus } from '../../utils/account-status';
import type { PortfolioTabLogic } from './portfolio-tab-logic';
import { headerOpacityAt, PortfolioTabView } from './portfolio-tab-page';
import { PortfolioListFilterMode } from './portfolio-tab-state';

let kit: Kit;
let logic: PortfolioTabLogic;

/** A ready page without its services: the state set by hand. */
function readyLogic(): PortfolioTabLogic {
  const l = kit.make();
  // Supplied by hand, in place of the controller that onInit would create.
  l.tabController = new TabController({ length: 2 });
  l.state.accountStatus = AccountStatus.readyToTrade;
  l.state.isPortfolioReady = true;
  l._applyAccount(accountOf());
  return l;
}

beforeEach(() => {
  kit = installKit();
  logic = readyLogic();
});
// The view is unmounted first, so nothing is still rendered from the kit when it is reset.
afterEach(() => {
  cleanup();
  dismissAllOverlays();
  resetKit();
});

describe('the header fade', () => {
  // The fade is linear over 46 units: 23 / 46 leaves 0.5. Beyond either end it is held at 0 or 1.
  it.each([
    [0, 1],
    [23, 0.5],
    [46, 0],
    [200, 0],
    [-10, 1],
  ])('%s design units scrolled: opacity %s', (units, opacity) => {
    expect(headerOpacityAt(adaptWidth(units))).toBeCloseTo(opacity, 6);
  });

  it("follows the scroller's scroll events on the picture's style, without a rebuild", () => {
    let renders = 0;
    // Subscribed before the render, so an update caused by mounting would be counted too.
    logic.subscribe(undefined, () => renders++);
    render(<PortfolioTabView logic={logic} />);
    const scroller = screen.getByTestId('pull-to-refresh');
    const picture = screen.getByTestId('portfolio-header-picture');
    scroller.scrollTop = adaptWidth(23);
    fireEvent.scroll(scroller);
    expect(Number(picture.style.opacity)).toBeCloseTo(0.5, 3);
    // a move of a thousandth or less is not written
    scroller.scrollTop = adaptWidth(23) + adaptWidth(46) * 0.0005;
    fireEvent.scroll(scroller);
    // The extra scroll is 0.0005 of the fade distance and would give 0.4995. Six digits are
    // compared here, so the test fails if that value is written.
    expect(Number(picture.style.opacity)).toBeCloseTo(0.5, 6);
    expect(renders).toBe(0);
  });
});

describe('the list area', () => {
  it("is at least the scroller's height under the pinned tab bar, written without a rebuild", () => {
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // Only the scroller gets a height, so the expected minimum can come from no other element.
      get(this: HTMLElement) {
        return this.dataset.testid === 'pull-to-refresh' ? 600 : 0;
      },
    });
    try {
      let renders = 0;
      logic.subscribe(undefined, () => renders++);
      render(<PortfolioTabView logic={logic} />);
      expect(screen.getByTestId('portfolio-list-area').style.minHeight).toBe(`${600 - adaptWidth(44)}px`);
      expect(renders).toBe(0);
    } finally {
      if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
    }
  });
});

describe('the filter popover', () => {
  it('opens below the button at its end, marks the active option, and closes on a choice', () => {
    render(
      <>
        <PortfolioTabView logic={logic} />
        <OverlayHost />
      </>,
    );
    // Sends the whole pointer sequence, not just a click, so handlers on any of the three events
    // run.
    const tap = (el: Element) => {
      fireEvent.pointerDown(el);
      fireEvent.pointerUp(el);
      fireEvent.click(el);
    };
    act(() => tap(screen.getByTestId('portfolio-filter-button')));
    expect(document.querySelector('[data-overlay-anchor]')?.getAttribute('data-overlay-anchor')).toBe('end');
    // Looks the option up anew on each call, so it reads the popover as it is at that moment.
    const option = (m: string) =>
      screen.getAllByTestId('portfolio-filter-option').find((o) => o.getAttribute('data-mode') === m)!;
    expect(option(PortfolioListFilterMode.hideZeroQuantity).getAttribute('data-selected')).toBe('0');
    act(() => tap(option(PortfolioListFilterMode.hideZeroQuantity)));
    expect(logic.state.listFilterMode).toBe(PortfolioListFilterMode.hideZeroQuantity);
    expect(screen.queryByTestId('portfolio-filter-popover')).toBeNull();
  });
});
