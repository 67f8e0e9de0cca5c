/*
 * Draws a bar below the status bar's space from three absolutely placed layers: the back area at
 * the start, the title across the middle and, when an icon is given, a tap area at the end. Insets
 * come from the screen metrics, sizes from the kit's scale and colours from the settings, all read
 * during render. A back tap goes straight to the shared `onLeftTap`, so a page cannot replace it
 * through props.
 */
import { onLeftTap } from '@vorlan/rodevu_common';
import { cssColor, useScreenMetrics } from '@vorlan/toolkit';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleNum } from '../../common/scale';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { KIT_FONT_CSS, maxLinesCss } from '../ds_typography/ds-typography';

/** The status bar's height, 25s on a screen that reports none. */
export const topNavigationInset = (topInset: number): number => (topInset > 0 ? topInset : scaleNum(25));

/** A non-empty title forced into right-to-left embedding (U+202B … U+202C); empty stays empty. */
export const embeddedTitle = (title: string | null | undefined): string =>
  title ? `\u202b${title}\u202c` : '';

/** The older top bar: back arrow, a centred title, one optional right icon of the older font. */
export function CvBaseTopNavigation({
  title,
  rightIcon,
  onRightTap,
}: {
  /**
   * Null, undefined and an empty string all draw an empty title; the bar keeps its height because
   * that does not depend on the text.
   */
  title?: string | null;
  /** A code point of the older font "Icon". */
  rightIcon?: number | null;
  /**
   * Reached only through the right icon's tap area, so without `rightIcon` it is never called.
   */
  onRightTap?: (() => void) | null;
}) {
  // The inset becomes a margin outside the bar's box, so the bar's background does not extend
  // under the status bar.
  const { topInset } = useScreenMetrics();
  // Kept as the kit's colour value because the icons take it in that form; the title converts it
  // with `cssColor` for its style.
  const text = CVSetting.colorOf('text-primary');
  // Shared by the bar and both tap areas so that they fill its full height. At a factor of 1.5 it
  // is 66, the tap areas are 54 and 60 wide, and the title keeps 90 free on each side, clear of
  // both. The title's font size and the back icon do not scale.
  const height = scaleNum(44);
  return (
    <div
      data-testid="cv-base-top-navigation"
      style={{
        position: 'relative',
        marginTop: topNavigationInset(topInset),
        height,
        background: cssColor(CVSetting.colorOf('Background-primary')),
      }}
    >
      <ClickWidget
        onTap={() => void onLeftTap()}
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          top: 0,
          boxSizing: 'border-box',
          width: scaleNum(36),
          height,
          paddingInlineStart: scaleNum(11),
          display: 'flex',
          alignItems: 'center',
          background: 'transparent',
        }}
      >
        <span data-testid="cv-navigation-back" style={{ display: 'inline-flex' }}>
          <CvIconFont code={IconDS.backOld} size={24} color={text} fontPackage="components" mirror />
        </span>
      </ClickWidget>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          marginInline: scaleNum(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span
          data-testid="cv-navigation-title"
          style={{
            color: cssColor(text),
            fontSize: 17,
            fontWeight: 500,
            fontFamily: KIT_FONT_CSS,
            textAlign: 'center',
            ...maxLinesCss(2, true),
          }}
        >
          {embeddedTitle(title)}
        </span>
      </div>
      {rightIcon === null || rightIcon === undefined ? null : (
        <div
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'flex-end',
          }}
        >
          <ClickWidget
            // without a callback the tap is taken and ignored
            onTap={() => onRightTap?.()}
            style={{
              boxSizing: 'border-box',
              width: scaleNum(40),
              height,
              paddingInlineEnd: scaleNum(15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              background: 'transparent',
            }}
          >
            <span data-testid="cv-navigation-right" style={{ display: 'inline-flex' }}>
              <CvIconFont code={rightIcon} font="Icon" size={scaleNum(24)} color={text} mirror />
            </span>
          </ClickWidget>
        </div>
      )}
    </div>
  );
}
