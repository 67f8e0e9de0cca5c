// JSON-RPC to one chain, each request sent exactly once, the node's code and message kept as they are.
import { AddressType, AppInfo, currentAddressOf } from '@vorlan/rodevu_common';
import { RawResponseHttpClient, type BaseHttpClient } from './raw-response-http-client';
import { RpcError } from './rpc-errors';

export const DEX_RPC_PATH = '/app/v1/web3/rpc';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** What signers need of a chain client: one JSON-RPC call. */
export interface RpcClient {
  request<T = unknown>(method: string, params?: readonly unknown[]): Promise<T>;
}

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

  /** One call; the result as the node gave it, or its error as an `RpcError`. */
  async request<T = unknown>(method: string, params: readonly unknown[] = []): Promise<T> {
    const id = this.nextId++;
    const response = await this.http.send(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id, method, params }),
    });
    const body = await response.text();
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
