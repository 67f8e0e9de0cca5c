// The wallet test list's actions. Each reads the current address at the tap; the ones that change
// tokens, keys, agents or sign run only in a debug run.
import {
  BoostNavigatorUtil,
  Console,
  isNotBlankString,
  requireDebugRun,
  showNativeToast,
  textForm,
  textOf,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { Logic, type NavPage, type PageArguments } from '@vorlan/toolkit';
import {
  isWalletModuleInterface,
  WALLET_MODULE_KEY,
  type WalletModuleInterface,
} from '@vorlan/wallet_module_binder';
import { WalletServices } from '../../service/wallet-services';
import { WalletDevOperations } from '../../utils/wallet-dev-operations';
import { walletFlowLog } from '../../utils/flow-log';
import { TermsActions } from '../connect_flow/terms-actions';
import { AgentSlotFillTester } from './agent-slot-fill-tester';

export class WalletTestListState {}

let forceMfaEverySign = false;

/** Process-wide: flipped only by the list's entry, reset by a restart. */
export const ForceMfa = {
  get on(): boolean {
    return forceMfaEverySign;
  },
  /** Tests only. */
  reset(): void {
    forceMfaEverySign = false;
  },
};

export const NO_ADDRESS = '当前无钱包地址';
/** One vault of the production network, for the vault detail page. */
export const TEST_VAULT_ADDRESS = '0x8f9dd0c1d3f4e0a0c1b2a3f4e5d6c7b8a9f0e1d2';

export type WalletTestListUi = {
  /** The agent list sheet over the page. */
  showAgents(page: NavPage | null, address: string): Promise<unknown>;
  /** The filler's log in a sheet over the page. */
  showFillResult(page: NavPage | null, log: string): Promise<unknown>;
};

const currentAddress = (): string => WalletServices.current.accountStatusCache.loadCached()?.address ?? '';

export class WalletTestListLogic extends Logic {
  /** The page this list is drawn on; sheets open over it. */
  page: NavPage | null = null;

  constructor(
    readonly state = new WalletTestListState(),
    private readonly ui: WalletTestListUi | null = null,
  ) {
    super();
  }

  /** The page the list is drawn on; sheets open over it. */
  attachPage(page: NavPage | null): void {
    this.page = page;
  }

  open(name: string, args?: PageArguments): void {
    void BoostNavigatorUtil.push(name, { arguments: args ?? null }).catch(() => {});
  }

  get forceMfaLabel(): string {
    return forceMfaEverySign ? '强制每次 MFA：已开启（点此关闭）' : '强制每次 MFA：已关闭（点此开启）';
  }

  toggleForceMfa(): void {
    forceMfaEverySign = !forceMfaEverySign;
    void showNativeToast(
      forceMfaEverySign ? '已开启：每次签名前强制 MFA' : '已关闭：恢复 Privy 默认 MFA 缓存',
    );
    this.update();
  }

  disconnect(): void {
    WalletServices.current.walletConnect
      .disconnect()
      .catch((e: unknown) => walletFlowLog(`WalletTestList: disconnect failed ${textForm(e)}`));
  }

  async clearCurrentToken(): Promise<void> {
    if (!requireDebugRun('clear token')) return;
    await WalletDevOperations.clearToken(currentAddress());
  }

  async deleteAgentKeyAndKillApp(): Promise<void> {
    if (!requireDebugRun('delete agent key')) return;
    await WalletDevOperations.deleteAgentKeyAndExit(currentAddress());
  }

  async deleteJwtAndKillApp(): Promise<void> {
    if (!requireDebugRun('delete token')) return;
    await WalletDevOperations.deleteTokenAndExit(currentAddress());
  }

  /** The address, or the "no address" toast and nothing. */
  private addressOrToast(): string | null {
    const address = currentAddress();
    if (isNotBlankString(address)) return address;
    void showNativeToast(NO_ADDRESS);
    return null;
  }

  async showChainAgents(): Promise<void> {
    if (!requireDebugRun('agent list')) return;
    const address = this.addressOrToast();
    if (address === null) return;
    await this.ui?.showAgents(this.page, address);
  }

  async fillAgentSlots(): Promise<void> {
    if (!requireDebugRun('agent slot fill')) return;
    const address = this.addressOrToast();
    if (address === null) return;
    const result = await AgentSlotFillTester.instance.fillSlots(
      (line) => Console.print(`⏳ ${line}`),
      address,
    );
    if (result.limitReached) {
      void showNativeToast(textOf('Wallet_Msg_Agent_Key_Limit_Reached'));
      return;
    }
    // the page may have gone while the wallet was signing
    if (this.isClosed) return;
    await this.ui?.showFillResult(this.page, result.log);
  }

  async testReferralCreate(): Promise<void> {
    const wallet = RodevuModularity.getModule<WalletModuleInterface>(
      WALLET_MODULE_KEY,
      isWalletModuleInterface,
    );
    if (!wallet) {
      Console.print('❌ WalletModuleInterface 未注册');
      return;
    }
    const result = await wallet.bindReferralCode(null);
    Console.print(`showReferralBindCode result=${String(result)}`);
  }

  /** Entry 18: the connect flow's terms signature and post; nothing is shown, failures are dropped. */
  async signAcceptTerms(): Promise<void> {
    if (!requireDebugRun('sign test')) return;
    await TermsActions.instance.requestAcceptTerms(currentAddress()).catch(() => undefined);
  }
}
