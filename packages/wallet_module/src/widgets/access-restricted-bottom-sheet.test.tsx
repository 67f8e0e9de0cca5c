/*
 * Tests the invite-code sheet at three levels: the code rule with its input formatters, the state
 * class without React, and the rendered dialog form with its single boolean result. The state
 * tests build the object through `sheet` and read its fields directly. The dialog tests replace
 * the dialog manager, render the captured child themselves, and call `onMask` and `onDispose` by
 * hand to play the host's part.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouterDialogManager } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the sheet's own import and the one below both get
// the same stub, whose calls the tests count.
vi.mock('./close-top-dialog-or-pop', () => ({ closeTopDialogOrPop: vi.fn(async () => {}) }));
import { closeTopDialogOrPop } from './close-top-dialog-or-pop';
import {
  AccessRestrictedSheetState,
  INVITE_CODE_FORMATTERS,
  isInviteCode,
  showAccessRestrictedBottomSheet,
  type AccessRestrictedProps,
} from './access-restricted-bottom-sheet';
import { applyFormatters, collapsedAt } from '@vorlan/toolkit';
import { deferred } from '../testing/deferred';

/**
 * Builds the state with a no-op rebuild, so nothing is rendered; `closeRoute` comes back as a spy
 * because it receives the sheet's result.
 */
function sheet(props: AccessRestrictedProps) {
  const closeRoute = vi.fn();
  const s = new AccessRestrictedSheetState(props, closeRoute, () => {});
  return { s, closeRoute };
}

describe('the invite code rule', () => {
  it.each([
    ['ABC', false],
    ['ABCD', true],
    ['AB12CD34', true],
    ['ABCD12345', false],
    ['  ABCD  ', true],
    ['abcd', false],
    ['AB-D', false],
    ['', false],
  ])('%j: %s', (text, ok) => expect(isInviteCode(text)).toBe(ok));

  // The space and the dash are dropped first, giving 'abc1d', and then the letters are raised to
  // 'ABC1D'.
  it('typing keeps letters and digits only, then upper-cases', () => {
    const typed = applyFormatters(
      INVITE_CODE_FORMATTERS,
      { text: '', selection: collapsedAt(0) },
      {
        text: 'ab c-1d',
        selection: collapsedAt(7),
      },
    );
    expect(typed.text).toBe('ABC1D');
  });

  // Spaces alone trim to an empty text, which is not valid but shows no error either.
  it.each<[string, boolean, boolean]>([
    ['ABC', false, true],
    ['ABCD', true, false],
    ['ABCD12345', false, true],
    ['   ', false, false],
  ])('typed %j: valid %s, error %s', (text, valid, error) => {
    const { s } = sheet({});
    s.controller.text = text;
    expect(s.isValid).toBe(valid);
    expect(s.errorText !== null).toBe(error);
  });

  // The constructor works out validity but no error, and the formatters do not touch a prefill, so
  // 'abcd' is kept and fails the upper-case rule silently.
  it('a lower-case prefill stays as it is: disabled and without error until the first edit', () => {
    const { s } = sheet({ initialCode: 'abcd' });
    expect([s.controller.text, s.isValid, s.errorText]).toEqual(['abcd', false, null]);
    s.controller.text = 'ABCD';
    expect(s.canConfirm).toBe(true);
  });
});

describe('the invite sheet', () => {
  it('without a confirm callback closes its route with the trimmed code; close gives nothing', async () => {
    const { s, closeRoute } = sheet({ initialCode: ' ABCD ' });
    await s.confirm();
    s.close();
    expect(closeRoute.mock.calls).toEqual([['ABCD'], [null]]);
  });

  // The pending promise holds the state in submitting, so both the close and the second confirm
  // return at their guards. Only after the answer false does a close reach `onClose`.
  it('ignores close while submitting; false returns it to editing', async () => {
    const answer = deferred<boolean>();
    const onClose = vi.fn();
    const { s } = sheet({ initialCode: 'ABCD', onConfirm: () => answer.promise, onClose });
    const running = s.confirm();
    expect(s.isSubmitting).toBe(true);
    s.close();
    await s.confirm();
    expect(onClose).not.toHaveBeenCalled();
    answer.resolve(false);
    await running;
    expect(s.isSubmitting).toBe(false);
    s.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // `confirm` catches the error itself, so awaiting it here does not reject; the submitting flag
  // is the only trace.
  it('an error from the confirm callback leaves it submitting', async () => {
    const { s } = sheet({
      initialCode: 'ABCD',
      onConfirm: async () => {
        throw new Error('boom');
      },
    });
    await s.confirm();
    expect(s.isSubmitting).toBe(true);
  });
});

describe('the interface form and its one result', () => {
  let shown: Parameters<typeof RouterDialogManager.show>[1] & { child?: React.ReactNode };
  beforeEach(() => {
    // Nothing is opened: the options and the child are kept so that a test can render the sheet
    // and fire the dialog's callbacks when it chooses.
    vi.spyOn(RouterDialogManager, 'show').mockImplementation((child, options) => {
      shown = { ...options, child };
      return '0';
    });
    vi.mocked(closeTopDialogOrPop).mockClear();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const confirmButton = () => screen.getByTestId('access-restricted-confirm').querySelector('[role=button]')!;

  it('a mask tap is ignored while binding; after a failed bind it closes with false', async () => {
    const bind = deferred<boolean>();
    const result = showAccessRestrictedBottomSheet(() => bind.promise, 'ABCD');
    expect(shown.moduleStack).toBe(true);
    render(<>{shown.child}</>);
    await act(async () => fireEvent.click(confirmButton()));
    // The bind is still pending here, so the mask handler returns before it completes the result
    // or closes anything.
    shown.onMask!();
    expect(closeTopDialogOrPop).not.toHaveBeenCalled();
    await act(async () => bind.resolve(false));
    expect(screen.getByTestId('access-restricted-sheet').dataset.submitting).toBe('0');
    // After the failed bind the tap completes the result with false and closes once; the disposal
    // that follows tries to complete it again and has no effect.
    shown.onMask!();
    shown.onDispose!();
    await expect(result).resolves.toBe(false);
    expect(closeTopDialogOrPop).toHaveBeenCalledTimes(1);
  });

  it('a bound code gives true; the disposal after it changes nothing', async () => {
    const result = showAccessRestrictedBottomSheet(async () => true, 'ABCD');
    render(<>{shown.child}</>);
    await act(async () => fireEvent.click(confirmButton()));
    shown.onDispose!();
    await expect(result).resolves.toBe(true);
  });

  // The confirm never completes the result when the bind throws, so the disposal is what keeps the
  // opener from waiting forever.
  it('an error thrown by the bind keeps the sheet submitting; the disposal then gives false', async () => {
    const result = showAccessRestrictedBottomSheet(async () => {
      throw new Error('boom');
    }, 'ABCD');
    render(<>{shown.child}</>);
    await act(async () => fireEvent.click(confirmButton()));
    expect(screen.getByTestId('access-restricted-sheet').dataset.submitting).toBe('1');
    shown.onDispose!();
    await expect(result).resolves.toBe(false);
  });
});
