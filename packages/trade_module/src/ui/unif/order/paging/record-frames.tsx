// The frames every record page shares: the refreshable list with its footer, the loading skeleton, the
// empty and error views, the date-range line and the keyed list of rows.
import {
  addSonicMark,
  CvListSkeletonizerBoneBox,
  CvSkeletonizerGroup,
  DSEmptyPage,
  DSEmptyType,
  MyRefreshHeader,
  scaleDouble,
  type CommonSelectDataBean,
} from '@vorlan/components';
import { AppInfo, colorOfToken, CommonPageFrame, textOf } from '@vorlan/rodevu_common';
import { cssColor, PullToRefresh, type FooterPhase, type PullToRefreshController } from '@vorlan/toolkit';
import { memo, type ReactNode } from 'react';
import type { RecordPager } from './record-pager';

/** The standard mark prefix of a record row; its index follows. */
export const RECORD_CELL_MARK = 'unifTrade_unif_trade_order_unif_trade_finance_record_cell_';

/** The rows end this far above the bottom: the safe area, at least 20. */
export const ROWS_BOTTOM_INSET = 'max(env(safe-area-inset-bottom), 20px)';

/** The footer: no texts, a grey icon at the start, 60 high; its state changes over 300 ms. */
function RecordFooter({ phase }: { phase: FooterPhase }) {
  return (
    <div
      data-testid="record-footer"
      data-footer={phase}
      aria-busy={phase === 'loading' ? true : undefined}
      style={{
        height: scaleDouble(60),
        display: 'flex',
        alignItems: 'center',
        paddingInlineStart: scaleDouble(15),
        color: cssColor(colorOfToken('text-tertiary')),
      }}
    >
      <span
        aria-hidden
        style={{ opacity: phase === 'idle' ? 0.4 : 1, transition: 'opacity 300ms', fontSize: 14 }}
      >
        ⓘ
      </span>
    </div>
  );
}

/** The refreshable list frame: pull-down header 70 high and, with pull-up, the load-more footer. */
export function RecordListFrame({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  children,
}: {
  controller: PullToRefreshController;
  onRefresh: () => Promise<unknown>;
  onLoading?: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children: ReactNode;
}) {
  const pullUp = enablePullUp && onLoading !== undefined;
  return (
    <PullToRefresh
      controller={controller}
      onRefresh={onRefresh}
      enablePullDown={enablePullDown}
      header={(s) => <MyRefreshHeader phase={s.phase} offset={s.offset} />}
      footer={pullUp ? (phase) => <RecordFooter phase={phase} /> : undefined}
      onLoading={pullUp ? onLoading : undefined}
      style={{ flex: 1, minHeight: 0 }}
    >
      {children}
    </PullToRefresh>
  );
}

const BAR = 40;
const PANEL = 220;

/** The loading skeleton: bar, panel, bar, panel, as wide as the screen, swept as one. */
export function RecordLoadingSkeleton() {
  const block = (h: number, gapAfter: number) => (
    <div style={{ marginBottom: scaleDouble(gapAfter) }}>
      <CvListSkeletonizerBoneBox style={{ width: '100%', height: scaleDouble(h) }} />
    </div>
  );
  // the frame fills the list part only: the page's filter bar stays in view
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <CommonPageFrame testId="record-loading-skeleton">
        <div
          style={{ flex: 1, overflowY: 'auto', background: cssColor(colorOfToken('Background-secondary')) }}
        >
          <CvSkeletonizerGroup
            child={
              <>
                {block(BAR, 8)}
                {block(PANEL, 20)}
                {block(BAR, 8)}
                {block(PANEL, 0)}
              </>
            }
          />
        </div>
      </CommonPageFrame>
    </div>
  );
}

/** The empty view: scrollable, so a pull-down still refreshes an empty page. */
export function RecordEmptyView() {
  return (
    <div data-testid="record-empty-view" style={{ minHeight: 'calc(100% + 1px)' }}>
      <DSEmptyPage type={DSEmptyType.fullScreen} text={textOf('text_empty_no_data')} />
    </div>
  );
}

/** A failed first page: the tab's error in place of the empty view; a pull-down retries. */
export function RecordErrorView() {
  return (
    <div data-testid="record-error-view" style={{ minHeight: 'calc(100% + 1px)' }}>
      <DSEmptyPage type={DSEmptyType.fullScreen} text={textOf('app_network_error')} />
    </div>
  );
}

/** Start, the interval text, end; reversed in a right-to-left layout. */
export function dateRangeText(range: CommonSelectDataBean, rtl = AppInfo.instance.isRtl): string {
  const parts = [range.startTimeDes, textOf('Uta_Trade_Order_Time_Interval'), range.endTimeDes];
  return (rtl ? parts.reverse() : parts).join(' ');
}

export function DateRangeLine({ range }: { range: CommonSelectDataBean }) {
  return (
    <div
      data-testid="record-date-range"
      style={{
        padding: `${scaleDouble(4)}px ${scaleDouble(15)}px`,
        color: cssColor(colorOfToken('text-secondary')),
        fontSize: 10,
      }}
    >
      {dateRangeText(range)}
    </div>
  );
}

type RowView<R> = (row: R, index: number) => ReactNode;

const RecordRow = memo(function RecordRow({
  row,
  index,
  mark,
  view,
}: {
  row: unknown;
  index: number;
  mark: string;
  view: RowView<unknown>;
}) {
  return <>{addSonicMark(view(row, index), `${mark}${index}`)}</>;
});

/**
 * The list part of a paged page: the skeleton until the first reply, the error view after a failed
 * first page, the empty view, else one keyed row per record ending above the bottom inset. Rows are
 * memoized: a new page renders only its own rows.
 */
export function RecordListContent<R>({
  pager,
  mark,
  view,
  keyOf,
}: {
  pager: Pick<RecordPager<R>, 'rows' | 'loaded' | 'failed'>;
  /** The rows' mark prefix; the index follows. */
  mark: string;
  view: RowView<R>;
  keyOf?: (row: R, index: number) => string;
}) {
  if (pager.failed) return <RecordErrorView />;
  if (pager.rows.length === 0) return <RecordEmptyView />;
  return (
    <div data-testid="record-rows" style={{ paddingBottom: ROWS_BOTTOM_INSET }}>
      {pager.rows.map((r, i) => (
        <RecordRow
          key={keyOf ? keyOf(r, i) : i}
          row={r}
          index={i}
          mark={mark}
          view={view as RowView<unknown>}
        />
      ))}
    </div>
  );
}
