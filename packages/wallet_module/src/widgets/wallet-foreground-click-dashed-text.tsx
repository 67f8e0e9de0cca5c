// A text with a dotted underline that says "tap me for more".
import { adaptWidth } from '@vorlan/rodevu_common';
import { ClickWidget } from '@vorlan/components';
import type { Color } from '@vorlan/toolkit';
import { DashedLinePainter } from './dashed-line-painter';
import type { ReactNode } from 'react';

export function WalletForegroundClickDashedText({
  dashPattern = [2, 2],
  underlineColor,
  child,
  onTap,
}: {
  /**
   * Length of a dash, then of the space after it, both before scaling by adaptWidth.
   */
  dashPattern?: readonly [number, number];
  underlineColor: Color;
  child: ReactNode;
  onTap?: (() => void) | null;
  foreground?: boolean;
}) {
  // The line is placed against this span, so it runs under the whole text and the small right
  // padding too. The bottom padding keeps it off the glyphs. Its height of 0.5 is not scaled,
  // unlike the dashes.
  const body = (
    <span
      data-testid="dashed-text"
      style={{
        position: 'relative',
        display: 'inline-block',
        paddingRight: adaptWidth(2),
        paddingBottom: adaptWidth(1),
        textAlign: 'start',
      }}
    >
      {child}
      <DashedLinePainter
        color={underlineColor}
        dashWidth={adaptWidth(dashPattern[0])}
        dashSpace={adaptWidth(dashPattern[1])}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0.5 }}
      />
    </span>
  );
  // Without a handler the text is returned bare, with no click wrapper around it.
  if (!onTap) return body;
  return (
    <ClickWidget onTap={onTap} style={{ display: 'inline-block' }}>
      {body}
    </ClickWidget>
  );
}
