// The row of each record type. Until the record cells land, a row is a stand-in line of its key fields
// as text (amounts exactly as received).
import { scaleDouble } from '@vorlan/components';
import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

export type RecordRowType =
  | 'openOrder'
  | 'openPlanOrder'
  | 'orderHistory'
  | 'planOrderHistory'
  | 'tradeFill'
  | 'positionHistory'
  | 'funding'
  | 'liquidation'
  | 'fundsTransfer'
  | 'ledger'
  | 'assetBalance';

const FIELDS: Record<RecordRowType, readonly string[]> = {
  openOrder: ['orderId', 'symbol', 'side', 'price', 'qty', 'createdAt'],
  openPlanOrder: ['orderId', 'symbol', 'orderType', 'side', 'qty', 'createdAt'],
  orderHistory: ['orderId', 'symbol', 'status', 'price', 'qty', 'createdAt'],
  planOrderHistory: ['orderId', 'symbol', 'orderType', 'status', 'qty', 'createdAt'],
  tradeFill: ['execId', 'orderId', 'symbol', 'direction', 'execPrice', 'execQty', 'createdAt'],
  positionHistory: ['id', 'symbol', 'positionSide', 'avgClosePrice', 'realizedPnl', 'createdAt'],
  funding: ['symbol', 'positionSide', 'fundingRate', 'fundingFee', 'createdAt'],
  liquidation: ['symbol', 'type', 'positionSide', 'liquidatedQty', 'liquidationExecPrice', 'createdAt'],
  fundsTransfer: ['id', 'transactionType', 'status', 'token', 'amount', 'createdAt'],
  ledger: ['billId', 'businessType', 'token', 'amount', 'balanceAfter', 'createdAt'],
  assetBalance: ['token', 'equity', 'available', 'balance', 'usdValue'],
};

const fieldText = (v: unknown): string =>
  v === null || v === undefined ? '--' : typeof v === 'object' ? JSON.stringify(v) : String(v as string);

function StandInRow({ type, row }: { type: RecordRowType; row: unknown }) {
  const r = (row ?? {}) as Record<string, unknown>;
  return (
    <div
      data-testid="record-row"
      data-record-type={type}
      style={{
        padding: `${scaleDouble(12)}px ${scaleDouble(15)}px`,
        borderBottom: `${scaleDouble(0.5)}px solid ${cssColor(colorOfToken('border-gutter-new'))}`,
        color: cssColor(colorOfToken('text-primary')),
        fontSize: 12,
        lineHeight: 1.5,
        wordBreak: 'break-all',
      }}
    >
      {FIELDS[type].map((f) => (
        <span key={f} data-field={f} style={{ marginInlineEnd: scaleDouble(8) }}>
          {fieldText(r[f])}
        </span>
      ))}
    </div>
  );
}

/** One row builder per record type. */
export const RecordRows: Record<RecordRowType, (row: unknown, index: number) => ReactNode> = {
  openOrder: (row) => <StandInRow type="openOrder" row={row} />,
  openPlanOrder: (row) => <StandInRow type="openPlanOrder" row={row} />,
  orderHistory: (row) => <StandInRow type="orderHistory" row={row} />,
  planOrderHistory: (row) => <StandInRow type="planOrderHistory" row={row} />,
  tradeFill: (row) => <StandInRow type="tradeFill" row={row} />,
  positionHistory: (row) => <StandInRow type="positionHistory" row={row} />,
  funding: (row) => <StandInRow type="funding" row={row} />,
  liquidation: (row) => <StandInRow type="liquidation" row={row} />,
  fundsTransfer: (row) => <StandInRow type="fundsTransfer" row={row} />,
  ledger: (row) => <StandInRow type="ledger" row={row} />,
  assetBalance: (row) => <StandInRow type="assetBalance" row={row} />,
};
