// The cursor paging of the record lists. The cursor is the server's, kept as received and sent only for
// a next page; rows stay in server order. Every first page opens a new generation, and a reply applies
// only while its generation is current, so a next page started before a refresh never lands on the
// refreshed list.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import type { PullToRefreshController } from '@vorlan/toolkit';
import { runAfterNextFrame } from '@vorlan/rodevu_common';

/** Rows a page asks for. */
export const RECORD_PAGE_SIZE = 20;

/** More pages exist while the trimmed cursor is not empty and the page came back full. */
export function hasMorePages(count: number, cursor: string | null | undefined): boolean {
  return typeof cursor === 'string' && cursor.trim() !== '' && count >= RECORD_PAGE_SIZE;
}

/** Ends the pull-down after the next frame; with more pages the footer offers more again. */
export function finishRefresh(controller: PullToRefreshController, hasMore: boolean): void {
  runAfterNextFrame(() => {
    controller.refreshCompleted();
    if (hasMore) controller.resetNoData();
  });
}

/** Ends a load-more: ready for the next one, or at the end of the list. */
export function finishLoadMore(controller: PullToRefreshController, hasMore: boolean): void {
  if (hasMore) controller.loadComplete();
  else controller.loadNoData();
}

/** One page as the pager takes it: rows and the next cursor, or a failure. */
export type PageReply<R> = { ok: true; rows: readonly R[]; cursor: string | null } | { ok: false };

type PagedEntity<R> = { data?: readonly R[] | null; cursor?: string | null } | null | undefined;

/**
 * A reply envelope as a page: no envelope, a non-success code or a throw is a failure; a success without
 * rows is an empty page.
 */
export async function readPage<R>(
  request: () => Promise<ResponseEntity<PagedEntity<R>> | null | undefined>,
): Promise<PageReply<R>> {
  try {
    const entity = await request();
    if (!entity || !entity.isSuccess) return { ok: false };
    const page = entity.data;
    const rows = Array.isArray(page?.data) ? page.data : [];
    const cursor = typeof page?.cursor === 'string' ? page.cursor : null;
    return { ok: true, rows, cursor };
  } catch {
    return { ok: false };
  }
}

/** What became of a page request. */
export type PageOutcome =
  /** applied to the list */
  | 'applied'
  /** failed: a first page emptied the list, a next page left it as it was */
  | 'failed'
  /** a newer first page began meanwhile; the reply was dropped */
  | 'stale'
  /** a next page is already on its way; nothing was sent */
  | 'busy'
  /** a first page is on its way; nothing was sent */
  | 'refreshing'
  /** no more pages; nothing was sent */
  | 'end';

/** The key field of a record type; none for rows without a key (appended as received). */
export type RowKey = 'orderId' | 'execId' | 'id' | 'billId' | null;

const keyText = (row: unknown, key: RowKey): string | null => {
  if (key === null || row === null || typeof row !== 'object') return null;
  const v = (row as Record<string, unknown>)[key];
  if (typeof v === 'string') return v.trim() === '' ? null : v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
};

/** One paged list: rows, the next cursor and the more flag, by generation. */
export class RecordPager<R> {
  rows: readonly R[] = [];
  cursor: string | null = null;
  hasMore = false;
  /** A first page (or an empty start) has come back: the skeleton gives way. */
  loaded = false;
  /** The last first page failed: the list shows the error view. */
  failed = false;
  private generation = 0;
  private firstRun: number | null = null;
  private nextRun: number | null = null;
  private keys = new Set<string>();

  constructor(readonly rowKey: RowKey) {}

  get isLoadingFirst(): boolean {
    return this.firstRun === this.generation;
  }
  get isLoadingMore(): boolean {
    return this.nextRun === this.generation;
  }

  /** Starts over: no rows, no cursor; a reply on its way is dropped. */
  reset(): void {
    this.generation++;
    this.rows = [];
    this.keys = new Set();
    this.cursor = null;
    this.hasMore = false;
    this.failed = false;
  }

  /** Nothing to ask for (no account): an empty list, shown as such. */
  settleEmpty(): void {
    this.reset();
    this.loaded = true;
  }

  /** Page one under a new generation. */
  async first(fetch: (cursor: null) => Promise<PageReply<R>>): Promise<PageOutcome> {
    const gen = ++this.generation;
    this.cursor = null;
    this.firstRun = gen;
    let reply: PageReply<R>;
    try {
      reply = await fetch(null);
    } finally {
      if (this.firstRun === gen) this.firstRun = null;
    }
    if (gen !== this.generation) return 'stale';
    this.loaded = true;
    this.keys = new Set();
    if (!reply.ok) {
      // the old rows belong to the old filters
      this.rows = [];
      this.hasMore = false;
      this.failed = true;
      return 'failed';
    }
    this.failed = false;
    this.rows = this.fresh(reply.rows);
    this.cursor = reply.cursor;
    this.hasMore = hasMorePages(reply.rows.length, reply.cursor);
    return 'applied';
  }

  /** The page after the stored cursor; one at a time, none while page one is on its way. */
  async next(fetch: (cursor: string) => Promise<PageReply<R>>): Promise<PageOutcome> {
    if (this.isLoadingFirst) return 'refreshing';
    if (this.isLoadingMore) return 'busy';
    const cursor = this.cursor;
    if (!this.hasMore || cursor === null) return 'end';
    const gen = this.generation;
    this.nextRun = gen;
    let reply: PageReply<R>;
    try {
      reply = await fetch(cursor);
    } finally {
      if (this.nextRun === gen) this.nextRun = null;
    }
    if (gen !== this.generation) return 'stale';
    // a failed next page keeps rows, cursor and more flag: the next pull-up asks for the same cursor
    if (!reply.ok) return 'failed';
    const added = this.fresh(reply.rows);
    if (added.length > 0) this.rows = [...this.rows, ...added];
    this.cursor = reply.cursor;
    this.hasMore = hasMorePages(reply.rows.length, reply.cursor);
    return 'applied';
  }

  /** The rows whose key is not listed yet (rows without a key all), their keys taken. */
  private fresh(rows: readonly R[]): R[] {
    const out: R[] = [];
    for (const r of rows) {
      const k = keyText(r, this.rowKey);
      if (k !== null) {
        if (this.keys.has(k)) continue;
        this.keys.add(k);
      }
      out.push(r);
    }
    return out;
  }
}

/** An unpaged list's replies by generation: only the newest request's reply applies. */
export class ReplyGeneration {
  private current = 0;
  begin(): number {
    return ++this.current;
  }
  isCurrent(gen: number): boolean {
    return gen === this.current;
  }
  drop(): void {
    this.current++;
  }
}
