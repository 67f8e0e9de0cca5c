// One keyset paging of the record lists, shared by the trade and wallet paths: newest first by createdAt,
// then by a row key; the cursor is opaque and belongs to the filters it was issued for.
import { createHash } from 'node:crypto';
import { isLosslessNumber, stringify } from 'lossless-json';
import { fail, type Envelope } from './envelope';
import { restFaults } from './faults';

type Json = Record<string, unknown>;

/** A reply body written as it stands (with its status), so seeded numbers keep their exact literals. */
export class JsonReply {
  constructor(
    readonly text: string,
    readonly status = 200,
  ) {}
}

export const jsonReply = (value: unknown, status = 200) => new JsonReply(stringify(value) ?? 'null', status);

export const textOfValue = (v: unknown): string =>
  v === null || v === undefined ? '' : isLosslessNumber(v) ? v.value : String(v);

export type RowKey = { t: bigint; k: string };

/** A row's place: its createdAt (0 unless digits) and its key text. */
export const rowKeyOf = (row: Json, key: string): RowKey => ({
  t: BigInt(/^\d{1,15}$/.test(textOfValue(row.createdAt)) ? textOfValue(row.createdAt) : '0'),
  k: key,
});

/** Digit keys by value, others as texts; digits before letters. */
function compareKeyText(a: string, b: string): number {
  const da = /^\d+$/.test(a);
  const db = /^\d+$/.test(b);
  if (da && db) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  if (da !== db) return da ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
/** Newest first by createdAt, then by the row key, both descending. */
export const compareDesc = (a: RowKey, b: RowKey): number =>
  a.t !== b.t ? (a.t > b.t ? -1 : 1) : -compareKeyText(a.k, b.k);

/** The filters a cursor belongs to: every parameter but the cursor and the page size. */
function filterDigest(url: URL): string {
  const pairs = [...url.searchParams].filter(([k]) => k !== 'cursor' && k !== 'limit').sort();
  return createHash('sha256').update(JSON.stringify(pairs)).digest('base64url').slice(0, 16);
}
export const cursorAfter = (row: RowKey, digest: string): string =>
  Buffer.from(JSON.stringify({ t: row.t.toString(), k: row.k, f: digest })).toString('base64url');
function readCursor(cursor: string, digest: string): RowKey | null {
  try {
    const v = JSON.parse(Buffer.from(cursor, 'base64url').toString()) as Record<string, unknown>;
    if (typeof v.t !== 'string' || !/^\d{1,15}$/.test(v.t) || typeof v.k !== 'string') return null;
    if (v.f !== digest) return null;
    const key = { t: BigInt(v.t), k: v.k };
    return cursorAfter(key, digest) === cursor ? key : null;
  } catch {
    return null;
  }
}

export type KeyedRow = { r: Json; key: RowKey };

/** A page; `bare` when the `bareArrays` switch asks for the rows alone. */
export type KeysetPage = {
  rows: Json[];
  /** The next page's cursor; empty on the last page. */
  cursor: string;
  total: number;
  limit: number;
  bare: boolean;
  start: number;
  keyed: KeyedRow[];
  digest: string;
};

/** A refused page: the envelope and its HTTP status. */
export type PageRefusal = { refusal: Envelope<never>; status: number };

/**
 * The page of `rows` after the request's cursor. `name` ("GET /path") is the key of the `pageFailures`
 * (that cursor's page fails once) and `bareArrays` switches; an unknown cursor answers 40002.
 */
export function keysetPage(
  rows: Json[],
  url: URL,
  name: string,
  keyOf: (row: Json) => RowKey,
  defaultLimit = 20,
): KeysetPage | PageRefusal {
  const limitText = url.searchParams.get('limit') ?? String(defaultLimit);
  if (!/^\d{1,3}$/.test(limitText) || Number(limitText) < 1)
    return { refusal: fail('400', 'limit must be 1 to 999'), status: 200 };
  const keyed = rows.map((r) => ({ r, key: keyOf(r) })).sort((a, b) => compareDesc(a.key, b.key));
  const digest = filterDigest(url);
  const cursor = url.searchParams.get('cursor') ?? '';
  let start = 0;
  if (cursor !== '') {
    const after = readCursor(cursor, digest);
    if (after === null) return { refusal: fail('40002', 'unknown cursor'), status: 200 };
    // the rows strictly after the cursor's row: a head insert never shifts this page
    start = keyed.findIndex((e) => compareDesc(e.key, after) > 0);
    if (start < 0) start = keyed.length;
  }
  const fault = restFaults.pageFailures[name];
  if (fault && fault.cursor === cursor) {
    delete restFaults.pageFailures[name];
    return fault.httpStatus
      ? { refusal: fail(String(fault.httpStatus), 'injected page failure'), status: fault.httpStatus }
      : { refusal: fail(fault.code ?? '50000', 'injected page failure'), status: 200 };
  }
  const limit = Number(limitText);
  const page = keyed.slice(start, start + limit);
  const last = page.at(-1);
  return {
    rows: page.map((e) => e.r),
    cursor: start + limit < keyed.length && last ? cursorAfter(last.key, digest) : '',
    total: rows.length,
    limit,
    bare: restFaults.bareArrays.includes(name),
    start,
    keyed,
    digest,
  };
}

export const isRefusal = (p: KeysetPage | PageRefusal): p is PageRefusal => 'refusal' in p;
