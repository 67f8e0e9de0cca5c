/** What other units may know of the wallet module; bound under "wallet_module". */
export interface WalletModuleInterface {
  readonly kind: 'WalletModuleInterface';
}

export const WALLET_MODULE_KEY = 'wallet_module';

export const isWalletModuleInterface = (v: unknown): v is WalletModuleInterface =>
  (v as WalletModuleInterface | null)?.kind === 'WalletModuleInterface';
