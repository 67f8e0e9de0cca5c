// The activity tab's record and display item: the vault's deposits and withdrawals.
import { FinalPriceFormatter } from '@vorlan/cv_final_num_display_rule';
import { integerField, jsonObject, textField, type Integer } from '@vorlan/rodevu_common';
import {
  fullTimeText,
  kvRow,
  shortAddress,
  VAULT_DASH,
  withUnit,
  type VaultOrderKvRow,
} from './vault-display-rules';

/** One funds transfer of the vault; every value as its text form. */
export class VaultFundsTransferHistoryApiItem {
  userWalletId: string | null = null;
  shares: string | null = null;
  sharePrice: string | null = null;
  amount: string | null = null;
  type: string | null = null;
  status: string | null = null;
  createdAt: string | null = null;
  leaderProfitShare: string | null = null;
  createdBlock: Integer | null = null;
  updatedAt: string | null = null;
  updatedBlock: Integer | null = null;
  txHash: string | null = null;

  constructor(fields: Partial<VaultFundsTransferHistoryApiItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VaultFundsTransferHistoryApiItem {
    const j = jsonObject(value);
    return new VaultFundsTransferHistoryApiItem({
      userWalletId: textField(j.userWalletId),
      shares: textField(j.shares),
      sharePrice: textField(j.sharePrice),
      amount: textField(j.amount),
      type: textField(j.type),
      status: textField(j.status),
      createdAt: textField(j.createdAt),
      leaderProfitShare: textField(j.leaderProfitShare),
      createdBlock: integerField(j.createdBlock),
      updatedAt: textField(j.updatedAt),
      updatedBlock: integerField(j.updatedBlock),
      txHash: textField(j.txHash),
    });
  }
}

/** One activity card: the transfer's time and its six rows. */
export type VaultActivityItem = { timeText: string; rows: VaultOrderKvRow[] };

export const VAULT_DEPOSIT = 'VaultDeposit';
export const VAULT_WITHDRAW = 'VaultWithdraw';

/** The unit of the activity rows: the vault's base token, "USDT" without one. */
export function vaultActivityUnit(baseToken: string | null | undefined): string {
  const t = (baseToken ?? '').trim();
  return t === '' ? 'USDT' : t;
}

/** A number with as many decimals as its text carries, never in exponent form; "—" when missing. */
export function vaultPlainAmountText(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return VAULT_DASH;
  return FinalPriceFormatter.format(text, -1, { isScience: false, defaultZero: '0' });
}

/** A deposit always "+", a withdrawal (or a negative amount) "-", whatever sign the server sent. */
export function vaultValueChangeText(type: string | null, amount: string | null, unit: string): string {
  if (amount === null || amount === '') return VAULT_DASH;
  const negative = amount.startsWith('-');
  const plain = vaultPlainAmountText(amount.startsWith('+') || negative ? amount.slice(1) : amount);
  if (plain === VAULT_DASH) return VAULT_DASH;
  const signed =
    type === VAULT_DEPOSIT ? `+${plain}` : type === VAULT_WITHDRAW || negative ? `-${plain}` : plain;
  return withUnit(signed, unit);
}

const shownAs = (text: string | null, keys: Record<string, string>) =>
  text === null || text === '' ? VAULT_DASH : (keys[text] ?? text);

const ACTIONS: Record<string, string> = {
  [VAULT_DEPOSIT]: 'Wallet_Vault_Activity_Type_Deposit',
  [VAULT_WITHDRAW]: 'Wallet_Vault_Activity_Type_Withdraw',
};
const STATUSES: Record<string, string> = {
  Completed: 'Wallet_Vault_Activity_Status_Completed',
  Pending: 'Wallet_Vault_Activity_Status_Pending',
  Failed: 'Wallet_Vault_Activity_Status_Failed',
};

/** The card of one transfer with its amounts in `unit`. Throws for a time outside a date's range. */
export function mapVaultActivity(item: VaultFundsTransferHistoryApiItem, unit: string): VaultActivityItem {
  const user = item.userWalletId;
  // blanks are a sent id: they show as "" and stay copyable; only a missing or empty id is "—"
  const hasUser = user !== null && user !== '';
  return {
    timeText: fullTimeText(item.createdAt),
    rows: [
      kvRow('Wallet_Vault_Activity_Label_Action', shownAs(item.type, ACTIONS)),
      kvRow('Wallet_Vault_Activity_Label_Status', shownAs(item.status, STATUSES), {
        isPositive: item.status === 'Completed',
        isNegative: item.status === 'Failed',
      }),
      kvRow(
        'Wallet_Vault_Activity_Label_User',
        !hasUser ? VAULT_DASH : user.trim() === '' ? '' : shortAddress(user),
        { copyable: hasUser, copyValue: hasUser ? user : null },
      ),
      kvRow('Wallet_Vault_Activity_Label_ValueChange', vaultValueChangeText(item.type, item.amount, unit)),
      kvRow('Wallet_Vault_Activity_Label_Shares', vaultPlainAmountText(item.shares)),
      kvRow('Wallet_Vault_Activity_Label_SharePrice', withUnit(vaultPlainAmountText(item.sharePrice), unit)),
    ],
  };
}
