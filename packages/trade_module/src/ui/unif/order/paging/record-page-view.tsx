// The start and body of a record page view: its logic under the page's tag, the first load after the
// page's own first frame while mounted, and the list part.
import { GetTagRouterManager, useRouteTag, usePageLogic } from '@vorlan/rodevu_common';
import { LogicBuilder, type Logic, type LogicType } from '@vorlan/toolkit';
import { useEffect, type ReactNode } from 'react';
import { runAfterNextFrame } from '@vorlan/rodevu_common';
import { CvUnifAllOrderLogic } from '../cv-unif-all-order-logic';
import type { SymbolListsOwner } from '../unif-order-mix';
import {
  DateRangeLine,
  RECORD_CELL_MARK,
  RecordListContent,
  RecordListFrame,
  RecordLoadingSkeleton,
} from './record-frames';
import type { RecordPageLogic, RecordPageState } from './record-page-logic';

/** The page's logic, created once and registered under its tag, which it keeps. */
export function useRecordLogic<T extends Logic & { pageTag: string | null }>(
  type: LogicType<T>,
  create: () => T,
): T {
  const tag = useRouteTag() ?? null;
  return usePageLogic(type, () => {
    const logic = create();
    logic.pageTag = tag;
    return logic;
  });
}

/** Runs the first load once, after the page's first frame, while it is still mounted. */
export function useFirstLoad(run: () => unknown): void {
  useEffect(() => {
    let mounted = true;
    runAfterNextFrame(() => {
      if (mounted) void run();
    });
    return () => {
      mounted = false;
    };
    // once per page: `run` belongs to the page's one logic
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The container's cached symbol lists, found by the record page's tag (the container's page). */
export function containerSymbolLists(pageTag: string | null): SymbolListsOwner | null {
  const c = GetTagRouterManager.instance.findController(CvUnifAllOrderLogic, { context: pageTag });
  return c?.state ?? null;
}

/** The list part of a paged page: skeleton until the first reply, then the refreshable list. */
export function PagedListPart<R>({
  logic,
  mark,
  row,
  keyOf,
}: {
  logic: RecordPageLogic<RecordPageState, R>;
  mark: string;
  row: (row: R, index: number) => ReactNode;
  keyOf?: (row: R, index: number) => string;
}) {
  return (
    <LogicBuilder
      logic={logic}
      id={logic.listIds?.[0]}
      builder={() =>
        logic.pager.loaded ? (
          <RecordListFrame
            controller={logic.refreshController}
            onRefresh={logic.loadData}
            onLoading={logic.loadMore}
            // no footer under the empty and error views
            enablePullUp={logic.pager.rows.length > 0}
          >
            <RecordListContent pager={logic.pager} mark={mark} view={row} keyOf={keyOf} />
          </RecordListFrame>
        ) : (
          <RecordLoadingSkeleton />
        )
      }
    />
  );
}

/** A row's list key: its record key, else its position (rows without a key are only appended). */
export function rowKeyOf(key: string | null) {
  return (row: unknown, index: number): string => {
    const v = key === null ? undefined : (row as Record<string, unknown> | null)?.[key];
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint'
      ? `k${String(v)}`
      : `i${index}`;
  };
}

/** A dated record page's body: its filter bar, the chosen range's line (rebuilt by "dateSelect"), its list. */
export function DatedRecordBody<R>({
  logic,
  bar,
  row,
  keyOf,
}: {
  logic: RecordPageLogic<RecordPageState, R>;
  bar: ReactNode;
  row: (row: R, index: number) => ReactNode;
  keyOf?: (row: R, index: number) => string;
}) {
  return (
    <>
      {bar}
      <LogicBuilder
        logic={logic}
        id="dateSelect"
        builder={(l) => <DateRangeLine range={l.state.dateRange} />}
      />
      <PagedListPart logic={logic} mark={RECORD_CELL_MARK} row={row} keyOf={keyOf} />
    </>
  );
}
