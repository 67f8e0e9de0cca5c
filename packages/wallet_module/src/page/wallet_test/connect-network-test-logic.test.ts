import { describe, expect, it, vi } from 'vitest';
import { ConnectNetworkTestLogic, type ConnectTestService } from './connect-network-test-logic';

const context = { mounted: true };

function fakeService(over: Partial<ConnectTestService> = {}) {
  const listeners = new Set<(connected: boolean) => void>();
  const state = {
    initialized: false,
    relay: false,
    modal: null as boolean | null,
    address: '',
    chain: '',
    json: '',
  };
  const service = {
    initWithContext: vi.fn(async () => {
      state.initialized = true;
    }),
    get isInitialized() {
      return state.initialized;
    },
    isRelayConnected: () => state.relay,
    modalConnected: () => state.modal,
    get address() {
      return state.address || null;
    },
    get currentChainIdText() {
      return state.chain;
    },
    sessionJsonForDebug: () => state.json,
    onConnectChanged: vi.fn((l: (connected: boolean) => void) => {
      listeners.add(l);
      return { cancel: () => void listeners.delete(l) };
    }),
    ...over,
  } as ConnectTestService;
  const emit = (connected: boolean) => [...listeners].forEach((l) => l(connected));
  return { service, state, listeners, emit };
}

describe('ConnectNetworkTestLogic', () => {
  it('subscribes after the set-up with the page context, and each session change re-reads the service', async () => {
    const f = fakeService();
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    await logic.attachToPage(context);
    expect(f.service.initWithContext).toHaveBeenCalledWith(context);
    expect(logic.state).toMatchObject({
      sdkReady: true,
      relayConnected: false,
      connected: false,
      address: '',
    });
    Object.assign(f.state, { relay: true, modal: true, address: '0xabc', chain: 'eip155:1', json: '{}' });
    f.emit(true);
    expect(logic.state).toEqual({
      sdkReady: true,
      relayConnected: true,
      connected: true,
      address: '0xabc',
      chainId: 'eip155:1',
      sessionJson: '{}',
    });
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  it('a second attach replaces the older subscription; closing cancels it and stops every refresh', async () => {
    const f = fakeService();
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    await logic.attachToPage(context);
    await logic.attachToPage(context);
    expect(f.listeners.size).toBe(1);
    logic.close();
    expect([f.listeners.size, logic.serviceSubscription]).toEqual([0, null]);
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    logic.refreshConnectionStatus();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('a page closed during the set-up takes no subscription', async () => {
    let finish!: () => void;
    const f = fakeService({ initWithContext: () => new Promise<void>((r) => (finish = r)) });
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const attached = logic.attachToPage(context);
    logic.close();
    finish();
    await attached;
    expect(f.listeners.size).toBe(0);
  });

  it('a failed set-up still shows the current state, without a subscription', async () => {
    const f = fakeService({
      initWithContext: async () => {
        throw new Error('no relay');
      },
    });
    const logic = new ConnectNetworkTestLogic(undefined, () => f.service);
    const rebuilds = vi.fn();
    logic.subscribe(undefined, rebuilds);
    await expect(logic.attachToPage(context)).resolves.toBeUndefined();
    expect([f.listeners.size, rebuilds.mock.calls.length]).toEqual([0, 1]);
  });
});
