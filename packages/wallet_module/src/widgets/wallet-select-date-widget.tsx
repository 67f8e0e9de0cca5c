// The date control of the vault tabs' filter row: a chip, and the range picker sheet behind it.
import { adaptWidth, colorOfToken, translate } from '@vorlan/rodevu_common';
import {
  type CommonSelectDataBean,
  ClickWidget,
  CvIconFont,
  DateRangeSheet,
  filterDatePickerSettings,
  IconDS,
  showMaterialModalSheet,
  type DsDatePickerProps,
} from '@vorlan/components';
import { useCurrentPage } from '@vorlan/toolkit';
import { useState } from 'react';
import { walletText } from './wallet-dialog-card';

/** A filter label with a drop-down glyph; "text-primary" while active. */
export function VaultDetailFilterChip({
  label,
  onTap,
  active,
}: {
  label: string;
  /**
   * Optional: without it a tap on the chip does nothing.
   */
  onTap?: () => void;
  active: boolean;
}) {
  // One token colours both the label and the glyph, so the two cannot differ.
  const token = active ? 'text-primary' : 'text-secondary';
  return (
    <ClickWidget onTap={() => onTap?.()} style={{ display: 'inline-block' }}>
      <span
        data-testid="vault-filter-chip"
        data-active={active ? '1' : '0'}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: adaptWidth(2),
          padding: `${adaptWidth(4)}px 0`,
        }}
      >
        <span style={walletText(12, 400, token)}>{label}</span>
        <CvIconFont code={IconDS.expand} size={adaptWidth(12)} color={colorOfToken(token)} />
      </span>
    </ClickWidget>
  );
}

/** The picker's settings for the vault filter: the record filters' ones without the 60-day text. */
export function vaultDatePickerSettings(
  selectData: CommonSelectDataBean | null | undefined,
): Omit<DsDatePickerProps, 'onConfirm'> {
  // The selection goes through as it is, null or undefined when no range is chosen.
  return filterDatePickerSettings(selectData, { withDays60: false });
}

export function WalletSelectDateWidget({
  selectData,
  onSelected,
  hideSelect,
}: {
  selectData?: CommonSelectDataBean | null;
  onSelected: (range: CommonSelectDataBean, hideSelect: boolean) => void;
  hideSelect: boolean;
}) {
  // useState keeps the value of the first render, so onSelected gets that one even if the parent
  // later passes another hideSelect; a remount reads the prop again.
  const [hide] = useState(hideSelect);
  // Read while rendering, since a hook cannot be called from the tap handler that needs the page.
  const page = useCurrentPage();
  // The sheet's promise is dropped: a chosen range comes back through onConfirm alone. The chip
  // keeps no selection of its own and turns active once the parent passes a selectData that is
  // neither null nor undefined.
  return (
    <VaultDetailFilterChip
      label={translate('Wallet_Vault_Filter_Date')}
      active={selectData !== null && selectData !== undefined}
      onTap={() =>
        void showMaterialModalSheet(
          () => (
            <DateRangeSheet
              testId="vault-date-sheet"
              selectData={selectData}
              settings={vaultDatePickerSettings(selectData)}
              onConfirm={(range) => onSelected(range, hide)}
            />
          ),
          page,
        )
      }
    />
  );
}
