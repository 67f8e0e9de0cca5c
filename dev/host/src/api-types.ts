import type { HostCallRecord, HostReply } from './host-bridge';
import type { ConsoleEntry } from './host-console';
import type { HostContainer, ModuleEvent } from './host-navigation';

/** The kinds of request the development wallet has a mode for. */
export type WalletRequestKind =
  | 'proposal'
  | 'personal_sign'
  | 'eth_signTypedData_v4'
  | 'eth_sendTransaction'
  | 'wallet_addEthereumChain'
  | 'wallet_switchEthereumChain'
  | 'wc_sessionPing';

/** The automation API of the development host, for browser tests and people scripting the host. */
export interface VorlanDevHost {
  /** Settles when the module's root has sent its engine-ready notice. */
  readonly ready: Promise<void>;
  /** Sends a host call and resolves with the module's reply as the host receives it. */
  callModule(channel: string, method: string, args?: unknown): Promise<HostReply>;
  /** Every module-to-host call received, in order, with the reply given. */
  readonly hostCalls: readonly HostCallRecord[];
  /**
   * Overrides how the host answers a method: a value, or a function of (args, {channel, method, original});
   * `original(args)` runs the host's own handler, so an override can change its answer.
   */
  setHostReply(method: string, replyOrFunction: unknown): void;
  /**
   * The order cancels the host ran for "unifOrderCancel", oldest first: the chain call ("cancelOrder" or
   * "cancelTriggerOrder"), its arguments and the module's reply. `setHostReply("unifOrderCancel", …)`
   * replaces the cancel, so none is listed then.
   */
  readonly cancels: readonly { method: string; args: Record<string, string>; reply: unknown }[];
  /** Restores the host's own answer of a method. */
  clearHostReply(method: string): void;
  /** The host console's rows, redacted as shown. */
  readonly consoleEntries: readonly ConsoleEntry[];
  /** Base URL of the local exchange the host's transport reaches. */
  readonly exchangeUrl: string;
  /** Opens a module page as the host does: "checkIntercept" first, then "openPage" in a new container. */
  openPage(name: string, args?: Record<string, unknown>): Promise<HostReply>;
  /** The system back button. */
  back(): Promise<HostReply>;
  /** The app goes to the background (false) or returns (true): "appBackground" / "appForeground". */
  setAppForeground(foreground: boolean): Promise<HostReply>;
  /** The module's event-bus events, relayed in development builds. */
  readonly moduleEvents: readonly ModuleEvent[];
  /** The host's native container stack, bottom first. */
  readonly containers: readonly HostContainer[];
  /** The host's debug-build flag; setting it sends "setBasicInformation" with "isDebug" to the module. */
  readonly isDebug: number;
  /** What "checkConnectivity" answers, pushed with "onConnectivityChanged" and kept across a reload; while it is ["none"] every request fails with "connection_error". */
  setConnectivity(list: string[]): Promise<unknown>;
  setDebug(isDebug: 0 | 1): Promise<HostReply>;
  /**
   * Resizes the phone frame (CSS px) and sends the module the "screenInsets" notice {top, keyboard};
   * fields left out keep their values.
   */
  setScreen(screen: Partial<ScreenSetting>): Promise<HostReply>;
  /** The phone frame's current size and insets. */
  readonly screen: ScreenSetting;
  /** The last pinning mode map the module sent with "sslData"; nothing before it. */
  readonly sslData: Record<string, unknown> | null;
  /** The last country code the module sent with "setUserCountryCode". */
  readonly userCountryCode: string | null;
  /** The last web-line notice ("h5Data"); nothing before it. */
  readonly h5Data: Record<string, unknown> | null;
  /** The last "setNetConfig" text (the network settings in plain text form); nothing before it. */
  readonly netConfig: string | null;
  /** The last "rootConfigData" map ("paramMap", or "rootConfigJson" and "paramMap" after a reset). */
  readonly rootConfigData: Record<string, unknown> | null;
  /** The chosen line per address type from "changeNetType" (the decoded "addressBean"; "sdh": {sdhList}). */
  readonly netLines: Record<string, Record<string, unknown>>;
  /** The last "iosFirstAgreeNetwork" notice; nothing before it. */
  readonly firstAgreeNetwork: Record<string, unknown> | null;
  /**
   * The development wallet (the WalletConnect kind), kept in local storage so a reload restores its
   * session. Each change reaches the module as a connection event; an address is 0x and 40 hex digits.
   */
  readonly wallet: {
    /**
     * The user connects the wallet app with that address. "walletConnect" (the default) pairs one of the
     * development wallet's own accounts through the module's picker and resolves once the module reports
     * the session; "privy" stands in for the embedded wallet.
     */
    connect(address: string, kind?: 'walletConnect' | 'privy'): Promise<HostReply>;
    /** The user picks another account: a connection event with the new address, no disconnect. */
    switchAddress(address: string): Promise<HostReply>;
    /** The user ends the session in the wallet app. */
    disconnect(): Promise<HostReply>;
    readonly state: { connected: boolean; address: string | null };
    /** A new account of the development wallet (a key drawn for this page); answers its address. */
    newAccount(): Promise<string>;
    /**
     * How the wallet answers a kind of request: approve, reject (4001), never, ask; "4902" for adds.
     * "wc_sessionPing" is the session ping, which the wallet client otherwise answers at once.
     */
    setMode(kind: WalletRequestKind, mode: 'approve' | 'reject' | 'never' | 'ask' | '4902'): void;
    /** Proposals and requests waiting for an answer (modes never and ask). */
    readonly pending: {
      id: number;
      kind: WalletRequestKind;
      method: string;
      params: unknown;
      chain: string | null;
    }[];
    /** Answers a pending item with a result (`{}` approves as the wallet would) or an error. */
    answer(id: number, answer: { result?: unknown; error?: { code: number; message: string } }): void;
    /** The user switches the wallet's chain; a new chain is added to the session first. */
    switchChain(chainId: number): Promise<void>;
    /** Every session request the wallet received, with its answer. */
    readonly requests: { method: string; params: unknown; chain: string | null; answer: unknown }[];
  };
  /** The local embedded-wallet provider's outbox: the email codes sent so far, oldest first. */
  readonly embeddedWallet: {
    readonly emails: readonly { email: string; code: string; at: number }[];
    /** Reads the outbox now. */
    refresh(): Promise<{ email: string; code: string; at: number }[]>;
  };
  /** The trade preferences the module sent with "setConfig", kept in this page's storage; copies. */
  readonly tradeSettings: {
    /** The last "userPreferenceBean" record (decoded); null before any or after the text "null". */
    readonly userPreference: Record<string, unknown> | null;
    /** The unified trading screen's layout from "setConfig" {"unifSetting"}, merged, values as texts. */
    readonly layout: Record<string, string>;
    /** The last "unifUpdatePositionPreference" map; the sample preference before any. */
    readonly unifTradePreference: Record<string, unknown>;
  };
  /** The device's secure store ("vorlan/securestorage"), kept under its own prefix in this page's storage. */
  readonly secureStore: {
    keys(): string[];
    /** The stored (for agents: host-encrypted) value, or null. */
    read(key: string): string | null;
    clear(): void;
  };
  /** Replaces the certificate chain (SHA-256 fingerprints) an origin presents to the pinning check. */
  setCertificateChain(origin: string, fingerprints: readonly string[]): void;
}

export type ScreenSetting = { width: number; height: number; topInset: number; keyboardInset: number };

declare global {
  interface Window {
    vorlanDevHost: VorlanDevHost;
  }
}
