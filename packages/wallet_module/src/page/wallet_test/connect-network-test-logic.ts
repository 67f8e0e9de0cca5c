// The developer connection-test page's logic: it mirrors the WalletConnect service's state and follows
// its session changes until the page closes.
import { showNativeToast, textForm } from '@vorlan/rodevu_common';
import { Clipboard, Logic } from '@vorlan/toolkit';
import { WalletServices } from '../../service/wallet-services';
import type { Subscription, WalletConnectService } from '../../service/wallet-service-types';
import { EIP155, EIP155Methods } from '../../utils/eip155';
import { walletFlowLog } from '../../utils/flow-log';
import type { PageContext } from '../../utils/page-context';
import { closeConnectionTest } from '../../utils/wallet-page-hooks';

export class ConnectNetworkTestState {
  sdkReady = false;
  relayConnected = false;
  connected = false;
  /** Only while connected: the session's "eip155" namespace lists "wallet_addEthereumChain". */
  supportsAddChain = false;
  address = '';
  chainId = '';
  sessionJson = '';
  /** A connect attempt is running. */
  connecting = false;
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
  | 'sessionNamespaceMethods'
  | 'waitForInitialized'
  | 'openWalletPicker'
  | 'disconnect'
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
    s.supportsAddChain =
      s.connected &&
      (service.sessionNamespaceMethods?.('eip155') ?? []).includes(
        EIP155.methods[EIP155Methods.walletAddEthereumChain],
      );
    s.address = service.address ?? '';
    s.chainId = service.currentChainIdText;
    s.sessionJson = service.sessionJsonForDebug?.() ?? '';
    this.update();
  }

  /** Opens the wallet list once the SDK is ready; a second tap meanwhile does nothing. */
  async connectWallet(): Promise<void> {
    if (this.state.connecting) return;
    this.state.connecting = true;
    this.update();
    const service = this.service();
    try {
      if (!(await service.waitForInitialized())) void showNativeToast('SDK 未就绪，请稍后重试');
      else await service.openWalletPicker();
    } catch (e) {
      void showNativeToast(`连接失败: ${textForm(e)}`);
    }
    this.state.connecting = false;
    this.refreshConnectionStatus();
  }

  /** Starts the disconnect without waiting; the session events that follow refresh the page again. */
  disconnect(): void {
    this.service()
      .disconnect()
      .catch((e: unknown) => walletFlowLog(`ConnectNetworkTest: disconnect failed ${textForm(e)}`));
    this.refreshConnectionStatus();
  }

  async copySessionJson(): Promise<void> {
    const json = this.state.sessionJson;
    if (json === '') {
      void showNativeToast('暂无 session 数据');
      return;
    }
    await Clipboard.setText(json).catch(() => {});
    void showNativeToast('已复制到剪切板');
  }

  override onClose(): void {
    closeConnectionTest(this);
  }
}
