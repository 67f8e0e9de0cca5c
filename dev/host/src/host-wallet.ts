// The development wallet's far end: the host keeps whether it is connected and its address in local
// storage, so a reload of the module finds the session as a restored one.
import { ChannelNames, DevWalletMethods } from '@vorlan/toolkit';
import type { HostBridge, HostHandler, HostReply } from './host-bridge';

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
  ) {}

  get state(): WalletState {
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

  /** The user connects the wallet app with that address. */
  async connect(address: string): Promise<HostReply> {
    return this.tell(this.set({ connected: true, address: checked(address) }));
  }

  /** The user picks another account in the wallet app: a connection event with it, no disconnect. */
  async switchAddress(address: string): Promise<HostReply> {
    const next = checked(address);
    if (!this.state.connected) throw new Error('the wallet is not connected: connect it first');
    return this.tell(this.set({ connected: true, address: next }));
  }

  /** The user ends the session in the wallet app. */
  async disconnect(): Promise<HostReply> {
    return this.tell(this.set({ connected: false, address: null }));
  }

  /** The module's side: its state at init, and its own disconnect (answered once done). */
  methods(): Record<string, HostHandler> {
    return {
      [DevWalletMethods.state]: () => this.state,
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
