// "错误列表": the newest 100 network errors of the diagnostic database, newest first.
import {
  BoostNavigatorUtil,
  colorOfToken,
  DEV_PAGE_ROUTES,
  ErrorTool,
  onLeftTap,
  textForm,
} from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MyTitleWidget } from '../common/my-title-widget';
import { cellText, detailText, requestTimeText, type ErrorRow } from './error-list-logic';

/** The rows handed to the detail page (route arguments stay plain). */
export const DetailSlot: { row: ErrorRow | null } = { row: null };

function ErrorItem({ row, position }: { row: ErrorRow; position: number }) {
  return (
    <div
      data-testid="error-item"
      onClick={() => {
        DetailSlot.row = row;
        void BoostNavigatorUtil.push(DEV_PAGE_ROUTES.dataDetail, { withContainer: false });
      }}
      style={{ display: 'flex', gap: 8, padding: 8, borderBottom: '0.5px solid #eee', fontSize: 12 }}
    >
      <span>{position + 1}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ overflow: 'hidden', maxHeight: '2.6em' }}>
          <b>path: </b>
          {cellText(row.path)}
        </div>
        <div>
          <b>errorType: </b>
          {cellText(row.errorType)}
        </div>
        <div style={{ maxWidth: 290, wordBreak: 'break-all' }}>
          <b>errorMsg: </b>
          {cellText(row.errorMsg)}
        </div>
        <div style={{ color: '#888' }}>{requestTimeText(row.requestTime)}</div>
      </div>
      <span style={{ color: '#888' }}>›</span>
    </div>
  );
}

export function ErrorListWidget() {
  const [rows, setRows] = useState<ErrorRow[]>([]);
  const [empty, setEmpty] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(true);
  const shown = useRef(true);
  const read = useCallback(async () => {
    try {
      const got = await ErrorTool.instance.pageNetErrors(0);
      if (!shown.current) return;
      setRows(got);
      setEmpty(got.length === 0);
      setFailure(null);
    } catch (e) {
      if (shown.current) setFailure(`读取失败: ${e instanceof Error ? e.message : textForm(e)}`);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, []);
  useEffect(() => {
    shown.current = true;
    queueMicrotask(() => void read());
    return () => void (shown.current = false);
  }, [read]);
  return (
    <div
      data-testid="error-list-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colorOfToken('Background-primary')),
        color: cssColor(colorOfToken('text-primary')),
      }}
    >
      <MyTitleWidget title="错误列表" onBack={() => onLeftTap()} />
      <button
        type="button"
        data-testid="error-list-refresh"
        disabled={refreshing}
        onClick={() => {
          setRefreshing(true);
          void read();
        }}
      >
        {refreshing ? '…' : '下拉刷新'}
      </button>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {failure !== null ? (
          <div style={{ textAlign: 'center' }}>{failure}</div>
        ) : empty ? (
          <div style={{ textAlign: 'center' }}>暂无数据</div>
        ) : (
          rows.map((row, i) => <ErrorItem key={`${textForm(row.id)}_${i}`} row={row} position={i} />)
        )}
      </div>
    </div>
  );
}

export function DataDetailPage() {
  const row = DetailSlot.row ?? {};
  return (
    <div
      data-testid="data-detail-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', color: '#000', overflowY: 'auto' }}
    >
      <div style={{ height: 44, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button
          type="button"
          onClick={() => void BoostNavigatorUtil.pop()}
          style={{ border: 'none', background: 'none' }}
        >
          ‹
        </button>
        <span style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}>
          详情
        </span>
      </div>
      <div data-testid="data-detail-text" style={{ padding: 16, wordBreak: 'break-all' }}>
        {detailText(row)}
      </div>
    </div>
  );
}
