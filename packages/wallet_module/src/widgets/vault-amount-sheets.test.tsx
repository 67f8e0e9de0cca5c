/*
 * Checks the vault sheets at two levels: first the functions that parse, validate, estimate and
 * hand back an amount, then both sheets opened in a test sheet host and driven through their
 * inputs and buttons. Each sheet case opens, waits, types, reads the state, submits and waits
 * again. The last wait is needed because the callback runs in a promise step after the pop, not
 * during the click.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { describe, expect, it, vi } from 'vitest';
import { sheetHostEachCase } from '@vorlan/rodevu_common/testing/sheet-host';
import {
  estimatedVaultAmount,
  estimatedVaultShares,
  heldSharesDisplay,
  isValidVaultDeposit,
  isValidVaultWithdraw,
  parseCommaDecimal,
  showVaultAmountSheet,
  showVaultWithdrawSheet,
  vaultDepositHandBack,
  vaultWithdrawHandBack,
} from './vault-amount-sheets';

const d = (t: string) => new NumDecimal(t);

describe('the vault sheets’ rules', () => {
  // Blank text and text that is not one number both give null; "1.2.3" fails the pattern before a
  // decimal is built.
  it.each([
    ['', null],
    ['   ', null],
    ['1,000.5', '1000.5'],
    [' 12 ', '12'],
    ['abc', null],
    ['1.2.3', null],
  ])('parse %j', (text, value) => expect(parseCommaDecimal(text)?.toFixed() ?? null).toBe(value));

  // A zero minimum lifts the lower limit but not the need for a positive amount, so "0" fails and
  // "0.000001" passes.
  it.each<[string, string, boolean]>([
    ['9.99', '10', false],
    ['10', '10', true],
    ['0', '0', false],
    ['0.000001', '0', true],
    ['99999999', '10', true],
    ['', '0', false],
    [' 12 ', '10', true],
  ])('deposit %j with minimum %s: %s', (text, min, ok) => expect(isValidVaultDeposit(text, d(min))).toBe(ok));

  // The minimum is compared with shares times NAV: 4.99 × 2 = 9.98 is under 10, while 5 × 2 just
  // reaches it. With NAV 0 the share count itself is compared. " 5" is refused because this check,
  // unlike the deposit one, does not trim.
  it.each<[string, string, string, boolean]>([
    ['4.99', '10', '2', false],
    ['5', '10', '2', true],
    ['9.99', '10', '0', false],
    ['10', '10', '0', true],
    ['0', '10', '2', false],
    ['1', '0', '2', true],
    ['', '0', '2', false],
    [' 5', '10', '2', false],
  ])('withdraw %j, minimum %s, nav %s: %s', (text, min, nav, ok) =>
    expect(isValidVaultWithdraw(text, d(min), d(nav))).toBe(ok),
  );

  // Floored, not rounded: 100 × 100 / 1.5 is cut to 6666, which gives 66.66.
  it.each([
    ['100', '1.5', '66.66'],
    ['10', '3', '3.33'],
    ['', '1.5', '--'],
    ['10', '0', '--'],
    ['3', '1.5', '2'],
  ])('estimated shares of %j at %s', (text, nav, out) =>
    expect(estimatedVaultShares(text, d(nav))).toBe(out),
  );

  // 1000.555 is floored to 1000.55; commas are stripped from the result, so digit grouping does
  // not affect the comparison.
  it.each([
    ['', '1.5', 'USDC', '-- USDC'],
    ['10', '1.5', 'USDC', '15 USDC'],
    ['1,000.555', '1', 'USDC', '1000.55 USDC'],
    ['10', 'abc', 'USDC', '-- USDC'],
  ])('estimated amount of %j at %s', (text, nav, token, out) =>
    expect(estimatedVaultAmount(text, nav, token).replaceAll(',', '')).toBe(out),
  );

  it.each([
    ['', '--'],
    ['--', '--'],
    ['n/a', 'n/a'],
  ])('held shares %j', (text, out) => expect(heldSharesDisplay(text, 6)).toBe(out));

  // Deposit normalises the number, while withdraw only drops commas and so keeps typed trailing
  // zeros.
  it.each([
    ['10.50', '10.5', '10.50'],
    ['7.00', '7', '7.00'],
    ['1,000.50', '1000.5', '1000.50'],
    ['abc', 'abc', 'abc'],
  ])('hand-back of %j: deposit %j, withdraw %j', (text, dep, wd) => {
    expect(vaultDepositHandBack(text)).toBe(dep);
    expect(vaultWithdrawHandBack(text)).toBe(wd);
  });
});

describe('the vault sheets', () => {
  const h = sheetHostEachCase();

  // The field is uncontrolled, so its text is set on the element first and the input event then
  // reports it.
  const type = (testId: string, text: string) =>
    act(() => {
      const el = screen.getByTestId(testId) as HTMLInputElement;
      el.value = text;
      fireEvent.input(el);
    });
  const submit = (testId: string) =>
    act(() => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button')));

  it('deposit: closes first, then hands "1000.5" to the callback once', async () => {
    const seen: string[] = [];
    showVaultAmountSheet({
      page: h.page(),
      decimals: 6,
      availableText: '12,500',
      tokenSymbol: 'USDC',
      lockupDaysText: '1',
      minDepositText: '10',
      navText: '1.5',
      // Max fills in "0", which is not empty yet fails the check: the box shows the error and the
      // button stays disabled.
      maxAmountProvider: () => '0',
      // Records whether a popup is still open at the moment of the callback, which proves the
      // order and not just the text.
      onSubmit: (t) => seen.push(`${t}:${h.nav.topPopup() ? 'open' : 'closed'}`),
    });
    await h.tick(500);
    const box = () => screen.getByTestId('vault-deposit-input-box').dataset.error;
    expect(screen.getByTestId('vault-deposit-submit').dataset.enabled).toBe('0');
    act(() => fireEvent.click(screen.getByTestId('vault-deposit-max')));
    expect([box(), screen.getByTestId('vault-deposit-submit').dataset.enabled]).toEqual(['1', '0']);
    type('vault-deposit-input', '9.99');
    expect(box()).toBe('1');
    type('vault-deposit-input', '1000.50');
    // 1000.5 / 1.5 is exactly 667, so no decimal places appear.
    expect(screen.getByTestId('vault-deposit-shares').textContent).toBe('667');
    expect(screen.getByTestId('vault-deposit-submit').dataset.enabled).toBe('1');
    submit('vault-deposit-submit');
    await h.tick(500);
    expect(seen).toEqual(['1000.5:closed']);
  });

  it('withdraw: any invalid input shows the minimum line; "1000.50" is handed back as typed', async () => {
    const onSubmit = vi.fn();
    showVaultWithdrawSheet({
      page: h.page(),
      heldSharesText: '2000',
      tokenSymbol: 'USDC',
      lockupUntilText: '--',
      minWithdrawText: '10',
      navText: '2',
      maxSharesProvider: () => '2000',
      onSubmit,
      decimals: 6,
      isLocked: false,
    });
    await h.tick(500);
    expect(screen.getByTestId('vault-withdraw-estimate').textContent).toBe('-- USDC');
    // Zero is refused for not being positive, yet it brings up the same minimum line as a value
    // that is too small.
    type('vault-withdraw-input', '0');
    expect(screen.getByTestId('vault-withdraw-error')).toBeTruthy();
    type('vault-withdraw-input', '1000.50');
    // 1000.5 shares at NAV 2 are worth 2001, well above the minimum of 10.
    expect(screen.queryByTestId('vault-withdraw-error')).toBeNull();
    submit('vault-withdraw-submit');
    await h.tick(500);
    expect(onSubmit.mock.calls).toEqual([['1000.50']]);
    expect(h.nav.topPopup()).toBeUndefined();
  });
});
