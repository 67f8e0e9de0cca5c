// The order-history list frame with stand-in rows, fed by the pager from an in-page fake client and
// scrolled by a script through 50 pages of 20; and a bare React list appending the same rows on the
// same scroll. Frame intervals of both, and the rows each new page rendered.
import {
  PagedRecordState,
  RecordPageLogic,
} from '@vorlan/trade_module/ui/unif/order/paging/record-page-logic';
import type { PageReply } from '@vorlan/trade_module/ui/unif/order/paging/record-pager';
import {
  PagedListPart,
  rowKeyOf,
} from '../../../packages/trade_module/src/ui/unif/order/paging/record-page-view';
import { RecordRows } from '../../../packages/trade_module/src/ui/unif/order/record-rows';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { frame } from '../frames';

const PAGES = 50;
const SIZE = 20;
const STEP = 120; // px a frame
type Row = Record<string, string>;

/**
 * Fields depend only on `n`, so both lists show identical rows. Row 0 is a cancelled ETHUSDC_PERP
 * order and row 1 a filled BTCUSDT_PERP one. Ids are unique, as the list keys need, and each row
 * is a minute older than the one before.
 */
const rowOf = (n: number): Row => ({
  orderId: String(700_000_000_000 + n),
  symbol: n % 3 ? 'BTCUSDT_PERP' : 'ETHUSDC_PERP',
  status: n % 4 ? 'FullyFilled' : 'Cancelled',
  price: `${66_000 + n}.000000000000000000`,
  qty: '0.010000000000000000',
  createdAt: String(1_798_000_000_000 - n * 60_000),
});
/** The fake server: page `n` after cursor `c<n>`, the last with no cursor, answered a task later. */
function fakePage(cursor: string | null): Promise<PageReply<Row>> {
  // A null cursor asks for page 0. Cursor c3 gives rows 60 to 79 and the next cursor c4; page 49
  // gives rows 980 to 999 and ends the list, as 50 is not below PAGES.
  const page = cursor === null ? 0 : Number(cursor.slice(1));
  const rows = Array.from({ length: SIZE }, (_, i) => rowOf(page * SIZE + i));
  return new Promise((r) =>
    setTimeout(() => r({ ok: true, rows, cursor: page + 1 < PAGES ? `c${page + 1}` : '' }), 0),
  );
}

let rowRenders = 0;
/**
 * Counts calls of the row callback. It lives at module level so that its identity stays the same
 * across renders.
 */
const countedRow = (row: unknown, i: number) => {
  rowRenders++;
  return RecordRows.orderHistory(row, i);
};

class BenchLogic extends RecordPageLogic<PagedRecordState<Row>, Row> {
  constructor() {
    super(new PagedRecordState<Row>('orderId'), ['financialRecord']);
    this.state.address = `0x${'ab'.repeat(20)}`;
  }
  get pager() {
    return this.state.pager;
  }
  /**
   * The only source of pages for the base class: each cursor it passes goes straight to the
   * in-page fake.
   */
  protected request(cursor: string | null) {
    return fakePage(cursor);
  }
}

/** Scrolls the element down a step a frame until `done`; the frame intervals. */
async function scrollThrough(el: () => HTMLElement | null, done: () => boolean): Promise<number[]> {
  const out: number[] = [];
  let last = await frame();
  // `done` is checked before each step, and 20,000 frames is the upper bound. While a page is
  // still loading, the browser clamps scrollTop at the bottom, so those frames are recorded
  // without movement.
  for (let n = 0; n < 20_000 && !done(); n++) {
    const s = el();
    if (s) s.scrollTop += STEP;
    const t = await frame();
    out.push(t - last);
    last = t;
  }
  return out;
}

function mount(view: ReactElement): { root: Root; host: HTMLElement } {
  const host = document.createElement('div');
  // The flex column gives the list inside a bounded height; the bare list's `flex: 1` relies on it
  // to scroll instead of growing.
  host.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column';
  document.getElementById('root')!.append(host);
  const root = createRoot(host);
  root.render(view);
  return { root, host };
}

async function recordsRun(): Promise<{ frames: number[]; rowsPerPage: number; rows: number }> {
  const logic = new BenchLogic();
  const { root, host } = mount(
    <PagedListPart logic={logic} mark="bench_" row={countedRow} keyOf={rowKeyOf('orderId')} />,
  );
  await logic.loadData();
  await frame();
  // The first page is already loaded here, so its rows are left out of the count.
  rowRenders = 0;
  const scroller = () => host.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]');
  const frames = await scrollThrough(
    scroller,
    () => logic.pager.rows.length >= PAGES * SIZE && logic.refreshController.footer === 'noMore',
  );
  const rows = logic.pager.rows.length;
  // The 49 pages after the first share the count. If only new rows render, 980 / 49 gives 20; if
  // every page rendered the whole list again, it would be 25,480 / 49 = 520.
  const rowsPerPage = rowRenders / (PAGES - 1);
  root.unmount();
  host.remove();
  logic.close();
  return { frames, rowsPerPage, rows };
}

const BareRow = memo(function BareRow({ row }: { row: Row }) {
  return (
    <div
      style={{
        padding: '12px 15px',
        borderBottom: '0.5px solid #333',
        color: '#ddd',
        fontSize: 12,
        lineHeight: 1.5,
        wordBreak: 'break-all',
      }}
    >
      {Object.values(row).map((v, i) => (
        <span key={i} style={{ marginInlineEnd: 8 }}>
          {v}
        </span>
      ))}
    </div>
  );
});

function BareList({ onEnd }: { onEnd: () => void }) {
  const [rows, setRows] = useState<Row[]>([]);
  // Refs, not state: the effect's closure outlives many renders and would otherwise keep reading
  // the values of the first one.
  const loading = useRef(false);
  const count = useRef(0);
  const end = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const more = () => {
      if (loading.current) return;
      // With 40 rows held this is 2, so c2 is asked for. With 1000 it is 50, and the end coming
      // into view then calls onEnd instead of loading.
      const page = count.current / SIZE;
      if (page >= PAGES) return onEnd();
      loading.current = true;
      void fakePage(page === 0 ? null : `c${page}`).then((p) => {
        loading.current = false;
        if (!p.ok) return;
        count.current += p.rows.length;
        // Old row objects are kept, so the memoized BareRow skips them and only the 20 new ones
        // render.
        setRows((old) => [...old, ...p.rows]);
      });
    };
    // the same trigger as the record list: the end coming into view
    const io = new IntersectionObserver((e) => e.some((x) => x.isIntersecting) && more(), {
      root: end.current?.parentElement,
    });
    io.observe(end.current!);
    // Loads the first page without waiting for the observer. A report that arrives while the
    // request is pending is dropped by `loading`.
    more();
    return () => io.disconnect();
  }, [onEnd]);
  return (
    <div data-testid="bare-list" style={{ flex: 1, overflowY: 'auto' }}>
      {rows.map((r) => (
        <BareRow key={r.orderId} row={r} />
      ))}
      <div ref={end} style={{ height: 60 }} />
    </div>
  );
}

async function bareRun(): Promise<number[]> {
  let ended = false;
  const { root, host } = mount(<BareList onEnd={() => (ended = true)} />);
  await frame();
  await frame();
  const frames = await scrollThrough(
    () => host.querySelector<HTMLElement>('[data-testid="bare-list"]'),
    () => ended,
  );
  root.unmount();
  host.remove();
  return frames;
}

Object.assign(window, { recordsRun, bareRun });
