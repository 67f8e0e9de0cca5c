import { cssColor, useScreenMetrics } from '@vorlan/toolkit';
import { createContext, useContext, useEffect, useRef } from 'react';
import { ClickWidget } from '../../click/click-widget';
import { CVSetting } from '../../common/cv-setting';
import { scaleNum } from '../../common/scale';
import { CvIconFont, IconDS } from '../../icon/cv-icon-font';
import { kitTextStyle, maxLinesCss, textStyleCss } from '../ds_typography/ds-typography';

export interface ActionItem {
  onTap: () => void;
}
/** One icon action at the end of the bar; the flag is set by callers and not read by the bar. */
export class IconActionItem implements ActionItem {
  constructor(
    readonly onTap: () => void,
    readonly icon: number,
    readonly flag = true,
  ) {}
}

/** A theme of the bar that a page could provide above it; nothing in the module provides one. */
export const DsRegularNavigationTheme = createContext<unknown>(null);

/** The title bar of the newer pages: back icon, centred title of up to two lines, icon actions. */
export function DsRegularNavigation({
  title,
  onBack,
  backSemanticsKey,
  actionItem,
}: {
  title: string;
  onBack: () => void;
  backSemanticsKey?: string | null;
  actionItem?: IconActionItem | null;
}) {
  // the state's theme look-up: it registers for the theme's changes and clears its cached value
  const theme = useContext(DsRegularNavigationTheme);
  const cached = useRef<unknown>(null);
  useEffect(() => void (cached.current = null), [theme]);
  const { topInset } = useScreenMetrics();
  const text = CVSetting.colorOf('text-primary');
  const items = actionItem ? [actionItem] : [];
  const inset = (16 + 20) * scaleNum(1) * Math.max(1, items.length);
  const icon = (code: number) => <CvIconFont code={code} size={scaleNum(20)} color={text} mirror />;
  return (
    <div
      data-testid="ds-regular-navigation"
      style={{
        background: cssColor(CVSetting.colorOf('Background-primary')),
        paddingTop: topInset,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: scaleNum(44),
          paddingLeft: scaleNum(8),
          paddingRight: scaleNum(8),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <ClickWidget
          onTap={onBack}
          semanticsKey={backSemanticsKey}
          padding={{ left: scaleNum(8), right: scaleNum(8) }}
          style={{ display: 'flex' }}
        >
          <span data-testid="ds-navigation-back">{icon(IconDS.back)}</span>
        </ClickWidget>
        <div style={{ flex: 1 }} />
        {items.map((item, i) => (
          <ClickWidget
            key={i}
            onTap={item.onTap}
            padding={{ left: scaleNum(8), right: scaleNum(8) }}
            style={{ display: 'flex' }}
          >
            {icon(item.icon)}
          </ClickWidget>
        ))}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            left: inset,
            right: inset,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span
            data-testid="ds-navigation-title"
            dir="ltr"
            style={{
              ...textStyleCss(kitTextStyle(text, { fontSize: 18, fontWeight: 600 })),
              ...maxLinesCss(2, true),
              textAlign: 'center',
            }}
          >
            {title}
          </span>
        </div>
      </div>
    </div>
  );
}
