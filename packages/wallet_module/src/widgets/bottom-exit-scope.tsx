import type { ReactNode } from 'react';
import { HybridNavigator, useCurrentPage } from '@vorlan/toolkit';

/** Marks a page opened with "bottomExit": its container lets the page below show while it leaves. */
export function BottomExitScope({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return (
    <div data-bottom-exit={enabled ? '1' : '0'} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/** Whether the scope's page is in the top native container; a missing id on either side counts as top. */
export function isTopContainerOf(
  topId: string | null | undefined,
  ownId: string | null | undefined,
): boolean {
  return !topId || !ownId || topId === ownId;
}

/** The check for a page in a bottom-exit scope (its close asks before it pops). */
export function useIsTopContainer(navigator = HybridNavigator.instance): () => boolean {
  const page = useCurrentPage();
  return () => isTopContainerOf(navigator.topContainer?.uniqueId, page?.container.uniqueId);
}
