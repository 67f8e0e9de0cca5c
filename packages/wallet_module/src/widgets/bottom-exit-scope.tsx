import type { ReactNode } from 'react';

/** Marks a page opened with "bottomExit": its container lets the page below show while it leaves. */
export function BottomExitScope({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return (
    <div data-bottom-exit={enabled ? '1' : '0'} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
