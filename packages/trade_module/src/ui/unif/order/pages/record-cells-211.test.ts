/*
 * Checks the cards for funding fees, closed positions, liquidations and trade fills, together with
 * a few of the formatting rules behind them. Each group has a local item helper that turns plain
 * JSON into a bean and the bean into a card; the lines and tags helpers then reduce the card to
 * text and colour for comparison. Texts are replaced by their keys in angle brackets, and the
 * router jump is mocked. Both mocks and the shared symbol cache are put back after each test.
 */
import { aRouterJump, LanguageUtils } from '@vorlan/rodevu_common';
import { DSTagColorType } from '@vorlan/components';
import { BizSymbolBean } from '@vorlan/trade_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DexHistoryFundingItem,
  DexHistoryPositionItem,
  DexLiquidationItem,
  DexTradeFillItem,
} from '../../../../bean/dex-fill-beans';
import { SymbolDataUtils } from '../../../../utils/coins/symbol-lists';
import type { CellBuildContext, CellDisplayItem } from '../display/cell-item';
import { formatFundingRate, formatRoiPercent, splitSymbolPair } from '../display/cell-rules';
import { dexHistoryFundingItem } from './history_funding/dex-history-funding-cell';
import { dexHistoryPositionItem } from './history_position/dex-history-position-cell';
import { dexLiquidationItem } from './liquidations/dex-liquidation-cell';
import { dexTradeFillItem, fillTxHashText } from './trade_fills/dex-trade-fill-cell';

// Keeps the real module and replaces only aRouterJump, so a tap on a hash is recorded and
// navigates nowhere.
vi.mock('@vorlan/rodevu_common', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  aRouterJump: vi.fn(() => Promise.resolve({})),
}));

beforeEach(() => {
  // Returns the key itself in brackets, so an assertion shows which text was asked for and does
  // not depend on a language.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
});
afterEach(() => {
  vi.restoreAllMocks();
  // This mock lives as long as the test file, so its recorded calls are cleared between tests.
  vi.mocked(aRouterJump).mockClear();
  // Drops symbols that a test has put into the shared instance, such as id 42, so a later test
  // cannot resolve them by accident.
  SymbolDataUtils.reset();
});

/**
 * explorerBase is the prefix that the hash test expects in the opened address.
 */
const LTR: CellBuildContext = { rtl: false, colorReverse: false, explorerBase: 'https://scan.example' };
const RTL: CellBuildContext = { ...LTR, rtl: true };
/** label -> [value, colour or "default"] of every line, by group. */
const lines = (item: CellDisplayItem) =>
  item.groups.map((g) =>
    Object.fromEntries(g.map((l) => [l.leftText, [l.rightText, l.rightStyle?.color ?? 'default']])),
  );
const tags = (item: CellDisplayItem) => item.tags.map((t) => [t.text, t.colorType]);

describe('funding', () => {
  const item = (json: Record<string, unknown>) => dexHistoryFundingItem(DexHistoryFundingItem.fromJson(json));
  it('BTCUSDT: base unit on the size, quote on the fee, coin last also right to left', () => {
    const i = item({
      symbol: 'BTCUSDT',
      positionSide: 'long',
      marginMode: 'cross',
      holdQty: '1.50',
      fundingFee: '-0.12',
      fundingRate: '0.0001%',
      createdAt: '0',
    });
    expect(i.title).toBe('BTC-USDT');
    expect(tags(i)).toEqual([
      ['<Dex_Position_Long>', DSTagColorType.Primary],
      ['<Dex_Margin_Cross>', DSTagColorType.Regular],
    ]);
    // toEqual on the whole list also fixes the number of groups and lines. '1.50' loses its
    // trailing zero on the way.
    expect(lines(i)).toEqual([
      {
        '<Dex_HistoryFunding_PositionSize>': ['1.5 BTC', 'default'],
        '<Dex_HistoryFunding_FundingFee>': ['-0.12 USDT', 'text-error'],
        '<Dex_HistoryFunding_FundingRate>': ['0.0001%', 'text-primary'],
      },
    ]);
  });
  it.each([
    ['ETHBTC', 'ETH-BTC'],
    ['XYZ', 'XYZ'],
    ['', '--'],
  ])('title of %j', (symbol, title) => expect(item({ symbol }).title).toBe(title));
  // The zero fee reads '--' and so takes no unit. Its 'text-primary' comes from the sign rule,
  // whereas 'default' in these tables marks a line that sets no colour at all.
  it('XYZ: the size carries XYZ, the fee no unit; a zero fee keeps the default colour', () => {
    expect(
      lines(item({ symbol: 'XYZ', holdQty: '2', fundingFee: '0.000', fundingRate: '0.0001' }))[0],
    ).toMatchObject({
      '<Dex_HistoryFunding_PositionSize>': ['2 XYZ', 'default'],
      '<Dex_HistoryFunding_FundingFee>': ['--', 'text-primary'],
    });
    // A rate without a percent sign is a fraction, 0.0001 × 100 = 0.01%; the '0.0001%' of the
    // first test already has its sign and is kept.
    expect(formatFundingRate('0.0001')).toBe('0.01%');
    expect(formatFundingRate('')).toBe('--');
  });
});

describe('closed positions', () => {
  const item = (json: Record<string, unknown>, ctx = LTR, share: (() => void) | null = null) =>
    dexHistoryPositionItem(DexHistoryPositionItem.fromJson(json), ctx, share);
  // The rows follow the order of preference in positionPairText: both tokens, suffix cut, symbol
  // equal to its settle token, no settle token, nothing at all.
  it.each([
    [{ symbol: 'X', baseToken: 'BTC', settleToken: 'USDT' }, 'BTC-USDT'],
    [{ symbol: 'BTCUSDT', settleToken: 'USDT' }, 'BTC-USDT'],
    [{ symbol: 'USDT', settleToken: 'USDT' }, 'USDT'],
    [{ symbol: 'ETHUSD' }, 'ETHUSD'],
    [{}, '--'],
  ])('pair of %j', (json, title) => expect(item(json).title).toBe(title));
  // Fractions are multiplied by 100, so 0.1234 gives 12.34%. 0.000049 gives 0.0049, which is
  // rounded away to '0%'. Text that already has a percent sign or is no number passes unchanged.
  it.each([
    ['0.1234', '12.34%'],
    ['1', '100%'],
    ['0.5', '50%'],
    ['-0.015', '-1.5%'],
    ['0.000049', '0%'],
    ['12%', '12%'],
    ['abc', 'abc'],
    ['', '--'],
  ])('roi %j is %j', (roi, text) => expect(formatRoiPercent(roi)).toBe(text));
  it('lines, tags and units in both directions; share only with an action', () => {
    // The leverage of 0 and the two odd times are edge cases: createdAt is blank, while updatedAt
    // has text that is no time.
    const json = {
      positionSide: 'short',
      symbolLeverage: 0,
      marginMode: 'isolated',
      baseToken: 'BTC',
      settleToken: 'USDT',
      netProfit: '12.5',
      roi: '-0.1',
      maxQty: '2',
      totalCloseQty: '2',
      createdAt: '',
      updatedAt: 'x',
    };
    const ltr = item(json);
    expect(tags(ltr)).toEqual([
      ['<Dex_Common_Sell>', DSTagColorType.Error],
      ['0x', DSTagColorType.Error],
      ['<Dex_Margin_Isolated>', DSTagColorType.Regular],
    ]);
    // Missing prices keep their lines as '--' on this card. The blank open time becomes '--', but
    // 'x' is not blank, so it reaches the formatter and comes back empty.
    expect(lines(ltr)[0]).toEqual({
      '<Dex_HistoryPosition_PositionPnlNew>': ['12.5 USDT', 'text-success'],
      '<Dex_HistoryPosition_PositionRoiPct>': ['-10%', 'text-error'],
      '<Dex_HistoryPosition_EntryPrice>': ['--', 'default'],
      '<Dex_HistoryPosition_ClosePrice>': ['--', 'default'],
      '<Dex_HistoryPosition_MaxPosition>': ['2 BTC', 'default'],
      '<Dex_HistoryPosition_CloseQuantity>': ['2 BTC', 'default'],
      '<Dex_HistoryPosition_OpenTime>': ['--', 'default'],
      '<Dex_HistoryPosition_CloseTime>': ['', 'default'],
    });
    expect(lines(item(json, RTL))[0]['<Dex_HistoryPosition_MaxPosition>']).toEqual(['BTC 2', 'default']);
    expect(ltr.titleAction).toBeUndefined();
    const share = vi.fn();
    item(json, LTR, share).titleAction!.onTap();
    expect(share).toHaveBeenCalledOnce();
    // An empty record still has its side tag, and no leverage or margin tag.
    expect(tags(item({}))).toEqual([['--', DSTagColorType.Regular]]);
  });
});

describe('liquidations', () => {
  const item = (json: Record<string, unknown>, ctx = LTR) =>
    dexLiquidationItem(DexLiquidationItem.fromJson(json), ctx);
  it('blank margins and PnL: no first group, so no divider', () => {
    const i = item({
      symbol: 'BTC-USDT',
      positionInitialMargin: '0',
      realizedPnl: '',
      liquidatedQty: '1',
      type: 'full',
    });
    // The zero margin and the blank PnL both lose their lines. The first group stays in the array
    // as an empty one, so the second keeps its index.
    expect(lines(i)).toEqual([
      {},
      {
        '<Dex_Liq_LiquidatedQty>': ['1 BTC', 'default'],
        '<Dex_Liq_Type>': ['<Dex_Liq_TypeFull>', 'default'],
      },
    ]);
  });
  it('a zero PnL keeps its line as "--" in the default colour; units first right to left', () => {
    const json = {
      symbol: 'ETHUSDC',
      realizedPnl: '0',
      positionInitialMargin: '10',
      liquidationValue: '5',
      liquidationExecPrice: '2000',
      type: 'odd',
    };
    // The quote comes from splitting 'ETHUSDC', and the price line has a thousands separator but
    // no unit. The unknown type 'odd' appears as it was sent.
    expect(lines(item(json))).toEqual([
      { '<Dex_Liq_InitialMargin>': ['10 USDC', 'default'], '<Dex_Liq_RealizedPnl>': ['--', 'default'] },
      {
        '<Dex_Liq_ExecPrice>': ['2,000', 'default'],
        '<Dex_Liq_LiquidationAmount>': ['5 USDC', 'default'],
        '<Dex_Liq_Type>': ['odd', 'default'],
      },
    ]);
    // A PnL other than zero shows its number again, coloured by its sign and with the unit in
    // front.
    expect(lines(item({ ...json, realizedPnl: '-3' }, RTL))[0]['<Dex_Liq_RealizedPnl>']).toEqual([
      'USDC -3',
      'text-error',
    ]);
  });
  it('a symbol id the cache knows gives its pair and units', () => {
    // The key is the string '42' while the record below has the number 42; the card finds it
    // because it converts the id to a string first.
    SymbolDataUtils.instance.symbolsById.set(
      '42',
      BizSymbolBean.fromJson({ symbolId: '42', baseSymbol: 'BTC', pricedSymbol: 'USDT' }),
    );
    const i = item({ symbolId: 42, liquidatedQty: '0.5', fee: '1' });
    expect(i.title).toBe('BTC-USDT');
    expect(lines(i)[1]).toEqual({
      '<Dex_Liq_LiquidatedQty>': ['0.5 BTC', 'default'],
      '<Dex_Liq_Fee>': ['1 USDT', 'default'],
    });
  });
  it('three parts fall back to the quote suffix', () => {
    // The text ends in no quote the split recognises, so it stays whole as the base. The second
    // one ends in USDT and is cut there, which leaves the dash on the base.
    expect(splitSymbolPair('BTC-USD-X')).toEqual({ base: 'BTC-USD-X', quote: '' });
    expect(splitSymbolPair('BTC-USD-USDT')).toEqual({ base: 'BTC-USD-', quote: 'USDT' });
  });
});

describe('fills', () => {
  // '0x' followed by 32 × 2 = 64 hex digits, the form of a transaction hash.
  const HASH = `0x${'ab'.repeat(32)}`;
  const item = (json: Record<string, unknown>, ctx = LTR) =>
    dexTradeFillItem(DexTradeFillItem.fromJson(json), ctx);
  it('a spot fill: slash pair, "-" closed PnL, no hash line', () => {
    const i = item({
      category: 'spot',
      baseToken: 'BTC',
      quoteToken: 'USDT',
      direction: 'Buy',
      side: 'buy',
      execPrice: '0',
      feeDetail: [],
    });
    expect(i.title).toBe('BTC/USDT');
    expect(tags(i)).toEqual([['<Dex_TradeFills_DirectionBuy>', DSTagColorType.Primary]]);
    // A price of '0' is shown as '0', while the absent size and value read '--'. The closed PnL of
    // a spot fill has its own single dash. With no hash given, an exact match proves that no such
    // line is added.
    expect(lines(i)[0]).toEqual({
      '<Dex_TradeFills_Price>': ['0', 'default'],
      '<Dex_TradeFills_Size>': ['--', 'default'],
      '<Dex_TradeFills_TradeValue>': ['--', 'default'],
      '<Dex_TradeFills_Fee>': ['--', 'default'],
      '<Dex_TradeFills_Role>': ['--', 'default'],
      '<Dex_TradeFills_ClosedPnl>': ['-', 'default'],
    });
  });
  // The opening fill shows 0 although its execPnl is 9, and in the default colour. A closing fill
  // shows its own PnL, where zero counts as success and text that is no number keeps the default
  // colour.
  it.each([
    ['OpenLong', '9', '0 USDT', 'default'],
    ['CloseShort', '0', '0 USDT', 'text-success'],
    ['CloseLong', '-1.5', '-1.5 USDT', 'text-error'],
    ['CloseLong', 'x', 'x USDT', 'default'],
  ])('futures %s with PnL %j', (direction, execPnl, text, color) =>
    expect(
      lines(item({ category: 'futures', quoteToken: 'USDT', direction, execPnl }))[0][
        '<Dex_TradeFills_ClosedPnl>'
      ],
    ).toEqual([text, color]),
  );
  it('fees: first entry, "-" without a token, zero with its coin first right to left', () => {
    const fee = (feeDetail: unknown[], ctx = LTR) =>
      lines(item({ feeDetail }, ctx))[0]['<Dex_TradeFills_Fee>']![0];
    // Only the first entry counts: it has no token, so the result is '-' even though the second
    // entry is complete.
    expect(fee([{ fee: '1' }, { fee: '2', feeToken: 'USDT' }])).toBe('-');
    expect(fee([{ fee: '0', feeToken: 'USDT' }], RTL)).toBe('USDT 0');
    expect(lines(item({ tradeScope: 'Maker' }))[0]['<Dex_TradeFills_Role>']![0]).toBe('<view_Maker>');
  });
  // The short form keeps the first 8 and the last 6 characters. The first row has exactly 8 + 6 =
  // 14 and stays whole.
  it.each([
    ['0x1234567890ab', '0x1234567890ab'],
    [HASH, '0xababab…ababab'],
  ])('hash %j shows %j', (h, text) => expect(fillTxHashText(h)).toBe(text));
  it('a well-formed hash opens the explorer; any other shows plainly with no tap', () => {
    // The hash line is the last one of the first group.
    const line = (txHash: string) => item({ txHash }).groups[0]!.at(-1)!;
    const ok = line(HASH);
    expect([ok.rightIconCode, ok.rightIconColor, ok.rightLtr, ok.addBottomSpacing]).toEqual([
      0xa581,
      'text-secondary',
      true,
      false,
    ]);
    ok.onRightTap!();
    expect(aRouterJump).toHaveBeenCalledWith(`https://scan.example/tx/${HASH}`);
    // The whole text has to be a hash: one that is too short and has other characters, one with a
    // digit too many and one behind other text all stay without tap and icon.
    for (const bad of ['0x12/../a', `${HASH}0`, `https://evil/${HASH}`]) {
      const l = line(bad);
      expect([l.onRightTap, l.rightIconCode]).toEqual([undefined, undefined]);
    }
  });
});
