// The record cards of the funding, activity and depositors tabs: a titled panel of key-value lines.
// None of them reacts to taps.
import { adaptWidth, colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { Fragment, memo, type ReactNode } from 'react';
import { walletText } from '../../../../widgets/wallet-dialog-card';
import type { VaultActivityItem } from '../../models/vault-activity-records';
import type { VaultDepositorItem } from '../../models/vault-depositor-records';
import { VAULT_DASH, type VaultOrderKvRow } from '../../models/vault-display-rules';
import type { VaultFundingHistoryItem } from '../../models/vault-funding-records';
import { VaultOrderKvLine, VaultOrderTagRow } from './vault-order-kv-line';

/**
 * In design units; `gapOf` does the scaling.
 */
const ROW_GAP = 8;

/**
 * The shared panel of the three cards. It sets no flex gap, so the vertical spacing inside a card
 * comes from explicit `gapOf` elements, and a new section has to bring its own.
 */
function CardFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: cssColor(colorOfToken('Background-secondary')),
        borderRadius: adaptWidth(12),
        padding: adaptWidth(12),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The title may break at any character, because a depositor's address is one long word that would
 * otherwise run out of the panel.
 */
function CardTitle({ text }: { text: string }) {
  return (
    <div
      data-testid="vault-card-title"
      style={{
        ...walletText(15, 700, 'text-primary'),
        lineHeight: 1.2,
        textAlign: 'start',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Takes design units and scales them itself, so an already adapted number would be scaled twice.
 * Without `flexShrink: 0` the column could squeeze the gap away.
 */
const gapOf = (h: number) => (
  <div data-testid="vault-card-gap" style={{ height: adaptWidth(h), flexShrink: 0 }} />
);

/** The rows with a gap between consecutive ones, none after the last. */
function RowsBetween({ rows }: { rows: readonly VaultOrderKvRow[] }) {
  // The gap goes before each row but the first: three rows get two gaps, one row gets none, and an
  // empty list draws nothing.
  return rows.map((r, i) => (
    <Fragment key={i}>
      {i > 0 ? gapOf(ROW_GAP) : null}
      <VaultOrderKvLine row={r} />
    </Fragment>
  ));
}

// Cards are memoised on their item: a page appended to the list draws only the new cards.
export const VaultActivityCard = memo(function VaultActivityCard({ item }: { item: VaultActivityItem }) {
  // The gap of 12 under the title stays even when the item has no rows.
  return (
    <CardFrame testId="vault-activity-card">
      <CardTitle text={item.timeText} />
      {gapOf(12)}
      <RowsBetween rows={item.rows} />
    </CardFrame>
  );
});

/**
 * `memo` compares the item by reference, so an item changed in place would keep its old drawing;
 * an update needs a new object.
 */
export const VaultDepositorCard = memo(function VaultDepositorCard({ item }: { item: VaultDepositorItem }) {
  return (
    <CardFrame testId="vault-depositor-card">
      <div style={{ width: '100%' }}>
        <CardTitle text={item.address} />
      </div>
      {gapOf(12)}
      <RowsBetween rows={item.rows} />
    </CardFrame>
  );
});

/**
 * Unlike the other two cards, this one lays out its rows itself instead of using `RowsBetween`. A
 * gap of 10 follows each row, the last included, so three rows get three gaps and the final one
 * adds to the panel's bottom padding of 12.
 */
export const VaultFundingHistoryCard = memo(function VaultFundingHistoryCard({
  item,
}: {
  item: VaultFundingHistoryItem;
}) {
  // The symbol takes the space left over and can wrap, because `minWidth: 0` lets it shrink beside
  // the time. Below, the tag row receives the side and margin mode as the item's keys, with a dash
  // between them.
  return (
    <CardFrame testId="vault-funding-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CardTitle text={item.symbol} />
        </div>
        <span data-testid="vault-card-time" style={walletText(12, 400, 'text-secondary')}>
          {item.timeText}
        </span>
      </div>
      {gapOf(8)}
      <VaultOrderTagRow sideText={item.sideKey} middleText={VAULT_DASH} lastText={item.marginModeKey} />
      {gapOf(12)}
      {item.rows.map((r, i) => (
        <Fragment key={i}>
          <VaultOrderKvLine row={r} />
          {gapOf(10)}
        </Fragment>
      ))}
    </CardFrame>
  );
});
