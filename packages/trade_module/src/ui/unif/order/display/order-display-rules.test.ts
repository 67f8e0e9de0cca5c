/*
 * Checks the shared text and colour rules of the record cells with tables of input and expected
 * output. Language texts are replaced by their keys in angle brackets, so an expected label names
 * the key that was asked for. The rules also depend on two pieces of global state, the process
 * time zone and the app's right-to-left flag; the first is set for the whole run and the second is
 * put back after each test. The tables favour the borders between cases: blank or odd spellings,
 * exact against partial matches, and zero against missing.
 */
import { AppInfo, LanguageUtils } from '@vorlan/rodevu_common';
import { DSTagColorType } from '@vorlan/components';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DexTpslParam } from '../../../../bean/dex-order-beans';
import {
  _DexEntrustKind,
  _DexPlanKind,
  dexEntrustKindOf,
  dexPlanKindOf,
  directionTagColor,
  entirePositionQtyText,
  formatOrderNumber,
  isMarketExecution,
  isReverseOrderSource,
  isZeroAmount,
  marginModeLabel,
  numberWithUnit,
  orderInfoLine,
  orderStatusColor,
  orderTypeLabel,
  priceTypeSuffix,
  recordTimeText,
  sideLabel,
  triggerPriceText,
  triggerSign,
  triggerSignColor,
  tpslSummaryLine,
} from './order-display-rules';

const zone = process.env.TZ;
// Record times are shown in local time, so the expected texts hold only in a fixed zone. This one
// has a clock change, which the table below uses.
beforeAll(() => void (process.env.TZ = 'America/New_York'));
afterAll(() => void (process.env.TZ = zone));
beforeEach(() => {
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
});
// The flag lives on a shared instance and one of the tables below writes it, so without the reset
// a right-to-left case would reach the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  AppInfo.instance.isRtl = false;
});

// Blank, non-numeric and fractional times give an empty text. The last row shows that the number
// is taken as milliseconds whatever its size: 1715331845 is a bit under twenty days after the
// epoch, hence January 1970.
describe('record times', () => {
  it.each([
    [undefined, ''],
    ['NULL', ''],
    ['  ', ''],
    ['abc', ''],
    ['12.5', ''],
    // 2024-11-03 01:30 happens twice in New York; the two instants keep their own offsets
    ['1730611800000', '2024-11-03 01:30:00'],
    ['1730615400000', '2024-11-03 01:30:00'],
    ['1730619000000', '2024-11-03 02:30:00'],
    ['1715331845', '1970-01-20 15:28:51'],
  ])('%j gives %j', (t, text) => expect(recordTimeText(t)).toBe(text));
});

// Separators and case are ignored, but the whole word must match. A contains test would turn
// "PartiallyFilled" green and "PartiallyFilledCancelled" red, while both must stay neutral.
describe('status colours', () => {
  it.each([
    ['FullyFilled', 'text-success'],
    ['Fully_Filled', 'text-success'],
    ['filled', 'text-success'],
    ['COMPLETED', 'text-success'],
    ['Cancelled', 'text-error'],
    ['canceled', 'text-error'],
    ['Re-jected', 'text-error'],
    ['failed', 'text-error'],
    ['PartiallyFilled', 'text-primary'],
    ['partiallyFilled', 'text-primary'],
    ['PartiallyFilledCancelled', 'text-primary'],
    [undefined, 'text-primary'],
  ])('%j is %s', (s, c) => expect(orderStatusColor(s)).toBe(c));
});

// Each row checks the label and the kind together, since they come from two functions that must
// agree on most spellings. "1" and "MARKET" are both market orders but use different text keys,
// and "stop-loss" must be tpsl although it contains "stop".
describe('order types and kinds', () => {
  it.each([
    ['1', '<view_price_market>', _DexEntrustKind.normal],
    ['MARKET', '<Dex_Common_Market>', _DexEntrustKind.normal],
    ['LIMIT', '<view_price_limit>', _DexEntrustKind.normal],
    ['0', '<view_price_limit>', _DexEntrustKind.normal],
    ['stop_market', '<Dex_Common_OrderTypeTrigger>', _DexEntrustKind.trigger],
    ['TAKE_PROFIT', '<Dex_Common_Tpsl>', _DexEntrustKind.tpsl],
    ['stop-loss', '<Dex_Common_Tpsl>', _DexEntrustKind.tpsl],
    ['Plan', '<Dex_Common_OrderTypeTrigger>', _DexEntrustKind.trigger],
    // "plan" is an equality test for the label and a containment test for the kind
    ['planned', 'planned', _DexEntrustKind.trigger],
    ['Post_Only', 'Post_Only', _DexEntrustKind.normal],
    ['', '--', _DexEntrustKind.normal],
    [undefined, '--', _DexEntrustKind.normal],
  ])('%j: label %j, kind %s', (t, label, kind) => {
    expect(orderTypeLabel(t)).toBe(label);
    expect(dexEntrustKindOf(t)).toBe(kind);
  });
  // Plan orders have just two kinds, so unknown and missing types land on trigger. "tp/sl" needs
  // the slash removed before it matches.
  it.each([
    ['TAKE_PROFIT', _DexPlanKind.tpsl],
    ['tp/sl', _DexPlanKind.tpsl],
    ['trigger', _DexPlanKind.trigger],
    ['whatever', _DexPlanKind.trigger],
    [undefined, _DexPlanKind.trigger],
  ])('plan kind of %j is %s', (t, kind) => expect(dexPlanKindOf(t)).toBe(kind));
  // Case is ignored but spaces are not trimmed, so " market" is no market execution.
  it('market execution', () => {
    expect([isMarketExecution('MARKET'), isMarketExecution(' market'), isMarketExecution(undefined)]).toEqual(
      [true, false, false],
    );
  });
});

// Short codes must match exactly, so "gte" has no sign. "g-e" has none either, because only spaces
// and underscores are removed from conditions, not hyphens.
describe('trigger signs, colours and prices', () => {
  it.each([
    ['ge', '≥', 'text-success'],
    ['>=', '≥', 'text-success'],
    ['GREATER_THAN', '≥', 'text-success'],
    ['above', '≥', 'text-success'],
    ['le', '≤', 'text-error'],
    ['<=', '≤', 'text-error'],
    ['less_than', '≤', 'text-error'],
    ['BELOW', '≤', 'text-error'],
    ['gte', '', 'text-primary'],
    ['g-e', '', 'text-primary'],
    ['', '', 'text-primary'],
  ])('%j gives %j in %s', (c, sign, color) => {
    expect(triggerSign(c)).toBe(sign);
    expect(triggerSignColor(c)).toBe(color);
  });
  it.each([
    ['MARK_PRICE', ' (Mark)'],
    ['IndexPrice', ' (Index)'],
    ['last', ' (Last)'],
    ['fair', ' (fair)'],
    ['', ''],
    [undefined, ''],
  ])('suffix of %j is %j', (t, s) => expect(priceTypeSuffix(t)).toBe(s));
  // A zero or blank price drops the sign and the suffix too, leaving a bare dash. An unknown
  // condition drops only the sign.
  it.each([
    ['GREATER_THAN', '65000.50', 'MARK_PRICE', '≥ 65,000.5 (Mark)'],
    ['gte', '1.20', 'LAST', '1.2 (Last)'],
    ['le', '0', 'MARK_PRICE', '--'],
    ['le', '', 'MARK_PRICE', '--'],
  ])('%j %j %j gives %j', (c, p, t, text) => expect(triggerPriceText(c, p, t)).toBe(text));
});

// The 18-decimal and the 21-digit rows need exact decimal handling: the first must not turn into
// an exponent, and the second is beyond what a JavaScript number holds exactly.
describe('numbers and units', () => {
  it.each([
    ['0', '--'],
    ['', '--'],
    [undefined, '--'],
    ['0.500', '0.5'],
    ['1234567.8900', '1,234,567.89'],
    ['0.000000000000000001', '0.000000000000000001'],
    ['123456789012345678901', '123,456,789,012,345,678,901'],
  ])('formatOrderNumber(%j) is %j', (v, text) => expect(formatOrderNumber(v)).toBe(text));
  it.each([
    ['0.5', 'BTC', false, '0.5 BTC'],
    ['0.5', 'BTC', true, 'BTC 0.5'],
    ['0', 'BTC', false, '--'],
    ['0', 'BTC', true, '--'],
    ['2', '', true, '2'],
  ])('numberWithUnit(%j, %j) right to left %s is %j', (v, u, rtl, text) => {
    // The flag is a default parameter, read at each call, so it has to be set before the call.
    AppInfo.instance.isRtl = rtl;
    expect(numberWithUnit(v, u)).toBe(text);
  });
  it.each([
    [undefined, true],
    ['', true],
    ['abc', true],
    ['0', true],
    ['0.000', true],
    ['0.001', false],
    ['-1', false],
  ])('isZeroAmount(%j) is %s', (v, zero) => expect(isZeroAmount(v)).toBe(zero));
});

describe('sides, sources and margin modes', () => {
  it('labels', () => {
    expect([sideLabel('BUY'), sideLabel('sell'), sideLabel('long'), sideLabel('null')]).toEqual([
      '<Dex_Common_Buy>',
      '<Dex_Common_Sell>',
      null,
      null,
    ]);
    expect([
      marginModeLabel('CROSS'),
      marginModeLabel('isolated'),
      marginModeLabel('portfolio'),
      marginModeLabel(undefined),
    ]).toEqual(['<Dex_Margin_Cross>', '<Dex_Margin_Isolated>', 'portfolio', '--']);
    // Order sources are trimmed but compared with case, unlike the side and margin mode texts
    // above.
    expect([
      isReverseOrderSource(' ReverseOrder '),
      isReverseOrderSource('ReverseOrderOpen'),
      isReverseOrderSource('reverseorder'),
    ]).toEqual([true, true, false]);
  });
  // A buy or sell side decides over the position side; with any other side, such as "open", the
  // position side decides if it has text.
  it.each([
    ['long', 'sell', DSTagColorType.Error],
    ['short', 'buy', DSTagColorType.Primary],
    ['short', 'open', DSTagColorType.Error],
    ['', 'long', DSTagColorType.Primary],
    [undefined, undefined, DSTagColorType.Regular],
  ])('direction colour of %j and %j', (pos, side, color) => expect(directionTagColor(pos, side)).toBe(color));
});

// Right to left, the expected text wraps the quantity in the Unicode isolate marks U+2066 and
// U+2069.
describe('TP/SL quantity and summary', () => {
  it.each([
    [true, '2', false, '<Dex_Common_EntirePosition> or 2 BTC'],
    [true, '0', false, '<Dex_Common_EntirePosition>'],
    [false, '2', false, '2 BTC'],
    [null, '', false, '--'],
    [true, '2', true, '<Dex_Common_EntirePosition> or \u2066BTC 2\u2069'],
  ])('full %s, qty %j, right to left %s', (full, qty, rtl, text) =>
    expect(entirePositionQtyText(full, qty, 'BTC', rtl)).toBe(text),
  );
  // Flattens a summary line to its texts and colours in display order, and passes null through
  // when there is no line.
  const summary = (json: Record<string, unknown>) => {
    const line = tpslSummaryLine(DexTpslParam.fromJson(json));
    return (
      line && [
        line.rightText,
        line.rightStyle?.color,
        line.rightSeparator,
        line.rightSeparatorStyle?.color,
        line.rightSecondText,
        line.rightSecondStyle?.color,
      ]
    );
  };
  it('shows only set sides, unset parts in the secondary colour', () => {
    expect(tpslSummaryLine(null)).toBeNull();
    expect(summary({ takeProfitPrice: '0', stopLossPrice: '' })).toBeNull();
    expect(summary({ stopLossPrice: '59000.10' })).toEqual([
      '--',
      'text-secondary',
      ' / ',
      'text-secondary',
      '59,000.1',
      'text-error',
    ]);
    expect(summary({ takeProfitPrice: '70000', stopLossPrice: 'null' })).toEqual([
      '70,000',
      'text-success',
      ' / ',
      'text-secondary',
      '--',
      'text-secondary',
    ]);
    // The full style is compared once here, so a change to the sizes or weight that valueStyle
    // adds shows up in this test alone.
    const line = tpslSummaryLine(DexTpslParam.fromJson({ takeProfitPrice: '1' }))!;
    expect([line.leftText, line.rightStyle, line.addBottomSpacing, line.rightLtr, line.showLeftDash]).toEqual(
      [
        '<Dex_Common_Tpsl>',
        { color: 'text-success', fontSize: 14, lineHeight: 1.14, fontWeight: 500 },
        true,
        true,
        false,
      ],
    );
  });
  it('order info line keeps the default value style without a colour', () => {
    expect(orderInfoLine('a', 'b').rightStyle).toBeUndefined();
    expect(orderInfoLine('a', 'b', { rightColor: 'text-error', addBottomSpacing: false })).toMatchObject({
      rightStyle: { color: 'text-error' },
      addBottomSpacing: false,
      rightLtr: true,
    });
  });
});
