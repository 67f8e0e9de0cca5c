/*
 * Drives the pager through overlapping requests whose replies are held until a test releases them,
 * so the order of arrival is chosen instead of timed. The fake client stores the cursor and
 * release function of each request by index; a test starts `first` or `next` without awaiting it,
 * releases a reply, then awaits the outcome. Awaiting a sent request before its release would
 * hang. The other cases cover the end-of-list rule, the reading of reply envelopes and the footer
 * state after a load-more.
 */
import { PullToRefreshController } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import { finishLoadMore, hasMorePages, readPage, RecordPager, type PageReply } from './record-pager';
import { ResponseEntity } from '@vorlan/rodevu_common';

type Row = { orderId: string | null; n: number };
/**
 * With `key` false the `orderId` is null, so the pager finds no key and cannot drop duplicates.
 * `rows(18, 20)` gives n from 18 to 37.
 */
const rows = (from: number, count: number, key = true): Row[] =>
  Array.from({ length: count }, (_, i) => ({ orderId: key ? `o${from + i}` : null, n: from + i }));

/** A client whose replies the test releases, in any order. */
function fakeClient() {
  const calls: { cursor: string | null; release: (r: PageReply<Row>) => void }[] = [];
  // A promise's executor runs at once, and `first` and `next` run synchronously up to their fetch,
  // so `calls` holds the request as soon as either returns.
  const fetch = (cursor: string | null) =>
    new Promise<PageReply<Row>>((resolve) => calls.push({ cursor, release: resolve }));
  const page = (from: number, count: number, cursor: string | null): PageReply<Row> => ({
    ok: true,
    rows: rows(from, count),
    cursor,
  });
  return { calls, fetch, page };
}

const ns = (p: RecordPager<Row>) => p.rows.map((r) => r.n);

describe('hasMorePages', () => {
  it.each([
    [20, 'abc', true],
    [21, 'abc', true],
    [19, 'abc', false],
    [20, '  ', false],
    [20, '', false],
    [20, null, false],
    [20, undefined, false],
  ])('%i rows with cursor %j: %s', (count, cursor, more) => {
    // Both conditions must hold: 19 rows end the list despite a cursor, and 20 rows end it when
    // the cursor is blank after trimming.
    expect(hasMorePages(count, cursor)).toBe(more);
  });
});

describe('RecordPager', () => {
  it('a refresh during a load-more drops the load-more reply, whenever it arrives', async () => {
    const c = fakeClient();
    const p = new RecordPager<Row>('orderId');
    const first = p.first(c.fetch);
    c.calls[0]!.release(c.page(0, 20, 'c1'));
    expect(await first).toBe('applied');
    const more = p.next(c.fetch);
    const refresh = p.first(c.fetch);
    // The refresh was sent with a null cursor while the request for c1 was still out.
    expect(c.calls.map((x) => x.cursor)).toEqual([null, 'c1', null]);
    c.calls[2]!.release(c.page(100, 20, 'n1'));
    expect(await refresh).toBe('applied');
    // This reply belongs to generation 1, but the refresh moved the pager to 2, so neither its
    // rows nor c2 may be stored.
    c.calls[1]!.release(c.page(20, 20, 'c2'));
    expect(await more).toBe('stale');
    expect(ns(p)).toEqual(rows(100, 20).map((r) => r.n));
    expect(p.cursor).toBe('n1');
  });

  it('of two refreshes only the newer applies, in either order of replies', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const c = fakeClient();
      const p = new RecordPager<Row>('orderId');
      const runs = [p.first(c.fetch), p.first(c.fetch)];
      // The factor of 100 marks which request the rows came from: request 1 delivers 100 to 102.
      for (const i of order) c.calls[i]!.release(c.page(i * 100, 3, null));
      expect(await Promise.all(runs)).toEqual(['stale', 'applied']);
      expect(ns(p)).toEqual([100, 101, 102]);
    }
  });

  it('one load-more at a time; none while page one is on its way; none past the end', async () => {
    const c = fakeClient();
    const p = new RecordPager<Row>('orderId');
    const refreshing = p.first(c.fetch);
    // Page one holds the current generation, so `next` returns before it calls the fetch; nothing
    // needs releasing here.
    expect(await p.next(c.fetch)).toBe('refreshing');
    c.calls[0]!.release(c.page(0, 20, 'c1'));
    await refreshing;
    const a = p.next(c.fetch);
    expect(await p.next(c.fetch)).toBe('busy');
    // Page one and a single next page: the refused calls added no request.
    expect(c.calls).toHaveLength(2);
    c.calls[1]!.release(c.page(20, 5, ''));
    expect(await a).toBe('applied');
    expect(p.hasMore).toBe(false);
    expect(await p.next(c.fetch)).toBe('end');
    expect(c.calls).toHaveLength(2);
    expect(ns(p)).toHaveLength(25);
  });

  it('a failed next page keeps rows, cursor and more; the next pull-up asks for the same cursor', async () => {
    const c = fakeClient();
    const p = new RecordPager<Row>('orderId');
    const f = p.first(c.fetch);
    c.calls[0]!.release(c.page(0, 20, 'c1'));
    await f;
    const failed = p.next(c.fetch);
    c.calls[1]!.release({ ok: false });
    expect(await failed).toBe('failed');
    // `failed` stays false because a failed next page must not replace the listed rows with the
    // error view.
    expect([p.rows.length, p.cursor, p.hasMore, p.failed]).toEqual([20, 'c1', true, false]);
    const again = p.next(c.fetch);
    expect(c.calls[2]!.cursor).toBe('c1');
    c.calls[2]!.release(c.page(20, 20, 'c2'));
    expect(await again).toBe('applied');
    expect(ns(p)).toEqual([...Array(40).keys()]);
  });

  it('a failed first page empties the list and shows the error; a pull-down retries', async () => {
    const c = fakeClient();
    const p = new RecordPager<Row>('orderId');
    const f = p.first(c.fetch);
    c.calls[0]!.release(c.page(0, 20, 'c1'));
    await f;
    const failed = p.first(c.fetch);
    c.calls[1]!.release({ ok: false });
    expect(await failed).toBe('failed');
    // `loaded` stays true, so the page shows the error view and not the skeleton.
    expect([p.rows.length, p.hasMore, p.failed, p.loaded]).toEqual([0, false, true, true]);
    const retry = p.first(c.fetch);
    c.calls[2]!.release(c.page(0, 2, null));
    expect(await retry).toBe('applied');
    expect([p.rows.length, p.failed]).toEqual([2, false]);
  });

  it('appends a keyed row once; rows without a key as received', async () => {
    const keyed = new RecordPager<Row>('orderId');
    const c = fakeClient();
    const f = keyed.first(c.fetch);
    c.calls[0]!.release(c.page(0, 20, 'c1'));
    await f;
    // a head insert shifted the server's list: the next page repeats rows 18 and 19
    const n = keyed.next(c.fetch);
    c.calls[1]!.release(c.page(18, 20, 'c2'));
    await n;
    // Rows 18 and 19 are skipped, leaving 0 to 37. Whether more pages exist is judged by the 20
    // rows received, not the 18 added.
    expect(ns(keyed)).toEqual([...Array(38).keys()]);

    const bare = new RecordPager<Row>(null);
    const b = fakeClient();
    const bf = bare.first(b.fetch);
    b.calls[0]!.release({ ok: true, rows: [...rows(0, 2, false), ...rows(0, 1, false)], cursor: null });
    await bf;
    // The second row 0 stays, since without a key it cannot be told from a new record.
    expect(ns(bare)).toEqual([0, 1, 0]);
  });

  it('reset drops a reply on its way', async () => {
    const c = fakeClient();
    const p = new RecordPager<Row>('orderId');
    const f = p.first(c.fetch);
    // Raises the generation from 1 to 2 while the request is out, so its reply no longer matches.
    p.reset();
    c.calls[0]!.release(c.page(0, 3, null));
    expect(await f).toBe('stale');
    expect(p.rows).toEqual([]);
  });
});

describe('readPage', () => {
  it.each([
    ['no envelope', null, { ok: false }],
    ['a failure code', new ResponseEntity({ code: '40002', msg: 'unknown cursor' }), { ok: false }],
    ['a success without data', new ResponseEntity({ code: '00000' }), { ok: true, rows: [], cursor: null }],
    [
      'rows and a cursor',
      new ResponseEntity({ code: '00000', data: { data: [{ n: 1 }], cursor: 'c' } }),
      { ok: true, rows: [{ n: 1 }], cursor: 'c' },
    ],
    [
      'rows of a wrong shape',
      new ResponseEntity({ code: '00000', data: { data: 'x', cursor: 7 } as never }),
      { ok: true, rows: [], cursor: null },
    ],
  ])('%s', async (_, entity, page) => {
    expect(await readPage(() => Promise.resolve(entity as never))).toEqual(page);
  });

  it('a throwing request is a failure', async () => {
    // The rejection becomes a failed page, so callers handle a single kind of failure.
    expect(await readPage(() => Promise.reject(new Error('down')))).toEqual({ ok: false });
  });
});

describe('finishLoadMore', () => {
  it('idle with more pages, no more data without', () => {
    const c = new PullToRefreshController();
    finishLoadMore(c, false);
    // The end state is not final: a later completion with more pages brings the footer back to
    // idle, as the next step shows.
    expect(c.footer).toBe('noMore');
    finishLoadMore(c, true);
    expect(c.footer).toBe('idle');
  });
});
