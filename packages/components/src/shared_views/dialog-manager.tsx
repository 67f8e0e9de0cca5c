import {
  HybridNavigator,
  Overlays,
  dismissOverlays,
  useScreenMetrics,
  type OverlayKind,
} from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { CVSetting } from '../common/cv-setting';
import { BtnLayoutGravity, ContentGravity, DsCustomDialog, DsReqularDialog } from '../ui3/dialog/ds-dialog';

export type RegularDialogOptions = {
  btnLayoutGravity?: BtnLayoutGravity;
  contentGravity?: ContentGravity;
  /** A blurred copy of the page behind in place of the plain mask. */
  enableGaussianBlurMask?: boolean;
  fromComponent?: boolean;
  icon?: string | null;
  onSecondaryBtnClick?: () => void;
  onTextBtnClick?: () => void;
  secondaryBtnLabel?: string | null;
  textBtnLabel?: string | null;
};

export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** What the host's back does while the dialog shows: nothing to it (the page goes), close it, or nothing. */
export type DialogBack = 'page' | 'dismiss' | 'refuse';

function FollowMetrics({ build }: { build: () => ReactNode }) {
  // rebuilt when the screen metrics change
  useScreenMetrics();
  return <>{build()}</>;
}

/** A centred dialog over the "Background-mask" mask; resolves with the value it was closed with. */
export const DialogManager = {
  show<T = unknown>(
    view: DialogBuilder<T>,
    {
      clickMaskDismiss = true,
      back = 'page',
      tag: given,
    }: { clickMaskDismiss?: boolean; back?: DialogBack; tag?: string } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let tag = '';
      let release = () => {};
      const close = (result?: T) => Overlays.instance.dismiss(tag, result);
      tag = Overlays.instance.show('custom', () => <FollowMetrics build={() => view(close)} />, {
        tag: given,
        alignment: 'center',
        maskColor: CVSetting.colorOf('Background-mask'),
        clickMaskDismiss,
        onDismiss: (result) => {
          release();
          resolve(result as T | undefined);
        },
      });
      const page = HybridNavigator.instance.topPage;
      if (back !== 'page' && page)
        release = HybridNavigator.instance.addBackHandler(page, () => {
          if (back === 'dismiss') close();
          return false;
        });
    });
  },

  /**
   * The kit's regular dialog, centred, without a tag; it stays until dismissed or its mask is tapped
   * (which runs none of its actions).
   */
  showRegularDialog(
    content: string,
    onPrimaryBtnClick: () => void,
    primaryBtnLabel: string,
    title: string,
    {
      btnLayoutGravity = BtnLayoutGravity.hotizontal,
      contentGravity = ContentGravity.left,
      enableGaussianBlurMask = false,
      fromComponent = false,
      icon = null,
      onSecondaryBtnClick,
      onTextBtnClick,
      secondaryBtnLabel = null,
      textBtnLabel = null,
    }: RegularDialogOptions = {},
  ): void {
    Overlays.instance.show(
      'custom',
      () => (
        <FollowMetrics
          build={() => (
            <DsReqularDialog
              content={content}
              onPrimaryBtnClick={onPrimaryBtnClick}
              primaryBtnLabel={primaryBtnLabel}
              title={title}
              btnLayoutGravity={btnLayoutGravity}
              contentGravity={contentGravity}
              fromComponent={fromComponent}
              icon={icon}
              onSecondaryBtnClick={onSecondaryBtnClick}
              onTextBtnClick={onTextBtnClick}
              secondaryBtnLabel={secondaryBtnLabel}
              textBtnLabel={textBtnLabel}
            />
          )}
        />
      ),
      {
        alignment: 'center',
        maskColor: CVSetting.colorOf('Background-mask'),
        blurMask: enableGaussianBlurMask,
        clickMaskDismiss: true,
      },
    );
  },

  /** The caller's content at the bottom centre over the mask, under the tag when one is given. */
  showBottomSheet(content: ReactNode, tag?: string): void {
    Overlays.instance.show('custom', () => <FollowMetrics build={() => content} />, {
      tag,
      alignment: 'bottom',
      animation: 'fade',
      maskColor: CVSetting.colorOf('Background-mask'),
      clickMaskDismiss: true,
    });
  },

  /** The kit's custom dialog of three caller-built parts, centred, without a tag. */
  showCustomDialog(footer: ReactNode, body: ReactNode, header: ReactNode): void {
    Overlays.instance.show(
      'custom',
      () => <FollowMetrics build={() => <DsCustomDialog top={header} middle={body} bottom={footer} />} />,
      {
        alignment: 'center',
        maskColor: CVSetting.colorOf('Background-mask'),
        clickMaskDismiss: true,
      },
    );
  },

  /** By tag that dialog only; else every dialog of the status (an overlay kind), custom ones by default. */
  dismiss({ status, tag }: { status?: OverlayKind; tag?: string } = {}): void {
    if (tag !== undefined) dismissOverlays({ tag });
    else dismissOverlays({ kind: status ?? 'custom', all: true });
  },
};
