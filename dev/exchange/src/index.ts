export { startExchange, routes, type RunningExchange, type ExchangeOptions } from './server';
export type { Route } from './route';
export { restFaults, resetRestFaults, applyRestFaults, type RestFaults, type ReplyFault } from './faults';
export { signingText, signText, signatureMatches } from './signing';
export { appCertKey, openBodyCiphertext, APP_CERT_INFO } from './app-cert';
export { ok, fail, SUCCESS_CODE, type Envelope } from './envelope';
export { readSettings, type ExchangeSettings } from './settings';
export {
  configTokenOf,
  SEED_COINS,
  SEED_SYMBOLS,
  TokenFaults,
  type SeedCoin,
  type SeedSymbol,
} from './config-tokens';
export {
  StreamServer,
  STREAM_PATH,
  HEADER_FIRST_CLOSE,
  type StreamConnection,
} from './streams/stream-server';
export { devFingerprint, SEEDED_INIT_CONFIG } from './network-quality';
export { ChainHost, EXCHANGE_RPC_PATH, type CreditedDeposit } from './chain/chain-host';
export { serveChainDev } from './chain/dev-chain-paths';
export { decodeStandard, decodeUserAction } from './chain/raw-transaction';
export { SOURCE_CHAINS, sourceRpcPath, type SourceChain, type SourceToken } from './chain/source-chains';
export { WalletExchange, WalletCodes } from './wallet/wallet-routes';
export { EXCHANGE_ENVS, type ExchangeEnv } from './wallet/env-chains';
export { signJwt, verifyJwt } from './wallet/jwt';
export { freshWallet, signAcceptTerms, type TermsFields } from './wallet/test-wallet';
export {
  EmbeddedWalletProvider,
  drawEmbeddedProject,
  EMBEDDED_WALLET_PATH,
  type EmbeddedProject,
  type OutboxEntry,
} from './embedded-wallet/embedded-wallet-provider';
