import type { WalletModuleInterface } from '@vorlan/wallet_module_binder';

/** The wallet module's interface for host calls. */
export class WalletModuleInterfaceImpl implements WalletModuleInterface {
  readonly kind = 'WalletModuleInterface' as const;
}
