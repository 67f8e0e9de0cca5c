// The depositors tab's record and display item: who holds shares of the vault, what they put in, their
// unrealised result and how long they have followed it.
import { integerField, jsonObject, textField, textOr, type Integer } from '@vorlan/rodevu_common';
import { plainDecimalText, readDecimal } from '../../../utils/chain-amount';
import {
  daysSince,
  formatVaultAmount,
  kvRow,
  shortAddress,
  signPrefix,
  VAULT_DASH,
  withUnit,
  type VaultOrderKvRow,
} from './vault-display-rules';

/** One depositor of a depositors page; every value as its text form. */
export class VaultDepositorApiItem {
  userWalletId = '';
  shares: string | null = null;
  averagePrice: string | null = null;
  equity: string | null = null;
  subscribedAt: string | null = null;
  subscribedBlock: Integer | null = null;
  lockupUntil: string | null = null;

  constructor(fields: Partial<VaultDepositorApiItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VaultDepositorApiItem {
    const j = jsonObject(value);
    return new VaultDepositorApiItem({
      userWalletId: textOr(j.userWalletId, ''),
      shares: textField(j.shares),
      averagePrice: textField(j.averagePrice),
      equity: textField(j.equity),
      subscribedAt: textField(j.subscribedAt),
      subscribedBlock: integerField(j.subscribedBlock),
      lockupUntil: textField(j.lockupUntil),
    });
  }
}

/** One depositor card: the shortened address, then deposited amount, unrealised PnL and days following. */
export type VaultDepositorItem = { address: string; rows: VaultOrderKvRow[] };

const decimalOf = (text: string | null) => (text === null || text === '' ? null : readDecimal(text));

/**
 * The card of one depositor, amounts at `decimals` places with the coin as unit. The deposited amount is
 * shares × average price and the PnL equity minus it, both exact; the PnL's sign follows the shown value,
 * its colour the exact one.
 */
export function mapVaultDepositor(
  item: VaultDepositorApiItem,
  coin: string | null | undefined,
  decimals: number,
): VaultDepositorItem {
  const shares = decimalOf(item.shares);
  const price = decimalOf(item.averagePrice);
  const deposited = shares && price ? shares.times(price) : null;
  const equity = decimalOf(item.equity);
  const pnl = equity && deposited ? equity.minus(deposited) : null;
  const amountText = deposited
    ? withUnit(formatVaultAmount(plainDecimalText(deposited), decimals), coin)
    : VAULT_DASH;
  const pnlText = pnl
    ? withUnit(signPrefix(decimals, pnl) + formatVaultAmount(plainDecimalText(pnl.abs()), decimals), coin)
    : VAULT_DASH;
  return {
    address: shortAddress(item.userWalletId),
    rows: [
      kvRow('Wallet_Vault_Depositor_DepositedAmount', amountText),
      kvRow('Wallet_Vault_Depositor_UnrealizedPnl', pnlText, {
        isNegative: pnl !== null && pnl.lt(0),
        isPositive: pnl !== null && pnl.gt(0),
      }),
      kvRow('Wallet_Vault_Depositor_DaysFollowing', daysSince(item.subscribedAt)),
    ],
  };
}
