// Development only: one wallet whose connection the development host keeps (connected, address) in its
// own storage, so that a reload finds it as a restored session. Both wallet kinds are real services now
// (WalletConnect on the loopback relay, the embedded wallet against the local provider); this wallet keeps
// answering the host's development calls, and `devWalletService` offers it as a service for scripts.
import { PrintUtils, textForm } from '@vorlan/rodevu_common';
import {
  bridgeEndpoint,
  ChannelNames,
  DevWalletMethods,
  MethodChannel,
  type BridgeEndpoint,
} from '@vorlan/toolkit';
import type { Subscription, WalletConnectService, WalletConnectType } from '@vorlan/wallet_module';

export type DevWalletState = { connected: boolean; address: string | null };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The host's state of the wallet; a connected wallet has an address (0x and 40 hex digits) or none yet. */
export function devWalletStateOf(raw: unknown): DevWalletState {
  const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!isRecord(v) || typeof v.connected !== 'boolean')
    throw new TypeError('the wallet state needs {"connected": true or false, "address"}');
  if (!v.connected) return { connected: false, address: null };
  const address = v.address ?? '';
  if (address !== '' && !(typeof address === 'string' && /^0x[0-9a-fA-F]{40}$/.test(address)))
    throw new TypeError(`not a wallet address: ${textForm(address)}`);
  return { connected: true, address: address as string };
}

export class DevWallet {
  connected = false;
  address: string | null = null;
  initialized = false;
  private initializing: Promise<void> | null = null;
  private readonly listeners = new Set<(connected: boolean) => void>();
  private readonly events: MethodChannel;

  constructor(endpoint: BridgeEndpoint = bridgeEndpoint()) {
    this.events = new MethodChannel(ChannelNames.devEvents, endpoint);
  }

  /** Asks the host for its state once; a restored session comes up connected without an event. */
  init(): Promise<void> {
    return (this.initializing ??= this.events
      .invokeMethod(DevWalletMethods.state)
      .then((raw) => Object.assign(this, devWalletStateOf(raw)))
      .catch((e) => PrintUtils.log(() => `[DevWallet] no state from the host: ${textForm(e)}`))
      .then(() => void (this.initialized = true)));
  }

  /** True once initialised, false when the time-out came first. */
  async waitForInitialized(timeoutMs = 5000): Promise<boolean> {
    if (this.initialized) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((r) => (timer = setTimeout(() => r(false), timeoutMs)));
    const done = (this.initializing ?? new Promise<void>(() => {})).then(() => true);
    try {
      return await Promise.race([done, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The module's own disconnect: done once the host has disconnected; a failure leaves it connected. */
  async disconnect(): Promise<void> {
    await this.events.invokeMethod(DevWalletMethods.disconnect);
    this.apply({ connected: false, address: null });
  }

  /** A change the host reports (the user in the wallet app); every change ends in a connection event. */
  apply(state: DevWalletState): void {
    this.connected = state.connected;
    this.address = state.address;
    for (const listener of [...this.listeners]) listener(state.connected);
  }

  onConnectChanged(listener: (connected: boolean) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }
}

/** The wallet as a service of one kind, with all that WalletConnect offers. */
export function devWalletService(w: DevWallet, kind: WalletConnectType): WalletConnectService {
  return {
    kind,
    get isConnected() {
      return w.connected;
    },
    get address() {
      return w.address;
    },
    get isInitialized() {
      return w.initialized;
    },
    get modalStatus() {
      return w.initialized ? 'initialized' : 'pending';
    },
    init: () => w.init(),
    reinit: () => w.init(),
    waitForInitialized: (ms) => w.waitForInitialized(ms),
    disconnect: () => w.disconnect(),
    onConnectChanged: (l) => w.onConnectChanged(l),
    currentChainId: () => null,
    openConnection: async () => {},
    currentChainIdText: '',
    switchChainLikeDemo: async () => {},
    connectedWalletIcon: async () => null,
    modalConnected: () => w.connected,
    initWithContext: () => w.init(),
    openWalletPicker: async () => {},
    isRelayConnected: () => true,
    checkConnectionOnResume: async () => {},
    currentModal: () => null,
    ensureRelayConnected: async () => true,
  };
}

/** The wallet, answering the host's connection changes on the `vorlan/dev` channel; it installs no service. */
export function installDevWallet(endpoint: BridgeEndpoint = bridgeEndpoint()): {
  wallet: DevWallet;
  devMethods: Record<string, (args: unknown) => Promise<unknown>>;
} {
  const wallet = new DevWallet(endpoint);
  return {
    wallet,
    devMethods: {
      [DevWalletMethods.changed]: async (args) => {
        wallet.apply(devWalletStateOf(args));
        return null;
      },
    },
  };
}
