// The coin list against the local exchange: the module's request road over a host transport that fetches.
import {
  startExchange,
  TokenFaults,
  SEED_COINS,
  SEED_SYMBOLS,
  type RunningExchange,
} from '@vorlan/dev_exchange';
import { AppInfo, Console, readPreference, SpUtils } from '@vorlan/rodevu_common';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { BoxStore, MemoryBoxBackend, rootBundle } from '@vorlan/toolkit';
import { CoinTradeSettingUtils, CvUnifCoinListUtil, SymbolDataUtils } from '@vorlan/trade_module';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const assets = fileURLToPath(new URL('../../../packages/dex_shell/public/', import.meta.url));
let exchange: RunningExchange;

beforeAll(async () => {
  exchange = await startExchange({ port: 0 });
});
afterAll(() => exchange.close());

beforeEach(async () => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const host = wireFakeHost();
  requested.length = 0;
  exchangeDown = false;
  host.transport = async (req) => {
    const query = new URLSearchParams((req.query as [string, string][] | undefined) ?? []).toString();
    requested.push(`${req.path as string}?${query}`);
    if (exchangeDown) return { statusCode: '503', data: '' };
    const res = await fetch(`${exchange.url}${req.path as string}${query ? `?${query}` : ''}`, {
      method: req.method === 'Get' ? 'GET' : 'POST',
    });
    return { statusCode: String(res.status), data: await res.text() };
  };
  BoxStore.reset(new MemoryBoxBackend());
  await SpUtils.init();
  AppInfo.reset();
  CvUnifCoinListUtil.reset();
  CoinTradeSettingUtils.reset();
  SymbolDataUtils.reset();
  Object.assign(TokenFaults, { failNext: 0, empty: false, served: 0 });
  rootBundle.use({ loadString: async (p) => readFileSync(`${assets}${p}`, 'utf8') });
});

const requested: string[] = [];
let exchangeDown = false;

const ids = (list: { coinId: string | null }[]) => list.map((c) => c.coinId);

describe('the unified coin list against the local exchange', () => {
  it('fetches the whole list, stores it, and fetches again only after 301 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-10T00:00:00Z'));
    const util = CvUnifCoinListUtil.instance;
    await util.update();
    expect(ids(util.coins)).toEqual(SEED_COINS.map((c) => c.coinId));
    expect(JSON.parse(readPreference('unified_coin', '[]'))).toHaveLength(SEED_COINS.length);
    vi.setSystemTime(new Date('2024-05-10T00:05:00Z'));
    await util.update();
    expect(TokenFaults.served).toBe(1);
    vi.setSystemTime(new Date('2024-05-10T00:05:01Z'));
    await util.update();
    expect(TokenFaults.served).toBe(2);
    await util.update({ forceUpdate: true });
    expect(TokenFaults.served).toBe(3);
    vi.useRealTimers();
  });

  it('stops after three failed attempts and keeps what it had', async () => {
    const util = CvUnifCoinListUtil.instance;
    await util.update();
    TokenFaults.failNext = 5;
    await util.update({ forceUpdate: true });
    expect(TokenFaults.served).toBe(4);
    expect(util.coins).toHaveLength(SEED_COINS.length);
    expect(util.lastFetchSec).toBeNull();
  });

  it('an empty list keeps the cache; the stored list yields only status "1"', async () => {
    const util = CvUnifCoinListUtil.instance;
    TokenFaults.empty = true;
    util.parseInto(JSON.stringify(SEED_COINS));
    await util.update({ forceUpdate: true });
    expect(ids(util.coins)).not.toContain('6');
    expect(util.coins).toHaveLength(SEED_COINS.filter((c) => c.status === '1').length);
  });

  it('with nothing cached or stored, finds nothing at once, then the shipped coins', async () => {
    TokenFaults.failNext = 3;
    const util = CvUnifCoinListUtil.instance;
    expect(util.findCoin('1')).toBeUndefined();
    await vi.waitFor(() => expect(util.findCoin('1')?.coinName).toBe('BTC'));
    expect(util.findCoin('6')).toBeUndefined();
  });

  it('the shipped files match the seeded coins of the exchange', () => {
    for (const dir of ['asserts', 'asserts/config'])
      expect(JSON.parse(readFileSync(`${assets}${dir}/business_type_coin_unified.text`, 'utf8'))).toEqual(
        SEED_COINS,
      );
  });
});

describe('the symbol lists against the local exchange', () => {
  const names = (list: Record<string, unknown>[]) => list.map((s) => s.symbolName);
  const seeded = (line: string) => names(SEED_SYMBOLS.filter((s) => s.businessLine === line));

  it('asks for each business line by category; contracts come grouped by business type', async () => {
    await CoinTradeSettingUtils.instance.load();
    expect(names(CoinTradeSettingUtils.instance.symbols)).toEqual(seeded('Spot'));
    const contracts = SymbolDataUtils.instance;
    await contracts.refresh();
    expect(contracts.bizTypes.map((b) => [b.businessType, names(b.symbols)])).toEqual([
      ['10', seeded('Futures')],
    ]);
    expect([...contracts.symbolsByName.keys()]).toEqual(seeded('Futures'));
    expect(requested).toEqual([
      '/app/v1/config/symbols?category=Spot',
      '/app/v1/config/symbols?category=Futures',
    ]);
  });

  it('with the exchange down, reads the shipped symbols and tiers and forgets the stored digests', async () => {
    exchangeDown = true;
    await CoinTradeSettingUtils.instance.load();
    expect(names(CoinTradeSettingUtils.instance.symbols)).toEqual(seeded('Spot'));
    const contracts = SymbolDataUtils.instance;
    await contracts.refresh();
    expect(contracts.bizTypes.map((b) => b.businessType)).toEqual(['10']);
    expect([...contracts.symbolsByName.keys()]).toEqual(seeded('Futures'));
    expect([...contracts.tiersByName.keys()]).toEqual(seeded('Futures'));
    expect([
      readPreference('mix_symbol_list_md5Value', 'x'),
      readPreference('mix_symbol_level_md5Value', 'x'),
    ]).toEqual(['', '']);
  });
});
