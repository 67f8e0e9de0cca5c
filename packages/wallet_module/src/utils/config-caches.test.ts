import { ResponseEntity } from '@vorlan/rodevu_common';
import {
  ConfigTokenBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
} from '@vorlan/wallet_module_binder';
import { describe, expect, it, vi } from 'vitest';
import { CrossChainConfigCache } from './cross-chain-config-cache';
import { TokenConfigCache } from './token-config-cache';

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
});
