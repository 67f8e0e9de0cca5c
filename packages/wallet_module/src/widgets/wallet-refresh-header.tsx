// The pull-to-refresh header of the wallet module's lists.
import { adaptWidth } from '@vorlan/rodevu_common';
import { AnimationView, type RefreshPhase } from '@vorlan/toolkit';
import { REFRESH_HEADER_DARK } from '@vorlan/components';

export const WALLET_REFRESH_TRIGGER = 50;
export const WALLET_REFRESH_FINISH_MS = 200;

/**
 * What the indicator does for a pull state: play (looping) while refreshing and after it, a fixed
 * position while pulled, else keep what it does.
 */
export function refreshIndicatorStep(
  phase: RefreshPhase,
  offset: number,
  trigger = WALLET_REFRESH_TRIGGER,
): { play: true } | { position: number } | null {
  if (phase === 'refreshing') return { play: true };
  if (phase === 'pulling' || phase === 'armed') {
    const v = offset / trigger;
    return { position: v - Math.round(v) };
  }
  return null;
}

/** The indicator at the bottom of the pulled area: full width, as high as the pull. */
export function WalletRefreshIndicator({ phase, offset }: { phase: RefreshPhase; offset: number }) {
  const step = refreshIndicatorStep(phase, offset);
  const h = adaptWidth(100);
  return (
    <div
      data-testid="wallet-refresh-header"
      data-phase={phase}
      style={{
        position: 'relative',
        width: '100%',
        height: offset,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <AnimationView
        asset={REFRESH_HEADER_DARK}
        width={h}
        height={h}
        playing={phase === 'refreshing' || phase === 'done'}
        progress={step && 'position' in step ? step.position : null}
        loop
      />
    </div>
  );
}

/** The header's configuration for `PullToRefresh`. */
export const WalletRefreshHeader = {
  triggerHeight: WALLET_REFRESH_TRIGGER,
  completeDuration: WALLET_REFRESH_FINISH_MS,
  header: (s: { offset: number; phase: RefreshPhase }) => (
    <WalletRefreshIndicator phase={s.phase} offset={s.offset} />
  ),
};
