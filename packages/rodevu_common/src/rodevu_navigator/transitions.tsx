import { AppInfo } from '../rodevu_appinfo/app-info';
import { Curves, useAnimationValue, type Animation, type TransitionsBuilder } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

function Slide({
  animation,
  dx,
  dy,
  child,
}: {
  animation: Animation;
  dx: number;
  dy: number;
  child: ReactNode;
}) {
  const rest = 1 - Curves.ease(useAnimationValue(animation));
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        transform: `translate(${dx * rest * 100}%, ${dy * rest * 100}%)`,
      }}
    >
      {child}
    </div>
  );
}

/** Slides in from one full height below. */
export const bottomSlideTransition: TransitionsBuilder = (animation, _secondary, child) => (
  <Slide animation={animation} dx={0} dy={1} child={child} />
);

/** Slides in from one full width beside: from the right, or the left in right-to-left layouts. */
export const sideSlideTransition: TransitionsBuilder = (animation, _secondary, child) => (
  <Slide animation={animation} dx={AppInfo.instance.isRtl ? -1 : 1} dy={0} child={child} />
);
