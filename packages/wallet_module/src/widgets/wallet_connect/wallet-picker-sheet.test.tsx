/*
 * Renders the picker sheet over a real modal object and checks what the user sees as the modal
 * moves between its pages. The registry is filled by hand and the service is a small object whose
 * pick call changes the modal directly, so no wallet connection is made. Each test opens a page
 * before rendering, because a sheet without an open page draws nothing. Later page changes happen
 * inside `act`, which lets React redraw before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKit } from '../../testing/fake-wallet-kit';
import { WalletConnectModal } from '../../service/wallet_connect/wallet-connect-modal';
import type { WalletListing } from '../../service/wallet_connect/wallet-connect-settings';
import { builtInListings } from '../../service/wallet_connect/wallet-explorer';
import { WalletPickerSheet, WalletPickerSlots } from './wallet-picker-sheet';

const wallets: WalletListing[] = [
  { id: 'dev', name: 'Dev Wallet' },
  { id: 'mm', name: 'MetaMask' },
  { id: 'blue', name: 'Blue Wallet' },
];

/**
 * Builds a new modal for each test, so selection, pending link and open page do not carry over;
 * only the `wallets` array is shared.
 */
function setUp() {
  const modal = new WalletConnectModal(new FakeKit().kit, {
    context: { mounted: true },
    featured: [],
    included: [],
    excluded: [],
  });
  modal.explorer.wallets = wallets;
  modal.explorer.initialized = true;
  // The selected wallet and the link are set before the page opens, because the connect page reads
  // both while it renders; without a link it has no copy button.
  const pickWallet = vi.fn(async (id: string) => {
    modal.selectedWallet = wallets.find((w) => w.id === id) ?? null;
    modal.pendingUri = 'wc:abc@2?symKey=k';
    modal.open('connect');
  });
  return { modal, service: { modal, pickWallet } };
}

// Takes the old sheet out of the document; `getByTestId` fails on several matches, so a leftover
// tree would break the next test.
afterEach(cleanup);

describe('the wallet picker sheet', () => {
  it('lists the featured wallets first, then the registry; a tap picks the wallet and shows its connect page', async () => {
    const { modal, service } = setUp();
    modal.open('walletListShortPageKey');
    render(<WalletPickerSheet service={service} />);
    const tiles = screen.getAllByTestId(/^wallet-tile-/).map((t) => t.dataset.testid);
    const [rec, metaMask, rabby] = builtInListings().map((l) => `wallet-tile-${l.id}`);
    // Three built-in entries come first, and of the three registry wallets only the first, `dev`,
    // follows them.
    expect(tiles).toEqual([rec, metaMask, rabby, 'wallet-tile-dev']);
    // The count covers the three registry wallets, not the built-in entries shown above them.
    expect(screen.getByTestId('wallet-count').textContent).toBe('3');
    await act(async () => fireEvent.click(screen.getByTestId('wallet-tile-dev')));
    expect(service.pickWallet).toHaveBeenCalledWith('dev');
    expect(screen.getByTestId('wallet-connect-page').textContent).toContain('Dev Wallet');
    expect(screen.getByTestId('wallet-connect-copy')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('wallet-connect-retry')));
    expect(service.pickWallet).toHaveBeenCalledTimes(2);
  });

  it('the full list searches by name; back returns to the short list; the about page opens', () => {
    const { modal, service } = setUp();
    modal.open('walletListShortPageKey');
    render(<WalletPickerSheet service={service} />);
    act(() => fireEvent.click(screen.getByTestId('wallet-list-all')));
    // Upper-case input must still find "Blue Wallet", so this also checks that the search ignores
    // case.
    act(() => fireEvent.change(screen.getByTestId('wallet-search'), { target: { value: 'BLUE' } }));
    expect(screen.getAllByTestId(/^wallet-tile-/).map((t) => t.dataset.testid)).toEqual(['wallet-tile-blue']);
    act(() => fireEvent.click(screen.getByTestId('wallet-picker-back')));
    expect(screen.getByTestId('wallet-list-short')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('custom-wallet-help')));
    expect(screen.getByTestId('wallet-about-page')).toBeTruthy();
  });

  it('the short page is a slot; a closed modal shows nothing', () => {
    const { modal, service } = setUp();
    // The slot object is shared by the whole module, so the former page is kept and put back in
    // `finally`, even when a check fails.
    const plain = WalletPickerSlots.shortPage;
    WalletPickerSlots.shortPage = (m) => <p data-testid="custom">{m.items.length}</p>;
    try {
      modal.open('walletListShortPageKey');
      render(<WalletPickerSheet service={service} />);
      expect(screen.getByTestId('custom').textContent).toBe('3');
      act(() => modal.close());
      expect(screen.queryByTestId('wallet-picker')).toBeNull();
    } finally {
      WalletPickerSlots.shortPage = plain;
    }
  });
});
