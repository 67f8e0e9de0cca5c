/*
 * Runs the wallet's host calls against a scripted host on the keepalive channel and checks what
 * goes out, what comes back and what is logged on failure. Before each case the in-memory box, the
 * channel manager and the host are set up anew, and the console printer is swapped for one that
 * collects lines. The cases then script a reply or a throw by wire method name, make the call, and
 * compare its result with the calls the host recorded. The last group goes through the token cache
 * instead, to show which addresses get as far as the host.
 */
import { LosslessNumber } from 'lossless-json';
import { ChannelManager, Console, openAppBox, resetAppBox } from '@vorlan/rodevu_common';
import { BoxStore, ChannelNames, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenCache } from './auth-token-cache';
import { parseLooseBool, WalletNativeCall } from './wallet-native-call';

let host: TestHost;
let lines: string[];
/**
 * Taken when the module loads, before the set-up replaces the printer, so that the clean-up can
 * put the real one back.
 */
const print = Console.print;
/**
 * A timer callback runs after the promise callbacks already queued, which gives calls that return
 * nothing to await a chance to finish and log.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const failing = () => {
  throw new Error('no handler');
};

beforeEach(async () => {
  // The memory backend goes in before the box is opened, so the box opens on it and nothing
  // carries over from the previous case.
  BoxStore.reset(new MemoryBoxBackend());
  const box = await openAppBox();
  // The failure cases count log lines, so logging is switched on first.
  await box.put('open_log', true);
  lines = [];
  Console.print = (line) => void lines.push(line);
  // The calls look up the channel manager's instance each time they run, so replacing it here also
  // reaches code that was imported earlier.
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
});
afterEach(() => {
  Console.print = print;
  resetAppBox();
});

describe('parseLooseBool', () => {
  // Text is lowercased but not trimmed, so "TRUE" passes and " true" fails. Of the numbers only 1
  // counts: 2 is false. A LosslessNumber is an object and never equals 1, so its digits are
  // compared as text.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [new LosslessNumber('1'), true],
    [false, false],
    [0, false],
    [2, false],
    ['yes', false],
    [' true', false],
    ['0', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j is %j', (value, want) => {
    expect(parseLooseBool(value)).toBe(want);
  });
});

describe('WalletNativeCall', () => {
  it.each<[unknown, boolean]>([
    ['TRUE', true],
    [1, true],
    ['yes', false],
    [2, false],
    [null, false],
  ])('"getHardShowRestrictionIp" answered %j gives %j, with the key as argument', async (reply, want) => {
    host.answer('getHardShowRestrictionIp', () => reply);
    expect(await WalletNativeCall.getHardShowRestrictionIp('k1')).toBe(want);
    // The key travels as a bare string, not wrapped in an object.
    expect(host.callsOf('getHardShowRestrictionIp')[0]!.args).toBe('k1');
  });

  // The first column is the wire method, which can differ from the method called:
  // isZintraCardEnabled asks "getFlutterApolloConfig". The log line carries the wire name too. The
  // failure result follows the return type: false, empty text, null or nothing.
  it.each([
    ['getHardShowRestrictionIp', () => WalletNativeCall.getHardShowRestrictionIp('k'), false],
    ['getFlutterApolloConfig', () => WalletNativeCall.isZintraCardEnabled(), false],
    ['isZintraTradingCardOpen', () => WalletNativeCall.isZintraTradingCardOpen(), false],
    ['getToken', () => WalletNativeCall.getToken('0xabc'), ''],
    ['getWalletConfig', () => WalletNativeCall.getWalletConfig(), null],
    ['setZintraTradingCardOpen', () => WalletNativeCall.setTradingCardOpen(true), undefined],
  ] as const)('a failing "%s" gives its failure result and one log line', async (method, run, want) => {
    host.answer(method, failing);
    expect(await run()).toBe(want);
    const logged = lines.filter((l) => l.includes(` error: `));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(
      `WalletNativeCall.${method === 'getFlutterApolloConfig' ? 'getFlutterApolloConfig' : method} error: `,
    );
  });

  it('asks "getFlutterApolloConfig" for "enableZintra"', async () => {
    // The handler says true for this one key only, so asking with another key would give false and
    // fail the case.
    host.answer('getFlutterApolloConfig', (k) => k === 'enableZintra');
    expect(await WalletNativeCall.isZintraCardEnabled()).toBe(true);
  });

  it('"getToken": the reply as text, empty for none', async () => {
    host.answer('getToken', (a) => ((a as { address: string }).address === '0xa' ? 'jwt-a' : null));
    expect(await WalletNativeCall.getToken('0xa')).toBe('jwt-a');
    expect(await WalletNativeCall.getToken('0xb')).toBe('');
  });

  it('notices are sent and forgotten; a failing one only logs', async () => {
    host.answer('onSystemEventChange', failing);
    WalletNativeCall.notifySystemEventChange({ visible: 1 });
    WalletNativeCall.setHardRestrictionIpShown('key-x');
    WalletNativeCall.notifyBalanceVisible(false);
    WalletNativeCall.notifyIpRestrictionBannerState(true, false);
    await settle();
    await settle();
    // The failing notice is recorded as well, and the later ones still go out in order. Flags
    // cross as text, so visible false becomes "0" and closed true becomes "1", while the system
    // event's state passes unchanged.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['onSystemEventChange', { visible: 1 }],
      ['setHardRestrictionIpShown', 'key-x'],
      ['onBalanceVisibleChange', { visible: '0' }],
      ['onIpRestrictionBannerStateChange', { closed: '1', expanded: '0' }],
    ]);
    expect(lines.some((l) => l.includes('WalletNativeCall.notifySystemEventChange error: '))).toBe(true);
  });

  // "{}" and empty replies give null before any parsing, "not json" throws in the parser and is
  // caught, and "[1]" parses but yields no configuration. A reply that is already an object is
  // turned into text and parsed again, so both forms take the same path.
  it.each([
    ['{}', null],
    ['', null],
    [null, null],
    ['not json', null],
    ['[1]', null],
    ['{"featuredWalletIds":["a"]}', expect.objectContaining({ featuredWalletIds: ['a'] })],
    [{ excludedWalletIds: ['x'] }, expect.objectContaining({ excludedWalletIds: ['x'] })],
  ])('"getWalletConfig" answering %j gives %j', async (reply, want) => {
    host.answer('getWalletConfig', () => reply);
    expect(await WalletNativeCall.getWalletConfig()).toEqual(want);
  });
});

describe('login tokens of an address', () => {
  // The word "null" in either case counts as no address, like blank text; the cache answers by
  // itself and the host records no call.
  it.each(['null', 'NULL', '', '   ', null, undefined])('%j never reaches the host', async (address) => {
    expect(await AuthTokenCache.instance.getTokenOrEmpty(address)).toBe('');
    expect(host.callsOf('getToken')).toEqual([]);
  });

  it('a host without a "getToken" handler gives the empty text and one log line', async () => {
    host.answer('getToken', failing);
    expect(await AuthTokenCache.instance.getTokenOrEmpty('0xa')).toBe('');
    expect(lines.filter((l) => l.includes('WalletNativeCall.getToken error: '))).toHaveLength(1);
  });
});
