// The explorer stand-in's wallet listings. Browser-safe: the development host reads the development
// wallet's id and link from here too.

/** The development wallet's explorer id: the recommended wallet in development. */
export const DEV_WALLET_ID = '8cfd3bd8b22c8f1c645c28b9d45239e07ff97e773b54e02a9275df1b157d1d7a';
/** The development wallet's pairing link scheme. */
export const DEV_WALLET_LINK = 'vorlandevwallet://';

export type ExplorerListing = {
  id: string;
  name: string;
  homepage: string;
  image_id: string;
  order: number;
  mobile_link: string | null;
  desktop_link: string | null;
  webapp_link: string | null;
  app_store: string | null;
  play_store: string | null;
  injected: null;
};

const listing = (id: string, name: string, order: number, mobile: string | null): ExplorerListing => ({
  id,
  name,
  homepage: `https://wallet.example/${id.slice(0, 8)}`,
  image_id: id.slice(0, 16),
  order,
  mobile_link: mobile,
  desktop_link: null,
  webapp_link: null,
  app_store: null,
  play_store: null,
  injected: null,
});

/** The development wallet, the featured wallets, an OKX listing whose link is not its home link, fillers. */
export const EXPLORER_LISTINGS: readonly ExplorerListing[] = [
  listing(DEV_WALLET_ID, 'Vorlan Dev Wallet', 1, DEV_WALLET_LINK),
  listing(
    '4622a2b2d6af1c9844944291e5e7351a6aa24cd7b23099efac1b2fd875da31a0',
    'Featured Wallet A',
    20,
    'featureda://',
  ),
  listing('c57ca95b47569778a828d19178114f4db188b89b763c899ba0be274e97267d96', 'MetaMask', 50, 'metamask://'),
  listing(
    '5d9f1395b3a8e848684848dc4147cbd05c8d54bb737eac78fe103901fe6b01a1',
    'Featured Wallet B',
    60,
    'featuredb://',
  ),
  listing('18388be9ac2d02726dbac9777c96efaac06d744b2f6d580fccdd4127a6d01fd1', 'Rabby', 380, 'rabby://'),
  listing(
    'ce83020f001786fa1677c969e9aa36a25ca151653bb956d6a98de392b170380b',
    'OKX Wallet',
    90,
    'okxwalletapp://',
  ),
  ...Array.from({ length: 8 }, (_, i) =>
    listing(
      `${'ab'.repeat(31)}${String(i).padStart(2, '0')}`,
      `Sample Wallet ${i + 1}`,
      400 + i,
      `sample${i + 1}://`,
    ),
  ),
];
