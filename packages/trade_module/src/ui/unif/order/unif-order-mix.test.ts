/*
 * Checks how UnifOrderMix builds the symbol and coin options, preselects the symbol a route names
 * and turns the chosen symbol into its request form. The symbol data is a shared singleton, filled
 * with small groups before each test and reset after it. The preselection tests look up their ids
 * in that data or in a container's cached lists, then read the result from a fresh state object.
 */
import { LanguageUtils } from '@vorlan/rodevu_common';
import { BizTypeBean, SymbolSelectionBean } from '@vorlan/trade_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VorlanSymbolIds } from '../../../repo/vorlan-symbols';
import { CoinConfigBean } from '../../../utils/coins/coin-config-bean';
import { CvUnifCoinListUtil } from '../../../utils/coins/cv-unif-coin-list-util';
import { SymbolDataUtils } from '../../../utils/coins/symbol-lists';
import { UnifOrderMix } from './unif-order-mix';
import { UnifOrderStateBase } from './unif-order-state-base';

beforeEach(() => {
  // Texts come back as their key in angle brackets, so the expected labels do not depend on a
  // language.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
  SymbolDataUtils.reset();
  // Two groups share the code '10'. The expected lists hold a and b but never x, which shows that
  // the later group wins. There is also a group under '28', yet the rows below expect its symbol u
  // to stay out.
  SymbolDataUtils.instance.bizTypes = [
    BizTypeBean.fromJson({ businessLine: '10', symbolDTOList: [{ symbolId: 'x', sptf: true }] }),
    BizTypeBean.fromJson({
      businessLine: '10',
      symbolDTOList: [
        { symbolId: 'a', symbolDisplayName: 'BTC/USDT', sptf: true },
        { symbolId: 'b', symbolDisplayName: 'eth-usdt', sptf: true },
      ],
    }),
    BizTypeBean.fromJson({ businessLine: '28', symbolDTOList: [{ symbolId: 'u', sptf: true }] }),
  ];
});
afterEach(() => {
  vi.restoreAllMocks();
  SymbolDataUtils.reset();
});

/**
 * Shortens an option to its id, with "all" for an empty id and a star when selected: a selected
 * all entry reads "all*".
 */
const view = (list: SymbolSelectionBean[]) => list.map((e) => `${e.id || 'all'}${e.isSelected ? '*' : ''}`);

describe('symbol and coin options', () => {
  it.each([
    [
      'no symbol id: the all entry is marked; the later group of a code is used',
      '10',
      {},
      ['all*', 'a', 'b'],
    ],
    ['a symbol id marks its entry, not the all entry', '10', { symbolId: 'b' }, ['all', 'a', 'b*']],
    ['a blank symbol id marks the all entry', '10', { symbolId: '  ' }, ['all*', 'a', 'b']],
    ['hideShowAll: no all entry', '10', { hideShowAll: true }, ['a', 'b']],
    ['the unified-USD group is not in the cache: only the all entry', '28', {}, ['all*']],
    ['nor with hideShowAll', '28', { hideShowAll: true }, []],
  ])('%s', (_, code, options, expected) => {
    expect(view(UnifOrderMix.contractSymbolSelection(code, options))).toEqual(expected);
  });

  it('coins: all first, then those that support the account and trade (status "1")', async () => {
    const util = CvUnifCoinListUtil.instance;
    // The update is stubbed so that the list mocked below is what the options are built from.
    vi.spyOn(util, 'update').mockResolvedValue();
    // One coin passes and two fail on a single condition each: ETH has status "0" and SOL does not
    // support the account. Only USDT may follow the all entry.
    vi.spyOn(util, 'coinList', 'get').mockReturnValue([
      CoinConfigBean.fromJson({ coinId: '2', coinName: 'USDT', status: '1', supportUtaFlag: true }),
      CoinConfigBean.fromJson({ coinId: '3', coinName: 'ETH', status: '0', supportUtaFlag: true }),
      CoinConfigBean.fromJson({ coinId: '4', coinName: 'SOL', status: '1', supportUtaFlag: false }),
    ]);
    const list = await UnifOrderMix.loadCoinOptions();
    expect(list.map((c) => [c.id, c.name, c.isSelected])).toEqual([
      ['', '<Uta_Mix_AllCoin>', true],
      ['2', 'USDT', false],
    ]);
  });
});

describe('the route symbol preselection', () => {
  it.each([
    ['USDT-margined, a listed id', 10, 'b', 'selectedUsdtSymbol', 'b'],
    ['an id not among the options loads unfiltered', 10, 'zz', 'selectedUsdtSymbol', null],
    ['general futures (31) selects nothing', 31, 'a', null, null],
    ['a simulated line selects nothing', 8, 'a', null, null],
    ['no business line selects nothing', null, 'a', null, null],
    ['a blank id selects nothing', 10, ' ', null, null],
  ] as const)('%s; the callback runs once', async (_, line, id, field, selected) => {
    const state = new UnifOrderStateBase();
    const callback = vi.fn();
    await UnifOrderMix.preselectSymbol(line, callback, state, id, null);
    // The callback has to run even when nothing is selected, since the page's first load depends
    // on it, as the "loads unfiltered" row implies.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(state.currentSymbol?.id ?? null).toBe(selected);
    // Rows that expect no selection name no field. For the others the choice must sit in the field
    // of its line as well as in currentSymbol.
    if (field) expect(state[field]?.id ?? null).toBe(selected);
  });

  it("a route's numeric symbol id preselects through the exchange's number", async () => {
    // Records number 1 for symbol a, so the route's '1' can be resolved to an id that is among the
    // options.
    VorlanSymbolIds.remember({ symbolId: 1, symbol: 'a' });
    const state = new UnifOrderStateBase();
    await UnifOrderMix.preselectSymbol(10, () => {}, state, '1', null);
    expect(state.currentSymbol?.id).toBe('a');
    // The map is shared and not part of the reset after each test, so the entry is removed here.
    VorlanSymbolIds.byNumber.clear();
  });

  it("the container's cached list is used, and filled when empty", async () => {
    // The id k exists only in this cached list, not in the shared symbol data, so finding it
    // proves that the cache was read.
    const owner = {
      allSymbolList: null,
      usdtSymbolList: [new SymbolSelectionBean('k', 'K')],
      usdcSymbolList: null,
      utaUsdSymbolList: null,
    };
    const state = new UnifOrderStateBase();
    await UnifOrderMix.preselectSymbol(10, () => {}, state, 'k', owner);
    expect(state.currentSymbol?.name).toBe('K');
    // The USDC list starts as null, and the call must store the list it builds on the owner. That
    // holds although q is not an option and no group is set up for 12.
    await UnifOrderMix.preselectSymbol(12, () => {}, state, 'q', owner);
    expect(owner.usdcSymbolList).toHaveLength(1);
  });

  it.each([
    ['BTC/USDT', 'a', 'BTCUSDT'],
    ['eth-usdt', 'b', 'ETHUSDT'],
    [' sol_usd c ', 'c', 'SOLUSDC'],
    ['BTC/USDT', '', null],
    ['BTC/USDT', 'null', null],
    ['/-_', 'a', null],
  ])('the request symbol of %j (id %j): %j', (name, id, sent) => {
    const state = new UnifOrderStateBase();
    state.currentSymbol = new SymbolSelectionBean(id, name);
    // Slashes, dashes, underscores and spaces are removed and the rest is put in upper case, so '
    // sol_usd c ' becomes SOLUSDC. The result is null for an empty id, for the text 'null' as id,
    // and for a name such as '/-_' that leaves no characters.
    expect(UnifOrderMix.selectedSymbolName(state)).toBe(sent);
  });
});
