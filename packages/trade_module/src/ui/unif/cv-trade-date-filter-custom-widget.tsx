import {
  CVSetting,
  DsCheckbox,
  DSCheckboxSize,
  kitTextStyle,
  scaleNum,
  textStyleCss,
} from '@vorlan/components';

/** The custom block of the trade-history date filter: a tip and an optional check box. */
export function CvTradeDateFilterCustomWidget({
  tips,
  isShowCheckBox,
  isBoxChecked,
  onChanged,
  checkBoxLabel = '',
}: {
  tips: string;
  isShowCheckBox: boolean;
  /** 1 ticked, 0 not. */
  isBoxChecked: number;
  onChanged: (ticked: boolean) => void;
  checkBoxLabel?: string;
}) {
  return (
    <div data-testid="trade-date-filter-custom" style={{ padding: `0 ${scaleNum(16)}px` }}>
      {tips ? (
        <div style={textStyleCss(kitTextStyle(CVSetting.colorOf('text-secondary'), { fontSize: 12 }))}>
          {tips}
        </div>
      ) : null}
      {isShowCheckBox ? (
        <DsCheckbox
          size={DSCheckboxSize.small}
          selected={isBoxChecked === 1}
          onChanged={onChanged}
          label={checkBoxLabel}
        />
      ) : null}
    </div>
  );
}
