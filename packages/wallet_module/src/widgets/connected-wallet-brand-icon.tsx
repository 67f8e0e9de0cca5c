// The connected wallet's logo and its shortened address, for the wallet cards of the sheets.
import { BoxFit, scaleDouble } from '@vorlan/components';
import { NetPicture } from '../page/widgets/token-icon';
import { WebAppSettings } from '@vorlan/rodevu_common';
import { useEffect, useState } from 'react';
import { WalletServices } from '../service/wallet-services';
import { WalletConnectType } from '../utils/account-status';

/** A picture of the wallet module's own assets. */
export const walletAsset = (path: string): string => `packages/wallet_module/${path}`;
export const WALLET_ICON_ASSET = 'assets/images/embedded_login/wallet.svg';
export const MAIL_ICON_ASSET = 'assets/images/embedded_login/mail.svg';

/** Up to 12 characters (after trimming) whole; longer: the first 6, "..." and the last 4. */
export function shortWalletAddress(address: string | null | undefined): string {
  const t = (address ?? '').trim();
  return t.length < 13 ? t : `${t.slice(0, 6)}...${t.slice(-4)}`;
}

function Fallback({ size }: { size: number }) {
  return (
    <img
      alt=""
      data-testid="wallet-brand-fallback"
      src={walletAsset(WALLET_ICON_ASSET)}
      width={size}
      height={size}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}

/** The logo of the connected wallet app; the wallet picture while none is known, loading or failed. */
export function ConnectedWalletBrandIcon({
  size,
  fit = BoxFit.cover,
  iconUrl,
  headers,
}: {
  size: number;
  fit?: BoxFit;
  iconUrl?: string | null;
  headers?: Readonly<Record<string, string>>;
}) {
  const [asked, setAsked] = useState<string | null>(null);
  useEffect(() => {
    if (iconUrl !== undefined && iconUrl !== null) return;
    let live = true;
    WalletServices.current.walletConnect.connectedWalletIcon().then(
      (url) => live && setAsked(url),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [iconUrl]);
  return (
    <NetPicture
      url={iconUrl ?? asked}
      size={size}
      fit={fit}
      headers={headers ?? { Referer: WebAppSettings.url }}
      fallback={<Fallback size={size} />}
      testId="wallet-brand-icon"
    />
  );
}

/** Nothing for the embedded wallet; else the 14-point logo centred in an 18-point box. */
export function connectedWalletBrandIconBox() {
  if (WalletServices.current.accountStatusCache.walletConnectType() === WalletConnectType.privy) return null;
  return (
    <span
      data-testid="wallet-brand-box"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: scaleDouble(18),
        height: scaleDouble(18),
      }}
    >
      <ConnectedWalletBrandIcon size={scaleDouble(14)} fit={BoxFit.cover} />
    </span>
  );
}
