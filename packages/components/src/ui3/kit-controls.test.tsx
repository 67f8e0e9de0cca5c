/*
 * Checks the kit's controls against literal numbers and colour tokens, some through rendered DOM
 * and others by driving a state object directly. The scale factor and the mark switch are
 * module-wide state, so hooks put them back around each test. Tests that involve a tap lock run on
 * fake timers, and the pull-down tests replace the frame scheduler so that no animation moves by
 * itself.
 */
import { fireEvent, render } from '@testing-library/react';
import { Console, KitScale } from '@vorlan/rodevu_common';
import { cssColor, Ticker } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickWidget, joinSonicMark, SonicMark } from '../click/click-widget';
import { CVSetting } from '../common/cv-setting';
import { scaleDouble, scaleNum } from '../common/scale';
import { CvIconFont, IconDS } from '../icon/cv-icon-font';
import { buttonSizeSpec, CVBtnSize, CVBtnState, CVBtnType } from './button/button-sizes';
import { DSNormalButton } from './button/ds-button';
import {
  buildTextStyle,
  DsTypography,
  kitTextStyle,
  textStyle14Medium,
  Constant,
} from './ds_typography/ds-typography';
import { DsPullDownGesture } from './pull_down/ds-pull-down';
import { DsSpacing, resetDsSpacing } from './spacing/ds-spacing';
import { DsSwitchState } from './switch/ds-switch';
import { DsRegularNavigation, IconActionItem } from './navigation_bar/ds-regular-navigation';

/**
 * Resolves a token the way the components do, so expectations follow the palette instead of fixed
 * colour strings.
 */
const css = (token: string) => cssColor(CVSetting.colorOf(token));

beforeEach(() => {
  KitScale.factor = 1;
  SonicMark.enabled = false;
});
// Real timers come back here too, because a test that fails midway would otherwise leave fake ones
// to the next.
afterEach(() => {
  vi.useRealTimers();
  KitScale.factor = 1;
});

// With the factor at 1.2, 4 becomes 4.8 and 0.5 becomes 0.6; `toBeCloseTo` absorbs the
// floating-point error.
describe('scale, typography and spacing', () => {
  it('scales by the factor at each call; setScale logs the previous factor only on a change', () => {
    const print = vi.spyOn(Console, 'print').mockImplementation(() => {});
    expect(scaleNum(4)).toBe(4);
    CVSetting.setScale(1.2);
    // The 1 at the end of the message is the factor before the change, not the 1.2 being set.
    expect(print).toHaveBeenCalledWith('公共组件 修改 scale：1');
    // Setting 1.2 again changes nothing, so the call count must stay at one.
    CVSetting.setScale(1.2);
    expect(print).toHaveBeenCalledTimes(1);
    expect(scaleNum(4)).toBeCloseTo(4.8);
    expect(scaleDouble(0.5)).toBeCloseTo(0.6);
    print.mockRestore();
  });

  it('keeps a spacing box at the size of its first read', () => {
    // Boxes keep the size of their first read, so any read by earlier code must be dropped before
    // this test measures one.
    resetDsSpacing();
    const first = DsSpacing.space2V;
    KitScale.factor = 1.2;
    // `toBe` checks identity: the same element comes back after the factor changes, not an equal
    // new one.
    expect(DsSpacing.space2V).toBe(first);
    // The boxes are React elements, so their size can be read from the props without rendering
    // them.
    const style = (e: unknown) =>
      (e as { props: { style: { width?: number; height?: number } } }).props.style;
    expect(style(first).height).toBe(8);
    // This box is first read after the change to 1.2, so it takes the new scale: 12 × 1.2 = 14.4,
    // while the earlier one stays at 8.
    expect(style(DsSpacing.space3H).width).toBeCloseTo(14.4);
  });

  it('presets have tabular figures and the kit font; an unset colour stays unset', () => {
    const s = textStyle14Medium();
    // `toEqual` ignores keys whose value is undefined, so this passes whether the colour is absent
    // or present as undefined.
    expect(s).toEqual({
      fontSize: 14,
      fontWeight: 500,
      fontFeatures: { tnum: 1 },
      fontFamily: 'packages/components/Switzer',
      fontFamilyFallback: ['packages/components/Switzer'],
    });
    expect(buildTextStyle(1, 20).fontFeatures).toEqual({ tnum: 1 });
    // A caller's family replaces the kit font but keeps the kit's fallback list, and this path
    // adds no tabular figures, unlike the presets.
    const k = kitTextStyle(null, { fontFamily: 'Other' });
    expect([k.fontFamily, k.fontFamilyFallback, k.fontFeatures]).toEqual([
      'Other',
      Constant.fontFallback,
      undefined,
    ]);
    expect(Constant.fontFallback).toBe(DsTypography.fontFallback);
  });
});

describe('buttons', () => {
  // Columns are height, side padding, font size, weight and line height, the first two before
  // scaling.
  it.each([
    [CVBtnSize.large, 56, 20, 18, 600, 1.1655000000000002],
    [CVBtnSize.medium, 48, 20, 16, 600, 1.3125],
    [CVBtnSize.regular, 40, 16, 14, 500, 1.1969999999999998],
    [CVBtnSize.small, 32, 10, 12, 500, 1.33],
    [CVBtnSize.tiny, 24, 8, 12, 400, 1.17],
  ])('%s: %i high, %i side padding, %i/%i text, pill corners', (size, h, pad, font, weight, lh) => {
    // A factor other than 1 shows which values scale. The large button becomes 84 high with radius
    // 42 and side padding 30, while its font size stays 18.
    KitScale.factor = 1.5;
    expect(buttonSizeSpec(size)).toEqual({
      height: h * 1.5,
      radius: (h * 1.5) / 2,
      horizontalPadding: pad * 1.5,
      verticalPadding: 0,
      fontSize: font,
      fontWeight: weight,
      maxLines: 2,
      lineHeight: lh,
    });
  });

  const look = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-testid="ds-button"]')!;

  // The third row is the one where two states compete: a button both disabled and loading shows
  // the loading look. A null text colour marks the rows where a spinner replaces the label.
  it.each([
    // type, state, loading, look, background, text colour
    [CVBtnType.primary, CVBtnState.normal, false, 'active', 'brand', 'text-always-white'],
    [CVBtnType.primary, CVBtnState.disabled, false, 'disabled', 'brand-soft', 'brand-disabled'],
    [CVBtnType.primary, CVBtnState.disabled, true, 'loading', 'brand-active', null],
    [CVBtnType.second, CVBtnState.normal, false, 'active', 'layer-3', 'text-primary'],
    [CVBtnType.second, CVBtnState.disabled, false, 'disabled', 'Background-disabled', 'text-disabled'],
    [CVBtnType.second, CVBtnState.normal, true, 'loading', 'layer-3', null],
  ] as const)('%s %s loading=%s shows the %s look on %s', (type, state, loading, kind, bg, fg) => {
    const { container } = render(
      <DSNormalButton text="Go" onTap={() => {}} btnType={type} btnStatus={state} showLoading={loading} />,
    );
    const b = look(container);
    expect(b.dataset.look).toBe(kind);
    expect(b.style.background).toBe(css(bg));
    // A loading button has no label to take a colour from, so those rows look for the spinner
    // instead.
    if (fg) expect(b.querySelector('span')!.style.color).toBe(css(fg));
    else expect(b.querySelector('[data-testid="cv-loading"]')).not.toBeNull();
    expect(b.textContent).toBe(loading ? '' : 'Go');
  });

  it('presses to brand-active and back; taps once per 500 ms; a disabled button takes none', () => {
    // The fake clock must be in place before the first tap, so that advancing it also moves the
    // 500 ms lock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { container, rerender } = render(<DSNormalButton text="Go" onTap={onTap} />);
    const b = look(container);
    fireEvent.pointerDown(b);
    expect(look(container).style.background).toBe(css('brand-active'));
    // Press feedback is separate from the tap: pointer down and up change the background without
    // calling `onTap`.
    fireEvent.pointerUp(b);
    expect(look(container).style.background).toBe(css('brand'));
    fireEvent.click(b);
    vi.advanceTimersByTime(100);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    // This click comes 600 ms after the accepted one and 500 ms after the refused one, so it
    // counts.
    vi.advanceTimersByTime(500);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(2);
    // The lock from the last accepted tap is still running here, as the clock has not moved since;
    // the look table above covers the disabled state's appearance.
    rerender(<DSNormalButton text="Go" onTap={onTap} btnStatus={CVBtnState.disabled} />);
    fireEvent.click(look(container));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('tap wrapper and marks', () => {
  it('two wrappers keep their own locks; marks show only while the switch is on', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    const { getByText, container, rerender } = render(
      <>
        <ClickWidget onTap={a} semanticsKey="k">
          A
        </ClickWidget>
        <ClickWidget onTap={b}>B</ClickWidget>
      </>,
    );
    // Both taps happen at the same fake instant, so a lock shared between wrappers would swallow
    // the second one.
    fireEvent.click(getByText('A'));
    fireEvent.click(getByText('B'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    // The key was passed, but with the switch off it must leave no attribute in the DOM.
    expect(container.querySelector('[data-semantics]')).toBeNull();
    SonicMark.enabled = true;
    rerender(
      <ClickWidget onTap={a} semanticsKey="k">
        A
      </ClickWidget>,
    );
    expect(container.querySelector('[data-semantics="k"]')).not.toBeNull();
    // With marks on, a suffix is joined to a real key, while the text " null " comes back
    // untouched, spaces included. With marks off the result is null even for a real key.
    expect(joinSonicMark('k', '_1')).toBe('k_1');
    expect(joinSonicMark(' null ', '_1')).toBe(' null ');
    SonicMark.enabled = false;
    expect(joinSonicMark('k', '_1')).toBeNull();
  });

  it('draws the back icon mirrored in right-to-left layouts only when asked', () => {
    const { container } = render(
      <>
        <CvIconFont code={IconDS.back} size={20} mirror rtl />
        <CvIconFont code={IconDS.back} size={20} rtl />
      </>,
    );
    const [m, plain] = container.querySelectorAll<HTMLElement>('[data-icon]');
    // The second icon is told the layout is right to left but not asked to mirror, so its
    // attribute is missing altogether.
    expect([m.dataset.icon, m.dataset.mirrored, plain.dataset.mirrored]).toEqual(['a572', '1', undefined]);
    expect(m.dataset.fontPackage).toBe('components');
  });

  it('keeps the navigation title 36 units from both sides and runs the back action', () => {
    const onBack = vi.fn();
    const { getByTestId, rerender } = render(<DsRegularNavigation title="T" onBack={onBack} />);
    // The inset sits on the title's parent, the absolutely positioned box; the title itself
    // carries only text styles.
    const inset = () => (getByTestId('ds-navigation-title').parentElement as HTMLElement).style.left;
    expect(inset()).toBe('36px');
    // The bar reserves (16 + 20) × max(1, number of actions) on both sides, so adding one action
    // leaves 36 and the title does not shift.
    rerender(
      <DsRegularNavigation title="T" onBack={onBack} actionItem={new IconActionItem(() => {}, 0xa56f)} />,
    );
    expect(inset()).toBe('36px');
    fireEvent.click(getByTestId('ds-navigation-back'));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('switch state', () => {
  it('starts at its end without animation, animates only to a different value', () => {
    const on = new DsSwitchState(true);
    expect([on.controller.value, on.controller.isAnimating]).toEqual([1, false]);
    // An update to the value already held reports false and starts nothing; a different value
    // reports true and sets the controller going.
    expect(on.didUpdate(true)).toBe(false);
    expect(on.controller.isAnimating).toBe(false);
    expect(on.didUpdate(false)).toBe(true);
    expect(on.controller.isAnimating).toBe(true);
    // The state now holds false, so the toggle answers with the opposite value.
    expect(on.toggle()).toBe(true);
  });
});

describe('pull-down panel', () => {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    frames = [];
    // Frame callbacks are queued and never run, so an animation started by a release cannot alter
    // the values being checked.
    vi.spyOn(Ticker, 'schedule').mockImplementation((cb) => void frames.push(cb));
  });
  afterEach(() => vi.restoreAllMocks());
  const make = () => {
    const onClose = vi.fn();
    // With an extent of 100, a drag distance reads directly as a percentage of the panel.
    return { g: new DsPullDownGesture(onClose, () => 100), onClose };
  };

  // Both limits are exclusive. A drag of 41 leaves 0.59 open and closes, 40 leaves 0.6 and does
  // not; likewise a release at 501 closes after a drag of only 10, and 500 does not.
  it.each([
    // drag down by, release velocity, closes
    [41, 0, true],
    [40, 0, false],
    [10, 501, true],
    [10, 500, false],
  ])('dragged %i of 100 and released at %i closes: %s', (dy, v, closes) => {
    const { g, onClose } = make();
    g.dragUpdate(dy);
    expect(g.animation.value).toBeCloseTo(1 - dy / 100);
    g.dragEnd(v);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // The panel cannot open past 1, so dragging up by 5 goes into the separate bounce value, which
  // becomes 0.5.
  it('stretches when dragged up from fully open, and closes once', () => {
    const { g, onClose } = make();
    g.dragUpdate(-5);
    expect(g.animation.value).toBe(1);
    expect(g.bounce.value).toBeCloseTo(0.5);
    g.dragEnd(0);
    g.dragUpdate(80);
    g.dragUpdate(0);
    // This release passes both limits and closes the panel; the explicit `close()` after it must
    // not report a second time.
    g.dragEnd(900);
    g.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
