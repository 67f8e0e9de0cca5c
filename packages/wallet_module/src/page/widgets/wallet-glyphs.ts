// The icon-font code points the money pages draw beyond the kit's own, registered on first use.
import { addIconGlyphs, IconDS } from '@vorlan/components';
import { ChartLine, ChevronDown, ChevronRight, ChevronUp, CircleCheck, CircleX, Info } from 'lucide-static';

export const WalletGlyphs = {
  /** The picker field's chevron. */
  chevron: 0xa115,
  /** The information mark of notices. */
  info: IconDS.info,
  /** A completed step. */
  stepDone: 0xa5d5,
  /** A failed step. */
  stepFailed: 0xa69c,
  /** The vault page's yield-curve action. */
  yieldChart: 0xa56c,
  /** The mark after a vault strategy's name. */
  strategyMark: 0xa583,
  /** The down chevron of a selector. */
  chevronDown: 0xa57f,
  /** The up chevron of an expanded vault card. */
  chevronUp: 0xa582,
} as const;

let registered = false;

/** Idempotent; views call it before they draw one of these glyphs. */
export function ensureWalletGlyphs(): void {
  if (registered) return;
  registered = true;
  addIconGlyphs([
    [WalletGlyphs.chevron, ChevronDown],
    [WalletGlyphs.info, Info],
    [WalletGlyphs.stepDone, CircleCheck],
    [WalletGlyphs.stepFailed, CircleX],
    [WalletGlyphs.yieldChart, ChartLine],
    [WalletGlyphs.strategyMark, ChevronRight],
    [WalletGlyphs.chevronDown, ChevronDown],
    [WalletGlyphs.chevronUp, ChevronUp],
  ]);
}
