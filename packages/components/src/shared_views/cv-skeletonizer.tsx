// Shimmering placeholders of the record pages: a group sweeps every bone inside it as one skeleton; a
// lone bone sweeps by itself. The sweep is a linear gradient from the base colour to the highlight,
// moving from -0.5 to 1.5 of the width in 2 seconds, always forwards.
import { colorOfToken, LanguageUtils } from '@vorlan/rodevu_common';
import { cssColor, type Color } from '@vorlan/toolkit';
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { BoneBox, type BoneDecoration } from './bone-box';

export const CvSkeletonizerColorConfig = {
  /** The light theme's highlight. */
  skeletonizerHighlightColor: 0xfff3f3f5 as Color,
  /** The dark theme's highlight. */
  skeletonizerHighlightDarkColor: 0xff222225 as Color,
};

export const skeletonizerHighlightColor = (themeName = LanguageUtils.instance.themeName): Color =>
  themeName === 'Light'
    ? CvSkeletonizerColorConfig.skeletonizerHighlightColor
    : CvSkeletonizerColorConfig.skeletonizerHighlightDarkColor;

const SWEEP_MS = 2000;
// the gradient runs from (-1, -0.3) to (1, 0.3): a slight slope down
const ANGLE = `${90 + (Math.atan2(0.6, 2) * 180) / Math.PI}deg`;

export function sweepGradient(base: Color, highlight: Color): string {
  const b = cssColor(base);
  const h = cssColor(highlight);
  return `linear-gradient(${ANGLE}, ${b} 10%, ${h} 30%, ${b} 40%)`;
}

type Scope = { name: string; start: number; base: Color; highlight: Color };
const SkeletonScope = createContext<Scope | null>(null);
let scopes = 0;
const clock = () => (typeof performance === 'object' ? performance.now() : Date.now());

const keyframes = (name: string, from: string, to: string) =>
  `@keyframes ${name}{from{background-position-x:${from}}to{background-position-x:${to}}}`;

/** A column of placeholders swept as one skeleton on the base colour. */
export function CvSkeletonizerGroup({
  child,
  baseColor = 'Background-secondary',
}: {
  child: ReactNode;
  baseColor?: string;
}) {
  const [scope] = useState<Scope>(() => ({
    name: `vorlan-skeleton-${++scopes}`,
    start: clock(),
    base: colorOfToken(baseColor),
    highlight: skeletonizerHighlightColor(),
  }));
  return (
    <SkeletonScope.Provider value={scope}>
      <div data-testid="skeleton-group" data-sweep={scope.name}>
        <style>{keyframes(scope.name, '-50vw', '150vw')}</style>
        {child}
      </div>
    </SkeletonScope.Provider>
  );
}

/** One placeholder box: part of the enclosing group's sweep, else swept by itself. */
export function CvListSkeletonizerBoneBox({
  child,
  style,
  decoration,
}: {
  child?: ReactNode;
  style?: CSSProperties;
  decoration?: BoneDecoration;
}) {
  const scope = useContext(SkeletonScope);
  const [own] = useState(() => `vorlan-bone-${++scopes}`);
  // the bones share the viewport's frame and the group's clock, so the sweep runs across them in step
  const [elapsed] = useState(() => (scope ? clock() - scope.start : 0));
  if (scope) {
    return (
      <BoneBox
        skeleton
        decoration={decoration}
        sweep={scope.name}
        style={{
          background: `${sweepGradient(scope.base, scope.highlight)} 0 0 / 100vw 100% no-repeat fixed ${cssColor(scope.base)}`,
          animation: `${scope.name} ${SWEEP_MS}ms linear ${-Math.round(elapsed % SWEEP_MS)}ms infinite`,
          ...style,
        }}
      >
        {child}
      </BoneBox>
    );
  }
  const base = colorOfToken('Background-secondary');
  return (
    <BoneBox
      skeleton
      decoration={decoration}
      sweep={own}
      style={{
        // an image half the box wide: positions -100% to 300% move it from -0.5 to 1.5 of the width
        background: `${sweepGradient(base, skeletonizerHighlightColor())} 0 0 / 50% 100% no-repeat ${cssColor(base)}`,
        animation: `${own} ${SWEEP_MS}ms linear infinite`,
        ...style,
      }}
    >
      <style>{keyframes(own, '-100%', '300%')}</style>
      {child}
    </BoneBox>
  );
}
