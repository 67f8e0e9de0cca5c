// JSON-RPC to one chain, each request sent exactly once, the node's code and message kept as they are.
// Every request has a time-out; a raw transaction whose reply is lost is looked up by its hash, never
// sent again.
import { AddressType, AppInfo, currentAddressOf } from '@vorlan/rodevu_common';
import { keccak256, type Hex } from 'viem';
import { RawResponseHttpClient, type BaseHttpClient } from './raw-response-http-client';
import { RpcError, RpcTimeoutError } from './rpc-errors';

export const DEX_RPC_PATH = '/app/v1/web3/rpc';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Options of one request. */
export type RpcRequestOptions = {
  /** At most this long for the reply (a receipt poll passes what is left of its wait). */
  timeoutMs?: number;
};

/** What signers need of a chain client: one JSON-RPC call. */
export interface RpcClient {
  request<T = unknown>(method: string, params?: readonly unknown[], options?: RpcRequestOptions): Promise<T>;
}

/** Deployment settings of the chain clients. */
export const ChainRpcSettings = {
  /** How long one JSON-RPC request may take before it fails with `RpcTimeoutError`. */
  requestTimeoutMs: 10_000,
};

/** The time-out of one request: the setting, or less when the caller has less time left. */
function rpcTimeoutMs(options?: RpcRequestOptions): number {
  const limit = ChainRpcSettings.requestTimeoutMs;
  const asked = options?.timeoutMs;
  return asked === undefined ? limit : Math.max(1, Math.min(limit, Math.floor(asked)));
}

const SEND_RAW = 'eth_sendRawTransaction';

/** The HTTP side of a chain client. */
export type RpcHttpClient = { send(url: string, init: RequestInit): Promise<Response> };

/** The platform HTTP client as it is, without the exchange's error handling (other chains). */
export const plainHttpClient: RpcHttpClient = { send: (url, init) => fetch(url, init) };

export class ChainClient implements RpcClient {
  private nextId = 1;
  constructor(
    readonly url: string,
    readonly http: RpcHttpClient,
  ) {}

  /**
   * One call; the result as the node gave it, its error as an `RpcError`, or `RpcTimeoutError` when no
   * reply came in time. A raw transaction whose reply timed out or was lost is asked for by its hash:
   * known to the node, its hash is the result; otherwise the failure stands. It is never sent twice.
   */
  async request<T = unknown>(
    method: string,
    params: readonly unknown[] = [],
    options?: RpcRequestOptions,
  ): Promise<T> {
    if (method !== SEND_RAW) return this.once<T>(method, params, options);
    try {
      return await this.once<T>(method, params, options);
    } catch (e) {
      if (e instanceof RpcError) throw e; // the node answered: refused
      const raw = params[0];
      if (typeof raw !== 'string' || !/^0x(?:[0-9a-fA-F]{2})+$/.test(raw)) throw e;
      const hash = keccak256(raw as Hex);
      let known: unknown = null;
      try {
        known = await this.once('eth_getTransactionByHash', [hash], options);
      } catch {
        // the lookup failed as well: nothing is known, so the send stays failed
      }
      if (known !== null && typeof known === 'object') return hash as T;
      throw e;
    }
  }

  /** One request and its reply, within the time-out. */
  private async once<T>(method: string, params: readonly unknown[], options?: RpcRequestOptions): Promise<T> {
    const id = this.nextId++;
    const ms = rpcTimeoutMs(options);
    const aborter = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RpcTimeoutError(method, ms));
        aborter.abort();
      }, ms);
    });
    let body: string;
    try {
      body = await Promise.race([
        (async () => {
          const response = await this.http.send(this.url, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ jsonrpc: '2.0', id, method, params }),
            signal: aborter.signal,
          });
          return response.text();
        })(),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      throw new RpcError(-32700, `${method}: the reply is not JSON`);
    }
    if (!isMap(json)) throw new RpcError(-32700, `${method}: the reply is not a JSON-RPC object`);
    if (isMap(json.error)) {
      const { code, message, data } = json.error;
      throw new RpcError(
        typeof code === 'number' ? code : -32603,
        typeof message === 'string' ? message : '',
        data,
      );
    }
    if (!('result' in json)) throw new RpcError(-32603, `${method}: the reply has no result`);
    return json.result as T;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '[::1]', '::1', 'localhost']);

function isLoopback(url: string): boolean {
  try {
    return LOOPBACK.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** The URL forced to https; a loopback host is spared in debug runs only (the development host). */
export function httpsUnlessDebugLoopback(url: string): string {
  if (AppInfo.instance.isDebug === 1 && isLoopback(url)) return url;
  return url.replaceAll('http://', 'https://');
}

/** The exchange chain's JSON-RPC URL on the chosen "api" line, forced to https (loopback spared in debug runs). */
export function dexRpcUrl(): string {
  return httpsUnlessDebugLoopback(
    `${(currentAddressOf(AddressType.api).url ?? '').replace(/\/+$/, '')}${DEX_RPC_PATH}`,
  );
}

let appHttpClient: BaseHttpClient | null = null;

export const RpcHttpClients = {
  /** The app's own HTTP client; the default `fetch` when none is set. */
  setAppClient(client: BaseHttpClient | null): void {
    appHttpClient = client;
    shared = null;
  },
};

/** A `RawResponseHttpClient` over the platform HTTP client, with a raw-response callback that does nothing. */
export function createRpcHttpClient(): RawResponseHttpClient {
  const client = new RawResponseHttpClient(appHttpClient ?? undefined);
  client.onRawResponse = () => {};
  return client;
}

let shared: ChainClient | null = null;

/** The shared exchange-chain client; rebuilt when the URL changes (a line switch). */
export function dexRpcClient(): ChainClient {
  const url = dexRpcUrl();
  if (shared?.url !== url) shared = new ChainClient(url, createRpcHttpClient());
  return shared;
}

/** A client of its own on the same URL and HTTP client as the shared one. */
export function ownDexRpcClient(): ChainClient {
  const base = dexRpcClient();
  return new ChainClient(base.url, base.http);
}
