/*
 * Checks the record container from its route arguments to its teardown. The argument tests call
 * the parser and the page picker directly, without rendering. The page tests mount the container
 * under a tagged route and reach its logic through that tag, then watch the tab controller, the
 * event bus and the name lookup. The last test drives the logic alone with a stub for the open
 * orders.
 */
import { act, cleanup, render } from '@testing-library/react';
import { EventBus as AppEventBus, GetTagRouterManager, RouteTagWidget } from '@vorlan/rodevu_common';
import { LogicRegistry, PageRouteBuilder } from '@vorlan/toolkit';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allOrderArgs } from '../../../router/trade-router';
import { UNIF_ALL_ORDER_ROUTE } from '../../../utils/bury/trade-bury-events';
import { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import Decimal from 'decimal.js';
import { CvUnifAllOrderLogic } from './cv-unif-all-order-logic';
import { containerQuantityDecimals } from './widgets/converted-quantity';
import { CvUnifAllOrder, recordPageOf, UNIF_ALL_ORDER_OPEN_ROUTE } from './cv-unif-all-order';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the route arguments', () => {
  // Names map to their place in the menu and digits count as an index, with outer spaces ignored.
  // "8" is past the last tab, 7, and falls back to 0 instead of being clamped to 7; "positions"
  // has a page but no tab, so it gives 0 too.
  it.each([
    [{ tabKey: 'accountActivity' }, 6],
    [{ tabKey: '6' }, 6],
    [{ tabKey: '7' }, 7],
    [{ tabKey: ' orderHistory ' }, 1],
    [{ tabKey: '8' }, 0],
    [{ tabKey: '-1' }, 0],
    [{ tabKey: 'abc' }, 0],
    [{ tabKey: 'positions' }, 0],
    [{ tabKey: 'assets' }, 0],
    [{}, 0],
  ])('%j opens tab %i', (args, tab) => {
    expect(allOrderArgs(args).initialTab).toBe(tab);
  });

  // Stricter than the tab key: a leading space already makes the line null.
  it.each([
    [{ businessLine: '10' }, 10],
    [{ businessLine: 'USDT' }, null],
    [{ businessLine: ' 10' }, null],
  ])('%j: business line %j', (args, line) => {
    expect(allOrderArgs(args).businessLine).toBe(line);
  });

  it('the route symbol and delegate type go only to the first tab; the coin to the ledger', () => {
    const args = allOrderArgs({ tabKey: 'orderHistory', symbolId: 's1', businessLine: '10', coinId: 'c2' });
    // Reads the props off the returned element, so no record page has to be rendered.
    const props = (type: Parameters<typeof recordPageOf>[0], first: boolean) => {
      const el = recordPageOf(type, args, first);
      return isValidElement(el) ? (el.props as Record<string, unknown>) : {};
    };
    expect(props('orderHistory', true)).toMatchObject({ symbolId: 's1', businessLine: 10 });
    expect(props('orders', false)).toMatchObject({ symbolId: null, delegateType: null, businessLine: 10 });
    expect(props('postionHistory', false)).toMatchObject({ symbolId: null, delegateType: null });
    expect(props('financialRecord', false)).toMatchObject({ coinId: 'c2' });
  });
});

describe('the container page', () => {
  // The route serves only as the key for the tag, so its own builder returns nothing; the
  // container is rendered directly under `RouteTagWidget`.
  function mount(tabKey: string) {
    const route = new PageRouteBuilder({
      settings: { name: UNIF_ALL_ORDER_OPEN_ROUTE },
      pageBuilder: () => null,
    });
    const view = render(
      <RouteTagWidget route={route} removeLogic>
        <CvUnifAllOrder {...allOrderArgs({ tabKey })} />
      </RouteTagWidget>,
    );
    const tag = GetTagRouterManager.instance.routeToTag.get(route)!;
    const logic = LogicRegistry.instance.find(CvUnifAllOrderLogic, tag)!;
    return { view, tag, logic };
  }

  it('starts on the orders tab, then moves to the route tab after the first frame', async () => {
    // The fake clock has to be in place before mounting, so that the move after the first frame
    // waits until the test advances time.
    vi.useFakeTimers();
    try {
      const { view, logic } = mount('fundingHistory');
      expect(logic.tabController.index).toBe(0);
      expect(view.container.querySelector('[data-testid="unif-all-order-pages-page-0"]')).not.toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(logic.tabController.index).toBe(4);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      // the tab between was never built; the orders page stays
      const built = [...view.container.querySelectorAll('[data-testid^="unif-all-order-pages-page-"]')].map(
        (e) => e.getAttribute('data-testid')!.slice(-1),
      );
      // The last character of the test id is the tab index, which works while indexes have one
      // digit.
      expect(built).toEqual(['0', '4']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('is known under its page name while it lives; shows and hides of its route are told under it', () => {
    const { view, tag, logic } = mount('orders');
    expect(GetTagRouterManager.instance.nameToTags.get(UNIF_ALL_ORDER_ROUTE)).toContain(tag);
    expect(
      GetTagRouterManager.instance.findController(CvUnifAllOrderLogic, { routerName: UNIF_ALL_ORDER_ROUTE }),
    ).toBe(logic);
    const told: unknown[] = [];
    const listen = (arg?: unknown) => told.push(arg);
    AppEventBus.instance.on(UNIF_ALL_ORDER_ROUTE, listen);
    AppEventBus.instance.emit('routePageShow', UNIF_ALL_ORDER_OPEN_ROUTE);
    AppEventBus.instance.emit('routePageShow', 'some/other_page');
    AppEventBus.instance.emit('routePageHide', UNIF_ALL_ORDER_OPEN_ROUTE);
    // The event for the other route left no entry.
    expect(told).toEqual([['onPageShow'], ['onPageHide']]);
    view.unmount();
    AppEventBus.instance.emit('routePageShow', UNIF_ALL_ORDER_OPEN_ROUTE);
    expect(told).toHaveLength(2);
    expect(GetTagRouterManager.instance.nameToTags.get(UNIF_ALL_ORDER_ROUTE) ?? []).not.toContain(tag);
    // Unmounting disposes the controller, which drops the logic's own tab listener as well.
    expect(logic.tabController.listenerCount).toBe(0);
    AppEventBus.instance.off(UNIF_ALL_ORDER_ROUTE, listen);
  });

  it('the line-28 quantity decimals come from the living container by its page name, else 8', () => {
    const { view, logic } = mount('orders');
    // Covers the three cases: a listed symbol with 3 decimals, a listed one with none, and,
    // through "1", an unlisted one.
    logic.state.utaUsdSymbolList = [
      new SymbolSelectionBean('103', 'XAUT USD', false, new Decimal(3)),
      new SymbolSelectionBean('104', 'X', false, null),
    ];
    expect(['103', '104', '1'].map(containerQuantityDecimals)).toEqual([3, 8, 8]);
    view.unmount();
    expect(containerQuantityDecimals('103')).toBe(8);
  });

  it('renews the open-orders prices on tab notices only while the orders tab is current', () => {
    const renew = vi.fn();
    const logic = new CvUnifAllOrderLogic(allOrderArgs({}), () => ({ renewTickers: renew }));
    logic.tabController.animateTo(1);
    logic.tabController.animateTo(0);
    // The move to tab 1 gives a notice while another tab is current and is ignored; only the move
    // back to 0 counts.
    expect(renew).toHaveBeenCalledTimes(1);
    logic.close();
  });
});
