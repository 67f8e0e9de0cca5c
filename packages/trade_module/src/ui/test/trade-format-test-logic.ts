// The number-format test page's logic: the typed text and the fourteen rows it gives.
import { readPreference, signedValueColor } from '@vorlan/rodevu_common';
import { Logic, type Color } from '@vorlan/toolkit';
import {
  formatCoin,
  formatCoinZeroAsDefault,
  formatFeeRate,
  formatTinyDecimal,
  formatUsdtValue,
} from '../../utils/format/coin-formatters';

/**
 * The colour is optional; of the rows built below, only the last sets one.
 */
export type FormatRow = { label: string; value: string | undefined; color?: Color };

/**
 * Holds just the typed text. The rows aren't stored; `formatRows` computes them from the text.
 */
export class TradeFormatTestLogic extends Logic {
  input = '';

  /**
   * Keeps the text exactly as typed, so partial or invalid numbers reach the formatters too.
   */
  setInput(text: string): void {
    this.input = text;
    this.update();
  }
}

/** The rows of the page for one typed text, in their order. */
export function formatRows(x: string): FormatRow[] {
  // Shared six-digit options. Spreading them last is harmless, since they contain neither
  // `defaultValue` nor `handleZero`.
  const six = { paddingZero: true, digit: 6 };
  // Read on each call, so a changed preference shows the next time the rows are built. Without a
  // stored value `colorReverse` is false, this is true, and the last label ends in "true".
  const colorNormal = !readPreference<boolean>('colorReverse', false);
  return [
    { label: '超长小数表示方法', value: formatTinyDecimal(x) },
    { label: 'Coin展示', value: formatCoin(x) },
    { label: 'Coin展示并补0', value: formatCoin(x, { paddingZero: true }) },
    { label: 'Coin6位精度展示并补0', value: formatCoin(x, six) },
    { label: '为空时展示默认值--', value: formatCoin(x, { defaultValue: '--', ...six }) },
    { label: '为空时展示默认值null', value: formatCoin(x, six) },
    { label: '如果为0且不需要处理0', value: formatCoin(x, { handleZero: false, ...six }) },
    { label: '如果为0且需要处理0', value: formatCoin(x, { defaultValue: '--', handleZero: true, ...six }) },
    { label: 'cutAsFixedZeroUseDefault如果为0且需要处理0', value: formatCoinZeroAsDefault(x) },
    { label: 'USDT估值展示', value: formatUsdtValue(x) },
    { label: '费率不取反', value: formatFeeRate(x) },
    { label: '后端返回费率需要取反', value: formatFeeRate(x, { contrary: true }) },
    { label: '费率限制2位，比如质押借贷首页', value: formatFeeRate(x, { paddingZero: true, digit: 2 }) },
    {
      label: `Coin展示根据设置是否位绿涨红跌${colorNormal}`,
      value: formatCoin(x),
      color: signedValueColor(x),
    },
  ];
}
