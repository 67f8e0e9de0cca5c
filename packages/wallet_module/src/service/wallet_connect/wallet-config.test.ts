/*
 * Pins how raw host JSON becomes a wallet configuration, and how that yields the id sets, their
 * fingerprint and the connect domain. Defaults are compared with the live settings, not with
 * copied text.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_EXCLUDED,
  connectDomainOf,
  walletConfigFingerprint,
  walletConfigOf,
  walletIdSets,
} from './wallet-config';
import { WalletConnectSettings } from './wallet-connect-settings';

describe('the wallet-list configuration', () => {
  // In the mixed row null becomes empty text and is dropped with '', 7 becomes '7', and 'a,b' is
  // no array, so that list is undefined.
  it.each([
    [null, null],
    [[1, 2], null],
    ['text', null],
    [
      {},
      {
        featuredWalletIds: undefined,
        includedWalletIds: undefined,
        excludedWalletIds: undefined,
        walletConnectDomain: undefined,
      },
    ],
    [
      {
        featuredWalletIds: ['a', null, '', 7],
        includedWalletIds: 'a,b',
        excludedWalletIds: [],
        walletConnectDomain: 5,
      },
      {
        featuredWalletIds: ['a', '7'],
        includedWalletIds: undefined,
        excludedWalletIds: [],
        walletConnectDomain: '5',
      },
    ],
    [{ walletConnectDomain: { x: 1 } }, expect.objectContaining({ walletConnectDomain: undefined })],
  ])('reads %j', (raw, want) => {
    expect(walletConfigOf(raw)).toEqual(want);
  });

  it('id sets: a missing list takes its default, an empty list stays empty', () => {
    const d = walletIdSets(null);
    expect(d.featured[0]).toBe(WalletConnectSettings.values.recommendedWalletId);
    // The recommended id and the four built-in ones make five; duplicates would collapse.
    expect(d.featured).toHaveLength(5);
    expect(d.included).toEqual([]);
    expect(d.excluded).toEqual(DEFAULT_EXCLUDED);
    // The defaults hang on "??", which an empty list does not trigger.
    expect(
      walletIdSets({ featuredWalletIds: [], includedWalletIds: [], excludedWalletIds: ['c', 'c'] }),
    ).toEqual({
      featured: [],
      included: [],
      excluded: ['c'],
    });
  });

  it('fingerprints ignore id order', () => {
    // The empty inclusion list leaves nothing between the two bars.
    expect(walletConfigFingerprint({ featured: ['b', 'a'], included: [], excluded: ['c'] })).toBe('a,b||c');
    expect(walletConfigFingerprint({ featured: ['a', 'b'], included: [], excluded: ['c'] })).toBe('a,b||c');
  });

  it('the connect domain: a non-blank configured one, else the web-app URL', () => {
    expect(connectDomainOf({ walletConnectDomain: ' https://d.example ' })).toBe('https://d.example');
    for (const c of [null, { walletConnectDomain: '  ' }, {}])
      expect(connectDomainOf(c)).toBe(WalletConnectSettings.values.webAppUrl);
  });
});
