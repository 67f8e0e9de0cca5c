// The shared views of record cells: title, tag, label and value line, bottom buttons.
import {
  addSonicMark,
  buildIconFontIcon,
  ClickWidget,
  CVBtnSize,
  CVBtnType,
  CvIconFont,
  DSNormalButton,
  DSStatusTag,
  DSTagColorType,
  DSTagHeightType,
  IconDS,
} from '@vorlan/components';
import {
  adaptWidth,
  colorOfToken,
  currentColorStyle,
  isNotBlankString,
  LanguageUtils,
  translate,
} from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { formatMillisTimestamp } from '../display/order-display-rules';
import { TradeForegroundClickDashedText } from '../../record-page-views';
import { CVTradeBusinessLine } from '../../unif-types';
import type { CellInfoLineData, CellTextStyle } from './cell-info-line-data';
import { runSymbolJump, writeSymbolClickable, type CvUnifTopShowData } from './cv-unif-top-show-data';
import { CVUnifOrderShowUtil, type CVUnifTradeOrderTag } from './order-tags';
import { CvUnifCommonUtil, symbolPairNameOf } from './symbol-texts';

/**
 * A design size, not final pixels: the info line passes it through `adaptWidth` when
 * `addBottomSpacing` is set.
 */
export const _commonSpacing = 9;

/**
 * For DOM styles, which need a CSS colour. The icon components below take the `colorOfToken` value
 * directly instead.
 */
const token = (name: string) => cssColor(colorOfToken(name));

/** The symbol line of record cells. */
export function cellTitleTextStyle(): CSSProperties {
  // Built on each call so that the text colour is read at render time; a module constant would
  // keep the colour found at import.
  return { color: cssColor(LanguageUtils.textPrimaryColor), fontSize: 15, fontWeight: 700, lineHeight: 1.2 };
}

export function _CVTradeOrderTagWidget({ tag }: { tag: CVUnifTradeOrderTag }) {
  return addSonicMark(
    <DSStatusTag
      heightType={DSTagHeightType.small}
      colorType={tag.colorType ?? DSTagColorType.Regular}
      colorStyle={currentColorStyle()}
      text={tag.text}
    />,
    tag.mark,
  );
}

/** The symbol text of an order: the pair, else the line's display name, else the server's name. */
export function titleSymbolText(data: CvUnifTopShowData): string {
  // A pair equal to the id itself counts as not found, just like a blank or "--", so a raw id does
  // not hide a better name from the later sources.
  let s = symbolPairNameOf(data.symbolId);
  if (!isNotBlankString(s) || s === '--' || s === data.symbolId)
    s =
      CvUnifCommonUtil.symbolDisplayName(
        data.businessLine === null ? null : String(data.businessLine),
        data.symbolId,
      ) ?? '';
  // Only a null or undefined server name leads to the placeholder; an empty one is returned as an
  // empty text. On the unified-USD line each underscore becomes a blank, so "N_USD" reads "N USD".
  if (!isNotBlankString(s) || s === '--') {
    const name = data.symbolDisplayName;
    if (name === null || name === undefined)
      s = data.businessLine === CVTradeBusinessLine.utausdMixContract ? '' : '--';
    else s = data.businessLine === CVTradeBusinessLine.utausdMixContract ? name.replaceAll('_', ' ') : name;
  }
  return s;
}

/**
 * Works out the symbol text first, because the clickable flag depends on it. The flag is stored in
 * `data` during render, and the same object is handed to `runSymbolJump` on a tap, so callers must
 * pass an object that may be written to.
 */
export function CVUnifOrderCommonCellTitleWidget({ data }: { data: CvUnifTopShowData }) {
  const symbol = titleSymbolText(data);
  // `writeSymbolClickable` has to stay on the left of `&&`: it writes the flag as well as
  // returning it, and behind a blank-id check it would be skipped, leaving the flag of an earlier
  // render.
  const showArrow = writeSymbolClickable(data, symbol) && isNotBlankString(data.symbolId);
  // The status takes the place of the time: with both a time and the status "Forced", only
  // "Forced" is drawn.
  let right: ReactNode = null;
  if (!isNotBlankString(data.updateTime)) {
    // no time, no status either
  } else if (isNotBlankString(data.statusText))
    right = (
      <span style={{ color: token('text-primary'), fontSize: 14, fontWeight: 500 }}>{data.statusText}</span>
    );
  else
    right = addSonicMark(
      <span style={{ color: token('text-secondary'), fontSize: 12 }}>
        {formatMillisTimestamp(data.updateTime)}
      </span>,
      'unifTrade_unif_trade_order_order_update_time',
    );
  // The arguments are positional, and a missing leverage is passed as an empty text. Each tag's
  // `mark` also serves as its React key below, so marks must differ within one order.
  const tags = CVUnifOrderShowUtil.buildOrderTags(
    data.businessSource,
    data.delegateLever ?? '',
    data.delegateType,
    data.depthSide,
    data.marginMode,
    data.orderType,
    data.businessLine,
    data.settleTokenId,
  );
  // The tap handler is attached even when no arrow is shown; whether anything is sent is decided
  // in `runSymbolJump`. Without tags the second row is left out along with its margin.
  return (
    <div data-testid="order-title">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ flex: 3, minWidth: 0 }}>
          <ClickWidget
            semanticsKey="unifTrade_unif_trade_order_symbol_name_click"
            onTap={() => runSymbolJump(data)}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center' }}>
                <span style={cellTitleTextStyle()}>{symbol}</span>
                {showArrow ? (
                  <CvIconFont
                    code={IconDS.arrow}
                    size={adaptWidth(16)}
                    color={colorOfToken('text-primary')}
                  />
                ) : null}
              </span>
            }
          />
        </div>
        <div style={{ flex: 2, display: 'flex', justifyContent: 'flex-end' }}>{right}</div>
      </div>
      {tags.length > 0 ? (
        <div style={{ marginTop: adaptWidth(3), display: 'flex', flexWrap: 'wrap', gap: adaptWidth(4) }}>
          {tags.map((t) => (
            <_CVTradeOrderTagWidget key={t.mark} tag={t} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Fields of the caller's style win over the line's own. On a line of size 12, a `valueStyle` value
 * is still drawn at 14, while a style holding only a colour keeps 12. A field set explicitly to
 * undefined also replaces the fallback, since the spread copies it.
 */
const styleCss = (s: CellTextStyle | undefined, fallback: CellTextStyle): CSSProperties => {
  const v = { ...fallback, ...s };
  return { color: token(v.color), fontSize: v.fontSize, lineHeight: v.lineHeight, fontWeight: v.fontWeight };
};

/** A label and value line; nothing is cut, both wrap within their shares. */
export function CVTradeUnifOrderCellInfoLine(p: CellInfoLineData & { rightWidget?: ReactNode }) {
  // Sets the label size and the default for every value part, which the part styles may override.
  const fontSize = p.fontSize ?? 14;
  const left = (
    <TradeForegroundClickDashedText
      dashed={p.showLeftDash === true}
      dashColor="text-disabled"
      onTap={p.onLeftTap ? () => p.onLeftTap?.() : undefined}
      child={
        <span data-part="left" style={{ color: token('text-secondary'), fontSize, lineHeight: 1.14 }}>
          {p.leftText}
        </span>
      }
    />
  );
  const base: CellTextStyle = { color: 'text-primary', fontSize, lineHeight: 1.14, fontWeight: 500 };
  // A `rightWidget` replaces the whole value, so the texts, their styles, the icon and `rightLtr`
  // then have no effect; the dash, tap and mark around it still apply. "--" stands in only for a
  // null or undefined `rightText`, so an empty text is drawn as empty. Separator and second text
  // are left out when empty.
  const value = p.rightWidget ?? (
    <span
      data-part="right"
      dir={p.rightLtr ? 'ltr' : undefined}
      style={{ textAlign: 'end', wordBreak: 'break-word' }}
    >
      <span style={styleCss(p.rightStyle, base)}>{p.rightText ?? '--'}</span>
      {p.rightSeparator ? (
        <span style={styleCss(p.rightSeparatorStyle, base)}>{p.rightSeparator}</span>
      ) : null}
      {p.rightSecondText ? <span style={styleCss(p.rightSecondStyle, base)}>{p.rightSecondText}</span> : null}
      {p.rightIconCode !== undefined ? (
        <span style={{ marginInlineStart: adaptWidth(4), display: 'inline-flex', verticalAlign: 'middle' }}>
          {p.rightIconIsDs ? (
            <CvIconFont
              code={p.rightIconCode}
              size={adaptWidth(p.rightIconSize ?? 14)}
              color={colorOfToken(p.rightIconColor ?? 'text-primary')}
            />
          ) : (
            buildIconFontIcon(
              p.rightIconCode,
              colorOfToken(p.rightIconColor ?? 'text-primary'),
              p.rightIconSize ?? 14,
            )
          )}
        </span>
      ) : null}
    </span>
  );
  const right = addSonicMark(
    <TradeForegroundClickDashedText
      dashed={p.showRightDash === true}
      dashColor="text-disabled"
      onTap={p.onRightTap ? () => p.onRightTap?.() : undefined}
      child={value}
    />,
    p.rightMark,
  );
  // The two shares divide the width left after the fixed gap: `leftFlex` 1 with `rightFlex` 2
  // gives the value two thirds. `minWidth: 0` lets a share become narrower than its content,
  // without which a long unbroken value would push the other side away instead of wrapping.
  return (
    <div
      data-testid="info-line"
      style={{ marginBottom: p.addBottomSpacing ? adaptWidth(_commonSpacing) : 0 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div style={{ flex: p.leftFlex ?? 1, minWidth: 0, wordBreak: 'break-word' }}>
          {addSonicMark(left, p.leftMark)}
        </div>
        <div style={{ width: adaptWidth(10), flexShrink: 0 }} />
        <div style={{ flex: p.rightFlex ?? 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {right}
        </div>
      </div>
    </div>
  );
}

/**
 * The `show` flags alone decide which buttons appear; a button shown without its handler is drawn,
 * but a tap on it does nothing.
 */
export function CVUnifOrderCommonCellBottomWidget(p: {
  showEdit?: boolean;
  onEdit?: () => void;
  showChase?: boolean;
  onChase?: () => void;
  showTpsl?: boolean;
  onTpsl?: () => void;
  tpslTitle?: string | null;
  showCancel?: boolean;
  onCancel?: () => void;
}) {
  // The order of the pushes is the order on screen: edit, chase, TP/SL, cancel.
  const buttons: { label: string; key?: string; action?: () => void }[] = [];
  if (p.showEdit === true)
    buttons.push({
      label: translate('Spot_SpotCurrentDelegate_Modify_Button'),
      key: 'unifTrade_unif_trade_order_current_order_edit',
      action: p.onEdit,
    });
  // Has no semantics key, so the button receives null for it.
  if (p.showChase === true)
    buttons.push({ label: translate('Trade_Order_Pursuit_Title'), action: p.onChase });
  if (p.showTpsl === true)
    buttons.push({
      label: isNotBlankString(p.tpslTitle) ? p.tpslTitle : translate('text_preset_profile_loss'),
      key: 'unifTrade_unif_trade_order_current_order_tpsl',
      action: p.onTpsl,
    });
  // no confirmation: the host executes the cancel and reports its result itself
  if (p.showCancel === true)
    buttons.push({
      label: translate('Spot_SpotCurrentDelegate_Cancel_Button'),
      key: 'unifTrade_unif_trade_order_current_order_cancel',
      action: p.onCancel,
    });
  // The divider is drawn even when there are no buttons, so it closes each cell. Shown buttons
  // share the width equally. Their labels serve as React keys, so a custom `tpslTitle` must differ
  // from the other labels shown.
  return (
    <div>
      {buttons.length > 0 ? (
        <div
          data-testid="cell-buttons"
          style={{
            display: 'flex',
            background: token('Background-primary'),
            padding: `0 ${adaptWidth(15)}px ${adaptWidth(12)}px`,
          }}
        >
          {buttons.map((b) => (
            <div key={b.label} style={{ flex: 1, marginInlineEnd: adaptWidth(8) }}>
              <DSNormalButton
                text={b.label}
                btnSize={CVBtnSize.small}
                btnType={CVBtnType.second}
                semanticsKey={b.key ?? null}
                onTap={() => b.action?.()}
              />
            </div>
          ))}
        </div>
      ) : null}
      <div
        data-testid="cell-divider"
        style={{
          height: adaptWidth(0.5),
          background: token('border-gutter-new'),
          margin: `0 ${adaptWidth(16)}px`,
        }}
      />
    </div>
  );
}
