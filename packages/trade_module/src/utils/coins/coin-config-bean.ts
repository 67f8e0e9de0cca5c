import { isPlainMap, textForm } from '@vorlan/rodevu_common';

const text = (v: unknown): string | null => (v === null || v === undefined ? null : textForm(v));

/** One coin of the unified-account coin list. */
export class CoinConfigBean {
  constructor(
    readonly coinId: string | null = null,
    readonly coinName: string | null = null,
    readonly coinRealName: string | null = null,
    readonly imgUrl: string | null = null,
    readonly status: string | null = null,
    readonly supportUtaFlag: string | null = null,
    readonly utaBondCoinFlag: string | null = null,
  ) {}

  /** An item that is not a map counts as an empty map. */
  static fromJson(json: unknown): CoinConfigBean {
    const m = isPlainMap(json) ? json : {};
    return new CoinConfigBean(
      text(m.coinId),
      text(m.coinName),
      text(m.coinRealName),
      text(m.imgUrl),
      text(m.status),
      text(m.supportUtaFlag),
      text(m.utaBondCoinFlag),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      coinId: this.coinId,
      coinName: this.coinName,
      coinRealName: this.coinRealName,
      imgUrl: this.imgUrl,
      status: this.status,
      supportUtaFlag: this.supportUtaFlag,
      utaBondCoinFlag: this.utaBondCoinFlag,
    };
  }
}
