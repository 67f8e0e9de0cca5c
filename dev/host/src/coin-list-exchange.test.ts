// The coin list against the local exchange: the module's request road over a host transport that fetches.
import {
  startExchange,
  TokenFaults,
  SEED_COINS,
  SEED_SYMBOLS,
  configTokenOf,
  type RunningExchange,
} from '@vorlan/dev_exchange';
import { AppInfo, Console, readPreference, SpUtils } from '@vorlan/rodevu_common';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { BoxStore, MemoryBoxBackend, rootBundle } from '@vorlan/toolkit';
import {
  coinConfigFromToken,
  CoinTradeSettingUtils,
  CvUnifCoinListUtil,
  SymbolDataUtils,
} from '@vorlan/trade_module';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The shipped asset files are read straight from the shell package's public folder.
 */
const assets = fileURLToPath(new URL('../../../packages/dex_shell/public/', import.meta.url));
let exchange: RunningExchange;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; one exchange
  // serves all tests in the file.
  exchange = await startExchange({ port: 0 });
});
afterAll(() => exchange.close());

beforeEach(async () => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const host = wireFakeHost();
  // Both variables are declared further down. That works because this hook runs only after the
  // whole module has been evaluated.
  requested.length = 0;
  exchangeDown = false;
  // Stands in for the native host's transport: each request is recorded, then sent to the local
  // exchange. Path and query are joined with "?" even when the query is empty.
  host.transport = async (req) => {
    const query = new URLSearchParams((req.query as [string, string][] | undefined) ?? []).toString();
    requested.push(`${req.path as string}?${query}`);
    // The request is recorded before this check, so requests made while the exchange is "down" are
    // listed too, although they never reach it.
    if (exchangeDown) return { statusCode: '503', data: '' };
    const res = await fetch(`${exchange.url}${req.path as string}${query ? `?${query}` : ''}`, {
      method: req.method === 'Get' ? 'GET' : 'POST',
    });
    // The status is handed over as text, in the same form as the 503 above.
    return { statusCode: String(res.status), data: await res.text() };
  };
  // The store is replaced before SpUtils starts on it, and the singletons are reset after that, so
  // no test sees the lists or preferences of the one before.
  BoxStore.reset(new MemoryBoxBackend());
  await SpUtils.init();
  AppInfo.reset();
  CvUnifCoinListUtil.reset();
  CoinTradeSettingUtils.reset();
  SymbolDataUtils.reset();
  // TokenFaults is an object shared with the exchange running in this process, so it is changed in
  // place; served restarts at 0 for the counts below.
  Object.assign(TokenFaults, { failNext: 0, empty: false, served: 0 });
  rootBundle.use({ loadString: async (p) => readFileSync(`${assets}${p}`, 'utf8') });
});

const requested: string[] = [];
let exchangeDown = false;

const ids = (list: { coinId: string | null }[]) => list.map((c) => c.coinId);

describe('the unified coin list against the local exchange', () => {
  it('fetches the whole list, stores it, and fetches again only after 301 s', async () => {
    // Only Date is faked. The real timers keep running, which the network requests to the exchange
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-10T00:00:00Z'));
    const util = CvUnifCoinListUtil.instance;
    await util.update();
    expect(ids(util.coins)).toEqual(SEED_COINS.map((c) => c.coinId));
    expect(JSON.parse(readPreference('unified_coin', '[]'))).toHaveLength(SEED_COINS.length);
    // Exactly 300 s after the first fetch the list still counts as fresh, so served stays 1; one
    // second later it is fetched again.
    vi.setSystemTime(new Date('2024-05-10T00:05:00Z'));
    await util.update();
    expect(TokenFaults.served).toBe(1);
    vi.setSystemTime(new Date('2024-05-10T00:05:01Z'));
    await util.update();
    expect(TokenFaults.served).toBe(2);
    // The forced update fetches although no time has passed since the last one.
    await util.update({ forceUpdate: true });
    expect(TokenFaults.served).toBe(3);
    vi.useRealTimers();
  });

  it('stops after three failed attempts and keeps what it had', async () => {
    const util = CvUnifCoinListUtil.instance;
    await util.update();
    // Five failures are more than the three attempts, so no attempt can succeed. With the first
    // good fetch that makes 1 + 3 = 4 requests served.
    TokenFaults.failNext = 5;
    await util.update({ forceUpdate: true });
    expect(TokenFaults.served).toBe(4);
    expect(util.coins).toHaveLength(SEED_COINS.length);
    // The failed update also clears the fetch time, while the coins themselves stay.
    expect(util.lastFetchSec).toBeNull();
  });

  it('an empty list keeps the cache; the stored list yields only status "1"', async () => {
    const util = CvUnifCoinListUtil.instance;
    TokenFaults.empty = true;
    // Fills the list from stored JSON, which leaves out coin "6" because its status is "0". The
    // empty answer that follows must not replace the result.
    util.parseInto(JSON.stringify(SEED_COINS));
    await util.update({ forceUpdate: true });
    expect(ids(util.coins)).not.toContain('6');
    expect(util.coins).toHaveLength(SEED_COINS.filter((c) => c.status === '1').length);
  });

  it('with nothing cached or stored, finds nothing at once, then the shipped coins', async () => {
    // Exactly three failures use up every attempt, so the coins found later can only come from the
    // shipped file.
    TokenFaults.failNext = 3;
    const util = CvUnifCoinListUtil.instance;
    // The lookup is synchronous and answers undefined while the loading it sets off is still going
    // on, so the next line polls until the coin appears.
    expect(util.findCoin('1')).toBeUndefined();
    await vi.waitFor(() => expect(util.findCoin('1')?.coinName).toBe('BTC'));
    expect(util.findCoin('6')).toBeUndefined();
  });

  it('the shipped coins are the seeded tokens as coins', () => {
    // the shipped files keep their own picture host; the exchange serves its own pictures
    const shipped = (c: (typeof SEED_COINS)[number]) => ({
      ...c,
      imgUrl: c.imgUrl.replace(/^\/static\//, 'https://static.vorlan.invalid/'),
    });
    const coins = SEED_COINS.map((c) => coinConfigFromToken(configTokenOf(shipped(c))).toJson());
    // The same file is shipped in two folders, and both copies have to match the seed data.
    for (const dir of ['asserts', 'asserts/config'])
      expect(JSON.parse(readFileSync(`${assets}${dir}/business_type_coin_unified.text`, 'utf8'))).toEqual(
        coins,
      );
    expect(coins.find((c) => c.coinId === '6')).toMatchObject({ status: '0', utaBondCoinFlag: false });
  });
});

describe('the symbol lists against the local exchange', () => {
  // Replaces the outer helper of the same name: symbols are identified by symbolId, and a missing
  // list reads as empty.
  const ids = (list: { symbolId: string | null }[] | null | undefined) => (list ?? []).map((s) => s.symbolId);
  const seeded = (category: string) =>
    SEED_SYMBOLS.filter((s) => s.category === category).map((s) => s.symbol);
  const lines = () =>
    SymbolDataUtils.instance.bizTypes?.map((b) => [b.businessLine, ids(b.symbolDTOList)]) ?? null;
  // The expected groups as pairs of business line and symbol ids. Both the fetched and the shipped
  // lists must produce them, in this order.
  const LINES = [
    ['10', ['BTCUSDT_PERP', 'SOLUSDT_PERP']],
    ['12', ['ETHUSDC_PERP']],
    ['28', ['XAUTUSD_PERP']],
  ];

  it('maps the spot and futures symbols, groups the futures by settlement, tiers from the shipped file', async () => {
    await CoinTradeSettingUtils.instance.load();
    const spot = CoinTradeSettingUtils.instance.symbols;
    expect(spot.map((s) => [s.symbolId, s.supportUtaFlag, s.displayName])).toEqual([
      ['BTCUSDT', 1, 'BTC-USDT'],
      ['ETHUSDT', 1, 'ETH-USDT'],
      ['SOLUSDT', 0, 'SOL-USDT'],
    ]);
    const contracts = SymbolDataUtils.instance;
    await contracts.refresh();
    expect(lines()).toEqual(LINES);
    expect(contracts.needServerFetch).toBe(false);
    // The gold contract XAUTUSD_PERP appears among the business lines but not in this map, which
    // therefore holds three of the four futures.
    expect([...contracts.symbolsById.keys()]).toEqual(['BTCUSDT_PERP', 'SOLUSDT_PERP', 'ETHUSDC_PERP']);
    expect(
      contracts.symbolsById.get('BTCUSDT_PERP')?.contractLevelList?.map((l) => l.level?.toFixed()),
    ).toEqual(['1', '2']);
    // The exact list also proves that the tiers caused no request of their own.
    expect(requested).toEqual([
      '/app/v1/config/symbols?category=Spot',
      '/app/v1/config/symbols?category=Futures',
    ]);
    expect(ids(contracts.bizTypeList?.flatMap((b) => b.symbolDTOList ?? []))).not.toContain('XAUTUSD_PERP');
  });

  it('with the exchange down, reads the shipped symbols and tiers and forgets the stored digests', async () => {
    // From here each request gets a 503, so everything asserted below has to come from the shipped
    // files.
    exchangeDown = true;
    await CoinTradeSettingUtils.instance.load();
    expect(ids(CoinTradeSettingUtils.instance.symbols)).toEqual(seeded('Spot'));
    await SymbolDataUtils.instance.refresh();
    expect(lines()).toEqual(LINES);
    expect([...SymbolDataUtils.instance.symbolsByCode.keys()]).toHaveLength(3);
    // The default "x" tells a digest stored as empty from one that was never written.
    expect([
      readPreference('mix_symbol_list_md5Value', 'x'),
      readPreference('mix_symbol_level_md5Value', 'x'),
    ]).toEqual(['', '']);
  });

  it('the shipped symbol files are the seeded symbols as the module maps them', async () => {
    await SymbolDataUtils.instance.refresh();
    const served = SymbolDataUtils.instance.bizTypes!.map((b) => b.toJson());
    const shipped = JSON.parse(
      readFileSync(`${assets}asserts/business_type_mix_contract_symbol_list.text`, 'utf8'),
    );
    // The shipped symbol list carries no tiers, so contractLevelList is taken out of the served
    // symbols before the two are compared.
    expect(shipped.listDTOS.map((b: Record<string, unknown>) => ({ ...b }))).toEqual(
      served.map((b) => ({
        ...b,
        symbolDTOList: (b.symbolDTOList as Record<string, unknown>[]).map(
          ({ contractLevelList: _, ...s }) => s,
        ),
      })),
    );
  });
});
