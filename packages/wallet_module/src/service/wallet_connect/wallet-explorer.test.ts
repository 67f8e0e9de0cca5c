/*
 * Checks the picker's wallet list without a network: the pure list functions get hand-made
 * listings, and the explorer class gets a fake fetch through its constructor. Loading turns a
 * failed fetch into an empty list, so the failure cases expect the built-in listings rather than a
 * rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WalletConnectSettings, type WalletListing } from './wallet-connect-settings';
import {
  builtInListings,
  EXPLORER_TIMEOUT_MS,
  orderWallets,
  WalletExplorer,
  withFallbackWallets,
} from './wallet-explorer';

const w = (id: string, name = id): WalletListing => ({ id, name });
const ids = { featured: [] as string[], included: [] as string[], excluded: [] as string[] };
/**
 * Read once at import, in built-in order: the recommended wallet, MetaMask, Rabby.
 */
const builtIn = builtInListings().map((l) => l.id);

/**
 * A string body goes out unquoted, so '<html>' makes the JSON parse fail; other values are
 * serialised first.
 */
const answer = (body: unknown, status = 200): typeof fetch =>
  (async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })) as typeof fetch;

afterEach(() => vi.useRealTimers());

describe('the wallet list', () => {
  it('puts the missing built-in listings first, in their order; none missing leaves it as it is', () => {
    const list = [w('x'), w(builtIn[1]!)];
    expect(withFallbackWallets(list, ids).map((l) => l.id)).toEqual([
      builtIn[0],
      builtIn[2],
      'x',
      builtIn[1],
    ]);
    const full = builtInListings();
    expect(withFallbackWallets(full, ids)).toEqual(full);
    expect(withFallbackWallets([], { ...ids, excluded: [builtIn[2]!] }).map((l) => l.id)).toEqual(
      builtIn.slice(0, 2),
    );
  });

  it('orders the featured first and applies the inclusion and exclusion sets', () => {
    const list = [w('a'), w('b'), w('c'), w('d')];
    // With two featured ids, c ranks 0, a ranks 1 and b gets the shared rank 2; ties keep their
    // list order.
    expect(
      orderWallets(list, { featured: ['c', 'a'], included: [], excluded: ['d'] }).map((l) => l.id),
    ).toEqual(['c', 'a', 'b']);
    // A non-empty inclusion set admits just its own ids; an empty one, as above, restricts
    // nothing.
    expect(orderWallets(list, { featured: [], included: ['b', 'd'], excluded: [] }).map((l) => l.id)).toEqual(
      ['b', 'd'],
    );
  });

  it.each([
    ['not JSON', answer('<html>'), []],
    ['not a list', answer({ count: 1, data: { id: 'x' } }), []],
    ['an error status', answer('down', 503), []],
    ['a list', answer({ count: 2, data: [w('x', 'X'), { id: 1 }] }), ['x']],
  ])(
    'an explorer answering %s leaves the built-in listings and the good entries',
    async (_what, fetcher, extra) => {
      const e = new WalletExplorer(
        { featured: [WalletConnectSettings.values.recommendedWalletId], included: [], excluded: [] },
        fetcher,
      );
      await e.load();
      expect(e.initialized).toBe(true);
      expect(e.wallets.map((l) => l.id)).toEqual([...builtIn, ...extra]);
    },
  );

  it('a slow explorer is given up after its time-out', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the load can end here only by the explorer's own
    // timer.
    const slow = ((_u: string, init?: RequestInit) =>
      new Promise((_r, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof fetch;
    const e = new WalletExplorer(ids, slow);
    // Not awaited yet: the timer must be set under the fake clock and then advanced, or the load
    // would never finish.
    const loading = e.load();
    await vi.advanceTimersByTimeAsync(EXPLORER_TIMEOUT_MS);
    await loading;
    expect(e.wallets.map((l) => l.id)).toEqual(builtIn);
  });

  it('searches by name, ignoring case', async () => {
    const e = new WalletExplorer(ids, answer({ data: [w('x', 'Blue Wallet')] }));
    await e.load();
    expect(e.search('  blue ').map((l) => l.id)).toEqual(['x']);
    expect(e.search('')).toHaveLength(e.wallets.length);
  });

  it('the OKX link: the last connected OKX wallet, else the first OKX listing, never a home link', () => {
    const e = new WalletExplorer(ids);
    expect(e.okxMobileLink()).toBe('okex://main');
    // The first entry matches by name but its link counts as a home link, so the second wins, with
    // its spaces trimmed.
    e.wallets = [
      { ...w('h', 'OKX Wallet'), mobile_link: 'okx://wallet' },
      { ...w('o', 'OKX Wallet'), mobile_link: ' okxwalletapp:// ' },
    ];
    expect(e.okxMobileLink()).toBe('okxwalletapp://');
    e.lastConnected = { ...w('l', 'okx web3'), mobile_link: 'okxlast://' };
    expect(e.okxMobileLink()).toBe('okxlast://');
    // A last connected wallet whose name lacks "okx" is passed over, and the search returns to the
    // list.
    e.lastConnected = { ...w('m', 'MetaMask'), mobile_link: 'metamask://' };
    expect(e.okxMobileLink()).toBe('okxwalletapp://');
  });
});
