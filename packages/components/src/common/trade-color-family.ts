import { CVColorStyle } from '@vorlan/rodevu_common';

/** The buy and sell tokens of a trade colour style. */
export interface TradeColorFamily {
  buy: string;
  buyDisabled: string;
  buyActive: string;
  buySoft: string;
  sell: string;
  sellDisabled: string;
  sellActive: string;
  sellSoft: string;
}

const family = (buy: string, sell: string, sep: string): TradeColorFamily => ({
  buy,
  buyDisabled: `${buy}${sep}disabled`,
  buyActive: `${buy}${sep}active`,
  buySoft: `${buy}${sep}soft`,
  sell,
  sellDisabled: `${sell}${sep}disabled`,
  sellActive: `${sell}${sep}active`,
  sellSoft: `${sell}${sep}soft`,
});

const NONE = family('trade-buy', 'error', '-');
const CLASSIC = family('trade_buy_classic', 'trade_sell_classic', '_');
const BRAND = family('trade_buy_brand', 'trade_sell_brand', '_');
const CVD = family('trade_buy_cvd', 'trade_sell_cvd', '_');

/**
 * The status tag's family: none given gives the plain trade tokens; a style outside the three
 * falls back to classic here (the stored style falls back to brand elsewhere; they differ on purpose).
 */
export function tradeColorFamily(style?: CVColorStyle | number | null): TradeColorFamily {
  if (style === null || style === undefined) return NONE;
  switch (style) {
    case CVColorStyle.CVColorStyleBrand:
      return BRAND;
    case CVColorStyle.CVColorStyleDisorder:
      return CVD;
    default:
      return CLASSIC;
  }
}
