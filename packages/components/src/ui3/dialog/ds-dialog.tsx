/*
 * Renders two dialog cards on a common frame: a message dialog assembled from strings and
 * callbacks, and one around parts the caller supplies. The frame takes its size from the screen
 * width and the kit scale. In both, the middle part gives way and scrolls when the content exceeds
 * the maximum height, while the parts around it keep their size. Neither holds an open or closed
 * state; button taps just call the caller's handlers.
 */
import { cssColor, useScreenMetrics } from '@vorlan/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { CVSetting } from '../../common/cv-setting';
import { scaleDouble } from '../../common/scale';
import { CVBtnSize, CVBtnState, CVBtnType } from '../button/button-sizes';
import { DSNormalButton } from '../button/ds-button';
import { KIT_FONT_CSS } from '../ds_typography/ds-typography';
import { assetAddress } from '../image/image-address';

export enum ContentGravity {
  left = 'left',
  center = 'center',
  /** The message aligned to the end. */
  end = 'end',
}

export enum BtnLayoutGravity {
  hotizontal = 'hotizontal',
  vertical = 'vertical',
  /** No buttons. */
  none = 'none',
}

/** The card's width and height bounds on a screen of this width (px) at this kit scale. */
export function dialogFrameSize(
  screenWidth: number,
  scale: number,
): { width: number; maxHeight: number; minHeight: number } {
  // Up to 375 px the card leaves 48 scaled units of the screen free; above that its width is fixed
  // apart from the scale. At scale 1 a 375 screen gives 375 - 48 = 327, so the branches meet; at
  // scale 1.5 it gives 303, while 376 gives 490.5.
  return {
    width: screenWidth > 375 ? 327 * scale : screenWidth - 48 * scale,
    maxHeight: 432 * scale,
    minHeight: 100 * scale,
  };
}

/** The card both dialogs share: sized to the screen, "popover", 16 corners, 24 padding. */
function DialogFrame({
  minHeight,
  children,
  testId,
}: {
  minHeight: boolean;
  children: ReactNode;
  testId: string;
}) {
  const { width: screenWidth } = useScreenMetrics();
  const size = dialogFrameSize(screenWidth, CVSetting.scale);
  return (
    <div
      data-testid={testId}
      style={{
        width: size.width,
        maxHeight: size.maxHeight,
        minHeight: minHeight ? size.minHeight : undefined,
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: scaleDouble(16),
        background: cssColor(CVSetting.colorOf('popover')),
        display: 'flex',
        flexDirection: 'column',
        margin: 'auto',
        colorScheme: 'light',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Lets the middle shrink below its content and scroll inside the frame's maximum height; its
 * siblings set flexShrink 0 so they are not squeezed instead. Containing the overscroll keeps a
 * scroll that reaches the end from moving the page behind.
 */
const scroller: CSSProperties = { overflowY: 'auto', flex: '0 1 auto', overscrollBehavior: 'contain' };

/**
 * Maps to start and end, so the left and end choices follow the text direction rather than a fixed
 * side.
 */
const ALIGN: Record<ContentGravity, CSSProperties['textAlign']> = {
  [ContentGravity.left]: 'start',
  [ContentGravity.center]: 'center',
  [ContentGravity.end]: 'end',
};

export type DsReqularDialogProps = {
  icon?: string | null;
  fromComponent?: boolean;
  title: string;
  content: string;
  /**
   * Missing means end, not left.
   */
  contentGravity?: ContentGravity;
  /**
   * Missing gives no buttons, the same as none.
   */
  btnLayoutGravity?: BtnLayoutGravity;
  primaryBtnLabel: string;
  onPrimaryBtnClick: () => void;
  secondaryBtnLabel?: string | null;
  onSecondaryBtnClick?: () => void;
  /**
   * Shown only in the vertical arrangement.
   */
  textBtnLabel?: string | null;
  onTextBtnClick?: () => void;
};

/**
 * Treats null, undefined and the empty string alike as absent, so an empty label or title leaves
 * its part out.
 */
const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';
const noop = () => {};

/**
 * A missing handler becomes a no-op, so the button still shows but its tap has no effect. The
 * equal flex with a zero minimum width gives two buttons in a row the same width however long
 * their labels are.
 */
function button(label: string, type: CVBtnType, onTap: (() => void) | undefined, id: string) {
  return (
    <div data-testid={id} style={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <DSNormalButton
        text={label}
        onTap={onTap ?? noop}
        btnSize={CVBtnSize.regular}
        btnStatus={CVBtnState.normal}
        btnType={type}
      />
    </div>
  );
}

/** The message dialog: icon, title, a scrolling message and up to three buttons. Shown by the caller. */
export function DsReqularDialog(p: DsReqularDialogProps) {
  const { width: screenWidth } = useScreenMetrics();
  const width = dialogFrameSize(screenWidth, CVSetting.scale).width;
  const gap = scaleDouble(10);
  const hasSecondary = nonEmpty(p.secondaryBtnLabel);
  const hasPrimary = nonEmpty(p.primaryBtnLabel);
  // Stays null for none or a missing arrangement; the 16-unit space above the buttons is still
  // drawn.
  let buttons: ReactNode = null;
  // The secondary button comes first in a row, but the primary first in a column. The gap needs
  // both labels, so a lone button fills the row.
  if (p.btnLayoutGravity === BtnLayoutGravity.hotizontal) {
    buttons = (
      <div data-testid="dialog-buttons" style={{ display: 'flex', justifyContent: 'space-between' }}>
        {hasSecondary &&
          button(p.secondaryBtnLabel!, CVBtnType.second, p.onSecondaryBtnClick, 'dialog-secondary')}
        {hasSecondary && hasPrimary && <div style={{ width: gap, flexShrink: 0 }} />}
        {hasPrimary && button(p.primaryBtnLabel, CVBtnType.primary, p.onPrimaryBtnClick, 'dialog-primary')}
      </div>
    );
  } else if (p.btnLayoutGravity === BtnLayoutGravity.vertical) {
    // Each gap is tied to the button that follows it, so leaving out a lower button drops its gap
    // too. The text button is drawn with the secondary look.
    buttons = (
      <div data-testid="dialog-buttons" style={{ display: 'flex', flexDirection: 'column' }}>
        {hasPrimary && button(p.primaryBtnLabel, CVBtnType.primary, p.onPrimaryBtnClick, 'dialog-primary')}
        {hasSecondary && (
          <>
            <div style={{ height: gap }} />
            {button(p.secondaryBtnLabel!, CVBtnType.second, p.onSecondaryBtnClick, 'dialog-secondary')}
          </>
        )}
        {nonEmpty(p.textBtnLabel) && (
          <>
            <div style={{ height: gap }} />
            {button(p.textBtnLabel, CVBtnType.second, p.onTextBtnClick, 'dialog-text')}
          </>
        )}
      </div>
    );
  }
  // Font sizes are plain pixels here, unlike the gaps around the text, which go through the scale.
  const text = (weight: number, size: number): CSSProperties => ({
    fontFamily: KIT_FONT_CSS,
    fontSize: size,
    fontWeight: weight,
    color: cssColor(CVSetting.colorOf('text-primary')),
  });
  return (
    <DialogFrame minHeight testId="ds-regular-dialog">
      {nonEmpty(p.icon) && (
        <>
          <img
            alt=""
            data-testid="dialog-icon"
            src={assetAddress(p.icon, p.fromComponent === true)}
            style={{
              width: scaleDouble(32),
              height: scaleDouble(32),
              objectFit: 'contain',
              alignSelf: 'center',
              flexShrink: 0,
            }}
          />
          <div style={{ height: scaleDouble(8), flexShrink: 0 }} />
        </>
      )}
      {nonEmpty(p.title) && (
        <>
          <div
            data-testid="dialog-title"
            style={{
              ...text(600, 18),
              textAlign: 'center',
              minHeight: scaleDouble(16),
              maxWidth: width - scaleDouble(32),
              alignSelf: 'center',
              flexShrink: 0,
            }}
          >
            {p.title}
          </div>
          {nonEmpty(p.content) && <div style={{ height: scaleDouble(8), flexShrink: 0 }} />}
        </>
      )}
      {nonEmpty(p.content) && (
        <div data-testid="dialog-message" style={{ ...scroller, minHeight: 15 }}>
          <div
            style={{ ...text(400, 14), textAlign: ALIGN[p.contentGravity ?? ContentGravity.end] ?? 'end' }}
          >
            {p.content}
          </div>
        </div>
      )}
      <div style={{ height: scaleDouble(16), flexShrink: 0 }} />
      <div style={{ flexShrink: 0 }}>{buttons}</div>
    </DialogFrame>
  );
}

/** The dialog frame around three caller-built parts; the middle scrolls. */
export function DsCustomDialog({
  top,
  middle,
  bottom,
}: {
  top: ReactNode;
  middle: ReactNode;
  bottom: ReactNode;
}) {
  // The lower height bound is off here, so a short custom dialog is only as tall as its parts and
  // the padding.
  return (
    <DialogFrame minHeight={false} testId="ds-custom-dialog">
      <div style={{ flexShrink: 0 }}>{top}</div>
      <div data-testid="dialog-middle" style={{ ...scroller, minHeight: 1 }}>
        {middle}
      </div>
      <div style={{ flexShrink: 0 }}>{bottom}</div>
    </DialogFrame>
  );
}
