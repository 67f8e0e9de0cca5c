/*
 * Pins down how raw vault replies become the texts on the detail page. The first groups feed
 * single values to the formatting helpers, the colour rule and the list lookup. The later ones run
 * the apply steps on a VaultDetailState, which they change in place, and then read its fields.
 * Several cases apply two replies in a row to one state, because what the second leaves untouched
 * is part of the rule.
 */
import { describe, expect, it } from 'vitest';
import {
  VaultHistoryPointBean,
  VaultListItemBean,
  VaultOverviewAccountBean,
  VaultOverviewBalanceBean,
  VaultPortfolioBean,
  VaultPortfolioHistoryItemBean,
} from '../../models/vault-records';
import {
  applyListHeader,
  applyMonthWindow,
  applyOverviewExtended,
  applyOverviewHeader,
  applyPortfolioHistory,
  applyTvl,
  applyYourDeposit,
  applyYourPnl,
  maxDrawdownText,
  selectListItem,
  shortenVaultAddress,
  strategiesFromList,
  strategiesFromSubvaults,
  vaultAgeDays,
  vaultPercentText,
  vaultSignedPercent,
  vaultSignedUsd,
  vaultSignedUsdText,
  vaultSignedValueColor,
  vaultUsdApproxText,
  vaultUsdText,
} from './vault-detail-figures';
import { VaultDetailState } from './vault-detail-state';

const ADDR = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * Entries are built through fromJson, so the cases start from the JSON form and pass through the
 * record's own reading.
 */
const entry = (json: Record<string, unknown>) => VaultListItemBean.fromJson(json);
/**
 * The index serves as the time of each point; null stays in to stand for a missing value.
 */
const points = (...values: (string | null)[]) =>
  values.map((v, i) => new VaultHistoryPointBean(String(i), v));

describe('text rules', () => {
  // Blanks are trimmed first. Twelve characters stay whole; from thirteen on, the first six and
  // last four remain around the ellipsis.
  it.each([
    [ADDR, '0x1234…5678'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdef…jklm'],
    ['  short  ', 'short'],
  ])('shortens %j to %j', (text, out) => expect(shortenVaultAddress(text)).toBe(out));

  // A bare number is a fraction, so 0.1234 becomes 12.34%. Text that already has a percent sign,
  // or is no decimal number, comes back unchanged; "0x10" must not be read as 16.
  it.each([
    ['0.1234', '12.34%'],
    ['12%', '12%'],
    ['abc', 'abc'],
    ['', '--'],
    [null, '--'],
    ['0x10', '0x10'],
    ['-0.5', '-50.00%'],
  ])('percent of %j is %j', (text, out) => expect(vaultPercentText(text)).toBe(out));

  it('counts whole days, 0 ahead of now, none for no integer, and throws beyond the date range', () => {
    // Ten days and 5 ms after the epoch. A vault created at one day is then 9 days and 5 ms old,
    // which counts as 9.
    const now = 10 * 86_400_000 + 5;
    expect(vaultAgeDays(' 86400000 ', now)).toBe(9);
    expect(vaultAgeDays(String(now + 1000), now)).toBe(0);
    for (const t of ['', '1.5', '0x10', null]) expect(vaultAgeDays(t, now)).toBeNull();
    // The largest millisecond value a JavaScript Date can hold. It lies ahead of now and so gives
    // 0; one more, in either direction, throws.
    expect(vaultAgeDays('8640000000000000', now)).toBe(0);
    expect(() => vaultAgeDays('8640000000000001', now)).toThrow(RangeError);
    expect(() => vaultAgeDays('-8640000000000001', now)).toThrow(RangeError);
  });

  // Two places by default, a base count replaces that default, and an explicit count beats the
  // base: 1.999 with 1 and 4 gives $1.9. Digits are cut, not rounded.
  it.each([
    ['1234.5678', null, null, '$1,234.56'],
    ['1234.5678', null, 3, '$1,234.567'],
    ['1.999', 1, 4, '$1.9'],
    ['', null, null, '--'],
    [null, 2, null, '--'],
  ])('usd of %j (%j places, base %j) is %j', (v, d, base, out) => expect(vaultUsdText(v, d, base)).toBe(out));

  // The sign is chosen after the cut: 0.004 at two places is zero and shows neither plus nor
  // minus. Trailing zeros are dropped, so 1000 has no ".00".
  it.each([
    [12.345, 2, '+$12.34'],
    [-12.345, 2, '-$12.34'],
    [0.004, 2, '$0'],
    [-0.004, 2, '$0'],
    [1000, 2, '+$1,000'],
  ])('signed usd of %d with %d places is %j', (x, d, out) => expect(vaultSignedUsd(x, d)).toBe(out));

  it('signed usd of a text and the approximate and percent forms', () => {
    // Empty text gives dashes, while unreadable text is shown as it came.
    expect([
      vaultSignedUsdText('', null),
      vaultSignedUsdText('x', null),
      vaultSignedUsdText('-5', 2),
    ]).toEqual(['--', 'x', '-$5']);
    // Unlike the signed form, the approximate one keeps both decimal places, for whole numbers and
    // zero too.
    expect([vaultUsdApproxText(1234.567), vaultUsdApproxText(-2), vaultUsdApproxText(0)]).toEqual([
      '≈ $1,234.56',
      '≈ -$2.00',
      '≈ $0.00',
    ]);
    // Percentages are rounded where dollar amounts are cut: 12.345 gives 12.35 here but 12.34
    // there. A value that rounds to zero loses its minus.
    expect([vaultSignedPercent(12.345), vaultSignedPercent(-0.001), vaultSignedPercent(-3)]).toEqual([
      '+12.35%',
      '0.00%',
      '-3.00%',
    ]);
  });
});

describe('the signed-value colour', () => {
  // The figure ahead of a bracket decides: "$0.00 (-3%)" stays neutral although the percentage is
  // negative. A minus before a zero amount is neutral too. As doubles, the two 400-digit cases
  // would collapse to 0 and minus infinity.
  it.each([
    ['+$0.01', 'text-success'],
    ['-$0.00', 'text-primary'],
    ['-$12.30', 'text-error'],
    ['+5.1%', 'text-success'],
    ['$1,200.00 (3.2%)', 'text-success'],
    ['$0.00 (-3%)', 'text-primary'],
    ['1-2', 'text-primary'],
    ['-', 'text-primary'],
    ['--', 'text-primary'],
    ['(5)', 'text-primary'],
    // beyond a double's range the sign still counts
    [`+$0.${'0'.repeat(400)}1`, 'text-success'],
    [`-${'9'.repeat(400)}`, 'text-error'],
    [null, 'text-primary'],
  ])('the signed value %j is %s', (t, c) => expect(vaultSignedValueColor(t)).toBe(c));
});

describe('the list entry of this vault', () => {
  // With blanks and letter case ignored, three entries match 0xaa. The expected one is "later",
  // which is neither the first match, nor the last, nor the one spelled exactly like the id.
  const list = [
    entry({ vaultWalletId: ' 0xAA ', name: 'first' }),
    entry({ vaultWalletId: '0xbb', name: 'b' }),
    entry({ vaultWalletId: '0xAA', name: 'later' }),
    entry({ vaultWalletId: '0xaa', name: 'case' }),
    entry({ vaultWalletId: '  ', name: 'blank' }),
  ];
  // An empty id finds nothing, even though the list holds an entry whose own id is blank.
  it.each([
    ['0xaa', 'later'],
    [' 0XBB ', 'b'],
    ['0xcc', null],
    ['', null],
  ])('for %j is %j', (id, name) => expect(selectListItem(list, id)?.name ?? null).toBe(name));

  it('is none for an empty list', () => expect(selectListItem([], '0xaa')).toBeNull());
});

describe('apply steps', () => {
  const state = (init: Partial<VaultDetailState> = {}) => Object.assign(new VaultDetailState(), init);

  it('a protocol vault ends with empty fee and minimum-share texts after the overview', () => {
    const s = state({ vaultWalletId: ADDR });
    applyOverviewHeader(
      s,
      VaultOverviewAccountBean.fromJson({
        leaderFeeRate: '0.2',
        minLeaderShare: '0.05',
        leader: ADDR,
        createdAt: '0',
      }),
    );
    // The fee is formatted as a percentage, while the minimum share is kept as it came.
    expect([s.vaultAddress, s.leaderFeeText, s.minLeaderShareText]).toEqual([ADDR, '20.00%', '0.05']);
    // The overview has already filled the fee and share texts. The protocol type, matched despite
    // blanks and capitals, must empty both, even though this entry brings a fee rate of its own.
    applyListHeader(
      s,
      entry({ vaultType: ' Protocol ', leaderFeeRate: '0.3', leader: ADDR, name: 'P', apr: '1%' }),
    );
    expect([s.isProtocolVault, s.leaderFeeText, s.minLeaderShareText, s.leaderText, s.leaderAddress]).toEqual(
      [true, '', '', '0x1234…5678', ADDR],
    );
    expect([s.vaultName, s.aprText]).toEqual(['P', '1%']);
  });

  it('takes TVL from the base token balance, ignoring case and blanks', () => {
    const bal = (json: Record<string, unknown>) => VaultOverviewBalanceBean.fromJson(json);
    const s = state({ selectedListItem: entry({ baseToken: 'USDC ' }) });
    applyTvl(s, [
      bal({ token: 'eth', equity: '5' }),
      bal({ token: 'usdc', equity: '1234.567', usdExchangeRate: '2' }),
    ]);
    // The dollar figure is worked out from the uncut equity: 1234.567 × 2 = 2469.134, shown as
    // 2,469.13. Starting from the displayed 1,234.56 would give 2,469.12.
    expect([s.tvlText, s.tvlUsdText]).toEqual(['1,234.56', '≈ $2,469.13']);
    // No exchange rate is needed when the balance brings its own dollar value; 0.999 is cut to
    // 0.99.
    applyTvl(s, [bal({ token: 'USDC', equity: '1', usdValue: '0.999' })]);
    expect([s.tvlText, s.tvlUsdText]).toEqual(['1.00', '≈ $0.99']);
    // A rate of zero gives no dollar text at all, not "$0.00".
    applyTvl(s, [bal({ token: 'USDC', equity: '1', usdExchangeRate: '0' })]);
    expect(s.tvlUsdText).toBe('');
    applyTvl(s, [bal({ token: 'USDC', equity: ' ' })]);
    expect([s.tvlText, s.tvlUsdText]).toEqual(['--', '']);
    applyTvl(s, [bal({ token: 'USDT', equity: '9' })]);
    expect(s.tvlText).toBe('--');
  });

  // The deposit is shares times nav, 10 × 1.5 = 15. Zero shares need no nav to give $0.00, but any
  // other holding without one shows dashes. Without a wallet both figures are dashes, whatever the
  // entry holds.
  it.each([
    ['no wallet', null, { userShares: '10', nav: '1.5' }, '--', '--'],
    ['shares times nav', ADDR, { userShares: '10', nav: '1.5', userPnl: '2.5' }, '$15.00', '+$2.5'],
    ['zero shares without a nav', ADDR, { userShares: '0', userPnl: '-1' }, '$0.00', '-$1'],
    ['shares without a nav', ADDR, { userShares: '10' }, '--', '--'],
    ['unparsable shares', ADDR, { userShares: '0x10', nav: '1', userPnl: 'x' }, '--', '--'],
  ])('the account figures with %s', (_, wallet, json, deposit, pnl) => {
    const s = state({ selectedListItem: entry(json) });
    applyYourDeposit(s, wallet);
    applyYourPnl(s, wallet);
    expect([s.yourDepositText, s.yourPnlText]).toEqual([deposit, pnl]);
  });

  it('builds strategies from sub-vaults with an id, keeping the rows when none has one', () => {
    const account = VaultOverviewAccountBean.fromJson({
      subvaults: [
        { vaultWalletId: ' 0xs1 ', name: 'Alpha', strategyId: 'S1', accountEquity: '10' },
        { vaultWalletId: '' },
        { vaultWalletId: '0xs2', strategyId: 'S2' },
        { vaultWalletId: '0xs3' },
      ],
      balances: [{ upl: '1.5' }, { upl: 'x' }, { upl: '-0.25' }],
      availableMargin: '100.129',
      imr: '0.1',
      mmr: '0.05',
    });
    const s = state();
    applyOverviewExtended(s, account);
    // The row without an id is dropped. A strategy id leads, with the name in brackets; where the
    // name is missing, the translation key stands in for it.
    expect(s.strategies.map((r) => [r.id, r.displayName, r.shortName, r.equityText])).toEqual([
      ['0xs1', 'S1 (Alpha)', 'Alpha', '$10.00'],
      ['0xs2', 'S2 (Wallet_Vault_Strategy_CryptoName)', 'S2', '--'],
      ['0xs3', 'Wallet_Vault_Strategy_CryptoName', 'Wallet_Vault_Strategy_CryptoName', '--'],
    ]);
    // The unreadable balance is skipped in the sum: 1.5 − 0.25 = 1.25.
    expect([
      s.unrealizedPnlText,
      s.availableMarginText,
      s.initialMarginRatioText,
      s.maintenanceMarginRatioText,
    ]).toEqual(['+$1.25', '$100.12', '10.00%', '5.00%']);
    // Null, not an empty list, tells the caller that no sub-vault had an id, so existing rows can
    // stay.
    expect(
      strategiesFromSubvaults(VaultOverviewAccountBean.fromJson({ subvaults: [{ name: 'x' }] }).subvaults!),
    ).toBeNull();
    // The second overview brings no sub-vaults, so the three rows remain. None of its balances is
    // readable, so the profit text turns to dashes instead of zero.
    applyOverviewExtended(s, VaultOverviewAccountBean.fromJson({ balances: [{ upl: 'x' }] }));
    expect([s.strategies.length, s.unrealizedPnlText]).toEqual([3, '--']);
  });

  it('builds strategies from this vault entry only', () => {
    const list = [
      entry({ vaultWalletId: '0xv', subvaults: ['0xa', ' ', '0xb'] }),
      entry({ vaultWalletId: '0xa', name: 'A', totalEquity: '5' }),
    ];
    // "0xa" has an entry of its own in the list and takes name and equity from it; "0xb" has none
    // and gets the fallback name and dashes. The blank id is dropped.
    expect(strategiesFromList(list, '0xV').map((r) => [r.id, r.displayName, r.equityText])).toEqual([
      ['0xa', 'A', '$5.00'],
      ['0xb', 'Wallet_Vault_Strategy_CryptoName', '--'],
    ]);
    expect(strategiesFromList(list, '0xother')).toEqual([]);
  });

  it.each([
    ['12.345', '0.0567', '+$12.34 (+5.67%)'],
    ['12.345', '', '+$12.34'],
    ['', '-0.01', '(-1.00%)'],
    ['x', 'y', ''],
  ])('month window %j / %j gives %j', (pnl, ret, out) => {
    // The old text shows which field survives: monthPnlText changes only for a readable profit,
    // while the combined text is replaced in all four cases.
    const s = state({ monthPnlText: 'old' });
    applyMonthWindow(s, VaultPortfolioBean.fromJson({ intervalPnl: pnl, intervalReturn: ret }));
    expect(s.monthPnlWithReturnText).toBe(out);
    expect(s.monthPnlText).toBe(pnl === '12.345' ? '+$12.34' : 'old');
  });

  // The fall is measured from the highest value so far: from 120 to 90 is −30 / 120 = −25%, and
  // the later 130 does not undo it. Unreadable points are skipped, a series without a positive
  // peak gives 0.00%, and one with no readable point gives an empty text.
  it.each([
    [['100', '120', '90', '130'], '-25.00%'],
    [['0', '-5', '0'], '0.00%'],
    [['x', null], ''],
    [[], ''],
    [['10', 'bad', '5'], '-50.00%'],
  ])('the maximum drawdown of %j is %j', (values, out) =>
    expect(maxDrawdownText(points(...values))).toBe(out),
  );

  it('reads volumes and the drawdown of the all-time period only', () => {
    const s = state({ totalVolumeText: 'keep' });
    const item = (json: Record<string, unknown>) => VaultPortfolioHistoryItemBean.fromJson(json);
    // A week period is stored in the history but must leave the volume and drawdown texts alone.
    applyPortfolioHistory(s, [item({ period: 'week', totalVolume: '1' })]);
    expect([s.totalVolumeText, s.maxDrawdownText, s.portfolioHistory.length]).toEqual(['keep', '', 1]);
    applyPortfolioHistory(s, [
      item({
        period: 'ALLTIME',
        totalVolume: '1000',
        spotVolume: '',
        accountValueHistory: [
          [1, '100'],
          [2, '75'],
        ],
      }),
    ]);
    // The period matches in capitals too. The drop from 100 to 75 gives −25%, and an empty volume
    // stays empty instead of turning into dashes.
    expect([s.totalVolumeText, s.spotVolumeText, s.maxDrawdownText]).toEqual(['$1,000.00', '', '-25.00%']);
  });
});
