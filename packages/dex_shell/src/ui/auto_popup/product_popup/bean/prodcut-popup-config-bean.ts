/*
 * Reads the product prompt rules from a list of loosely typed maps. Each element gives one rule
 * whose fields are text or null.
 */
import { castTo, isNotBlankString, isPlainMap } from '@vorlan/rodevu_common';

type Json = Record<string, unknown>;
const text = (v: unknown): string | null => castTo(v, 'string') ?? null;
/**
 * Treats blank text like a missing value, so users of these fields have just null to test for.
 */
const notBlank = (v: unknown): string | null => {
  const t = text(v);
  return t !== null && isNotBlankString(t) ? t : null;
};

/** One prompt rule: the page it applies to, its texts and its frequency. */
export class ProductPlatform {
  constructor(
    public location: string | null = null,
    public popTitle: string | null = null,
    public popContent: string | null = null,
    public popButton: string | null = null,
    /** "1" once, "2" with an interval, anything else every time. */
    public popType: string | null = null,
    public interval: string | null = null,
    public upgradeButton: string | null = null,
  ) {}

  /**
   * The type and the upgrade button go through notBlank; the other fields keep blank text as it
   * came.
   */
  static fromJson(json: Json): ProductPlatform {
    return new ProductPlatform(
      text(json.location),
      text(json.popTitle),
      text(json.popContent),
      text(json.popButton),
      notBlank(json.popType),
      text(json.interval),
      notBlank(json.upgradeButton),
    );
  }
}

export class ProductPopupConfigData {
  constructor(public popConfigList: ProductPlatform[] = []) {}

  /**
   * An element that is no map becomes a rule with null fields, so positions and length match the
   * input.
   */
  static fromList(list: readonly unknown[]): ProductPopupConfigData {
    return new ProductPopupConfigData(list.map((e) => ProductPlatform.fromJson(isPlainMap(e) ? e : {})));
  }
}
