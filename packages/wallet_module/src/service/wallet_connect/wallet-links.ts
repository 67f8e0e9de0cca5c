// Wallet deep links: the native and universal link forms of a WalletConnect URI, the OKX session-request
// rewrite, and the one launcher every wallet link goes through.
import { ChannelManager } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { walletFlowLog } from '../../utils/flow-log';

const isHttp = (link: string) => link.startsWith('http://') || link.startsWith('https://');

function withSuffix(base: string, uri: string): string {
  return uri.includes('requestId') ? `${base}wc?${uri}` : `${base}wc?uri=${encodeURIComponent(uri)}`;
}

/** The app-scheme link of a wallet's link for the URI; nothing for an empty link. */
export function nativeLink(link: string | null | undefined, uri: string): string | null {
  if (!link) return null;
  if (isHttp(link)) return universalLink(link, uri);
  let base: string;
  if (!link.includes('://')) base = `${link.replace(/[/:]/g, '')}://`;
  else {
    const tail = link.slice(link.lastIndexOf('://') + 3);
    base =
      tail !== '' && tail !== 'wc' ? (link.endsWith('/') ? link : `${link}/`) : link.replace('://wc', '://');
  }
  return withSuffix(base, uri);
}

/** The web link of a wallet's link for the URI; nothing for an empty link. */
export function universalLink(link: string | null | undefined, uri: string): string | null {
  if (!link) return null;
  if (!isHttp(link)) return nativeLink(link, uri);
  return withSuffix(link.endsWith('/') ? link : `${link}/`, uri);
}

/** Whether the link only opens the OKX app's home (which on a phone may be the exchange app). */
export function isOkxHomeLink(link: string | null | undefined): boolean {
  if (!link) return false;
  const l = link.trim().toLowerCase();
  return (
    l.startsWith('okx://wallet') || l.includes('://wallet/wallet/home') || l === 'okx://' || l === 'okx:///'
  );
}

export type WalletRedirect = { mobile?: string | null; desktop?: string | null; web?: string | null };

/** A session request (not a pairing) to an OKX home link goes to the OKX wallet's own link instead. */
export function rewriteOkxSessionRequest(
  redirect: WalletRedirect,
  uri: string,
  okxLink: string,
): WalletRedirect {
  if (!uri.includes('requestId') || !isOkxHomeLink(redirect.mobile)) return redirect;
  if (okxLink === redirect.mobile) return redirect;
  walletFlowLog(
    `DexUriService: OKX session request 深链改写 ${redirect.mobile} → ${okxLink} (避免 peer home 打开交易所 App)`,
  );
  return { ...redirect, mobile: okxLink };
}

export type PlatformType = 'mobile' | 'desktop' | 'web';

/** The link of a redirect for the platform; a later rule overwrites an earlier one. */
export function redirectLink(r: WalletRedirect, platform: PlatformType, uri: string): string | null {
  let link: string | null = null;
  if (r.mobile && (platform === 'mobile' || (!r.desktop && !r.web))) link = nativeLink(r.mobile, uri);
  if (r.desktop && (platform === 'desktop' || (!r.mobile && !r.web))) link = nativeLink(r.desktop, uri);
  if (r.web && (platform === 'web' || (!r.desktop && !r.mobile))) link = universalLink(r.web, uri);
  return link;
}

const REFUSED_SCHEMES = new Set([
  'http',
  'intent',
  'javascript',
  'file',
  'content',
  'data',
  'about',
  'blob',
  'vorlan',
]);

/**
 * Whether a link may be launched: https, or a custom scheme written "scheme://…". Links come from paired
 * apps, so the app's own scheme and the schemes that run code or read files are refused.
 */
export function launchable(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):(\/\/)?/i.exec(url.trim());
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  if (REFUSED_SCHEMES.has(scheme)) return false;
  return m[2] !== undefined;
}

/** The host call that opens a link; tests replace it. */
export const LinkLauncher = {
  host: async (url: string): Promise<boolean> => {
    const reply = await ChannelManager.instance.keepalive.invokeMethod(HostMethods.launchUrl, { url });
    return !!reply && typeof reply === 'object' && (reply as { launched?: unknown }).launched === true;
  },
};

/** Launches a wallet link through the host; false when refused here, by the host or when no app takes it. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!launchable(url)) {
    walletFlowLog(`launchUrl: refused a link of scheme ${/^[^:]*/.exec(url)?.[0] ?? ''}`);
    return false;
  }
  try {
    return await LinkLauncher.host(url);
  } catch (e) {
    walletFlowLog(`launchUrl: the host could not launch: ${String(e)}`);
    return false;
  }
}
