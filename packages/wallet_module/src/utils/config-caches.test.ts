import { ResponseEntity } from '@vorlan/rodevu_common';
import {
  ConfigTokenBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
} from '@vorlan/wallet_module_binder';
import { describe, expect, it, vi } from 'vitest';
import { CrossChainConfigCache } from './cross-chain-config-cache';
import { refreshTokenAndCrossChainConfigs, TokenConfigCache } from './token-config-cache';

const reply = <T>(code: string, data?: T) => new ResponseEntity<T>({ code, data } as never);
const token = (fields: Partial<ConfigTokenBean>) => new ConfigTokenBean(fields);
const chain = (chainId: number, tokens: [string, string | null][]) =>
  new CrossChainConfigBean({
    chainId,
    tokens: tokens.map(([t, target]) => new CrossChainTokenConfigBean({ token: t, targetAddress: target })),
  });

describe('CrossChainConfigCache', () => {
  it('shares one request between callers in flight; a later load asks again', async () => {
    let release!: () => void;
    const getCrossChainConfig = vi.fn(
      () =>
        new Promise<ResponseEntity<CrossChainConfigBean[]>>((resolve) => {
          release = () => resolve(reply('200', [chain(1, [])]));
        }),
    );
    const cache = CrossChainConfigCache.resetForTests({ getCrossChainConfig });
    const both = Promise.all([cache.load(), cache.load()]);
    release();
    expect(await both).toEqual([true, true]);
    expect(getCrossChainConfig).toHaveBeenCalledTimes(1);
    const third = cache.load();
    release();
    await third;
    expect(getCrossChainConfig).toHaveBeenCalledTimes(2);
  });

  it('a failed or throwing load keeps the list; ensureLoaded never throws', async () => {
    const answers: (() => Promise<ResponseEntity<CrossChainConfigBean[]> | null>)[] = [
      async () => reply('200', [chain(56, [])]),
      async () => reply('50000'),
      async () => {
        throw new Error('down');
      },
      async () => null,
    ];
    const cache = CrossChainConfigCache.resetForTests({ getCrossChainConfig: () => answers.shift()!() });
    await cache.ensureLoaded();
    expect(cache.configs.map((c) => c.chainId)).toEqual([56]);
    for (let i = 0; i < 3; i++) expect(await cache.load()).toBe(false);
    expect(cache.configs.map((c) => c.chainId)).toEqual([56]);
    expect(() => (cache.configs as CrossChainConfigBean[]).push(chain(1, []))).toThrow();
  });

  it('ensureLoaded waits only for the first load', async () => {
    const getCrossChainConfig = vi.fn(async () => reply('200', [chain(1, [])]));
    const cache = CrossChainConfigCache.resetForTests({ getCrossChainConfig });
    await cache.ensureLoaded();
    getCrossChainConfig.mockImplementation(() => new Promise(() => {}));
    await cache.ensureLoaded();
    expect(getCrossChainConfig).toHaveBeenCalledTimes(2);
  });

  it('targetAddressOfToken takes the first match that has an address, any case', async () => {
    const cache = CrossChainConfigCache.resetForTests({
      getCrossChainConfig: async () =>
        reply('200', [
          chain(1, [
            ['usdc', null],
            ['USDT', '0xt1'],
          ]),
          chain(2, [['USDC', '0xc2']]),
        ]),
    });
    await cache.load();
    expect(cache.targetAddressOfToken('Usdc')).toBe('0xc2');
    expect(cache.targetAddressOfToken('usdt')).toBe('0xt1');
    expect(cache.targetAddressOfToken('')).toBeUndefined();
    expect(cache.targetAddressOfToken('ETH')).toBeUndefined();
  });
});

describe('TokenConfigCache', () => {
  const source = (list: ConfigTokenBean[], one?: ConfigTokenBean) => ({
    getTokenConfigs: vi.fn(async () => reply('200', list)),
    getTokenConfig: vi.fn(async (_t: string) => reply<ConfigTokenBean>(one ? '200' : '50000', one)),
  });

  it('looks up by id (its decimal text) and by name in any case; icons are null when empty', async () => {
    const cache = TokenConfigCache.resetForTests(
      source([
        token({ tokenId: 7, token: 'USDC', icon: 'https://i/usdc.png', qtyDecimals: 6 }),
        token({ tokenId: 2, token: 'USDT', icon: '' }),
      ]),
    );
    expect(await cache.loadTokens()).toBe(true);
    expect(cache.fullListLoaded).toBe(true);
    expect(cache.iconById(7)).toBe('https://i/usdc.png');
    expect(cache.iconById('7')).toBe('https://i/usdc.png');
    expect(cache.iconById(7n)).toBe('https://i/usdc.png');
    expect(cache.iconByToken('usdc')).toBe('https://i/usdc.png');
    expect(cache.iconById(2)).toBeNull();
    expect(cache.iconByToken('USDT')).toBeNull();
    expect(cache.iconById(99)).toBeNull();
    expect(cache.iconByToken(null)).toBeNull();
    expect(cache.iconById(null)).toBeNull();
  });

  it('upsertToken replaces by id, else by name, else appends and marks the list loaded', () => {
    const cache = TokenConfigCache.resetForTests(source([]));
    cache.upsertToken(token({ tokenId: 7, token: 'USDC', icon: 'a' }));
    expect(cache.tokensLoaded).toBe(true);
    // one appended token is no full list: a reader that needs every token's decimals still loads it
    expect(cache.fullListLoaded).toBe(false);
    cache.upsertToken(token({ tokenId: 7, token: 'X', icon: 'b' }));
    cache.upsertToken(token({ tokenId: null, token: 'x', icon: 'c' }));
    cache.upsertToken(token({ tokenId: 8, token: 'ETH', icon: 'd' }));
    expect(cache.tokens.map((t) => [t.tokenId, t.token, t.icon])).toEqual([
      [null, 'x', 'c'],
      [8, 'ETH', 'd'],
    ]);
  });

  it('ensureToken asks only when the decimals are missing', async () => {
    const s = source([], token({ tokenId: 7, token: 'USDC', qtyDecimals: 6 }));
    const cache = TokenConfigCache.resetForTests(s);
    await cache.ensureToken(' USDC ');
    expect(s.getTokenConfig).toHaveBeenCalledWith('USDC');
    await cache.ensureToken('USDC');
    expect(s.getTokenConfig).toHaveBeenCalledTimes(1);
    expect(cache.qtyDecimalsFor('usdc')).toBe(6);
  });

  it('ensureToken fetches a token cached without decimals again, by the name of its id when none is given', async () => {
    const s = source(
      [token({ tokenId: 7, token: 'USDC' })],
      token({ tokenId: 7, token: 'USDC', qtyDecimals: 6 }),
    );
    const cache = TokenConfigCache.resetForTests(s);
    await cache.loadTokens();
    await cache.ensureToken(null, { tokenId: 7 });
    expect(s.getTokenConfig).toHaveBeenCalledWith('USDC');
    expect([cache.qtyDecimalsFor(null, { tokenId: 7 }), cache.tokens.length]).toEqual([6, 1]);
    await cache.ensureToken('  ', { tokenId: 99 });
    expect(s.getTokenConfig).toHaveBeenCalledTimes(1);
  });
});

describe('TokenConfigCache symbols', () => {
  type Item = Record<string, unknown>;
  const symbolSource = (...answers: (Item[] | null | Error)[]) => {
    const getSymbolConfigs = vi.fn(async () => {
      const a = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (a instanceof Error) throw a;
      return a === null ? reply<Item[]>('50000') : reply('200', a);
    });
    return { cache: TokenConfigCache.resetForTests({ getSymbolConfigs }), getSymbolConfigs };
  };

  it.each<[string, Item, string | null]>([
    ['symbol first', { symbol: ' BTC-USDC ', symbolName: 'x' }, 'BTC-USDC'],
    ['a blank name field is skipped', { symbol: '  ', symbolName: 'ETH-USDC' }, 'ETH-USDC'],
    ['displayName', { displayName: 'SOL' }, 'SOL'],
    ['symbolCode', { symbolCode: 'DOGE' }, 'DOGE'],
    ['name', { name: 'ARB', symbol: null }, 'ARB'],
    ['base and quote', { baseToken: ' ETH ', quoteToken: 'USDC' }, 'ETH-USDC'],
    ['base and settle token', { baseSymbol: 'BTC', settleToken: 'USDT' }, 'BTC-USDT'],
    ['the first present base decides, blank or not', { baseToken: ' ', base: 'ETH', quote: 'USDC' }, null],
    ['a base without a quote', { base: 'ETH' }, null],
    ['nothing to name it by', { id: 1 }, null],
  ])('display name: %s', async (_case, item, name) => {
    const { cache } = symbolSource([{ id: 1, ...item }]);
    expect(await cache.loadSymbols()).toBe(true);
    expect(cache.symbols.map((e) => e.displayName)).toEqual(name === null ? [] : [name]);
  });

  it.each<[string, Item, string, string | null]>([
    ['an id text with no name still maps its icon', { id: '42', icon: 'i42' }, '42', 'i42'],
    ['symbolId wins over id', { symbolId: 7, id: 8, icon: 'i7' }, '7', 'i7'],
    [
      'an id above 2^53 keeps its digits',
      { id: '12345678901234567890', icon: 'ib' },
      '12345678901234567890',
      'ib',
    ],
    ['an empty icon is not mapped', { id: 5, icon: '' }, '5', null],
    ['an unreadable id maps nothing', { id: 'abc', icon: 'ix' }, 'abc', null],
  ])('icons: %s', async (_case, item, id, icon) => {
    const { cache } = symbolSource([item]);
    await cache.loadSymbols();
    expect(cache.iconOfSymbolId(id)).toBe(icon);
  });

  it('sorts by code units, keeps each entry id and icon, and a new list replaces the icons', async () => {
    const { cache } = symbolSource(
      [
        { symbol: 'b', id: 1, icon: 'i1' },
        { symbol: 'é', id: 2 },
        { symbol: 'B', id: 3, icon: 'i3' },
        { symbol: 'a' },
        { symbol: 'Z', id: 'x' },
      ],
      [{ symbol: 'c', id: 9, icon: 'i9' }],
    );
    await cache.loadSymbols();
    expect(cache.symbols).toEqual([
      { displayName: 'B', symbolId: 3, icon: 'i3' },
      { displayName: 'Z', symbolId: null, icon: null },
      { displayName: 'a', symbolId: null, icon: null },
      { displayName: 'b', symbolId: 1, icon: 'i1' },
      { displayName: 'é', symbolId: 2, icon: null },
    ]);
    expect([cache.symbolsLoaded, cache.symbolIconCount]).toEqual([true, 2]);
    await cache.loadSymbols();
    expect([cache.iconOfSymbolId(1), cache.iconOfSymbolId(9n)]).toEqual([null, 'i9']);
  });

  it.each([
    ['an unsuccessful reply', null],
    ['a throwing read', new Error('down')],
  ])('%s answers false and keeps what was loaded', async (_case, second) => {
    const { cache } = symbolSource([{ symbol: 'BTC', id: 1, icon: 'i1' }], second);
    await cache.loadSymbols();
    expect(await cache.loadSymbols()).toBe(false);
    expect([cache.iconOfSymbolId(1), cache.symbols.length]).toEqual(['i1', 1]);
  });

  it('ensureIconOfSymbolId asks only while the icon is missing, and never for an absent id', async () => {
    const { cache, getSymbolConfigs } = symbolSource([{ id: 1, icon: 'i1' }]);
    expect(await cache.ensureIconOfSymbolId(null)).toBeNull();
    expect(getSymbolConfigs).not.toHaveBeenCalled();
    expect(await cache.ensureIconOfSymbolId(1)).toBe('i1');
    expect(await cache.ensureIconOfSymbolId(1)).toBe('i1');
    expect(getSymbolConfigs).toHaveBeenCalledTimes(1);
    expect(await cache.ensureIconOfSymbolId(2)).toBeNull();
    expect(await cache.ensureIconOfSymbolId(2)).toBeNull();
    expect(getSymbolConfigs).toHaveBeenCalledTimes(3);
  });
});

describe('refreshTokenAndCrossChainConfigs', () => {
  it('starts both loads before either ends and completes when both have', async () => {
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const held = <T>(name: string, value: T) =>
      new Promise<T>((resolve) => {
        started.push(name);
        releases.push(() => resolve(value));
      });
    TokenConfigCache.resetForTests({
      getTokenConfigs: () => held('tokens', reply('200', [token({ tokenId: 1, token: 'USDC' })])),
    });
    CrossChainConfigCache.resetForTests({
      getCrossChainConfig: () => held('chains', reply('200', [chain(1, [])])),
    });
    let done = false;
    const run = refreshTokenAndCrossChainConfigs().then(() => (done = true));
    await Promise.resolve();
    expect(started).toEqual(['tokens', 'chains']);
    releases[0]!();
    await Promise.resolve();
    expect(done).toBe(false);
    releases[1]!();
    await run;
    expect([TokenConfigCache.instance.tokensLoaded, CrossChainConfigCache.instance.loaded]).toEqual([
      true,
      true,
    ]);
  });
});
