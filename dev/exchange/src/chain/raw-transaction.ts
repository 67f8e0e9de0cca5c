// Decoding of raw transactions: the exchange chain's 0x7f user actions and viem's standard types.
import {
  fromRlp,
  hashTypedData,
  keccak256,
  parseTransaction,
  recoverAddress,
  recoverTransactionAddress,
  serializeTransaction,
  hexToBigInt,
  pad,
  type Address,
  type Hex,
  type TransactionSerializable,
} from 'viem';
import { lower, RpcError } from './hex';
import type { TxKind } from './contract';

/**
 * The order n of the secp256k1 curve. A signature's r and s must lie between 1 and n - 1.
 */
export const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
/**
 * n is odd, so this rounds down. Of the two equally valid values s and n - s exactly one is at or
 * below it, which gives each signature a single accepted form.
 */
export const HALF_N = SECP256K1_N >> 1n;
/**
 * 2^64 - 1, the top of the uint64 fields in the signed message.
 */
const UINT64_MAX = (1n << 64n) - 1n;

/**
 * One shape for both decoders, so checks and execution need not know the encoding. Fields that an
 * encoding lacks are null, or zero for value and price.
 */
export type DecodedTx = {
  hash: Hex;
  raw: Hex;
  kind: Exclude<TxKind, 'call' | 'system'>;
  from: Address;
  to: Address | null;
  data: Hex;
  nonce: bigint;
  gas: bigint;
  value: bigint;
  /** Legacy and EIP-2930 price, or the EIP-1559 fee cap. */
  gasPrice: bigint;
  maxPriorityFeePerGas: bigint | null;
  chainId: number | null;
  /**
   * The chain named in what the wallet signed. For a user action it may differ from the target
   * chain; for a standard transaction it equals chainId.
   */
  signatureChainId: number | null;
  targetChainId: number | null;
  v: bigint | null;
  r: Hex;
  s: Hex;
  yParity: number;
};

/**
 * Only builds the error, so callers have to throw it themselves.
 */
export const invalidTx = (why: string) => new RpcError(-32000, `invalid transaction: ${why}`);

/**
 * RLP writes an integer without leading zero bytes, and zero as the empty item: 0x gives 0, 0x0100
 * gives 256, while 0x00 and 0x0001 are refused. Otherwise one signed action could be written as
 * different bytes and have several transaction hashes.
 */
function canonicalInt(item: Hex, name: string, max?: bigint): bigint {
  if (item !== '0x' && item.startsWith('0x00')) throw invalidTx(`${name} has a leading zero byte`);
  const v = item === '0x' ? 0n : hexToBigInt(item);
  if (max !== undefined && v > max) throw invalidTx(`${name} is out of range`);
  return v;
}

/**
 * Part of the signed hash: any change here makes existing signatures recover to other addresses.
 */
export const USER_ACTION_DOMAIN_NAME = 'Vorlan User Transaction';

/**
 * The wallet's signing chain goes into the domain and the executing chain into the message. Names,
 * types and order of the fields all enter the hash, so they must match what the signer used
 * exactly.
 */
export function userActionTypedData(
  signatureChainId: bigint,
  message: { targetChainId: bigint; to: Address; nonce: bigint; gasLimit: bigint; data: Hex },
) {
  return {
    domain: {
      name: USER_ACTION_DOMAIN_NAME,
      version: '1',
      chainId: signatureChainId,
      verifyingContract: '0x0000000000000000000000000000000000000000' as Address,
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
    primaryType: 'UserAction' as const,
    message,
  };
}

/** 0x7f then the RLP list of nine items; the wallet is recovered from the typed data it signed. */
export async function decodeUserAction(raw: Hex): Promise<DecodedTx> {
  let items: unknown;
  try {
    // Skips four characters, the 0x prefix and the type byte 7f.
    items = fromRlp(`0x${raw.slice(4)}`, 'hex');
  } catch (e) {
    throw invalidTx((e as { shortMessage?: string }).shortMessage ?? (e as Error).message);
  }
  if (!Array.isArray(items) || items.length !== 9) throw invalidTx('a user action is a list of nine items');
  // RLP items may themselves be lists. After this check the cast to hex strings holds.
  if (items.some((i) => typeof i !== 'string')) throw invalidTx('a user action item is a list');
  const [target, sigChain, nonceHex, gasHex, toHex, data, parity, rHex, sHex] = items as Hex[];
  const targetChainId = canonicalInt(target, 'targetChainId', UINT64_MAX);
  // No upper limit here; the safe-integer check further down bounds it.
  const signatureChainId = canonicalInt(sigChain, 'signatureChainId');
  const nonce = canonicalInt(nonceHex, 'nonce', UINT64_MAX);
  const gas = canonicalInt(gasHex, 'gasLimit', UINT64_MAX);
  // Twenty bytes are 40 hex digits plus 0x. An empty item is refused too, so a user action cannot
  // create a contract.
  if (toHex.length !== 42) throw invalidTx('to must be 20 bytes');
  const yParity = canonicalInt(parity, 'yParity');
  if (yParity > 1n) throw invalidTx('yParity must be 0 or 1');
  const r = canonicalInt(rHex, 'r');
  const s = canonicalInt(sHex, 's');
  // There is no test for s >= n because the next one, against half of n, already covers it.
  if (r === 0n || r >= SECP256K1_N || s === 0n) throw invalidTx('signature out of range');
  if (s > HALF_N) throw invalidTx('signature s is above n/2 (not normalised)');
  // Both ids are turned into numbers at the end, and above 2^53 - 1 that would round them to
  // another chain's id.
  if (signatureChainId > BigInt(Number.MAX_SAFE_INTEGER) || targetChainId > BigInt(Number.MAX_SAFE_INTEGER))
    throw invalidTx('chain id out of range');
  const to = lower(toHex);
  // This is the hash the wallet signed. The transaction's own hash, taken below over the raw
  // bytes, also covers the signature.
  const hash = hashTypedData(
    userActionTypedData(signatureChainId, { targetChainId, to, nonce, gasLimit: gas, data }),
  );
  // No sender is sent along. A changed field usually still recovers, but to another address, so
  // the later checks run against that one. r and s are padded because their RLP form drops leading
  // zero bytes.
  let from: Address;
  try {
    from = lower(
      await recoverAddress({
        hash,
        signature: { r: pad(rHex, { size: 32 }), s: pad(sHex, { size: 32 }), yParity: Number(yParity) },
      }),
    );
  } catch (e) {
    throw invalidTx(`signature does not recover: ${(e as Error).message}`);
  }
  return {
    hash: keccak256(raw),
    raw,
    kind: 'userAction',
    from,
    to,
    data,
    nonce,
    gas,
    value: 0n,
    gasPrice: 0n,
    maxPriorityFeePerGas: null,
    chainId: Number(targetChainId),
    signatureChainId: Number(signatureChainId),
    targetChainId: Number(targetChainId),
    v: null,
    r: pad(rHex, { size: 32 }),
    s: pad(sHex, { size: 32 }),
    yParity: Number(yParity),
  };
}

/**
 * Doubles as the list of accepted types: one that viem can parse but that is missing here looks up
 * as undefined and is refused.
 */
const KINDS = { legacy: 'legacy', eip1559: 'eip1559', eip2930: 'eip2930' } as const;

/** Legacy, EIP-2930 and EIP-1559 transactions through viem; a high s is refused before recovery. */
export async function decodeStandard(raw: Hex): Promise<DecodedTx> {
  let tx: TransactionSerializable & { r?: Hex; s?: Hex; v?: bigint; yParity?: number };
  try {
    tx = parseTransaction(raw) as typeof tx;
  } catch (e) {
    throw invalidTx((e as { shortMessage?: string }).shortMessage ?? (e as Error).message);
  }
  const kind = KINDS[tx.type as keyof typeof KINDS];
  if (!kind) throw invalidTx(`transaction type ${String(tx.type)} is not accepted`);
  // viem also parses unsigned transactions, which simply come without r and s.
  if (!tx.r || !tx.s) throw invalidTx('the transaction is not signed');
  const r = hexToBigInt(tx.r);
  const s = hexToBigInt(tx.s);
  if (r === 0n || r >= SECP256K1_N || s === 0n) throw invalidTx('signature out of range');
  if (s > HALF_N) throw invalidTx('signature s is above n/2 (not normalised)');
  // Re-serialising must give the same bytes: nothing non-canonical slips through.
  if (
    serializeTransaction(
      tx as TransactionSerializable,
      { r: tx.r, s: tx.s, v: tx.v, yParity: tx.yParity } as never,
    ) !== raw
  )
    throw invalidTx('the encoding is not canonical');
  // Recovery runs on the raw bytes, which the check above has shown to equal the parsed fields.
  let from: Address;
  try {
    from = lower(await recoverTransactionAddress({ serializedTransaction: raw as never }));
  } catch (e) {
    throw invalidTx(`signature does not recover: ${(e as Error).message}`);
  }
  const fee = tx as { gasPrice?: bigint; maxFeePerGas?: bigint; maxPriorityFeePerGas?: bigint };
  // If viem gives no yParity it is worked out from v. Under EIP-155 v is chainId * 2 + 35 +
  // parity, so on chain 2184 a v of 4403 gives 0 and 4404 gives 1. The older 27 and 28 give 0 and
  // 1 as well.
  return {
    hash: keccak256(raw),
    raw,
    kind,
    from,
    to: tx.to ? lower(tx.to) : null,
    data: (tx.data ?? '0x').toLowerCase() as Hex,
    nonce: BigInt(tx.nonce ?? 0),
    gas: tx.gas ?? 0n,
    value: tx.value ?? 0n,
    gasPrice: kind === 'eip1559' ? (fee.maxFeePerGas ?? 0n) : (fee.gasPrice ?? 0n),
    maxPriorityFeePerGas: kind === 'eip1559' ? (fee.maxPriorityFeePerGas ?? 0n) : null,
    chainId: tx.chainId ?? null,
    signatureChainId: tx.chainId ?? null,
    targetChainId: null,
    v: tx.v ?? null,
    r: tx.r,
    s: tx.s,
    yParity: tx.yParity ?? (tx.v !== undefined ? Number((tx.v - 35n) % 2n === 0n ? 0 : 1) : 0),
  };
}

/** The target of a raw transaction, read without checking it: what fault switches match on. */
export function peekTarget(raw: Hex): { to: Address | null; data: Hex } {
  // Must not throw, since it runs before the transaction is validated: anything unreadable becomes
  // a null target with empty data. For a user action the target is item 4 and the data item 5, the
  // same places decodeUserAction reads.
  try {
    if (raw.startsWith('0x7f')) {
      const items = fromRlp(`0x${raw.slice(4)}`, 'hex') as Hex[];
      return {
        to: typeof items[4] === 'string' && items[4].length === 42 ? lower(items[4]) : null,
        data: items[5] ?? '0x',
      };
    }
    const tx = parseTransaction(raw);
    return { to: tx.to ? lower(tx.to) : null, data: (tx.data ?? '0x').toLowerCase() as Hex };
  } catch {
    return { to: null, data: '0x' };
  }
}
