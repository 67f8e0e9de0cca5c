/*
 * Tests the host's development wallet against a fake bridge that records what the module is told
 * and a Map that stands in for storage. Host-side actions are checked by their resulting state,
 * the stored JSON and the exact list of messages. The last test turns to the module's side,
 * calling the wallet's handlers directly and asking a real HostBridge whether it answers after
 * install.
 */
import { describe, expect, it } from 'vitest';
import { ChannelNames, DevWalletMethods } from '@vorlan/toolkit';
import { HostBridge } from './host-bridge';
import { HostWallet, WALLET_STORAGE_KEY } from './host-wallet';

/**
 * Mixed case on purpose: the tests expect this address back letter for letter, so changing its
 * case along the way would fail them.
 */
const A = '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01';
/**
 * "b2" repeated 20 times gives the 40 hex digits an address needs.
 */
const B = '0x' + 'b2'.repeat(20);

/**
 * Without an argument the storage starts empty; otherwise the text is in place before the wallet
 * is constructed, as after a reload.
 */
function setUp(stored?: string) {
  const kv = new Map<string, string>(stored === undefined ? [] : [[WALLET_STORAGE_KEY, stored]]);
  const storage = {
    getItem: (k: string) => kv.get(k) ?? null,
    setItem: (k: string, v: string) => kv.set(k, v),
  };
  const told: unknown[] = [];
  const bridge = {
    // Records the call and reports success, so the tests see each message but never a refusal from
    // the module.
    callModule: async (channel: string, method: string, args: unknown) => {
      told.push([channel, method, args]);
      return { ok: true as const, result: null };
    },
  };
  return { wallet: new HostWallet(bridge, storage), told, kv };
}

describe('the host side of the development wallet', () => {
  it('connects, switches and disconnects, telling the module each time and keeping the state', async () => {
    const { wallet, told, kv } = setUp();
    expect(wallet.state).toEqual({ connected: false, address: null });
    await wallet.connect(A, 'privy');
    await wallet.switchAddress(B);
    // Read before the disconnect, while the stored entry still holds the switched address.
    expect(JSON.parse(kv.get(WALLET_STORAGE_KEY)!)).toEqual({ connected: true, address: B });
    await wallet.disconnect();
    // Compares the whole list, so a missing, repeated or reordered message fails. The second
    // argument of connect does not appear in what the module is told.
    expect(told).toEqual([
      ['vorlan/dev', DevWalletMethods.changed, { connected: true, address: A }],
      ['vorlan/dev', DevWalletMethods.changed, { connected: true, address: B }],
      ['vorlan/dev', DevWalletMethods.changed, { connected: false, address: null }],
    ]);
    expect(wallet.state).toEqual({ connected: false, address: null });
  });

  it('refuses a bad address and a switch while disconnected, telling nothing', async () => {
    const { wallet, told } = setUp();
    await expect(wallet.connect('0x12')).rejects.toThrow('40 hex digits');
    // A is a valid address, so this refusal comes from the connection state: the connect before it
    // was rejected and left the wallet disconnected.
    await expect(wallet.switchAddress(A)).rejects.toThrow('not connected');
    expect(told).toEqual([]);
  });

  // A stored address that does not pass the check also resets connected to false, so the wallet
  // never starts connected without a usable address.
  it.each([
    [
      '{"connected":true,"address":"0xAbCdEf0123456789aBcDeF0123456789AbCdEf01"}',
      { connected: true, address: A },
    ],
    ['{"connected":true,"address":"nope"}', { connected: false, address: null }],
    ['not json', { connected: false, address: null }],
  ])('reads a stored %s', (stored, expected) => {
    expect(setUp(stored).wallet.state).toEqual(expected);
  });

  it('answers the module: its state at init, and its own disconnect once done', async () => {
    const { wallet } = setUp(JSON.stringify({ connected: true, address: A }));
    const bridge = new HostBridge();
    wallet.install(bridge);
    const methods = wallet.methods();
    expect(methods[DevWalletMethods.state](null, { channel: ChannelNames.devEvents, method: '' })).toEqual({
      connected: true,
      address: A,
    });
    // Called without await: the handler answers null at once, and the state has already changed by
    // the next check.
    expect(
      methods[DevWalletMethods.disconnect](null, { channel: ChannelNames.devEvents, method: '' }),
    ).toBeNull();
    expect(wallet.state).toEqual({ connected: false, address: null });
    // Shows that install registered the handler on the bridge; the calls above went to the map
    // directly.
    expect(bridge.answers(ChannelNames.devEvents, DevWalletMethods.disconnect)).toBe(true);
  });
});
