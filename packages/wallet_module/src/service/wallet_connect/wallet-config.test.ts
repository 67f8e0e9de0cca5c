import { ChannelNames } from '@vorlan/toolkit';
import { ChannelManager } from '@vorlan/rodevu_common';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_EXCLUDED,
  connectDomainOf,
  walletConfigFingerprint,
  walletConfigOf,
  walletIdSets,
  WalletNativeCall,
} from './wallet-config';
import { WalletConnectSettings } from './wallet-connect-settings';

describe('the wallet-list configuration', () => {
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
    expect(d.featured).toHaveLength(5);
    expect(d.included).toEqual([]);
    expect(d.excluded).toEqual(DEFAULT_EXCLUDED);
    expect(
      walletIdSets({ featuredWalletIds: [], includedWalletIds: [], excludedWalletIds: ['c', 'c'] }),
    ).toEqual({
      featured: [],
      included: [],
      excluded: ['c'],
    });
  });

  it('fingerprints ignore id order', () => {
    expect(walletConfigFingerprint({ featured: ['b', 'a'], included: [], excluded: ['c'] })).toBe('a,b||c');
    expect(walletConfigFingerprint({ featured: ['a', 'b'], included: [], excluded: ['c'] })).toBe('a,b||c');
  });

  it('the connect domain: a non-blank configured one, else the web-app URL', () => {
    expect(connectDomainOf({ walletConnectDomain: ' https://d.example ' })).toBe('https://d.example');
    for (const c of [null, { walletConnectDomain: '  ' }, {}])
      expect(connectDomainOf(c)).toBe(WalletConnectSettings.values.webAppUrl);
  });

  it.each([
    ['{}', null],
    ['', null],
    [null, null],
    ['not json', null],
    ['[1]', null],
    ['{"featuredWalletIds":["a"]}', expect.objectContaining({ featuredWalletIds: ['a'] })],
    [{ excludedWalletIds: ['x'] }, expect.objectContaining({ excludedWalletIds: ['x'] })],
  ])('the host answering %j gives %j', async (reply, want) => {
    const host = (ChannelManager.reset(), connectTestHost([ChannelNames.keepalive]));
    host.answer('getWalletConfig', () => reply);
    expect(await WalletNativeCall.getWalletConfig()).toEqual(want);
  });

  it('a failing host call gives none', async () => {
    const host = (ChannelManager.reset(), connectTestHost([ChannelNames.keepalive]));
    host.answer('getWalletConfig', () => {
      throw new Error('no such method');
    });
    expect(await WalletNativeCall.getWalletConfig()).toBeNull();
  });
});
