/*
 * Pins the small shared views by rendering them and reading back text, inline styles and SVG
 * attributes. Pure helpers such as the symbol hash and the refresh header choice are checked
 * directly with fixed inputs. Expected colours go through the same `cssColor` call the tests use
 * for palette and theme values, so both sides compare as CSS strings. Each test starts from an
 * empty document because the tree is cleaned up after the one before.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { KitScale } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BImage, LETTER_PALETTE, letterOf, symbolHash } from './b-image';
import { BONE_GREY, BoneBox } from './bone-box';
import { EmptyWidget } from './empty-widget';
import { REFRESH_HEADER_DARK, REFRESH_HEADER_LIGHT, refreshHeaderAsset } from './my-refresh-header';
import { ShowCaseWidget, useShowCase } from './show-case-widget';
import { CVSetting } from '../common/cv-setting';
import { CVNewLoadingCountDown, StepLoadingArc } from '../ui3/button/cv-new-loading-count-down';

afterEach(cleanup);

describe('letter placeholder', () => {
  // The hash must come out unsigned: 2492351168 for BTC lies above 2^31 (2147483648), so a signed
  // 32-bit result would be negative and fail.
  it.each([
    ['a', 0xe40c292c],
    ['BTC', 2492351168],
    ['ETH', 122890012],
  ])('FNV-1a of %j', (symbol, hash) => {
    expect(symbolHash(symbol)).toBe(hash);
  });

  // Surrounding blanks are dropped and the letter is upper-cased. The emoji takes two UTF-16
  // units, so the first character must be taken by code point; indexing with [0] would give half
  // of it.
  it.each([
    ['  eth ', 'E'],
    ['😀x', '😀'],
    ['   ', ''],
  ])('letter of %j is %j', (symbol, letter) => {
    expect(letterOf(symbol)).toBe(letter);
  });

  it('an empty url gives the letter in the palette colour of its symbol', () => {
    const v = render(<>{BImage.coinIcon('BTC', '')}</>);
    const p = v.getByTestId('letter-placeholder');
    expect(p.textContent).toBe('B');
    expect(p.style.background).toBe(cssColor(LETTER_PALETTE[2]!));
  });
});

describe('EmptyWidget', () => {
  it('shows the retry only when asked; a tap calls onRetry', () => {
    // The scale factor is global state, set before rendering so that the 92 px width below is the
    // unscaled one.
    KitScale.factor = 1;
    const onRetry = vi.fn();
    const v = render(<EmptyWidget showRetry onRetry={onRetry} />);
    const retry = v.getByTestId('empty-widget-retry');
    expect(retry.style.minWidth).toBe('92px');
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Queries returned by `render` search the whole document body, so the first widget must go
    // before the absence of a retry button means anything.
    v.unmount();
    expect(render(<EmptyWidget />).queryByTestId('empty-widget-retry')).toBeNull();
  });
});

describe('BoneBox and refresh header', () => {
  it('the bone box paints grey with the flag on and its child plainly with it off', () => {
    const on = render(
      <BoneBox skeleton>
        <span>child</span>
      </BoneBox>,
    );
    expect(on.getByTestId('bone-box').style.background).toBe(cssColor(BONE_GREY));
    on.unmount();
    const off = render(
      <BoneBox skeleton={false}>
        <span>child</span>
      </BoneBox>,
    );
    expect(off.queryByTestId('bone-box')).toBeNull();
    expect(off.getByText('child')).toBeTruthy();
  });

  it('the light theme plays the dark drawing', () => {
    // The names cross over on purpose: the asset is named for its own shade, the argument for the
    // theme behind it.
    expect(refreshHeaderAsset('Light')).toBe(REFRESH_HEADER_DARK);
    expect(refreshHeaderAsset('Dark')).toBe(REFRESH_HEADER_LIGHT);
  });
});

describe('showcase host and step-loading arc', () => {
  it('a view below the showcase host reads its state; outside there is none', () => {
    // Starts undefined, so the null expected at the end proves that the reader ran and found no
    // host.
    let seen: ReturnType<typeof useShowCase> | undefined;
    function Reader() {
      seen = useShowCase();
      return null;
    }
    render(
      <ShowCaseWidget>
        <div>
          <Reader />
        </div>
      </ShowCaseWidget>,
    );
    expect(seen).toEqual({ autoPlayDelayMs: 2000, autoPlay: false, enableAutoScroll: false });
    // The first tree is still mounted here; context follows the React tree, not the document, so
    // this reader gets null.
    render(<Reader />);
    expect(seen).toBeNull();
  });

  it('the arc is the loading ring standing still: a neutral_7 circle under a neutral_5 quarter from the top', () => {
    const arc = render(<StepLoadingArc size={20} />).getByTestId('step-loading-arc');
    expect(arc.querySelector('animateTransform')).toBeNull();
    expect(arc.querySelector('circle')!.getAttribute('stroke')).toBe(
      cssColor(CVSetting.colorOf('neutral_7')),
    );
    const quarter = arc.querySelector('path')!;
    expect(quarter.getAttribute('stroke')).toBe(cssColor(CVSetting.colorOf('neutral_5')));
    // For size 20 the centre is (10, 10) and the radius 9: the arc runs clockwise from the top
    // (10, 1) to the right (19, 10).
    expect(quarter.getAttribute('d')).toBe('M 10 1 A 9 9 0 0 1 19 10');
    const spinner = render(<CVNewLoadingCountDown size={20} />).getByTestId('cv-loading');
    expect(spinner.querySelector('animateTransform')).not.toBeNull();
  });
});
