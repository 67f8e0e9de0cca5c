// Our own wallet-selection layer over the WalletConnect sign client: its status, the session, the selected
// chain, the network registry and the wallet list, and the operations the service and the signers use.
// It turns the client's events into the eight events the service follows.
import type SignClient from '@walletconnect/sign-client';
import type { SessionTypes } from '@walletconnect/types';
import type { WalletConnectModal as SignerModal, WalletConnectSessionRequest } from '../wallet-service-types';
import type { ModalNetwork, ModalNetworkRegistry } from '../signer/signer-factories';
import type { PageContext } from '../../utils/page-context';
import { walletFlowLog } from '../../utils/flow-log';
import { EIP155 } from '../../utils/eip155';
import {
  launchUrl,
  nativeLink,
  redirectLink,
  rewriteOkxSessionRequest,
  type WalletRedirect,
} from './wallet-links';
import { WalletExplorer } from './wallet-explorer';
import type { WalletListing } from './wallet-connect-settings';

export type Kit = SignClient;
export type Session = SessionTypes.Struct;
export type ModalStatus = 'initializing' | 'initialized' | 'error';

/** A network the modal offers: CAIP-2 id, name, currency, RPC and explorer URLs. */
export type NetworkEntry = ModalNetwork & {
  readonly caipNetworkId: string;
  readonly name: string;
  readonly currency: string;
  readonly rpcUrl: string;
  readonly explorerUrl: string;
};

export const MODAL_EVENTS = [
  'connect',
  'update',
  'networkChange',
  'disconnect',
  'error',
  'sessionExpire',
  'sessionUpdate',
  'sessionEvent',
] as const;
export type ModalEventName = (typeof MODAL_EVENTS)[number];
export type ModalEvent = {
  chainId?: string | null;
  topic?: string;
  name?: string;
  data?: unknown;
  message?: string;
  description?: string;
  namespaces?: string[];
};
type Handler = (e: ModalEvent) => void;

export const EIP155_METHODS: readonly string[] = Object.values(EIP155.methods);
export const EIP155_EVENTS = ['chainChanged', 'accountsChanged', 'message', 'disconnect', 'connect'];

const ACCOUNT = /^eip155:(\d+):(0x[0-9a-fA-F]{40})$/;

/** The address of a CAIP-10 account text; empty unless it is "eip155:<digits>:0x" and 40 hex digits. */
export function accountAddress(account: unknown): string {
  return typeof account === 'string' ? (ACCOUNT.exec(account)?.[2] ?? '') : '';
}

/** The session's "eip155" chains in "eip155:<decimal>" form, sorted, each once. */
export function approvedChainsOf(session: Session | null): string[] {
  const ns = session?.namespaces?.eip155;
  if (!ns) return [];
  const chains = new Set<string>(ns.chains ?? []);
  for (const a of ns.accounts ?? []) {
    const m = ACCOUNT.exec(a);
    if (m) chains.add(`eip155:${m[1]}`);
  }
  return [...chains].filter((c) => /^eip155:\d+$/.test(c)).sort();
}

/** The session's address on the chain; the first account when none is for that chain. */
export function sessionAddressOf(session: Session | null, chainId: string | null): string {
  const accounts = session?.namespaces?.eip155?.accounts ?? [];
  const onChain = chainId ? accounts.find((a) => a.startsWith(`${chainId}:`)) : undefined;
  return accountAddress(onChain ?? accounts[0]);
}

/** The network registry of the modal, by namespace. */
export class NetworkRegistry implements ModalNetworkRegistry {
  readonly byNamespace = new Map<string, ModalNetwork[]>();

  removeNamespace(namespace: string): void {
    this.byNamespace.delete(namespace);
  }
  hasChain(namespace: string, chainId: string): boolean {
    return !!this.find(namespace, chainId);
  }
  add(namespace: string, network: ModalNetwork): void {
    const list = this.byNamespace.get(namespace) ?? [];
    this.byNamespace.set(namespace, [...list, network]);
  }
  find(namespace: string, chainId: string): ModalNetwork | undefined {
    const id = chainId.slice(chainId.lastIndexOf(':') + 1);
    return this.byNamespace.get(namespace)?.find((n) => {
      const caip = n.caipNetworkId ?? String(n.id);
      return caip.slice(caip.lastIndexOf(':') + 1) === id;
    });
  }
  /** The CAIP-2 ids of a namespace's networks. */
  chains(namespace: string): string[] {
    return (this.byNamespace.get(namespace) ?? []).map((n) => {
      const caip = n.caipNetworkId ?? String(n.id);
      return caip.includes(':') ? caip : `${namespace}:${caip}`;
    });
  }
}

export type ModalOptions = {
  context: PageContext;
  featured: readonly string[];
  included: readonly string[];
  excluded: readonly string[];
  /** The icon list of the next proposal for a wallet; it may carry the connect token for one wallet. */
  proposalIcons?: (walletId: string | null) => string[];
  /** The metadata icons as they were before a proposal, put back after it. */
  registry?: NetworkRegistry;
  explorer?: WalletExplorer;
};

const DISCONNECT_WAIT_MS = 5000;
const MIN_EXPIRY_S = 300;
const MAX_EXPIRY_S = 604_800;
const USER_DISCONNECTED = { code: 6000, message: 'User disconnected.' };

export class WalletConnectModal implements SignerModal {
  status: ModalStatus = 'initializing';
  session: Session | null = null;
  selectedChain: string | null = null;
  /** The page open in the sheet: "walletListShortPageKey", "connect", "all", "about"; nothing when closed. */
  openPage: string | null = null;
  /** The wallet the user picked last, and the pairing URI of the pending connection (the copy link). */
  selectedWallet: WalletListing | null = null;
  pendingUri: string | null = null;
  connectError: string | null = null;
  readonly registry: NetworkRegistry;
  readonly explorer: WalletExplorer;
  readonly context: PageContext;
  private readonly handlers = new Map<ModalEventName, Set<Handler>>();
  private readonly listeners = new Set<() => void>();
  private readonly clientOff: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly kit: Kit,
    readonly options: ModalOptions,
  ) {
    this.context = options.context;
    this.registry = options.registry ?? new NetworkRegistry();
    this.explorer = options.explorer ?? new WalletExplorer(options);
    this.listenToClient();
  }

  // --- the signers' view ---
  get sessionTopic(): string | null {
    return this.session?.topic ?? null;
  }
  get approvedChains(): readonly string[] {
    return approvedChainsOf(this.session);
  }
  get selectedNetworkId(): string | null {
    return this.selectedChain;
  }
  get isConnected(): boolean {
    return this.session !== null;
  }
  get isOpen(): boolean {
    return this.openPage !== null;
  }
  sessionAddress(chainId: string): string | null {
    return sessionAddressOf(this.session, chainId) || null;
  }

  request(r: WalletConnectSessionRequest): Promise<unknown> {
    const topic = r.topic ?? this.sessionTopic;
    if (!topic) return Promise.reject(new Error('no WalletConnect session'));
    return this.kit.request({
      topic,
      chainId: r.chainId,
      request: { method: r.method, params: r.params },
      // the client takes 5 min to 7 days and ends the request then; the signers wait as long
      expiry: Math.min(Math.max(r.expirySeconds, MIN_EXPIRY_S), MAX_EXPIRY_S),
    });
  }

  // --- events ---
  on(name: ModalEventName, handler: Handler): void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
  }
  off(name: ModalEventName, handler: Handler): void {
    this.handlers.get(name)?.delete(handler);
  }
  private emit(name: ModalEventName, e: ModalEvent = {}): void {
    if (this.disposed) return;
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(e);
      } catch (err) {
        walletFlowLog(`WalletConnectModal: ${name} handler failed: ${String(err)}`);
      }
    }
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  private listenToClient(): void {
    const k = this.kit;
    const own = (topic: string) => topic === this.session?.topic;
    const sub = <E extends Parameters<Kit['on']>[0]>(event: E, fn: Parameters<Kit['on']>[1]) => {
      k.on(event, fn as never);
      this.clientOff.push(() => k.off(event, fn as never));
    };
    sub('session_update', ((e: { topic: string; params: { namespaces: SessionTypes.Namespaces } }) => {
      if (!own(e.topic)) return;
      this.refreshSession();
      this.emit('sessionUpdate', { topic: e.topic, namespaces: Object.keys(e.params.namespaces ?? {}) });
      this.notify();
    }) as never);
    sub('session_event', ((e: {
      topic: string;
      params: { chainId: string; event: { name: string; data: unknown } };
    }) => {
      if (!own(e.topic)) return;
      const { name, data } = e.params.event;
      if (name === 'chainChanged') {
        const chain = chainIdOf(data) ?? e.params.chainId;
        if (chain && chain !== this.selectedChain) {
          this.selectedChain = chain;
          this.emit('networkChange', { chainId: chain });
        }
      }
      if (name === 'accountsChanged') this.refreshSession();
      this.emit('sessionEvent', { name, chainId: e.params.chainId, data });
      this.notify();
    }) as never);
    sub('session_delete', ((e: { topic: string }) => {
      if (!own(e.topic)) return;
      this.endSession();
      this.emit('disconnect');
      this.notify();
    }) as never);
    sub('session_expire', ((e: { topic: string }) => {
      if (!own(e.topic)) return;
      this.endSession();
      this.emit('sessionExpire', { topic: e.topic });
      this.notify();
    }) as never);
    sub('session_request_sent', ((e: { topic: string; id: number }) => {
      if (own(e.topic)) void this.openWalletForRequest(e.topic, e.id);
    }) as never);
    sub('proposal_expire', ((e: { id: number }) => {
      this.emit('error', { message: 'proposal expired', description: `proposal ${e.id}` });
    }) as never);
  }

  private refreshSession(): void {
    const topic = this.session?.topic;
    if (!topic) return;
    try {
      this.session = this.kit.session.get(topic);
    } catch {
      // the session went meanwhile: its delete event follows
    }
    const approved = this.approvedChains;
    if (this.selectedChain && !approved.includes(this.selectedChain))
      this.selectedChain = approved[0] ?? null;
  }

  private endSession(): void {
    this.session = null;
    this.selectedChain = null;
  }

  /** The first offered network the session approved (the exchange chain comes first), else its first chain. */
  private preferredChain(): string | null {
    const approved = this.approvedChains;
    return this.registry.chains('eip155').find((c) => approved.includes(c)) ?? approved[0] ?? null;
  }

  /** Restores the newest live session of the client and loads the wallet list; the status follows. */
  async init(): Promise<void> {
    try {
      const now = Date.now() / 1000;
      const live = this.kit.session.getAll().filter((s) => s.expiry > now && s.acknowledged);
      const session = live.sort((a, b) => b.expiry - a.expiry)[0] ?? null;
      if (session) {
        this.session = session;
        this.selectedChain = this.preferredChain();
      }
      // the wallet list is fetched when the picker first opens
      this.status = 'initialized';
    } catch (e) {
      this.status = 'error';
      throw e;
    } finally {
      this.notify();
    }
  }

  /** The namespace proposal: each namespace with networks, its chains, methods and events. */
  namespaces(): Record<string, { chains: string[]; methods: string[]; events: string[] }> {
    const out: Record<string, { chains: string[]; methods: string[]; events: string[] }> = {};
    for (const ns of this.registry.byNamespace.keys()) {
      const chains = this.registry.chains(ns);
      if (ns === 'eip155' && chains.length)
        out[ns] = { chains, methods: [...EIP155_METHODS], events: [...EIP155_EVENTS] };
    }
    return out;
  }

  /**
   * Proposes a session and sends the user to the wallet with the pairing link; resolves when the wallet
   * approved (the session is then the modal's) and fails when it rejected or the proposal expired.
   */
  async connectWallet(wallet: WalletListing | null): Promise<Session> {
    this.selectedWallet = wallet;
    this.connectError = null;
    const metadata = this.kit.metadata;
    const icons = this.options.proposalIcons?.(wallet?.id ?? null);
    const saved = metadata.icons.slice();
    if (icons) metadata.icons.splice(0, metadata.icons.length, ...icons);
    let connect: Awaited<ReturnType<Kit['connect']>>;
    try {
      connect = await this.kit.connect({ optionalNamespaces: this.namespaces() });
    } finally {
      if (icons) metadata.icons.splice(0, metadata.icons.length, ...saved);
    }
    const uri = connect.uri ?? '';
    this.pendingUri = uri;
    if (!this.disposed) this.openPage ??= 'connect';
    this.notify();
    if (wallet) await this.openRedirect(wallet, uri);
    try {
      const session = await connect.approval();
      this.pendingUri = null;
      if (this.disposed) return session;
      this.session = session;
      this.selectedChain = this.preferredChain();
      this.openPage = null;
      this.emit('connect', { chainId: this.selectedChain });
      this.notify();
      return session;
    } catch (e) {
      this.connectError = e instanceof Error ? e.message : String(e);
      this.emit('error', { message: 'connect failed', description: this.connectError });
      this.notify();
      throw e;
    }
  }

  /** Builds the wallet's link for the URI and launches it; false when there is none or nothing took it. */
  async openRedirect(wallet: WalletListing, uri: string): Promise<boolean> {
    const redirect: WalletRedirect = rewriteOkxSessionRequest(
      { mobile: wallet.mobile_link, desktop: wallet.desktop_link, web: wallet.webapp_link },
      uri,
      this.explorer.okxMobileLink(),
    );
    const link = redirectLink(redirect, 'mobile', uri);
    if (!link) return false;
    return launchUrl(link);
  }

  /** Brings the session's wallet forward for a request: its link with the request's id. */
  async openWalletForRequest(topic: string, id: number): Promise<boolean> {
    const uri = `wc:${topic}@2?requestId=${id}&sessionTopic=${topic}`;
    const wallet = this.selectedWallet ?? this.explorer.lastConnected;
    if (wallet) return this.openRedirect(wallet, uri);
    const link = nativeLink(this.session?.peer.metadata.redirect?.native, uri);
    return link ? launchUrl(link) : false;
  }

  /** Ends the session with the wallet; the local session goes even when the wallet cannot be told. */
  async disconnect(): Promise<void> {
    const topic = this.session?.topic;
    if (!topic) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // a relay that stays down would hold the user here: the wallet is told when it can be
      await Promise.race([
        this.kit.disconnect({ topic, reason: USER_DISCONNECTED }),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error('the wallet could not be told of the disconnect')),
            DISCONNECT_WAIT_MS,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
      this.endSession();
      this.emit('disconnect');
      this.notify();
    }
  }

  /** Makes the chain the selected one without asking the wallet. */
  selectChain(chainId: string): void {
    if (this.selectedChain === chainId) return;
    this.selectedChain = chainId;
    this.emit('networkChange', { chainId });
    this.notify();
  }

  /** Asks the wallet to add the network and switch to it, on a chain the session approved. */
  async requestAddChain(n: NetworkEntry): Promise<void> {
    const chain =
      this.selectedChain && this.approvedChains.includes(this.selectedChain)
        ? this.selectedChain
        : this.approvedChains[0];
    if (!chain) throw new Error('no WalletConnect session');
    const id = Number(n.caipNetworkId.slice(n.caipNetworkId.lastIndexOf(':') + 1));
    await this.request({
      topic: null,
      chainId: chain,
      method: 'wallet_addEthereumChain',
      params: [
        {
          chainId: `0x${id.toString(16)}`,
          chainName: n.name,
          nativeCurrency: { name: n.currency, symbol: 'ETH', decimals: 18 },
          rpcUrls: [n.rpcUrl],
          blockExplorerUrls: n.explorerUrl ? [n.explorerUrl] : [],
        },
      ],
      expirySeconds: 120,
    });
  }

  /** Reconnects the relay when its socket is not open; a client without topics first gets a pairing. */
  async reconnectRelay(): Promise<void> {
    const relayer = this.kit.core.relayer;
    if (relayer.connected) return;
    if (this.kit.core.relayer.subscriber.topics.length === 0) await this.kit.core.pairing.create();
    await relayer.transportOpen();
  }

  /** Reads the session from the client again and tells the listeners. */
  loadAccountData(): void {
    this.refreshSession();
    this.emit('update');
    this.notify();
  }

  open(page = 'walletListShortPageKey'): void {
    this.openPage = page;
    this.notify();
  }

  close(): void {
    this.openPage = null;
    this.notify();
  }

  /** Drops the client listeners; its events reach nobody after this. */
  dispose(): void {
    for (const off of this.clientOff.splice(0)) off();
    this.openPage = null;
    this.disposed = true;
  }
}

/** The CAIP-2 chain of a "chainChanged" payload (a number, decimal or hex text, or CAIP-2). */
function chainIdOf(data: unknown): string | null {
  if (typeof data === 'number' && Number.isInteger(data)) return `eip155:${data}`;
  if (typeof data !== 'string') return null;
  if (/^eip155:\d+$/.test(data)) return data;
  if (/^0x[0-9a-f]+$/i.test(data)) return `eip155:${parseInt(data, 16)}`;
  if (/^\d+$/.test(data)) return `eip155:${data}`;
  return null;
}
