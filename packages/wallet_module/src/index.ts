export * from './wallet-module';
export * from './binder_impl/wallet-module-interface-impl';
export * from './binder_impl/wallet-module-interface-lazy';
export * from './binder_impl/wallet-light-calls';
export * from './wallet-runtime-loader';
export * from './utils/connect-record-slot';
export * from './binder_impl/wallet-reply';
export * from './binder_impl/host-arg-conversions';
export * from './router/wallet-router';
export * from './contract/contract_helper/contract-helpers';
export * from './service/wallet-services';
export * from './service/dashboard/dashboard-data-service';
export * from './service/dashboard/dashboard-logger';
export * from './service/dashboard/dashboard-polling-controller';
export * from './service/system_event/system-event-records';
export * from './service/system_event/system-event-service';
export * from './service/system_event/system-event-polling-controller';
export * from './utils/account-status';
export * from './utils/account-status-cache';
export * from './utils/account-status-readers';
export * from './utils/account-auth-bridge';
export * from './utils/dex-flow-file-log';
export * from './utils/notify-wallet-account-status';
export * from './utils/page-context';
export * from './page/connect_flow/connect-core-controller';
export * from './page/connect_flow/connect-flow-chain';
export * from './page/connect_flow/connect-flow-types';
export * from './page/connect_flow/connect-context';
export * from './page/connect_flow/connect-gates';
export * from './page/connect_flow/ip-restriction-ops';
export * from './page/wallet_connect_step/connect-step-ref';
export * from './page/wallet_connect_step/ip-restriction-coordinator';
export * from './page/wallet_connect_step/connect-countdown';
export * from './page/wallet_connect_step/relay-monitor';
export {
  WalletConnectStepLogic,
  WalletConnectStepState,
} from './page/wallet_connect_step/wallet-connect-step-logic';
export * from './page/wallet_connect_step/wallet-connect-step-page';
export * from './page/wallet_connect_step/connect-page-frame';
export * from './widgets/contract-revert-debug-dialog';
export * from './utils/wallet-page-hooks';
export * from './utils/chain-config';
export * from './utils/flow-log';
export * from './utils/wallet-caches';
export * from './utils/vault-config-cache';
export { AuthTokenCache } from './utils/auth-token-cache';
export { WalletDevOperations } from './utils/wallet-dev-operations';
export * from './utils/bury/dex-bury-util';
export * from './utils/bury/dex-bury-events';
export * from './widgets/wallet-sheets';
export * from './service/api/wallet-net-method';
export * from './service/api/dex-trade-net-method';
export * from './service/api/request-params';
export * from './service/api/wallet-record-slots';
export * from './utils/eip155';
export * from './contract/i-vault-contract';
export * from './contract/abi-decoder';
export * from './contract/i-token-bridge-contract';
export * from './contract/contract_helper/eth-address';
export * from './contract/contract_helper/contract-results';
export * from './contract/contract_helper/contract-pipeline';
export * from './contract/contract_helper/event-values';
// The helper classes are reached through `ContractHelpers`, whose interfaces carry their names.
export { kMarginModeIsolated } from './contract/contract_helper/user-config-contract-helper';
export { APPROVE_AGENT_RECEIPT_SECONDS } from './contract/contract_helper/account-contract-helper';
export * from './contract/contract_helper/install-contract-helpers';
// The deposit, withdraw and send pages construct these directly.
export * from './contract/contract_helper/erc20-contract-helper';
export * from './contract/contract_helper/token-contract-helper';
export * from './contract/contract_helper/token-bridge-contract-helper';
export * from './contract/contract_helper/contract-revert-debug';
export * from './contract/contract_helper/vault-contract-helper';
export { checkReceiptSucceeded } from './contract/contract_helper/referral-contract-helper';
export * from './contract/i-referral-contract';
export * from './contract/i-zintra-contract';
export * from './contract/erc20-contract';
export * from './contract/i-token-contract';
export * from './contract/smart-contract';
export * from './contract/i-order-contract';
export * from './contract/i-user-config-contract';
export * from './contract/i-account-contract';
export * from './contract/rpc/rpc-errors';
export * from './contract/rpc/raw-response-http-client';
export * from './contract/rpc/chain-client';
export * from './service/signer/i-wallet-signer';
export * from './service/signer/receipt-waits';
export * from './service/signer/wallet-connect-signer';
export * from './service/signer/privy-signer';
export * from './service/signer/eip712-action-signers';
export * from './service/signer/agent-key-signer';
export * from './service/signer/signer-factories';
export * from './utils/eip712/user-action-raw-tx';
export * from './utils/eip712/accept-terms-typed-data';
export * from './utils/eip712/eip712-action-broadcaster';
export * from './utils/agent/encryption-plugin-utils';
export * from './utils/agent/secure-storage-utils';
export * from './utils/agent/agent-storage-helper';
export * from './utils/agent/agent-key-utils';
export * from './service/privy/embedded-wallet-sdk';
export * from './service/privy/embedded-wallet-settings';
export * from './service/privy/embedded-wallet-client';
export * from './service/privy/privy-service';
export {
  WalletConnectServiceImpl,
  isPageInStack,
  walletConnectProjectId,
  type KitFactory,
} from './service/wallet_connect/wallet-connect-service';
export {
  NetworkRegistry,
  accountAddress,
  type NetworkEntry,
} from './service/wallet_connect/wallet-connect-modal';
export { WalletConnectSettings, type WalletListing } from './service/wallet_connect/wallet-connect-settings';
export { WalletConnectStorage, WC_BOX } from './service/wallet_connect/core-storage';
export { EncryptedSecureStore, type SecureBackend } from './service/wallet_connect/encrypted-secure-store';
export { LinkLauncher, launchUrl } from './service/wallet_connect/wallet-links';
export { type WalletConfigBean } from './service/wallet_connect/wallet-config';
export { WalletNativeCall, parseLooseBool } from './utils/wallet-native-call';
export {
  CHAIN_EXPLORERS,
  crossChainNetworkInfos,
  explorerUrlOfChain,
} from './service/wallet_connect/wallet-networks';
export * from './utils/cross-chain-config-cache';
export * from './utils/token-config-cache';
export * from './utils/chain-amount';
export { ExplorerSettings, explorerBaseUrl } from './utils/explorer-url';
export * from './page/widgets/wallet-picker-input';
export * from './page/widgets/asset-chain-pickers';
export * from './page/widgets/token-icon';
export * from './widgets/close-top-dialog-or-pop';
export * from './widgets/connected-wallet-brand-icon';
export * from './page/deposit/open-deposit-route';
export * from './widgets/deposit-method-bottom-sheet';
export * from './widgets/bold-text';
export * from './widgets/address-highlight-edit-controller';
export * from './widgets/dex-switch';
export * from './widgets/wallet-foreground-click-dashed-text';
export * from './widgets/wallet-refresh-header';
export * from './widgets/bottom-exit-scope';
export * from './widgets/deposit-vip-badge';
export * from './widgets/open-native-h5-page';
export * from './widgets/close-top-dialog-or-pop';
export * from './widgets/connected-wallet-brand-icon';
export * from './widgets/one-shot';
export * from './widgets/dashed-line-painter';
export * from './widgets/ip-restriction-dialogs';
export * from './widgets/vip-trial-match-dialog';
export * from './widgets/disclaimer-sheet';
export * from './widgets/access-restricted-bottom-sheet';
export * from './widgets/connect-step-views';
export * from './widgets/wallet_connect/custom-wallet-picker-sheet';
export * from './widgets/wallet_connect/fake-wallet-registry';
export * from './widgets/vault-amount-sheets';
export * from './widgets/wallet-select-date-widget';
export * from './widgets/wallet-info-bottom-sheet';
export * from './page/privy_mfa/privy-mfa-prompt';
