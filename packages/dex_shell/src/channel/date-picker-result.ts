// What the date sheet answers the host: one outcome per sheet.
import { ChannelManager } from '@vorlan/rodevu_common';
import type { CommonSelectDataBean } from '@vorlan/components';

/** The host's date-sheet options, each taken when it has the type shown, else its default. */
export type DatePickerDialogOptions = {
  type: number;
  title: string;
  selectedStartDate: boolean;
  fastSelectType: number;
  startTime: number | null;
  endTime: number | null;
  dateSection: number;
  isUtc: boolean;
  transactionId: string;
  isShowCheckBox: boolean;
  showCloseBtn: boolean;
  isBoxChecked: number;
  showTipsStr: string;
};

export const DatePickerResult = { confirmed: 1, cancelled: 2, closedByPanel: 0 } as const;

export function sendDatePickerResult(
  o: DatePickerDialogOptions,
  type: number,
  data: CommonSelectDataBean | null,
  checked: number,
) {
  void ChannelManager.instance.keepalive
    .invokeMethod('showDsDatePickerDialogResult', {
      type,
      transactionId: o.transactionId,
      data: data ? data.toJson() : {},
      isBoxChecked: checked,
    })
    .catch(() => {});
}

export type DialogBox = { checked: number; answered: boolean };
export const markBox = (box: DialogBox, ticked: boolean) => void (box.checked = ticked ? 1 : 0);
/** True the first time: the host hears one outcome per sheet. */
export function firstAnswer(box: DialogBox): boolean {
  if (box.answered) return false;
  box.answered = true;
  return true;
}
