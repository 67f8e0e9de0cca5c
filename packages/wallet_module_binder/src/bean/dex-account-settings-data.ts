/*
 * Turns decoded replies about an account's settings, trial offer and user status into records, and
 * formats a fee rate for display. Each static `fromJson` first views the reply as an object, then
 * passes single keys through a field reader that gives null for a value it cannot use, so a
 * malformed reply leaves gaps instead of stopping the read. Fee rates stay decimal texts the whole
 * way, and `formatRatePercent` works on their digits, so no floating-point rounding enters.
 */
import { castTo } from '@vorlan/rodevu_common/utils/cast';
import { decimalDigits, scaledFixedText } from '@vorlan/rodevu_common/utils/decimal-digits';
import {
  boolField,
  integerField,
  jsonObject,
  objectList,
  textField,
  type Integer,
  type JsonObject,
  type RecordInit,
} from '@vorlan/rodevu_common/utils/record-fields';

/** Fee rates of one symbol. */
export class DexAccountFeeRateItem {
  makerFeeRate: string | null = null;
  takerFeeRate: string | null = null;

  constructor(fields: RecordInit<DexAccountFeeRateItem> = {}) {
    // Runs after the field initialisers, so given fields replace the null defaults; a key passed
    // as undefined would replace its default too.
    Object.assign(this, fields);
  }

  /**
   * Handed to `objectList` as a bare callback, so it names the class and must not rely on `this`.
   */
  static fromJson(value: unknown): DexAccountFeeRateItem {
    const j = jsonObject(value);
    return new DexAccountFeeRateItem({
      makerFeeRate: textField(j.makerFeeRate),
      takerFeeRate: textField(j.takerFeeRate),
    });
  }

  toJson(): JsonObject {
    return { makerFeeRate: this.makerFeeRate, takerFeeRate: this.takerFeeRate };
  }
}

/** The settings' own truth reader: "true"/"1" and "false"/"0" in any letter case. */
function trialFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  // Numbers and texts take the same path from here: 1 and "1" both become "1", and "TRUE" becomes
  // "true".
  const t = castTo(value, 'text')?.toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  // Anything else, such as "yes" or null, is unknown rather than false.
  return null;
}

/** Settings of one account (read only). */
export class DexAccountSettingsData {
  /**
   * The text "3" reads as 3, 3.0 reads as null, and a whole number beyond the safe range is kept
   * as a bigint.
   */
  vipLevel: Integer | null = null;
  isTrialVip: boolean | null = null;
  vipExpireAt: Integer | null = null;
  /**
   * Any scalar is kept as text, so a mode sent as 1 reads "1".
   */
  positionMode: string | null = null;
  /**
   * Defaults to an empty list rather than null, so callers can map over it without a check.
   */
  feeRate: DexAccountFeeRateItem[] = [];

  constructor(fields: RecordInit<DexAccountSettingsData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DexAccountSettingsData {
    const j = jsonObject(value);
    return new DexAccountSettingsData({
      vipLevel: integerField(j.vipLevel),
      isTrialVip: trialFlag(j.isTrialVip),
      vipExpireAt: integerField(j.vipExpireAt),
      positionMode: textField(j.positionMode),
      feeRate: objectList(j.feeRate, DexAccountFeeRateItem.fromJson),
    });
  }
}

/** Which trial VIP level an address would get, and the fee rates before and with it. */
export class VipTrialMatchInfoBean {
  estimatedTrialVipLevel: Integer | null = null;
  trialDays: Integer | null = null;
  sourcePlatform: string | null = null;
  /**
   * The `cur` pair holds the rates before the trial, the pair without the prefix those with it.
   */
  curMakerFeeRate: string | null = null;
  curTakerFeeRate: string | null = null;
  makerFeeRate: string | null = null;
  takerFeeRate: string | null = null;

  constructor(fields: RecordInit<VipTrialMatchInfoBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VipTrialMatchInfoBean {
    const j = jsonObject(value);
    return new VipTrialMatchInfoBean({
      estimatedTrialVipLevel: integerField(j.estimatedTrialVipLevel),
      trialDays: integerField(j.trialDays),
      sourcePlatform: textField(j.sourcePlatform),
      curMakerFeeRate: textField(j.curMakerFeeRate),
      curTakerFeeRate: textField(j.curTakerFeeRate),
      makerFeeRate: textField(j.makerFeeRate),
      takerFeeRate: textField(j.takerFeeRate),
    });
  }

  toJson(): JsonObject {
    return {
      estimatedTrialVipLevel: this.estimatedTrialVipLevel,
      trialDays: this.trialDays,
      sourcePlatform: this.sourcePlatform,
      curMakerFeeRate: this.curMakerFeeRate,
      curTakerFeeRate: this.curTakerFeeRate,
      makerFeeRate: this.makerFeeRate,
      takerFeeRate: this.takerFeeRate,
    };
  }
}

/** Status of the user of an address. */
export class UserStatusBean {
  ipAllowed: boolean | null = null;
  acceptedTerms: boolean | null = null;
  userAllowed: boolean | null = null;
  userCreated: boolean | null = null;
  referralCode: string | null = null;

  constructor(fields: RecordInit<UserStatusBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): UserStatusBean {
    const j = jsonObject(value);
    // A flag that is missing or unreadable stays null, which callers must tell apart from false.
    return new UserStatusBean({
      ipAllowed: boolField(j.ipAllowed),
      acceptedTerms: boolField(j.acceptedTerms),
      userAllowed: boolField(j.userAllowed),
      userCreated: boolField(j.userCreated),
      referralCode: textField(j.referralCode),
    });
  }

  toJson(): JsonObject {
    return {
      ipAllowed: this.ipAllowed,
      acceptedTerms: this.acceptedTerms,
      userAllowed: this.userAllowed,
      userCreated: this.userCreated,
      referralCode: this.referralCode,
    };
  }
}

/** A fee rate given as a fraction, in percent with four places (half away from zero): "0.0200%". */
export function formatRatePercent(rate: string | null | undefined): string {
  // With no rate there is nothing to show, so the placeholder stands in instead of a misleading
  // zero.
  if (rate === null || rate === undefined || rate === '') return '--';
  // only decimal texts: not "Infinity", "NaN" or "0x10"
  const d = decimalDigits(rate);
  if (!d) return '--';
  // A result without finite digits cannot be scaled, so its sign alone picks the text. The word
  // "Infinity" does not get this far; it already ended as "--" above.
  if (!d.finite) return d.neg ? '-Infinity%' : 'Infinity%';
  // Moves the point two places and keeps four: "0.00035" gives "0.0350%", and "0.0000005" is
  // exactly half of the last place, so it rounds up to "0.0001%".
  return `${scaledFixedText(d, 2, 4)}%`;
}
