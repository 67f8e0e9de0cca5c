// The unified order contents: the list cell's lines and the fill-detail header's lines.
import { adaptWidth, AppInfo, colorOfToken, ScreenProviders, translate } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { UnifHistoryEntrustBeanData } from '../../../../bean/unif-history-beans';
import { fallColorKey, riseColorKey } from '@vorlan/rodevu_common';
import { CVTradeUnifOrderCellInfoLine } from './cell-widgets';
import { showTipSheet } from './tip-sheet';
import { UnifFeeDisplay } from './unif-fee-display';
import { unifContentLines, type UnifContentLayout, type UnifContentLine } from './unif-limit-price-lines';

/**
 * Evaluated during render, so the colours follow the theme tokens in force then.
 */
const tok = (name: string) => cssColor(colorOfToken(name));
const TEXT = { fontSize: 14, lineHeight: 1.14, fontWeight: 500 } as const;

/**
 * The take-profit price uses the rise colour and the stop-loss price the fall colour, whichever
 * side the order is on. The parts are separate flex items, so a long pair can wrap between them.
 */
function TpslValue({ take, stop }: { take: string; stop: string }) {
  const rtl = AppInfo.instance.isRtl;
  // Two thirds of the screen less a margin: a width of 390 with an adapted margin of 16 gives 260
  // - 16 = 244. A screen width of 0 gives a negative number, and then no limit is set.
  const max = (ScreenProviders.screenWidth() * 2) / 3 - adaptWidth(16);
  return (
    <div
      data-part="right"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        rowGap: 2,
        ...(max > 0 ? { maxWidth: max } : {}),
      }}
    >
      <span style={{ ...TEXT, color: tok(riseColorKey()) }}>{take}</span>
      <span style={{ ...TEXT, color: tok('text-primary') }}>/</span>
      <span style={{ ...TEXT, color: tok(fallColorKey()), marginInlineStart: adaptWidth(2) }}>{stop}</span>
    </div>
  );
}

function InfoBox({ info, info2 }: { info: string; info2: string }) {
  const t = { color: tok('text-secondary'), fontSize: 12, lineHeight: 1.33, textAlign: 'start' } as const;
  return (
    <div
      data-testid="liquidation-info-box"
      style={{
        marginTop: adaptWidth(6),
        background: tok('Background-tertiary'),
        borderRadius: adaptWidth(8),
        padding: adaptWidth(12),
      }}
    >
      <div style={t}>{info}</div>
      <div style={t}>{info2}</div>
    </div>
  );
}

/**
 * Maps a line description to its view by kind. A new kind in UnifContentLine needs a case here to
 * be drawn.
 */
export function UnifContentLineView({ line }: { line: UnifContentLine }) {
  switch (line.kind) {
    case 'info':
      return <CVTradeUnifOrderCellInfoLine {...line.line} />;
    case 'tpsl':
      return (
        <CVTradeUnifOrderCellInfoLine
          leftText={line.title}
          fontSize={14}
          addBottomSpacing
          rightFlex={2}
          rightWidget={<TpslValue take={line.take} stop={line.stop} />}
        />
      );
    // The fee is passed on even when empty; UnifFeeDisplay then draws the '--' line itself.
    case 'fee':
      return <UnifFeeDisplay fee={line.fee} />;
    case 'box':
      return <InfoBox info={line.info} info2={line.info2} />;
  }
}

/** The fee tip of a forced liquidation. */
export function showForceFeeTip(): Promise<unknown> {
  return showTipSheet(translate('Uta_Order_Charge'), translate('Trade_Contract_Force_Fee_Introduction'));
}

/**
 * Shared by the list cell and the detail header. The layout name is handed to unifContentLines,
 * which returns the lines to draw, and also ends the test id.
 */
function Content({ order, layout }: { order: UnifHistoryEntrustBeanData; layout: UnifContentLayout }) {
  const lines = unifContentLines(order, layout, {
    rtl: AppInfo.instance.isRtl,
    // Passed in as a callback, so the sheet is opened from here and its promise is discarded.
    onForceFeeTap: () => void showForceFeeTip(),
  });
  // The line name is the React key, so names must be unique within one order's lines.
  return (
    <div data-testid={`unif-content-${layout}`}>
      {lines.map((l) => (
        <div key={l.name} data-line={l.name}>
          <UnifContentLineView line={l} />
        </div>
      ))}
    </div>
  );
}

export function UnifHistoryLimitPriceContent({ order }: { order: UnifHistoryEntrustBeanData }) {
  return <Content order={order} layout="list" />;
}

export function UnifHistoryDetailLimitPriceContent({ order }: { order: UnifHistoryEntrustBeanData }) {
  return <Content order={order} layout="detail" />;
}
