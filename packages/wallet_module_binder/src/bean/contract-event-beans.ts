// Records of the business events that contract writes emit, read from the maps the contract wrappers build.
import {
  castTo,
  Kinds,
  recordTable,
  textForm,
  type JsonObject,
  type ResponseEntity,
} from '@vorlan/rodevu_common';

/**
 * The lenient kinds accept a value in another form: the text "20" given for `newLeverage` reads as
 * 20.
 */
const { text, lenientInt: integer, lenientBool: truth } = Kinds;

/** The map printed as a map, for logs. */
const printed = (r: { toJson(): JsonObject }) => castTo(r.toJson(), 'text') ?? '{}';

/**
 * Amount, fee and id are text, so values beyond the safe integer range keep their digits.
 */
export const TokenTransferEventBean = recordTable({
  tokenAddress: text,
  from: text,
  to: text,
  amount: text,
  fee: text,
  id: text,
  succeeded: truth,
  code: integer,
});
export type TokenTransferEventBean = InstanceType<typeof TokenTransferEventBean>;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/**
 * A missing value gives the empty text. A full address is lower-cased, so the same account
 * compares equal whatever its letter case; anything else, such as "not-an-address", only takes its
 * text form.
 */
const addressValue = (v: unknown): string =>
  v === undefined ? '' : typeof v === 'string' && ADDRESS.test(v) ? v.toLowerCase() : textForm(v);
/**
 * Writes a bigint as plain digits without applying token decimals: 1500000000000000000n gives
 * "1500000000000000000".
 */
const digits = (v: unknown): string => (v === undefined ? '0' : textForm(v));
/**
 * Prepares a status or code for the integer fields; a missing one counts as 0, not null.
 */
const codeValue = (v: unknown): unknown => {
  if (v === undefined) return 0;
  // 6004n becomes 6004. A bigint outside the safe range stays a bigint, because converting it
  // could round it to a neighbouring value.
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  return v;
};

class WithdrawEvent extends recordTable({
  sender: text,
  receiver: text,
  token: text,
  amount: text,
  fee: text,
  id: text,
  status: integer,
  toChainId: text,
  succeeded: truth,
  code: integer,
}) {
  /**
   * Type only, no code is emitted: it narrows the inherited reader's result to this class, which
   * the two factories below return.
   */
  declare static fromJson: (value: unknown) => WithdrawEvent;

  /** "Withdraw": sender, receiver, token, amount, fee, id, status, toChainId, succeeded, code. */
  static fromLongEventValues(values: readonly unknown[]): WithdrawEvent {
    // Values are matched by position alone. An eight-value "FinalizeWithdraw" list read here would
    // put its id into `fee`, so the caller must pick the factory that fits the event.
    const [sender, receiver, token, amount, fee, id, status, toChainId, succeeded, code] = values;
    return WithdrawEvent.fromJson({
      sender: addressValue(sender),
      receiver: addressValue(receiver),
      token: digits(token),
      amount: digits(amount),
      fee: digits(fee),
      id: digits(id),
      status: codeValue(status),
      toChainId: digits(toChainId),
      succeeded: succeeded === true,
      code: codeValue(code),
    });
  }

  /** "FinalizeWithdraw": no fee and no status. */
  static fromEventValues(values: readonly unknown[]): WithdrawEvent {
    const [sender, receiver, token, amount, id, toChainId, succeeded, code] = values;
    // `fee` and `status` are left out rather than passed through `digits` and `codeValue`, which
    // would turn them into "0" and 0; left out, they read as null.
    return WithdrawEvent.fromJson({
      sender: addressValue(sender),
      receiver: addressValue(receiver),
      token: digits(token),
      amount: digits(amount),
      id: digits(id),
      toChainId: digits(toChainId),
      succeeded: succeeded === true,
      code: codeValue(code),
    });
  }
}
/**
 * The value and the type are exported under one name, so importers can use it both as a class and
 * in annotations.
 */
export const WithdrawEventBean = WithdrawEvent;
export type WithdrawEventBean = WithdrawEvent;

/**
 * Has no `succeeded` or `code`, and `chainId` is text here.
 */
export const SourceDepositEventBean = recordTable({
  txHash: text,
  user: text,
  chainId: text,
  token: text,
  amount: text,
  receiver: text,
});
export type SourceDepositEventBean = InstanceType<typeof SourceDepositEventBean>;

class PositionModeUpdated extends recordTable({
  account: text,
  positionMode: integer,
  succeeded: truth,
  code: integer,
}) {
  declare static fromJson: (value: unknown) => PositionModeUpdated;

  /**
   * Printing goes through `toJson`, so unset fields show up as null instead of being dropped.
   */
  override toString(): string {
    return printed(this);
  }
}
export const PositionModeUpdatedBean = PositionModeUpdated;
export type PositionModeUpdatedBean = PositionModeUpdated;

class LeverageUpdated extends recordTable({
  account: text,
  category: integer,
  symbolId: text,
  tokenAddress: text,
  newLeverage: integer,
  positionSide: integer,
  succeeded: truth,
  code: integer,
}) {
  declare static fromJson: (value: unknown) => LeverageUpdated;

  override toString(): string {
    return printed(this);
  }
}
export const LeverageUpdatedBean = LeverageUpdated;
export type LeverageUpdatedBean = LeverageUpdated;

class RewardClaimed extends recordTable({
  account: text,
  epoch: integer,
  tokenAddress: text,
  amount: text,
}) {
  declare static fromJson: (value: unknown) => RewardClaimed;

  override toString(): string {
    return printed(this);
  }
}
export const RewardClaimedBean = RewardClaimed;
export type RewardClaimedBean = RewardClaimed;

/**
 * Fields shared by both vault events. They are spread into the tables below, so a change here
 * alters both records.
 */
const vaultHead = {
  txHash: text,
  vaultAddress: text,
  userWalletId: text,
  requestId: text,
  quoteTokenId: integer,
  amount: text,
  share: text,
  price: text,
  averagePrice: text,
};
/**
 * Kept apart from the head so that the one differing field sits between them in the key order.
 */
const vaultTail = { succeeded: truth, vaultStage: integer, code: integer };

export const VaultDepositEventBean = recordTable({ ...vaultHead, lockupUntil: text, ...vaultTail });
export type VaultDepositEventBean = InstanceType<typeof VaultDepositEventBean>;
/**
 * Differs from the deposit record in one key: `leaderFee` stands where `lockupUntil` does.
 */
export const VaultWithdrawEventBean = recordTable({ ...vaultHead, leaderFee: text, ...vaultTail });
export type VaultWithdrawEventBean = InstanceType<typeof VaultWithdrawEventBean>;

/** The embedded wallet's MFA prompt was dismissed by the user. */
export const isMfaDismissedCode = (code: unknown): boolean => code === '6010';
/**
 * No reply at all counts as not dismissed; otherwise the reply's code must be the text "6010".
 */
export const isMfaDismissed = (reply: ResponseEntity<unknown> | null | undefined): boolean =>
  reply !== null && reply !== undefined && isMfaDismissedCode(reply.code);
