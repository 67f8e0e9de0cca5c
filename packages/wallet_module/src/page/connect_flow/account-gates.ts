// The first four gates of the connect flow: the user status can be read, the terms are accepted, a valid
// login token exists (signing in when it does not), and the region restriction lets the user through.
import { isNotBlankString } from '@vorlan/rodevu_common';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { AccountStatus } from '../../utils/account-status';
import { AuthTokenCache } from '../../utils/auth-token-cache';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { walletFlowLog } from '../../utils/flow-log';
import { AuthActions } from './auth-actions';
import type { ConnectContext } from './connect-context';
import {
  ConnectSubStepType,
  ConnectSubStepUiState,
  GateBlock,
  GatePass,
  type GateResult,
} from './connect-flow-types';
import { gateDecision } from './gate-decision';
import { TermsActions } from './terms-actions';

const { running, success, failed } = ConnectSubStepUiState;

/**
 * Blocks the run when no user status can be had. The status it reads stays cached in the context,
 * so AcceptTermsGate, which also calls ctx.userStatus(), works from the same object without a
 * second request.
 */
export const EnsureUserStatusGate = {
  name: 'ensure-user-status' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    const user = await ctx.userStatus();
    if (!user) {
      walletFlowLog('Gate[ensure-user-status]: ✘ 无法获取用户状态，保持当前状态');
      gateDecision(ctx, this.name, 'block', 'user_status_null');
      // Carries no account status, unlike the blocks further down: a status that could not be read
      // says nothing about the account, so none is named.
      return new GateBlock();
    }
    // An absent flag is recorded as null, which keeps it apart from an explicit false. Of the
    // referral code only its presence is recorded.
    gateDecision(ctx, this.name, 'pass', 'user_status_ok', {
      userCreated: user.userCreated ?? null,
      acceptedTerms: user.acceptedTerms ?? null,
      hasReferral: isNotBlankString(user.referralCode),
    });
    return new GatePass();
  },
};

export const AcceptTermsGate = {
  name: 'accept-terms' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    const user = await ctx.userStatus();
    if (!user) {
      gateDecision(ctx, this.name, 'block', 'user_status_null');
      return new GateBlock();
    }
    const step = ConnectSubStepType.acceptTerms;
    // Strict comparison: a null or absent acceptedTerms counts as not accepted and leads to the
    // signature.
    if (user.acceptedTerms === true) {
      ctx.updateSubStep(step, success);
      gateDecision(ctx, this.name, 'pass', 'already_accepted');
      return new GatePass();
    }
    // Set only once a signature is really needed; terms accepted earlier go straight to success
    // without a running state.
    ctx.updateSubStep(step, running);
    const ok = await TermsActions.instance.signAndAccept(user, ctx.address, ctx.onDisconnect);
    if (ok) {
      ctx.updateSubStep(step, success);
      gateDecision(ctx, this.name, 'pass', 'sign_accepted');
      return new GatePass();
    }
    ctx.updateSubStep(step, failed);
    // A refused signature ends the run as notConnected, not as a middle status.
    gateDecision(ctx, this.name, 'block', 'sign_rejected', { status: 'notConnected' });
    return new GateBlock(AccountStatus.notConnected);
  },
};

const verifyFailed = (address: string, reason: string) =>
  DexBuryUtil.trackSysEvent(DexBuriedBusiness.portfolio, DexBuryEvents.VERIFY_ACCOUNT_FAIL_SYS, {
    address,
    fail_reason: reason,
  });
const verified = (address: string) =>
  DexBuryUtil.trackSysEvent(DexBuriedBusiness.portfolio, DexBuryEvents.VERIFY_ACCOUNT_SUCCESS_SYS, {
    address,
  });

/**
 * A cached token the server calls valid passes at once; a cached token it calls invalid, or no
 * token, leads to a new sign-in. Each return reports one outcome event, through verified or
 * verifyFailed.
 */
export const VerifyAuthGate = {
  name: 'verify-auth' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    const step = ConnectSubStepType.verifyAccount;
    ctx.updateSubStep(step, running);
    const tokens = AuthTokenCache.instance;
    const token = await tokens.getTokenOrEmpty(ctx.address);
    if (isNotBlankString(token)) {
      // A rejected request becomes undefined and is treated like an empty reply: the gate blocks.
      // Only a real answer whose valid is not true goes on to sign-in, so a network failure does
      // not ask the user for a signature.
      const jwt = await WalletNetMethod.instance.validateJwt(ctx.address).catch(() => undefined);
      if (!jwt) {
        ctx.updateSubStep(step, failed);
        verifyFailed(ctx.address, 'jwt_status_null');
        gateDecision(ctx, this.name, 'block', 'jwt_status_null', {
          hasCachedJwt: true,
          status: 'notVerifyAccount',
        });
        return new GateBlock(AccountStatus.notVerifyAccount);
      }
      if (jwt.valid === true) {
        ctx.updateSubStep(step, success);
        verified(ctx.address);
        gateDecision(ctx, this.name, 'pass', 'jwt_valid');
        return new GatePass();
      }
      gateDecision(ctx, this.name, 'continue', 'jwt_invalid_need_siwe');
    } else {
      gateDecision(ctx, this.name, 'continue', 'no_cached_jwt_need_siwe');
    }
    const fresh = await AuthActions.instance.signInWithEthereum(ctx.address);
    if (isNotBlankString(fresh)) {
      // Awaited before the step turns to success, so a rejection here ends the gate without a
      // pass.
      await tokens.notifyTokenChanged(fresh, { address: ctx.address });
      ctx.updateSubStep(step, success);
      verified(ctx.address);
      // The status cached by the earlier gates predates this login. Dropping it makes
      // IpRestrictionGate fetch again, and that fetch can fail and block there.
      ctx.invalidateUserStatus();
      gateDecision(ctx, this.name, 'pass', 'siwe_success');
      return new GatePass();
    }
    ctx.updateSubStep(step, failed);
    verifyFailed(ctx.address, 'sign_jwt_failed');
    // signInWithEthereum gives the same empty text for a refusal, a server error and a lost
    // wallet, so the live connection decides which status is announced.
    if (!ctx.walletService.isConnected) {
      gateDecision(ctx, this.name, 'block', 'siwe_fail_disconnected', { status: 'notConnected' });
      return new GateBlock(AccountStatus.notConnected);
    }
    gateDecision(ctx, this.name, 'block', 'siwe_fail_or_cancel', { status: 'notVerifyAccount' });
    return new GateBlock(AccountStatus.notVerifyAccount);
  },
};

/**
 * Leaves the decision to the handler the page supplied and turns its answer into a gate result.
 */
export const IpRestrictionGate = {
  name: 'ip-restriction' as const,
  async run(ctx: ConnectContext): Promise<GateResult> {
    const user = await ctx.userStatus();
    if (!user) {
      gateDecision(ctx, this.name, 'block', 'user_status_null');
      return new GateBlock();
    }
    const answer = await ctx.checkIpRestriction(user);
    if (answer.proceed) {
      gateDecision(ctx, this.name, 'pass', 'ip_ok');
      return new GatePass();
    }
    // The handler may refuse without naming a status; notConnected is then used.
    const status = answer.next ?? AccountStatus.notConnected;
    // Indexing the numeric enum by value gives the member name, so 0 is recorded as
    // "notConnected".
    gateDecision(ctx, this.name, 'block', 'ip_restricted', { status: AccountStatus[status] });
    return new GateBlock(status);
  },
};
