// How the vault's records become the page's display texts. Amount texts parse as exact decimals (never
// `Number`, which reads "" as 0 and "0x10" as 16); sums and products are doubles unless said otherwise.
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import { formatI18nParams, parseDecimalText, textOf } from '@vorlan/rodevu_common';
import type { VaultConfigBean } from '@vorlan/wallet_module_binder';
import { integerTextValue } from '../../../../utils/vault-config-cache';
import type {
  VaultHistoryPointBean,
  VaultListItemBean,
  VaultOverviewAccountBean,
  VaultOverviewBalanceBean,
  VaultOverviewSubvaultBean,
  VaultPortfolioBean,
  VaultPortfolioHistoryItemBean,
  VaultStrategyItem,
} from '../../models/vault-records';
import type { VaultDetailState } from './vault-detail-state';

/**
 * Rounding mode given to FinalPriceFormatter wherever this code calls it, so amounts are cut down
 * rather than rounded up.
 */
const floor = CVPrecisionDisplayRoundType.floor;
const DAY_MS = 86_400_000n;
// the widest moment a date holds, either side of the epoch
const MAX_DATE_MS = 8_640_000_000_000_000n;

/**
 * Lets a text of blanks through, unlike trimmedOrNull below; pick between them by whether blanks
 * must count as missing.
 */
const notEmpty = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';
const trimmedOrNull = (t: string | null | undefined): string | null => {
  const v = (t ?? '').trim();
  return v === '' ? null : v;
};
/** The text's value as a double, or none when it is no decimal number. */
export function parsedDouble(t: string | null | undefined): number | null {
  if (t === null || t === undefined) return null;
  const d = parseDecimalText(t);
  if (!d) return null;
  const n = d.toNumber();
  // A decimal too large for a double becomes Infinity in toNumber, and is answered as null like an
  // unreadable text.
  return Number.isFinite(n) ? n : null;
}

/** First 6, "…", last 4 of a trimmed text longer than 12. */
export function shortenVaultAddress(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  // "0xde709f2102306220921060314715629080e2fb77" becomes "0xde70…fb77". The short form is 11
  // characters itself, so a text of 12 or fewer is left whole.
  return t.length <= 12 ? t : `${t.slice(0, 6)}…${t.slice(-4)}`;
}

/**
 * Takes a fraction, not a percentage: "0.1234" gives "12.34%". A text that already has a percent
 * sign, or that is no number, comes back unchanged, and an empty one gives "--".
 */
export function vaultPercentText(text: string | null | undefined): string {
  if (!notEmpty(text)) return '--';
  if (text.includes('%')) return text;
  const x = parsedDouble(text);
  return x === null ? text : `${(x * 100).toFixed(2)}%`;
}

/** Whole days since a time in milliseconds, 0 for a future one; throws outside the range of dates. */
export function vaultAgeDays(text: string | null | undefined, now = Date.now()): number | null {
  const ms = integerTextValue(text);
  if (ms === undefined) return null;
  if (ms > MAX_DATE_MS || ms < -MAX_DATE_MS) throw new RangeError(`createdAt out of range: ${ms}`);
  // BigInt throws on a number with a fraction, hence the trunc on `now`.
  const elapsed = BigInt(Math.trunc(now)) - ms;
  // BigInt division drops the remainder, so 129,600,000 ms (a day and a half) gives 1. A moment
  // exactly now or in the future gives 0.
  return elapsed <= 0n ? 0 : Number(elapsed / DAY_MS);
}

export function vaultUsdText(
  value: string | null | undefined,
  decimals: number | null | undefined,
  basePriceDecimals: number | null | undefined,
): string {
  if (!notEmpty(value)) return '--';
  // The caller's own places win, then the page's base price places, then 2. A value of 0 is kept
  // as a real choice because only null and undefined fall through.
  const d = decimals ?? basePriceDecimals ?? 2;
  const t = value.trim();
  const body = FinalPriceFormatter.format(t, d, { mode: floor });
  // An empty result from the formatter falls back to the double with two places, and a text that
  // is no number is shown as received behind the "$".
  if (body !== '') return `$${body}`;
  const x = parsedDouble(t);
  return x === null ? `$${t}` : `$${x.toFixed(2)}`;
}

/**
 * With d = 2, 0.004 cuts to 0 and answers true, while 0.01 stays and answers false. Both the sign
 * and the body of a signed amount rest on this test, so they agree on what counts as zero.
 */
const cutsToZero = (x: number, d: number): boolean =>
  new NumDecimal(Math.abs(x)).toDecimalPlaces(d, NumDecimal.ROUND_DOWN).isZero();

/** "+", "-" or, when |x| cut to d places is 0, nothing. */
function signOf(x: number, d: number): string {
  if (cutsToZero(x, d)) return '';
  return x > 0 ? '+' : x < 0 ? '-' : '';
}

/**
 * The body is built from the absolute value so that the sign stands before the "$". For x = -0.004
 * and d = 2 the result is "$0", with neither a minus nor decimals.
 */
export function vaultSignedUsd(x: number, d: number): string {
  const sign = signOf(x, d);
  const abs = Math.abs(x);
  // a value that cuts to zero shows as "0", as zero itself does
  const body = cutsToZero(x, d)
    ? '0'
    : FinalPriceFormatter.format(abs, d, { mode: floor, isScience: false, rmZero: true, defaultZero: '0' });
  return body === '' ? `${sign}$${abs.toFixed(d)}` : `${sign}$${body}`;
}

export function vaultSignedUsdText(
  text: string | null | undefined,
  basePriceDecimals: number | null,
): string {
  // An empty text gives "--", but a non-empty one that is no number is returned as it is;
  // applyYourPnl checks the number first because it wants "--" there too.
  if (!notEmpty(text)) return '--';
  const x = parsedDouble(text);
  return x === null ? text : vaultSignedUsd(x, basePriceDecimals ?? 2);
}

export function vaultUsdApproxText(x: number): string {
  const body = FinalPriceFormatter.format(Math.abs(x), 2, {
    mode: floor,
    isScience: false,
    rmZero: false,
    defaultZero: '0.00',
  });
  return `≈ ${x < 0 ? '-$' : '$'}${body}`;
}

/**
 * Expects x already in percent: 3.2 gives "+3.20%". Callers holding a fraction multiply by 100
 * first, as applyMonthWindow does.
 */
export function vaultSignedPercent(x: number, d = 2): string {
  return `${signOf(x, d)}${Math.abs(x).toFixed(d)}%`;
}

/** The selected entry's base token, trimmed; none when empty. */
export const baseTokenSymbol = (entry: VaultListItemBean | null): string | null =>
  trimmedOrNull(entry?.baseToken);

/**
 * The list entry of this vault: the first, in list order, whose trimmed id equals the route's id ignoring
 * case (a later duplicate of a trimmed id replaces the value and keeps the place). Never another vault's
 * entry: with no match there is none, so no figure or deposit is taken from a different vault.
 */
export function selectListItem(
  items: readonly VaultListItemBean[] | null | undefined,
  vaultWalletId: string,
): VaultListItemBean | null {
  if (!items || items.length === 0) return null;
  const want = vaultWalletId.trim().toLowerCase();
  if (want === '') return null;
  // Setting an existing key in a Map replaces the value but keeps its first position. Ids that
  // differ only in case are separate keys here, so among those the earliest one wins in the loop
  // below.
  const byId = new Map<string, VaultListItemBean>();
  for (const e of items) {
    const id = (e.vaultWalletId ?? '').trim();
    if (id !== '') byId.set(id, e);
  }
  for (const [id, e] of byId) if (id.toLowerCase() === want) return e;
  return null;
}

// 1
export function applyVaultConfig(s: VaultDetailState, config: VaultConfigBean): void {
  // An empty setting leaves the text as it was. The header steps below write the same field, so
  // the last step to run with a value decides.
  if (notEmpty(config.minLeaderShare)) s.minLeaderShareText = config.minLeaderShare;
}

function setLeader(s: VaultDetailState, leader: string | null): void {
  // Short text and full address are written together or not at all, so the two can't come to name
  // different leaders.
  if (!notEmpty(leader)) return;
  s.leaderText = shortenVaultAddress(leader);
  s.leaderAddress = leader.trim();
}

// 2
export function applyOverviewHeader(s: VaultDetailState, account: VaultOverviewAccountBean | null): void {
  if (!account) return;
  // The address shown is the page's own vault id, set only once an account has arrived.
  s.vaultAddress = s.vaultWalletId;
  setLeader(s, account.leader);
  if (notEmpty(account.leaderFeeRate)) s.leaderFeeText = vaultPercentText(account.leaderFeeRate);
  const age = vaultAgeDays(account.createdAt);
  // Compared with null rather than by truthiness, since 0 days is a valid age for a vault created
  // today.
  if (age !== null) s.ageDaysText = String(age);
  if (notEmpty(account.minLeaderShare)) s.minLeaderShareText = account.minLeaderShare;
  if (notEmpty(account.description)) s.descriptionText = account.description;
}

// 3
export function applyListHeader(s: VaultDetailState, entry: VaultListItemBean | null): void {
  if (!entry) return;
  // Rewritten for each entry, so a missing type resets it to false. It has to be set before the
  // branch below reads it.
  s.isProtocolVault = (entry.vaultType ?? '').trim().toLowerCase() === 'protocol';
  if (notEmpty(entry.apr)) s.aprText = vaultPercentText(entry.apr);
  if (notEmpty(entry.name)) s.vaultName = entry.name;
  if (notEmpty(entry.description)) s.descriptionText = entry.description;
  // A protocol vault shows no leader fee and no minimum share, so both are blanked.
  // applyOverviewHeader writes these fields without looking at the vault type; run after this
  // step, it would bring non-empty values back.
  if (s.isProtocolVault) {
    s.leaderFeeText = '';
    s.minLeaderShareText = '';
    setLeader(s, entry.leader);
  } else {
    setLeader(s, entry.leader);
    if (notEmpty(entry.leaderFeeRate)) s.leaderFeeText = vaultPercentText(entry.leaderFeeRate);
  }
  const age = vaultAgeDays(entry.createdAt);
  if (age !== null) s.ageDaysText = String(age);
}

// 4
export function applyTvl(s: VaultDetailState, balances: readonly VaultOverviewBalanceBean[] | null): void {
  // Depends on selectedListItem being chosen beforehand; without an entry or a base token, the
  // USDT balance is looked up.
  const base = (baseTokenSymbol(s.selectedListItem) ?? 'USDT').toLowerCase();
  const b = (balances ?? []).find((x) => (x.token ?? '').trim().toLowerCase() === base);
  // No row for the token keeps the previous texts, whereas a row with a blank equity replaces them
  // with "--" and an empty dollar line.
  if (!b) return;
  const equity = (b.equity ?? '').trim();
  if (equity === '') {
    s.tvlText = '--';
    s.tvlUsdText = '';
    return;
  }
  s.tvlText = FinalPriceFormatter.format(equity, 2, {
    mode: floor,
    isScience: false,
    rmZero: false,
    defaultZero: '0.00',
  });
  const usd = trimmedOrNull(b.usdValue) === null ? null : parsedDouble(b.usdValue!.trim());
  const eq = parsedDouble(equity);
  const rate = parsedDouble(b.usdExchangeRate);
  // The record's own dollar value comes first, even when it is 0. Otherwise equity times rate is
  // used: equity 1000 at a rate of 0.5 gives 500. A rate of 0 counts as missing and leaves the
  // line empty.
  s.tvlUsdText =
    usd !== null
      ? vaultUsdApproxText(usd)
      : eq !== null && rate !== null && rate !== 0
        ? vaultUsdApproxText(eq * rate)
        : '';
}

// 5
export function applyYourDeposit(s: VaultDetailState, walletAddress: string | null | undefined): void {
  s.yourDepositText = yourDepositText(s, walletAddress);
}

function yourDepositText(s: VaultDetailState, walletAddress: string | null | undefined): string {
  const entry = s.selectedListItem;
  if (trimmedOrNull(walletAddress) === null || !entry) return '--';
  const sharesText = trimmedOrNull(entry.userShares);
  const shares = parsedDouble(sharesText);
  if (shares === null) return '--';
  // Zero shares are worth zero at any price, so this answers before the nav is read and needs
  // none.
  if (shares === 0) return vaultUsdText('0', null, s.basePriceDecimals);
  const nav = notEmpty(entry.nav) ? parsedDouble(entry.nav) : null;
  if (nav === null) return '--';
  // 10.5 shares at a nav of 1.2 pass "12.60" on. Fixing two places here turns the double product
  // back into a plain amount text for the formatter.
  return vaultUsdText((shares * nav).toFixed(2), null, s.basePriceDecimals);
}

// 6
export function applyYourPnl(s: VaultDetailState, walletAddress: string | null | undefined): void {
  const entry = s.selectedListItem;
  const pnl = trimmedOrNull(entry?.userPnl);
  // Without a connected wallet, a list entry or a readable figure the text is "--"; a figure of 0
  // is still shown as an amount.
  s.yourPnlText =
    trimmedOrNull(walletAddress) === null || !entry || pnl === null || parsedDouble(pnl) === null
      ? '--'
      : vaultSignedUsdText(pnl, s.basePriceDecimals);
}

// 7; answers the balances to hold
export function applyOverviewExtended(
  s: VaultDetailState,
  account: VaultOverviewAccountBean | null,
): VaultOverviewBalanceBean[] | null | undefined {
  // Undefined tells the caller there was no account at all, as distinct from a null or empty
  // balance list, which is returned as received.
  if (!account) return undefined;
  const rows = strategiesFromSubvaults(account.subvaults ?? [], s.basePriceDecimals);
  // A null result means no sub-vault had an id, and the rows already on the page stay.
  if (rows) s.strategies = rows;
  s.availableMarginText = vaultUsdText(account.availableMargin, 2, s.basePriceDecimals);
  s.initialMarginRatioText = vaultPercentText(account.imr);
  s.maintenanceMarginRatioText = vaultPercentText(account.mmr);
  const balances = account.balances;
  if (!balances || balances.length === 0) s.unrealizedPnlText = '--';
  else {
    let sum = 0;
    // Separates "no readable figure" from a sum that happens to be 0. Texts "1.5", "" and "-0.5"
    // add up to 1 with the empty one skipped; if none can be read, the result is "--".
    let any = false;
    for (const b of balances) {
      const v = notEmpty(b.upl) ? parsedDouble(b.upl) : null;
      if (v === null) continue;
      sum += v;
      any = true;
    }
    s.unrealizedPnlText = any ? vaultSignedUsdText(String(sum), s.basePriceDecimals) : '--';
  }
  return balances;
}

// 8
function strategyRow(
  i: number,
  id: string,
  name: string | null,
  strategyId: string | null,
  equityText: string,
) {
  // Name "Alpha" with id "7" gives the short name "Alpha" and the display name "7 (Alpha)". With
  // no name the short name is "7" and the numbered label goes in the brackets; with neither, both
  // are the numbered label, counted from 1.
  const n = trimmedOrNull(name);
  const sid = trimmedOrNull(strategyId);
  const numbered = () => formatI18nParams(textOf('Wallet_Vault_Strategy_CryptoName'), [i + 1]);
  const label = n ?? numbered();
  return {
    id,
    shortName: n ?? sid ?? numbered(),
    displayName: sid !== null ? `${sid} (${label})` : label,
    equityText,
  } satisfies VaultStrategyItem;
}

/** 8a: rows of the sub-vaults with an id; none (keep the rows) when no sub-vault has one. */
export function strategiesFromSubvaults(
  subvaults: readonly VaultOverviewSubvaultBean[],
  basePriceDecimals: number | null = null,
): VaultStrategyItem[] | null {
  // Filtering comes before mapping, so the numbered labels run without gaps over the rows that are
  // kept.
  const kept = subvaults.filter((v) => trimmedOrNull(v.vaultWalletId) !== null);
  if (kept.length === 0) return null;
  return kept.map((v, i) =>
    strategyRow(
      i,
      v.vaultWalletId!.trim(),
      v.name,
      v.strategyId,
      vaultUsdText(v.accountEquity, null, basePriceDecimals),
    ),
  );
}

/** 8b: rows of this vault's list entry's sub-vaults, named by their own entries. */
export function strategiesFromList(
  items: readonly VaultListItemBean[],
  vaultWalletId: string,
  basePriceDecimals: number | null = null,
): VaultStrategyItem[] {
  const entry = selectListItem(items, vaultWalletId);
  if (!entry) return [];
  // Here the sub-vaults are plain id texts, so names and equity have to be looked up in the whole
  // list.
  const ids = (entry.subvaults ?? []).map((t) => t.trim()).filter((t) => t !== '');
  const byId = new Map<string, VaultListItemBean>();
  for (const e of items) {
    const id = (e.vaultWalletId ?? '').trim();
    if (id !== '') byId.set(id, e);
  }
  return ids.map((id, i) => {
    // Matched by exact case, unlike selectListItem. An id without an entry still gets its row,
    // with a numbered label and "--" as equity.
    const sub = byId.get(id);
    return strategyRow(
      i,
      id,
      sub?.name ?? null,
      null,
      vaultUsdText(sub?.totalEquity, null, basePriceDecimals),
    );
  });
}

// 8c
export function checkSelectedSubVault(s: VaultDetailState): void {
  const sel = s.selectedSubVaultId;
  if (!notEmpty(sel)) return;
  const want = sel.toLowerCase();
  // Has to run after the strategies are replaced: a selection no longer among the rows is dropped,
  // so the page doesn't stay filtered on a strategy it can't show.
  if (!s.strategies.some((r) => r.id.toLowerCase() === want)) s.selectedSubVaultId = null;
}

/**
 * An empty text stands for "no figure" and lets the callers tell it from a real zero, which reads
 * "$0".
 */
function windowPnl(w: VaultPortfolioBean): string {
  const x = trimmedOrNull(w.intervalPnl) === null ? null : parsedDouble(w.intervalPnl!.trim());
  return x === null ? '' : vaultSignedUsd(x, 2);
}

// 9
export function applyMonthWindow(s: VaultDetailState, w: VaultPortfolioBean): void {
  const pnl = windowPnl(w);
  // The return is a fraction: "0.032" becomes "+3.20%". The combined text is rewritten on each
  // call, even to empty, while monthPnlText keeps its old value when there is no profit figure.
  const r = notEmpty(w.intervalReturn) ? parsedDouble(w.intervalReturn) : null;
  const ret = r === null ? '' : vaultSignedPercent(r * 100);
  s.monthPnlWithReturnText =
    pnl !== '' && ret !== '' ? `${pnl} (${ret})` : pnl !== '' ? pnl : ret !== '' ? `(${ret})` : '';
  if (pnl !== '') s.monthPnlText = pnl;
}

// 10
export function applyAllTimeWindow(s: VaultDetailState, w: VaultPortfolioBean): void {
  const pnl = windowPnl(w);
  if (pnl !== '') s.allTimePnlText = pnl;
}

// 11
export function applyPortfolioHistory(s: VaultDetailState, list: VaultPortfolioHistoryItemBean[]): void {
  s.portfolioHistory = list;
  // Volumes and drawdown come from the first "alltime" period, in any case. Empty volumes keep
  // their old texts, but the drawdown is recomputed each time and becomes empty without such an
  // item.
  const item = list.find((h) => (h.period ?? '').toLowerCase() === 'alltime');
  if (item) {
    if (notEmpty(item.totalVolume))
      s.totalVolumeText = vaultUsdText(item.totalVolume, null, s.basePriceDecimals);
    if (notEmpty(item.futuresVolume))
      s.futuresVolumeText = vaultUsdText(item.futuresVolume, null, s.basePriceDecimals);
    if (notEmpty(item.spotVolume))
      s.spotVolumeText = vaultUsdText(item.spotVolume, null, s.basePriceDecimals);
  }
  s.maxDrawdownText = maxDrawdownText(item?.accountValueHistory ?? []);
}

// 12: the difference exact, the ratio a double
export function maxDrawdownText(points: readonly VaultHistoryPointBean[]): string {
  if (points.length === 0) return '';
  let peak = new NumDecimal(0);
  let worst = 0;
  let seen = false;
  for (const p of points) {
    const v = p.value === null ? null : parseDecimalText(p.value);
    if (!v) continue;
    const value = new NumDecimal(v);
    // The peak is raised before the loss is measured, so a new high counts as no loss. Values 100,
    // 120, 90, 130 give (120 - 90) / 120 = 0.25, shown as "-25.00%". The test for a peak above 0
    // avoids dividing by zero.
    if (value.gt(peak)) peak = value;
    if (peak.gt(0)) worst = Math.max(worst, peak.minus(value).toNumber() / peak.toNumber());
    seen = true;
  }
  // No readable point gives an empty text, while readable points that never fall give "0.00%"
  // without a minus.
  if (!seen) return '';
  return worst <= 0 ? '0.00%' : `-${(worst * 100).toFixed(2)}%`;
}

/**
 * The signed-value colour token of a display text: "text-success" above zero, "text-error" below,
 * "text-primary" otherwise. The part in brackets is ignored ("$1,200.00 (3.2%)" is a gain).
 */
export function vaultSignedValueColor(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '' || t === '--' || t === '\u2014') return 'text-primary';
  const head = t.split('(')[0].trim();
  // A text that is all brackets, as applyMonthWindow builds from a return without a profit, ends
  // here and stays neutral.
  if (head === '') return 'text-primary';
  // Drops currency signs and thousands commas, then a leading plus: "-$1,200.50" becomes
  // "-1200.50" and "+$5" becomes "5".
  const kept = head.replace(/[^0-9.+-]/g, '').replace(/^\+/, '');
  if (kept === '' || kept === '-' || kept === '+') return 'text-primary';
  const d = parseDecimalText(kept);
  if (d === null) return 'text-primary';
  return d.gt(0) ? 'text-success' : d.lt(0) ? 'text-error' : 'text-primary';
}
