import { CVSetting } from '@vorlan/components';
import { Overlays, useScreenMetrics } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

function FollowMetrics({ build }: { build: () => ReactNode }) {
  // rebuilt when the screen metrics change
  useScreenMetrics();
  return <>{build()}</>;
}

/** A centred dialog over the "Background-mask" mask; resolves with the value it was closed with. */
export const DialogManager = {
  show<T = unknown>(view: DialogBuilder<T>, { clickMaskDismiss = true } = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      let tag = '';
      const close = (result?: T) => Overlays.instance.dismiss(tag, result);
      tag = Overlays.instance.show('custom', () => <FollowMetrics build={() => view(close)} />, {
        alignment: 'center',
        maskColor: CVSetting.colorOf('Background-mask'),
        clickMaskDismiss,
        onDismiss: (result) => resolve(result as T | undefined),
      });
    });
  },
};
