// The record and vault filters' range picker: the date picker with its quick ranges, in a modal sheet.
import { BoostNavigatorUtil, translate } from '@vorlan/rodevu_common';
import { useModalSheetPop } from '../bottom_sheet/modal-bottom-sheet';
import type { CommonSelectDataBean } from './common-select-data-bean';
import { DsDatePicker, type DsDatePickerProps } from './ds-date-picker';
import { DsDatePickerSectionType, DsDatePickerType, DsDatePickerVibrationType } from './ds-date-picker-state';

/** A range picker with the custom section and the filters' texts; only codes 1 to 3 show quick ranges. */
export function filterDatePickerSettings(
  selectData: CommonSelectDataBean | null | undefined,
  { withDays60 = true }: { withDays60?: boolean } = {},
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
    ...(withDays60 ? { days60Text: translate('text_finacial_selected_date_near_60days') } : {}),
    days90Text: translate('Component_Time_Picker_Day'),
    months12Text: translate('text_finacial_selected_date_near_12mouth'),
  };
}

/** The picker in a sheet: confirming hands the range on, then the sheet closes; cancel just closes. */
export function DateRangeSheet({
  selectData,
  onConfirm,
  settings,
  testId,
  semanticsKey,
}: {
  selectData: CommonSelectDataBean | null | undefined;
  onConfirm: (range: CommonSelectDataBean) => void;
  settings?: Omit<DsDatePickerProps, 'onConfirm'>;
  testId?: string;
  semanticsKey?: string;
}) {
  const pop = useModalSheetPop();
  const close = () => {
    if (!pop(null)) void BoostNavigatorUtil.pop();
  };
  return (
    <div data-testid={testId}>
      <DsDatePicker
        {...(settings ?? filterDatePickerSettings(selectData))}
        {...(semanticsKey ? { semanticsKey } : {})}
        onCancel={close}
        onConfirm={(range) => {
          onConfirm(range);
          close();
        }}
      />
    </div>
  );
}
