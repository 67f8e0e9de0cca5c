// Region restriction, terms and sign-in token records.
import {
  boolField,
  integerField,
  jsonObject,
  listJson,
  objectList,
  textField,
  type Integer,
  type JsonObject,
  type RecordInit,
} from '@vorlan/rodevu_common/utils/record-fields';

/**
 * Country and region as reported for the connection; both stay null when the reply holds a plain
 * text in place of the object.
 */
export class IpRestrictionIpInfoBean {
  countryIso: string | null = null;
  region: string | null = null;

  constructor(fields: RecordInit<IpRestrictionIpInfoBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): IpRestrictionIpInfoBean {
    const j = jsonObject(value);
    return new IpRestrictionIpInfoBean({ countryIso: textField(j.countryIso), region: textField(j.region) });
  }

  toJson(): JsonObject {
    return { countryIso: this.countryIso, region: this.region };
  }
}

/** One function of the app that the region may have switched off, with its child functions. */
export class IpFunctionRestrictionBean {
  function: string | null = null;
  /**
   * Null means the reply gave no usable flag, which `isFunctionAllowed` counts as allowed.
   */
  enabled: boolean | null = null;
  /**
   * Children have the same shape as their parent, so the nesting can go to any depth.
   */
  subFunction: IpFunctionRestrictionBean[] | null = [];

  constructor(fields: RecordInit<IpFunctionRestrictionBean> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Passed to `objectList` as a bare callback, here for its own children as well, so it must name
   * the class instead of using `this`. The recursion ends at an entry without children.
   */
  static fromJson(value: unknown): IpFunctionRestrictionBean {
    const j = jsonObject(value);
    return new IpFunctionRestrictionBean({
      function: textField(j.function),
      enabled: boolField(j.enabled),
      subFunction: objectList(j.subFunction, IpFunctionRestrictionBean.fromJson),
    });
  }

  toJson(): JsonObject {
    // A child read without a `subFunction` key is written with an empty list, so the output can
    // hold more keys than the reply did.
    return { function: this.function, enabled: this.enabled, subFunction: listJson(this.subFunction) };
  }
}

/** Region restriction of the present connection. */
export class IpRestrictionStatusBean {
  restricted: boolean | null = null;
  restrictionLevel: string | null = null;
  ipInfo: IpRestrictionIpInfoBean | null = null;
  ipRestrictionReason: string | null = null;
  /**
   * Reading gives a list even when the reply holds a number here; null can only come from a
   * caller, and `isFunctionAllowed` treats it as empty.
   */
  ipFunctionRestriction: IpFunctionRestrictionBean[] | null = [];
  exemptionSigned: boolean | null = null;
  /**
   * Kept as text, so 1700 reads as "1700"; `expiresAt` in the exemption answer below is an integer
   * instead.
   */
  exemptionExpiresAt: string | null = null;

  constructor(fields: RecordInit<IpRestrictionStatusBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): IpRestrictionStatusBean {
    const j = jsonObject(value);
    // `ipInfo` needs its own null check: a missing one must stay null, while handing it to the
    // reader would build a record with two null fields, which is what a plain text such as "US"
    // gives.
    return new IpRestrictionStatusBean({
      restricted: boolField(j.restricted),
      restrictionLevel: textField(j.restrictionLevel),
      ipInfo: j.ipInfo === undefined || j.ipInfo === null ? null : IpRestrictionIpInfoBean.fromJson(j.ipInfo),
      ipRestrictionReason: textField(j.ipRestrictionReason),
      ipFunctionRestriction: objectList(j.ipFunctionRestriction, IpFunctionRestrictionBean.fromJson),
      exemptionSigned: boolField(j.exemptionSigned),
      exemptionExpiresAt: textField(j.exemptionExpiresAt),
    });
  }

  toJson(): JsonObject {
    return {
      restricted: this.restricted,
      restrictionLevel: this.restrictionLevel,
      ipInfo: this.ipInfo?.toJson() ?? null,
      ipRestrictionReason: this.ipRestrictionReason,
      ipFunctionRestriction: listJson(this.ipFunctionRestriction),
      exemptionSigned: this.exemptionSigned,
      exemptionExpiresAt: this.exemptionExpiresAt,
    };
  }

  /**
   * Whether a function, or one child function of it, is allowed. Unlisted means allowed; with a child
   * the parent's own flag plays no part.
   */
  isFunctionAllowed(functionName: string, options: { childNode?: string } = {}): boolean {
    // Names must match exactly, letter case included, so "Funding" does not find "funding". With
    // duplicates the first entry decides and later ones are ignored.
    const entry = (this.ipFunctionRestriction ?? []).find((f) => f.function === functionName);
    if (!entry) return true;
    // A listed function is blocked only by an explicit false; a null flag counts as allowed.
    if (options.childNode === undefined) return entry.enabled ?? true;
    // With "funding" off and its child "deposit" on, asking for that child gives true.
    const child = (entry.subFunction ?? []).find((f) => f.function === options.childNode);
    // Covers a child that is not listed as well as one without a flag. Both give true even when
    // the parent is off, so a caller that cares about the parent must ask for it separately.
    return child?.enabled ?? true;
  }
}

/** Answer to an exemption request. */
export class IpRestrictionExemptionBean {
  success: boolean | null = null;
  countryIso: string | null = null;
  region: string | null = null;
  /**
   * An integer: the text "1700" reads as 1700.
   */
  expiresAt: Integer | null = null;

  constructor(fields: RecordInit<IpRestrictionExemptionBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): IpRestrictionExemptionBean {
    const j = jsonObject(value);
    return new IpRestrictionExemptionBean({
      success: boolField(j.success),
      countryIso: textField(j.countryIso),
      region: textField(j.region),
      expiresAt: integerField(j.expiresAt),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      countryIso: this.countryIso,
      region: this.region,
      expiresAt: this.expiresAt,
    };
  }
}

/** Answer to the terms acceptance; `token` is a sign-in token when present. */
export class AcceptTermsBean {
  /**
   * Null when the answer carries no usable flag, so test for true rather than for "not false".
   */
  valid: boolean | null = null;
  message: string | null = null;
  token: string | null = null;

  constructor(fields: RecordInit<AcceptTermsBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AcceptTermsBean {
    const j = jsonObject(value);
    return new AcceptTermsBean({
      valid: boolField(j.valid),
      message: textField(j.message),
      token: textField(j.token),
    });
  }

  toJson(): JsonObject {
    return { valid: this.valid, message: this.message, token: this.token };
  }
}

/** Answer to the sign-in token check. */
export class JwtStatusBean {
  /**
   * Three states: true, false, and null when the reply did not say.
   */
  valid: boolean | null = null;
  walletId: string | null = null;
  /**
   * Independent of `valid`: nothing here ties the two together, so a reason may be null on an
   * invalid token.
   */
  invalidReason: string | null = null;

  constructor(fields: RecordInit<JwtStatusBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): JwtStatusBean {
    const j = jsonObject(value);
    return new JwtStatusBean({
      valid: boolField(j.valid),
      walletId: textField(j.walletId),
      invalidReason: textField(j.invalidReason),
    });
  }

  toJson(): JsonObject {
    return { valid: this.valid, walletId: this.walletId, invalidReason: this.invalidReason };
  }
}
