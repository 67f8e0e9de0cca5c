// The entry button of the developer test pages.
import { LanguageUtils } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { KIT_FONT_CSS } from '../ui3/ds_typography/ds-typography';

/**
 * Fills its container's width and calls `onTap` on each click. The explicit button type keeps it
 * from submitting a surrounding form. The brand colour is read during render, so a later change
 * shows only after a re-render.
 */
export function TestEntryButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="test-entry"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        minHeight: 40,
        margin: '4px 0',
        border: 'none',
        background: cssColor(LanguageUtils.brandColor),
        color: '#FFFFFF',
        fontFamily: KIT_FONT_CSS,
        fontWeight: 500,
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
}
