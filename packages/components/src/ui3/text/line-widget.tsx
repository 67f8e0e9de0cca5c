/*
 * Draws a horizontal divider whose sizes are settled in two steps: defaults are filled in as
 * unscaled numbers, then the component scales each of them once while rendering.
 */
import { cssColor, useScreenMetrics, type Color } from '@vorlan/toolkit';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';

/** Thickness and margins before scaling. */
export function lineWidgetSizes({
  height,
  horizontalMargin,
  leftMargin,
  rightMargin,
}: {
  height?: number;
  horizontalMargin?: number;
  leftMargin?: number;
  rightMargin?: number;
}): { thickness: number; start: number; end: number } {
  // `??` falls back only on a missing value, so a margin of 0 is kept: horizontal 0 with left 8
  // gives start 8 and end 0.
  return {
    thickness: height ?? 0.5,
    start: leftMargin ?? horizontalMargin ?? 15,
    end: rightMargin ?? horizontalMargin ?? 15,
  };
}

/** The kit's divider: a thin box in "border-subtle" unless coloured, margins at start and end. */
export function LineWidget(props: {
  color?: Color;
  height?: number;
  horizontalMargin?: number;
  leftMargin?: number;
  rightMargin?: number;
}) {
  const { thickness, start, end } = lineWidgetSizes(props);
  // The line asks for the scaled screen width, and `maxWidth` then cuts it to the parent less both
  // margins.
  const screen = useScreenMetrics();
  return (
    <div
      data-testid="line-widget"
      style={{
        boxSizing: 'content-box',
        width: scaleDouble(screen.width),
        maxWidth: `calc(100% - ${scaleDouble(start) + scaleDouble(end)}px)`,
        height: scaleDouble(thickness),
        marginInlineStart: scaleDouble(start),
        marginInlineEnd: scaleDouble(end),
        flexShrink: 0,
        background: cssColor(props.color ?? CVSetting.colorOf('border-subtle')),
      }}
    />
  );
}
