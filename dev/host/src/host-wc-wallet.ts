// The development wallet as the phone's other app: a WalletConnect wallet on the loopback relay, running
// in the host page (not the module's frame), with its keys and sessions in this page's storage. It answers
// the host calls a wallet app involves: the pairing and request links the module launches, and the
// wallet-list configuration.
import {
  DEV_WALLET_ID,
  DEV_WALLET_LINK,
  DevWalletClient,
  type Answer,
  type RequestKind,
  type WalletMode,
} from '@vorlan/dev_exchange/browser';
import { HostMethods } from '@vorlan/toolkit';
import { createWalletClient, defineChain, http, type Hex } from 'viem';
import type { HostHandler } from './host-bridge';

/**
 * Beyond plain reads and writes it needs key and length, because listing the stored entries means
 * walking the whole storage by index.
 */
type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The keys entry lies outside this prefix, so listing the wallet client's entries does not return
 * it.
 */
const STORE_PREFIX = 'vorlanDevWallet.wc:';
const KEYS_KEY = 'vorlanDevWallet.keys';

/** The wallet client's storage over this page's storage. */
export class PageKeyValueStorage {
  constructor(private readonly kv: KeyValue) {}
  private all(): string[] {
    const out: string[] = [];
    // Page storage is shared with other code, so only prefixed names are kept, and they are handed
    // out without the prefix: "vorlanDevWallet.wc:a" is listed as "a". The names are gathered into
    // a separate array, so removing entries while going through the result does not shift the
    // walk.
    for (let i = 0; i < this.kv.length; i++) {
      const k = this.kv.key(i);
      if (k?.startsWith(STORE_PREFIX)) out.push(k.slice(STORE_PREFIX.length));
    }
    return out;
  }
  async getKeys() {
    return this.all();
  }
  async getEntries<T>() {
    // Each value goes through getItem, so an entry whose text does not parse still appears here,
    // with undefined as its value despite the cast.
    return Promise.all(this.all().map(async (k) => [k, (await this.getItem<T>(k)) as T] as [string, T]));
  }
  async getItem<T>(key: string): Promise<T | undefined> {
    const v = this.kv.getItem(STORE_PREFIX + key);
    // Storage answers null for a missing key, while this class answers undefined, the same as for
    // text that is not JSON. A stored JSON null still comes back as null.
    if (v === null) return undefined;
    try {
      return JSON.parse(v) as T;
    } catch {
      return undefined;
    }
  }
  async setItem<T>(key: string, value: T) {
    this.kv.setItem(STORE_PREFIX + key, JSON.stringify(value));
  }
  async removeItem(key: string) {
    this.kv.removeItem(STORE_PREFIX + key);
  }
}

/** What "getWalletConfig" answers in development: the development wallet leads the featured ids. */
export const devWalletConfig = (webAppUrl: string) =>
  JSON.stringify({
    featuredWalletIds: [
      DEV_WALLET_ID,
      'c57ca95b47569778a828d19178114f4db188b89b763c899ba0be274e97267d96',
      '18388be9ac2d02726dbac9777c96efaac06d744b2f6d580fccdd4127a6d01fd1',
    ],
    walletConnectDomain: webAppUrl,
  });

/** The URI a pairing link carries, or a session-request link's; nothing for another link. */
export function devWalletLinkUri(url: string): { kind: 'pair' | 'request'; uri: string } | null {
  // With the wallet's link prefix left out, "wc?uri=wc%3Aabc" gives kind pair and the decoded
  // "wc:abc", while "wc?requestId=5" gives kind request with "requestId=5" untouched. Everything
  // after "uri=" counts as the URI, and malformed percent-encoding makes the decoding throw.
  if (!url.startsWith(`${DEV_WALLET_LINK}wc?`)) return null;
  const rest = url.slice(`${DEV_WALLET_LINK}wc?`.length);
  if (rest.startsWith('uri=')) return { kind: 'pair', uri: decodeURIComponent(rest.slice(4)) };
  return { kind: 'request', uri: rest };
}

export class HostWalletConnect {
  readonly client: DevWalletClient;
  /**
   * The one start of the client, shared by every caller of init; null before the first call and
   * again after a failed start.
   */
  private ready: Promise<void> | null = null;

  constructor(
    private readonly options: {
      exchangeUrl: string;
      storage: KeyValue;
      note: (text: string) => void;
      onChange?: () => void;
      chainId: number;
    },
  ) {
    const kv = options.storage;
    // Replacing only the leading "http" turns http into ws and https into wss. The client gets its
    // session storage, account keys and transaction sending from here, so it needs no knowledge of
    // the page.
    this.client = new DevWalletClient({
      relayUrl: `${options.exchangeUrl.replace(/^http/, 'ws')}/wc/relay`,
      storage: new PageKeyValueStorage(kv),
      keys: {
        // A missing entry, broken JSON or a value that is not an array gives an empty list, and
        // elements that are not strings are dropped, so a damaged entry does not stop the wallet
        // from being built.
        load: () => {
          try {
            const v: unknown = JSON.parse(kv.getItem(KEYS_KEY) ?? '[]');
            return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
          } catch {
            return [];
          }
        },
        save: (keys) => kv.setItem(KEYS_KEY, JSON.stringify(keys)),
      },
      chains: [options.chainId, 1],
      sendTransaction: (chainId, account, tx) => this.send(chainId, account, tx),
      onChange: () => options.onChange?.(),
    });
  }

  init(): Promise<void> {
    // Concurrent callers wait for the same start. On failure the field is cleared before the error
    // is rethrown, so those waiting see the error and the next call tries afresh; without that,
    // one failed start would be kept until the page reloads.
    return (this.ready ??= this.client.init().catch((e: unknown) => {
      this.ready = null;
      this.options.note(`dev wallet: the relay client did not start: ${String(e)}`);
      throw e;
    }));
  }

  private rpcUrl(chainId: number): string {
    // The trailing slash goes first so that the joined path has no double slash. The configured
    // chain uses the exchange's own RPC path, and another chain its numbered one, such as
    // "/chains/1/rpc".
    const base = this.options.exchangeUrl.replace(/\/$/, '');
    return chainId === this.options.chainId ? `${base}/app/v1/web3/rpc` : `${base}/chains/${chainId}/rpc`;
  }

  private async send(
    chainId: number,
    account: Parameters<typeof createWalletClient>[0]['account'] & object,
    tx: Record<string, string>,
  ): Promise<string> {
    // The chain is described on the spot from its id, so any id the client passes works without a
    // table of known chains.
    const chain = defineChain({
      id: chainId,
      name: `chain ${chainId}`,
      nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [this.rpcUrl(chainId)] } },
    });
    const wallet = createWalletClient({ account, chain, transport: http(this.rpcUrl(chainId)) });
    // Amounts arrive as text and are turned into bigint: "0x10" becomes 16n and "0x0" becomes 0n,
    // since a non-empty string is truthy. An absent or empty one stays undefined, which leaves
    // viem to fill in the gas.
    return wallet.sendTransaction({
      to: tx.to as Hex | undefined,
      data: tx.data as Hex | undefined,
      value: tx.value ? BigInt(tx.value) : undefined,
      gas: tx.gas ? BigInt(tx.gas) : undefined,
      chain,
      account,
    } as never);
  }

  /**
   * The host's "vorlanLaunchUrl" (the development wallet takes its own links; no other app is installed)
   * and "getWalletConfig".
   */
  keepaliveMethods(): Record<string, HostHandler> {
    return {
      getWalletConfig: () => devWalletConfig(this.options.exchangeUrl),
      [HostMethods.launchUrl]: async (args) => {
        const url = (args as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') throw new TypeError('vorlanLaunchUrl needs {"url": text}');
        if (/^(intent|javascript|file|content|data):/i.test(url)) return { launched: false };
        const link = devWalletLinkUri(url);
        if (!link) return { launched: false };
        if (link.kind === 'pair') {
          await this.init();
          this.options.note('dev wallet: pairing link received');
          // Pairing is not awaited, so the module gets its answer while pairing is still running,
          // and a failure shows up only as a note. The start before it is awaited, so a client
          // that cannot start fails the launch call itself.
          void this.client
            .pair(link.uri)
            .catch((e: unknown) => this.options.note(`dev wallet: pairing failed: ${String(e)}`));
        } else this.options.note('dev wallet: brought forward for a request');
        return { launched: true };
      },
    };
  }

  setMode(kind: RequestKind, mode: WalletMode): void {
    this.client.setMode(kind, mode);
  }
  answer(id: number, a: Answer): void {
    this.client.answer(id, a);
  }
}
