// Configuration records: global configuration, exchange tokens and source chains.
import {
  boolField,
  integerField,
  jsonObject,
  jsonObjectOrNull,
  listJson,
  objectList,
  textField,
  type Integer,
  type JsonObject,
  type RecordInit,
} from '@vorlan/rodevu_common/utils/record-fields';

/**
 * Two switches with three states each: true, false, or null when no value is set. A plain truth
 * test treats null as false, so compare with null where the difference matters.
 */
export class GlobalConfigBean {
  inviteOnly: boolean | null = null;
  userAllowCreateCode: boolean | null = null;

  constructor(fields: RecordInit<GlobalConfigBean> = {}) {
    // The initializers have already set each field to null, so only the given ones are
    // overwritten. The other records here are built in the same way.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): GlobalConfigBean {
    const j = jsonObject(value);
    return new GlobalConfigBean({
      inviteOnly: boolField(j.inviteOnly),
      userAllowCreateCode: boolField(j.userAllowCreateCode),
    });
  }

  toJson(): JsonObject {
    return { inviteOnly: this.inviteOnly, userAllowCreateCode: this.userAllowCreateCode };
  }
}

/** The token on one chain. */
export class ConfigTokenChainBean {
  chain: string | null = null;
  chainId: Integer | null = null;
  /**
   * Fees and minimum quantities are text, so a value that arrives as "0.10" is not rounded to a
   * binary fraction on the way. Parse them as decimals before adding or comparing.
   */
  withdrawFee: string | null = null;
  depositFee: string | null = null;
  minWithdrawQty: string | null = null;
  minDepositQty: string | null = null;
  /**
   * Null means that no state was given, which is not the same as a disabled deposit; the same goes
   * for withdrawals.
   */
  depositEnabled: boolean | null = null;
  withdrawEnabled: boolean | null = null;

  constructor(fields: RecordInit<ConfigTokenChainBean> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Passed as a bare function by the token record, so it must go on naming its class and not use
   * `this`.
   */
  static fromJson(value: unknown): ConfigTokenChainBean {
    const j = jsonObject(value);
    return new ConfigTokenChainBean({
      chain: textField(j.chain),
      chainId: integerField(j.chainId),
      withdrawFee: textField(j.withdrawFee),
      depositFee: textField(j.depositFee),
      minWithdrawQty: textField(j.minWithdrawQty),
      minDepositQty: textField(j.minDepositQty),
      depositEnabled: boolField(j.depositEnabled),
      withdrawEnabled: boolField(j.withdrawEnabled),
    });
  }

  toJson(): JsonObject {
    // Unset fields are written as null and not left out, so the keys are the same for each record.
    return {
      chain: this.chain,
      chainId: this.chainId,
      withdrawFee: this.withdrawFee,
      depositFee: this.depositFee,
      minWithdrawQty: this.minWithdrawQty,
      minDepositQty: this.minDepositQty,
      depositEnabled: this.depositEnabled,
      withdrawEnabled: this.withdrawEnabled,
    };
  }
}

/** Collateral discount for an amount band. */
export class ConfigTokenDiscountTierBean {
  /**
   * Both bounds are text and must be parsed before an amount is matched to a band: compared as
   * text, "1000" sorts before "500". Either may be null, and this record does not say whether the
   * bounds themselves belong to the band.
   */
  tierMinAmount: string | null = null;
  tierMaxAmount: string | null = null;
  discountRate: string | null = null;

  constructor(fields: RecordInit<ConfigTokenDiscountTierBean> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads one tier by itself. Whether the bands are sorted, meet or overlap is not checked here or
   * in the token record.
   */
  static fromJson(value: unknown): ConfigTokenDiscountTierBean {
    const j = jsonObject(value);
    return new ConfigTokenDiscountTierBean({
      tierMinAmount: textField(j.tierMinAmount),
      tierMaxAmount: textField(j.tierMaxAmount),
      discountRate: textField(j.discountRate),
    });
  }

  toJson(): JsonObject {
    return {
      tierMinAmount: this.tierMinAmount,
      tierMaxAmount: this.tierMaxAmount,
      discountRate: this.discountRate,
    };
  }
}

/** Margin tier for an amount band. */
export class ConfigTokenMarginTierBean {
  /**
   * The bounds are text as in the discount tiers, so the same care is needed when an amount is
   * matched to a band.
   */
  tierMinAmount: string | null = null;
  tierMaxAmount: string | null = null;
  /**
   * Text here, whereas the token's `leveragePoints` are integers; convert one side before
   * comparing the two.
   */
  leverage: string | null = null;
  mmr: string | null = null;

  constructor(fields: RecordInit<ConfigTokenMarginTierBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ConfigTokenMarginTierBean {
    const j = jsonObject(value);
    return new ConfigTokenMarginTierBean({
      tierMinAmount: textField(j.tierMinAmount),
      tierMaxAmount: textField(j.tierMaxAmount),
      leverage: textField(j.leverage),
      mmr: textField(j.mmr),
    });
  }

  toJson(): JsonObject {
    return {
      tierMinAmount: this.tierMinAmount,
      tierMaxAmount: this.tierMaxAmount,
      leverage: this.leverage,
      mmr: this.mmr,
    };
  }
}

/** One token of the exchange. */
export class ConfigTokenBean {
  /**
   * An integer here but text in the bridged token record, so the two ids never match under `===`:
   * 7 and "7" differ.
   */
  tokenId: Integer | null = null;
  token: string | null = null;
  tokenAddress: string | null = null;
  name: string | null = null;
  /**
   * Null means that the precision is unknown. Falling back to 0 would round quantities to whole
   * units.
   */
  qtyDecimals: Integer | null = null;
  priceDecimals: Integer | null = null;
  transferFee: string | null = null;
  minTransferQty: string | null = null;
  activationFee: string | null = null;
  initialMarginRate: string | null = null;
  usdExchangeRateId: Integer | null = null;
  isQuoteAsset: boolean | null = null;
  isCollateral: boolean | null = null;
  isBorrowable: boolean | null = null;
  icon: string | null = null;
  /**
   * An empty list and null differ when written: `toJson` emits the empty list but leaves the key
   * out for null. The same holds for the three record lists below. Initializers run for each
   * instance, so tokens do not share these default arrays.
   */
  leveragePoints: Integer[] | null = [];
  defaultLeverage: string | null = null;
  marginTier: ConfigTokenMarginTierBean[] | null = [];
  discountTier: ConfigTokenDiscountTierBean[] | null = [];
  chains: ConfigTokenChainBean[] | null = [];

  constructor(fields: RecordInit<ConfigTokenBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ConfigTokenBean {
    const j = jsonObject(value);
    // A leverage point that cannot be read as an integer becomes 0 and is not dropped, so the list
    // keeps its length: 5, an unreadable entry and 20 give 5, 0, 20. Code that offers these points
    // must expect a 0. Anything other than an array gives an empty list.
    return new ConfigTokenBean({
      tokenId: integerField(j.tokenId),
      token: textField(j.token),
      tokenAddress: textField(j.tokenAddress),
      name: textField(j.name),
      qtyDecimals: integerField(j.qtyDecimals),
      priceDecimals: integerField(j.priceDecimals),
      transferFee: textField(j.transferFee),
      minTransferQty: textField(j.minTransferQty),
      activationFee: textField(j.activationFee),
      initialMarginRate: textField(j.initialMarginRate),
      usdExchangeRateId: integerField(j.usdExchangeRateId),
      isQuoteAsset: boolField(j.isQuoteAsset),
      isCollateral: boolField(j.isCollateral),
      isBorrowable: boolField(j.isBorrowable),
      icon: textField(j.icon),
      leveragePoints: Array.isArray(j.leveragePoints)
        ? j.leveragePoints.map((p) => integerField(p) ?? 0)
        : [],
      defaultLeverage: textField(j.defaultLeverage),
      marginTier: objectList(j.marginTier, ConfigTokenMarginTierBean.fromJson),
      discountTier: objectList(j.discountTier, ConfigTokenDiscountTierBean.fromJson),
      chains: objectList(j.chains, ConfigTokenChainBean.fromJson),
    });
  }

  toJson(): JsonObject {
    // Unset single fields are written as null, while a list that is null gets no key at all, which
    // is why the lists are added one by one after this literal.
    const out: JsonObject = {
      tokenId: this.tokenId,
      token: this.token,
      tokenAddress: this.tokenAddress,
      name: this.name,
      qtyDecimals: this.qtyDecimals,
      priceDecimals: this.priceDecimals,
      transferFee: this.transferFee,
      minTransferQty: this.minTransferQty,
      activationFee: this.activationFee,
      initialMarginRate: this.initialMarginRate,
      usdExchangeRateId: this.usdExchangeRateId,
      isQuoteAsset: this.isQuoteAsset,
      isCollateral: this.isCollateral,
      isBorrowable: this.isBorrowable,
      icon: this.icon,
    };
    // Each list only when set; a record read by fromJson has all four.
    if (this.leveragePoints !== null) out.leveragePoints = this.leveragePoints;
    // Added here and not in the literal above, which places the key after `leveragePoints`. JSON
    // text follows insertion order, so moving this line changes the text though not the data.
    out.defaultLeverage = this.defaultLeverage;
    if (this.marginTier !== null) out.marginTier = listJson(this.marginTier);
    if (this.discountTier !== null) out.discountTier = listJson(this.discountTier);
    if (this.chains !== null) out.chains = listJson(this.chains);
    return out;
  }
}

/** One bridged token. */
export class CrossChainTokenConfigBean {
  /**
   * The source and target addresses are kept as the text received; their format is not checked
   * here.
   */
  sourceAddress: string | null = null;
  targetAddress: string | null = null;
  token: string | null = null;
  /**
   * Text, unlike the integer `tokenId` of the exchange token; convert one of them before looking
   * up a match.
   */
  tokenId: string | null = null;

  constructor(fields: RecordInit<CrossChainTokenConfigBean> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The chain record calls this only with a row it has already found to be an object.
   */
  static fromJson(value: unknown): CrossChainTokenConfigBean {
    const j = jsonObject(value);
    return new CrossChainTokenConfigBean({
      sourceAddress: textField(j.sourceAddress),
      targetAddress: textField(j.targetAddress),
      token: textField(j.token),
      tokenId: textField(j.tokenId),
    });
  }

  toJson(): JsonObject {
    return {
      sourceAddress: this.sourceAddress,
      targetAddress: this.targetAddress,
      token: this.token,
      tokenId: this.tokenId,
    };
  }
}

/** One source chain. */
export class CrossChainConfigBean {
  chainId: Integer | null = null;
  chainName: string | null = null;
  sourceBridge: string | null = null;
  targetBridge: string | null = null;
  sourceRpc: string | null = null;
  icon: string | null = null;
  /**
   * Starts as null, unlike the lists of the exchange token: null means that no list was given, an
   * empty list that one was given without tokens.
   */
  tokens: CrossChainTokenConfigBean[] | null = null;

  constructor(fields: RecordInit<CrossChainConfigBean> = {}) {
    Object.assign(this, fields);
  }

  /** Throws TypeError for a `tokens` element that is not an object, which fails the whole reply. */
  static fromJson(value: unknown): CrossChainConfigBean {
    const j = jsonObject(value);
    // There are three outcomes: a missing or null `tokens` stays null, a value that is not an
    // array gives an empty list, and an array gives one record per element in the same order.
    let tokens: CrossChainTokenConfigBean[] | null = null;
    if (j.tokens !== undefined && j.tokens !== null) {
      tokens = [];
      if (Array.isArray(j.tokens))
        for (const t of j.tokens) {
          // Each element is checked before it is read, and the chain record is built only after
          // the loop. One bad element among several therefore yields no record at all, not a chain
          // with some tokens missing.
          const row = jsonObjectOrNull(t);
          if (!row) throw new TypeError(`a cross-chain token must be an object, not ${typeof t}`);
          tokens.push(CrossChainTokenConfigBean.fromJson(row));
        }
    }
    return new CrossChainConfigBean({
      chainId: integerField(j.chainId),
      chainName: textField(j.chainName),
      sourceBridge: textField(j.sourceBridge),
      targetBridge: textField(j.targetBridge),
      sourceRpc: textField(j.sourceRpc),
      icon: textField(j.icon),
      tokens,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      chainId: this.chainId,
      chainName: this.chainName,
      sourceBridge: this.sourceBridge,
      targetBridge: this.targetBridge,
      sourceRpc: this.sourceRpc,
      icon: this.icon,
    };
    // Leaving the key out for null keeps the difference on the way back: `fromJson` reads a
    // missing key as null and an empty list as an empty list.
    if (this.tokens !== null) out.tokens = listJson(this.tokens);
    return out;
  }
}
