// The date control of the vault tabs' filter row: a chip, and the range picker sheet behind it.
import { adaptWidth, BoostNavigatorUtil, colorOfToken, translate } from '@vorlan/rodevu_common';
import {
  type CommonSelectDataBean,
  ClickWidget,
  CvIconFont,
  IconDS,
  DsDatePicker,
  DsDatePickerSectionType,
  DsDatePickerType,
  DsDatePickerVibrationType,
  showMaterialModalSheet,
  useModalSheetPop,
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
  onTap?: () => void;
  active: boolean;
}) {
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

/** The picker's settings for the vault filter. */
export function vaultDatePickerSettings(
  selectData: CommonSelectDataBean | null | undefined,
): Omit<DsDatePickerProps, 'onConfirm'> {
  return {
    initialSelection: selectData ?? null,
    pickerType: DsDatePickerType.range,
    sectionType: DsDatePickerSectionType.custom,
    title: translate('key_trade_uta_select_date_title'),
    toText: translate('text_to'),
    cancelText: translate('view_Cancel'),
    resetText: translate('app_reset'),
    confirmText: translate('text_reset_ensure1'),
    vibration: DsDatePickerVibrationType.light,
    days7Text: translate('text_filter_date_7_day'),
    days30Text: translate('text_finacial_selected_date_near_mouth'),
    days90Text: translate('Component_Time_Picker_Day'),
    months12Text: translate('text_finacial_selected_date_near_12mouth'),
  };
}

function DateRangeSheet({
  selectData,
  onConfirm,
}: {
  selectData: CommonSelectDataBean | null | undefined;
  onConfirm: (range: CommonSelectDataBean) => void;
}) {
  const pop = useModalSheetPop();
  const close = () => {
    if (!pop(null)) void BoostNavigatorUtil.pop();
  };
  return (
    <div data-testid="vault-date-sheet">
      <DsDatePicker
        {...vaultDatePickerSettings(selectData)}
        onCancel={close}
        onConfirm={(range) => {
          onConfirm(range);
          close();
        }}
      />
    </div>
  );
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
  const [hide] = useState(hideSelect);
  const page = useCurrentPage();
  return (
    <VaultDetailFilterChip
      label={translate('Wallet_Vault_Filter_Date')}
      active={selectData !== null && selectData !== undefined}
      onTap={() =>
        void showMaterialModalSheet(
          () => <DateRangeSheet selectData={selectData} onConfirm={(range) => onSelected(range, hide)} />,
          page,
        )
      }
    />
  );
}
