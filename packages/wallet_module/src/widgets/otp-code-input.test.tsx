/*
 * Checks the code field from two sides: the rendered component, fed through real input and focus
 * events, and the two pure functions that decide what a box contains and which look it takes. The
 * component tests read the result from the shared controller, the change callback and each box's
 * look attribute.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { TextEditingController } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../utils/focus-node';
import { OtpCodeInput, otpBoxContent, otpBoxLook, type OtpCodeLooks } from './otp-code-input';

/**
 * One object serves for every look, because otpBoxLook is judged by the name it returns and not by
 * the colours.
 */
const LOOK = { border: 'b', fill: 'f' };

const looks: OtpCodeLooks = {
  error: { border: 'red', fill: 'pink' },
  filled: { border: 'white', fill: 'transparent' },
  empty: { border: 'grey', fill: 'transparent' },
};

function setUp(props: { hasError?: boolean; isVerifying?: boolean } = {}) {
  // Created outside the view, so a rerender with other props keeps the typed code and the focus
  // node.
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const onChanged = vi.fn();
  const view = (p = props) => (
    <OtpCodeInput
      controller={controller}
      focusNode={focusNode}
      hasError={p.hasError ?? false}
      isVerifying={p.isVerifying ?? false}
      looks={looks}
      onChanged={onChanged}
    />
  );
  const v = render(view());
  const field = v.getByTestId('otp-code-input') as HTMLInputElement;
  const looksNow = () => v.getAllByTestId('otp-code-box').map((b) => b.dataset.look);
  return {
    controller,
    focusNode,
    onChanged,
    v,
    field,
    looksNow,
    rerender: (p = props) => v.rerender(view(p)),
  };
}

/**
 * Puts the whole text in at once with the caret at its end, then fires a single input event, as a
 * paste does.
 */
function paste(el: HTMLInputElement, text: string) {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}

afterEach(() => cleanup());

describe('OtpCodeInput', () => {
  // Non-digits go first and the cut to six comes after: 12-34 56 789 becomes 123456789, then
  // 123456. The third case shows that digits outside 0 to 9 are dropped too.
  it.each([
    ['12-34 56 789', '123456'],
    ['ab1c2', '12'],
    ['١٢٣', ''],
    ['9876543210', '987654'],
  ])('a paste of %j keeps %j', (text, kept) => {
    const { controller, field, onChanged } = setUp();
    paste(field, text);
    expect(controller.text).toBe(kept);
    expect(field.value).toBe(kept);
    // One call with the cleaned code; a paste that leaves the field empty as before reports
    // nothing.
    expect(onChanged.mock.calls).toEqual(kept === '' ? [] : [[kept]]);
  });

  it('has the numeric and one-time-code hints and no maxlength', () => {
    const { field } = setUp();
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.autocomplete).toBe('one-time-code');
    // A maxlength of six would let the browser cut 12-34 56 789 to its first six characters,
    // leaving just 1234 after cleaning.
    expect(field.hasAttribute('maxlength')).toBe(false);
  });

  it('boxes: digits, the cursor only with focus and while not verifying, the error look on all', () => {
    const { field, looksNow, v, rerender } = setUp();
    paste(field, '12');
    expect(v.queryByTestId('otp-code-cursor')).toBeNull();
    fireEvent.focus(field);
    expect(
      v.getAllByTestId('otp-code-box')[2].querySelector('[data-testid="otp-code-cursor"]'),
    ).not.toBeNull();
    // The third box has no digit yet but holds the cursor, and without an active look that counts
    // as filled.
    expect(looksNow()).toEqual(['filled', 'filled', 'filled', 'empty', 'empty', 'empty']);
    rerender({ isVerifying: true });
    expect(v.queryByTestId('otp-code-cursor')).toBeNull();
    rerender({ hasError: true });
    expect(looksNow()).toEqual(Array(6).fill('error'));
  });

  // The cursor belongs to the box whose index equals the code's length: box 3 for 123, no box for
  // a full code.
  it.each([
    [0, '', true, false, { digit: null, cursor: true }],
    [5, '123456', true, false, { digit: '6', cursor: false }],
    [3, '123', false, false, { digit: null, cursor: false }],
    [3, '123', true, true, { digit: null, cursor: false }],
    [4, '123', true, false, { digit: null, cursor: false }],
  ])('box %i of %j (focus %s, verifying %s)', (i, code, focus, verifying, out) => {
    expect(otpBoxContent(i, code, focus, verifying)).toEqual(out);
  });
});

describe('otpBoxLook', () => {
  // The sets differ in their optional looks: with an active look a digit alone stays empty,
  // without one it is filled, and success falls back to filled where no success look exists.
  const email = { error: LOOK, filled: LOOK, empty: LOOK };
  const mfa = { ...email, success: LOOK, active: LOOK };
  it.each([
    // looks, error, success, digit, cursor, look
    [mfa, false, true, '1', false, 'success'],
    [mfa, true, false, null, true, 'error'],
    [mfa, false, false, null, true, 'active'],
    [mfa, false, false, '1', false, 'empty'],
    [mfa, false, false, null, false, 'empty'],
    [email, false, true, '1', false, 'filled'],
    [email, false, false, '1', false, 'filled'],
    [email, false, false, null, false, 'empty'],
  ] as const)(
    '%#: error %s success %s digit %s cursor %s is %s',
    (looks, hasError, hasSuccess, digit, cursor, want) =>
      expect(otpBoxLook(looks, { hasError, hasSuccess }, { digit, cursor })).toBe(want),
  );
});
