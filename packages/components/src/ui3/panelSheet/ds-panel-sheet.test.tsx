/*
 * Exercises the panel sheet's keyboard arithmetic, title alignment, optional parts, marks and end
 * action. Tests start from the same 375 by 800 screen with a top inset of 24 and no keyboard. The
 * screen metrics and the mark switch are shared globals, so setup and teardown put them back.
 * Changes to them on a mounted panel go through `act`, so that the new render is in place before
 * the assertions.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Console } from '@vorlan/rodevu_common';
import { ScreenMetrics } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SonicMark } from '../../click/click-widget';
import {
  DSPanelSheet,
  DSSheetBottomType,
  DSSheetTitleType,
  keyboardStep,
  titleAlign,
} from './ds-panel-sheet';

let print: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Every keyboard step prints a line; the spy silences it and lets a test check the last one.
  print = vi.spyOn(Console, 'print').mockImplementation(() => {});
  ScreenMetrics.reset().setSize(375, 800);
  ScreenMetrics.instance.setHostInsets({ top: 24, keyboard: 0 });
});
afterEach(() => {
  // Unmounting comes first, so that turning the switch off cannot update a panel that is still
  // mounted.
  cleanup();
  SonicMark.enabled = false;
  vi.restoreAllMocks();
});

describe('panel sheet keyboard step', () => {
  it('follows a sequence of insets: opening, steady, closing, reopening', () => {
    // inset, closing after it, bottom space
    const seq: [number, boolean, number][] = [
      [0, false, 16.5],
      [120, false, 0],
      [300, false, 0],
      [200, true, 16.5],
      [50, true, 16.5],
      [0, true, 16.5],
      [300, false, 0],
    ];
    // The state before any keyboard: height 0 and not closing.
    let s = { lastKeyboardHeight: 0, keyboardClosing: false };
    for (const [k, closing, space] of seq) {
      const next = keyboardStep(s, k);
      expect([k, next.keyboardClosing, next.bottomSpace]).toEqual([k, closing, space]);
      // Each result feeds the next step, since closing depends on history. The rise from 120 to
      // 300 leaves it false, the drop to 200 sets it, and only the rise from 0 at the end clears
      // it.
      s = next;
    }
    expect(print).toHaveBeenLastCalledWith('键盘高度:300, 上次高度:0, 正在收起:false, 底部安全区域:0');
  });

  it('steps only when the inset changes, not on every render; moves up by k and caps its height', () => {
    const { getByTestId, rerender } = render(<DSPanelSheet title="T" />);
    const space = () => getByTestId('panel-bottom-space').style.height;
    // Only the keyboard inset is passed; the expected maximum height below still counts on the top
    // inset of 24 from setup.
    act(() => ScreenMetrics.instance.setHostInsets({ keyboard: 300 }));
    expect(space()).toBe('0px');
    // an unchanged inset would count as closing if the step ran again
    rerender(<DSPanelSheet title="T2" />);
    expect(space()).toBe('0px');
    const panel = getByTestId('ds-panel-sheet');
    expect(panel.style.paddingBottom).toBe('300px');
    // 24 is the top inset and 80 the panel's own margin, so 396px remain.
    expect((panel.firstElementChild as HTMLElement).style.maxHeight).toBe(`${800 - (24 + 80) - 300}px`);
    act(() => ScreenMetrics.instance.setHostInsets({ keyboard: 250 }));
    // 250 is below the last inset of 300, so the keyboard counts as closing and the space returns
    // although the inset is not yet 0.
    expect(space()).toBe('16.5px');
  });
});

describe('panel sheet view', () => {
  it.each([
    [DSSheetTitleType.start, false, 'left'],
    [DSSheetTitleType.start, true, 'right'],
    [DSSheetTitleType.end, false, 'right'],
    [DSSheetTitleType.end, true, 'left'],
    [DSSheetTitleType.center, true, 'center'],
  ])('title %s, right to left %s: %s', (type, rtl, align) => {
    expect(titleAlign(type, rtl)).toBe(align);
  });

  it('hides a description without title or subtitle and pads 12 below', () => {
    const { queryByTestId, getByTestId } = render(<DSPanelSheet desc="d" />);
    expect(queryByTestId('panel-desc')).toBeNull();
    expect(getByTestId('panel-title-view').style.paddingBottom).toBe('12px');
  });

  it.each([
    ['an absent type', { buttonText: 'OK' }, false],
    ['one button with an empty text', { bottomType: DSSheetBottomType.button_one, buttonText: '' }, false],
    ['one button', { bottomType: DSSheetBottomType.button_one, buttonText: 'OK' }, true],
    ['two buttons', { bottomType: DSSheetBottomType.buttons_two_vertical, buttonText: 'OK' }, false],
  ])('%s: buttons shown %s, the spacer always', (_, props, shown) => {
    // The spacer belongs to the panel and not to the button block, so it has to be there even when
    // that block renders nothing.
    const { queryByTestId, getByTestId } = render(<DSPanelSheet {...props} />);
    expect(queryByTestId('panel-buttons') !== null).toBe(shown);
    expect(getByTestId('panel-bottom-space')).toBeTruthy();
  });

  it('marks the parts from the prefix only while the switch is on', () => {
    // Every optional text, the middle view and the button are supplied, so that each expected mark
    // has an element to sit on.
    const view = render(
      <DSPanelSheet
        semanticsKey="K"
        title="T"
        subTitle="s"
        desc="d"
        middleView={<i>m</i>}
        bottomType={DSSheetBottomType.button_one}
        buttonText="OK"
      />,
    );
    const marks = () =>
      [...view.container.querySelectorAll('[data-semantics]')].map((e) => e.getAttribute('data-semantics'));
    expect(marks()).toEqual([]);
    act(() => void (SonicMark.enabled = true));
    // `arrayContaining` ignores order and extra entries, so a further mark, say on the undisplayed
    // back icon, would not fail this.
    expect(marks()).toEqual(
      expect.arrayContaining(['K_3', 'K_3_1', 'K_3_2', 'K_3_4', 'K_3_5', 'K_2', 'K_1', 'K_1_1']),
    );
  });

  it('runs closeClick then onClose on the end action', () => {
    const order: string[] = [];
    const { getByTestId } = render(
      <DSPanelSheet
        title="T"
        closeClick={() => order.push('closeClick')}
        onClose={() => order.push('onClose')}
      />,
    );
    // Without `showClose` the end action is the text variant. Its span is empty here, yet the
    // click still bubbles to the tap area around it.
    act(() => getByTestId('panel-right-text').click());
    expect(order).toEqual(['closeClick', 'onClose']);
  });
});
