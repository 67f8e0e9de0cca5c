// The user-action typed data and its raw transaction: 0x7f and the RLP list of nine items.
import { bytesToHex, hexToBytes, toRlp, type Hex } from 'viem';

/** The order of the secp256k1 group, and half of it (the low-s bound). */
export const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
export const SECP256K1_HALF_N = SECP256K1_N >> 1n;

export const USER_ACTION_GAS_LIMIT = 21000n;
export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

export type NormalizedSignature = { r: bigint; s: bigint; yParity: 0 | 1 };

/** A signature that is not 65 bytes. */
export class SignatureFormatError extends Error {
  override name = 'SignatureFormatError';
}

/** Big-endian without leading zero bytes; zero and below give no bytes (RLP 0x80). */
export function bigIntToMinimalBytes(value: bigint): Uint8Array {
  if (value <= 0n) return new Uint8Array(0);
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return hexToBytes(`0x${hex}`);
}

export const EIP712_DOMAIN_TYPES = [
  { name: 'name', type: 'string' },
  { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
];

export type UserActionTypedData = {
  types: Record<string, { name: string; type: string }[]>;
  primaryType: 'UserAction';
  domain: { name: string; version: string; chainId: string; verifyingContract: string };
  message: { targetChainId: string; to: string; nonce: string; gasLimit: string; data: string };
};

export type UserActionInput = {
  data: Hex;
  gasLimit: bigint;
  nonce: bigint;
  signatureChainId: bigint;
  targetChainId: bigint;
  to: string;
};

export const UserActionRawTx = {
  typedData(p: UserActionInput): UserActionTypedData {
    return {
      types: {
        EIP712Domain: EIP712_DOMAIN_TYPES,
        UserAction: [
          { name: 'targetChainId', type: 'uint64' },
          { name: 'to', type: 'address' },
          { name: 'nonce', type: 'uint64' },
          { name: 'gasLimit', type: 'uint64' },
          { name: 'data', type: 'bytes' },
        ],
      },
      primaryType: 'UserAction',
      domain: {
        name: 'Vorlan User Transaction',
        version: '1',
        chainId: p.signatureChainId.toString(),
        verifyingContract: ZERO_ADDRESS,
      },
      message: {
        targetChainId: p.targetChainId.toString(),
        to: p.to.toLowerCase(),
        nonce: p.nonce.toString(),
        gasLimit: p.gasLimit.toString(),
        data: p.data.toLowerCase(),
      },
    };
  },

  /** r, s and yParity of a 65-byte signature, in low-s form. */
  normalizeSignature(signature: string): NormalizedSignature {
    const hex = signature.startsWith('0x') || signature.startsWith('0X') ? signature.slice(2) : signature;
    if (!/^[0-9a-fA-F]*$/.test(hex) || hex.length % 2 !== 0)
      throw new SignatureFormatError('EIP-712 签名不是十六进制文本');
    const bytes = hexToBytes(`0x${hex}`);
    if (bytes.length !== 65)
      throw new SignatureFormatError(`EIP-712 签名长度非法：${bytes.length} 字节，应为 65`);
    const r = BigInt(bytesToHex(bytes.subarray(0, 32)));
    let s = BigInt(bytesToHex(bytes.subarray(32, 64)));
    const v = bytes[64]!;
    let yParity = ((v >= 27 ? v - 27 : v) & 1) as 0 | 1;
    if (s > SECP256K1_HALF_N) {
      s = SECP256K1_N - s;
      yParity = (1 - yParity) as 0 | 1;
    }
    return { r, s, yParity };
  },

  encode(p: UserActionInput & { signature: NormalizedSignature }): Hex {
    const int = (v: bigint) => bytesToHex(bigIntToMinimalBytes(v));
    const rlp = toRlp([
      int(p.targetChainId),
      int(p.signatureChainId),
      int(p.nonce),
      int(p.gasLimit),
      p.to.toLowerCase() as Hex,
      p.data,
      int(BigInt(p.signature.yParity)),
      int(p.signature.r),
      int(p.signature.s),
    ]);
    return `0x7f${rlp.slice(2)}`;
  },
};

/** A chain id text that is no number (or a negative one). */
export class InvalidChainIdError extends Error {
  override name = 'InvalidChainIdError';
  readonly argumentName = 'rawChainId';
  constructor() {
    super('Invalid EVM chain ID');
  }
}

/** The chain id part after the last ":" of a CAIP-2 id (or a bare id); "0x" means hex. */
export function chainIdNumberOf(chain: string): bigint {
  const part = chain.slice(chain.lastIndexOf(':') + 1).trim();
  if (!/^(0[xX][0-9a-fA-F]+|\d+)$/.test(part)) throw new InvalidChainIdError();
  return BigInt(part);
}

type TypedField = { name: string; type: string };
type TypedDataJson = {
  types: Record<string, TypedField[]>;
  primaryType: string;
  domain: Record<string, unknown>;
  message: Record<string, unknown>;
};

function uintsToBigInts(fields: TypedField[] | undefined, values: Record<string, unknown>) {
  const out: Record<string, unknown> = { ...values };
  for (const f of fields ?? [])
    if (/^u?int\d*$/.test(f.type) && out[f.name] !== undefined && out[f.name] !== null)
      out[f.name] = BigInt(out[f.name] as string | number);
  return out;
}

/** Typed data JSON as a local signer hashes it: its uint fields (decimal texts or numbers) as bigints. */
export function typedDataForLocalSigning(json: string) {
  const t = JSON.parse(json) as TypedDataJson;
  const { EIP712Domain, ...types } = t.types;
  return {
    types,
    primaryType: t.primaryType,
    domain: uintsToBigInts(EIP712Domain, t.domain),
    message: uintsToBigInts(t.types[t.primaryType], t.message),
  };
}
