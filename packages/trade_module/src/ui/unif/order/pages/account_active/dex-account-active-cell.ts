// The funds-transfer card: the credited status opens its tip, the hash copies itself.
import { IconDS } from '@vorlan/components';
import { copyToClipboard, isNotBlankString, translate } from '@vorlan/rodevu_common';
import { tokenIconOf } from '@vorlan/wallet_module_binder';
import type { DexAccountActiveItem } from '../../../../../bean/dex-account-active-bean';
import type { CellBuildContext, CellDisplayItem } from '../../display/cell-item';
import {
  accountInfoLine,
  formatOrderNumber,
  isBlank,
  recordTimeText,
  TEXT_ERROR,
  TEXT_PRIMARY,
  TEXT_SUCCESS,
} from '../../display/order-display-rules';
import { showTipSheet } from '../../widgets/tip-sheet';

/**
 * Rows of the lookup in fundsTransferTypeLabel, which matches on the second element and translates
 * the third, so an added type must keep its text key in the third position.
 */
export const DexFundsTransferTransactionType = [
  ['deposit', 'Deposit', 'Dex_Account_Deposit'],
  ['withdraw', 'Withdraw', 'Dex_Account_Withdraw'],
  ['vaultDeposit', 'VaultDeposit', 'Dex_Account_VaultDeposit'],
  ['vaultWithdraw', 'VaultWithdraw', 'Dex_Account_VaultWithdraw'],
  ['earnDeposit', 'EarnDeposit', 'Dex_Account_EarnDeposit'],
  ['earnWithdraw', 'EarnWithdraw', 'Dex_Account_EarnWithdraw'],
  ['transferIn', 'TransferIn', 'Dex_Account_TransferIn'],
  ['transferOut', 'TransferOut', 'Dex_Account_TransferOut'],
] as const;

/**
 * Blank input reads "--", and a type absent from the table is returned exactly as received, so it
 * still shows on the card without a translation.
 */
export function fundsTransferTypeLabel(type: unknown): string {
  if (isBlank(type)) return '--';
  const t = (type as string).toLowerCase();
  // Both sides are lowercased: "VAULTDEPOSIT" becomes "vaultdeposit", equals the lowercased
  // "VaultDeposit", and yields the key "Dex_Account_VaultDeposit".
  const m = DexFundsTransferTransactionType.find(([, v]) => v.toLowerCase() === t);
  return m ? translate(m[2]) : (type as string);
}

/**
 * Keys must be lowercase, because fundsTransferStatusText lowercases the status before looking it
 * up.
 */
const STATUS_KEYS: Record<string, string> = {
  completed: 'Dex_Account_StatusCompleted',
  pending: 'Dex_Account_StatusPending',
  failed: 'Dex_Account_StatusFailed',
  credited: 'Wallet_Vault_Deposit_Credited',
};

/**
 * Same fallbacks as the type label: "--" for blank, the received text for a status without a key.
 */
export function fundsTransferStatusText(status: unknown): string {
  if (isBlank(status)) return '--';
  const key = STATUS_KEYS[(status as string).toLowerCase()];
  return key ? translate(key) : (status as string);
}

/** None keeps the line's default value style. */
export function fundsTransferStatusColor(status: unknown): string | undefined {
  // Anything that is not a string becomes "", matches neither branch below and ends in the primary
  // colour, as do pending and credited.
  const s = typeof status === 'string' ? status.toLowerCase() : '';
  if (s === 'completed') return undefined;
  if (s === 'failed') return TEXT_ERROR;
  return TEXT_PRIMARY;
}

/**
 * Keeps six leading and four trailing characters, so a 42-character address shows as 6 + 3 + 4 =
 * 13. Ten characters or fewer stay whole, which also means the two slices can't overlap.
 */
export function shortenAddress(address: unknown): string {
  if (isBlank(address)) return '--';
  const a = address as string;
  return a.length <= 10 ? a : `${a.slice(0, 6)}...${a.slice(-4)}`;
}

/**
 * Same idea with a longer head and tail: a 66-character hash shows as 10 + 3 + 8 = 21 characters,
 * and up to 20 stay whole. The result is for display; the card copies the full hash.
 */
export function shortenTxHash(hash: unknown): string {
  if (isBlank(hash)) return '--';
  const h = hash as string;
  return h.length <= 20 ? h : `${h.slice(0, 10)}...${h.slice(-8)}`;
}

/**
 * Lets the comparisons below ignore case and missing values: a non-string becomes "", which equals
 * none of the kinds tested.
 */
const kindOf = (type: unknown) => (typeof type === 'string' ? type.toLowerCase() : '');

/**
 * Only the plain deposit and withdraw kinds get a sign. Vault, earn and transfer types show the
 * bare number, matching the neutral colour fundsTransferChangeColor gives them.
 */
export function fundsTransferChangeText(r: DexAccountActiveItem, rtl: boolean): string {
  const n = formatOrderNumber(r.amount);
  // Leaves before the sign and token are added, so a missing amount can't read as "+--" or "--
  // USDT".
  if (n === '--') return '--';
  const kind = kindOf(r.transactionType);
  // With n = 5 and token USDT, a withdraw becomes "-5" and then "-5 USDT", or "USDT -5" when rtl
  // is set; a transferIn stays "5 USDT".
  const signed = kind === 'withdraw' ? `-${n}` : kind === 'deposit' ? `+${n}` : n;
  if (!isNotBlankString(r.token)) return signed;
  return rtl ? `${r.token} ${signed}` : `${signed} ${r.token}`;
}

/**
 * Must branch on the same two kinds as fundsTransferChangeText, or the sign and the colour would
 * disagree.
 */
export function fundsTransferChangeColor(type: unknown): string {
  const kind = kindOf(type);
  return kind === 'deposit' ? TEXT_SUCCESS : kind === 'withdraw' ? TEXT_ERROR : TEXT_PRIMARY;
}

export function showCreditedTip(): Promise<unknown> {
  return showTipSheet(
    translate('Wallet_Vault_Deposit_Credited'),
    translate('Wallet_Vault_Deposit_PendingL1Tip'),
    undefined,
    {
      showClose: false,
    },
  );
}

/**
 * The trading account is one end of a plain transfer: a withdraw names it under From, a deposit
 * under To, and the opposite end shows its shortened address. Other types show both addresses.
 */
export function dexAccountActiveItem(r: DexAccountActiveItem, ctx: CellBuildContext): CellDisplayItem {
  const kind = kindOf(r.transactionType);
  // kindOf serves here only to lowercase the status. A credited status gets the dashed underline
  // and the tap that opens the tip; other statuses get neither.
  const credited = kindOf(r.status) === 'credited';
  // When undefined, the rightColor key is left out of the options altogether, which is how a
  // completed status keeps the default style.
  const statusColor = fundsTransferStatusColor(r.status);
  // Kept whole for the copy action while the line shows the shortened form. A blank hash shows
  // "--" and gets no click handler, which is what makes the non-null assertion there hold.
  const hash = r.txHash;
  return {
    title: r.token ?? '--',
    titleStrut: true,
    titleAvatar: tokenIconOf(r.tokenId, r.token),
    time: recordTimeText(r.createdAt),
    tags: [],
    groups: [
      [
        accountInfoLine(translate('Dex_Account_Action'), fundsTransferTypeLabel(r.transactionType)),
        accountInfoLine(translate('Dex_Account_Status'), fundsTransferStatusText(r.status), {
          ...(statusColor ? { rightColor: statusColor } : {}),
          ...(credited ? { rightStrAddDash: true, rightClick: () => void showCreditedTip() } : {}),
        }),
        accountInfoLine(
          translate('Dex_Account_From'),
          kind === 'withdraw' ? translate('Dex_Account_TradingAccount') : shortenAddress(r.fromAddress),
        ),
        accountInfoLine(
          translate('Dex_Account_To'),
          kind === 'deposit' ? translate('Dex_Account_TradingAccount') : shortenAddress(r.toAddress),
        ),
        accountInfoLine(translate('Dex_Account_Change'), fundsTransferChangeText(r, ctx.rtl), {
          rightColor: fundsTransferChangeColor(r.transactionType),
        }),
        accountInfoLine(translate('Dex_Account_Fee'), formatOrderNumber(r.fee)),
        accountInfoLine(translate('Dex_Account_TxHashUpper'), shortenTxHash(hash), {
          useNewDS: true,
          rightIconCode: IconDS.copy,
          addBottomSpacing: false,
          ...(!isBlank(hash)
            ? { rightClick: () => void copyToClipboard(hash!, { toastKey: 'Uta_Copy_Successful' }) }
            : {}),
        }),
      ],
    ],
    contentTop: 12,
    contentBottom: 12,
    divider: true,
  };
}
