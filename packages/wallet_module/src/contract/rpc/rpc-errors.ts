// The two JSON-RPC error classes: the exchange chain's (always an integer code) and the WalletConnect
// session's (code and message optional). `name` is set by hand so "errorType" survives minification.

/** A JSON-RPC failure of a chain client: the node's code and message, unchanged. */
export class RpcError extends Error {
  override name = 'RpcError';
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** A JSON-RPC request the node did not answer in time; not a node error, so contract calls give "-1". */
export class RpcTimeoutError extends Error {
  override name = 'RpcTimeoutError';
  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`${method}: no reply within ${timeoutMs} ms`);
  }
}

/** A JSON-RPC error answered over a WalletConnect session. */
export class WalletConnectRpcError extends Error {
  override name = 'WalletConnectRpcError';
  constructor(
    readonly code?: number,
    readonly rpcMessage?: string,
  ) {
    super(rpcMessage ?? `JSON-RPC error${code === undefined ? '' : ` ${code}`}`);
  }
}

/** A wallet request that got no answer in time. */
export class WalletTimeoutError extends Error {
  override name = 'WalletTimeoutError';
}
