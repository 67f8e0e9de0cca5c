// Small account records; every field under the key of its own name.
import {
  integerField,
  jsonObject,
  textField,
  type Integer,
  type JsonObject,
  type RecordInit,
} from '@vorlan/rodevu_common/utils/record-fields';

/** The transferable maximum of a token. */
export class MaxTransferableBean {
  /**
   * Strict about the written form: "12" reads as 12, but 12.0 reads as null although its value is
   * whole.
   */
  tokenId: Integer | null = null;
  token: string | null = null;
  /**
   * Amounts are decimal texts, so a reply number 100.5 becomes "100.5" and trailing zeros survive.
   */
  maxTransfer: string | null = null;
  borrowMaxTransfer: string | null = null;

  constructor(fields: RecordInit<MaxTransferableBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MaxTransferableBean {
    const j = jsonObject(value);
    // The readers do not throw on a value of the wrong type, so one bad key leaves its own field
    // null and the others intact.
    return new MaxTransferableBean({
      tokenId: integerField(j.tokenId),
      token: textField(j.token),
      maxTransfer: textField(j.maxTransfer),
      borrowMaxTransfer: textField(j.borrowMaxTransfer),
    });
  }

  toJson(): JsonObject {
    return {
      tokenId: this.tokenId,
      token: this.token,
      maxTransfer: this.maxTransfer,
      borrowMaxTransfer: this.borrowMaxTransfer,
    };
  }
}

/** One credited deposit of an account. */
export class DepositCreditedBean {
  tokenId: Integer | null = null;
  token: string | null = null;
  /**
   * Not parsed or rounded: "250.00" is kept with both zeros.
   */
  amount: string | null = null;

  constructor(fields: RecordInit<DepositCreditedBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DepositCreditedBean {
    const j = jsonObject(value);
    return new DepositCreditedBean({
      tokenId: integerField(j.tokenId),
      token: textField(j.token),
      amount: textField(j.amount),
    });
  }

  toJson(): JsonObject {
    // The null of an unreadable `tokenId` is written out, so the key stays present.
    return { tokenId: this.tokenId, token: this.token, amount: this.amount };
  }
}

/** The vault deposit and withdraw limits of an account. */
export class VaultMaxDepositWithdrawBean {
  /**
   * A wallet id is text, unlike the integer `tokenId` of the two records above.
   */
  vaultWalletId: string | null = null;
  maxDeposit: string | null = null;
  maxWithdraw: string | null = null;

  constructor(fields: RecordInit<VaultMaxDepositWithdrawBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VaultMaxDepositWithdrawBean {
    const j = jsonObject(value);
    return new VaultMaxDepositWithdrawBean({
      vaultWalletId: textField(j.vaultWalletId),
      maxDeposit: textField(j.maxDeposit),
      maxWithdraw: textField(j.maxWithdraw),
    });
  }

  toJson(): JsonObject {
    // Keys come out in this fixed order, whatever order the reply had them in.
    return { vaultWalletId: this.vaultWalletId, maxDeposit: this.maxDeposit, maxWithdraw: this.maxWithdraw };
  }
}

/** The top-up address of a user. */
export class TopupAddressBean {
  address: string | null = null;

  constructor(fields: RecordInit<TopupAddressBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TopupAddressBean {
    const address = jsonObject(value).address;
    // Tests the type directly because `textField` would turn the number 7 into the text "7", which
    // must not pass for an address. A number or a list gives null.
    return new TopupAddressBean({ address: typeof address === 'string' ? address : null });
  }

  toJson(): JsonObject {
    return { address: this.address };
  }
}
