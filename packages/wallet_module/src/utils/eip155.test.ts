/*
 * Pins the exact sign-in text: which URI, host, chain ID and statement an environment puts in it,
 * and which "api" lines end in a `FormatError`. Most cases go through `inEnv`, which saves the
 * environment and may fill the address table, and then call `siweMessageFor`, which reads that
 * state back. The environment, the kept statement and the address table are shared by the process,
 * so they are reset before each case and the date is frozen. The `buildSiweMessage` case passes
 * plain arguments and needs none of this.
 */
import {
  AddressBean,
  AddressType,
  FindFastAddressUtils,
  openAppBox,
  resetAppBox,
  SettingUtils,
  WebAppSettings,
} from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { parseSiweMessage } from 'viem/siwe';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChainConfig } from './chain-config';
import { buildSiweMessage, EIP155, FormatError, siweMessageFor } from './eip155';

const ADDR = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Months count from zero, so 11 is December; the 123 ms show that the ISO texts keep their
 * fraction.
 */
const NOW = Date.UTC(2026, 11, 31, 9, 30, 15, 123);

async function inEnv(env: string, apiUrl?: string): Promise<void> {
  await SettingUtils.saveCurrentEnv(env);
  // Compared with undefined, not by truthiness, so that the blank URLs of the first format error
  // are stored too.
  if (apiUrl !== undefined)
    FindFastAddressUtils.fast_address_beans.set(AddressType.api, new AddressBean('1', 'api-test', apiUrl));
}

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  ChainConfig.resetForTests();
  // The statement is kept after its first reading; without this reset one case's chain name would
  // show up in the next.
  EIP155.resetForTests();
  FindFastAddressUtils.fast_address_beans.clear();
  // Only `Date` is faked, so real timers still run while the cases await their set-up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  FindFastAddressUtils.fast_address_beans.clear();
  resetAppBox();
});

describe('siweMessageFor', () => {
  it('in production names the web app and the main chain, the address as given', async () => {
    // An "api" line is present on purpose: production has to ignore it and name the web app's URL.
    await inEnv('network', 'https://api.elsewhere.example');
    expect(siweMessageFor('n0nce123', ADDR)).toBe(
      [
        'app.vorlan.invalid wants you to sign in with your Ethereum account:',
        ADDR,
        '',
        'Sign in to Selvar Quillon',
        '',
        `URI: ${WebAppSettings.url}`,
        'Version: 1',
        'Chain ID: 2184',
        'Nonce: n0nce123',
        'Issued At: 2026-12-31T09:30:15.123Z',
        'Expiration Time: 2026-12-31T09:40:15.123Z',
      ].join('\n'),
    );
  });

  it('in a test environment names the "api" line without an added scheme and the host without port', async () => {
    await inEnv('test1', '127.0.0.1:8443/api');
    const text = siweMessageFor('abc', ADDR.toLowerCase());
    expect(text).toBe(
      [
        '127.0.0.1 wants you to sign in with your Ethereum account:',
        ADDR.toLowerCase(),
        '',
        'Sign in to Selvar Quillon DEV',
        '',
        'URI: 127.0.0.1:8443/api',
        'Version: 1',
        'Chain ID: 34912',
        'Nonce: abc',
        'Issued At: 2026-12-31T09:30:15.123Z',
        'Expiration Time: 2026-12-31T09:40:15.123Z',
      ].join('\n'),
    );
    expect(text.endsWith('\n')).toBe(false);
  });

  it('parses back as a sign-in message whose times are 600 s apart', async () => {
    await inEnv('testnet_net', 'https://api.test.example:9443/v1');
    const parsed = parseSiweMessage(siweMessageFor('nonce9876', ADDR));
    expect(parsed).toMatchObject({
      domain: 'api.test.example',
      address: ADDR,
      statement: 'Sign in to Selvar Quillon Testnet',
      uri: 'https://api.test.example:9443/v1',
      version: '1',
      chainId: 34952,
      nonce: 'nonce9876',
    });
    expect(parsed.expirationTime!.getTime() - parsed.issuedAt!.getTime()).toBe(600_000);
  });

  it.each([['null'], ['NULL'], ['   '], ['']])(
    'an "api" line URL of %j is the first format error',
    async (url) => {
      await inEnv('test2', url);
      expect(() => siweMessageFor('n', ADDR)).toThrow(
        new FormatError("EIP-4361 can't get  url,please check"),
      );
    },
  );

  it.each([['https://'], ['http://[::'], ['https:// bad host'], ['://x']])(
    'a URI %j without a host is the second format error',
    async (url) => {
      await inEnv('test3', url);
      let error: unknown;
      try {
        siweMessageFor('n', ADDR);
      } catch (e) {
        error = e;
      }
      // Had nothing been thrown, `error` would still be undefined and fail here.
      expect(error).toBeInstanceOf(FormatError);
      expect((error as Error).message).toBe(`EIP-4361 can't parse domain from uri: ${url}`);
    },
  );

  it('keeps the statement for the process', async () => {
    await inEnv('testnet_net', 'https://a.example');
    expect(EIP155.defaultSiweStatement).toBe('Sign in to Selvar Quillon Testnet');
    // No address is needed, as the statement reads only the chain name, and that was fixed by the
    // first reading above.
    await inEnv('network');
    expect(EIP155.defaultSiweStatement).toBe('Sign in to Selvar Quillon Testnet');
  });
});

describe('buildSiweMessage', () => {
  it('joins the eleven lines as given', () => {
    const text = buildSiweMessage('d.example', 'addr', 'st', 'u', 7n, 'no', 'i', 'e');
    expect(text.split('\n')).toEqual([
      'd.example wants you to sign in with your Ethereum account:',
      'addr',
      '',
      'st',
      '',
      'URI: u',
      'Version: 1',
      'Chain ID: 7',
      'Nonce: no',
      'Issued At: i',
      'Expiration Time: e',
    ]);
  });
});
