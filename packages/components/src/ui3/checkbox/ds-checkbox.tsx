/*
 * Renders a tappable icon and label that flips its own stored value and reports the new one to the
 * caller. The value starts from the caller's prop and afterwards changes only through taps. The
 * size choice drives font, icon and padding together, while the position choice sets how the icon
 * lines up with a label of several lines.
 */
import { useRef, useState, useEffect } from 'react';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleNum } from '../../common/scale';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { kitTextStyle, maxLinesCss, textStyleCss } from '../ds_typography/ds-typography';

export enum DSCheckboxSize {
  medium = 'medium',
  small = 'small',
}
export enum DSCheckboxState {
  normal = 'normal',
}
export enum DSCheckboxPosition {
  center = 'center',
  top = 'top',
}
export enum DSCheckboxHitColor {
  primary = 'primary',
  secondary = 'secondary',
}

/** A check box with a label; it keeps its value in its own configuration. */
export function DsCheckbox({
  size,
  selected,
  onChanged,
  label,
  boxHintColor = DSCheckboxHitColor.primary,
  boxPosition = DSCheckboxPosition.top,
  maxLines,
}: {
  size: DSCheckboxSize;
  /**
   * Read on the first render only, as the initial state; a later change of this prop does not move
   * the box.
   */
  selected: boolean;
  onChanged: (v: boolean) => void;
  label: string;
  /**
   * Colours the label text; the icon's colour depends on the value alone.
   */
  boxHintColor?: DSCheckboxHitColor;
  boxPosition?: DSCheckboxPosition;
  /**
   * Missing or null means 3 lines.
   */
  maxLines?: number | null;
}) {
  const [value, setValue] = useState(selected);
  const mounted = useRef(false);
  // The flag is set in the effect and not just at creation, so a strict-mode remount turns it back
  // on after the cleanup has cleared it.
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const medium = size === DSCheckboxSize.medium;
  const fontSize = medium ? 14 : 12;
  return (
    <ClickWidget
      onTap={() => {
        // A tap delivered after unmounting must neither set state nor reach the caller.
        if (!mounted.current) return;
        const next = !value;
        setValue(next);
        onChanged(next);
      }}
    >
      <div
        data-testid="ds-checkbox"
        data-selected={value ? '1' : '0'}
        style={{
          display: 'flex',
          alignItems: boxPosition === DSCheckboxPosition.center ? 'center' : 'flex-start',
          paddingTop: scaleNum(medium ? 4 : 2.2),
          paddingBottom: scaleNum(medium ? 4 : 2.2),
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            marginRight: scaleNum(4),
            marginTop: boxPosition === DSCheckboxPosition.top ? (medium ? 1.7 : 1.5) : 0,
          }}
        >
          <CvIconFont
            code={value ? IconDS.checkboxOn : IconDS.checkboxOff}
            size={medium ? 16 : 12}
            color={CVSetting.colorOf(value ? 'text-primary' : 'text-disabled')}
          />
        </span>
        <span
          style={{
            ...textStyleCss(
              kitTextStyle(
                CVSetting.colorOf(
                  boxHintColor === DSCheckboxHitColor.primary ? 'text-primary' : 'text-secondary',
                ),
                { fontSize, height: medium ? 18 / 14 : 16 / 12 },
              ),
            ),
            ...maxLinesCss(maxLines ?? 3, true),
            textAlign: 'start',
          }}
        >
          {label}
        </span>
      </div>
    </ClickWidget>
  );
}
