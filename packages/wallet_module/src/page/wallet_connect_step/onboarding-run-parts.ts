// What the two onboarding pages (the wallet app's connect-step page and the embedded wallet's onboarding
// page) share around their runs of the connect flow: the three steps' state, the run listener that goes
// silent once a newer run took over, the invite-only read and the seed from the cached connect record.
import {
  DexAccountWsSub,
  isNotBlankString,
  LoganLogType,
  textOf,
  type DexAccountBean,
} from '@vorlan/rodevu_common';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { AccountStatus, statusName } from '../../utils/account-status';
import { currentWalletServiceOf } from '../../utils/account-status-cache';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import { VipLevelCache } from '../../utils/wallet-caches';
import type { ConnectStepBean } from '../../widgets/connect-step-views';
import { ConnectFlowChain } from '../connect_flow/connect-flow-chain';
import {
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
  type ConnectFlowListener,
} from '../connect_flow/connect-flow-types';

export const services = () => WalletServices.current;
export const core = () => services().connectCore;
export const wallet = () => currentWalletServiceOf(services());
export const cachedAddress = (): string => services().accountStatusCache.loadCached()?.address ?? '';
export const WARN = LoganLogType.LEVEL_WARN;

export const vipNumber = (level: number | bigint | undefined): number | null =>
  level === undefined ? null : Number(level);

export type OnboardingFlow = (event: string, data?: FlowData, level?: LoganLogType) => void;

/** The onboarding flow lines of one channel ("walletConnect", "privy"). */
export const onboardingFlow =
  (channel: string): OnboardingFlow =>
  (event, data = {}, level = LoganLogType.LEVEL_INFO) =>
    DexFlowFileLog.log({ channel, ...data }, event, 'onboarding', level);

/** The state both pages show: the status, the sub-steps, the three step cards and the badges. */
export class OnboardingStepsState {
  status = AccountStatus.notConnected;
  phaseSnapshot = ConnectPhaseSnapshot.initial();
  inviteOnly = false;
  readonly step1: ConnectStepBean = {
    index: '1',
    title: textOf('Wallet_ConnectStep_Step1_Title'),
    desc: textOf('Wallet_ConnectStep_Step1_Desc'),
    status: AccountStatus.notConnected,
  };
  readonly step2: ConnectStepBean = {
    index: '2',
    title: textOf('Account_Deposit_Card_Title'),
    desc: textOf('Wallet_ConnectStep_Step2_Desc'),
    status: AccountStatus.accountNotCreated,
  };
  readonly step3: ConnectStepBean = {
    index: '3',
    title: textOf('Wallet_ConnectStep_Step3_Title'),
    desc: textOf('Wallet_ConnectStep_Step3_Desc'),
    status: AccountStatus.noActiveAgentKey,
  };
  vipLevel: number | null = null;
}

/** What a run reports to: its page, which knows the run that is current. */
export interface OnboardingRunPage {
  readonly isClosed: boolean;
  readonly currentRunId: number;
  readonly state: OnboardingStepsState;
  readonly countdown: { start(): void };
  update(): void;
  applyStatus(status: AccountStatus): void;
}

/** What one run tells the page; silent once the page moved on to another run or closed. */
export class OnboardingRunListener implements ConnectFlowListener {
  constructor(
    private readonly page: OnboardingRunPage,
    readonly rid: number,
  ) {}
  private get current(): boolean {
    return !this.page.isClosed && this.page.currentRunId === this.rid;
  }
  onPhaseChanged(snapshot: ConnectPhaseSnapshot): void {
    if (!this.current) return;
    this.page.state.phaseSnapshot = snapshot;
    this.page.update();
  }
  onStatusChanged(status: AccountStatus): void {
    if (this.current) this.page.applyStatus(status);
  }
  onGateNeedsUser(): void {
    if (this.current) this.page.countdown.start();
  }
}

/** Reads the global configuration's invite-only flag into the page (false when it cannot be read). */
export async function loadInviteOnlyInto(page: Omit<OnboardingRunPage, 'currentRunId'>): Promise<void> {
  let inviteOnly: boolean;
  try {
    const reply = await WalletNetMethod.instance.getGlobalConfig();
    inviteOnly = reply?.isSuccess === true && reply.data?.inviteOnly === true;
  } catch {
    inviteOnly = false;
  }
  if (page.isClosed) return;
  page.state.inviteOnly = inviteOnly;
  page.update();
}

/**
 * The cached record's status, when a run of this address is half-way (neither disconnected nor ready):
 * the page starts from it with the wallet step done. Answers the record's address, or null.
 */
export function seedFromCachedRecord(state: OnboardingStepsState, flow: OnboardingFlow): string | null {
  const record = services().accountStatusCache.loadCached();
  if (!record) return null;
  const { status, address } = record;
  if (status === AccountStatus.notConnected || status === AccountStatus.readyToTrade) return null;
  if (!isNotBlankString(address)) return null;
  state.status = status;
  state.phaseSnapshot = state.phaseSnapshot.with(
    ConnectSubStepType.walletConnect,
    ConnectSubStepUiState.success,
  );
  ConnectFlowChain.instance.resetResumeIndex();
  flow('status_seed', { address, status: statusName(status) });
  return address;
}

/** The hooks a page hangs on the controller, the VIP cache and the account stream while it is open. */
export interface OnboardingPageHooks {
  readonly state: OnboardingStepsState;
  readonly readyCallback: () => void;
  readonly disconnectCallback: () => void;
  readonly _onVipLevelChanged: (vip: number | bigint | undefined, trial: number | bigint | undefined) => void;
  readonly _onAccountAssetsUpdate: (account: DexAccountBean) => void;
  loadInviteOnly(): Promise<void>;
}

/** Page open, before the wallet starts: the VIP badge, the "page_init" line, the invite-only read, the hooks. */
export function attachOnboardingPage(
  page: OnboardingPageHooks,
  flow: OnboardingFlow,
  hasReferral: boolean,
): void {
  page.state.vipLevel = vipNumber(VipLevelCache.instance.vipLevelFor(cachedAddress()));
  VipLevelCache.instance.listeners.add(page._onVipLevelChanged);
  flow('page_init', {
    address: cachedAddress(),
    status: statusName(page.state.status),
    hasReferral,
  });
  void page.loadInviteOnly();
  core().walletReadyCallback = page.readyCallback;
  core().walletDisconnectCallback = page.disconnectCallback;
  DexAccountWsSub.instance.addAssetsListener(page._onAccountAssetsUpdate);
}

/**
 * Page close: the VIP listener comes off, the page's own exit steps run, then the stream listener and the
 * controller's callbacks (those only while they are still this page's).
 */
export function detachOnboardingPage(page: OnboardingPageHooks, exitSteps: () => void): void {
  VipLevelCache.instance.listeners.delete(page._onVipLevelChanged);
  exitSteps();
  DexAccountWsSub.instance.removeListener(page._onAccountAssetsUpdate);
  if (core().walletReadyCallback === page.readyCallback) core().walletReadyCallback = null;
  if (core().walletDisconnectCallback === page.disconnectCallback) core().walletDisconnectCallback = null;
}
