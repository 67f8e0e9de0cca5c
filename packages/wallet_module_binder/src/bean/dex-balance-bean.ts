import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  floorToDigits,
} from '@vorlan/cv_final_num_display_rule';

/** One token balance of the trading account; amounts are decimal texts as the server sends them. */
export class DexBalanceBean {
  id = 0;
  token = '';
  name = '';
  balance = '0';
  equity = '0';
  usdValue = '0';
  available = '0';
  frozen = '0';
  debt = '0';
  upl = '0';
  indexPrice = '0';
  discountRate = '0';
  tokenLeverage = 1;
  autoBorrow = '0';
  manualBorrow = '0';
  version = '';

  constructor(fields: Partial<DexBalanceBean> = {}) {
    Object.assign(this, fields);
  }

  /** What can be used, floored at 8 places and shown at 6; truncated so it never shows more than is held. */
  get balanceDisplay(): string {
    const available = this.available.trim();
    if (available === '') return '0';
    // a text that is not a number shows "--"
    const floored = floorToDigits(available, 8) ?? '';
    return FinalPriceFormatter.format(floored, 6, { mode: CVPrecisionDisplayRoundType.truncate });
  }

  get usdValueDisplay(): string {
    const usd = this.usdValue.trim();
    if (usd === '') return '--';
    return `≈$${FinalPriceFormatter.format(usd, 2, { mode: CVPrecisionDisplayRoundType.floor })}`;
  }

  get availableDisplay(): string {
    const equity = this.equity.trim();
    const amount = equity === '' ? this.balance.trim() : equity;
    return FinalPriceFormatter.format(amount, 6, {
      mode: CVPrecisionDisplayRoundType.truncate,
      rmZero: true,
    });
  }
}
