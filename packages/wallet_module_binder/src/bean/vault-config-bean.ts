// Vault limits of the exchange: leader fee and share, and per base token the deposit and withdraw
// minimums. Every field is optional; a reply that is not a map reads with every field absent.
import { isPlainMap } from '@vorlan/rodevu_common';
import {
  integerField,
  jsonObject,
  textField,
  type Integer,
  type JsonObject,
  type RecordInit,
} from '@vorlan/rodevu_common/utils/record-fields';

/**
 * Decides which baseTokens entries VaultConfigBean.fromJson keeps. A Map counts only when each key
 * is a string; an empty Map passes too, because every answers true when there are no keys.
 */
const isTextKeyedMap = (e: unknown): boolean =>
  isPlainMap(e) || (e instanceof Map && [...e.keys()].every((k) => typeof k === 'string'));

export class VaultBaseTokenConfigBean {
  token: string | null = null;
  tokenId: Integer | null = null;
  minDeposit: string | null = null;
  minWithdraw: string | null = null;
  creationFee: string | null = null;

  constructor(fields: RecordInit<VaultBaseTokenConfigBean> = {}) {
    // Runs after the field initialisers, so a key left out of fields keeps its null.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VaultBaseTokenConfigBean {
    const j = jsonObject(value);
    return new VaultBaseTokenConfigBean({
      token: textField(j.token),
      tokenId: integerField(j.tokenId),
      minDeposit: textField(j.minDeposit),
      minWithdraw: textField(j.minWithdraw),
      creationFee: textField(j.creationFee),
    });
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      tokenId: this.tokenId,
      minDeposit: this.minDeposit,
      minWithdraw: this.minWithdraw,
      creationFee: this.creationFee,
    };
  }
}

export class VaultConfigBean {
  maxLeaderFeeRate: string | null = null;
  minLeaderShare: string | null = null;
  /**
   * After fromJson, null means the reply had no array here; an empty array means it had one but no
   * entry was kept.
   */
  baseTokens: VaultBaseTokenConfigBean[] | null = null;

  constructor(fields: RecordInit<VaultConfigBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VaultConfigBean {
    const j = jsonObject(value);
    const list = j.baseTokens;
    // Entries that fail isTextKeyedMap are dropped without an error, so the list can be shorter
    // than the reply's and positions need not match: of three entries with one failing, two beans
    // remain.
    return new VaultConfigBean({
      maxLeaderFeeRate: textField(j.maxLeaderFeeRate),
      minLeaderShare: textField(j.minLeaderShare),
      baseTokens: Array.isArray(list)
        ? list.filter(isTextKeyedMap).map((e) => VaultBaseTokenConfigBean.fromJson(e))
        : null,
    });
  }

  toJson(): JsonObject {
    // For baseTokens, null stays null and an empty list stays empty, so fromJson reads the same
    // state back.
    return {
      maxLeaderFeeRate: this.maxLeaderFeeRate,
      minLeaderShare: this.minLeaderShare,
      baseTokens: this.baseTokens === null ? null : this.baseTokens.map((t) => t.toJson()),
    };
  }
}
