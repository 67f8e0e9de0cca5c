// The last four gates of the connect flow: the VIP trial the server matched for a new user, the invite
// code of an invite-only exchange, the first deposit that creates the account, and an approved agent key.
import { isNotBlankString, LoganLogType, textForm } from '@vorlan/rodevu_common';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { AccountStatus, walletTypeName } from '../../utils/account-status';
import { VipLevelCache, VipTrialMatchData, VipTrialMatchDialogRecord } from '../../utils/wallet-caches';
import type { ConnectContext } from './connect-context';
import { ConnectGateUi } from './connect-gate-ui';
import {
  ConnectSubStepType,
  ConnectSubStepUiState,
  GateBlock,
  GateClosePage,
  GatePass,
  type GateResult,
} from './connect-flow-types';
import { DepositActions } from './deposit-actions';
import { gateDecision } from './gate-decision';
import { InviteActions } from './invite-actions';

/**
 * Looks up the trial level matched for an address, caches it and shows the dialog at most once per
 * recorded address. Users who already exist pass without a lookup.
 */
export const VipTrialMatchGate = {
  name: 'vip-trial-match' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    const vip = VipLevelCache.instance;
    // Comes before the first return, so the cache is synced to this address even when an existing
    // user passes straight through.
    vip.syncAddress(ctx.address);
    const user = await ctx.userStatus();
    if (user?.userCreated === true) {
      gateDecision(ctx, this.name, 'pass', 'user_already_created');
      return new GatePass();
    }
    // A rejected request becomes undefined, so a failed call and an empty answer both block with
    // match_info_null.
    const info = await WalletNetMethod.instance.loadVipTrialMatchInfo(ctx.address).catch(() => undefined);
    if (!info) {
      gateDecision(ctx, this.name, 'block', 'match_info_null');
      return new GateBlock();
    }
    const level = info.estimatedTrialVipLevel;
    // Only null and undefined mean no match; a level of 0 would go on as a matched level.
    if (level === null || level === undefined) {
      vip.markNoTrialMatch(ctx.address);
      gateDecision(ctx, this.name, 'pass', 'no_vip_match');
      return new GatePass();
    }
    // Applied before the shown check, so a repeat run that skips the dialog still updates the
    // cached level.
    vip.applyFromTrialMatch(level, ctx.address);
    const record = VipTrialMatchDialogRecord.instance;
    if (record.wasVipTrialDialogShown(ctx.address)) {
      gateDecision(ctx, this.name, 'pass', 'dialog_already_shown', { vipLevel: level });
      return new GatePass();
    }
    // Returning ahead of markShown leaves the record untouched, so a later active run can still
    // show the dialog.
    if (!ctx.isActive()) {
      gateDecision(ctx, this.name, 'block', 'inactive_before_dialog', {}, LoganLogType.LEVEL_INFO);
      return new GateBlock();
    }
    gateDecision(ctx, this.name, 'show_dialog', 'vip_matched', {
      vipLevel: level,
      trialDays: info.trialDays ?? null,
      sourcePlatform: info.sourcePlatform ?? null,
    });
    // Marked before opening, so a dialog that fails or is interrupted does not come back on the
    // next run.
    await record.markShown(ctx.address);
    await ConnectGateUi.current.showVipTrialMatchDialog(VipTrialMatchData.fromBean(info));
    return new GatePass();
  },
};

/**
 * Asks for an invite code only when the exchange is invite-only and the user has none bound.
 * Unlike the VIP and deposit gates, it blocks on a null user, since it needs the user's referral
 * code.
 */
export const InviteCodeGate = {
  name: 'invite-code' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    const user = await ctx.userStatus();
    if (!user) {
      gateDecision(ctx, this.name, 'block', 'user_status_null');
      return new GateBlock();
    }
    const config = await WalletNetMethod.instance.getGlobalConfig().catch(() => null);
    // Anything but an exact true counts as off, including a failed read, which the catch turns
    // into null.
    if (config?.data?.inviteOnly !== true) {
      gateDecision(ctx, this.name, 'pass', 'invite_only_off');
      return new GatePass();
    }
    const step = ConnectSubStepType.inviteCode;
    if (isNotBlankString(user.referralCode)) {
      ctx.updateSubStep(step, ConnectSubStepUiState.success);
      gateDecision(ctx, this.name, 'pass', 'already_has_referral');
      return new GatePass();
    }
    ctx.updateSubStep(step, ConnectSubStepUiState.running);
    const hasInjectReferral = isNotBlankString(ctx.referralCode);
    const ok = await InviteActions.instance.showInviteSheet(ctx.address, ctx.referralCode);
    if (!ok) {
      ctx.updateSubStep(step, ConnectSubStepUiState.failed);
      gateDecision(ctx, this.name, 'block', 'bind_failed_or_cancel', { hasInjectReferral });
      return new GateBlock();
    }
    ctx.updateSubStep(step, ConnectSubStepUiState.success);
    // The status held by the context was read before the bind and lacks the new code; dropping it
    // makes the next userStatus call fetch again.
    ctx.invalidateUserStatus();
    gateDecision(ctx, this.name, 'pass', 'bind_success', { hasInjectReferral });
    return new GatePass();
  },
};

/**
 * Opens the deposit flow for a user without an account. It never passes such a user on: a
 * submitted deposit closes the page, and any other outcome blocks, with accountNotCreated in both
 * cases.
 */
export const DepositGate = {
  name: 'deposit' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    const user = await ctx.userStatus();
    if (user?.userCreated === true) {
      gateDecision(ctx, this.name, 'pass', 'user_already_created');
      return new GatePass();
    }
    const notCreated = AccountStatus.accountNotCreated;
    ctx.updateStatus(notCreated);
    const walletType = walletTypeName(ctx.walletService.kind);
    gateDecision(ctx, this.name, 'open_deposit', 'need_deposit', { walletType, status: 'accountNotCreated' });
    const result = await DepositActions.instance.openDeposit(ctx.walletService.kind, ctx.address);
    // Activity may have changed while the deposit was open, so it is checked before the result.
    // Even a successful deposit then blocks, and depositSuccess keeps the outcome in the log.
    if (!ctx.isActive()) {
      gateDecision(
        ctx,
        this.name,
        'block',
        'inactive_after_deposit',
        { depositSuccess: result === true },
        LoganLogType.LEVEL_INFO,
      );
      return new GateBlock(notCreated);
    }
    if (result === true) {
      gateDecision(ctx, this.name, 'close_page', 'deposit_tx_submitted', { status: 'accountNotCreated' });
      return new GateClosePage(notCreated);
    }
    gateDecision(ctx, this.name, 'block', 'deposit_cancel_or_fail', { depositResult: textForm(result) });
    return new GateBlock(notCreated);
  },
};

/**
 * Has the key manager check for an agent key or create one, and passes only on readyToTrade. The
 * status is set to noActiveAgentKey first, so it holds while the check is running.
 */
export const AgentKeyGate = {
  name: 'agent-key' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    ctx.updateStatus(AccountStatus.noActiveAgentKey);
    gateDecision(ctx, this.name, 'check_or_create', 'enter_agent_key', { status: 'noActiveAgentKey' });
    const result = await WalletServices.current.agentKeyManager.checkAgentKey(ctx.address, {
      onlyCheck: false,
      // Passed as a function so that the manager sees the run's state at each call and not the
      // state at the start.
      isActive: () => ctx.isActive(),
    });
    if (result === AccountStatus.readyToTrade) {
      gateDecision(ctx, this.name, 'pass', 'agent_key_ready', { status: 'readyToTrade' });
      return new GatePass();
    }
    // The line records what the check answered, while the returned block carries noActiveAgentKey
    // whatever that answer was.
    gateDecision(ctx, this.name, 'block', 'agent_key_fail_or_cancel', {
      resultStatus: AccountStatus[result] ?? null,
      status: 'noActiveAgentKey',
    });
    return new GateBlock(AccountStatus.noActiveAgentKey);
  },
};
