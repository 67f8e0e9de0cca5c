// Draws any record cell item: card, title, tags, line groups, divider.
import { ClickWidget, DSStatusTag, DSTagHeightType, LineWidget, CvBaseAvatar } from '@vorlan/components';
import { adaptWidth, colorOfToken, currentColorStyle } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import type {
  CellDisplayItem,
  CellGridItem,
  CellTagItem,
  LedgerAmount,
  LedgerField,
  LedgerRows,
} from '../display/cell-item';
import { TradeForegroundClickDashedText } from '../../record-page-views';
import {
  cellTitleTextStyle,
  CVTradeUnifOrderCellInfoLine,
  CVUnifOrderCommonCellBottomWidget,
} from './cell-widgets';
import { addSonicMark } from '@vorlan/components';

/**
 * Serves both the tag row under the title and the tag beside a ledger value. A missing icon or tap
 * handler is passed on as null, and the tag's mark is attached around the finished element.
 */
function TagView({ tag }: { tag: CellTagItem }) {
  return addSonicMark(
    <DSStatusTag
      heightType={DSTagHeightType.small}
      colorType={tag.colorType}
      colorStyle={currentColorStyle()}
      text={tag.text}
      icon={tag.icon ?? null}
      onTap={tag.onTap ?? null}
    />,
    tag.mark,
  );
}

/**
 * The token is looked up on each call and not once at load, so a new render picks up the colours
 * in force at that time.
 */
const tok = (name: string) => cssColor(colorOfToken(name));

/**
 * One cell of a grid row. flex 1 shares the width equally, and minWidth 0 lets the cell shrink
 * below its content so that a long value breaks instead of pushing its neighbours out. bdi keeps
 * the value's text direction apart from its surroundings. Only an undefined fiat is left out; an
 * empty string still draws its span with the margin.
 */
function GridItem({ g }: { g: CellGridItem }) {
  // Built once because it is placed either bare or inside the dashed wrapper, with the same look
  // in both cases.
  const label = (
    <span style={{ color: tok('text-secondary'), fontSize: 12, lineHeight: 1.17 }}>{g.label}</span>
  );
  return (
    <div
      data-grid-label={g.label}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {g.dashedLabel ? (
        <TradeForegroundClickDashedText dashed dashColor="text-disabled" child={label} />
      ) : (
        label
      )}
      <span
        data-part="grid-value"
        style={{
          marginTop: adaptWidth(4),
          color: tok('text-primary'),
          fontSize: 14,
          lineHeight: 1.14,
          fontWeight: 500,
          wordBreak: 'break-all',
        }}
      >
        <bdi>{g.value}</bdi>
      </span>
      {g.fiat !== undefined ? (
        <span
          data-part="grid-fiat"
          style={{ marginTop: adaptWidth(2), color: tok('text-secondary'), fontSize: 12, lineHeight: 1.17 }}
        >
          {g.fiat}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Label over value for one half of a ledger pair. With end set, the column aligns to the far side,
 * which follows the text direction and so is the left in a right-to-left layout. The value may
 * shrink and wrap, while the tag beside it keeps its full width.
 */
function FieldColumn({ f, end }: { f: LedgerField; end: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: end ? 'flex-end' : 'flex-start',
      }}
    >
      <span style={{ color: tok('text-secondary'), fontSize: 12, lineHeight: 1.2, fontWeight: 400 }}>
        {f.label}
      </span>
      <span style={{ marginTop: adaptWidth(3), display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
        <span
          data-part="field-value"
          style={{
            color: tok('text-primary'),
            fontSize: 14,
            lineHeight: 1.2,
            fontWeight: 600,
            wordBreak: 'break-word',
            minWidth: 0,
          }}
        >
          {f.value}
        </span>
        {f.tag ? (
          <span style={{ marginInlineStart: adaptWidth(4), flexShrink: 0 }}>
            <TagView tag={f.tag} />
          </span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * textAlign is needed besides alignItems: alignItems places the box, but the lines of an amount
 * that wraps inside it follow textAlign. The colour is a token name carried by the amount, so the
 * caller decides how gains and losses look.
 */
function AmountBlock({ a, end }: { a: LedgerAmount; end: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: end ? 'flex-end' : 'flex-start',
        textAlign: end ? 'end' : 'start',
      }}
    >
      <span style={{ color: tok('text-secondary'), fontSize: 12, lineHeight: 1.2, fontWeight: 400 }}>
        {a.label}
      </span>
      <span
        data-part="amount"
        style={{
          marginTop: adaptWidth(6),
          color: tok(a.color),
          fontSize: 15,
          lineHeight: 1.2,
          fontWeight: 600,
          wordBreak: 'break-all',
        }}
      >
        <bdi>{a.text}</bdi>
      </span>
    </div>
  );
}

/**
 * Draws the optional time row, then the field pairs, then the two amounts. The amounts have no
 * condition around them, so a ledger must carry both; the first goes to the start side and the
 * second to the end side.
 */
function Ledger({ rows }: { rows: LedgerRows }) {
  // The space comes from the flex gap and not from margins, so a missing time row leaves no empty
  // space above the first pair.
  const gap = adaptWidth(16);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }}>
      {rows.time ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            color: tok('text-secondary'),
            fontSize: 12,
            lineHeight: 1.17,
            fontWeight: 400,
          }}
        >
          <span>{rows.time.label}</span>
          <span data-part="time">{rows.time.value}</span>
        </div>
      ) : null}
      {rows.pairs.map(([l, r], i) => (
        <div key={i} style={{ display: 'flex', gap: adaptWidth(12) }}>
          <FieldColumn f={l} end={false} />
          <FieldColumn f={r} end />
        </div>
      ))}
      <div style={{ display: 'flex', gap: adaptWidth(12) }}>
        <AmountBlock a={rows.amounts[0]} end={false} />
        <AmountBlock a={rows.amounts[1]} end />
      </div>
    </div>
  );
}

/**
 * The layout follows what the item carries, not the record type. Grid, ledger and line groups
 * share one content box and are drawn in that order when present. The header row needs a title or
 * a time: when both are '', the avatar and the title action are not drawn either, even if the item
 * has them.
 */
export function RecordCellView({
  item,
  testType,
  recordKey,
}: {
  item: CellDisplayItem;
  /**
   * Only written to data-record-type; it has no effect on the layout.
   */
  testType: string;
  /** The record's own id, for automation. */
  recordKey?: string | null;
}) {
  // Empty groups must go before the indexes are used, because the divider test below relies on gi
  // > 0. For groups [], [a], [b] this leaves [a], [b] and a single divider; unfiltered, a divider
  // would also stand above a.
  const groups = item.groups.filter((g) => g.length > 0);
  // The card has no bottom padding of its own: the space below the content comes from the item's
  // contentBottom. In the header the title takes the spare width, which pushes the action and the
  // time to the end side. A null recordKey is turned into undefined so that React leaves the
  // attribute out.
  const card = (
    <div
      data-testid="record-row"
      data-record-type={testType}
      data-record-key={recordKey ?? undefined}
      style={{
        background: cssColor(colorOfToken('Background-primary')),
        padding: `${adaptWidth(16)}px ${adaptWidth(15)}px 0`,
      }}
    >
      {item.title !== '' || item.time !== '' ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {item.titleAvatar !== undefined ? (
            <span style={{ marginInlineEnd: adaptWidth(8), display: 'inline-flex' }}>
              <CvBaseAvatar url={item.titleAvatar} size={adaptWidth(20)} />
            </span>
          ) : null}
          <span
            data-part="title"
            style={{
              ...cellTitleTextStyle(),
              lineHeight: item.titleStrut ? 1.2 : undefined,
              flex: 1,
              minWidth: 0,
            }}
          >
            {item.title}
          </span>
          {item.titleAction ? (
            <ClickWidget
              semanticsKey={item.titleAction.mark}
              onTap={item.titleAction.onTap}
              child={
                <span
                  style={{
                    width: adaptWidth(20),
                    height: adaptWidth(20),
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <img
                    src={item.titleAction.image}
                    alt=""
                    style={{ width: adaptWidth(16), height: adaptWidth(16), objectFit: 'contain' }}
                  />
                </span>
              }
            />
          ) : null}
          {item.time !== '' ? (
            <span
              data-part="time"
              style={{
                marginInlineStart: adaptWidth(8),
                color: cssColor(colorOfToken('text-secondary')),
                fontSize: 12,
                lineHeight: 1.17,
                fontWeight: 400,
              }}
            >
              {item.time}
            </span>
          ) : null}
        </div>
      ) : null}
      {item.tags.length > 0 ? (
        <div
          style={{
            marginTop: adaptWidth(4),
            marginBottom: adaptWidth(4),
            display: 'flex',
            flexWrap: 'wrap',
            gap: adaptWidth(4),
          }}
        >
          {item.tags.map((t, i) => (
            <TagView key={i} tag={t} />
          ))}
        </div>
      ) : null}
      <div style={{ paddingTop: adaptWidth(item.contentTop), paddingBottom: adaptWidth(item.contentBottom) }}>
        {item.grid ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: adaptWidth(16) }}>
            {item.grid.map((row, ri) => (
              <div key={ri} style={{ display: 'flex' }}>
                {row.map((g) => (
                  <GridItem key={g.label} g={g} />
                ))}
              </div>
            ))}
          </div>
        ) : null}
        {item.ledger ? <Ledger rows={item.ledger} /> : null}
        {groups.map((g, gi) => {
          // The line's fields are spread as props, so a field added to the line type reaches the
          // info line component without a change here. Keys are positions within the filtered
          // groups.
          const lines: ReactNode[] = g.map((l, li) => (
            <CVTradeUnifOrderCellInfoLine key={`${gi}-${li}`} {...l} />
          ));
          // The divider is drawn inside the later of two groups, so three groups get two dividers
          // and none follows the last.
          return (
            <div key={gi} data-group={gi}>
              {gi > 0 ? (
                <div data-testid="group-divider" style={{ padding: `${adaptWidth(4)}px 0` }}>
                  <LineWidget
                    height={adaptWidth(0.5)}
                    horizontalMargin={0}
                    color={colorOfToken('border-gutter-new')}
                  />
                </div>
              ) : null}
              {lines}
            </div>
          );
        })}
      </div>
    </div>
  );
  // The handler is empty, so the wrapper starts no action of its own. The bottom widget is added
  // outside it, which keeps the cancel control apart from the wrapped card.
  const body = item.tapWrapper ? <ClickWidget onTap={() => {}} child={card} /> : card;
  // The cancel control lives in the bottom widget, so an item with a cancel handler but no divider
  // shows none. Presence is tested against undefined only.
  return (
    <div>
      {body}
      {item.divider ? (
        <CVUnifOrderCommonCellBottomWidget showCancel={item.cancel !== undefined} onCancel={item.cancel} />
      ) : null}
    </div>
  );
}
