// The round token and chain icons of the money pages: a network picture over a plain disc, which shows
// while the picture loads and when it fails.
import { BoxFit, OBJECT_FIT, pictureCacheKey, scaleDouble, useNetPicture } from '@vorlan/components';
import { castTo } from '@vorlan/rodevu_common';
import type { CrossChainTokenConfigBean } from '@vorlan/wallet_module_binder';
import type { ReactNode } from 'react';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { walletColor as color } from '../../widgets/wallet-color';

/** The cached icon of a token: by its id (integer text), else by its symbol. */
export function tokenIconUrl(
  token: Pick<CrossChainTokenConfigBean, 'tokenId' | 'token'> | null,
): string | null {
  if (!token) return null;
  const cache = TokenConfigCache.instance;
  const id = castTo(token.tokenId, 'integer');
  return (id === undefined ? null : cache.iconById(id)) ?? cache.iconByToken(token.token);
}

/** The disc alone, with an optional letter. */
export function IconDisc({ size, letter = '' }: { size: number; letter?: string }) {
  return (
    <span
      data-testid="icon-disc"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        background: color('Background-disabled'),
        color: color('text-primary'),
        fontSize: Math.round(size * 0.55),
        lineHeight: 1,
      }}
    >
      {letter}
    </span>
  );
}

/** A network picture of `url` at `size`; `fallback` while it loads, when it fails, or without a URL. */
export function NetPicture({
  url,
  size,
  fallback,
  round = false,
  fit = BoxFit.cover,
  headers,
  testId = 'net-picture',
}: {
  url: string | null;
  size: number;
  fallback: ReactNode;
  round?: boolean;
  fit?: BoxFit;
  headers?: Readonly<Record<string, string>>;
  testId?: string;
}) {
  const pic = useNetPicture(url ? { key: pictureCacheKey(url), url, headers } : null);
  if (!url || pic.status !== 'loaded') return <>{fallback}</>;
  return (
    <img
      alt=""
      data-testid={testId}
      src={pic.src}
      width={size}
      height={size}
      style={{
        width: size,
        height: size,
        borderRadius: round ? '50%' : undefined,
        objectFit: OBJECT_FIT[fit],
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}

/** A round picture of `url` at `size`, cover fit. */
export function RoundNetIcon({
  url,
  size,
  fallback,
}: {
  url: string | null;
  size: number;
  fallback: ReactNode;
}) {
  return <NetPicture url={url} size={size} fallback={fallback} round testId="round-net-icon" />;
}

/** The token's icon; its fallback shows the symbol's first character upper-cased ("usdc" shows "U"). */
export function TokenIcon({
  token,
  size = scaleDouble(24),
}: {
  token: Pick<CrossChainTokenConfigBean, 'tokenId' | 'token'> | null;
  size?: number;
}) {
  const letter = (token?.token ?? '').slice(0, 1).toUpperCase();
  return (
    <RoundNetIcon url={tokenIconUrl(token)} size={size} fallback={<IconDisc size={size} letter={letter} />} />
  );
}

/** A chain's configured icon, or the plain disc (with the letter when one is given). */
export function ChainIcon({
  icon,
  size = scaleDouble(24),
  letter = '',
}: {
  icon: string | null | undefined;
  size?: number;
  letter?: string;
}) {
  return (
    <RoundNetIcon url={icon ? icon : null} size={size} fallback={<IconDisc size={size} letter={letter} />} />
  );
}
