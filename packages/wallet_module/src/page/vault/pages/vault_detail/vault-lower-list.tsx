// What the six lower lists share: cards in list order, or the empty view with the tab's empty text and the
// load error in the picture's place; and the toggle of the expandable cards.
import { adaptWidth, textOf } from '@vorlan/rodevu_common';
import type { ReactNode } from 'react';
import { lowerTabErrorText } from '../lower/vault-lower-tab-logic';
import { VaultDetailLowerEmptyView } from './vault-detail-lower-empty-view';

/** The expanded index after a tap on a card: that card, or none when it was the expanded one. */
export const toggledIndex = (expanded: number, index: number): number => (expanded === index ? -1 : index);

/** The assets tab's error: the translated key, a line break and the detail; either alone; none without both. */
export function vaultAssetsErrorText(
  errorKey: string | null | undefined,
  errorDetail: string | null | undefined,
): string | null {
  const hasKey = errorKey !== null && errorKey !== undefined;
  const hasDetail = errorDetail !== null && errorDetail !== undefined;
  if (!hasKey && !hasDetail) return null;
  if (!hasKey) return errorDetail!;
  const key = lowerTabErrorText(errorKey);
  return hasDetail && errorDetail !== '' ? `${key}\n${errorDetail}` : key;
}

export const VAULT_CARD_GAP = 12;

/**
 * The visible list as cards with a gap below each, or, when it is empty, the empty view with the empty
 * text's translation and the error when the state holds one (`errorText` already shown as text when
 * `errorShown` is set; else a stored error, translated by the lower tabs' rule).
 */
export function VaultLowerList<T>({
  items,
  emptyKey,
  errorText,
  errorShown = false,
  card,
}: {
  items: readonly T[];
  emptyKey: string;
  errorText?: string | null;
  errorShown?: boolean;
  card: (item: T, index: number) => ReactNode;
}) {
  if (items.length === 0) {
    const error =
      errorText === null || errorText === undefined
        ? null
        : errorShown
          ? errorText
          : lowerTabErrorText(errorText);
    return <VaultDetailLowerEmptyView emptyText={textOf(emptyKey)} errorText={error} />;
  }
  // a block column: appending a page lays out only the new cards (a flex column re-measures them all)
  return (
    <div data-testid="vault-lower-cards" style={{ padding: `${adaptWidth(12)}px ${adaptWidth(16)}px 0` }}>
      {items.map((item, i) => (
        <div key={i} style={{ marginBottom: adaptWidth(VAULT_CARD_GAP), contain: 'layout paint' }}>
          {card(item, i)}
        </div>
      ))}
    </div>
  );
}
