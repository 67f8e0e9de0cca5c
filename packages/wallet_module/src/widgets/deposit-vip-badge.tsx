// The VIP pill on a wallet picture.
import { adaptWidth, colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

/** Levels 2 to 6 have their own picture; every other level shows level 1's. */
export function vipIconAsset(level: number): string {
  const n = Number.isInteger(level) && level >= 2 && level <= 6 ? level : 1;
  return `asserts/images/vip${n}_icon.webp`;
}

export function DepositVipBadge({ level }: { level: number }) {
  return (
    <span
      data-testid="vip-badge"
      data-level={level}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: adaptWidth(22),
        padding: `0 ${adaptWidth(8)}px`,
        background: cssColor(colorOfToken('trade_buy_cvd_soft')),
        border: `${adaptWidth(2)}px solid ${cssColor(colorOfToken('Background-primary'))}`,
        borderRadius: 999,
      }}
    >
      <img alt="" src={vipIconAsset(level)} style={{ height: adaptWidth(14), objectFit: 'contain' }} />
    </span>
  );
}

/**
 * The badge at the view's top-right corner for level 1 or more; the view alone otherwise. A full-width
 * view (a page's bottom button) keeps its width, and its badge overflows only the top: past the right
 * edge it would leave the screen.
 */
export function withVipBadge(
  view: ReactNode,
  level: number | null | undefined,
  { fullWidth = false }: { fullWidth?: boolean } = {},
): ReactNode {
  if (typeof level !== 'number' || !(level >= 1)) return view;
  return (
    <span style={{ position: 'relative', display: fullWidth ? 'block' : 'inline-block' }}>
      {view}
      <span
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          transform: fullWidth ? 'translateY(-50%)' : 'translate(50%, -50%)',
        }}
      >
        <DepositVipBadge level={level} />
      </span>
    </span>
  );
}
