/*
 * Stacks a small rounded bar, centred with equal space above and below, on top of the node passed
 * as title.
 */
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { scaleNum } from '../../common/scale';

/** The panel sheet's title view; without a title only its grip. */
export function DSPanelSheetTitleView({ title }: { title?: ReactNode }) {
  const grip = (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        paddingTop: scaleNum(6),
        paddingBottom: scaleNum(6),
      }}
    >
      <div
        data-testid="panel-grip"
        style={{
          width: scaleNum(40),
          height: scaleNum(4),
          borderRadius: scaleNum(12),
          background: cssColor(CVSetting.colorOf('text-disabled')),
        }}
      />
    </div>
  );
  // Only undefined and null count as no title. An empty string or an empty fragment still gets the
  // wrapping element with the bar in it.
  if (title === undefined || title === null) return grip;
  return (
    <div>
      {grip}
      {title}
    </div>
  );
}
