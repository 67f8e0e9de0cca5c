// The row of each record type: its cell builder's item drawn by the one cell view.
import { scaleDouble } from '@vorlan/components';
import { ChannelManager, colorOfToken, isNotBlankString } from '@vorlan/rodevu_common';
import {
  DexHistoryFundingItem,
  DexHistoryPositionItem,
  DexLiquidationItem,
  DexTradeFillItem,
} from '../../../bean/dex-fill-beans';
import { DexAccountActiveItem, DexAssetsBalanceItem } from '../../../bean/dex-account-active-bean';
import type { DexConfigEnumItem } from '../../../bean/dex-config-enum-bean';
import { DexFinancialRecordItem } from '../../../bean/dex-fill-beans';
import { DexHistoryEntrustItem, DexHistoryPlanOrderItem } from '../../../bean/dex-order-beans';
import { currentCellContext } from './display/cell-item';
import {
  dexHistoryEntrustItem,
  dexHistoryPlanOrderItem,
} from './pages/history_entrust/dex-history-entrust-cell';
import { dexAccountActiveItem } from './pages/account_active/dex-account-active-cell';
import { dexAssetsItem } from './pages/assets/dex-assets-cell';
import { dexFinancialRecordItem } from './pages/financial_record/dex-financial-record-cell';
import { dexHistoryFundingItem } from './pages/history_funding/dex-history-funding-cell';
import { dexHistoryPositionItem } from './pages/history_position/dex-history-position-cell';
import { dexLiquidationItem } from './pages/liquidations/dex-liquidation-cell';
import { dexTradeFillItem } from './pages/trade_fills/dex-trade-fill-cell';
import { RecordCellView } from './widgets/record-cell-view';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

/**
 * Keys both FIELDS and RecordRows. Each is a Record over this union, so a new member does not
 * compile until it has a field list and a row builder.
 */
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

/**
 * The field names StandInRow prints, in display order. They are looked up by name on the raw row,
 * so a misspelt one shows "--" instead of failing.
 */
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

/**
 * Only null and undefined become "--"; 0, false and an empty text are printed as they are. An
 * object is written as JSON, so { a: 1 } shows as {"a":1}.
 */
const fieldText = (v: unknown): string =>
  v === null || v === undefined ? '--' : typeof v === 'object' ? JSON.stringify(v) : String(v as string);

/**
 * Draws a row straight from its raw fields, with no bean in between. The data attributes carry the
 * record type and each field's name, so that a row and its values can be found in the page.
 */
function StandInRow({ type, row }: { type: RecordRowType; row: unknown }) {
  // A null or undefined row is read as an empty object and shows "--" in every field.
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

/**
 * A bean class with a static fromJson. The construct signature is there so that instanceof accepts
 * the class; being abstract and taking never[], it fits a class whatever its constructor's
 * parameters are.
 */
type Table<T> = { fromJson: (v: unknown) => T } & (abstract new (...a: never[]) => T);
/** A page hands its typed record; anything else is read as one. */
function recordOf<T>(table: Table<T>, row: unknown): T {
  // An instance is returned as it is, so a page's own object reaches the cell builder. A plain
  // object with the same fields is not an instance and goes through fromJson.
  return row instanceof table ? row : table.fromJson(row);
}

/** Asks the host for the share sheet of a closed position. */
export function sharePosition(positionId: string): void {
  // The promise is dropped on purpose with void: the caller gets no result and does not wait for
  // the sheet.
  void ChannelManager.instance.invokeMethod('unifOrderPositionShare', { positionId });
}

/** A ledger row with the page's main-type and sub-type options. */
export function ledgerRow(
  row: unknown,
  mainOptions: readonly DexConfigEnumItem[],
  subOptions: readonly DexConfigEnumItem[],
): ReactNode {
  // Converted once and used twice, for the row key and for the cell item, so both come from the
  // same record.
  const r = recordOf(DexFinancialRecordItem, row);
  return (
    <RecordCellView
      testType="ledger"
      recordKey={r.billId}
      item={dexFinancialRecordItem(r, mainOptions, subOptions)}
    />
  );
}

/** One row builder per record type. */
export const RecordRows: Record<RecordRowType, (row: unknown, index: number) => ReactNode> = {
  // Open orders and open plan orders are drawn from their raw fields; the other types go through a
  // bean and its cell builder.
  openOrder: (row) => <StandInRow type="openOrder" row={row} />,
  openPlanOrder: (row) => <StandInRow type="openPlanOrder" row={row} />,
  // The cell context is fetched each time a row is built and not kept here, so a row uses the
  // context current at that moment.
  orderHistory: (row) => {
    const r = recordOf(DexHistoryEntrustItem, row);
    return (
      <RecordCellView
        testType="orderHistory"
        recordKey={r.orderId}
        item={dexHistoryEntrustItem(r, currentCellContext())}
      />
    );
  },
  // Plan orders have a bean and a cell builder of their own, though their key is also the orderId.
  planOrderHistory: (row) => {
    const r = recordOf(DexHistoryPlanOrderItem, row);
    return (
      <RecordCellView
        testType="planOrderHistory"
        recordKey={r.orderId}
        item={dexHistoryPlanOrderItem(r, currentCellContext())}
      />
    );
  },
  // Keyed by execId and not by orderId, since one order can be filled in several parts and its
  // rows would then share a key.
  tradeFill: (row) => {
    const r = recordOf(DexTradeFillItem, row);
    return (
      <RecordCellView
        testType="tradeFill"
        recordKey={r.execId}
        item={dexTradeFillItem(r, currentCellContext())}
      />
    );
  },
  positionHistory: (row) => {
    const r = recordOf(DexHistoryPositionItem, row);
    const id = r.id;
    // Without a usable id there is nothing to ask the host for, so the cell builder gets null in
    // place of a share action.
    const share = isNotBlankString(id) ? () => sharePosition(id) : null;
    return (
      <RecordCellView
        testType="positionHistory"
        recordKey={id}
        item={dexHistoryPositionItem(r, currentCellContext(), share)}
      />
    );
  },
  // No record key is passed for this type, so the record is converted in place. Liquidations and
  // asset balances do the same.
  funding: (row) => (
    <RecordCellView testType="funding" item={dexHistoryFundingItem(recordOf(DexHistoryFundingItem, row))} />
  ),
  liquidation: (row) => (
    <RecordCellView
      testType="liquidation"
      item={dexLiquidationItem(recordOf(DexLiquidationItem, row), currentCellContext())}
    />
  ),
  fundsTransfer: (row) => {
    const r = recordOf(DexAccountActiveItem, row);
    return (
      <RecordCellView
        testType="fundsTransfer"
        recordKey={r.id}
        item={dexAccountActiveItem(r, currentCellContext())}
      />
    );
  },
  // Builds the row with empty option lists, as this signature has no room for them. A page that
  // holds the main-type and sub-type options calls ledgerRow itself.
  ledger: (row) => ledgerRow(row, [], []),
  assetBalance: (row) => (
    <RecordCellView testType="assetBalance" item={dexAssetsItem(recordOf(DexAssetsBalanceItem, row))} />
  ),
};
