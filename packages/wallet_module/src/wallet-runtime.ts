// The wallet module's heavy half: the wallet services with the connect controller, the SDK clients, the
// signers and the chain code, and the interface that answers the host's calls with them. It loads on first
// use through `WalletRuntimeLoader`, never with the start-up bundle.
import { WalletModuleInterfaceImpl } from './binder_impl/wallet-module-interface-impl';
import { installContractHelpers } from './contract/contract_helper/install-contract-helpers';
import { installConnectGates } from './page/connect_flow/install-connect-gates';
import { isOnConnectPage } from './page/wallet_connect_step/connect-step-ref';
import { PrivyService } from './service/privy/privy-service';
import { installWalletRecordReaders } from './service/api/wallet-record-slots';
import { SystemEventListBean } from './service/system_event/system-event-records';
import { WalletServices } from './service/wallet-services';
import {
  WalletConnectServiceImpl,
  WalletPickerPresenter,
} from './service/wallet_connect/wallet-connect-service';
import { rememberWalletConnectKind } from './utils/account-status-readers';
import { walletFlowLog } from './utils/flow-log';
import { installWalletDialogs } from './widgets/install-wallet-dialogs';

export { WalletServices } from './service/wallet-services';
export { DashboardDataService } from './service/dashboard/dashboard-data-service';
export { DashboardPollingController } from './service/dashboard/dashboard-polling-controller';
export { SystemEventPollingController } from './service/system_event/system-event-polling-controller';
export { checkConnectionOnResume, logAppLifecycle } from './utils/account-status-readers';

/** The interface's implementation; `WalletModuleInterfaceLazy` hands the host's calls to it. */
export const walletInterfaceImpl = new WalletModuleInterfaceImpl();

/** What the module's small half hands in: its router's parts the services call back. */
export type WalletRuntimeHooks = { preloadMfaPage: () => Promise<unknown> };

let installed = false;

/** The wallet module's own services and hooks, once per process (the module's initialisation asks for it). */
export function installWalletRuntime(hooks: WalletRuntimeHooks): void {
  if (installed) return;
  installed = true;
  installContractHelpers();
  installConnectGates();
  WalletServices.install({ walletConnect: WalletConnectServiceImpl.instance, isOnConnectPage });
  PrivyService.instance.configure({ preloadMfaPage: hooks.preloadMfaPage });
  WalletConnectServiceImpl.instance.onSessionRestored = rememberWalletConnectKind;
  // the picker's code loads when first shown
  WalletPickerPresenter.show = (service) =>
    void import('./widgets/wallet_connect/wallet-picker-sheet')
      .then((m) => m.showWalletPickerSheet(service))
      .catch((e: unknown) => walletFlowLog(`wallet picker failed to load: ${String(e)}`));
  installWalletDialogs();
  installWalletRecordReaders({ SystemEventListBean: (data) => SystemEventListBean.fromJson(data) });
}
