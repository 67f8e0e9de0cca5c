/*
 * Checks which width decides the scale, and that adaptWidth leaves the factor it used in KitScale.
 * A test feeds a width and a posture through the replaceable ScreenProviders, while the tablet
 * flag and the fallback width come from the AppInfo singleton. All of this is shared module state,
 * so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import {
  adaptWidth,
  isFoldablePosture,
  KitScale,
  ScreenProviders,
  type ScreenContext,
} from './screen-adapter';

/**
 * A shallow copy of the original functions: the tests overwrite properties of the shared object,
 * and afterEach assigns these back into that same object.
 */
const providers = { ...ScreenProviders };
afterEach(() => {
  Object.assign(ScreenProviders, providers);
  AppInfo.reset();
  KitScale.factor = 1;
});

function screen(width: number, context: ScreenContext = { displayFeatures: [] }) {
  ScreenProviders.screenWidth = () => width;
  ScreenProviders.topContainerContext = () => context;
}

describe('adaptWidth', () => {
  it('scales by the screen width over the design width', () => {
    screen(750);
    expect(adaptWidth(10)).toBe(20);
    expect(KitScale.factor).toBe(2);
  });

  it('keeps the size on a tablet', () => {
    screen(750);
    AppInfo.instance.isIPad = 1;
    expect(adaptWidth(10)).toBe(10);
    expect(KitScale.factor).toBe(1);
  });

  it('keeps the size on a foldable posture', () => {
    // At width 750 the ratio would be 2, so a factor of 1 shows that the posture is decided before
    // the width is used.
    screen(750, { displayFeatures: [{ type: 'fold', state: 'halfOpened' }] });
    expect(adaptWidth(10)).toBe(10);
    expect(KitScale.factor).toBe(1);
  });

  it('falls back to the host-given screen width when the screen reports 0', () => {
    // The ratio 0 / 375 is 0, which sends adaptWidth on to realScreenWidth: 750 / 375 = 2.
    screen(0);
    AppInfo.instance.realScreenWidth = 750;
    expect(adaptWidth(10)).toBe(20);
    expect(KitScale.factor).toBe(2);
  });

  it('answers 0 with a scale of 0 when no width is known at all', () => {
    screen(0, null);
    expect(adaptWidth(10)).toBe(0);
    expect(KitScale.factor).toBe(0);
  });
});

describe('isFoldablePosture', () => {
  it.each<[ScreenContext, boolean]>([
    [null, false],
    [undefined, false],
    [{}, false],
    [{ displayFeatures: [] }, false],
    [{ displayFeatures: [{ type: 'hinge', state: 'flat' }] }, true],
    [{ displayFeatures: [{ type: 'fold', state: 'halfOpened' }] }, true],
    [{ displayFeatures: [{ type: 'fold', state: 'unknown' }] }, false],
    [{ displayFeatures: [{ type: 'cutout', state: 'flat' }] }, false],
    // the first hinge or fold decides
    [
      {
        displayFeatures: [
          { type: 'cutout', state: 'flat' },
          { type: 'hinge', state: 'unknown' },
          { type: 'fold', state: 'flat' },
        ],
      },
      false,
    ],
  ])('%j is %s', (context, expected) => {
    expect(isFoldablePosture(context)).toBe(expected);
  });
});
