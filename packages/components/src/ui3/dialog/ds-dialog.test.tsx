/*
 * Checks the dialog's frame arithmetic and which parts of the message dialog are rendered, and in
 * what order. Each test starts from a 375 by 800 screen with console printing silenced, and ends
 * with the DOM, the kit scale and the spies put back.
 */
import { cleanup, render } from '@testing-library/react';
import { Console } from '@vorlan/rodevu_common';
import { ScreenMetrics } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CVSetting } from '../../common/cv-setting';
import { BtnLayoutGravity, dialogFrameSize, DsReqularDialog } from './ds-dialog';

beforeEach(() => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  ScreenMetrics.reset().setSize(375, 800);
});
afterEach(() => {
  cleanup();
  CVSetting.setScale(1);
  vi.restoreAllMocks();
});

describe('dialog frame', () => {
  // The rows straddle the 375 limit. At 375 and scale 1.5 the width is 375 - 72 = 303; one pixel
  // wider it is 327 * 1.5 = 490.5.
  it.each([
    [375, 1, 327, 432, 100],
    [375, 1.5, 303, 648, 150],
    [376, 1, 327, 432, 100],
    [376, 1.5, 490.5, 648, 150],
  ])('screen %i at scale %s: width %s, height %s to %s', (w, s, width, maxHeight, minHeight) => {
    expect(dialogFrameSize(w, s)).toEqual({ width, maxHeight, minHeight });
  });
});

describe('message dialog buttons', () => {
  const base = { title: 'T', content: 'C', primaryBtnLabel: 'OK', onPrimaryBtnClick: () => {} };
  // The horizontal case with both labels passes a text label too and expects no third button, as
  // that arrangement ignores it. A null order means the button row itself must be absent.
  it.each([
    ['horizontal without a secondary label', BtnLayoutGravity.hotizontal, {}, ['dialog-primary']],
    [
      'horizontal with both',
      BtnLayoutGravity.hotizontal,
      { secondaryBtnLabel: 'No', textBtnLabel: 'x' },
      ['dialog-secondary', 'gap', 'dialog-primary'],
    ],
    [
      'vertical with three labels',
      BtnLayoutGravity.vertical,
      { secondaryBtnLabel: 'No', textBtnLabel: 'Later' },
      ['dialog-primary', 'gap', 'dialog-secondary', 'gap', 'dialog-text'],
    ],
    ['no arrangement', BtnLayoutGravity.none, { secondaryBtnLabel: 'No' }, null],
  ])('%s', (_, gravity, extra, order) => {
    const { queryByTestId } = render(<DsReqularDialog {...base} {...extra} btnLayoutGravity={gravity} />);
    const row = queryByTestId('dialog-buttons');
    if (order === null) return expect(row).toBeNull();
    // Gaps carry no test id, so they appear as 'gap' in the order.
    const kids = [...row!.children].map((c) => (c as HTMLElement).dataset.testid ?? 'gap');
    expect(kids).toEqual(order);
    for (const c of row!.children) {
      const el = c as HTMLElement;
      // A gap sets its width in a row and its height in a column, so whichever is set must be
      // 10px.
      if (!el.dataset.testid) expect(el.style.width || el.style.height).toBe('10px');
    }
  });

  it('an empty title and message leave the icon right above the buttons', () => {
    const { queryByTestId } = render(
      <DsReqularDialog
        {...base}
        title=""
        content=""
        icon="a.png"
        btnLayoutGravity={BtnLayoutGravity.vertical}
      />,
    );
    expect(queryByTestId('dialog-title')).toBeNull();
    expect(queryByTestId('dialog-message')).toBeNull();
    expect(queryByTestId('dialog-icon')).not.toBeNull();
  });
});
