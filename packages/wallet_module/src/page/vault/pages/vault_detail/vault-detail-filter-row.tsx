// The filter band's row: up to four chips and the date control on one horizontally scrolling line.
import { adaptWidth } from '@vorlan/rodevu_common';
import type { ReactNode } from 'react';
import { VaultDetailFilterChip } from '../../../../widgets/wallet-select-date-widget';

/** One chip of the band: its translated label, whether a filter is set, and its tap. */
export type VaultFilterChipSlot = { label: string; active: boolean; onTap?: () => void };

export type VaultDetailFilterRowProps = {
  first?: VaultFilterChipSlot | null;
  /** The date-range control. */
  date?: ReactNode;
  second?: VaultFilterChipSlot | null;
  third?: VaultFilterChipSlot | null;
  fourth?: VaultFilterChipSlot | null;
};

const chip = (slot: VaultFilterChipSlot, id: string) => (
  <span key={id} data-testid={id} style={{ flexShrink: 0 }}>
    <VaultDetailFilterChip label={slot.label} active={slot.active} onTap={slot.onTap} />
  </span>
);

export function VaultDetailFilterRow({ first, date, second, third, fourth }: VaultDetailFilterRowProps) {
  return (
    <div
      data-testid="vault-filter-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: adaptWidth(16),
        overflowX: 'auto',
        overflowY: 'hidden',
        whiteSpace: 'nowrap',
        scrollbarWidth: 'none',
      }}
    >
      {/* the first chip only with a label; the others whenever their slot is given */}
      {first && first.label !== '' ? chip(first, 'vault-filter-first') : null}
      {date !== null && date !== undefined ? (
        <span data-testid="vault-filter-date" style={{ flexShrink: 0 }}>
          {date}
        </span>
      ) : null}
      {second ? chip(second, 'vault-filter-second') : null}
      {third ? chip(third, 'vault-filter-third') : null}
      {fourth ? chip(fourth, 'vault-filter-fourth') : null}
    </div>
  );
}
