/*
 * Checks the order-type texts, the tag row and the symbol names against stubbed languages and
 * hand-filled symbol caches. The language spies wrap a key in angle brackets, so an expected value
 * shows which key was asked for, not a translation. The spies are installed before each test, and
 * the symbol suite then adds its own cache entries on top. The caches are shared singletons, so
 * they are emptied after each test; otherwise one test's symbols would reach the next.
 */
import { LanguageUtils } from '@vorlan/rodevu_common';
import { DSTagColorType } from '@vorlan/components';
import { BizSymbolBean, BizTypeBean, SymbolDTOList } from '@vorlan/trade_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VorlanSymbolIds } from '../../../../repo/vorlan-symbols';
import { CoinConfigBean } from '../../../../utils/coins/coin-config-bean';
import { CvUnifCoinListUtil } from '../../../../utils/coins/cv-unif-coin-list-util';
import { CoinTradeSettingUtils, SymbolDataUtils } from '../../../../utils/coins/symbol-lists';
import { CVTradeBusinessLine } from '../../unif-types';
import { CVUnifOrderShowUtil, orderTypeTexts } from './order-tags';
import { CvUnifCommonUtil, symbolPairNameOf } from './symbol-texts';

// languages here know every key but the unlisted business sources
const KNOWN_SOURCES = new Set([
  'm_mix_entrust_businesssource_10',
  'm_mix_entrust_businesssource_0',
  'm_mix_entrust_businesssource_61',
]);
beforeEach(() => {
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
  // Null comes back only for a business-source key outside KNOWN_SOURCES. That null is what lets
  // the rows ending in an empty list be tested.
  vi.spyOn(LanguageUtils.instance, 'textOrNull').mockImplementation((k) =>
    !k.startsWith('m_mix_entrust_businesssource_') || KNOWN_SOURCES.has(k) ? `<${k}>` : null,
  );
  // Only coin '2' is known here, so settle token '99' has no name to show and its tag is left out.
  vi.spyOn(CvUnifCoinListUtil.instance, 'findCoin').mockImplementation((id) =>
    id === '2' ? CoinConfigBean.fromJson({ coinId: '2', coinName: 'USDT' }) : undefined,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  SymbolDataUtils.reset();
  CoinTradeSettingUtils.reset();
  VorlanSymbolIds.byNumber.clear();
});

describe('order-type texts', () => {
  // Columns are business source, delegate type, order type and expected texts. '70' gives the same
  // text for order types '0' and '7' because the best-bid-offer check comes first. '45' with
  // delegate '23' has no OCO key and no known source key, so nothing is left to show.
  it.each([
    ['70', '', '0', ['<view_Limit_BBO_Tag>']],
    ['70', '', '7', ['<view_Limit_BBO_Tag>']],
    ['61', '', '0', ['<m_mix_entrust_businesssource_61>']],
    ['41', '', '1', ['<m_mix_entrust_businesssource_10>']],
    ['41', '', '0', ['<m_mix_entrust_businesssource_0>']],
    // falls through to the source's own key, which this language lacks
    ['41', '', '2', []],
    ['46', '22', '1', ['<Trade_Market_StopLoss_Oco>']],
    ['46', '21', '0', ['<Trade_Limit_ChasingRise_Oco>']],
    ['45', '22', '9', ['<Trade_Limit_Take_Profit_Oco>']],
    ['45', '23', '0', []],
    ['', '21', '1', []],
  ])('source %j, delegate %j, type %j', (source, delegate, type, texts) =>
    expect(orderTypeTexts(source, delegate, type)).toEqual(texts),
  );
});

describe('order tags', () => {
  // Source '61', delegate '21' and order type '0' are fixed, so the delegate and source tags
  // appear in each result and only the tags between and after them vary.
  const tags = (
    lever: string,
    margin: string | null,
    line: number,
    settle: string | null = null,
    side = '1',
  ) =>
    CVUnifOrderShowUtil.buildOrderTags('61', lever, '21', side, margin, '0', line, settle).map((t) => [
      t.text,
      t.colorType,
      t.mark,
    ]);
  const delegate = [
    '<Uta_Order_Delegate_Type_21>',
    DSTagColorType.Primary,
    'unifTrade_unif_trade_order_tag_delegate_type_21',
  ];
  const source = [
    '<m_mix_entrust_businesssource_61>',
    null,
    'unifTrade_unif_trade_order_tag_order_type_<m_mix_entrust_businesssource_61>',
  ];
  it('lever, margin, order type and settle coin in order', () => {
    expect(tags('10.00', '2', CVTradeBusinessLine.usdtMixContract, '2')).toEqual([
      delegate,
      ['10x', DSTagColorType.Primary, 'unifTrade_unif_trade_order_tag_lever_10'],
      ['<Uta_Trade_Tag_Cross>', null, 'unifTrade_unif_trade_order_tag_margin_mode_<Uta_Trade_Tag_Cross>'],
      source,
      ['USDT', null, 'unifTrade_unif_trade_order_tag_settle_token_2'],
    ]);
  });
  // '0' and '0.0' parse to zero, 'x' falls back to zero, and '' is skipped before any parsing.
  it.each(['0', '0.0', 'x', ''])('leverage %j gives no tag', (lever) =>
    expect(tags(lever, null, CVTradeBusinessLine.usdtMixContract)).toEqual([delegate, source]),
  );
  // Margin code '1' and settle coin '2' are both usable here. The settle tag still goes, because
  // it depends on the margin text that these lines suppress.
  it.each([CVTradeBusinessLine.spot, CVTradeBusinessLine.other])(
    'line %s never shows margin or settle coin',
    (line) => expect(tags('', '1', line, '2')).toEqual([delegate, source]),
  );
  // Side '2' changes the colour of the delegate and leverage tags only; the other tags carry a
  // null colour on either side.
  it('lever line shows its margin mode; an unknown settle coin gives no tag; sell colours the side tags', () => {
    expect(tags('3', '1', CVTradeBusinessLine.lever, '99', '2')).toEqual([
      [delegate[0], DSTagColorType.Error, delegate[2]],
      ['3x', DSTagColorType.Error, 'unifTrade_unif_trade_order_tag_lever_3'],
      [
        '<Uta_Trade_Tag_Isolated>',
        null,
        'unifTrade_unif_trade_order_tag_margin_mode_<Uta_Trade_Tag_Isolated>',
      ],
      source,
    ]);
  });
});

describe('symbol texts', () => {
  beforeEach(() => {
    const u = SymbolDataUtils.instance;
    u.symbolsById.set(
      'BTCUSDT',
      BizSymbolBean.fromJson({ symbolId: 'BTCUSDT', baseSymbol: 'BTC', pricedSymbol: 'USDT' }),
    );
    // The quote is blank, so no pair can be built and the id comes back exactly as passed, in
    // lower case.
    u.symbolsByCode.set(
      'ETH_CODE',
      BizSymbolBean.fromJson({ symbolId: 'ETHX', baseSymbol: 'ETH', pricedSymbol: '' }),
    );
    u.bizTypes = [
      BizTypeBean.fromJson({
        businessLine: '28',
        symbolDTOList: [{ symbolId: 'U1', symbolDisplayName: 'BTC_USD', symbolType: '1' }],
      }),
      BizTypeBean.fromJson({
        businessLine: '10',
        symbolDTOList: [{ symbolId: 'S1', symbolDisplayName: 'SOL_USDT', symbolType: '2' }],
      }),
    ];
    // The same id is listed twice on purpose: the expected 'A/USDT' shows that the later entry
    // wins.
    CoinTradeSettingUtils.instance.symbols = [
      SymbolDTOList.fromJson({ symbolId: 'SPOTA', displayName: 'first' }),
      SymbolDTOList.fromJson({ symbolId: 'SPOTA', displayName: 'A/USDT' }),
    ];
    // Numeric ids stand for symbol ids here, so '7' must give the same pair name as 'btcusdt'.
    VorlanSymbolIds.byNumber.set('7', 'BTCUSDT');
    VorlanSymbolIds.byNumber.set('8', 'SPOTA');
  });
  it.each([
    ['btcusdt', 'BTC-USDT'],
    ['7', 'BTC-USDT'],
    ['eth_code', 'eth_code'],
    ['NOPE', 'NOPE'],
    ['', '--'],
  ])('pair name of %j is %j', (id, text) => expect(symbolPairNameOf(id)).toBe(text));
  it.each([
    ['28', 'U1', 'BTC USD <Uta_Mix_Contract_Type_1>'],
    ['10', 'S1', 'SOL_USDT <Uta_Mix_Contract_Type_2>'],
    ['10', 'U1', '--'],
    ['1', 'SPOTA', 'A/USDT'],
    ['23', '8', 'A/USDT'],
    ['1', 'NOPE', null],
    ['', 'U1', '--'],
  ])('display name on line %j of %j', (line, id, text) =>
    expect(CvUnifCommonUtil.symbolDisplayName(line, id)).toBe(text),
  );
});
