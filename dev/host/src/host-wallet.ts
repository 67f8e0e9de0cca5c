// The development wallet's far end. For WalletConnect (the default kind) it is the loopback wallet of
// host-wc-wallet.ts, paired for real through the module's picker; for the embedded wallet the host keeps
// whether it is connected and its address in local storage, so a reload finds the session restored.
import { DEV_WALLET_ID } from '@vorlan/dev_exchange/browser';
import { ChannelNames, DevWalletMethods } from '@vorlan/toolkit';
import type { HostBridge, HostHandler, HostReply } from './host-bridge';
import type { HostWalletConnect } from './host-wc-wallet';

export type WalletKind = 'walletConnect' | 'privy';
const CONNECT_WAIT_MS = 30_000;

export const WALLET_STORAGE_KEY = 'vorlanDevHost.wallet';
export const DEV_CHANNEL = 'vorlan/dev';

export type WalletState = { connected: boolean; address: string | null };
type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function checked(address: unknown): string {
  if (typeof address !== 'string' || !ADDRESS.test(address))
    throw new TypeError(`a wallet address is 0x and 40 hex digits, not ${JSON.stringify(address)}`);
  return address;
}

export class HostWallet {
  constructor(
    private readonly bridge: Pick<HostBridge, 'callModule'>,
    private readonly storage: KeyValue,
    private readonly note: (text: string) => void = () => {},
    readonly walletConnect: HostWalletConnect | null = null,
  ) {}

  private get wcSession(): boolean {
    return !!this.walletConnect?.client.session;
  }

  get state(): WalletState {
    if (this.wcSession) return { connected: true, address: this.walletConnect!.client.address };
    return this.embeddedState;
  }

  private get embeddedState(): WalletState {
    try {
      const v = JSON.parse(this.storage.getItem(WALLET_STORAGE_KEY) ?? 'null') as Partial<WalletState> | null;
      if (v?.connected === true && typeof v.address === 'string' && ADDRESS.test(v.address))
        return { connected: true, address: v.address };
    } catch {
      // a broken entry is a disconnected wallet
    }
    return { connected: false, address: null };
  }

  private set(state: WalletState): WalletState {
    this.storage.setItem(WALLET_STORAGE_KEY, JSON.stringify(state));
    this.note(state.connected ? `wallet connected ${state.address}` : 'wallet disconnected');
    return state;
  }

  private tell(state: WalletState): Promise<HostReply> {
    return this.bridge.callModule(DEV_CHANNEL, DevWalletMethods.changed, state);
  }

  /**
   * The user connects the wallet app with that address. Over WalletConnect the address is one of the
   * development wallet's own accounts (see `newAccount`): the module's picker pairs it for real, and this
   * resolves once the module reports the session.
   */
  async connect(address: string, kind: WalletKind = 'walletConnect'): Promise<HostReply> {
    const a = checked(address);
    if (kind === 'privy') return this.tell(this.set({ connected: true, address: a }));
    if (kind !== 'walletConnect')
      throw new TypeError(`the wallet kind is walletConnect or privy, not ${JSON.stringify(kind)}`);
    const wc = this.requireWalletConnect();
    await wc.init();
    wc.client.useAccount(a);
    const picked = await this.bridge.callModule(DEV_CHANNEL, 'walletConnect.pick', {
      walletId: DEV_WALLET_ID,
    });
    if (!picked.ok) return picked;
    const end = Date.now() + CONNECT_WAIT_MS;
    for (;;) {
      const reply = await this.bridge.callModule(DEV_CHANNEL, 'walletConnect.state', null);
      const s = reply.ok ? (reply.result as { connected?: boolean; address?: string } | null) : null;
      if (s?.connected && s.address?.toLowerCase() === a.toLowerCase()) {
        this.note(`wallet connected ${a}`);
        return reply;
      }
      if (Date.now() > end) throw new Error('the module did not report the WalletConnect session in time');
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  private requireWalletConnect(): HostWalletConnect {
    if (!this.walletConnect) throw new Error('this host runs without the WalletConnect wallet');
    return this.walletConnect;
  }

  /** The user picks another account in the wallet app: a connection event with it, no disconnect. */
  async switchAddress(address: string): Promise<HostReply> {
    const next = checked(address);
    if (this.wcSession) {
      await this.walletConnect!.client.switchAccount(next);
      this.note(`wallet switched to ${next}`);
      return { ok: true, result: null };
    }
    if (!this.embeddedState.connected) throw new Error('the wallet is not connected: connect it first');
    return this.tell(this.set({ connected: true, address: next }));
  }

  /** The user ends the session in the wallet app. */
  async disconnect(): Promise<HostReply> {
    if (this.wcSession) {
      await this.walletConnect!.client.disconnect();
      this.note('wallet disconnected');
      if (!this.embeddedState.connected) return { ok: true, result: null };
    }
    return this.tell(this.set({ connected: false, address: null }));
  }

  /** The module's side: its state at init, and its own disconnect (answered once done). */
  methods(): Record<string, HostHandler> {
    return {
      [DevWalletMethods.state]: () => this.embeddedState,
      [DevWalletMethods.disconnect]: () => {
        this.set({ connected: false, address: null });
        return null;
      },
    };
  }

  install(bridge: Pick<HostBridge, 'handle'>): void {
    bridge.handle(ChannelNames.devEvents, this.methods());
  }
}
