/*
 * Draws an optional check box above an optional tip. It keeps no state: the tick comes in as a
 * number and a change goes out as a boolean, so the host has to turn that back into a code.
 */
import {
  CVSetting,
  DsCheckbox,
  DSCheckboxSize,
  kitTextStyle,
  scaleNum,
  textStyleCss,
} from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';

/** The custom block under the host's date filter: the hide-cancelled check box, then the tip. */
export function CvTradeDateFilterCustomWidget({
  tips,
  isShowCheckBox,
  isBoxChecked,
  onChanged,
}: {
  /**
   * Text made only of spaces draws no tip; other text is shown as passed, untrimmed.
   */
  tips: string;
  /**
   * When false, `isBoxChecked` has no effect.
   */
  isShowCheckBox: boolean;
  /** 1 ticked, anything else not. */
  isBoxChecked: number;
  onChanged: (ticked: boolean) => void;
}) {
  return (
    <div
      data-testid="trade-date-filter-custom"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {isShowCheckBox ? (
        <DsCheckbox
          size={DSCheckboxSize.medium}
          selected={isBoxChecked === 1}
          onChanged={onChanged}
          label={textOf('Spot_Orders_HideCancelOrRejectedOrder')}
        />
      ) : null}
      {tips.trim() !== '' ? (
        <div
          data-testid="trade-date-filter-tip"
          style={{
            alignSelf: 'stretch',
            ...textStyleCss(kitTextStyle(CVSetting.colorOf('text-secondary'), { fontSize: scaleNum(11) })),
          }}
        >
          {tips}
        </div>
      ) : null}
    </div>
  );
}
