/*
 * Lays out a title bar whose title is centred on the full width, independent of the back button
 * beside it. The title is positioned absolutely over the row, and the colours come from the theme
 * tokens on each render.
 */
import { ClickWidget, CvIconFont, maxLinesCss, scaleDouble } from '@vorlan/components';
import { colorOfToken, translate } from '@vorlan/rodevu_common';
import { cssColor, useScreenMetrics } from '@vorlan/toolkit';

export const MY_TITLE_BACK_GLYPH = 0xa572;

/** The developer pages' title bar: a back glyph and a centred title under the status bar. */
export function MyTitleWidget({
  title,
  onBack,
  titleKey = '',
}: {
  title?: string | null;
  onBack?: (() => void) | null;
  titleKey?: string;
}) {
  const { topInset } = useScreenMetrics();
  const primary = colorOfToken('text-primary');
  // A non-empty title wins, then the translation of titleKey, then an empty text. An empty title
  // counts as missing and falls through to the key.
  const text = title ? title : titleKey ? translate(titleKey) : '';
  // When no top inset is reported, 25 scaled pixels stand in for the status bar. In left-to-right
  // layout the back area spans 15 to 55 while the title box starts at 40 and lies on top, so the
  // title ignores pointer events; otherwise it would swallow taps between 40 and 55.
  return (
    <div data-testid="my-title-widget" style={{ paddingTop: topInset > 0 ? topInset : scaleDouble(25) }}>
      <div
        data-testid="my-title-bar"
        style={{
          position: 'relative',
          height: scaleDouble(44),
          display: 'flex',
          alignItems: 'center',
          background: cssColor(colorOfToken('Background-primary')),
        }}
      >
        <ClickWidget onTap={() => onBack?.()}>
          <span
            data-testid="my-title-back"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              width: scaleDouble(40),
              height: scaleDouble(45),
              marginInlineStart: scaleDouble(15),
            }}
          >
            <CvIconFont code={MY_TITLE_BACK_GLYPH} size={scaleDouble(20)} color={primary} mirror />
          </span>
        </ClickWidget>
        <div
          style={{
            position: 'absolute',
            left: scaleDouble(40),
            right: scaleDouble(40),
            textAlign: 'center',
            pointerEvents: 'none',
            fontSize: scaleDouble(18),
            fontWeight: 700,
            color: cssColor(primary),
            ...maxLinesCss(2, true),
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
