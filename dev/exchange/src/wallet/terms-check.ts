// The terms acceptance check: the AcceptTerms typed data as the module builds it, signed by `address`.
import {
  isAddress,
  isAddressEqual,
  recoverTypedDataAddress,
  zeroAddress,
  type Address,
  type Hex,
} from 'viem';

/** The AcceptTerms type as the module signs it. */
export const ACCEPT_TERMS_TYPES = {
  AcceptTerms: [
    { name: 'type', type: 'string' },
    { name: 'time', type: 'uint256' },
    { name: 'chainId', type: 'uint256' },
  ],
} as const;

const WINDOW_SEC = 600n;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A map as sent, or the map a JSON text holds. */
function mapOf(v: unknown): Record<string, unknown> | null {
  if (isMap(v)) return v;
  if (typeof v !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Integers may come as numbers or decimal text. */
function bigintOf(v: unknown): bigint | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^[0-9]{1,78}$/.test(v)) return BigInt(v);
  return null;
}

export type TermsExpect = { chainName: string; chainId: number; nowMs: number };

/** Null when the body holds an acceptance signed by its `address`; else the reason. */
export async function termsRefusal(body: Record<string, unknown>, want: TermsExpect): Promise<string | null> {
  const address = body.address;
  if (typeof address !== 'string' || !isAddress(address, { strict: false })) return 'address refused';
  const domain = mapOf(body.domain);
  const message = mapOf(body.message);
  if (!domain || !message) return 'domain and message must be maps';
  const walletChain = bigintOf(domain.chainId);
  if (domain.name !== want.chainName) return 'domain name refused';
  if (domain.version !== '2') return 'domain version refused';
  if (typeof domain.verifyingContract !== 'string' || domain.verifyingContract.toLowerCase() !== zeroAddress)
    return 'verifying contract refused';
  if (walletChain === null) return 'domain chain id refused';
  if (message.type !== 'acceptTerms') return 'message type refused';
  const time = bigintOf(message.time);
  const chainId = bigintOf(message.chainId);
  if (chainId !== BigInt(want.chainId)) return 'message chain id refused';
  const now = BigInt(Math.floor(want.nowMs / 1000));
  if (time === null || time > now + WINDOW_SEC || time < now - WINDOW_SEC) return 'time refused';
  const signature = body.signature;
  if (typeof signature !== 'string' || !/^0x[0-9a-fA-F]+$/.test(signature)) return 'signature is not hex';
  let signer: Address;
  try {
    signer = await recoverTypedDataAddress({
      domain: { name: want.chainName, version: '2', chainId: walletChain, verifyingContract: zeroAddress },
      types: ACCEPT_TERMS_TYPES,
      primaryType: 'AcceptTerms',
      message: { type: 'acceptTerms', time, chainId },
      signature: signature as Hex,
    });
  } catch {
    return 'signature refused';
  }
  return isAddressEqual(signer, address as Address) ? null : 'signer is not address';
}
