// The sign-in message a wallet signs to bind itself to the exchange servers (EIP-4361 text).
import { AddressType, currentAddressOf, WebAppSettings } from '@vorlan/rodevu_common';
import { ChainConfig } from './chain-config';

/** A sign-in message that cannot be built; the sign-in step treats it as any other failure. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const VALIDITY_MS = 600_000;
let statement: string | undefined;

export enum EIP155Methods {
  personalSign = 'personalSign',
  ethSign = 'ethSign',
  ethSignTypedData = 'ethSignTypedData',
  ethSignTypedDataV4 = 'ethSignTypedDataV4',
  ethSignTransaction = 'ethSignTransaction',
  ethSendTransaction = 'ethSendTransaction',
  walletAddEthereumChain = 'walletAddEthereumChain',
  walletSwitchEthereumChain = 'walletSwitchEthereumChain',
}

export const EIP155 = {
  /** The JSON-RPC method names the module asks a wallet session for, in this order. */
  methods: {
    [EIP155Methods.personalSign]: 'personal_sign',
    [EIP155Methods.ethSign]: 'eth_sign',
    [EIP155Methods.ethSignTypedData]: 'eth_signTypedData',
    [EIP155Methods.ethSignTypedDataV4]: 'eth_signTypedData_v4',
    [EIP155Methods.ethSignTransaction]: 'eth_signTransaction',
    [EIP155Methods.ethSendTransaction]: 'eth_sendTransaction',
    [EIP155Methods.walletAddEthereumChain]: 'wallet_addEthereumChain',
    [EIP155Methods.walletSwitchEthereumChain]: 'wallet_switchEthereumChain',
  } as Readonly<Record<EIP155Methods, string>>,
  /** "Sign in to " and the exchange chain's name; fixed for the process at its first reading. */
  get defaultSiweStatement(): string {
    statement ??= `Sign in to ${ChainConfig.chainName()}`;
    return statement;
  },
  /** Tests only: the process-wide values are read again. */
  resetForTests(): void {
    statement = undefined;
  },
};

const isBlank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim() === '' || text.trim().toLowerCase() === 'null';

/** The URI the message names: the web app in production and gray, else the chosen "api" line. */
function siweUri(): string {
  if (ChainConfig.isReleaseNetwork) return WebAppSettings.url;
  const url = currentAddressOf(AddressType.api).url;
  if (url === undefined || isBlank(url)) throw new FormatError("EIP-4361 can't get  url,please check");
  return url;
}

function domainOf(uri: string): string {
  let host: string;
  try {
    host = new URL(uri.includes('://') ? uri : `https://${uri}`).hostname;
  } catch {
    // A lenient parser would take some of these; the sign-in text needs a host the URL parser agrees on.
    host = '';
  }
  if (host === '') throw new FormatError(`EIP-4361 can't parse domain from uri: ${uri}`);
  return host;
}

/** The message for a nonce and the address that will sign it; throws `FormatError` without a URI or host. */
export function siweMessageFor(nonce: string, address: string): string {
  const uri = siweUri();
  const domain = domainOf(uri);
  // One clock reading for both times, so they are exactly 600 s apart.
  const now = Date.now();
  return buildSiweMessage(
    domain,
    address,
    EIP155.defaultSiweStatement,
    uri,
    BigInt(ChainConfig.chainId()),
    nonce,
    new Date(now).toISOString(),
    new Date(now + VALIDITY_MS).toISOString(),
  );
}

/** The eleven lines, joined by "\n" with no final break; the address as given (no checksum casing). */
export function buildSiweMessage(
  domain: string,
  address: string,
  statement: string,
  uri: string,
  chainId: bigint | number,
  nonce: string,
  issuedAt: string,
  expirationTime: string,
): string {
  return [
    `${domain} wants you to sign in with your Ethereum account:`,
    address,
    '',
    statement,
    '',
    `URI: ${uri}`,
    'Version: 1',
    `Chain ID: ${chainId.toString()}`,
    `Nonce: ${nonce}`,
    `Issued At: ${issuedAt}`,
    `Expiration Time: ${expirationTime}`,
  ].join('\n');
}
