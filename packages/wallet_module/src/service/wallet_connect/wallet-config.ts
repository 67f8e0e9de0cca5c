// The host's wallet-list configuration ("getWalletConfig"): featured, included and excluded explorer ids
// and the connect domain, with the built-in defaults when the host gives none.
import { WalletConnectSettings } from './wallet-connect-settings';

export type WalletConfigBean = {
  featuredWalletIds?: string[];
  includedWalletIds?: string[];
  excludedWalletIds?: string[];
  walletConnectDomain?: string;
};

const idList = (v: unknown): string[] | undefined =>
  Array.isArray(v)
    ? v.map((x) => (x === null || x === undefined ? '' : String(x))).filter((x) => x !== '')
    : undefined;

/** The configuration of a JSON object; anything else is none. */
export function walletConfigOf(v: unknown): WalletConfigBean | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const domain = o.walletConnectDomain;
  return {
    featuredWalletIds: idList(o.featuredWalletIds),
    includedWalletIds: idList(o.includedWalletIds),
    excludedWalletIds: idList(o.excludedWalletIds),
    walletConnectDomain:
      domain === null || domain === undefined || typeof domain === 'object' ? undefined : String(domain),
  };
}

export const walletConfigToJson = (c: WalletConfigBean) => ({
  featuredWalletIds: c.featuredWalletIds,
  includedWalletIds: c.includedWalletIds,
  excludedWalletIds: c.excludedWalletIds,
  walletConnectDomain: c.walletConnectDomain,
});

export const DEFAULT_FEATURED_REST = [
  '4622a2b2d6af1c9844944291e5e7351a6aa24cd7b23099efac1b2fd875da31a0',
  'c57ca95b47569778a828d19178114f4db188b89b763c899ba0be274e97267d96',
  '5d9f1395b3a8e848684848dc4147cbd05c8d54bb737eac78fe103901fe6b01a1',
  '18388be9ac2d02726dbac9777c96efaac06d744b2f6d580fccdd4127a6d01fd1',
];
export const DEFAULT_EXCLUDED = [
  'a797aa35c0fadbfc1a53e7f675162ed5226968b44a19ee3d24385c64d1d3c393',
  'e9ff15be73584489ca4a66f64d32c4537711797e30b6660dbcb71ea72a42b1f4',
  '9414d5a85c8f4eabc1b5b15ebe0cd399e1a2a9d35643ab0ad22a6e4a32f596f0',
  'f2436c67184f158d1beda5df53298ee84abfc367581e4505134b5bcf5f46697d',
];

export type WalletIdSets = { featured: string[]; included: string[]; excluded: string[] };

/** The id sets handed to the picker: a missing list takes its default; an empty inclusion list is none. */
export function walletIdSets(c: WalletConfigBean | null): WalletIdSets {
  const uniq = (l: string[]) => [...new Set(l)];
  return {
    featured: uniq(
      c?.featuredWalletIds ?? [WalletConnectSettings.values.recommendedWalletId, ...DEFAULT_FEATURED_REST],
    ),
    included: uniq(c?.includedWalletIds ?? []),
    excluded: uniq(c?.excludedWalletIds ?? DEFAULT_EXCLUDED),
  };
}

/** Each set sorted and joined with ",", the three joined with "|" (featured, included, excluded). */
export const walletConfigFingerprint = (s: WalletIdSets): string =>
  [s.featured, s.included, s.excluded].map((l) => [...l].sort().join(',')).join('|');

/** The connect domain: the configured one when it is a non-blank text, else the web-app URL. */
export function connectDomainOf(c: WalletConfigBean | null): string {
  const d = c?.walletConnectDomain;
  return typeof d === 'string' && d.trim() !== '' ? d.trim() : WalletConnectSettings.values.webAppUrl;
}
