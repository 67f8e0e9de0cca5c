// Test helpers: a started exchange, raw JSON-RPC, viem clients and user actions built from scratch.
import {
  createPublicClient,
  createWalletClient,
  defineChain,
  hashTypedData,
  http,
  numberToHex,
  toRlp,
  type Address,
  type Chain,
  type Hex,
  type HttpTransport,
  type PublicClient,
  type WalletClient,
} from 'viem';
import { privateKeyToAccount, sign, type PrivateKeyAccount } from 'viem/accounts';
import { startExchange, type ExchangeOptions, type RunningExchange } from '../server';

export type Rpc = { status: number; text: string; json: any };

/**
 * A string body is sent exactly as given, which lets a test send malformed JSON; anything else is
 * stringified. Headers passed in are spread last, so a "content-type" among them replaces the
 * default.
 */
export async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Rpc> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // Stays null when the reply does not parse, so callers can check the status and text of a
  // non-JSON answer without catching anything.
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: the text says it
  }
  return { status: res.status, text, json };
}

export type Kit = {
  ex: RunningExchange;
  exchangeRpc: string;
  sourceRpc: (chainId: number) => string;
  /** One JSON-RPC call; answers the result or throws the error object. */
  call: (method: string, params?: unknown[], url?: string) => Promise<any>;
  /** The whole reply of one JSON-RPC call. */
  request: (method: string, params?: unknown[], url?: string) => Promise<Rpc>;
  dev: (path: string, body?: unknown) => Promise<Rpc>;
  close: () => Promise<void>;
};

export async function startKit(options: ExchangeOptions = {}): Promise<Kit> {
  // The spread comes after port, so a port in the options wins over 0. The URLs below are built
  // from the url of the started exchange, not from the port asked for.
  const ex = await startExchange({ port: 0, ...options });
  const exchangeRpc = `${ex.url}/app/v1/web3/rpc`;
  // One counter per kit, shared by request and call, so two requests of the same kit never carry
  // the same id.
  let id = 1;
  const request = (method: string, params: unknown[] = [], url = exchangeRpc) =>
    post(url, { jsonrpc: '2.0', id: id++, method, params });
  return {
    ex,
    exchangeRpc,
    sourceRpc: (chainId) => `${ex.url}/chains/${chainId}/rpc`,
    request,
    call: async (method, params, url) => {
      const r = await request(method, params, url);
      // Throws the JSON-RPC error object itself, not an Error, so a test can compare its code and
      // message directly.
      if (r.json?.error) throw r.json.error;
      return r.json.result;
    },
    // Without a body this is a GET that leaves text empty; with one it is a POST through the
    // shared helper. A GET reply must be JSON, as r.json() rejects otherwise.
    dev: async (path, body) =>
      body === undefined
        ? await fetch(`${ex.url}/dev/chain/${path}`).then(async (r) => ({
            status: r.status,
            text: '',
            json: await r.json(),
          }))
        : post(`${ex.url}/dev/chain/${path}`, body),
    close: () => ex.close(),
  };
}

export const viemChain = (id: number, url: string): Chain =>
  defineChain({
    id,
    name: `chain ${id}`,
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [url] } },
  });

export type Clients = {
  public: PublicClient<HttpTransport, Chain>;
  wallet: WalletClient<HttpTransport, Chain, PrivateKeyAccount> | null;
};

/**
 * Without an account the wallet client is null, so only a caller that passed one may use it for
 * sending.
 */
export function clients(id: number, url: string, account?: PrivateKeyAccount): Clients {
  const chain = viemChain(id, url);
  return {
    public: createPublicClient({ chain, transport: http() }),
    wallet: account ? createWalletClient({ chain, transport: http(), account }) : null,
  };
}

export const N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

/** An integer as RLP wants it: minimal big-endian bytes, zero as the empty string. */
export const intItem = (v: bigint | number): Hex => (BigInt(v) === 0n ? '0x' : numberToHex(BigInt(v)));

export type UserActionParts = {
  key: Hex;
  targetChainId: number;
  signatureChainId: number;
  nonce: bigint;
  to: Address;
  data: Hex;
  gasLimit?: bigint;
};

/** Builds a user-action transaction the way a wallet-signing client would, item by item. */
export async function buildUserAction(
  p: UserActionParts,
  mangle: (items: Hex[]) => Hex[] = (i) => i,
): Promise<Hex> {
  // The default is resolved once because the same value goes into both the signed message and the
  // item list; if they differed, the signature would not cover the gas limit sent.
  const gasLimit = p.gasLimit ?? 21000n;
  // The signature chain id appears only in the EIP-712 domain and the target chain id only in the
  // message, so a test can set them apart and still get a valid signature.
  const hash = hashTypedData({
    domain: {
      name: 'Vorlan User Transaction',
      version: '1',
      chainId: BigInt(p.signatureChainId),
      verifyingContract: '0x0000000000000000000000000000000000000000',
    },
    types: {
      UserAction: [
        { name: 'targetChainId', type: 'uint64' },
        { name: 'to', type: 'address' },
        { name: 'nonce', type: 'uint64' },
        { name: 'gasLimit', type: 'uint64' },
        { name: 'data', type: 'bytes' },
      ],
    },
    primaryType: 'UserAction',
    message: { targetChainId: BigInt(p.targetChainId), to: p.to, nonce: p.nonce, gasLimit, data: p.data },
  });
  // Signs the finished hash directly, with no message prefix added, since hashTypedData has
  // already applied the EIP-712 encoding.
  const sig = await sign({ hash, privateKey: p.key });
  const items: Hex[] = [
    intItem(p.targetChainId),
    intItem(p.signatureChainId),
    intItem(p.nonce),
    intItem(gasLimit),
    p.to.toLowerCase() as Hex,
    p.data,
    intItem(sig.yParity ?? 0),
    intItem(BigInt(sig.r)),
    intItem(BigInt(sig.s)),
  ];
  // The items are changed after signing, so whatever mangle alters is not covered by the
  // signature. The RLP text loses its own "0x" before the type byte goes in front: "0xc3…" becomes
  // "0x7fc3…".
  return `0x7f${toRlp(mangle(items)).slice(2)}`;
}

export { privateKeyToAccount };
