// The frame of the two connect pages: the header (a navigation bar when pushed, a close header when the
// page came up from the bottom), a padded body and the footer with the bottom gap.
import {
  ClickWidget,
  CvIconFont,
  CVSetting,
  DsRegularNavigation,
  IconActionItem,
  IconDS,
  kitTextStyle,
  textStyleCss,
} from '@vorlan/components';
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { useScreenMetrics } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

// the device's bottom inset, 16 on a device without one (an inset below 16 is lifted to 16)
const BOTTOM_GAP = 'max(16px, env(safe-area-inset-bottom, 0px))';

/**
 * The icons sit outside the flow, so the title centres on the full width and not on what the icons
 * leave. Its 72px side padding is the room they take at the end: 16 inset + 20 icon + 16 gap + 20
 * icon = 72. The padding stays the same when the help icon is left out, and text past two lines is
 * cut.
 */
function CloseHeader({
  title,
  onHelp,
  onClose,
}: {
  title: string;
  onHelp?: () => void;
  onClose: () => void;
}) {
  const { topInset } = useScreenMetrics();
  const iconColor = CVSetting.colorOf('text-primary');
  return (
    <div style={{ paddingTop: topInset }}>
      <div
        data-testid="connect-page-close-header"
        style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center' }}
      >
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            padding: '0 72px',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            ...textStyleCss(kitTextStyle(iconColor, { fontSize: 16, fontWeight: 600 })),
          }}
        >
          {title}
        </div>
        <div style={{ position: 'absolute', insetInlineEnd: 16, display: 'flex', gap: 16 }}>
          {onHelp && (
            <ClickWidget semanticsKey="connect_page_help" onTap={onHelp}>
              <span data-testid="connect-page-help">
                <CvIconFont code={IconDS.help} size={20} color={iconColor} />
              </span>
            </ClickWidget>
          )}
          <ClickWidget semanticsKey="connect_page_close" onTap={onClose}>
            <span data-testid="connect-page-close">
              <CvIconFont code={IconDS.close} size={20} color={iconColor} />
            </span>
          </ClickWidget>
        </div>
      </div>
    </div>
  );
}

/**
 * The two ways out are wired to different headers: onClose to the close header, onBack to the
 * navigation bar. A caller whose fromBottom can vary must therefore make both leave the page.
 * onHelp reaches either header, and leaving it out drops the icon there.
 */
export function ConnectPageFrame({
  title,
  fromBottom,
  onBack,
  onHelp,
  onClose,
  footer,
  children,
}: {
  title: string;
  fromBottom: boolean;
  onBack: () => void;
  /** None: no help icon. */
  onHelp?: () => void;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
}) {
  const header = fromBottom ? (
    <CloseHeader title={title} onHelp={onHelp} onClose={onClose} />
  ) : (
    <DsRegularNavigation
      title={title}
      onBack={onBack}
      actionItem={onHelp ? new IconActionItem(onHelp, IconDS.help) : null}
    />
  );
  // The body's flex of 1 takes the free height when the frame lays its children out as a column.
  // Its minHeight of 0 lifts a flex item's default floor, so the body may become shorter than its
  // content; no overflow is set here, so tall children have to scroll by themselves.
  return (
    <CommonPageFrame>
      {header}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 16, minHeight: 0 }}>
        {children}
      </div>
      <div style={{ padding: `0 16px ${BOTTOM_GAP}` }}>{footer}</div>
    </CommonPageFrame>
  );
}
