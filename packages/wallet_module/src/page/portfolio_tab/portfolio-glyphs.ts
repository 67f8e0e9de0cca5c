// The icon-font code points of the portfolio tab beyond the kit's own, registered on first use.
import { addIconGlyphs, hasIconGlyph } from '@vorlan/components';
import {
  ArrowDownToLine,
  ArrowUpFromLine,
  Bell,
  ChevronDown,
  ChevronUp,
  Eye,
  EyeOff,
  History,
  Send,
  Settings,
} from 'lucide-static';

export const PortfolioGlyphs = {
  settings: 42423,
  bell: 42405,
  chevronDown: 42367,
  chevronUp: 42370,
  hidden: 42359,
  visible: 42360,
  rowCollapsed: 42357,
  rowExpanded: 42358,
  filter: 42378,
  check: 42349,
  deposit: 42768,
  send: 42769,
  withdraw: 42770,
  history: 42445,
} as const;

let registered = false;

/** Idempotent; a code point the kit already draws keeps its glyph. */
export function ensurePortfolioGlyphs(): void {
  if (registered) return;
  registered = true;
  const g = PortfolioGlyphs;
  const entries: [number, string][] = [
    [g.settings, Settings],
    [g.bell, Bell],
    [g.chevronDown, ChevronDown],
    [g.chevronUp, ChevronUp],
    [g.hidden, EyeOff],
    [g.visible, Eye],
    [g.deposit, ArrowDownToLine],
    [g.send, Send],
    [g.withdraw, ArrowUpFromLine],
    [g.history, History],
  ];
  addIconGlyphs(entries.filter(([code]) => !hasIconGlyph(code)));
}
