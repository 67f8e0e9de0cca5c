/*
 * Pins down what the order history and plan order cells display: how order types map to kinds, how
 * side tags are worded, and which lines, tags, icons and tips an order yields. Most tests pass
 * partial JSON through the order or plan helper, flatten the first group with lines, and compare
 * the rows by position. The time zone is set to UTC for the run, so the expected clock times do
 * not depend on the machine. The tip tests replace the sheet function and call the tap handlers
 * directly, while one test draws the row.
 */
import { keyedTextsEachCase } from '@vorlan/rodevu_common/testing/keyed-texts';
import { DSTagColorType } from '@vorlan/components';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DexHistoryEntrustItem, DexHistoryPlanOrderItem } from '../../../../bean/dex-order-beans';
import type { CellBuildContext, CellDisplayItem } from '../display/cell-item';
import * as tips from '../widgets/tip-sheet';
import {
  _DexHistoryKind,
  _DexHistoryPlanKind,
  dexHistoryEntrustItem,
  dexHistoryKindOf,
  dexHistoryPlanKindOf,
  dexHistoryPlanOrderItem,
  historySideTagText,
  historyOrderTimeText,
} from './history_entrust/dex-history-entrust-cell';
import { RecordCellView } from '../widgets/record-cell-view';

const zone = process.env.TZ;
// 1715331845000 milliseconds is 2024-05-10 09:04:05 in UTC; in another zone the same value would
// read differently and the time checks would fail.
beforeAll(() => void (process.env.TZ = 'UTC'));
afterAll(() => void (process.env.TZ = zone));
// The expectations in this file rely on a translated text coming back as its key in angle
// brackets.
keyedTextsEachCase();

const LTR: CellBuildContext = { rtl: false, colorReverse: false, explorerBase: '' };
/**
 * Rows stay in an array, so their order matters and tests can pick one by index, such as 3 for the
 * quantity. The separator and second text are added only when a second text exists: an ordinary
 * row has three values, the take-profit and stop-loss summary has five.
 */
const lines = (item: CellDisplayItem) =>
  item.groups[0]!.map((l) => [
    l.leftText,
    l.rightText,
    l.rightStyle?.color ?? 'default',
    ...(l.rightSecondText !== undefined ? [l.rightSeparator, l.rightSecondText] : []),
  ]);
const order = (json: Record<string, unknown>, ctx = LTR) =>
  dexHistoryEntrustItem(DexHistoryEntrustItem.fromJson(json), ctx);
const plan = (json: Record<string, unknown>, ctx = LTR) =>
  dexHistoryPlanOrderItem(DexHistoryPlanOrderItem.fromJson(json), ctx);

describe('kinds', () => {
  // 'stop_loss' and 'stop_market' share a prefix but land in different kinds, so the prefix alone
  // cannot decide. Upper case is accepted, and an absent type counts as a normal order.
  it.each([
    ['stop_loss', _DexHistoryKind.tpsl],
    ['stop_market', _DexHistoryKind.trigger],
    ['TRIGGER', _DexHistoryKind.trigger],
    ['plan_limit', _DexHistoryKind.trigger],
    ['limit', _DexHistoryKind.normal],
    [undefined, _DexHistoryKind.normal],
  ])('%j is %s', (t, k) => expect(dexHistoryKindOf(t)).toBe(k));
  it('plan kinds', () =>
    expect([dexHistoryPlanKindOf('Plan'), dexHistoryPlanKindOf('take_profit')]).toEqual([
      _DexHistoryPlanKind.trigger,
      _DexHistoryPlanKind.tpsl,
    ]));
});

describe('side tag texts', () => {
  // The columns are source, position mode, position side, order side and expected text. In hedge
  // mode an order against the position closes it, so selling a long reads as closing it. Source
  // and mode match in any case, yet 'Hedge_Mode' does not count as hedge and gives the plain sell
  // text. An unknown side such as 'close' is shown raw even with a liquidation source.
  it.each([
    ['', 'one_way', '', 'BUY', '<Dex_Common_Buy>'],
    ['LIQUIDATION', 'one_way', '', 'BUY', '<Dex_Order_LiquidationBuy>'],
    ['adl', 'one_way', '', 'buy', '<Dex_Order_AdlBuy>'],
    ['', 'HEDGE', 'long', 'sell', '<Dex_Order_CloseLong>'],
    ['liquidation', 'HEDGE', 'long', 'sell', '<Dex_Order_LiquidationCloseLong>'],
    ['', 'hedge', 'short', 'buy', '<Dex_Order_CloseShort>'],
    ['', 'Hedge_Mode', 'long', 'sell', '<Dex_Common_Sell>'],
    ['', '', '', '', '--'],
    ['liquidation', '', '', 'close', 'close'],
  ])('%j %j %j %j', (src, mode, pos, side, text) =>
    expect(historySideTagText(src, mode, pos, side)).toBe(text),
  );
});

describe('history orders', () => {
  it('a normal order: pair, base units, fee from the first entries that have them, tags', () => {
    const i = order({
      symbol: 'BTCUSDT',
      settleToken: 'USDT',
      type: 'limit',
      side: 'buy',
      positionSide: 'long',
      leverage: '10',
      marginMode: 'cross',
      cmdSource: 'ReverseOrder',
      timeInForce: 'GTC',
      price: '65000.10',
      qty: '0.5',
      filledQuoteQty: '0',
      avgDealPrice: '',
      filledQty: '0.5',
      feeDetail: [
        { fee: '', feeToken: 'BTC' },
        { fee: '0.1', feeToken: 'USDT' },
      ],
      reduceOnly: true,
      status: 'FullyFilled',
      createdAt: '1715331845000',
      updatedAt: '17e11',
      tpsl: { takeProfitPrice: '70000' },
    });
    expect(i.title).toBe('BTC-USDT');
    // The card's time comes from createdAt. The order time line prefers updatedAt, and '17e11'
    // there gives '--' without falling back to createdAt, as the last row below shows.
    expect(i.time).toBe('2024-05-10 09:04:05');
    expect(i.tags.map((t) => [t.text, t.colorType, t.icon ?? null])).toEqual([
      ['<Dex_Common_Buy>', DSTagColorType.Primary, null],
      ['10x', DSTagColorType.Primary, null],
      ['<Dex_Margin_Cross>', DSTagColorType.Regular, null],
      ['<text_reverse_order>', DSTagColorType.Regular, null],
    ]);
    // The fee amount and its token are searched for separately: the first filled fee is '0.1' from
    // the second entry, the first filled token is 'BTC' from the first, and together they read
    // '0.1 BTC'. The price '65000.10' loses its trailing zero and gains digit grouping.
    expect(lines(i)).toEqual([
      ['<Dex_Common_OrderType>', '<view_price_limit>', 'default'],
      ['<Dex_HistoryEntrust_TimeInForce>', 'GTC', 'default'],
      ['<Dex_Common_OrderPrice>', '65,000.1', 'default'],
      ['<Dex_Common_OrderQuantity>', '0.5 BTC', 'default'],
      ['<Dex_Common_OrderValue>', '--', 'default'],
      ['<Dex_HistoryEntrust_FilledPrice>', '--', 'default'],
      ['<Dex_Common_FilledQuantity>', '0.5 BTC', 'default'],
      ['<Dex_HistoryEntrust_TransactionFee>', '0.1 BTC', 'default'],
      ['<Dex_Common_Tpsl>', '70,000', 'text-success', ' / ', '--'],
      ['<Dex_Common_ReduceOnly>', '<Dex_Common_Yes>', 'default'],
      ['<Dex_Common_Status>', '<Dex_Current_Order_Status_FullyFilled>', 'default'],
      ['<Dex_HistoryEntrust_OrderTime>', '--', 'default'],
    ]);
    expect(i.tapWrapper).toBe(true);
  });
  it('USDT with USDT: no base; empty fee list with a settle token joins it; right to left units first', () => {
    const l = lines(
      order({ symbol: 'USDT', settleToken: 'USDC', qty: '2', feeDetail: [] }, { ...LTR, rtl: true }),
    );
    // No base can be taken from the symbol 'USDT', so the quantity stands without a unit, although
    // right to left would have put one in front.
    expect(l[3]).toEqual(['<Dex_Common_OrderQuantity>', '2', 'default']);
    expect(l[7]).toEqual(['<Dex_HistoryEntrust_TransactionFee>', '--', 'default']);
  });
  it('a trigger order without tpsl: "--" trigger price, no summary line', () => {
    const l = lines(order({ type: 'stop_market', qty: '1' }));
    // Index 2 is where a normal order has its order price; a trigger order shows its trigger price
    // in that place.
    expect(l[2]).toEqual(['<Dex_Common_TriggerPrice>', '--', 'default']);
    expect(l.map((x) => x[0])).not.toContain('<Dex_Common_Tpsl>');
  });
  it('a TP/SL order: entire position with qty 0, coloured triggers, market execution, no time line', () => {
    const l = lines(
      order({
        type: 'take_profit',
        qty: '0',
        tpsl: {
          isFullPositionTpsl: true,
          takeProfitTriggerCondition: 'GREATER_THAN',
          takeProfitPrice: '70000',
          takeProfitPriceType: 'MARK_PRICE',
          takeProfitExecuteOrderType: 'MARKET',
          stopLossTriggerCondition: 'gte',
          stopLossPrice: '60000',
          stopLossExecutePrice: '59000',
        },
      }),
    );
    // 'GREATER_THAN' becomes '≥' with the success colour and 'MARK_PRICE' becomes '(Mark)'. 'gte'
    // yields no sign, so the stop-loss trigger is the bare price in the primary colour. The
    // stop-loss side names no execution type, and its price 59000 is shown instead of the market
    // label.
    expect(l).toEqual([
      ['<Dex_Common_OrderType>', '<Dex_Common_Tpsl>', 'default'],
      ['<Dex_HistoryEntrust_TimeInForce>', '--', 'default'],
      ['<Dex_Common_OrderQuantity>', '<Dex_Common_EntirePosition>', 'default'],
      ['<Dex_Common_TpTriggerPrice>', '≥ 70,000 (Mark)', 'text-success'],
      ['<Dex_Common_TpOrderPrice>', '<Dex_Common_Market>', 'default'],
      ['<Dex_Common_SlTriggerPrice>', '60,000', 'text-primary'],
      ['<Dex_Common_SlOrderPrice>', '59,000', 'default'],
      ['<Dex_Common_ReduceOnly>', '<Dex_Common_No>', 'default'],
      ['<Dex_Common_Status>', '--', 'default'],
    ]);
  });
  it('order time: updatedAt, else createdAt; non-integers give "--"', () => {
    expect(historyOrderTimeText({ createdAt: '1715331845000' })).toBe('2024-05-10 09:04:05');
    // '17e11' is a valid number to JavaScript, but only plain integer text is accepted as a time.
    expect(historyOrderTimeText({ createdAt: '17e11' })).toBe('--');
    expect(historyOrderTimeText({ updatedAt: 'null' })).toBe('--');
  });
});

describe('tips', () => {
  it('a cancel reason shows literally in its sheet; "null" gives a plain status', () => {
    // Spying on the module namespace replaces the function the cell calls, so no sheet is drawn
    // and the arguments can be inspected.
    const show = vi.spyOn(tips, 'showTipSheet').mockResolvedValue(null);
    // Finds the status line by its label, so the tests do not depend on how many lines come before
    // it.
    const status = (e: string) =>
      order({ cancelReasonExplanation: e, status: 'Cancelled' }).groups[0]!.find(
        (l) => l.leftText === '<Dex_Common_Status>',
      )!;
    const s = status('<b>x</b>');
    expect(s.showRightDash).toBe(true);
    s.onRightTap!();
    expect(show).toHaveBeenCalledWith('<Uta_Trade_Order_Cancel_Reason>', '<b>x</b>');
    // 'null' is a four-character text here, not a JSON null, and still counts as having no reason:
    // neither dash nor tap.
    expect([status('null').showRightDash, status('null').onRightTap]).toEqual([false, undefined]);
  });
  it('the liquidation side tag carries the info icon and opens its tip', () => {
    const show = vi.spyOn(tips, 'showTipSheet').mockResolvedValue(null);
    // The order carries liquidityMatching as true, and the tip expected below is the order book
    // wording.
    const i = order({ cmdSource: 'LIQUIDATION', liquidityMatching: true, side: 'sell' });
    expect(i.tags[0]!.icon).toBe(0xa579);
    i.tags[0]!.onTap!();
    expect(show).toHaveBeenCalledWith('<Dex_Order_LiquidationTitle>', '<Dex_Order_LiquidationOrderbookTip>');
    // A special source alone does not bring the icon: an 'adl' order has its own tag text but
    // nothing to tap for.
    expect(order({ cmdSource: 'adl', side: 'sell' }).tags[0]!.icon).toBeUndefined();
  });
  it('a "<b>" reason renders as text in the drawn row', () => {
    const i = order({ cancelReasonExplanation: '<b>x</b>', status: 'Cancelled' });
    const { container } = render(<RecordCellView item={i} testType="orderHistory" />);
    // Text inserted as HTML would have created a b element in the row.
    expect(container.querySelector('b')).toBeNull();
    // getByText throws when the label is absent, so this line also proves that the status was
    // drawn.
    fireEvent.click(screen.getByText('<Dex_Current_Order_Status_Cancelled>'));
  });
});

describe('plan orders', () => {
  it('quote from the inner order or the symbol; plan-form summary in tertiary', () => {
    const i = plan({
      symbol: 'ETHUSDC',
      orderType: 'Plan',
      qty: '2',
      plan: {
        triggerCondition: 'le',
        triggerPrice: '3000',
        triggerPriceType: 'LAST',
        executeOrderType: 'limit',
        executePrice: '2990',
      },
      tpsl: { stopLossPrice: '2800' },
      status: 'Cancelled',
      order: {},
    });
    // The inner order is empty, so the quote is cut from the symbol and 'ETHUSDC' gives the unit
    // 'ETH'. 'le' becomes '≤' with the error colour. Only a stop loss is set, so the take-profit
    // half of the summary is '--'. Plan orders have no time-in-force line.
    expect(lines(i)).toEqual([
      ['<Dex_Common_OrderType>', '<Dex_Common_OrderTypeTrigger>', 'default'],
      ['<Dex_Common_TriggerPrice>', '≤ 3,000 (Last)', 'text-error'],
      ['<Dex_Common_OrderPrice>', '2,990', 'default'],
      ['<Dex_Common_OrderQuantity>', '2 ETH', 'default'],
      ['<Dex_Common_Tpsl>', '--', 'text-tertiary', ' / ', '2,800'],
      ['<Dex_Common_ReduceOnly>', '<Dex_Common_No>', 'default'],
      ['<Dex_Common_Status>', '<Dex_Current_Order_Status_Cancelled>', 'text-error'],
    ]);
    // The title stays the whole symbol, even though the quantity's unit was split from it.
    expect([i.title, i.divider, i.tapWrapper]).toEqual(['ETHUSDC', false, undefined]);
    expect(lines(plan({ symbol: 'ETHUSD', qty: '1' }))[3]).toEqual([
      '<Dex_Common_OrderQuantity>',
      '1 ETH',
      'default',
    ]);
    // The inner order's settle token wins over a quote recognised in the symbol: removing 'HUSD'
    // from 'ETHUSD' leaves 'ET', where the case above removed 'USD' and left 'ETH'.
    expect(lines(plan({ symbol: 'ETHUSD', qty: '1', order: { settleToken: 'HUSD' } }))[3]).toEqual([
      '<Dex_Common_OrderQuantity>',
      '1 ET',
      'default',
    ]);
  });
});
