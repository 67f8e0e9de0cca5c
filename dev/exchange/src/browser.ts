// The exchange's browser-safe entry: what the development host page runs itself (the development
// wallet and its listing), without the servers.
export {
  DEV_WALLET_ID,
  DEV_WALLET_LINK,
  EXPLORER_LISTINGS,
  type ExplorerListing,
} from './wallet_connect/wc-listings';
export {
  DevWalletClient,
  REQUEST_KINDS,
  type Answer,
  type PendingItem,
  type RequestKind,
  type RequestRecord,
  type WalletMode,
} from './wallet_connect/wc-dev-wallet';
