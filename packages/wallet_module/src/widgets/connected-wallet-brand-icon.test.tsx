/*
 * Checks the address shortening, the box around the connected wallet's logo, and the closing of
 * whatever is on top. The first is a table of plain strings, the second runs against the fake
 * wallet services, and the third drives a real container stack under fake timers. The hook below
 * undoes the fakes, the timers and the spies after each test, as they are shared by the whole
 * file.
 */
import { act, render } from '@testing-library/react';
import { NATIVE_DIALOG_PAGE, RouterDialogManager, RouterDialogPage } from '@vorlan/rodevu_common';
import { argumentsOf, PageRouteBuilder } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeWallet, resetFakeWallet } from '../testing/wallet-fakes';
import { openSheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { WalletServices } from '../service/wallet-services';
import { WalletConnectType } from '../utils/account-status';
import { closeTopDialogOrPop } from './close-top-dialog-or-pop';
import { connectedWalletBrandIconBox, shortWalletAddress } from './connected-wallet-brand-icon';

afterEach(() => {
  resetFakeWallet();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('shortWalletAddress', () => {
  // The limit lies between 12 and 13 characters after trimming: '0x1234567890' has 12 and stays
  // whole, while '0x12345678901' has 13 and becomes its first 6, the dots and its last 4.
  it.each([
    ['0x1234567890', '0x1234567890'],
    ['  0x1234567890  ', '0x1234567890'],
    ['0x123456789', '0x123456789'],
    ['0x12345678901', '0x1234...8901'],
    [`0x${'ab'.repeat(19)}cdef`, '0xabab...cdef'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (address, out) => {
    expect(shortWalletAddress(address)).toBe(out);
  });
});

describe('connectedWalletBrandIconBox', () => {
  it('is nothing for the embedded wallet; an 18-point box otherwise', () => {
    installFakeWallet();
    // Read only after the fake is installed, so that the spy sits on the same cache the box
    // function asks.
    const cache = WalletServices.current.accountStatusCache;
    const kind = vi.spyOn(cache, 'walletConnectType');
    kind.mockReturnValue(WalletConnectType.privy);
    // Called as a plain function, not rendered as a component, so the null itself can be checked.
    expect(connectedWalletBrandIconBox()).toBeNull();
    kind.mockReturnValue(WalletConnectType.walletConnect);
    const { getByTestId } = render(<>{connectedWalletBrandIconBox()}</>);
    expect(getByTestId('wallet-brand-box')).toBeTruthy();
    // no icon known yet: the wallet picture
    expect(getByTestId('wallet-brand-fallback')).toBeTruthy();
  });
});

describe('closeTopDialogOrPop', () => {
  it('closes the route dialog on top, and pops a plain page when there is none', async () => {
    vi.useFakeTimers();
    RouterDialogManager.reset();
    const h = await openSheetHost((s) =>
      s.name === NATIVE_DIALOG_PAGE
        ? new PageRouteBuilder({ settings: s, pageBuilder: () => <RouterDialogPage args={argumentsOf(s)} /> })
        : null,
    );
    // The name of the topmost page in each container, from the bottom container up.
    const names = () => h.nav.containerStack.map((c) => c.pages.at(-1)!.info.pageName);
    expect(names()).toEqual(['/', 'p']);
    RouterDialogManager.show(<div data-testid="dialog-body" />);
    await h.tick(400);
    expect(names()).toEqual(['/', 'p', NATIVE_DIALOG_PAGE]);
    // The close's promise is deliberately not awaited: the timers are faked and only the tick that
    // follows moves them, so waiting here could hang.
    await act(async () => void closeTopDialogOrPop());
    await h.tick(400);
    expect(names()).toEqual(['/', 'p']);
    // The same call again: with the dialog gone, the top is the plain page 'p', and this time that
    // page is popped.
    await act(async () => void closeTopDialogOrPop());
    await h.tick(400);
    expect(names()).toEqual(['/']);
    h.unmount();
  });
});
