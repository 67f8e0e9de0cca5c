// The tag row of an order and the code tables behind it.
import Decimal from 'decimal.js';
import type { DSTagColorType } from '@vorlan/components';
import { isNotBlankString, parseDecimalText, translate, translateOrNull } from '@vorlan/rodevu_common';
import { coinNameOf } from '../../../../bean/unif-history-beans';
import { tagColorTypeOf } from '../../../../utils/side-tag-color';
import { CVTradeBusinessLine } from '../../unif-types';
import { CVTradeUtil } from './cv-trade-util';

export interface CVUnifTradeOrderTag {
  text: string;
  colorType: DSTagColorType | null;
  mark: string;
}

const BUSINESS_SOURCE_KEY_PREFIX = 'm_mix_entrust_businesssource_';
const DELEGATE_TYPE_KEY_PREFIX = 'Uta_Order_Delegate_Type_';
const MARK_PREFIX = 'unifTrade_unif_trade_order_tag_';

/**
 * These sources share the texts of sources 10 and 0, picked by order type instead of by their own
 * code.
 */
const MARKET_LIMIT_SOURCES = new Set(['41', '43', '44', '42', '5', '8']);

/**
 * Keys are source|delegate type|order type, where * stands for any order type.
 */
const OCO_KEYS: Record<string, string> = {
  '45|21|*': 'Trade_Limit_Buy_The_Dip_Oco',
  '45|22|*': 'Trade_Limit_Take_Profit_Oco',
  '46|21|0': 'Trade_Limit_ChasingRise_Oco',
  '46|21|1': 'Trade_Market_ChasingRise_Oco',
  '46|22|0': 'Trade_Limit_StopLoss_Oco',
  '46|22|1': 'Trade_Market_StopLoss_Oco',
};

export function ocoOrderTypeText(
  businessSource: string,
  delegateType: string,
  orderType: string,
): string | null {
  // The * key is tried first, so 45|22 gives its text even for order type '9'. 46|22 has no * key:
  // order type '1' finds the market text, and '2' finds nothing and gives null.
  const key =
    OCO_KEYS[`${businessSource}|${delegateType}|*`] ??
    OCO_KEYS[`${businessSource}|${delegateType}|${orderType}`];
  return key ? translate(key) : null;
}

/**
 * Gives at most one text. The best-bid-offer check must come first, since a code such as '70'
 * would otherwise be looked up as an ordinary source.
 */
export function orderTypeTexts(businessSource: string, delegateType: string, orderType: string): string[] {
  if (CVTradeUtil.isBboOrderType(businessSource)) return [translate('view_Limit_BBO_Tag')];
  if (!isNotBlankString(businessSource)) return [];
  // An order type other than '0' or '1' falls through to the lookups below.
  if (MARKET_LIMIT_SOURCES.has(businessSource)) {
    if (orderType === '1') return [translate(`${BUSINESS_SOURCE_KEY_PREFIX}10`)];
    if (orderType === '0') return [translate(`${BUSINESS_SOURCE_KEY_PREFIX}0`)];
  }
  const oco = ocoOrderTypeText(businessSource, delegateType, orderType);
  if (oco !== null) return [oco];
  // A source without a text in the current language gives an empty list, and so no tag.
  const text = translateOrNull(`${BUSINESS_SOURCE_KEY_PREFIX}${businessSource}`);
  return text ? [text] : [];
}

export const delegateTypeText = (delegateType: string | null | undefined): string =>
  delegateType === null || delegateType === undefined
    ? ''
    : translate(`${DELEGATE_TYPE_KEY_PREFIX}${delegateType}`);

export function marginModeTagText(code: string | null | undefined): string | null {
  if (code === '1') return translate('Uta_Trade_Tag_Isolated');
  if (code === '2') return translate('Uta_Trade_Tag_Cross');
  return null;
}

/** The leverage in plain form without trailing zeros; "0" for a text that is no number. */
export function leverageText(lever: string): string {
  // toFixed without digits avoids exponent notation and drops trailing zeros: '10.00' becomes
  // '10'. Non-finite values become '0', which buildOrderTags leaves out.
  const d = parseDecimalText(lever) ?? new Decimal(0);
  return d.isFinite() ? d.toFixed() : '0';
}

export const CVUnifOrderShowUtil = {
  buildOrderTags(
    businessSource: string,
    delegateLever: string,
    delegateType: string,
    depthSide: string,
    marginModeCode: string | null | undefined,
    orderType: string,
    businessLine: number | null | undefined,
    settleTokenId: string | null | undefined,
  ): CVUnifTradeOrderTag[] {
    // The delegate tag is present for every order; the tags after it are conditional and their
    // order is the display order.
    const tags: CVUnifTradeOrderTag[] = [
      {
        text: delegateTypeText(delegateType),
        colorType: tagColorTypeOf(depthSide),
        mark: `${MARK_PREFIX}delegate_type_${delegateType}`,
      },
    ];
    if (isNotBlankString(delegateLever)) {
      const lever = leverageText(delegateLever);
      if (lever !== '0')
        tags.push({
          text: `${lever}x`,
          colorType: tagColorTypeOf(depthSide),
          mark: `${MARK_PREFIX}lever_${lever}`,
        });
    }
    // A null or undefined line is not excluded here, so its margin tag depends on the code alone.
    const noMargin = businessLine === CVTradeBusinessLine.spot || businessLine === CVTradeBusinessLine.other;
    const margin = noMargin ? null : marginModeTagText(marginModeCode);
    // The mark contains the translated text, so it changes with the language, unlike the leverage
    // and settle marks.
    if (isNotBlankString(margin))
      tags.push({ text: margin, colorType: null, mark: `${MARK_PREFIX}margin_mode_${margin}` });
    for (const t of orderTypeTexts(businessSource, delegateType, orderType))
      tags.push({ text: t, colorType: null, mark: `${MARK_PREFIX}order_type_${t}` });
    // The settle coin is shown only beside a margin tag, so whatever hides the margin hides this
    // as well.
    if (isNotBlankString(settleTokenId) && isNotBlankString(margin)) {
      const coin = coinNameOf(settleTokenId);
      if (coin !== '--')
        tags.push({ text: coin, colorType: null, mark: `${MARK_PREFIX}settle_token_${settleTokenId}` });
    }
    return tags;
  },
};
