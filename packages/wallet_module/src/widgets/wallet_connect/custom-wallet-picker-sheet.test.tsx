/*
 * Checks the wallet picker from the inside out: first the pure helpers that order the list, build
 * picture addresses and shorten the count, then the rendered sheet. The sheet runs against a
 * FakeWalletRegistry, which plays the modal: update() changes its state and makes the sheet render
 * again, and its calls array records the actions in order. The same three featured entries feed
 * both halves, so even an empty registry gives three tiles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import {
  buildShortWalletList,
  CustomWalletPickerSheet,
  METAMASK_ID,
  RABBY_ID,
  walletCountChip,
  walletImageUrl,
  type CustomWalletPickerModal,
  type PickerListing,
  type WalletItem,
} from './custom-wallet-picker-sheet';
import { FakeWalletRegistry } from './fake-wallet-registry';

const BASE = 'https://registry.test';
const REC = 'rec0';
/**
 * The three entries cover the three picture cases: an id to be put under the base, a full address,
 * and an empty id.
 */
const FEATURED: PickerListing[] = [
  { id: REC, name: 'Tarvik Wallet', image_id: 'tarvik', badge_type: 'certified' },
  { id: METAMASK_ID, name: 'MetaMask', image_id: 'https://cdn.test/mm.png', badge_type: 'certified' },
  { id: RABBY_ID, name: 'Rabby', image_id: '', badge_type: 'none' },
];
/**
 * Neither installed nor recent by default, which sets these items apart from the ones the list
 * builder makes out of featured entries, as those are marked installed.
 */
const item = (id: string, extra: Partial<WalletItem> = {}): WalletItem => ({
  imageUrl: `${BASE}/img/${id}`,
  id,
  name: id,
  listing: { id, name: id },
  installed: false,
  recent: false,
  ...extra,
});
const ids = (list: WalletItem[]) => list.map((i) => i.id);

afterEach(cleanup);

describe('the short wallet list', () => {
  // The third case gives Rabby from the registry: it moves up to its featured place and is not
  // repeated, leaving a and b as the rest, of which only a fits.
  it.each<[string, WalletItem[], string[]]>([
    ['an empty registry', [], [REC, METAMASK_ID, RABBY_ID]],
    ['others only', [item('a'), item('b')], [REC, METAMASK_ID, RABBY_ID, 'a']],
    ['featured within the others', [item('a'), item(RABBY_ID), item('b')], [REC, METAMASK_ID, RABBY_ID, 'a']],
    ['more than four', ['a', 'b', 'c', 'd', 'e'].map((i) => item(i)), [REC, METAMASK_ID, RABBY_ID, 'a']],
  ])('%s', (_, items, expected) => {
    expect(ids(buildShortWalletList(items, FEATURED, REC, BASE))).toEqual(expected);
  });

  it('the registry’s own item of a featured wallet wins; a missing one is made installed from its entry', () => {
    const own = item(METAMASK_ID, { recent: true, installed: false, name: 'MetaMask (registry)' });
    const list = buildShortWalletList([own], FEATURED, REC, BASE);
    // Identity, not equality: the registry's object is passed on itself, so its flags and name
    // survive.
    expect(list[1]).toBe(own);
    expect(list[0]).toMatchObject({
      installed: true,
      recent: false,
      imageUrl: `${BASE}/getWalletImage/tarvik`,
    });
    expect(list[2].imageUrl).toBe('');
  });

  it('moves the recommended wallet to the front when it is not first', () => {
    // Before the move, a stands fourth, behind the three featured wallets; the others keep their
    // order after it.
    expect(ids(buildShortWalletList([item('a')], FEATURED, 'a', BASE))).toEqual([
      'a',
      REC,
      METAMASK_ID,
      RABBY_ID,
    ]);
  });

  // The base is passed with a trailing slash here, and the expected address still has a single
  // one.
  it.each([
    ['https://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['a b/c', `${BASE}/getWalletImage/a%20b%2Fc`],
    ['', ''],
    [null, ''],
  ])('picture id %j', (id, url) => expect(walletImageUrl(id, `${BASE}/`)).toBe(url));

  it.each([
    [0, '0'],
    [10, '10'],
    [11, '10+'],
    [437, '430+'],
  ])('count %s shows %s', (n, text) => expect(walletCountChip(n)).toBe(text));
});

describe('the picker sheet', () => {
  const fake = (items: WalletItem[], count: number): CustomWalletPickerModal & FakeWalletRegistry =>
    new FakeWalletRegistry({
      items,
      totalCount: count,
      featured: FEATURED,
      recommendedWalletId: REC,
      apiBaseUrl: BASE,
    });

  it('shows the loading form until initialised, then four tiles and the count', () => {
    const m = fake(
      ['a', 'b', 'c'].map((i) => item(i)),
      437,
    );
    // Set before the first render, so the sheet starts in its loading form; later changes go
    // through update() to reach the mounted sheet.
    m.initialized = false;
    render(<CustomWalletPickerSheet modal={m} />);
    expect(screen.getByTestId('custom-wallet-loading')).toBeTruthy();
    act(() => m.update({ initialized: true }));
    // Three featured wallets plus a; the row for all wallets has another test id and is not
    // counted.
    expect(screen.getAllByTestId(/^wallet-tile-/)).toHaveLength(4);
    expect(screen.getByTestId('wallet-count').textContent).toBe('430+');
    act(() => m.update({ totalCount: 11 }));
    expect(screen.getByTestId('wallet-count').textContent).toBe('10+');
    expect(screen.getByTestId('wallet-list-all').textContent).toContain('All wallets');
  });

  it('a tap tracks the wallet, selects it and opens its connect page; help opens the about page', () => {
    const track = vi.spyOn(DexBuryUtil, 'trackClick').mockImplementation(() => {});
    const m = fake([], 3);
    render(<CustomWalletPickerSheet modal={m} />);
    fireEvent.click(screen.getByTestId(`wallet-tile-${METAMASK_ID}`));
    expect(track.mock.calls[0][0]).toBe('dex_portfolio');
    expect(track.mock.calls[0][1]).toMatchObject({ eventId: 'b20369' });
    expect(track.mock.calls[0][2]).toEqual({ wallet_tag: DexBuryUtil.normalizeWalletName('MetaMask') });
    // The order matters: the wallet has to be selected before its connect page opens.
    expect(m.calls).toEqual([`select ${METAMASK_ID}`, 'connect']);
    fireEvent.click(screen.getByTestId('wallet-list-all'));
    fireEvent.click(screen.getByTestId('custom-wallet-help'));
    // Skips the two entries of the wallet tap. The help button reports its click first and then
    // opens the about page.
    expect(m.calls.slice(2)).toEqual(['all', 'help', 'about']);
    track.mockRestore();
  });

  it('a wallet without a picture shows the fallback picture', () => {
    render(<CustomWalletPickerSheet modal={fake([], 3)} />);
    const pic = screen.getByTestId(`wallet-tile-${RABBY_ID}`).querySelector('img')!;
    expect(pic.getAttribute('src')).toContain('embedded_login/wallet.svg');
  });
});
