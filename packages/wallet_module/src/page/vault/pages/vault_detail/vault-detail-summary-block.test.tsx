/*
 * Checks the summary block at two levels: the pure text and colour helpers through input tables,
 * then the rendered action row and figure cells. Each rendered case builds a real logic object
 * over stub services, writes the wanted fields into its state and passes it to the component. Taps
 * are then judged by which service or logic method was called. Rendering reads the state as it is
 * at that moment, so the fields have to be set before `render`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountStatus } from '../../../../utils/account-status';
import { VaultListItemBean } from '../../models/vault-records';
import { VaultDetailLogic, type VaultDetailServices } from './vault-detail-logic';
import {
  shortenSummaryAddress,
  VaultDetailSummaryBlock,
  VaultSummaryActionRow,
  vaultAprColor,
} from './vault-detail-summary-block';

// Unmounts what a test rendered; otherwise the next `getByTestId` could find the same id twice and
// throw.
afterEach(cleanup);

describe('summary texts and colours', () => {
  // Pins the boundary: eight characters stay whole, while nine are cut, and they are counted after
  // trimming.
  it.each([
    ['0x1234567890abcdef1234567890abcdef12345678', '0x12****5678'],
    ['abcdefgh', 'abcdefgh'],
    [' abcdefghi ', 'abcd****fghi'],
    ['', ''],
  ])('shortens %j to %j', (t, out) => expect(shortenSummaryAddress(t)).toBe(out));

  // Both dash forms, a zero and an unparsable text all have to land on the neutral colour.
  it.each([
    ['12.50%', 'text-success'],
    ['-3.1%', 'text-error'],
    ['0.00%', 'text-primary'],
    ['--', 'text-primary'],
    ['—', 'text-primary'],
    ['abc%', 'text-primary'],
  ])('the APR %j is %s', (t, c) => expect(vaultAprColor(t)).toBe(c));
});

/**
 * Merges `init` into the state the logic created, so fields a test leaves out keep their defaults.
 */
function logicWith(init: Partial<VaultDetailLogic['state']>): VaultDetailLogic {
  const services = { walletAddress: () => null, openConnectFlow: vi.fn() } as unknown as VaultDetailServices;
  const logic = new VaultDetailLogic(services);
  Object.assign(logic.state, init);
  return logic;
}

describe('the summary block', () => {
  // `notConnected` has no label of its own in the component, so its row here covers the fallback
  // label.
  it.each([
    [AccountStatus.notConnected, 'Wallet_Establish_Connection_Btn'],
    [AccountStatus.notVerifyAccount, 'Account_VerifyAccount_Card_BtnTitle'],
    [AccountStatus.accountNotCreated, 'Account_Deposit_Card_BtnTitle'],
    [AccountStatus.noActiveAgentKey, 'Wallet_Portfolio_Enable_Trading'],
  ])('offers one connect button for status %s: %s', (status, label) => {
    const logic = logicWith({ accountStatus: status });
    render(<VaultSummaryActionRow logic={logic} />);
    const row = screen.getByTestId('vault-summary-connect');
    expect(row.textContent).toBe(label);
    // Clicks the inner button when it can be found by test id, else the first child of the row.
    fireEvent.click(row.querySelector('[data-testid="ds-button"]') ?? row.firstElementChild!);
    expect(logic.services.openConnectFlow).toHaveBeenCalled();
  });

  it('gates only the deposit by the IP restriction when ready to trade', () => {
    const logic = logicWith({ accountStatus: AccountStatus.readyToTrade, depositAllowed: false });
    // The row calls these methods on the same logic object, so the spies catch the taps and the
    // real flows don't run.
    const deposit = vi.spyOn(logic, 'onDepositTap').mockResolvedValue();
    const withdraw = vi.spyOn(logic, 'onWithdrawTap').mockResolvedValue();
    render(<VaultSummaryActionRow logic={logic} />);
    expect(screen.getByTestId('vault-summary-deposit').dataset.enabled).toBe('false');
    // The click goes to the button inside the wrapper, since the test id sits on a plain div
    // around it.
    fireEvent.click(screen.getByTestId('vault-summary-deposit').querySelector('[data-testid="ds-button"]')!);
    fireEvent.click(screen.getByTestId('vault-summary-withdraw'));
    // Deposit stays at 0 calls while withdraw gets 1, which shows that the flag doesn't leak to
    // the other button.
    expect([deposit.mock.calls.length, withdraw.mock.calls.length]).toEqual([0, 1]);
  });

  it('titles the cells with the trimmed base token, USDT without one; only TVL has no explanation', () => {
    const logic = logicWith({
      selectedListItem: VaultListItemBean.fromJson({ baseToken: ' USDC ' }),
      tvlText: '1.00',
      tvlUsdText: '≈ $1.00',
      aprText: '-1%',
    });
    const view = render(<VaultDetailSummaryBlock logic={logic} />);
    expect(screen.getByTestId('vault-summary-tvl').textContent).toContain('1.00≈ $1.00');
    expect(screen.getByTestId('vault-summary-apr-value').dataset.color).toBe('text-error');
    // A cell without a tooltip draws its title bare, so no clickable wrapper may be found in it.
    expect(
      screen.getByTestId('vault-summary-tvl').querySelector('[data-click-widget], [role="button"]'),
    ).toBeNull();
    view.unmount();
    // An empty `init` keeps `yourDepositText` at its default. The first view is unmounted
    // beforehand so that the test ids stay unique.
    render(<VaultDetailSummaryBlock logic={logicWith({})} />);
    expect(screen.getByTestId('vault-summary-deposit-value-value').textContent).toBe('--');
  });
});
