// The sign-in check: the exact eleven-line text, then viem's parse and validation, then what those leave out.
import { verifyMessage, type Address, type Hex } from 'viem';
import { parseSiweMessage, validateSiweMessage } from 'viem/siwe';

const ISO = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?Z`;
// viem's parser takes missing, reordered and extra lines; the module writes exactly these.
const LAYOUT = new RegExp(
  [
    String.raw`[^\s/?#]+ wants you to sign in with your Ethereum account:`,
    '0x[0-9a-fA-F]{40}',
    '',
    '[^\\n]+',
    '',
    String.raw`URI: \S+`,
    'Version: 1',
    'Chain ID: [0-9]+',
    'Nonce: [a-zA-Z0-9]+',
    `Issued At: ${ISO}`,
    `Expiration Time: ${ISO}`,
  ]
    .map((l) => `(?:${l})`)
    .join('\n')
    .replace(/^/, '^')
    .concat('$'),
);

const SKEW_MS = 60_000;
const MAX_LIFE_MS = 600_000;

export type SiweExpect = {
  domain: string;
  uri: string;
  statement: string;
  chainId: number;
  walletId: string;
  /** The walletId's unused nonce, already taken out of the store; null when there was none. */
  nonce: string | null;
  nowMs: number;
};

/** Null when message and signature pass; else the reason. */
export async function siweRefusal(
  message: string,
  signature: string,
  want: SiweExpect,
): Promise<string | null> {
  if (!LAYOUT.test(message)) return 'message is not the eleven-line sign-in layout';
  if (want.nonce === null) return 'no unused nonce for this walletId';
  const parsed = parseSiweMessage(message);
  let valid: boolean;
  try {
    valid = validateSiweMessage({
      message: parsed,
      domain: want.domain,
      nonce: want.nonce,
      address: want.walletId as Address,
      time: new Date(want.nowMs),
    });
  } catch {
    valid = false;
  }
  if (!valid) return 'domain, nonce, address or expiry refused';
  if (parsed.uri !== want.uri) return 'URI refused';
  if (parsed.statement !== want.statement) return 'statement refused';
  if (parsed.version !== '1') return 'version refused';
  if (parsed.chainId !== want.chainId) return 'chain id refused';
  const issued = parsed.issuedAt?.getTime() ?? Number.NaN;
  const expires = parsed.expirationTime?.getTime() ?? Number.NaN;
  if (!(issued <= want.nowMs + SKEW_MS)) return 'issued in the future';
  if (!(expires - issued <= MAX_LIFE_MS)) return 'valid for more than 600 s';
  if (!/^0x[0-9a-fA-F]+$/.test(signature)) return 'signature is not hex';
  let signed: boolean;
  try {
    signed = await verifyMessage({ address: parsed.address!, message, signature: signature as Hex });
  } catch {
    signed = false;
  }
  return signed ? null : 'signature refused';
}
