// Deployment settings of the WalletConnect connection. Production keeps the client's default relay; the
// development entry points everything at loopback before start-up.

/** A listing of the wallet explorer, as the picker shows it. */
export type WalletListing = {
  id: string;
  name: string;
  homepage?: string;
  image_id?: string;
  order?: number;
  mobile_link?: string | null;
  desktop_link?: string | null;
  webapp_link?: string | null;
  app_store?: string | null;
  play_store?: string | null;
  injected?: unknown;
};

export type WalletConnectSettingValues = {
  /** The relay; nothing for the client's default. */
  relayUrl: string | undefined;
  /** Base of "getWallets" and "getWalletImage/<id>". */
  explorerBaseUrl: string;
  /** The product's icon image URL, the dApp icon wallets show. */
  iconUrl: string;
  /** The product's web-app URL: the default connect domain. */
  webAppUrl: string;
  /** The recommended wallet's explorer id and listing. */
  recommendedWalletId: string;
  recommendedListing: WalletListing;
};

const RECOMMENDED_ID = '9d373b43ad4d2cf190fb1a774ec964a1addf406d6fd24af94ab7596e58c291b2';

const DEFAULTS: WalletConnectSettingValues = {
  relayUrl: undefined,
  explorerBaseUrl: 'https://api.web3modal.org',
  iconUrl: 'https://app.vorlan.invalid/static/vorlan-icon.png',
  webAppUrl: 'https://app.vorlan.invalid',
  recommendedWalletId: RECOMMENDED_ID,
  recommendedListing: {
    id: RECOMMENDED_ID,
    name: 'Tarvik Wallet',
    homepage: 'https://app.vorlan.invalid/wallet',
    image_id: 'tarvik',
    order: 1,
    mobile_link: 'tarvikwallet://',
    desktop_link: null,
    webapp_link: null,
  },
};

let values: WalletConnectSettingValues = { ...DEFAULTS };

export const WalletConnectSettings = {
  get values(): Readonly<WalletConnectSettingValues> {
    return values;
  },
  configure(next: Partial<WalletConnectSettingValues>): void {
    values = { ...values, ...next };
  },
  /** Tests only. */
  reset(): void {
    values = { ...DEFAULTS };
  },
};
