/*
 * Checks which lines a unified order record yields, in what order and with what text, and how
 * counts are converted into coin quantities. Most cases start from one base record, override a few
 * fields, turn the JSON into a bean and run it through unifContentLines, then read back line names
 * or right-hand texts. Translations and coin lookups are stubbed before each case, so expected
 * texts hold translation keys and coin names from a small table. The quantity cases mostly call
 * convertedQuantityText directly.
 */
import { LanguageUtils } from '@vorlan/rodevu_common';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifHistoryEntrustBeanData } from '../../../../bean/unif-history-beans';
import { CoinConfigBean } from '../../../../utils/coins/coin-config-bean';
import { CvUnifCoinListUtil } from '../../../../utils/coins/cv-unif-coin-list-util';
import { convertedQuantityText } from './converted-quantity';
import { unifContentLines, type UnifContentLine } from './unif-limit-price-lines';

const COINS: Record<string, string> = { '1': 'BTC', '2': 'USDT', '8': 'USD', '5': 'XAUT' };
beforeEach(() => {
  // The key comes back in angle brackets, so an expectation such as '<Uta_Only_ADL_Yes>' proves
  // which key was chosen without depending on a language's wording.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
  vi.spyOn(LanguageUtils.instance, 'textOrNull').mockImplementation((k) => `<${k}>`);
  // An id outside the table gives undefined, which stands for an unknown coin.
  vi.spyOn(CvUnifCoinListUtil.instance, 'findCoin').mockImplementation((id) =>
    COINS[id] ? CoinConfigBean.fromJson({ coinId: id, coinName: COINS[id] }) : undefined,
  );
});
afterEach(() => vi.restoreAllMocks());

const LTR = { rtl: false };
const bean = (json: Record<string, unknown>) => UnifHistoryEntrustBeanData.fromJson(json);
const names = (ls: UnifContentLine[]) => ls.map((l) => l.name);
/**
 * An info line gives its right-hand text and another kind gives the line object itself. A missing
 * line gives undefined, which the cancel-reason cases rely on.
 */
const valueOf = (ls: UnifContentLine[], name: string) => {
  const l = ls.find((e) => e.name === name);
  return l?.kind === 'info' ? l.line.rightText : l;
};

/**
 * A limit order on line '1' that has a TP/SL line, because delegateType is '1' and ptpp is filled.
 * It has no delegateAmount, so its amount is derived as 100 × 2 = 200, and status '2' gives no
 * cancel reason.
 */
const SPOT = {
  secondBusinessLine: '1',
  orderType: '0',
  delegatePrice: '100',
  delegateCount: '2',
  dealtCount: '1',
  avgDealPrice: '100',
  quoteTokenId: '2',
  baseTokenId: '1',
  status: '2',
  createTime: '1735600000000',
  delegateType: '1',
  ptpp: '120',
};

describe('layouts', () => {
  it.each([
    [
      'list',
      '1',
      'delegatePriceLine orderQuantity tpslPriceLine avgDealPriceLine orderAmountLine filledQuantity fee orderStatusLine orderTimeLine',
    ],
    [
      'list',
      '10',
      'delegatePriceLine orderQuantity tpslPriceLine filledQuantity fee orderStatusLine orderTimeLine',
    ],
    [
      'detail',
      '1',
      'delegatePriceLine orderQuantity tpslPriceLine avgDealPriceLine orderAmountLine filledQuantity fee orderStatusLine orderTimeLine cancelReasonLine',
    ],
    [
      'detail',
      '10',
      'delegatePriceLine orderQuantity tpslPriceLine avgDealPriceLine filledQuantity fee reduceOnlyLine orderStatusLine orderTimeLine cancelReasonLine',
    ],
  ] as const)('%s on line %s', (layout, line, expected) => {
    // Status '6' makes the cancel-reason line available in all four rows. Only the detail rows
    // expect it, which shows that the layout table decides what appears.
    const lines = unifContentLines(bean({ ...SPOT, secondBusinessLine: line, status: '6' }), layout, LTR);
    expect(names(lines).join(' ')).toBe(expected);
  });

  it('the BBO line comes before TP/SL in the detail and after it in the list; it replaces TP/SL', () => {
    // Code '70' maps to view_BBO_Rival_Price_1. The record still has its ptpp of 120, so the
    // missing tpslPriceLine comes from the BBO branch winning and not from an empty price.
    const b = bean({ ...SPOT, businessSource: '70' });
    const detail = unifContentLines(b, 'detail', LTR);
    expect(names(detail).slice(0, 3)).toEqual(['delegatePriceLine', 'orderQuantity', 'bboTypeLine']);
    expect(valueOf(detail, 'bboTypeLine')).toBe('<view_BBO_Rival_Price_1>');
    expect(names(unifContentLines(b, 'list', LTR))).not.toContain('tpslPriceLine');
  });

  it('the forced-liquidation layout takes over only in the detail of a futures order', () => {
    // The takeover needs three things at once: the detail layout, a futures line ('10') and
    // burstFlag true. The last two checks each remove one of them and expect the shared lines
    // again.
    const json = {
      ...SPOT,
      secondBusinessLine: '10',
      burstFlag: true,
      lmp: '90',
      laop: '95',
      totalProfits: '-12.5',
      feeDetail: { t: '1.5', rId: '2' },
      updateTime: '1735600000000',
    };
    const detail = unifContentLines(bean(json), 'detail', LTR);
    expect(names(detail)).toEqual([
      'forcePrice',
      'bankruptPrice',
      'positionAvgPrice',
      'forceCount',
      'closeEarn',
      'liquidationFeeLine',
      'forceTime',
      'liquidationInfoBox',
    ]);
    // The second text comes from SPOT's delegatePrice of 100, which this layout shows as the
    // bankrupt price. The count stays 2 because line '10' does not divide by the price.
    expect(detail.map((l) => (l.kind === 'info' ? l.line.rightText : null)).slice(0, 6)).toEqual([
      '90 USDT',
      '100 USDT',
      '95 USDT',
      '2 BTC',
      '-12.5 USDT',
      '1.5 USDT',
    ]);
    // Index 4 is closeEarn. The kind check narrows the union, and a line of another kind would
    // yield false and fail the match.
    const earn = detail[4]!;
    expect(earn.kind === 'info' && earn.line.rightStyle?.color).toMatch(/^trade_sell_/);
    expect(names(unifContentLines(bean(json), 'list', LTR))).toContain('delegatePriceLine');
    expect(names(unifContentLines(bean({ ...json, secondBusinessLine: '1' }), 'detail', LTR))[0]).toBe(
      'delegatePriceLine',
    );
  });

  it('on line 28 the close earning carries the base coin, first in right-to-left layouts', () => {
    // Line '28' takes the profit coin from baseTokenId '1', hence BTC where other lines would show
    // USDT.
    const json = { ...SPOT, secondBusinessLine: '28', burstFlag: true, totalProfits: '3' };
    expect(valueOf(unifContentLines(bean(json), 'detail', { rtl: true }), 'closeEarn')).toBe('BTC 3');
  });

  it('the explanation box fills its placeholders with name, lmp and delegatePrice as received', () => {
    // The usual stub returns text without placeholders, so this key needs a template of its own to
    // show where each parameter lands.
    vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) =>
      k === 'Trade_Contract_Force_Info' ? 'A {0} B {1} C {2}' : `<${k}>`,
    );
    // The trailing zeros of '90.10' and '80.0' are the point: they survive only if the box gets
    // the raw texts and not formatted prices. SPOT has no symbolId, and the name then reads "--".
    const b = bean({
      ...SPOT,
      secondBusinessLine: '10',
      burstFlag: true,
      lmp: '90.10',
      delegatePrice: '80.0',
    });
    const box = unifContentLines(b, 'detail', LTR).at(-1)!;
    expect(box.kind === 'box' && box.info).toBe('A -- B 90.10 C 80.0');
  });
});

describe('quantity rule', () => {
  const decimals = (n: number) => () => n;
  // On line '28' the count is divided by the price, so 1000 ÷ 50000 gives 0.02, 1 ÷ 3 is cut to
  // 0.3333, and a zero or blank price gives "--". On line '10' the price plays no part: the count
  // is only grouped, and a zero count gives "--".
  it.each([
    // count, price, line, decimals, expected
    ['1000', '50000', '28', 3, '0.02 BTC'],
    ['1000', '0', '28', 3, '--'],
    ['1000', '', '28', 3, '--'],
    ['1', '3', '28', 4, '0.3333 BTC'],
    ['2', '50000', '10', 3, '2 BTC'],
    ['123456789012345678901234567890', '1', '10', 3, '123,456,789,012,345,678,901,234,567,890 BTC'],
    ['0', '1', '10', 3, '--'],
  ])('%s ÷ %s on line %s at %i decimals: %s', (count, price, line, d, text) =>
    expect(convertedQuantityText(count, price, '9', line, '1', { rtl: false, decimalsOf: decimals(d) })).toBe(
      text,
    ),
  );

  it('the division runs wide; the shared decimal configuration is left alone', () => {
    // The expected quotient has 30 integer digits and 2 decimals, more than decimal.js keeps by
    // default. Reading the precision first lets the case prove that the wider setting does not
    // leak into other code.
    const before = Decimal.precision;
    expect(
      convertedQuantityText('1000000000000000000000000000000', '3', '9', '28', '1', {
        rtl: false,
        decimalsOf: () => 2,
      }),
    ).toBe('333,333,333,333,333,333,333,333,333,333.33 BTC');
    expect(Decimal.precision).toBe(before);
  });

  it('without the record container line 28 floors to 8 decimals', () =>
    expect(convertedQuantityText('1', '3', '9', '28', '1', { rtl: false })).toBe('0.33333333 BTC'));

  it('a market order divides by poc', () => {
    // 100 ÷ 40 gives 2.5, while dividing by SPOT's delegatePrice of 100 would give 1, so the
    // result tells the two divisors apart.
    const b = bean({ ...SPOT, orderType: '1', secondBusinessLine: '28', delegateCount: '100', poc: '40' });
    const lines = unifContentLines(b, 'list', { rtl: false, decimalsOf: () => 3 });
    expect([valueOf(lines, 'delegatePriceLine'), valueOf(lines, 'orderQuantity')]).toEqual([
      '<Uta_Order_MarketPrice>',
      '2.5 BTC',
    ]);
  });
});

describe('special lines', () => {
  // The rows walk down the fallbacks: a given amount of 300 wins, a zero amount becomes 100 × 2,
  // and a zero price is replaced by the average, 50 × 2. Unreadable text such as 'x' counts as
  // zero, and with no usable price or count the result is "--".
  it.each([
    [{ delegateAmount: '300' }, '300 USDT'],
    [{ delegateAmount: '0' }, '200 USDT'],
    [{ delegateAmount: null, delegatePrice: '0', avgDealPrice: '50' }, '100 USDT'],
    [{ delegateAmount: 'x', delegatePrice: '0', avgDealPrice: '0' }, '--'],
    [{ delegateCount: '0' }, '--'],
  ])('order amount of %j: %s', (over, text) =>
    expect(valueOf(unifContentLines(bean({ ...SPOT, ...over }), 'list', LTR), 'orderAmountLine')).toBe(text),
  );

  // Kind '21' loses the line only when hold mode and reduce only are both '1'. One filled price is
  // enough to keep the line, with "--" for the other.
  it.each([
    [{ delegateType: '21', holdMode: '1', reduceOnly: '1' }, null],
    [{ delegateType: '21', holdMode: '1', reduceOnly: '0', pslp: null }, ['120', '--']],
    [{ delegateType: '2', ptpp: null, pslp: '80' }, ['--', '80']],
    [{ delegateType: '1', ptpp: null, pslp: null }, null],
    [{ delegateType: '3' }, null],
  ])('TP/SL line of %j', (over, shown) => {
    const l = unifContentLines(bean({ ...SPOT, ...over }), 'detail', LTR).find(
      (e) => e.name === 'tpslPriceLine',
    );
    expect(l && l.kind === 'tpsl' ? [l.take, l.stop] : null).toEqual(shown);
  });

  // The last row carries a reason but has status '2', so the line must be absent, which valueOf
  // reports as undefined.
  it.each([
    [{ status: '6' }, '<Uta_Trade_Order_Cancel_Reason_Other>'],
    [{ status: '5', cancelReason: '3' }, '<Uta_Order_Cancel_Reason_Type_3>'],
    [{ status: '2', cancelReason: '3' }, undefined],
  ])('cancel reason of %j', (over, text) =>
    expect(valueOf(unifContentLines(bean({ ...SPOT, ...over }), 'detail', LTR), 'cancelReasonLine')).toBe(
      text,
    ),
  );

  it('reduce only shows for hold mode 1, else "--"', () => {
    // Line '10' is needed because reduceOnlyLine is listed only in the futures detail layout.
    const f = { ...SPOT, secondBusinessLine: '10' };
    expect(
      valueOf(
        unifContentLines(bean({ ...f, holdMode: '1', reduceOnly: '1' }), 'detail', LTR),
        'reduceOnlyLine',
      ),
    ).toBe('<Uta_Only_ADL_Yes>');
    expect(valueOf(unifContentLines(bean({ ...f, holdMode: '2' }), 'detail', LTR), 'reduceOnlyLine')).toBe(
      '--',
    );
  });

  it('a fee detail that is a list gives no fee record', () => {
    // The fee line itself must still be there: if it were missing, the expression would yield
    // false instead of null and the case would fail.
    const fee = unifContentLines(bean({ ...SPOT, feeDetail: [{ t: '1' }] }), 'list', LTR).find(
      (l) => l.name === 'fee',
    );
    expect(fee?.kind === 'fee' && fee.fee).toBeNull();
  });
});
