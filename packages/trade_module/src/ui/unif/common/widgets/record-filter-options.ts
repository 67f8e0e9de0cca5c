// The option records of the record filters, their enumerations and equality.
import { textOf } from '@vorlan/rodevu_common';
import type { DexConfigEnumItem } from '../../../../bean/dex-config-enum-bean';

type WireEnum = { readonly value: string; readonly labelKey: string };

export const DexFundsTransferTransactionType = {
  deposit: { value: 'Deposit', labelKey: 'Dex_Account_Deposit' },
  withdraw: { value: 'Withdraw', labelKey: 'Dex_Account_Withdraw' },
  vaultDeposit: { value: 'VaultDeposit', labelKey: 'Dex_Account_VaultDeposit' },
  vaultWithdraw: { value: 'VaultWithdraw', labelKey: 'Dex_Account_VaultWithdraw' },
  earnDeposit: { value: 'EarnDeposit', labelKey: 'Dex_Account_EarnDeposit' },
  earnWithdraw: { value: 'EarnWithdraw', labelKey: 'Dex_Account_EarnWithdraw' },
  transferIn: { value: 'TransferIn', labelKey: 'Dex_Account_TransferIn' },
  transferOut: { value: 'TransferOut', labelKey: 'Dex_Account_TransferOut' },
} as const satisfies Record<string, WireEnum>;
export type DexFundsTransferTransactionType =
  (typeof DexFundsTransferTransactionType)[keyof typeof DexFundsTransferTransactionType];

export const DexFundingMarginMode = {
  cross: { value: 'Cross', labelKey: 'Dex_Margin_Cross' },
  isolated: { value: 'Isolated', labelKey: 'Dex_Margin_Isolated' },
} as const satisfies Record<string, WireEnum>;
export type DexFundingMarginMode = (typeof DexFundingMarginMode)[keyof typeof DexFundingMarginMode];

export const DexFundingPositionSide = {
  long: { value: 'Long', labelKey: 'Dex_PositionSide_Long' },
  short: { value: 'Short', labelKey: 'Dex_PositionSide_Short' },
} as const satisfies Record<string, WireEnum>;
export type DexFundingPositionSide = (typeof DexFundingPositionSide)[keyof typeof DexFundingPositionSide];

const ALL_LABEL_KEY = 'Uta_Mix_AllOrderType';

/** An option holding one enumeration member, or none for all. */
abstract class EnumOption<M extends WireEnum> {
  constructor(readonly member: M | null) {}
  /** The wire value; none for all. */
  get value(): string | null {
    return this.member?.value ?? null;
  }
  get label(): string {
    return textOf(this.member?.labelKey ?? ALL_LABEL_KEY);
  }
  /** The row mark's suffix: the wire value, or "all". */
  get markValue(): string {
    return this.member?.value ?? 'all';
  }
  equals(other: unknown): boolean {
    return (
      other instanceof EnumOption && other.constructor === this.constructor && other.member === this.member
    );
  }
}

export class DexFundsTransferPickerOption extends EnumOption<DexFundsTransferTransactionType> {}
export class DexMarginModePickerOption extends EnumOption<DexFundingMarginMode> {}
export class DexPositionSidePickerOption extends EnumOption<DexFundingPositionSide> {}

/** The all option, then one per member in member order. */
function optionsOf<M extends WireEnum, O>(members: Record<string, M>, make: (m: M | null) => O): O[] {
  return [make(null), ...Object.values(members).map(make)];
}
/** The member whose wire value equals the text; none otherwise. */
function memberOf<M extends WireEnum>(members: Record<string, M>, value: string | null): M | null {
  return Object.values(members).find((m) => m.value === value) ?? null;
}

export const RecordFilterOptions = {
  transferTypes: () => optionsOf(DexFundsTransferTransactionType, (m) => new DexFundsTransferPickerOption(m)),
  marginModes: () => optionsOf(DexFundingMarginMode, (m) => new DexMarginModePickerOption(m)),
  positionSides: () => optionsOf(DexFundingPositionSide, (m) => new DexPositionSidePickerOption(m)),
  transferTypeOf: (value: string | null) =>
    new DexFundsTransferPickerOption(memberOf(DexFundsTransferTransactionType, value)),
  marginModeOf: (value: string | null) =>
    new DexMarginModePickerOption(memberOf(DexFundingMarginMode, value)),
  positionSideOf: (value: string | null) =>
    new DexPositionSidePickerOption(memberOf(DexFundingPositionSide, value)),
};

/** One option of a fill filter; equal to another by value alone. */
export class DexTradeFillFilterOption {
  constructor(
    readonly value: string | null,
    readonly label: string,
  ) {}
  get markValue(): string {
    return this.value ?? 'all';
  }
  equals(other: unknown): boolean {
    return other instanceof DexTradeFillFilterOption && String(other.value) === String(this.value);
  }
}

/** One option of the generic picker: label, value and the enum item it stands for. */
export class UnifOptionPickerModel {
  constructor(
    readonly label: string,
    readonly value: string | null,
    readonly item: DexConfigEnumItem | null = null,
  ) {}
}
