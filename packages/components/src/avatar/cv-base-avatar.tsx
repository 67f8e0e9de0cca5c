import { WebAppSettings } from '@vorlan/rodevu_common';
import { ClickWidget, isNotBlankValue } from '../click/click-widget';
import { useNetPicture, RoundAsset, SvgPicture } from '../ui3/image/ds-image';
import { isSvgAddress, pictureCacheKey } from '../ui3/image/image-address';
import { useState } from 'react';

export enum AvatarMode {
  logo = 'logo',
}
export enum ImageType {
  net = 'net',
}
export enum UserAvatarSize {
  dp32 = 'dp32',
}
export enum CoinGroupSize {
  dp32 = 'dp32',
}

export const AVATAR_DEFAULT_ASSET = 'asserts/images/dex_12cb4064283d3b783867f35ca6342a5d.webp';

/**
 * The "Referer" every avatar load sends: the exchange's public web domain, the one setting
 * `WebAppSettings.url` (the sign-in URI and the wallet icons use the same).
 */
export const AvatarSettings = {
  get referer(): string {
    return WebAppSettings.url;
  },
  get headers(): Record<string, string> {
    return { Referer: AvatarSettings.referer };
  },
};

function DefaultAvatar({ size }: { size: number }) {
  return <RoundAsset asset={AVATAR_DEFAULT_ASSET} width={size} height={size} />;
}

/**
 * A round network picture (a token logo, an account picture). The load sends the "Referer" and the
 * caller's `httpHeaders` over it.
 */
export function CvBaseAvatar({
  url,
  size,
  httpHeaders,
}: {
  url?: string | null;
  mode?: AvatarMode;
  imageType?: ImageType;
  userAvatarSize?: UserAvatarSize;
  size: number;
  coinGroupSize?: CoinGroupSize;
  httpHeaders?: Readonly<Record<string, string>>;
  flag?: boolean;
}) {
  return (
    <CVBaseAvatarNetWidget
      url={url}
      size={size}
      httpHeaders={httpHeaders ? { ...AvatarSettings.headers, ...httpHeaders } : AvatarSettings.headers}
      mode={AvatarMode.logo}
      flag
    />
  );
}

/** Loads the avatar with the "Referer"; the default avatar whenever there is nothing to show. */
export function CVBaseAvatarNetWidget({
  url,
  size,
  httpHeaders,
}: {
  url?: string | null;
  size: number;
  httpHeaders: Readonly<Record<string, string>>;
  mode?: AvatarMode;
  flag?: boolean;
}) {
  const usable = isNotBlankValue(url);
  const svg = usable && isSvgAddress(url);
  const key = pictureCacheKey(url);
  const pic = useNetPicture(usable ? { key, url, headers: httpHeaders } : null, { keepPrevious: svg });
  const [undecodable, setUndecodable] = useState<string | null>(null);
  const shown = pic.status === 'loaded' && undecodable !== pic.src ? pic.src : null;
  if (!usable) return <DefaultAvatar size={size} />;
  if (svg) {
    if (shown === null) return <DefaultAvatar size={size} />;
    return (
      <SvgPicture
        src={shown}
        width={size}
        height={size}
        placeholder={<DefaultAvatar size={size} />}
        onUndecodable={() => setUndecodable(shown)}
      />
    );
  }
  // the avatar takes its own taps, so a tap never reaches an enclosing row
  return (
    <ClickWidget onTap={() => {}} style={{ cursor: 'default', width: size, height: size, flexShrink: 0 }}>
      {shown === null ? (
        <DefaultAvatar size={size} />
      ) : (
        <img
          alt=""
          data-testid="cv-avatar"
          src={shown}
          onError={() => setUndecodable(shown)}
          style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </ClickWidget>
  );
}
