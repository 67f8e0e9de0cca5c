import { colorOfToken, LanguageUtils } from '@vorlan/rodevu_common';
import { AnimationView, cssColor, type RefreshPhase } from '@vorlan/toolkit';
import { scaleDouble } from '../common/scale';

export const REFRESH_HEADER_DARK = 'asserts/header/header_dark.json';
export const REFRESH_HEADER_LIGHT = 'asserts/header/header_light.json';

/** The light theme plays the dark drawing and the other way round, as the product does. */
export const refreshHeaderAsset = (themeName: string): string =>
  themeName === 'Light' ? REFRESH_HEADER_DARK : REFRESH_HEADER_LIGHT;

/** The pull-to-refresh header: a 70-high animation that loops while refreshing. */
export function MyRefreshHeader({
  phase,
  background = 'Background-primary',
}: {
  phase: RefreshPhase;
  offset?: number;
  background?: string;
}) {
  const h = scaleDouble(70);
  return (
    <div
      data-testid="my-refresh-header"
      data-phase={phase}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: h,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        background: cssColor(colorOfToken(background)),
      }}
    >
      <AnimationView
        asset={refreshHeaderAsset(LanguageUtils.instance.themeName)}
        width={h}
        height={h}
        playing={phase === 'refreshing'}
        loop
      />
    </div>
  );
}
