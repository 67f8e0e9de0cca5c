/*
 * Renders the small pieces of the vault page's lower lists (text helpers, label-value lines, tag
 * rows, the empty view, the filter row, the picker and the cards) and checks them through test
 * ids, data attributes and spies. Before each test the preferences start on a new in-memory store
 * and the text lookup is replaced by a small table, so a colour preference saved by one case does
 * not carry over. Cases about reversed colours save the preference first and render afterwards.
 * The picker test adds a sheet host on fake timers.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DSTagColorType as T } from '@vorlan/components';
import { adaptWidth, LanguageUtils, savePreference, SpUtils } from '@vorlan/rodevu_common';
import { BoxStore, Clipboard, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { kvRow, type VaultOrderKvRow } from '../../models/vault-display-rules';
import { VaultDetailFilterRow } from './vault-detail-filter-row';
import { VaultActivityCard, VaultDepositorCard, VaultFundingHistoryCard } from './vault-lower-cards';
import { VaultDetailLowerEmptyView } from './vault-detail-lower-empty-view';
import { showVaultFilterPicker, type VaultFilterOption } from './vault-filter-picker';
import {
  kvValueToken,
  VaultOrderKvLine,
  VaultOrderTagRow,
  vaultShownText,
  vaultTagText,
} from './vault-order-kv-line';

const TEXTS: Record<string, string> = {
  Wallet_Vault_Tag_Long: 'Long',
  Wallet_Vault_Tag_Short: 'Short',
  Dex_Common_Open: 'Open',
  Dex_Position_Long: 'Long',
  Wallet_Vault_Tag_Cross: 'Cross',
  view_price_limit: 'Limit',
};

beforeEach(async () => {
  // The new backend has to come first, so that the preferences are initialised on the empty store
  // and not on the one the last test wrote to.
  BoxStore.reset(new MemoryBoxBackend());
  await SpUtils.init();
  // A key that is not in TEXTS comes back wrapped in angle brackets, so an assertion can tell a
  // key that went through the lookup from text that was shown untouched.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => TEXTS[k] ?? `<${k}>`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('shown texts', () => {
  // The stub would wrap view_other in brackets, so its bare result shows that the "view_" prefix
  // alone does not make a value a translated key.
  it.each([
    ['Wallet_Vault_Tag_Long', 'Long'],
    ['Dex_Common_Open', 'Open'],
    ['view_price_limit', 'Limit'],
    ['view_other', 'view_other'],
    ['12.5 USDT', '12.5 USDT'],
  ])('value %s shows %s', (t, out) => expect(vaultShownText(t)).toBe(out));

  // A tag may hold several parts separated by a space, and each part is resolved by itself:
  // "Dex_Common_Open 10x" keeps "10x" and gives "Open 10x".
  it.each([
    ['Dex_Common_Open Dex_Position_Long', 'Open Long'],
    ['Dex_Common_Open 10x', 'Open 10x'],
    ['Wallet_Vault_Tag_Cross', 'Cross'],
    ['Isolated', 'Isolated'],
  ])('tag %s shows %s', (t, out) => expect(vaultTagText(t)).toBe(out));
});

describe('VaultOrderKvLine', () => {
  // The extras must win over the positional arguments: a case that sets `value` there replaces
  // "v".
  const row = (extra: Partial<VaultOrderKvRow>) => kvRow('L', 'v', extra);
  // Each case gives the row, its token, and the token after colour reverse. A side value counts in
  // any letter case and beats the sign flags, so "LONG" with isNegative is still text-success, but
  // only when sideColored is set. With both flags set, negative wins. Reversal swaps the side
  // colours and leaves the sign colours alone.
  it.each([
    [row({ value: 'Wallet_Vault_Tag_Long', sideColored: true }), 'text-success', 'text-error'],
    [row({ value: 'LONG', sideColored: true, isNegative: true }), 'text-success', 'text-error'],
    [row({ value: 'short', sideColored: true }), 'text-error', 'text-success'],
    // "buy" is no side value: the sign flags decide
    [row({ value: 'buy', sideColored: true, isPositive: true }), 'text-success', 'text-success'],
    [row({ value: 'Wallet_Vault_Tag_Long' }), 'text-primary', 'text-primary'],
    [row({ isNegative: true, isPositive: true }), 'text-error', 'text-error'],
    [row({ isPositive: true }), 'text-success', 'text-success'],
    [row({}), 'text-primary', 'text-primary'],
  ])('%j is %s, %s with colour reverse', async (r, plain, reversed) => {
    expect(kvValueToken(r)).toBe(plain);
    const { unmount } = render(<VaultOrderKvLine row={r} />);
    expect(screen.getByTestId('vault-kv-value').dataset.token).toBe(plain);
    // The first line must be gone before the second render, or getByTestId would find two values
    // and throw.
    unmount();
    await savePreference('colorReverse', true);
    render(<VaultOrderKvLine row={r} />);
    expect(screen.getByTestId('vault-kv-value').dataset.token).toBe(reversed);
  });

  it('copies the copy value, else the untranslated value', async () => {
    const set = vi.spyOn(Clipboard, 'setText').mockResolvedValue(undefined);
    vi.spyOn(Clipboard, 'getText').mockResolvedValue('x');
    const { unmount } = render(
      <VaultOrderKvLine
        row={kvRow('Wallet_Vault_Activity_Label_User', '0xabcd…1234', {
          copyable: true,
          copyValue: '0xfull',
        })}
      />,
    );
    expect(screen.getByTestId('vault-kv-label').textContent).toBe('<Wallet_Vault_Activity_Label_User>');
    // The async act lets the promises started by the click settle before the spy is read.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(set).toHaveBeenLastCalledWith('0xfull');
    unmount();
    // Without a copyValue the raw value goes to the clipboard: the line shows "Long", yet the key
    // itself is copied.
    render(<VaultOrderKvLine row={kvRow('L', 'Wallet_Vault_Tag_Long', { copyable: true })} />);
    expect(screen.getByTestId('vault-kv-value').textContent).toBe('Long');
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(set).toHaveBeenLastCalledWith('Wallet_Vault_Tag_Long');
  });

  it('a plain line is no tap target', () => {
    render(<VaultOrderKvLine row={kvRow('L', 'v')} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('VaultOrderTagRow', () => {
  // Maps the test id of each drawn tag to "text:colour". A tag that is not drawn has no entry, so
  // toEqual also proves its absence.
  const tags = () =>
    Object.fromEntries(
      within(screen.getByTestId('vault-tag-row'))
        .queryAllByTestId(/vault-tag-(side|middle|last)/)
        .map((e) => [e.dataset.testid, `${e.textContent}:${e.dataset.color}`]),
    );

  // The side text colours both the side and the middle tag, while the last tag stays Regular. A
  // short gives Error and an open long gives Primary, and colour reverse exchanges the two; an
  // unknown side such as "other" gives Regular. Empty, blank and "—" texts draw no tag. In the
  // last case the row element itself must still exist, because tags() looks it up with
  // getByTestId.
  it.each([
    [
      'Dex_Common_Open Dex_Position_Long',
      '10x',
      'Wallet_Vault_Tag_Cross',
      false,
      {
        'vault-tag-side': `Open Long:${T.Primary}`,
        'vault-tag-middle': `10x:${T.Primary}`,
        'vault-tag-last': `Cross:${T.Regular}`,
      },
    ],
    ['Dex_Common_Open Dex_Position_Long', '—', '—', true, { 'vault-tag-side': `Open Long:${T.Error}` }],
    ['Wallet_Vault_Tag_Short', ' ', '', false, { 'vault-tag-side': `Short:${T.Error}` }],
    [
      'Dex_Common_Sell',
      '',
      'Isolated',
      true,
      {
        'vault-tag-side': `<Dex_Common_Sell>:${T.Primary}`,
        'vault-tag-last': `Isolated:${T.Regular}`,
      },
    ],
    [
      'other',
      '5x',
      '',
      false,
      { 'vault-tag-side': `other:${T.Regular}`, 'vault-tag-middle': `5x:${T.Regular}` },
    ],
    ['—', '', '', false, {}],
  ])('%s | %s | %s (reverse %s)', async (side, middle, last, reverse, want) => {
    if (reverse) await savePreference('colorReverse', true);
    render(<VaultOrderTagRow sideText={side} middleText={middle} lastText={last} />);
    expect(tags()).toEqual(want);
  });
});

describe('VaultDetailLowerEmptyView', () => {
  // An empty string still counts as an error: the picture and the empty text go away and an error
  // element without content is drawn. Only undefined leads to the picture here.
  it.each([
    [undefined, true, 'Nothing', null],
    ['boom', false, null, 'boom'],
    ['', false, null, ''],
  ])('error %j: picture %s, text %s, error %s', (error, picture, text, shownError) => {
    render(<VaultDetailLowerEmptyView emptyText="Nothing" errorText={error} />);
    const view = screen.getByTestId('vault-lower-empty');
    expect(view.style.height).toBe(`${adaptWidth(240)}px`);
    expect(screen.queryByTestId('ds-empty-image') !== null).toBe(picture);
    // The null fallback keeps an element that is absent (null) apart from one that is present but
    // empty ("").
    expect(screen.queryByTestId('ds-empty-text')?.textContent ?? null).toBe(text);
    expect(screen.queryByTestId('vault-lower-error')?.textContent ?? null).toBe(shownError);
  });
});

describe('VaultDetailFilterRow', () => {
  // Reads the children in document order, so the cases check the position of the slots as well as
  // their presence.
  const order = () =>
    [...screen.getByTestId('vault-filter-row').children].map((e) => (e as HTMLElement).dataset.testid);
  // The date slot sits between first and second whatever the order of the props. In the second
  // case both chips have an empty label, yet only the first slot drops out and the second stays,
  // so the two slots must not be treated alike.
  it.each([
    [
      { first: { label: 'Strategy', active: false }, third: { label: 'Side', active: true } },
      ['vault-filter-first', 'vault-filter-third'],
    ],
    [
      { first: { label: '', active: true }, date: <b>date</b>, second: { label: '', active: false } },
      ['vault-filter-date', 'vault-filter-second'],
    ],
    [
      {
        first: { label: 'S', active: false },
        date: <b>d</b>,
        second: { label: 'T', active: false },
        third: { label: 'Side', active: false },
        fourth: { label: 'Sym', active: false },
      },
      [
        'vault-filter-first',
        'vault-filter-date',
        'vault-filter-second',
        'vault-filter-third',
        'vault-filter-fourth',
      ],
    ],
    [{}, []],
  ])('%#: slots shown in order', (props, want) => {
    render(<VaultDetailFilterRow {...props} />);
    expect(order()).toEqual(want);
  });

  it('an active chip is primary, a tap reaches its callback', () => {
    const onTap = vi.fn();
    render(<VaultDetailFilterRow third={{ label: 'Side', active: true, onTap }} />);
    const chip = screen.getByTestId('vault-filter-chip');
    expect(chip.dataset.active).toBe('1');
    fireEvent.click(screen.getByText('Side'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('showVaultFilterPicker', () => {
  let h: SheetHost;
  beforeEach(async () => {
    // Fake timers are installed before the host opens, so that timers it starts run on the clock
    // that h.tick is meant to advance.
    vi.useFakeTimers();
    h = await openSheetHost();
  });
  afterEach(() => {
    // The host is unmounted while the fake clock is still installed; real timers return only
    // afterwards.
    h.unmount();
    vi.useRealTimers();
  });

  it('lists the options, the selected one checked on the tertiary background; a tap pops, then selects', async () => {
    const seen: string[] = [];
    const options: VaultFilterOption[] = [
      {
        label: 'All',
        selected: false,
        // Records whether a popup is still on top at the moment of the callback, which is how the
        // test sees that the sheet is popped before the selection runs.
        onSelect: () => seen.push(`all:${h.nav.topPopup() ? 'open' : 'closed'}`),
      },
      { label: 'S1', subtitle: '100 USDC', selected: true, onSelect: () => seen.push('s1') },
      { label: 'S2', subtitle: '', selected: false, onSelect: () => seen.push('s2') },
    ];
    act(() => showVaultFilterPicker(h.page(), options, 'Strategy'));
    await h.tick(500);
    const rows = screen.getAllByTestId('vault-filter-option');
    expect(rows.map((r) => r.dataset.selected)).toEqual(['0', '1', '0']);
    expect(rows[1]!.style.background).not.toBe('');
    expect(rows[0]!.style.background).toBe('');
    expect(rows[1]!.querySelector('svg')).not.toBeNull();
    expect(rows[0]!.querySelector('svg')).toBeNull();
    // Three options give one subtitle element: a missing subtitle and an empty one both draw
    // nothing.
    expect(screen.getAllByTestId('vault-filter-option-subtitle').map((e) => e.textContent)).toEqual([
      '100 USDC',
    ]);
    expect(screen.getByText('Strategy')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('All')));
    // The exact array also shows that the callbacks of the other two options did not run.
    expect(seen).toEqual(['all:closed']);
  });
});

describe('cards', () => {
  const rows = [kvRow('a', '1'), kvRow('b', '2'), kvRow('c', '3')];
  /** The card's children after its header: "gap" or "line". */
  const shape = (card: HTMLElement) =>
    [...card.children]
      .map((e) => (e as HTMLElement).dataset.testid)
      .filter((t) => t === 'vault-card-gap' || t === 'vault-kv-line')
      .map((t) => (t === 'vault-card-gap' ? 'gap' : 'line'));

  // Every row is preceded by a gap, the first of which separates it from the header, and nothing
  // follows the last row.
  it('depositor and activity cards put gaps between rows only', () => {
    render(<VaultDepositorCard item={{ address: '0x1234…5678', rows }} />);
    expect(screen.getByTestId('vault-card-title').textContent).toBe('0x1234…5678');
    expect(shape(screen.getByTestId('vault-depositor-card'))).toEqual([
      'gap',
      'line',
      'gap',
      'line',
      'gap',
      'line',
    ]);
    // The depositor card is still mounted here, so the lookup has to use the activity card's own
    // test id.
    render(<VaultActivityCard item={{ timeText: '2025-03-07 09:05:00', rows }} />);
    expect(shape(screen.getByTestId('vault-activity-card'))).toEqual([
      'gap',
      'line',
      'gap',
      'line',
      'gap',
      'line',
    ]);
  });

  it('a funding card puts a gap after every row and shows only the side tag without a margin mode', () => {
    render(
      <VaultFundingHistoryCard
        item={{
          symbol: 'BTCUSDT',
          timeText: 't',
          sideKey: 'Wallet_Vault_Tag_Long',
          marginModeKey: '—',
          rows,
        }}
      />,
    );
    const card = screen.getByTestId('vault-funding-card');
    // Here the gap follows each row, the last one included. Taking the last six entries leaves out
    // any gap the card puts before its rows.
    expect(shape(card).slice(-6)).toEqual(['line', 'gap', 'line', 'gap', 'line', 'gap']);
    expect(within(card).getByTestId('vault-card-time').textContent).toBe('t');
    expect(
      within(card)
        .queryAllByTestId(/vault-tag-(side|middle|last)/)
        .map((e) => e.textContent),
    ).toEqual(['Long']);
  });
});
