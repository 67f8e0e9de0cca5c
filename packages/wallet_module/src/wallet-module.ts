/*
 * Sets up the wallet module at start-up while its heavy half stays out of the bundle. The host
 * reaches the wallet through a lazy interface bound under the module key, and `onInit` installs
 * callbacks that load or call the heavy half when they first fire. Lifecycle events go through
 * `WalletRuntimeLoader.run`, so a failed load or a throwing task ends as a log line and not as an
 * error in the host.
 */
import { Bind, BizRodevuModule, type WithBinder } from '@vorlan/rodevu_modularity';
import { AppBackgroundHooks, Console, PrintUtils, textForm } from '@vorlan/rodevu_common';
import { ContainerOverlay, defaultOverlayEntry, type PageRoute, type RouteSettings } from '@vorlan/toolkit';
import { WALLET_MODULE_KEY } from '@vorlan/wallet_module_binder';
import { WalletModuleInterfaceLazy } from './binder_impl/wallet-module-interface-lazy';
import { preloadMfaCodePage, walletPrefixRoute } from './router/wallet-router';
import { ContractRevertDebugDialog } from './contract/contract_helper/contract-revert-debug';
import { WalletRuntimeLoader } from './wallet-runtime-loader';

const BOTTOM_EXIT_VALUES: unknown[] = [true, 1, '1', 'true'];

/** Pages opened with "bottomExit" show the page below while they animate out. */
export function installBottomExitOverlay(): void {
  ContainerOverlay.setFactory((args) => {
    const entry = defaultOverlayEntry(args);
    // `includes` compares without conversion, so each accepted form is listed: '1' and 1 both
    // match, while 'TRUE' or 2 keeps the default entry.
    if (BOTTOM_EXIT_VALUES.includes(args?.bottomExit)) entry.opaque = false;
    return entry;
  });
}

const hookFailed = (name: string) => (e: unknown) =>
  PrintUtils.log(() => `[AppLifecycle] ${name} failed: ${textForm(e)}`);

export class WalletModule extends BizRodevuModule implements WithBinder {
  readonly name = 'wallet_module';
  readonly binds: Bind[] = [
    new Bind(new WalletModuleInterfaceLazy(), WALLET_MODULE_KEY, 'WalletModuleInterface'),
  ];
  readonly testPageName = 'wallet_module/wallet_test_list_page';

  prefixRoute(name: string, settings: RouteSettings): PageRoute | null {
    return walletPrefixRoute(name, settings);
  }
  openRoute(): PageRoute | null {
    return null;
  }
  /** The services, the SDK clients and the flows install with the heavy half, at its first use. */
  override onInit(): void {
    Console.print('WalletModule onInit');
    installBottomExitOverlay();
    // This starts no load. The hooks are kept until the heavy half arrives and are installed then,
    // or at once if it is already in.
    WalletRuntimeLoader.installOnLoad({ preloadMfaPage: preloadMfaCodePage });
    // The event is forwarded when it fires, so one that comes before the heavy half is in triggers
    // the load and runs afterwards.
    AppBackgroundHooks.logAppLifecycle = (event, extra) =>
      WalletRuntimeLoader.run((r) => r.logAppLifecycle(event, extra), hookFailed('logAppLifecycle'));
    AppBackgroundHooks.checkConnectionOnResume = () =>
      WalletRuntimeLoader.run((r) => r.checkConnectionOnResume(), hookFailed('checkConnectionOnResume'));
    // the dialog's code loads when first shown, out of the start-up bundle
    ContractRevertDebugDialog.install({
      show: (receipt, txHash) =>
        void import('./widgets/contract-revert-debug-dialog')
          .then((m) => m.showContractRevertDebugDialog(receipt, txHash))
          .catch(() => {}),
    });
  }
}
