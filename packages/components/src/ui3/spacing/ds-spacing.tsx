import type { ReactElement } from 'react';
import { scaleNum } from '../../common/scale';

// Boxes of 4 × N design units, sized by the factor in force when each is first read, then kept.
const cache = new Map<string, ReactElement>();

function box(name: string, units: number, axis: 'width' | 'height'): ReactElement {
  let b = cache.get(name);
  if (!b) {
    const size = scaleNum(units);
    b = <div data-spacing={name} style={{ flex: 'none', [axis]: size }} />;
    cache.set(name, b);
  }
  return b;
}

export const DsSpacing = {
  get space1H() {
    return box('space1H', 4, 'width');
  },
  get space2H() {
    return box('space2H', 8, 'width');
  },
  get space3H() {
    return box('space3H', 12, 'width');
  },
  get space4H() {
    return box('space4H', 16, 'width');
  },
  get space1V() {
    return box('space1V', 4, 'height');
  },
  get space2V() {
    return box('space2V', 8, 'height');
  },
  get space3V() {
    return box('space3V', 12, 'height');
  },
  get space4V() {
    return box('space4V', 16, 'height');
  },
  get space5V() {
    return box('space5V', 20, 'height');
  },
  get space6V() {
    return box('space6V', 24, 'height');
  },
  get space8V() {
    return box('space8V', 32, 'height');
  },
};

/** Tests: forget the boxes built so far. */
export function resetDsSpacing(): void {
  cache.clear();
}
