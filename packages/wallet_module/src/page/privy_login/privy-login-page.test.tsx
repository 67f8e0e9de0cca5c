/*
 * Drives the login view through the DOM while a real PrivyLoginLogic holds the state, so a
 * keystroke travels from the input through the binding to the controller and on to validation. The
 * cases cover when the submit is enabled, how blanks are dropped with and without a composition,
 * and which header mark shows. Mounted views, mocks and the shared services are put back after
 * every case.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WalletServices } from '../../service/wallet-services';
import { EMAIL_ROW, PrivyLoginLogic } from './privy-login-logic';
import { PrivyLoginView } from './privy-login-page';

/** An email field has no selection to set: the caret is at the end. */
function type(el: HTMLInputElement, text: string) {
  el.value = text;
  fireEvent.input(el);
}

/**
 * The view does not connect the controller to validation, as the page's effect does that, so this
 * helper adds the listener itself. Without it isEmailValid would never follow the typed text.
 */
function open(fromBottom = true) {
  const logic = new PrivyLoginLogic(null, fromBottom);
  const c = logic.state.emailController;
  c.addListener(() => logic.onEmailTextChanged(c.text));
  const v = render(<PrivyLoginView logic={logic} />);
  return { logic, v };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  WalletServices.reset();
});

describe('the email row', () => {
  it('shows the button, then the field with the web-view input hints; the submit follows validity', () => {
    const { logic, v } = open();
    expect(v.queryByTestId('privy-login-email-input')).toBeNull();
    fireEvent.click(v.getByTestId('privy-login-email'));
    const field = v.getByTestId('privy-login-email-input') as HTMLInputElement;
    expect([field.type, field.autocomplete, field.getAttribute('enterkeyhint')]).toEqual([
      'email',
      'email',
      'done',
    ]);
    expect(v.getByTestId('privy-login-submit').dataset.enabled).toBe('0');
    type(field, 'ann@example.com');
    expect(logic.state.isEmailValid).toBe(true);
    expect(v.getByTestId('privy-login-submit').dataset.enabled).toBe('1');
    // A plain field write redraws nothing; the update under EMAIL_ROW is what makes the row read
    // it.
    logic.state.isSubmitting = true;
    act(() => logic.update([EMAIL_ROW]));
    expect(v.getByTestId('privy-login-submit').dataset.enabled).toBe('0');
  });

  it('drops blanks as typed, pasted and once a composition ends', () => {
    const { logic, v } = open();
    fireEvent.click(v.getByTestId('privy-login-email'));
    const field = v.getByTestId('privy-login-email-input') as HTMLInputElement;
    const c = logic.state.emailController;
    type(field, 'ann');
    type(field, 'ann ');
    expect(c.text).toBe('ann');
    type(field, 'a nn @ex.com');
    // Twelve characters go in and two are blanks, so the caret ends at 12 - 2 = 10.
    expect([c.text, c.selection.baseOffset]).toEqual(['ann@ex.com', 10]);
    fireEvent.compositionStart(field);
    // During a composition the controller keeps its old text; the filter runs once the composition
    // ends.
    type(field, 'ann@ex.com x');
    expect(c.text).toBe('ann@ex.com');
    field.value = 'ann@ex.com xy';
    fireEvent.compositionEnd(field);
    expect(c.text).toBe('ann@ex.comxy');
    expect(field.value).toBe('ann@ex.comxy');
  });

  it('the header mark: a close at the right from the bottom, else a back', () => {
    expect(open(true).v.queryByTestId('privy-login-close')).not.toBeNull();
    const side = open(false).v;
    expect(side.queryAllByTestId('privy-login-back')).toHaveLength(1);
  });
});
