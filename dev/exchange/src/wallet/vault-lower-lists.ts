// The vault page's lower lists (depositors, funds transfers, funding payments) of the seeded vault A and
// its strategy S1, made at start so the times lie in the last 60 days, and served a keyset page at a time.
import { fail, ok, type Envelope } from '../envelope';
import { VAULT_A, VAULT_S1 } from '../chain/exchange-vaults';
import { unknownParam } from '../route-params';
import { isRefusal, jsonReply, keysetPage, textOfValue, type JsonReply } from '../record-paging';
import { vaultTransferRows, type VaultChainReads } from './vault-answers';

type Json = Record<string, unknown>;

export type VaultLowerLists = { depositors: Json[]; fundsTransfer: Json[]; fundingRate: Json[] };

export const VAULT_A_ID = VAULT_A.toLowerCase();
export const VAULT_S1_ID = VAULT_S1.toLowerCase();

const DAY = 86_400_000;
const hex40 = (n: number, tag: string) => `0x${tag}${n.toString(16).padStart(40 - tag.length, '0')}`;

/** 45 depositors of A (pages of 20, 20 and 5), the odd shapes among them; 3 of S1. */
function depositors(kind: 'A' | 'S1', now: number): Json[] {
  const count = kind === 'A' ? 45 : 3;
  const tag = kind === 'A' ? 'd0' : 'd1';
  const rows: Json[] = [];
  for (let i = 0; i < count; i++) {
    const shares = 10 + i;
    const row: Json = {
      userWalletId: hex40(i, tag),
      // numbers and texts alternate: the page must read both
      shares: i % 2 === 0 ? shares : String(shares),
      averagePrice: i % 2 === 0 ? 1.5 : '1.5',
      equity: i % 2 === 0 ? shares * 1.6 : (shares * 1.6).toFixed(4),
      subscribedAt: now - (i + 1) * DAY - 3_600_000,
      subscribedBlock: 1000 + i,
      lockupUntil: String(now - i * DAY),
    };
    rows.push(row);
  }
  if (kind === 'A') {
    delete rows[1]!.averagePrice;
    Object.assign(rows[2]!, { shares: '10', averagePrice: '1.5', equity: '14.999' });
    rows[3]!.subscribedAt = now + 2 * DAY;
    delete rows[4]!.subscribedAt;
  }
  return rows;
}

const TYPES = ['VaultDeposit', 'VaultWithdraw', 'VaultDeposit', 'VaultLeaderProfitShare'] as const;
const STATUSES = ['Completed', 'Completed', 'Pending', 'Failed', 'Refunded'] as const;

/** 44 transfers of A over 60 days (8 of S1), newest first. */
function fundsTransfer(kind: 'A' | 'S1', now: number): Json[] {
  const count = kind === 'A' ? 44 : 8;
  const rows: Json[] = [];
  for (let i = 0; i < count; i++) {
    const type = TYPES[i % TYPES.length]!;
    const amount = (100 + i * 5).toFixed(2);
    rows.push({
      id: `${kind.toLowerCase()}ft${i}`,
      userWalletId: hex40(i % 7, kind === 'A' ? 'd0' : 'd1'),
      shares: ((100 + i * 5) / 1.5).toFixed(4),
      sharePrice: '1.5',
      amount: type === 'VaultWithdraw' ? `-${amount}` : i % 3 === 0 ? `+${amount}` : amount,
      type,
      status: STATUSES[i % STATUSES.length],
      txHash: `0x${(i + 1).toString(16).padStart(64, kind === 'A' ? 'a' : 'b')}`,
      createdBlock: 5000 - i,
      createdAt: now - Math.round((i * 59 * DAY) / count) - 60_000,
    });
  }
  if (kind === 'A') {
    // a deposit the server signs negative, an id left empty and one of blanks
    Object.assign(rows[2]!, { type: 'VaultDeposit', amount: '-12.5' });
    rows[5]!.userWalletId = '';
    rows[6]!.userWalletId = '   ';
  }
  return rows;
}

const SIDES = ['long', 'SHORT', 'Long', 'short'] as const;
const MODES = ['Isolated', 'Cross', 'Portfolio', ''] as const;
const SYMBOLS = ['BTCUSDT', 'ETH-USDC', 'DOGEBTC'] as const;

/** 42 funding payments of A over 60 days (6 of S1). */
function fundingRate(kind: 'A' | 'S1', now: number): Json[] {
  const count = kind === 'A' ? 42 : 6;
  const rows: Json[] = [];
  for (let i = 0; i < count; i++) {
    const rate = (i % 4 === 3 ? -1 : 1) * (0.0001 + i * 0.000005);
    rows.push({
      id: `${kind.toLowerCase()}fr${i}`,
      vaultWalletId: kind === 'A' ? VAULT_A_ID : VAULT_S1_ID,
      symbol: SYMBOLS[i % SYMBOLS.length],
      symbolId: 1 + (i % SYMBOLS.length),
      positionSide: SIDES[i % SIDES.length],
      marginMode: MODES[i % MODES.length],
      holdQty: i % 5 === 4 ? `-${(0.5 + i / 10).toFixed(1)}` : (0.5 + i / 10).toFixed(1),
      fundingFee: (rate * 1000).toFixed(5),
      // fractions, and now and then a text that already carries "%"
      fundingRate: i % 6 === 5 ? `${(rate * 100).toFixed(4)}%` : rate.toFixed(6),
      createdBlock: 9000 - i,
      createdAt: now - Math.round((i * 59 * DAY) / count) - 120_000,
    });
  }
  if (kind === 'A') rows[1]!.fundingFee = -0.00001;
  return rows;
}

/** The transfers the chain mined for the vault, newest first, in the shape of the seeded ones. */
export function minedTransferRows(reads: VaultChainReads, vaultId: string): Json[] {
  return vaultTransferRows(reads, vaultId).map(({ time: _time, ...r }, i) => ({
    ...r,
    id: `tx${textOfValue(r.txHash) || i}`,
    type: r.type === 'DEPOSIT' ? 'VaultDeposit' : r.type === 'WITHDRAW' ? 'VaultWithdraw' : r.type,
  }));
}

export function vaultLowerLists(kind: 'A' | 'S1', now: number): VaultLowerLists {
  return {
    depositors: depositors(kind, now),
    fundsTransfer: fundsTransfer(kind, now),
    fundingRate: fundingRate(kind, now),
  };
}

const PARAMS = {
  depositors: ['cursor', 'limit'],
  fundsTransfer: ['cursor', 'limit', 'startTime', 'endTime'],
  fundingRate: ['cursor', 'limit', 'startTime', 'endTime', 'positionSide'],
} as const;
const TIME = /^\d{1,15}$/;

/**
 * One page of a vault's list: the rows on a bare list with cursor, total and limit on the envelope; a
 * parameter the page does not send, or a time that is no milliseconds, answers `badParam`.
 */
export function vaultListPage(
  lists: VaultLowerLists,
  list: keyof VaultLowerLists,
  url: URL,
  name: string,
  badParam: string,
): Envelope<unknown> | JsonReply | (Envelope<unknown> & { cursor: string; total: number; limit: number }) {
  const q = url.searchParams;
  const problem = unknownParam(url, PARAMS[list]);
  if (problem) return fail(badParam, problem);
  const start = q.get('startTime') ?? '';
  const end = q.get('endTime') ?? '';
  for (const [k, t] of [
    ['startTime', start],
    ['endTime', end],
  ])
    if (t !== '' && !TIME.test(t)) return fail(badParam, `${k} must be milliseconds`);
  const side = (q.get('positionSide') ?? '').toLowerCase();
  const rows = lists[list].filter((r) => {
    const at = Number(textOfValue(r.createdAt));
    if (start !== '' && !(at >= Number(start))) return false;
    if (end !== '' && !(at <= Number(end))) return false;
    return side === '' || textOfValue(r.positionSide).toLowerCase() === side;
  });
  const size = lists[list].length;
  const place = new Map(lists[list].map((r, i) => [r, size - i]));
  // depositors keep their seed order; the histories page newest first by createdAt
  const keyOf =
    list === 'depositors'
      ? (r: Json) => ({ t: 0n, k: String(place.get(r) ?? 0) })
      : (r: Json) => ({
          t: BigInt(TIME.test(textOfValue(r.createdAt)) ? textOfValue(r.createdAt) : '0'),
          k: textOfValue(r.id),
        });
  const p = keysetPage(rows, url, name, keyOf);
  if (isRefusal(p)) return jsonReply(p.refusal, p.status);
  if (p.bare) return ok(p.rows);
  return { ...ok(p.rows), cursor: p.cursor, total: p.total, limit: p.limit };
}
