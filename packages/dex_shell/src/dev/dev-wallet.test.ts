/*
 * Exercises the development wallet with a test host in place of the development host, covering the
 * state it asks for, the changes it is told of, the wait for its initialisation and the reading of
 * raw state. The tests share two things, the `WalletServices` registry and `host`, and both are
 * set up afresh before each test, so no answer or listener carries over. The wait and the state
 * table need no answer from the host, because one runs on fake timers and the other calls
 * `devWalletStateOf` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, DevWalletMethods } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { WalletConnectType, WalletServices } from '@vorlan/wallet_module';
import { devWalletStateOf, installDevWallet } from './dev-wallet';

/**
 * 0x and exactly 40 hex digits in mixed case: the state reader takes both cases and hands the text
 * back unchanged, so the expectations compare with this very spelling.
 */
const A = '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01';
let host: TestHost;

beforeEach(() => {
  WalletServices.reset();
  host = connectTestHost([ChannelNames.keepalive, ChannelNames.devEvents]);
});
afterEach(() => {
  WalletServices.reset();
  // Only the time-out test turns fake timers on. Restoring them here rather than at its end also
  // covers a failed assertion, after which later tests would otherwise wait on a clock that nobody
  // advances.
  vi.useRealTimers();
});

/**
 * Call this before anything asks for the state. The answer goes on `devEvents` because `DevWallet`
 * sends its requests on that channel.
 */
const answerState = (state: unknown) =>
  host.answer(DevWalletMethods.state, () => state, ChannelNames.devEvents);

describe('the development wallet', () => {
  it('serves the embedded-wallet kind only; a restored session comes up connected without an event', async () => {
    answerState({ connected: true, address: A });
    const idleWalletConnect = WalletServices.current.walletConnect;
    const { wallet } = installDevWallet();
    const wc = WalletServices.current.privy;
    const privy = WalletServices.current.privy;
    expect(WalletServices.current.walletConnect).toBe(idleWalletConnect);
    expect(privy.kind).toBe(WalletConnectType.privy);
    const events: boolean[] = [];
    wc.onConnectChanged((c) => events.push(c));
    expect(wc.isInitialized).toBe(false);
    await privy.init();
    expect(host.callsOf(DevWalletMethods.state, ChannelNames.devEvents)).toHaveLength(1);
    expect([privy.isConnected, privy.address, privy.authenticated]).toEqual([true, A, true]);
    expect(await wallet.waitForInitialized(10)).toBe(true);
    expect(events).toEqual([]);
    wallet.apply({ connected: true, address: '0x' + 'b'.repeat(40) });
    expect(events).toEqual([true]);
    expect(privy.address).toBe('0x' + 'b'.repeat(40));
  });

  it('an unreadable host state leaves it initialised and not connected', async () => {
    answerState({ connected: 'yes' });
    installDevWallet();
    const wc = WalletServices.current.privy;
    await wc.init();
    expect([wc.isInitialized, wc.isConnected, wc.address]).toEqual([true, false, null]);
  });

  it('its own disconnect ends once the host has disconnected, in an event; a failing host leaves it connected', async () => {
    answerState({ connected: true, address: A });
    installDevWallet();
    const wc = WalletServices.current.privy;
    await wc.init();
    const events: boolean[] = [];
    wc.onConnectChanged((c) => events.push(c));
    host.answer(
      DevWalletMethods.disconnect,
      () => {
        throw new Error('the wallet app is gone');
      },
      ChannelNames.devEvents,
    );
    await expect(wc.disconnect()).rejects.toThrow();
    expect([wc.isConnected, events]).toEqual([true, []]);
    host.answer(DevWalletMethods.disconnect, () => null, ChannelNames.devEvents);
    await wc.disconnect();
    expect([wc.isConnected, wc.address, events]).toEqual([false, null, [false]]);
  });

  it('waiting for an initialisation that never started times out with false', async () => {
    // The fake clock has to be in place before `waitForInitialized` calls `setTimeout`, or the
    // timer would be a real one and advancing would not fire it.
    vi.useFakeTimers();
    const { wallet } = installDevWallet();
    // Kept as a promise and not awaited yet: with no `init()` the initialisation side of the race
    // never settles, so only the advance of 10,000 ms below can end it.
    const waiting = wallet.waitForInitialized(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(waiting).resolves.toBe(false);
  });

  it('takes a change the host tells on the dev channel', async () => {
    const { devMethods } = installDevWallet();
    const events: boolean[] = [];
    WalletServices.current.privy.onConnectChanged((c) => events.push(c));
    await devMethods[DevWalletMethods.changed]({ connected: true, address: A });
    // Text is parsed as JSON first, and a state that is not connected gets the address null even
    // when none was sent.
    await devMethods[DevWalletMethods.changed]('{"connected":false}');
    expect(events).toEqual([true, false]);
    // The state is read before it is applied, so a bad address changes nothing in the wallet. The
    // method is async, which turns the reader's throw into a rejection.
    await expect(devMethods[DevWalletMethods.changed]({ connected: true, address: '0x12' })).rejects.toThrow(
      'not a wallet address',
    );
  });

  // A row pairs a raw state with the state read from it, or with a piece of the error message when
  // it must be refused. For example, `{ connected: true }` gives an empty address, while `A + '0'`
  // has 41 digits and fails the pattern, which is anchored at both ends.
  it.each<[unknown, unknown]>([
    [
      { connected: true, address: A },
      { connected: true, address: A },
    ],
    [{ connected: true }, { connected: true, address: '' }],
    [
      { connected: false, address: A },
      { connected: false, address: null },
    ],
    ['{"connected":true,"address":""}', { connected: true, address: '' }],
    [{ connected: 1 }, 'connected'],
    [null, 'connected'],
    [{ connected: true, address: 'x' }, 'not a wallet address'],
    [{ connected: true, address: A + '0' }, 'not a wallet address'],
  ])('reads the state %j', (raw, expected) => {
    // A text as the expected value marks a refusal, and `toThrow` looks for it anywhere in the
    // message. The arrow function lets `expect` catch the throw.
    if (typeof expected === 'string') expect(() => devWalletStateOf(raw)).toThrow(expected);
    else expect(devWalletStateOf(raw)).toEqual(expected);
  });
});
