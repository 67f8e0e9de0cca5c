import { HybridNavigator, Overlays, dismissOverlays, useScreenMetrics } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { CVSetting } from '../common/cv-setting';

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

  /** Without a tag every open custom dialog, with one that dialog only. */
  dismiss(tag?: string): void {
    if (tag === undefined) dismissOverlays({ kind: 'custom', all: true });
    else dismissOverlays({ tag });
  },
};
