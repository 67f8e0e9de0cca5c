// The first deposit of a new account: the embedded wallet goes straight to the deposit page; an external
// wallet chooses a method on the sheet first. Lines are "deposit" flow lines from the onboarding gate.
import { BoostNavigatorUtil, CommonUtils, LoganLogType } from '@vorlan/rodevu_common';
import { scanWalletTokenBalances } from '../../service/signer/signer-factories';
import { WalletConnectType, walletTypeName } from '../../utils/account-status';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import { DEPOSIT_ROUTE, openDepositRoute, type DepositMethod } from '../deposit/open-deposit-route';
import { ConnectGateUi, topPageContext } from './connect-gate-ui';

const FROM = 'onboarding_deposit_gate';

const line = (event: string, data: FlowData = {}, level?: LoganLogType) =>
  DexFlowFileLog.deposit(event, { from: FROM, ...data }, { type: level });

/** A precondition the deposit entry needs is missing. */
export class StateError extends Error {
  override name = 'StateError';
}

export class DepositActions {
  private static _instance: DepositActions | null = null;
  static get instance(): DepositActions {
    return (DepositActions._instance ??= new DepositActions());
  }

  /** The deposit page's result (true when a deposit was submitted), or false. */
  async openDeposit(kind: WalletConnectType, address: string): Promise<boolean> {
    line('entry_tap', { walletType: walletTypeName(kind), address });
    if (kind === WalletConnectType.privy) {
      line('entry_route', { route: 'privy_deposit', depositMethod: 'privy', address });
      return this.openDepositPage('privy');
    }
    const context = topPageContext();
    if (!context?.mounted) {
      line('entry_fail', { reason: 'context_unavailable' }, LoganLogType.LEVEL_ERROR);
      throw new StateError('当前页面不可用，无法打开充值方式选择');
    }
    const tag = CommonUtils.showLoading();
    let hasBalance: boolean;
    try {
      hasBalance = await this.hasWalletBalance(address);
    } finally {
      CommonUtils.dismissLoading(tag);
    }
    if (!context.mounted) return false;
    line('method_sheet_show', { hasWalletBalance: hasBalance });
    let chosen: Promise<boolean> | null = null;
    const choose = (method: DepositMethod) => () => {
      chosen ??= openDepositRoute(FROM, method, { needResponse: true, address }).then((r) => r === true);
    };
    await ConnectGateUi.current.showDepositMethodSheet(context, {
      hasWalletBalance: hasBalance,
      address,
      onTransfer: choose('transfer'),
      onWallet: choose('wallet'),
    });
    if (chosen) return chosen;
    line('entry_cancel', { reason: 'method_sheet_dismissed' });
    return false;
  }

  /** Whether the wallet already holds deposit tokens on a source chain (true when nothing can be read). */
  hasWalletBalance(address: string): Promise<boolean> {
    return scanWalletTokenBalances(address);
  }

  async openDepositPage(method: string): Promise<boolean> {
    const result = await BoostNavigatorUtil.push(DEPOSIT_ROUTE, {
      arguments: { needResponse: true, depositMethod: method },
    });
    return result === true;
  }
}
