/*
 * Checks how order records turn into cell content, on two levels. Most cases pass plain JSON
 * through a bean's fromJson and a builder function, then inspect the resulting item without
 * rendering. The last two groups render the cell components to test the cancel tap and the unified
 * cell's structure. Expected labels are written as text keys in angle brackets, so no case depends
 * on a particular language.
 */
import { keyedTextsEachCase } from '@vorlan/rodevu_common/testing/keyed-texts';
import { DSTagColorType } from '@vorlan/components';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DexCurrentEntrustItem, DexCurrentPlanOrderItem } from '../../../../../bean/dex-order-beans';
import type { CellBuildContext, CellDisplayItem } from '../../display/cell-item';
import { dexCurrentEntrustItem, dexCurrentPlanOrderItem } from './dex-current-entrust-cell';
import { UnifHistoryEntrustBeanData } from '../../../../../bean/unif-history-beans';
import {
  DexCurrentEntrustCell,
  DexCurrentPlanOrderCell,
  Unifcurrententrustcell,
} from './dex-current-entrust-cells';

// Needed by the expectations below, which look for texts in the "<key>" form.
keyedTextsEachCase();

const LTR: CellBuildContext = { rtl: false, colorReverse: false, explorerBase: '' };
const RTL: CellBuildContext = { ...LTR, rtl: true };
/**
 * A named constant, so that a case can check by identity that the builder hands the callback on
 * unchanged.
 */
const none = () => {};
/**
 * Reads the first group only, which is where these builders put their lines.
 */
const lines = (item: CellDisplayItem) => item.groups[0]!.map((l) => [l.leftText, l.rightText]);
/**
 * Gives undefined when the line is absent, which lets a case tell a dropped line from one that
 * shows "--".
 */
const value = (item: CellDisplayItem, key: string) =>
  item.groups[0]!.find((l) => l.leftText === `<${key}>`)?.rightText;
const order = (json: Record<string, unknown>, ctx = LTR) =>
  dexCurrentEntrustItem(DexCurrentEntrustItem.fromJson(json), ctx, none);
const plan = (json: Record<string, unknown>, ctx = LTR) =>
  dexCurrentPlanOrderItem(DexCurrentPlanOrderItem.fromJson(json), ctx, none);

describe('open order symbol, units and value', () => {
  // The base unit is what remains of the symbol once the settle token is cut from its end: BTCUSDT
  // less USDT leaves BTC. USDT alone leaves nothing and ETHUSDC doesn't end in USDT, so both
  // quantities go without a unit. The value, 100 × 2 = 200, carries the settle token regardless,
  // and right-to-left puts the unit first.
  it.each([
    // symbol, settle, direction, title, quantity, value
    ['BTCUSDT', 'USDT', LTR, 'BTC-USDT', '2 BTC', '200 USDT'],
    ['BTCUSDT', 'USDT', RTL, 'BTC-USDT', 'BTC 2', 'USDT 200'],
    ['USDT', 'USDT', LTR, 'USDT', '2', '200 USDT'],
    ['ETHUSDC', 'USDT', LTR, 'ETHUSDC', '2', '200 USDT'],
    ['ETHUSDC', 'USDT', RTL, 'ETHUSDC', '2', 'USDT 200'],
    [null, null, LTR, '--', '2', '200'],
  ])('%s settled in %s (%o)', (symbol, settleToken, ctx, title, qty, v) => {
    const item = order({ symbol, settleToken, type: 'limit', price: '100', qty: '2' }, ctx);
    expect([
      item.title,
      value(item, 'Dex_Common_OrderQuantity'),
      value(item, 'Dex_Common_OrderValue'),
    ]).toEqual([title, qty, v]);
  });

  it('the exact product keeps every digit; a zero price drops the value line and shows "--"', () => {
    // The product is 12345678901234567.83, with 19 digits, more than a JavaScript number can hold
    // exactly. The inputs are strings for the same reason; going through Number would change the
    // last digits.
    const big = order({ symbol: 'BTCUSDT', settleToken: 'USDT', price: '0.1', qty: '123456789012345678.3' });
    expect(value(big, 'Dex_Common_OrderValue')).toBe('12,345,678,901,234,567.83 USDT');
    const zero = order({ symbol: 'BTCUSDT', settleToken: 'USDT', price: '0', qty: '2' });
    expect(value(zero, 'Dex_Common_OrderValue')).toBeUndefined();
    expect(value(zero, 'Dex_Common_OrderPrice')).toBe('--');
  });
});

describe('open order layouts', () => {
  it('the normal kind lists its nine lines in order, the status without bottom spacing', () => {
    const item = order({
      symbol: 'BTCUSDT',
      settleToken: 'USDT',
      type: 'LIMIT',
      price: '100',
      qty: '2',
      filledQty: '1',
      filledQuoteQty: '100',
      reduceOnly: false,
      status: 'NewAccept',
      tpsl: { takeProfitPrice: '120', stopLossPrice: '0' },
    });
    // Compares keys alone, so it pins which lines appear and in what order but not their values.
    expect(lines(item).map(([k]) => k)).toEqual([
      '<Dex_Common_OrderType>',
      '<Dex_Common_OrderPrice>',
      '<Dex_Common_OrderQuantity>',
      '<Dex_Common_OrderValue>',
      '<Dex_Common_FilledQuantity>',
      '<Dex_Common_FilledValue>',
      '<Dex_Common_Tpsl>',
      '<Dex_Common_ReduceOnly>',
      '<Dex_Common_Status>',
    ]);
    expect(item.groups[0]!.at(-1)!.addBottomSpacing).toBe(false);
    // Identity check: the callback passed in must come back unwrapped.
    expect(item.cancel).toBe(none);
  });

  it('a trigger order with only take-profit fields triggers on them; the type falls back to "Trigger"', () => {
    // No stop-loss field is given, so the trigger line can only come from the take-profit block:
    // "above" becomes ≥, 72000 is grouped as 72,000 and MARK_PRICE adds "(Mark)".
    const item = order({
      symbol: 'BTCUSDT',
      settleToken: 'USDT',
      type: 'stop',
      orderType: null,
      tpsl: {
        takeProfitTriggerCondition: 'above',
        takeProfitPrice: '72000',
        takeProfitPriceType: 'MARK_PRICE',
      },
    });
    expect(value(item, 'Dex_Common_TriggerPrice')).toBe('≥ 72,000 (Mark)');
    // the server's type goes through the label: "stop" is a trigger
    expect(value(item, 'Dex_Common_OrderType')).toBe('<Dex_Common_OrderTypeTrigger>');
  });

  it('the TP/SL kind with the entire position and qty 0 shows only the entire-position text', () => {
    // Only the stop-loss half is filled in, so its two lines show 60,000 and the market text while
    // the take-profit pair falls back to "--".
    const item = order({
      symbol: 'BTCUSDT',
      settleToken: 'USDT',
      type: 'take_profit',
      qty: '0',
      tpsl: { isFullPositionTpsl: true, stopLossExecuteOrderType: 'market', stopLossPrice: '60000' },
    });
    // Comparing the complete list also proves that the ordinary price, value and filled lines are
    // absent from this layout.
    expect(lines(item)).toEqual([
      ['<Dex_Common_OrderType>', '<Dex_Common_Tpsl>'],
      ['<Dex_Common_OrderQuantity>', '<Dex_Common_EntirePosition>'],
      ['<Dex_Common_TpTriggerPrice>', '--'],
      ['<Dex_Common_TpOrderPrice>', '--'],
      ['<Dex_Common_SlTriggerPrice>', '60,000'],
      ['<Dex_Common_SlOrderPrice>', '<Dex_Common_Market>'],
      ['<Dex_Common_ReduceOnly>', '<Dex_Common_No>'],
      ['<Dex_Common_Status>', '--'],
    ]);
  });
});

describe('direction tags', () => {
  // A known side decides the tag. With a blank or absent side, positionSide is used, and
  // reduceOnly picks close over open: long with reduceOnly reads as close long, SHORT without it
  // as open short. An unknown side is shown as received, and with neither field the tag is "--".
  it.each([
    [{ side: 'buy' }, '<Dex_Common_Buy>'],
    [{ side: '', positionSide: 'long', reduceOnly: true }, '<Dex_Common_Close> <Dex_Position_Long>'],
    [{ positionSide: 'SHORT' }, '<Dex_Common_Open> <Dex_Position_Short>'],
    [{ side: 'x' }, 'x'],
    [{}, '--'],
  ])('%j reads %s', (json, text) => expect(order(json).tags[0]!.text).toBe(text));

  // The type is what blocks the fallback here: the SHORT row above has no type and does read its
  // position words.
  it('a trigger-kind order without a side shows "--", never the position words', () =>
    expect(order({ type: 'stop', positionSide: 'long' }).tags[0]!.text).toBe('--'));

  it('leverage 20 reads 20x in the direction colour; margin and reverse source are regular tags', () => {
    const item = order({ side: 'sell', leverage: 20, marginMode: 'cross', cmdSource: 'ReverseOrder' });
    // The leverage tag is compared with the colour of the item's own first tag, so the case pins
    // that the two agree, not which colour they have.
    expect(item.tags.map((t) => [t.text, t.colorType])).toEqual([
      ['<Dex_Common_Sell>', item.tags[0]!.colorType],
      ['20x', item.tags[0]!.colorType],
      ['<Dex_Margin_Cross>', DSTagColorType.Regular],
      ['<text_reverse_order>', DSTagColorType.Regular],
    ]);
  });
});

describe('plan orders', () => {
  // Plan orders are given no settle token here, so the units come from the symbol's ending: ETHUSD
  // splits into ETH and USD, ETHUSDT into ETH and USDT. USDT alone has a quote but no base, and
  // ETHBTC gets no units at all. The value is 1 × 100 throughout.
  it.each([
    ['ETHUSD', '1 ETH', '100 USD'],
    ['ETHUSDT', '1 ETH', '100 USDT'],
    ['USDT', '1', '100 USDT'],
    ['ETHBTC', '1', '100'],
  ])('%s: base and quote by suffix', (symbol, qty, v) => {
    const item = plan({ symbol, orderType: 'trigger', qty: '1', plan: { executePrice: '100' } });
    expect([value(item, 'Dex_Common_OrderQuantity'), value(item, 'Dex_Common_OrderValue')]).toEqual([qty, v]);
  });

  it('a market execution has no value but keeps the line as "--"; the type is the server text', () => {
    // executePrice is filled in on purpose: a market execution must ignore it, showing the market
    // text as price and "--" as value. This differs from the open order above, where a zero price
    // removes the value line.
    const item = plan({
      symbol: 'ETHUSDT',
      orderType: 'trigger',
      qty: '1',
      plan: {
        executePrice: '100',
        executeOrderType: 'market',
        triggerCondition: 'below',
        triggerPrice: '90',
      },
    });
    expect(lines(item).slice(0, 5)).toEqual([
      ['<Dex_Common_OrderType>', 'trigger'],
      ['<Dex_Common_TriggerPrice>', '≤ 90'],
      ['<Dex_Common_OrderPrice>', '<Dex_Common_Market>'],
      ['<Dex_Common_OrderQuantity>', '1 ETH'],
      ['<Dex_Common_OrderValue>', '--'],
    ]);
  });

  it('a TP/SL plan without its blocks shows "--" there; an unknown side is shown as received', () => {
    const item = plan({ symbol: 'BTCUSDT', orderType: 'tpsl', side: 'x' });
    // Takes the third to sixth lines, the four that would be filled from the missing blocks.
    expect(
      lines(item)
        .slice(2, 6)
        .map(([, v]) => v),
    ).toEqual(['--', '--', '--', '--']);
    expect(item.tags[0]!.text).toBe('x');
    expect(value(item, 'Dex_Common_OrderType')).toBe('tpsl');
  });
});

describe('the cancel button', () => {
  // The cells are wrapped in functions because cancel is declared further down. Building the
  // elements directly in this table would read the constant before its initialisation and throw.
  it.each([
    [
      'open order',
      () => (
        <DexCurrentEntrustCell order={DexCurrentEntrustItem.fromJson({ orderId: '1' })} onCancel={cancel} />
      ),
    ],
    [
      'plan order',
      () => (
        <DexCurrentPlanOrderCell
          order={DexCurrentPlanOrderItem.fromJson({ orderId: '1' })}
          onCancel={cancel}
        />
      ),
    ],
  ])('the %s cell runs its cancel action once per tap', (_, cell) => {
    // Both rows share one mock, so its calls are cleared first to make the count below belong to
    // this row alone.
    cancel.mockClear();
    render(cell());
    fireEvent.click(screen.getByText('<Spot_SpotCurrentDelegate_Cancel_Button>'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
/**
 * Initialised when the module finishes evaluating, which is before the test bodies that use it
 * run.
 */
const cancel = vi.fn();

describe('the unified order cell', () => {
  // The last column is the expected number of content lists. Both rows carry orderType "1", but
  // only the first is built by the bean and has a secondBusinessLine; the plain object still gets
  // its title, without content.
  it.each([
    ['a unified order', UnifHistoryEntrustBeanData.fromJson({ secondBusinessLine: '1', orderType: '1' }), 1],
    ['another record', { orderType: '1' }, 0],
  ])('%s: title, then its content; every button off leaves the divider only', (_, order, contents) => {
    const act = vi.fn();
    const view = render(
      <Unifcurrententrustcell order={order} onEdit={act} onCancel={act} onTpsl={act} onChase={act} />,
    );
    // Counting the matches, where a presence check would do less, also catches a title drawn
    // twice.
    expect(view.container.querySelectorAll('[data-testid="order-title"]')).toHaveLength(1);
    expect(view.container.querySelectorAll('[data-testid="unif-content-list"]')).toHaveLength(contents);
    // Four handlers are passed in, yet no button row may appear: having a callback isn't enough to
    // show a button.
    expect(view.container.querySelector('[data-testid="cell-buttons"]')).toBeNull();
    expect(view.container.querySelectorAll('[data-testid="cell-divider"]')).toHaveLength(1);
  });
});
