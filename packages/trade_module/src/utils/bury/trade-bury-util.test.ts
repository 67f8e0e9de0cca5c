/*
 * Swaps the tracking slot for a recorder and checks the exact positional arguments TradeBuryUtil
 * hands over for clicks and page events. The recorder stores a call before its promise settles, so
 * the tests can compare right after the call without awaiting anything.
 */
import { EventBus, loggingTracking, TrackingSlot, type Tracking } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, expect, it } from 'vitest';
import * as events from './trade-bury-events';
import { TradeBuryUtil } from './trade-bury-util';

let calls: [string, unknown[]][];
beforeEach(() => {
  calls = [];
  TrackingSlot.install({
    ...loggingTracking,
    trackClick: (async (...args: unknown[]) => void calls.push(['click', args])) as Tracking['trackClick'],
    trackPageEvent: (async (...args: unknown[]) =>
      void calls.push(['page', args])) as Tracking['trackPageEvent'],
  });
});
// The slot is shared by the whole process, so the plain logging tracker goes back in after each
// test.
afterEach(() => TrackingSlot.install(loggingTracking));

it('trade clicks are timely records of business line "base" with their extras unchanged', () => {
  TradeBuryUtil.trackClick(events.UNIF_ORDER_CANCEL_CLICK, { extras: { order_id: '7', businessline: '' } });
  // Without options the extras arrive as null, not as undefined or an empty object.
  TradeBuryUtil.trackClick(events.UNIF_TRADE_SETTING_LAYOUT_ORDER_TAB_LAYOUT_CLICK);
  expect(calls).toEqual([
    [
      'click',
      [
        'base',
        null,
        'tk_app_exchange_unified_trading_account_order_page',
        { order_id: '7', businessline: '' },
        'b13942',
        'tk_app_exchange_unified_trading_account_order:open_order_cancel_click',
        { isLandingPage: true },
      ],
    ],
    [
      'click',
      [
        'base',
        null,
        'tk_app_exchange_unified_trading_account_trading_settings_page',
        null,
        'b15321',
        'tk_app_exchange_unified_trading_account_trading_settings:layout_order_tab_layout_click',
        { isLandingPage: true },
      ],
    ],
  ]);
  // Counts the catalogue's clicks by their landing flag; adding a click constant means raising the
  // number below.
  const clicks = Object.values(events).filter((v) => typeof v === 'object' && 'isLandingPage' in v);
  expect(clicks).toHaveLength(7);
  expect(clicks.every((c) => (c as events.TradeBuryClick).isLandingPage)).toBe(true);
});

it('page events of a trade page carry no business name, extras or path, and stop at the release', () => {
  const release = TradeBuryUtil.bindPageEvents(events.UNIF_ALL_ORDER_ROUTE, events.UNIF_ALL_ORDER_PAGE);
  EventBus.instance.emit(events.UNIF_ALL_ORDER_ROUTE, ['onPageShow']);
  EventBus.instance.emit(events.UNIF_ALL_ORDER_ROUTE, ['onPageHide']);
  // After the release the third emit must leave no record, which is why only two rows are
  // expected.
  release();
  EventBus.instance.emit(events.UNIF_ALL_ORDER_ROUTE, ['onPageShow']);
  // Picks business line, business name, extras, event id and status by position; status is 0 for
  // show and 1 for hide.
  expect(calls.map(([, a]) => [a[0], a[1], a[3], a[4], a[6], a.length])).toEqual([
    ['base', null, null, 'b12893', 0, 7],
    ['base', null, null, 'b12893', 1, 7],
  ]);
  // Argument 2 is the page view id, which a show and its following hide share.
  expect(calls[0]![1][2]).toBe(calls[1]![1][2]);
});
