// One run's state: the address, the page's listener and checks, the user status fetched once per run and
// the last status a gate announced.
import { isNotBlankString, textForm } from '@vorlan/rodevu_common';
import type { IWalletService } from '../../service/wallet-service-types';
import type { AccountStatus } from '../../utils/account-status';
import { walletFlowLog } from '../../utils/flow-log';
import type {
  ConnectFlowListener,
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
  IpRestrictionHandler,
  UserStatusLike,
} from './connect-flow-types';

/**
 * Everything the page supplies for one run; the constructor copies it field by field.
 */
export type ConnectContextInit = {
  address: string;
  walletService: IWalletService;
  referralCode: string | null;
  requestId: number;
  isActive: () => boolean;
  listener: ConnectFlowListener;
  ipRestrictionHandler: IpRestrictionHandler;
  onDisconnect: () => Promise<void>;
  phaseSnapshot: ConnectPhaseSnapshot;
  fetchUserStatus: (address: string) => Promise<UserStatusLike | null>;
};

export class ConnectContext {
  readonly address: string;
  readonly walletService: IWalletService;
  readonly referralCode: string | null;
  readonly requestId: number;
  readonly isActive: () => boolean;
  readonly listener: ConnectFlowListener;
  readonly ipRestrictionHandler: IpRestrictionHandler;
  readonly onDisconnect: () => Promise<void>;
  /**
   * Private, so gates go through userStatus() and share its cache.
   */
  private readonly fetchUserStatus: (address: string) => Promise<UserStatusLike | null>;
  cachedUserStatus: UserStatusLike | null = null;
  latestStatus: AccountStatus | null = null;
  /**
   * Replaced by updateSubStep rather than edited in place; it starts from the snapshot the page
   * handed in.
   */
  phaseSnapshot: ConnectPhaseSnapshot;

  constructor(init: ConnectContextInit) {
    this.address = init.address;
    this.walletService = init.walletService;
    this.referralCode = init.referralCode;
    this.requestId = init.requestId;
    this.isActive = init.isActive;
    this.listener = init.listener;
    this.ipRestrictionHandler = init.ipRestrictionHandler;
    this.onDisconnect = init.onDisconnect;
    this.phaseSnapshot = init.phaseSnapshot;
    this.fetchUserStatus = init.fetchUserStatus;
  }

  /** Fetched once per run; a failed fetch gives nothing and is tried again on the next call. */
  async userStatus(): Promise<UserStatusLike | null> {
    if (this.cachedUserStatus) return this.cachedUserStatus;
    // With a blank address no request is made; callers get the same null as after a failed fetch.
    if (!isNotBlankString(this.address)) return null;
    try {
      const user = await this.fetchUserStatus(this.address);
      // Only a real status is kept. Storing null would change nothing, since the check at the top
      // treats it as not cached.
      if (user) this.cachedUserStatus = user;
      return user ?? null;
    } catch (e) {
      // The rejection ends here, so a gate handles one case, null, and needs no try of its own.
      walletFlowLog(`Biz: getUserStatus failed: ${textForm(e)}`);
      return null;
    }
  }

  /** After a sign-in or a referral bind, later gates read fresh data. */
  invalidateUserStatus(): void {
    this.cachedUserStatus = null;
  }

  updateSubStep(step: ConnectSubStepType, state: ConnectSubStepUiState): void {
    // Stored before the listener is told, so a listener that reads the context sees the snapshot
    // it was given. The next step builds on this one, which keeps the states of earlier steps.
    this.phaseSnapshot = this.phaseSnapshot.with(step, state);
    this.listener.onPhaseChanged(this.phaseSnapshot);
  }

  updateStatus(status: AccountStatus): void {
    // Recorded first for the same reason: latestStatus already holds the new value while the
    // listener runs.
    this.latestStatus = status;
    this.listener.onStatusChanged(status);
  }

  checkIpRestriction(userStatus: UserStatusLike) {
    return this.ipRestrictionHandler(userStatus);
  }
}
