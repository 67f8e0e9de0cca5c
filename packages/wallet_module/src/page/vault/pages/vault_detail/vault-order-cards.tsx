// The expandable cards of the open-orders and positions tabs: an open order with its metric cells, a
// trigger or TP/SL order as key-value lines, and a position tile. Stateless: the list owns expansion.
import { BImage, ClickWidget, CvIconFont } from '@vorlan/components';
import { adaptWidth, colorOfToken, translate } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { memo, type ReactNode } from 'react';
import { walletFlowLog } from '../../../../utils/flow-log';
import { TokenConfigCache } from '../../../../utils/token-config-cache';
import { DashedLinePainter } from '../../../../widgets/dashed-line-painter';
import { walletText } from '../../../../widgets/wallet-dialog-card';
import { ensureWalletGlyphs, WalletGlyphs } from '../../../widgets/wallet-glyphs';
import { VAULT_DASH } from '../../models/vault-display-rules';
import type { VaultOpenOrderItem, VaultPlanOrderItem } from '../../models/vault-order-items';
import type { VaultPositionRowModel } from '../lower/positions/vault-position-rows';
import { VaultFitText } from './vault-fit-text';
import { VaultOrderKvLine, VaultOrderTagRow, vaultShownText } from './vault-order-kv-line';

/**
 * Inline styles need a CSS colour string, so the token's colour goes through cssColor here, while
 * CvIconFont and DashedLinePainter are handed colorOfToken's result directly.
 */
const color = (token: string) => cssColor(colorOfToken(token));

/** The rounded, outlined panel; the whole card is one tap target. */
export function VaultCardFrame({
  testId,
  expanded,
  onTap,
  children,
}: {
  testId: string;
  /**
   * Only mirrored into data-expanded; the frame hides nothing itself, so each card decides which
   * children to pass for the state.
   */
  expanded: boolean;
  onTap: () => void;
  /**
   * Laid out as a flex column with one gap between items. A null child makes no node, so a
   * collapsed card gets no empty gap where its details would be.
   */
  children: ReactNode;
}) {
  // The tap handler wraps the entire panel, which is why the chevron has no handler of its own.
  // Copyable rows of the plan card nest a second ClickWidget inside this one.
  return (
    <ClickWidget onTap={onTap} style={{ display: 'block' }}>
      <div
        data-testid={testId}
        data-expanded={expanded ? '1' : '0'}
        style={{
          background: color('Background-secondary'),
          border: `${adaptWidth(0.5)}px solid ${color('border-subtle')}`,
          borderRadius: adaptWidth(12),
          padding: adaptWidth(12),
          display: 'flex',
          flexDirection: 'column',
          gap: adaptWidth(10),
        }}
      >
        {children}
      </div>
    </ClickWidget>
  );
}

/** Down while collapsed, up while expanded. */
export function VaultCardChevron({ expanded }: { expanded: boolean }) {
  // Runs on each render, ahead of the icon that uses the WalletGlyphs codes, so it is called many
  // times over the life of a list.
  ensureWalletGlyphs();
  return (
    <span data-testid="vault-card-chevron" data-up={expanded ? '1' : '0'} style={{ flexShrink: 0 }}>
      <CvIconFont
        code={expanded ? WalletGlyphs.chevronUp : WalletGlyphs.chevronDown}
        size={adaptWidth(16)}
        color={colorOfToken('text-secondary')}
      />
    </span>
  );
}

/**
 * Plain pixels, not scaled by adaptWidth like the other sizes here. The wrapper and the painter
 * share it so that the stroke fills its box exactly.
 */
const DIVIDER_HEIGHT = 1;

/**
 * Separates the always visible part from the details, so the open-order card and the position tile
 * render it only when expanded; the plan card has no divider.
 */
function DashedDivider() {
  // the painter's stroke is its own box's height: a box without one draws nothing
  return (
    <div data-testid="vault-card-divider" style={{ height: DIVIDER_HEIGHT }}>
      <DashedLinePainter
        color={colorOfToken('border-subtle')}
        dashWidth={adaptWidth(3)}
        dashSpace={adaptWidth(2)}
        style={{ height: DIVIDER_HEIGHT }}
      />
    </div>
  );
}

/**
 * Gives way when the header row is tight: minWidth 0 lets the flex item become narrower than its
 * text, and only then can the ellipsis appear. Without it a long pair would push the tags and the
 * chevron outwards.
 */
function PairTitle({ text, size, weight }: { text: string; size: number; weight: number }) {
  return (
    <span
      data-testid="vault-card-pair"
      style={{
        ...walletText(size, weight, 'text-primary'),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        flexShrink: 1,
      }}
    >
      {text}
    </span>
  );
}

/** The side tag of an order card: the position side when long or short, else the side label. */
export function orderSideText(item: { positionSide: string | null; sideLabel: string }): string {
  // A null side becomes an empty string, which matches neither word below and so falls through to
  // the label; lower-casing makes "LONG" and "long" equal.
  const side = (item.positionSide ?? '').toLowerCase();
  // Returns a language key, not translated text: VaultOrderTagRow translates it, and tagSideOf
  // compares the key itself to pick the colour. With positionSide "SHORT" the result is
  // Wallet_Vault_Tag_Short whatever sideLabel says; with "both" or null it is sideLabel.
  return side === 'long'
    ? 'Wallet_Vault_Tag_Long'
    : side === 'short'
      ? 'Wallet_Vault_Tag_Short'
      : item.sideLabel;
}

/** A label above its value; both keep to the cell's start or end. */
function LabelledCell({
  testId,
  labelTestId,
  label,
  alignEnd,
  children,
}: {
  testId: string;
  /**
   * Optional because only _Metric tags its label; when undefined, React leaves the attribute out.
   */
  labelTestId?: string;
  /**
   * Already translated text: TileCell and the open-order card translate before they pass it on.
   */
  label: string;
  /**
   * Uses the logical "end" and "start", so the sides swap by themselves in a right-to-left layout.
   */
  alignEnd: boolean;
  children: ReactNode;
}) {
  // flex 1 with minWidth 0 gives the cells of one row equal widths regardless of their text: three
  // cells take a third each of what the gaps leave. Dropping minWidth would let a long value widen
  // its own cell and break the columns between rows.
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: alignEnd ? 'end' : 'start',
        display: 'flex',
        flexDirection: 'column',
        gap: adaptWidth(2),
      }}
    >
      <span
        data-testid={labelTestId}
        style={{
          ...walletText(12, 400, 'text-secondary'),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      {children}
    </div>
  );
}

/** One cell of the open-order card: the label above a value that shrinks to fit, then ellipsises. */
export function _Metric({
  label,
  value,
  alignEnd,
  maxLines,
}: {
  label: string;
  value: string;
  alignEnd: boolean;
  /**
   * One line for the ordinary metrics, two for the time cell, whose text may hold a line break.
   */
  maxLines: number;
}) {
  // The size 12 appears twice, as VaultFitText's own size and inside its text style, and the two
  // are kept equal.
  return (
    <LabelledCell testId="vault-metric" labelTestId="vault-metric-label" label={label} alignEnd={alignEnd}>
      <VaultFitText
        testId="vault-metric-value"
        text={value}
        size={12}
        maxLines={maxLines}
        style={{ ...walletText(12, 500, 'text-primary'), textAlign: alignEnd ? 'end' : 'start' }}
      />
    </LabelledCell>
  );
}

/**
 * Does not wrap; it relies on children that share the width equally, as LabelledCell does.
 */
function MetricRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: adaptWidth(8) }}>{children}</div>;
}

/** The shown value of the first row with that label; "—" when none has it. */
export function metricValue(
  item: { rows: readonly { label: string; value: string }[] },
  key: string,
): string {
  // Compares the untranslated label, so the key must be the language key the model put in the row.
  // With duplicate labels the first row wins.
  const row = item.rows.find((r) => r.label === key);
  // Only a missing row gives the dash; a row whose value is empty stays empty. A value that is
  // itself a language key is translated on the way out.
  return row ? vaultShownText(row.value) : VAULT_DASH;
}

/** The time cell's text: the lines that are not blank, else "—". */
export function metricTimeText(timeText: string): string {
  // Blank lines are dropped but kept lines are not trimmed: "a", a line of blanks and "b" come out
  // as "a" and "b" on two lines.
  const lines = timeText.split('\n').filter((l) => l.trim() !== '');
  // Splitting an empty text gives one empty line, which the filter removes, so empty input lands
  // on the dash as well.
  return lines.length === 0 ? VAULT_DASH : lines.join('\n');
}

/**
 * memo compares the three props by identity: a changed order must arrive as a new item object, and
 * an onTap created anew on each parent render makes the card render again too.
 */
export const VaultOpenOrderCard = memo(function VaultOpenOrderCard({
  item,
  expanded,
  onTap,
}: {
  item: VaultOpenOrderItem;
  expanded: boolean;
  onTap: () => void;
}) {
  // One key does two jobs: translated it is the cell's label, untranslated it finds the row in
  // item.rows. A key that no row carries still draws its label, with a dash below.
  const metric = (key: string, alignEnd = false) => (
    <_Metric label={translate(key)} value={metricValue(item, key)} alignEnd={alignEnd} maxLines={1} />
  );
  // Collapsed, the card shows three metrics; expanding adds two rows of three. The time cell is
  // built by hand instead of through metric because its value comes from item.timeText, not from
  // item.rows, and may need two lines.
  return (
    <VaultCardFrame testId="vault-open-order-card" expanded={expanded} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(6) }}>
        <PairTitle text={item.displayPair} size={14} weight={600} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <VaultOrderTagRow
            sideText={orderSideText(item)}
            middleText={item.leverageText}
            lastText={item.marginModeKey}
          />
        </div>
        <VaultCardChevron expanded={expanded} />
      </div>
      <MetricRow>
        {metric('Dex_Common_OrderType')}
        {metric('Dex_Common_OrderPrice')}
        {metric('Dex_Common_OrderQuantity', true)}
      </MetricRow>
      {expanded ? (
        <>
          <DashedDivider />
          <MetricRow>
            {metric('Dex_Common_OrderValue')}
            {metric('Dex_Common_FilledQuantity')}
            {metric('Dex_Common_FilledValue', true)}
          </MetricRow>
          <MetricRow>
            {metric('Dex_Common_ReduceOnly')}
            {metric('Dex_Common_Status')}
            <_Metric
              label={translate('Wallet_Vault_Funding_Label_Time')}
              value={metricTimeText(item.timeText)}
              alignEnd
              maxLines={2}
            />
          </MetricRow>
        </>
      ) : null}
    </VaultCardFrame>
  );
});

/**
 * Unlike the open-order card this one looks up no fixed keys: it draws item.rows as they come, so
 * their number and order are the model's choice.
 */
export const VaultPlanOrderCard = memo(function VaultPlanOrderCard({
  item,
  expanded,
  onTap,
}: {
  item: VaultPlanOrderItem;
  expanded: boolean;
  onTap: () => void;
}) {
  // The first three rows are the collapsed summary, so reordering the rows in the model changes
  // what a closed card shows. A list shorter than three is shown whole, and expanding it can then
  // add only the time line.
  const rows = expanded ? item.rows : item.rows.slice(0, 3);
  // Index keys hold here because expanding only appends rows after the first three, so the rows
  // already shown keep their positions. An empty timeText drops the time line altogether instead
  // of showing a dash, and the empty middleText draws no tag.
  return (
    <VaultCardFrame testId="vault-plan-order-card" expanded={expanded} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(6) }}>
        <PairTitle text={item.displayPair} size={14} weight={600} />
        <VaultOrderTagRow sideText={orderSideText(item)} middleText="" lastText={item.marginModeKey} />
        <div style={{ flex: 1 }} />
        <VaultCardChevron expanded={expanded} />
      </div>
      {rows.map((r, i) => (
        <VaultOrderKvLine key={i} row={r} />
      ))}
      {expanded && item.timeText !== '' ? (
        <div
          data-testid="vault-plan-time"
          style={{ display: 'flex', justifyContent: 'space-between', gap: adaptWidth(8) }}
        >
          <span style={walletText(12, 400, 'text-secondary')}>
            {translate('Wallet_Vault_Funding_Label_Time')}
          </span>
          <span style={{ ...walletText(12, 500, 'text-primary'), textAlign: 'end' }}>{item.timeText}</span>
        </div>
      ) : null}
    </VaultCardFrame>
  );
});

/** The tile's token: a lettered circle, covered by the symbol's cached icon once it loads. */
function PositionIcon({ row }: { row: VaultPositionRowModel }) {
  // Read during render, and nothing in this component subscribes to it, so icons that reach the
  // cache later show at the tile's next render.
  const cache = TokenConfigCache.instance;
  // Only null skips the lookup; a symbolId of 0 is still looked up.
  const icon = row.symbolId === null ? null : cache.iconOfSymbolId(row.symbolId);
  // Written on each render. The loaded flag and the symbol count help tell a cache that is not
  // filled yet from an id it has no icon for.
  walletFlowLog(
    `VaultPositionTile icon pair=${row.displayPair} settle=${row.settleCoin} symbolId=${String(row.symbolId)} symbolsLoaded=${cache.symbolsLoaded} symbolCount=${cache.symbols.length} iconUrl=${String(icon)}`,
  );
  const size = adaptWidth(20);
  // Used twice: as the bottom layer below, and as the last argument of networkIcon. Array.from
  // splits by code point, so a first character outside the basic plane is not cut in half; an
  // empty settleCoin falls back to "USDT" and shows "U".
  const letter = (
    <div
      data-testid="vault-tile-letter"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: color('Background-tertiary'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...walletText(10, 600, 'text-secondary'),
      }}
    >
      {Array.from(row.settleCoin === '' ? 'USDT' : row.settleCoin)[0]}
    </div>
  );
  // The icon layer is absolutely placed over the letter and both are clipped to the circle, so the
  // tile keeps its size with or without an icon. A null or empty icon leaves the letter alone.
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      {letter}
      {icon ? (
        <div data-testid="vault-tile-icon" style={{ position: 'absolute', inset: 0 }}>
          {BImage.networkIcon(icon, size, size, letter)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The position tile's counterpart of _Metric: it takes a language key and translates it here, and
 * its value can have a colour token.
 */
function TileCell({
  label,
  text,
  token = 'text-primary',
  alignEnd = false,
  children,
}: {
  label: string;
  /**
   * Passed to VaultFitText even when children are given, so it must spell the same characters as
   * those children.
   */
  text: string;
  token?: string;
  alignEnd?: boolean;
  /**
   * Differently coloured pieces of the value, used by the TP/SL cell; other cells leave it out.
   */
  children?: ReactNode;
}) {
  return (
    <LabelledCell testId="vault-tile-cell" label={translate(label)} alignEnd={alignEnd}>
      <VaultFitText
        testId="vault-tile-value"
        text={text}
        size={12}
        style={{ ...walletText(12, 500, token), textAlign: alignEnd ? 'end' : 'start' }}
      >
        {children}
      </VaultFitText>
    </LabelledCell>
  );
}

/**
 * Positive is tested first, and with both flags false the value keeps the neutral colour. This
 * choice does not consult isColorReverse.
 */
const pnlToken = (positive: boolean, negative: boolean) =>
  positive ? 'text-success' : negative ? 'text-error' : 'text-primary';

export const VaultPositionTile = memo(function VaultPositionTile({
  row,
  expanded,
  onTap,
  strategyName,
}: {
  row: VaultPositionRowModel;
  expanded: boolean;
  onTap: () => void;
  /**
   * Comes from outside the row model; null, undefined and blank names all end up as a dash, in the
   * expanded part only.
   */
  strategyName?: string | null;
}) {
  const side = (row.positionSide ?? '').toLowerCase();
  // There is no label to fall back on as in orderSideText: any other side gives an empty text, so
  // the side tag is not drawn and the leverage tag takes the Regular colour.
  const sideText =
    side === 'long' ? 'Wallet_Vault_Tag_Long' : side === 'short' ? 'Wallet_Vault_Tag_Short' : '';
  // Only null or undefined becomes a dash. Each price is used twice, in the cell's joined text and
  // in its coloured span, so with neither set the cell reads "— / —".
  const tp = row.fullTpPrice ?? VAULT_DASH;
  const sl = row.fullSlPrice ?? VAULT_DASH;
  const strategy = (strategyName ?? '').trim();
  // A leverage of 10 shows as "10x", while 0 gives an empty text that the tag row skips. In the
  // TP/SL cell the three spans repeat the text prop piece by piece, so a change to one has to be
  // made in the other.
  return (
    <VaultCardFrame testId="vault-position-tile" expanded={expanded} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(6) }}>
        <PositionIcon row={row} />
        <PairTitle text={row.displayPair} size={15} weight={700} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <VaultOrderTagRow
            sideText={sideText}
            middleText={row.leverage > 0 ? `${row.leverage}x` : ''}
            lastText={row.marginModeKey}
          />
        </div>
        <VaultCardChevron expanded={expanded} />
      </div>
      <MetricRow>
        <TileCell
          label="Wallet_Vault_Positions_UnrealizedPnlRoe"
          text={row.unrealizedPnlText}
          token={pnlToken(row.isUnrealizedPositive, row.isUnrealizedNegative)}
        />
        <TileCell label="Wallet_Vault_Positions_Size" text={row.sizeText} alignEnd />
      </MetricRow>
      {expanded ? (
        <>
          <DashedDivider />
          <MetricRow>
            <TileCell label="Wallet_Vault_Positions_Value" text={row.valueText} />
            <TileCell label="Wallet_Vault_Positions_EntryPrice" text={row.entryPriceText} />
            <TileCell label="Wallet_Vault_Positions_MarkPrice" text={row.markPriceText} alignEnd />
          </MetricRow>
          <MetricRow>
            <TileCell label="Wallet_Vault_Positions_LiqPrice" text={row.liqPriceText} />
            <TileCell label="Wallet_Vault_Positions_Margin" text={row.marginText} />
            <TileCell
              label="Wallet_Vault_Positions_RealizedPnl"
              text={row.realizedPnlText}
              token={pnlToken(row.isRealizedPositive, row.isRealizedNegative)}
              alignEnd
            />
          </MetricRow>
          <MetricRow>
            <TileCell label="Dex_CurrentPosition_FullTpsl" text={`${tp} / ${sl}`}>
              <span data-testid="vault-tile-tp" style={{ color: color('text-success') }}>
                {tp}
              </span>
              <span style={{ color: color('text-secondary') }}> / </span>
              <span data-testid="vault-tile-sl" style={{ color: color('text-error') }}>
                {sl}
              </span>
            </TileCell>
            <TileCell
              label="Dex_CurrentPosition_PartialTpsl"
              text={`${translate('app_common_amount')}: ${row.partialTpslCount}`}
            />
            <TileCell
              label="Wallet_Vault_Filter_Strategy"
              text={strategy === '' ? VAULT_DASH : strategy}
              alignEnd
            />
          </MetricRow>
        </>
      ) : null}
    </VaultCardFrame>
  );
});
