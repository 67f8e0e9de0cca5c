/*
 * Drives the service through a fake wallet kit and a test host, with no real relay or wallet
 * taking part. A test sets the fake's state, starts the service, and reads the outcome from the
 * service, the fake's counters, the printed lines or the flow log sent to the host. Sessions meant
 * to be restored must be put in the fake before ready(), because the modal picks its session while
 * it initialises. Tests about time limits switch to fake timers, and the shared teardown puts the
 * real ones back.
 */
import { ChannelNames, HostMethods } from '@vorlan/toolkit';
import { ChannelManager, Console } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKit, fakeSession, ADDRESS } from '../../testing/fake-wallet-kit';
import { WalletConnectServiceImpl } from './wallet-connect-service';
import { WalletConnectSettings } from './wallet-connect-settings';
import type { NetworkEntry } from './wallet-connect-modal';

let host: TestHost;
let fake: FakeKit;
let svc: WalletConnectServiceImpl;
let printed: string[];
/**
 * Shared between tests, so it must stay mounted; the unmount test makes a page of its own.
 */
const mounted = { mounted: true };

const flowLines = () =>
  host
    .callsOf(HostMethods.nativeLog)
    .map((c) => (c.args as { log?: string }).log ?? '')
    .filter((l) => l.includes('[dex_flow]'));
/**
 * The quotes are part of the match, so an event name does not also find a longer name that begins
 * with it.
 */
const flowEvents = (event: string) => flowLines().filter((l) => l.includes(`"${event}"`));

const ARB: NetworkEntry = {
  id: 42161,
  caipNetworkId: 'eip155:42161',
  name: 'Arbitrum',
  currency: 'ETH',
  rpcUrl: 'https://arb',
  explorerUrl: 'https://arbiscan.io',
};

/**
 * The "test" prefix is also the ending of the global names that the disposeFully test plants and
 * expects to be removed.
 */
function build(f = fake) {
  return new WalletConnectServiceImpl(async () => f.kit, { customStoragePrefix: 'test' });
}

/** A service whose modal has initialised, with the fake's sessions restored. */
async function ready(): Promise<WalletConnectServiceImpl> {
  const s = build();
  await s.initWithContext(mounted);
  // A start that fails shows up here, before a test goes on to assert something else.
  expect(await s.waitForInitialized(1000)).toBe(true);
  return s;
}

beforeEach(() => {
  // The comma expression resets the channel manager first and then yields the new host, so the
  // host is connected after the reset.
  host = (ChannelManager.reset(), connectTestHost([ChannelNames.keepalive]));
  host.answer('getWalletConfig', () => null);
  fake = new FakeKit();
  printed = [];
  vi.spyOn(Console, 'print').mockImplementation((l) => void printed.push(l));
  // The settings outlive a test, so they are reset before the explorer address is set.
  WalletConnectSettings.reset();
  // the wallet list is asked of a closed loopback port
  WalletConnectSettings.configure({ explorerBaseUrl: 'http://127.0.0.1:9/wc/explorer' });
});
afterEach(() => {
  // The tests that install fake timers do not remove them, so without this the next test would
  // wait on a clock nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('waitForInitialized', () => {
  it('answers at once when initialised, and false when the modal failed', async () => {
    svc = await ready();
    expect(await svc.waitForInitialized()).toBe(true);
    // The flow lines are read from the calls the host received, so the log has to be written out
    // before the check.
    await ChannelManager.instance.hostLogWritten();
    expect(flowEvents('wc_wait_initialized').some((l) => l.includes('already_initialized'))).toBe(true);
    // Set by hand to the status that a throwing init() leaves in the modal.
    svc.modal!.status = 'error';
    expect(await svc.waitForInitialized()).toBe(false);
    await ChannelManager.instance.hostLogWritten();
    expect(flowEvents('wc_wait_initialized').some((l) => l.includes('already_error'))).toBe(true);
  });

  it('before any modal it times out with false, writing the "timeout" and "error_status" lines', async () => {
    // Date is not in the list and keeps running for real; the modal compares session expiry with
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    svc = build();
    const waiting = svc.waitForInitialized(5000);
    // The async form also runs promise callbacks between timers, which the waiting code needs to
    // get on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await waiting).toBe(false);
    const lines = flowEvents('wc_wait_initialized');
    expect(lines.some((l) => l.includes('"timeout"'))).toBe(true);
    expect(lines.some((l) => l.includes('"error_status"'))).toBe(true);
  });

  it('waiters share one completer, completed by the modal and cleared afterwards', async () => {
    svc = build();
    // Both waits begin while there is no modal yet, so neither can be answered from a status.
    const a = svc.waitForInitialized(5000);
    const b = svc.waitForInitialized(5000);
    await svc.initWithContext(mounted);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    // A completer left behind would already be settled; the private field is read through a cast
    // to see that it is gone.
    expect((svc as unknown as { initCompleter: unknown }).initCompleter).toBeNull();
  });
});

describe('the relay', () => {
  it('ensureRelayConnected answers true without a reconnect when the relay is up', async () => {
    svc = await ready();
    expect(await svc.ensureRelayConnected()).toBe(true);
    expect(fake.transportOpens).toBe(0);
  });

  it('repairs a dropped relay; a topic-less client first gets a pairing', async () => {
    svc = await ready();
    fake.relayConnected = false;
    // Without topics the modal creates a pairing before it opens the transport, hence one of each
    // below.
    fake.topics = [];
    expect(await svc.ensureRelayConnected(3)).toBe(true);
    expect([fake.transportOpens, fake.pairings]).toEqual([1, 1]);
  });

  it('a relay that stays down answers false after the attempts, one second apart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    svc = await ready();
    fake.relayConnected = false;
    fake.reconnects = false;
    const result = svc.ensureRelayConnected(3);
    // Attempts fall at 0, 1 and 2 seconds: three attempts have two pauses between them, and no
    // pause follows the last one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBe(false);
    expect(fake.transportOpens).toBe(3);
  });

  it('a second repair while one runs returns at once', async () => {
    svc = await ready();
    fake.relayConnected = false;
    // Keeps the resolver, so the first repair hangs inside transportOpen until the test lets it
    // go.
    let open!: () => void;
    fake.transportOpen = () => {
      fake.transportOpens++;
      return new Promise<void>((r) => (open = r));
    };
    const first = svc.reconnectRelay();
    // Awaited while the first is still stuck: had this call joined the first repair, the test
    // would hang here.
    await svc.reconnectRelay();
    expect(fake.transportOpens).toBe(1);
    // The replaced transportOpen does not bring the relay up, so the test sets the flag before
    // releasing it.
    fake.relayConnected = true;
    open();
    await first;
    expect(svc.reconnecting).toBe(false);
  });

  it('a wallet that never answers the ping: the repair answers false after 5 s, with the relay back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The restored session gives the repair a wallet to ping once the transport is open.
    fake.sessions = [fakeSession([2184])];
    svc = await ready();
    fake.relayConnected = false;
    fake.pingAnswer = () => new Promise<void>(() => {});
    // Null stands for "not answered yet", which keeps a pending repair apart from one that
    // answered false.
    let answer: boolean | null = null;
    void svc.reconnectRelay().then((v) => (answer = v));
    await vi.advanceTimersByTimeAsync(4999);
    expect([answer, fake.pings, svc.reconnecting]).toEqual([null, 1, true]);
    await vi.advanceTimersByTimeAsync(1);
    // At exactly 5000 ms the answer is false although the relay is up: it was the ping that went
    // unanswered, not the socket that failed.
    expect([answer, svc.reconnecting, svc.isRelayConnected()]).toEqual([false, false, true]);
    expect(printed.some((l) => l.includes('WCS: reconnectRelay 超时（5s）'))).toBe(true);
  });

  it('a drop while a repair waits for the ping is repaired by the next ensureRelayConnected', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fake.sessions = [fakeSession([2184])];
    svc = await ready();
    fake.relayConnected = false;
    fake.pingAnswer = () => new Promise<void>(() => {});
    let first: boolean | null = null;
    void svc.reconnectRelay().then((v) => (first = v));
    // Advancing by 0 ms moves no time but lets the pending promise steps run, so the open and the
    // ping have happened.
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.transportOpens, fake.pings, svc.isRelayConnected()]).toEqual([1, 1, true]);
    // the second drop, while the first repair still waits for the wallet
    fake.relayConnected = false;
    let answer: boolean | null = null;
    void svc.ensureRelayConnected(3).then((v) => (answer = v));
    // Runs the first repair to its 5 s limit; the second call cannot start its own transport open
    // before that.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first).toBe(false);
    // one second on, its own repair: the relay back at once, the unanswered ping cut at 5 s
    await vi.advanceTimersByTimeAsync(1000);
    expect([fake.transportOpens, fake.pings, svc.isRelayConnected(), answer]).toEqual([2, 2, true, null]);
    await vi.advanceTimersByTimeAsync(5000);
    // On the fake clock this is 11 s: 5 for the first repair, 1 of pause, 5 for the second ping.
    // The answer is true because this method reports on the relay, whereas reconnectRelay()
    // answered false for the same silence.
    expect(answer).toBe(true);
  });

  it('a repair that fails answers false and prints why', async () => {
    svc = await ready();
    fake.relayConnected = false;
    fake.transportOpen = async () => {
      throw new Error('socket refused');
    };
    expect(await svc.reconnectRelay()).toBe(false);
    expect(
      printed.some((l) => l.includes('WCS: reconnectRelay 异常 — ') && l.includes('socket refused')),
    ).toBe(true);
    // The flag has to fall after a failure too, or the service would look as if a repair were
    // still running.
    expect(svc.reconnecting).toBe(false);
  });

  it('a relay disconnect leaves the session events alone', async () => {
    svc = await ready();
    // Two separate lists, so that a relay event leaking into the session callbacks would be seen.
    const sessions: boolean[] = [];
    const relays: boolean[] = [];
    svc.onConnectChanged((c) => sessions.push(c));
    svc.onRelayChanged((u) => relays.push(u));
    fake.relayEvents.emit('relayer_disconnect');
    fake.relayEvents.emit('relayer_connect');
    fake.relayEvents.emit('relayer_error', new Error('fatal'));
    // A relay error counts as down, just like a disconnect.
    expect(relays).toEqual([false, true, false]);
    // The session outlives its socket; a false here would tell listeners that the wallet had gone.
    expect(sessions).toEqual([]);
    await vi.waitFor(() =>
      expect(flowEvents('wc_relay_disconnect')[0]).toContain('relay_only_should_not_clear_account_status'),
    );
  });
});

describe('disposeFully', () => {
  it('with nothing built only logs; with failing steps the client and its global core still go', async () => {
    // Neither a client nor a modal exists yet, and the call must still resolve.
    await build().disposeFully();
    svc = await ready();
    // Planted by hand under the names where the WalletConnect core keeps its shared instance and
    // count; a core left there could be picked up by the next client with the same prefix.
    (globalThis as Record<string, unknown>)._walletConnectCore_test = {};
    (globalThis as Record<string, unknown>)._walletConnectCore_test_count = 1;
    fake.transportClose = async () => {
      throw new Error('socket gone');
    };
    // A second failing step, so one error must not keep the remaining steps from running.
    svc.modal!.dispose = () => {
      throw new Error('dispose failed');
    };
    await svc.disposeFully();
    expect([svc.kit, svc.modal]).toEqual([null, null]);
    expect((globalThis as Record<string, unknown>)._walletConnectCore_test).toBeUndefined();
    expect((globalThis as Record<string, unknown>)._walletConnectCore_test_count).toBeUndefined();
    // The relay listener is taken off as well, though both the transport and the modal threw.
    expect(fake.relayEvents.count('relayer_connect')).toBe(0);
  });
});

describe('initWithContext', () => {
  it('a page unmounted once the client is built gets no modal', async () => {
    svc = build();
    const page = { mounted: true };
    const started = svc.initWithContext(page);
    // Runs before the awaited client factory can continue, so the page is already gone when the
    // service comes to build the modal.
    page.mounted = false;
    await started;
    expect(svc.modal).toBeNull();
    // The client is kept even though no modal was made for it.
    expect(svc.kit).not.toBeNull();
  });

  it('reuses a connected modal and rebuilds one that is not connected', async () => {
    fake.sessions = [fakeSession([2184])];
    svc = await ready();
    const first = svc.modal!;
    await svc.initWithContext(mounted);
    // A connected modal holds the session and the registered handlers, so the same object must
    // survive a second page.
    expect(svc.modal).toBe(first);
    // the wallet ended the session; the list is loaded: a new page gets a new modal
    fake.client.emit('session_delete', { topic: 'topic-1' });
    // Leaves the new modal nothing to restore, so it starts unconnected.
    fake.sessions = [];
    await first.explorer.load();
    await svc.initWithContext({ mounted: true });
    expect(svc.modal).not.toBe(first);
    // the old modal's events reach nobody
    const seen: boolean[] = [];
    svc.onConnectChanged((c) => seen.push(c));
    // The old modal dropped its client listeners when disposed, and the new one has no session
    // with this topic.
    fake.client.emit('session_delete', { topic: 'topic-1' });
    first.open();
    expect(seen).toEqual([]);
  });
});

describe('a restored session', () => {
  it.each([
    ['a stored session is restored: told once', [fakeSession([2184])], 1],
    ['nothing stored: not told', [], 0],
  ])('%s', async (_name, sessions, told) => {
    fake.sessions = sessions;
    svc = build();
    let heard = 0;
    svc.onSessionRestored = () => {
      heard++;
      // A listener that throws must not stop the start: the wait below still answers true.
      throw new Error('listener broke');
    };
    await svc.initWithContext(mounted);
    expect(await svc.waitForInitialized(1000)).toBe(true);
    await vi.waitFor(() => expect(svc.modal?.status).toBe('initialized'));
    // Gives a late callback one more turn, which matters for the row that expects no call.
    await Promise.resolve();
    expect(heard).toBe(told);
  });
});

describe('the session readings', () => {
  it('address and chain: the selected chain, then the session, then the stored sessions', async () => {
    fake.sessions = [fakeSession([2184, 1])];
    svc = await ready();
    // Both chains are approved, and the modal selects the first offered network among them. That
    // is 2184 here, although "eip155:1" sorts before it.
    expect([svc.currentAddress, svc.currentChainIdText, svc.currentChainId()]).toEqual([
      ADDRESS,
      'eip155:2184',
      2184,
    ]);
    svc.modal!.selectedChain = null;
    expect(svc.currentAddress).toBe(ADDRESS);
    // sorted approved chains: "eip155:1" first
    expect(svc.currentChainIdText).toBe('eip155:1');
    // With no session in the modal the address still comes from the client's stored sessions,
    // while the chain text becomes empty.
    svc.modal!.session = null;
    expect([svc.currentAddress, svc.currentChainIdText]).toEqual([ADDRESS, '']);
    // This account text ends after the chain id, so no address can be read from it.
    fake.sessions = [
      {
        ...fakeSession([1]),
        namespaces: { eip155: { accounts: ['eip155:1'], chains: [], methods: [], events: [] } },
      },
    ];
    expect(svc.currentAddress).toBe('');
  });

  it('an account that is not CAIP-10 gives no address', async () => {
    // "0x12" is short of the 40 hex digits an account address must have.
    fake.sessions = [
      {
        ...fakeSession([1]),
        namespaces: {
          eip155: { accounts: ['eip155:1:0x12'], chains: ['eip155:1'], methods: [], events: [] },
        },
      },
    ];
    svc = await ready();
    expect(svc.address).toBeNull();
  });

  it('the connect token goes only into a proposal for the recommended wallet', async () => {
    svc = await ready();
    const { iconUrl, recommendedWalletId } = WalletConnectSettings.values;
    expect(svc.proposalIcons(recommendedWalletId)).toEqual([iconUrl]);
    (svc as unknown as { connectToken: string }).connectToken = 'tok';
    expect(svc.proposalIcons(recommendedWalletId)).toEqual([`${iconUrl}?imageId=tok`]);
    // The icons travel to the wallet in the proposal's metadata, so the token must stay out for
    // another wallet and for null, which means no wallet was picked.
    expect(svc.proposalIcons('other')).toEqual([iconUrl]);
    expect(svc.proposalIcons(null)).toEqual([iconUrl]);
  });
});

describe('the connect-step back', () => {
  it('closes an open picker and keeps the page; otherwise the page closes', async () => {
    svc = await ready();
    // False tells the caller that no picker was open, so the page itself has to close.
    expect(svc.handleConnectStepBack()).toBe(false);
    svc.modal!.open('walletListShortPageKey');
    expect(svc.handleConnectStepBack()).toBe(true);
    expect(svc.modal!.isOpen).toBe(false);
    expect(build().handleConnectStepBack()).toBe(false);
  });
});

describe('the session events', () => {
  it('updates and events say true, a delete or an expiry false; a same-chain change keeps the last chain', async () => {
    fake.sessions = [fakeSession([2184, 1])];
    svc = await ready();
    const seen: boolean[] = [];
    svc.onConnectChanged((c) => seen.push(c));
    fake.client.emit('session_update', {
      topic: 'topic-1',
      params: { namespaces: fake.sessions[0]!.namespaces },
    });
    // The number 1 is read as "eip155:1". It differs from the selected 2184, so the modal emits a
    // network change and then the session event, which gives two of the trues below.
    fake.client.emit('session_event', {
      topic: 'topic-1',
      params: { chainId: 'eip155:1', event: { name: 'chainChanged', data: 1 } },
    });
    expect(svc.lastChainId).toBe('eip155:1');
    // The chain is already selected, so this repeat gives the session event alone, one true.
    fake.client.emit('session_event', {
      topic: 'topic-1',
      params: { chainId: 'eip155:1', event: { name: 'chainChanged', data: 1 } },
    });
    expect(svc.currentChainIdText).toBe('eip155:1');
    // another topic's events are not this session's
    fake.client.emit('session_delete', { topic: 'other' });
    fake.client.emit('session_expire', { topic: 'topic-1' });
    // update; network change and event; event; expiry
    expect(seen).toEqual([true, true, true, true, false]);
    expect(svc.isConnected).toBe(false);
    await vi.waitFor(() => expect(flowEvents('wc_session_emit_false')[0]).toContain('onSessionExpire'));
  });
});

describe('switchChainLikeDemo and waitForChainReady', () => {
  it('without a modal or a connection it does nothing', async () => {
    svc = build();
    // First with no modal at all, then below with a modal that has no session.
    await svc.switchChainLikeDemo(ARB);
    svc = await ready();
    await svc.switchChainLikeDemo(ARB);
    expect(fake.requests).toEqual([]);
  });

  it('an approved chain is selected without asking the wallet; the selected one is left as it is', async () => {
    fake.sessions = [fakeSession([2184, 42161])];
    svc = await ready();
    // Already the selected chain, so there is nothing to do; the next call moves to the other
    // approved one.
    await svc.switchChainLikeDemo({ ...ARB, caipNetworkId: 'eip155:2184', id: 2184 });
    await svc.switchChainLikeDemo(ARB);
    expect(svc.currentChainIdText).toBe('eip155:42161');
    expect(fake.requests).toEqual([]);
  });

  it('a new chain is added through the wallet and selected once the session has it', async () => {
    fake.sessions = [fakeSession([2184])];
    svc = await ready();
    fake.answer = async (method) => {
      if (method === 'wallet_addEthereumChain')
        setTimeout(() => {
          // The stored session is swapped before the event, because the modal reads it back from
          // the client when the update arrives.
          fake.sessions = [fakeSession([2184, 42161])];
          fake.client.emit('session_update', {
            topic: 'topic-1',
            params: { namespaces: fake.sessions[0]!.namespaces },
          });
        }, 10);
      // The wallet's reply comes before the session has the chain, so the switch must wait for the
      // update 10 ms later.
      return null;
    };
    const seen: boolean[] = [];
    svc.onConnectChanged((c) => seen.push(c));
    await svc.switchChainLikeDemo(ARB);
    // The request travels on 2184, since the session has not approved 42161 yet.
    expect(fake.requests[0]).toMatchObject({ chainId: 'eip155:2184', method: 'wallet_addEthereumChain' });
    // The wallet expects the chain id in hex: 42161 is 0xa4b1.
    expect((fake.requests[0]!.params as { chainId: string }[])[0]).toMatchObject({
      chainId: '0xa4b1',
      chainName: 'Arbitrum',
      nativeCurrency: { name: 'ETH', symbol: 'ETH', decimals: 18 },
      rpcUrls: ['https://arb'],
      blockExplorerUrls: ['https://arbiscan.io'],
    });
    expect(svc.currentChainIdText).toBe('eip155:42161');
    expect(seen.at(-1)).toBe(true);
  });

  // no language file is loaded here: the message is its key
  it('a wallet that does not know the chain (4902) or never adds it fails with the switch message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fake.sessions = [fakeSession([2184])];
    svc = await ready();
    // The rejection comes at once, so this half needs no step of the clock.
    fake.answer = async () => {
      throw Object.assign(new Error('Unrecognized chain ID'), { code: 4902 });
    };
    await expect(svc.switchChainLikeDemo(ARB)).rejects.toThrow('Wallet_Msg_Switch_Chain_Failed');
    // Now the wallet accepts but no session update follows, so the wait for the chain has to run
    // out.
    fake.answer = async () => null;
    const switching = svc.switchChainLikeDemo(ARB);
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler on it.
    const failed = expect(switching).rejects.toThrow('Wallet_Msg_Switch_Chain_Failed');
    await vi.advanceTimersByTimeAsync(8000);
    await failed;
  });

  it('waitForChainReady: at once, by an event, by the poll; it finishes once and clears everything', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fake.sessions = [fakeSession([2184])];
    svc = await ready();
    // A bare chain number is accepted as well as the "eip155:" form.
    expect(await svc.waitForChainReady('2184')).toBe(true);
    const m = svc.modal!;
    const handlers = () => (m as unknown as { handlers: Map<string, Set<unknown>> }).handlers;
    // Counts the modal's handlers before the waits, to compare after all of them have ended.
    const before = [...handlers().values()].reduce((n, s) => n + s.size, 0);

    const byEvent = svc.waitForChainReady('eip155:42161');
    fake.sessions = [fakeSession([2184, 42161])];
    fake.client.emit('session_update', {
      topic: 'topic-1',
      params: { namespaces: fake.sessions[0]!.namespaces },
    });
    // The clock has not moved, so it was the event and not the poll that ended this wait.
    expect(await byEvent).toBe(true);

    const byPoll = svc.waitForChainReady('eip155:8453');
    // Setting the field directly emits no event, so this change can be found by the poll alone,
    // within 300 ms.
    m.session = fakeSession([2184, 8453]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await byPoll).toBe(true);

    const never = svc.waitForChainReady('eip155:10');
    await vi.advanceTimersByTimeAsync(8000);
    expect(await never).toBe(false);
    // After success by event, success by poll and a timeout, no handler may remain on the modal.
    expect([...handlers().values()].reduce((n, s) => n + s.size, 0)).toBe(before);
    // Neither the poll nor the 8 s limit may still be scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a modal the chain is never ready', async () => {
    // Answers without fake timers, so there is no waiting for the time limit here.
    expect(await build().waitForChainReady('1')).toBe(false);
  });
});
