// The module's WalletConnect service with its real client, against the loopback relay and the
// development wallet: pairing, signing, restarts on the same stores, relay faults.
import { BoxStore, HostMethods, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import {
  EncryptedSecureStore,
  WalletConnectServiceImpl,
  WalletConnectSettings,
  WalletConnectStorage,
} from '@vorlan/wallet_module';
import { verifyMessage } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startExchange, type RunningExchange } from '../server';
import { DevWalletClient } from './wc-dev-wallet';
import { DEV_WALLET_ID } from './wc-listings';
import { MemoryKeyValueStorage } from './wc-memory-storage';

let ex: RunningExchange;
let wallet: DevWalletClient;
const launched: string[] = [];
/**
 * Both this map and the boxes below outlive a single service, which is what lets the last test
 * restart on the same stores.
 */
const secure = new Map<string, string>();
const secureBackend = {
  write: async (k: string, v: string) => void secure.set(k, v),
  delete: async (k: string) => void secure.delete(k),
  readAll: async ({ prefix }: { prefix: string }) =>
    Object.fromEntries([...secure].filter(([k]) => k.startsWith(prefix))),
};
const boxes = new MemoryBoxBackend();

/**
 * Polls every 50 ms. The condition is tested before the deadline, so one that turns true during
 * the last pause still passes.
 */
const until = async (what: string, check: () => boolean, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

/**
 * Each call builds a new service with a new secure store wrapper, but over the same backing map. A
 * second instance therefore finds what the first one saved.
 */
const service = () =>
  new WalletConnectServiceImpl(undefined, {
    customStoragePrefix: 'module',
    storage: () => new WalletConnectStorage(new EncryptedSecureStore(secureBackend)),
  });

/**
 * One service is carried from test to test: the first test pairs it, and the later ones need that
 * session, so they must run in this order.
 */
let svc: WalletConnectServiceImpl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URLs below are derived from the running
  // exchange.
  ex = await startExchange({ port: 0 });
  BoxStore.reset(boxes);
  const relayUrl = `${ex.url.replace('http', 'ws')}/wc/relay`;
  WalletConnectSettings.configure({
    relayUrl,
    explorerBaseUrl: `${ex.url}/wc/explorer`,
    recommendedWalletId: DEV_WALLET_ID,
  });
  // The wallet keeps its storage in memory and its key callbacks load nothing and save nothing, so
  // it depends on no state from an earlier run.
  wallet = new DevWalletClient({
    relayUrl,
    storage: new MemoryKeyValueStorage(),
    keys: { load: () => [], save: () => {} },
    chains: [2184, 1],
  });
  await wallet.init();
  const host = connectTestHost();
  host.answer('getWalletConfig', () => JSON.stringify({ featuredWalletIds: [DEV_WALLET_ID] }));
  // Plays the phone's part: a link with the development wallet's scheme is handed to the wallet in
  // this process, and any other link is reported as not launched.
  host.answer(HostMethods.launchUrl, (args) => {
    const url = (args as { url: string }).url;
    launched.push(url);
    if (!url.startsWith('vorlandevwallet://wc?uri=')) return { launched: false };
    // The slice skips the four characters of "uri=" and the rest is decoded back to the pairing
    // URI. Pairing is not awaited, so the launch is answered at once instead of being held until
    // the wallet has finished.
    void wallet.pair(decodeURIComponent(url.slice(url.indexOf('uri=') + 4)));
    return { launched: true };
  });
}, 60_000);

// Undoes the reject mode even when its test fails, so later signing requests are approved. The
// ping mode is not covered here; its test restores it.
afterEach(() => {
  wallet.setMode('personal_sign', 'approve');
});

// The exchange closes last, after both clients that use its relay. The optional calls let the
// cleanup run even if the setup stopped halfway.
afterAll(async () => {
  await svc?.disposeFully();
  await wallet?.client?.core.relayer.transportClose().catch(() => {});
  await ex?.close();
});

describe('the WalletConnect service on the loopback relay', () => {
  it('pairs with the development wallet, and personal_sign recovers to its address', async () => {
    svc = service();
    await svc.init();
    expect(await svc.waitForInitialized(10_000)).toBe(true);
    const changes: boolean[] = [];
    svc.onConnectChanged((c) => changes.push(c));
    await svc.openWalletPicker();
    expect(svc.modal?.openPage).toBe('walletListShortPageKey');
    expect(svc.modal?.explorer.wallets[0]?.id).toBe(DEV_WALLET_ID);
    await svc.pickWallet(DEV_WALLET_ID);
    // The colon after "wc" must arrive percent-encoded, because the URI travels as a query value.
    expect(launched.at(-1)).toMatch(/^vorlandevwallet:\/\/wc\?uri=wc%3A/);
    expect(svc.isConnected).toBe(true);
    expect(changes).toContain(true);
    // Both sides are lower-cased, since the same address can be written with different letter
    // case.
    expect(svc.address?.toLowerCase()).toBe(wallet.address.toLowerCase());
    expect(svc.currentChainIdText).toBe('eip155:2184');

    const modal = svc.currentModal()!;
    const sig = (await modal.request({
      topic: null,
      chainId: 'eip155:2184',
      method: 'personal_sign',
      params: ['hello vorlan', wallet.address.toLowerCase()],
      expirySeconds: 120,
    })) as `0x${string}`;
    expect(
      await verifyMessage({
        address: wallet.address as `0x${string}`,
        message: 'hello vorlan',
        signature: sig,
      }),
    ).toBe(true);

    // the key chain lives in the secure store only
    const keychain = [...secure.keys()];
    // The exact list matters: any further entry in the secure store fails the test, not just a
    // missing key chain.
    expect(keychain).toEqual(['wc@2:core:0.3:module//keychain']);
    // The values of the key chain are then searched for in the serialized box, so a key copied
    // there under any name would be found.
    const boxText = JSON.stringify([...(boxes.data.get('wc_core') ?? new Map()).entries()]);
    for (const v of Object.values(JSON.parse(secure.get(keychain[0]!)!) as Record<string, string>))
      expect(boxText).not.toContain(v);
  }, 60_000);

  it('a rejected request fails with 4001', async () => {
    wallet.setMode('personal_sign', 'reject');
    await expect(
      svc.currentModal()!.request({
        topic: null,
        chainId: 'eip155:2184',
        method: 'personal_sign',
        params: ['no', wallet.address],
        expirySeconds: 120,
      }),
    ).rejects.toMatchObject({ code: 4001 });
  }, 30_000);

  it('a relay drop is repaired; a refused relay keeps the session and ensureRelayConnected answers false', async () => {
    const relayChanges: boolean[] = [];
    const sessionChanges: boolean[] = [];
    // The listeners are added before the first fault and stay for the whole test, so the session
    // check at the end covers both the refusal and the drop.
    svc.onRelayChanged((u) => relayChanges.push(u));
    svc.onConnectChanged((c) => sessionChanges.push(c));
    await fetch(`${ex.url}/dev/walletconnect/fault`, {
      method: 'POST',
      body: JSON.stringify({ fault: 'refuse', on: true }),
    });
    // Waits for the loss to be noticed first; otherwise the next call could still see the old
    // connection and answer true.
    await until('the relay down', () => !svc.isRelayConnected());
    expect(await svc.ensureRelayConnected(2)).toBe(false);
    expect(svc.isConnected).toBe(true);
    expect(sessionChanges).not.toContain(false);
    await fetch(`${ex.url}/dev/walletconnect/fault`, {
      method: 'POST',
      body: JSON.stringify({ fault: 'refuse', on: false }),
    });
    expect(await svc.ensureRelayConnected(5)).toBe(true);
    expect(relayChanges).toContain(true);
    await fetch(`${ex.url}/dev/walletconnect/fault`, {
      method: 'POST',
      body: JSON.stringify({ fault: 'drop' }),
    });
    expect(await svc.ensureRelayConnected(8)).toBe(true);
    expect(sessionChanges).not.toContain(false);
    const sig = await svc.currentModal()!.request({
      topic: null,
      chainId: 'eip155:2184',
      method: 'personal_sign',
      params: ['after the drop', wallet.address],
      expirySeconds: 120,
    });
    expect(typeof sig).toBe('string');
  }, 90_000);

  it('a wallet that never answers the ping: the repair answers false within its 5 s; a second drop is repaired', async () => {
    // In this mode the ping stays in the wallet's pending list, where the test can see it and
    // answer it later.
    wallet.setMode('wc_sessionPing', 'never');
    const relayer = svc.kit!.core.relayer;
    // the phone closes the module's socket; the wallet's stays up and gets the ping
    await relayer.transportClose();
    expect(svc.isRelayConnected()).toBe(false);
    const started = Date.now();
    let first: { answer: boolean; ms: number } | null = null;
    // Not awaited, because the second drop has to happen while this repair is running. The answer
    // and the elapsed time are recorded when it settles.
    const firstDone = svc.reconnectRelay().then((answer) => (first = { answer, ms: Date.now() - started }));
    // Both conditions are needed: a live relay alone would not show that the repair has reached
    // its ping, and the drop would then hit an earlier stage.
    await until(
      'the relay back and the ping held by the wallet',
      () => svc.isRelayConnected() && wallet.pending.some((p) => p.kind === 'wc_sessionPing'),
    );
    // the second drop, while the first repair still waits for the wallet
    await relayer.transportClose();
    // The newer call must succeed although the older repair is still to report its failure; only
    // afterwards is the first one awaited.
    expect(await svc.ensureRelayConnected(3)).toBe(true);
    await firstDone;
    expect(first!.answer).toBe(false);
    // its own limit ended it, far from the client's five minutes for a ping
    expect(first!.ms).toBeGreaterThanOrEqual(4900);
    // The lower bound leaves 100 ms of timer tolerance below 5 s, and the upper one leaves room
    // for a slow machine.
    expect(first!.ms).toBeLessThan(15_000);
    // Answers the held pings before approval is switched back on, so none stays open when the
    // signing request follows.
    for (const p of wallet.pending.filter((x) => x.kind === 'wc_sessionPing')) wallet.answer(p.id, {});
    wallet.setMode('wc_sessionPing', 'approve');
    const sig = await svc.currentModal()!.request({
      topic: null,
      chainId: 'eip155:2184',
      method: 'personal_sign',
      params: ['after the unanswered ping', wallet.address],
      expirySeconds: 120,
    });
    expect(typeof sig).toBe('string');
  }, 60_000);

  it('a restart on the same stores signs again with a new core; without the key chain the session is gone', async () => {
    await svc.disposeFully();
    // The client's core is kept on the global object under the storage prefix. It has to be gone,
    // or the next service could pick up the old core and the restart would prove nothing.
    expect((globalThis as Record<string, unknown>)['_walletConnectCore_module']).toBeUndefined();
    svc = service();
    await svc.init();
    expect(await svc.waitForInitialized(10_000)).toBe(true);
    expect(svc.isConnected).toBe(true);
    expect(await svc.ensureRelayConnected(5)).toBe(true);
    const sig = (await svc.currentModal()!.request({
      topic: null,
      chainId: 'eip155:2184',
      method: 'personal_sign',
      params: ['restarted', wallet.address],
      expirySeconds: 120,
    })) as `0x${string}`;
    expect(
      await verifyMessage({ address: wallet.address as `0x${string}`, message: 'restarted', signature: sig }),
    ).toBe(true);

    await svc.disposeFully();
    // Only the secure store is emptied while the boxes keep their content, so the lost session is
    // due to the missing key chain alone.
    secure.clear();
    svc = service();
    await svc.init();
    expect(await svc.waitForInitialized(10_000)).toBe(true);
    expect(svc.isConnected).toBe(false);
  }, 90_000);
});
