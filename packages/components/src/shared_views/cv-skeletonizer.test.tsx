/*
 * Checks the skeleton's highlight colour per theme and how bones are tied to a sweep. The rendered
 * tree holds two bones inside a group and one outside, so a shared sweep and a bone's own can be
 * compared through the `data-sweep` names and inline styles.
 */
import { cleanup, render } from '@testing-library/react';
import { LanguageUtils } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CvListSkeletonizerBoneBox,
  CvSkeletonizerGroup,
  skeletonizerHighlightColor,
} from './cv-skeletonizer';

afterEach(() => {
  cleanup();
  // The highlight colour defaults to this shared instance's theme name, so it is left empty after
  // each test.
  LanguageUtils.instance.themeName = '';
});

describe('skeleton placeholders', () => {
  // Only `Light` selects the light highlight; an empty name falls to the dark one.
  it.each([
    ['Light', 0xfff3f3f5],
    ['Dark', 0xff222225],
    ['', 0xff222225],
  ])('theme %j highlights with %s', (theme, colour) => {
    expect(skeletonizerHighlightColor(theme)).toBe(colour);
  });

  it('the bones of a group sweep with the group; a lone bone sweeps by itself', () => {
    const view = render(
      <>
        <CvSkeletonizerGroup
          child={
            <>
              <CvListSkeletonizerBoneBox style={{ height: 40 }} />
              <CvListSkeletonizerBoneBox style={{ height: 220 }} />
            </>
          }
        />
        <CvListSkeletonizerBoneBox style={{ height: 20 }} />
      </>,
    );
    const group = view.getByTestId('skeleton-group');
    const sweep = group.getAttribute('data-sweep')!;
    const bones = view.getAllByTestId('bone-box');
    // In document order: the group's two bones carry its name, the lone one a name of its own.
    expect(bones.map((b) => b.getAttribute('data-sweep'))).toEqual([sweep, sweep, expect.any(String)]);
    expect(bones[2]!.getAttribute('data-sweep')).not.toBe(sweep);
    // one sweep per group: its keyframes once, in the group, not in its bones
    expect(group.querySelectorAll('style')).toHaveLength(1);
    for (const b of bones.slice(0, 2)) expect(b.style.animation).toContain(sweep);
    // the group's bones share the viewport's frame; the lone bone has its own box
    expect(bones[0]!.style.background).toContain('fixed');
    expect(bones[2]!.style.background).not.toContain('fixed');
  });
});
