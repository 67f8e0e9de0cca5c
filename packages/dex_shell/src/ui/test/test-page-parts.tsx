// The bar of the developer test pages.
import { LanguageUtils, onLeftTap } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';

/**
 * The bar keeps its 56 px height in a crowded flex column because flexShrink is 0. The arrow calls
 * onLeftTap without the willPopScope option that useDebugPageBack passes for the system back, and
 * its promise is not awaited.
 */
export function DevAppBar({ title }: { title: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        flexShrink: 0,
        background: cssColor(LanguageUtils.brandColor),
        color: '#FFFFFF',
        fontSize: 18,
        fontWeight: 500,
      }}
    >
      <button
        type="button"
        aria-label="back"
        onClick={() => void onLeftTap()}
        style={{ background: 'transparent', border: 'none', color: '#FFFFFF', fontSize: 24, width: 48 }}
      >
        ‹
      </button>
      <span data-testid="dev-app-bar-title">{title}</span>
    </div>
  );
}
