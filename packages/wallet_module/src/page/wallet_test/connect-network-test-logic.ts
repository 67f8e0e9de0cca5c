// The developer connection-test page's logic: it mirrors the WalletConnect service's state and follows
// its session changes until the page closes.
import { showNativeToast, textForm } from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';
import { WalletServices } from '../../service/wallet-services';
import type { Subscription, WalletConnectService } from '../../service/wallet-service-types';
import { walletFlowLog } from '../../utils/flow-log';
import type { PageContext } from '../../utils/page-context';
import { closeConnectionTest } from '../../utils/wallet-page-hooks';

export class ConnectNetworkTestState {
  sdkReady = false;
  relayConnected = false;
  connected = false;
  address = '';
  chainId = '';
  sessionJson = '';
}

/** What the page reads of the WalletConnect service. */
export type ConnectTestService = Pick<
  WalletConnectService,
  | 'initWithContext'
  | 'isInitialized'
  | 'isRelayConnected'
  | 'modalConnected'
  | 'address'
  | 'currentChainIdText'
  | 'sessionJsonForDebug'
  | 'onConnectChanged'
>;

export class ConnectNetworkTestLogic extends Logic {
  serviceSubscription: Subscription | null = null;

  constructor(
    readonly state = new ConnectNetworkTestState(),
    private readonly service: () => ConnectTestService = () => WalletServices.current.walletConnect,
  ) {
    super();
  }

  /** After the page's first frame: initialise the service with the page, then follow its sessions. */
  async attachToPage(context: PageContext): Promise<void> {
    const service = this.service();
    try {
      await service.initWithContext(context);
      // a page closed during the set-up takes no subscription
      if (this.isClosed) return;
      closeConnectionTest(this);
      this.serviceSubscription = service.onConnectChanged(() => this.refreshConnectionStatus());
    } catch (e) {
      walletFlowLog(`ConnectNetworkTest: init failed ${textForm(e)}`);
      void showNativeToast(`SDK 初始化失败: ${textForm(e)}`);
    }
    this.refreshConnectionStatus();
  }

  /** Re-reads the service into the state and rebuilds the whole page. */
  refreshConnectionStatus(): void {
    if (this.isClosed) return;
    const service = this.service();
    const s = this.state;
    s.sdkReady = service.isInitialized;
    s.relayConnected = service.isRelayConnected();
    s.connected = service.modalConnected() === true;
    s.address = service.address ?? '';
    s.chainId = service.currentChainIdText;
    s.sessionJson = service.sessionJsonForDebug?.() ?? '';
    this.update();
  }

  override onClose(): void {
    closeConnectionTest(this);
  }
}
