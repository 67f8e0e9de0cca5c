/*
 * Vitest cases for symbol mapping, the reading of fallback texts, the token-to-coin mapping and
 * the shared contract symbol cache. The mappers and readers are called directly with small
 * literals, so each expectation can be traced by hand. The cache cases work on the singleton
 * `SymbolDataUtils.instance`: a fixture assigns its `bizTypes`, then the filter or the tier index
 * is read from it. Its constructor subscribes to the event bus, so the instance has to be dropped
 * between tests.
 */
import { EventBus } from '@vorlan/components';
import { LanguageUtils } from '@vorlan/rodevu_common';
import { BizTypeBean } from '@vorlan/trade_module_binder';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bizTypesOf,
  feeRateOf,
  leftQuantityDecimalOf,
  maxLeverageOf,
  spotSymbolOf,
} from '../../repo/vorlan-symbols';
import { coinConfigFromToken } from './coin-config-bean';
import {
  contractSymbolSelection,
  readLevelFallback,
  readSymbolFallback,
  SymbolDataUtils,
} from './symbol-lists';

// `reset` takes the old instance's callbacks off the event bus before dropping it. Without that,
// an instance left by an earlier test would still react to the events emitted further down.
afterEach(() => {
  SymbolDataUtils.reset();
  vi.restoreAllMocks();
});

describe('futures symbols', () => {
  it('group by settlement token in the order lines first appear', () => {
    const types = bizTypesOf([
      { symbol: 'A', settlementToken: 'usdc' },
      { symbol: 'B', settlementToken: 'USDT' },
      { symbol: 'C' },
      { symbol: 'D', settlementToken: 'USDC' },
    ]);
    expect(types.map((t) => [t.businessLine, t.symbolDTOList?.map((s) => s.symbolCode)])).toEqual([
      ['12', ['A', 'D']],
      ['10', ['B']],
      ['28', ['C']],
    ]);
    expect(bizTypesOf([])).toEqual([]);
    const s = types[1]!.symbolDTOList![0]!;
    expect([s.businessType, s.sptf, s.symbolType, s.symbolDisplayName, s.baseSymbolId]).toEqual([
      '3',
      true,
      '1',
      'B',
      null,
    ]);
  });

  // The largest usable point wins and unreadable ones such as "x" are skipped. With no positive
  // point the default leverage counts, and with that blank or absent the result is "100".
  // 9007199254740993 is above 2^53 and would end in 2 after a trip through a JS number, so this
  // row pins exact handling.
  it.each([
    [{ leveragePoints: [5, '20', 'x'] }, '20'],
    [{ leveragePoints: [], defaultLeverage: '' }, '100'],
    [{ leveragePoints: [0, -3], defaultLeverage: 25 }, '25'],
    [{ leveragePoints: ['9007199254740993', 2] }, '9007199254740993'],
    [{}, '100'],
  ])('the maximum leverage of %j is %s', (symbol, want) => expect(maxLeverageOf(symbol)).toBe(want));

  // The row of VIP level 0 is preferred wherever it stands, its level given as text here. Without
  // one, the level 2 row still supplies a rate; an empty list or a non-list gives null.
  it.each([
    [
      {
        feeRates: [
          { vipLevel: 1, takerFeeRate: '1' },
          { vipLevel: '0', takerFeeRate: '0.5' },
        ],
      },
      '0.5',
    ],
    [{ feeRates: [{ vipLevel: 2, takerFeeRate: 0.1 }] }, '0.1'],
    [{ feeRates: [] }, null],
    [{ feeRates: { vipLevel: 0 } }, null],
  ])('the taker fee of %j is %j', (symbol, want) => expect(feeRateOf(symbol, 'takerFeeRate')).toBe(want));

  // A non-empty `lotSize` wins over the precision. Otherwise the step is ten to the minus
  // precision: 3 gives 0.001 and 0 gives 1. A negative or absent precision has no step.
  it.each([
    [{ baseTokenPrecision: 3 }, '0.001'],
    [{ baseTokenPrecision: 1 }, '0.1'],
    [{ baseTokenPrecision: 0 }, '1'],
    [{ baseTokenPrecision: -1 }, null],
    [{}, null],
    [{ lotSize: '0.01', baseTokenPrecision: 8 }, '0.01'],
    [{ lotSize: '', baseTokenPrecision: 2 }, '0.01'],
  ])('the quantity step of %j is %j', (symbol, want) => expect(leftQuantityDecimalOf(symbol)).toBe(want));

  it('spot symbols: tradable by status, ids as integers, the place configuration', () => {
    const s = spotSymbolOf({
      symbol: 'X',
      baseToken: 'B',
      quoteToken: 'Q',
      baseTokenId: '7',
      status: 'Open',
      pricePrecision: 2,
    });
    expect([
      s.supportUtaFlag,
      s.displayName,
      s.baseSymbolId,
      s.businessLine,
      s.placeConfig?.pricePlace,
    ]).toEqual([1, 'B-Q', 7, 1, 2]);
    expect(spotSymbolOf({ status: 'halt' }).supportUtaFlag).toBe(0);
  });
});

describe('fallback files', () => {
  const entry = (line: string, id: string) => ({ businessLine: line, symbolDTOList: [{ symbolId: id }] });

  it('take lines in the fixed order, other lines ignored', () => {
    const text = JSON.stringify({
      listDTOS: [entry('28', 'u'), entry('10', 'a'), entry('99', 'z'), entry('12', 'c')],
    });
    expect(readSymbolFallback(text).map((t) => t.businessLine)).toEqual(['10', '12', '28']);
  });

  it('a damaged file keeps what was read before the damage', () => {
    const text = JSON.stringify({ listDTOS: [entry('10', 'a'), { businessLine: '12', symbolDTOList: 'x' }] });
    expect(readSymbolFallback(text).map((t) => t.businessLine)).toEqual(['10']);
    expect(readSymbolFallback('{"listDTOS":')).toEqual([]);
    expect(
      readLevelFallback(JSON.stringify({ lineLevels: [{ businessLine: '28', symbolLevels: [] }] })),
    ).toEqual([]);
  });
});

describe('coins from tokens', () => {
  // An absent status counts as active ("1"), as the first row shows, while HALT gives "0". The
  // bond flag needs a real boolean: the text "true" leaves it false. A missing name falls back to
  // the token.
  it.each([
    [
      { tokenId: 2, token: 'USDT', name: 'Tether', icon: 'i', isCollateral: true },
      ['2', 'USDT', 'Tether', 'i', '1', true, true],
    ],
    [
      { tokenId: 3, token: 'ETH', status: 'HALT', isCollateral: 'true' },
      ['3', 'ETH', 'ETH', '', '0', true, false],
    ],
    [{ token: 'X', status: 'Trading' }, [null, 'X', 'X', '', '1', true, false]],
  ])('%j', (token, want) => {
    const c = coinConfigFromToken(token);
    expect([
      c.coinId,
      c.coinName,
      c.coinRealName,
      c.imgUrl,
      c.status,
      c.supportUtaFlag,
      c.utaBondCoinFlag,
    ]).toEqual(want);
  });
});

describe('the symbol cache', () => {
  const cache = () => {
    const c = SymbolDataUtils.instance;
    c.bizTypes = [
      BizTypeBean.fromJson({
        businessLine: '10',
        symbolDTOList: [
          {
            symbolId: 'a',
            symbolCode: 'aC',
            symbolDisplayName: 'A-U',
            sptf: true,
            placeConfig: { leftQuantityDecimal: '0.001' },
          },
          { symbolId: 'b', symbolDisplayName: 'B', sptf: true, placeConfig: { leftQuantityDecimal: '1' } },
          { symbolId: 'c', sptf: false },
          { symbolId: 'd', sptf: 'true' },
        ],
      }),
      BizTypeBean.fromJson({
        businessLine: '28',
        symbolDTOList: [{ symbolId: 'u_1', symbolDisplayName: 'U_1', sptf: true }],
      }),
    ];
    return c;
  };

  it('the filters: "all" first, sptf symbols with their quantity decimals; line 28 is never offered', () => {
    // Echoing the key makes the label of the "all" entry independent of any loaded language texts.
    vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
    cache();
    expect(
      contractSymbolSelection('10').map((e) => [
        e.id,
        e.name,
        e.isSelected,
        e.quantityDecimals?.toNumber() ?? null,
      ]),
    ).toEqual([
      ['', '<Uta_Coin_All_Contract>', true, null],
      ['a', 'A-U', false, 3],
      ['b', 'B', false, 0],
      ['d', '', false, null],
    ]);
    expect(contractSymbolSelection('28')).toHaveLength(1);
    expect(SymbolDataUtils.instance.bizTypeList?.map((b) => b.businessLine)).toEqual(['10']);
  });

  it('tier assembly attaches tiers by id and indexes upper-cased ids and codes of lines with tiers', () => {
    const c = cache();
    c.indexSymbolLevels(
      readLevelFallback(
        JSON.stringify({
          lineLevels: [
            { businessLine: '10', symbolLevels: [{ symbolId: 'a', levels: [{ level: 1 }] }, { levels: [] }] },
          ],
        }),
      ),
    );
    expect([...c.symbolsById.keys()]).toEqual(['A', 'B', 'C', 'D']);
    expect([...c.symbolsByCode.keys()]).toEqual(['AC']);
    expect(c.bizTypes![0]!.symbolDTOList!.map((s) => s.contractLevelList?.length ?? null)).toEqual([
      1,
      null,
      null,
      null,
    ]);
  });

  // The bus callbacks look up `this.refresh` when they run, so a spy set after construction still
  // sees the calls. The third event has an empty callback and adds none.
  it('"logout" and "setUserInfo" refresh without forcing; a running refresh is not doubled', async () => {
    const c = SymbolDataUtils.instance;
    const refresh = vi.spyOn(c, 'refresh').mockResolvedValue();
    EventBus.instance.emit('logout');
    EventBus.instance.emit('setUserInfo');
    EventBus.instance.emit('socketConfigTopicMessageNotice');
    expect(refresh.mock.calls).toEqual([[{ forceRefresh: false }], [{ forceRefresh: false }]]);
    refresh.mockRestore();
    // With the real method back, the flag makes `refresh` return before it fetches or assigns
    // anything, so `bizTypes` is still null.
    c.isRefreshing = true;
    await c.refresh();
    expect(c.bizTypes).toBeNull();
  });
});
