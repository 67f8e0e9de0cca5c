import { Bind, BizRodevuModule, type WithBinder } from '@vorlan/rodevu_modularity';
import { AppBackgroundHooks, Console } from '@vorlan/rodevu_common';
import { ContainerOverlay, defaultOverlayEntry, type PageRoute, type RouteSettings } from '@vorlan/toolkit';
import { WALLET_MODULE_KEY } from '@vorlan/wallet_module_binder';
import { WalletModuleInterfaceImpl } from './binder_impl/wallet-module-interface-impl';
import { installContractHelpers } from './contract/contract_helper/install-contract-helpers';
import { installConnectGates } from './page/connect_flow/install-connect-gates';
import { preloadMfaCodePage, walletPrefixRoute } from './router/wallet-router';
import { PrivyService } from './service/privy/privy-service';
import {
  checkConnectionOnResume,
  logAppLifecycle,
  rememberWalletConnectKind,
} from './utils/account-status-readers';
import { WalletServices } from './service/wallet-services';
import { installWalletRecordReaders } from './service/api/wallet-record-slots';
import { SystemEventListBean } from './service/system_event/system-event-records';
import {
  WalletConnectServiceImpl,
  WalletPickerPresenter,
} from './service/wallet_connect/wallet-connect-service';
import { ContractRevertDebugDialog } from './contract/contract_helper/contract-revert-debug';
import { walletFlowLog } from './utils/flow-log';
import { isOnConnectPage } from './page/wallet_connect_step/connect-step-ref';
import { installWalletDialogs } from './widgets/install-wallet-dialogs';

const BOTTOM_EXIT_VALUES: unknown[] = [true, 1, '1', 'true'];

/** Pages opened with "bottomExit" show the page below while they animate out. */
export function installBottomExitOverlay(): void {
  ContainerOverlay.setFactory((args) => {
    const entry = defaultOverlayEntry(args);
    if (BOTTOM_EXIT_VALUES.includes(args?.bottomExit)) entry.opaque = false;
    return entry;
  });
}

export class WalletModule extends BizRodevuModule implements WithBinder {
  readonly name = 'wallet_module';
  readonly binds: Bind[] = [
    new Bind(new WalletModuleInterfaceImpl(), WALLET_MODULE_KEY, 'WalletModuleInterface'),
  ];
  readonly testPageName = 'wallet_module/wallet_test_list_page';

  prefixRoute(name: string, settings: RouteSettings): PageRoute | null {
    return walletPrefixRoute(name, settings);
  }
  openRoute(): PageRoute | null {
    return null;
  }
  override onInit(): void {
    Console.print('WalletModule onInit');
    installBottomExitOverlay();
    installContractHelpers();
    installConnectGates();
    AppBackgroundHooks.logAppLifecycle = logAppLifecycle;
    AppBackgroundHooks.checkConnectionOnResume = checkConnectionOnResume;
    WalletServices.install({ walletConnect: WalletConnectServiceImpl.instance, isOnConnectPage });
    PrivyService.instance.configure({ preloadMfaPage: preloadMfaCodePage });
    WalletConnectServiceImpl.instance.onSessionRestored = rememberWalletConnectKind;
    // the dialog's and the picker's code load when first shown, out of the start-up bundle
    ContractRevertDebugDialog.install({
      show: (receipt, txHash) =>
        void import('./widgets/contract-revert-debug-dialog')
          .then((m) => m.showContractRevertDebugDialog(receipt, txHash))
          .catch(() => {}),
    });
    WalletPickerPresenter.show = (service) =>
      void import('./widgets/wallet_connect/wallet-picker-sheet')
        .then((m) => m.showWalletPickerSheet(service))
        .catch((e: unknown) => walletFlowLog(`wallet picker failed to load: ${String(e)}`));
    installWalletDialogs();
    installWalletRecordReaders({ SystemEventListBean: (data) => SystemEventListBean.fromJson(data) });
  }
}
