// The date sheet's view, loaded when the host first asks for it.
import {
  CommonSelectDataBean,
  DsDatePicker,
  DsDatePickerSectionType,
  DsDatePickerType,
  DsDatePickerVibrationType,
  DsPullDown,
  buildDateTime,
  dayTextOf,
  nowDateTime,
  partsOf,
} from '@vorlan/components';
import { RouteDialogWidget, textOf, useRouteDialog } from '@vorlan/rodevu_common';
import { CvTradeDateFilterCustomWidget } from '@vorlan/trade_module';
import { useState } from 'react';
import {
  DatePickerResult,
  firstAnswer,
  markBox,
  sendDatePickerResult,
  type DatePickerDialogOptions,
} from './date-picker-result';

/**
 * Any number but 1, 2 or 3 gives the custom section, so an unexpected host value still opens a
 * sheet.
 */
export function sectionTypeOf(dateSection: number): DsDatePickerSectionType {
  if (dateSection === 1) return DsDatePickerSectionType.adapt;
  if (dateSection === 2) return DsDatePickerSectionType.adapt180;
  if (dateSection === 3) return DsDatePickerSectionType.adapt60;
  return DsDatePickerSectionType.custom;
}

/** The sheet's first selection: a quick range, or with code 0 the host's own bounds. */
export function initialSelectionOf(o: DatePickerDialogOptions, now = nowDateTime()): CommonSelectDataBean {
  // Code 0 alone leads to the host's bounds; codes outside 0 to 5 count as 1, so -2 and 6 both
  // become 1 while 3 stays 3.
  if (o.fastSelectType !== 0) {
    const code = o.fastSelectType < 0 || o.fastSelectType > 5 ? 1 : o.fastSelectType;
    return CommonSelectDataBean.quickRange(code, o.isUtc, now);
  }
  // Today is taken in the same zone, UTC or local, that the sheet shows. A missing start becomes
  // today at 00:00:00 and a missing end today at 23:59:59. Only null is replaced, so a start time
  // of 0 is kept as a real time.
  const t = partsOf(now, o.isUtc);
  const start = o.startTime ?? buildDateTime(t.y, t.m, t.d, o.isUtc);
  const end = o.endTime ?? buildDateTime(t.y, t.m, t.d, o.isUtc, 23, 59, 59);
  // The closing 0 is the quick-range code, marking the bounds as not coming from a quick range.
  return new CommonSelectDataBean(dayTextOf(start, o.isUtc), dayTextOf(end, o.isUtc), start, end, 0);
}

/** The date sheet inside the pull-down panel; every way out answers the host once. */
export function DatePickerDialog({
  o,
  box,
}: {
  o: DatePickerDialogOptions;
  /**
   * Handed in by the caller, so the tick and the answered flag do not depend on this component's
   * renders.
   */
  box: { checked: number; answered: boolean };
}) {
  const dialog = useRouteDialog();
  // Computed once on the first render; a later render must not take a new "now" and move the
  // selection.
  const [initial] = useState(() => initialSelectionOf(o));
  // Reads the tick when the answer goes out, so the last change made in the check box counts.
  const answer = (type: number, data: CommonSelectDataBean | null) => {
    if (firstAnswer(box)) sendDatePickerResult(o, type, data, box.checked);
  };
  const close = () => RouteDialogWidget.closeOrPop(dialog);
  // The host hears of a cancel only after the sheet has closed.
  const cancel = () => void close().then(() => answer(DatePickerResult.cancelled, null));
  return (
    <DsPullDown
      onClose={() => void close().then(() => answer(DatePickerResult.closedByPanel, null))}
      child={
        <DsDatePicker
          initialSelection={initial}
          sectionType={sectionTypeOf(o.dateSection)}
          startSelected={o.selectedStartDate}
          pickerType={o.type === 1 ? DsDatePickerType.range : DsDatePickerType.single}
          title={o.title}
          toText={textOf('text_to')}
          cancelText={textOf('view_Cancel')}
          resetText={textOf('app_reset')}
          confirmText={textOf('text_reset_ensure1')}
          days7Text={textOf('Assets_All_7Day')}
          days30Text={textOf('Assets_All_30Day')}
          days60Text={textOf('Assets_All_60Day')}
          days90Text={textOf('Assets_All_90Day')}
          days180Text={textOf('Assets_All_180Day')}
          months12Text={textOf('text_finacial_selected_date_near_12mouth')}
          vibration={DsDatePickerVibrationType.light}
          showCloseBtn={o.showCloseBtn}
          isUtc={o.isUtc}
          onCancel={cancel}
          onClose={cancel}
          onConfirm={(b) => {
            // Answers before closing, unlike the other ways out: if closing also sets off the
            // panel's answer, the box is already marked and the confirmed range stands.
            answer(DatePickerResult.confirmed, b);
            void close();
          }}
          customWidget={
            <CvTradeDateFilterCustomWidget
              tips={o.showTipsStr}
              isShowCheckBox={o.isShowCheckBox}
              isBoxChecked={o.isBoxChecked}
              onChanged={(ticked) => markBox(box, ticked)}
            />
          }
        />
      }
    />
  );
}
