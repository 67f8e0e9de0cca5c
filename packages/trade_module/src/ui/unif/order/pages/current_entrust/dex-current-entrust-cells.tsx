// The open-order cells: an open order, an open plan order, and a unified order record.
import { adaptWidth, colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { DexCurrentEntrustItem, DexCurrentPlanOrderItem } from '../../../../../bean/dex-order-beans';
import { UnifHistoryEntrustBeanData } from '../../../../../bean/unif-history-beans';
import { CVNetRequestType } from '../../../../../repo/cv-trade-unif-net-method';
import { currentCellContext } from '../../display/cell-item';
import {
  CVUnifOrderCommonCellBottomWidget,
  CVUnifOrderCommonCellTitleWidget,
} from '../../widgets/cell-widgets';
import { topShowDataOf } from '../../widgets/cv-unif-top-show-data';
import { RecordCellView } from '../../widgets/record-cell-view';
import { UnifHistoryLimitPriceContent } from '../../widgets/unif-limit-price-content';
import { dexCurrentEntrustItem, dexCurrentPlanOrderItem } from './dex-current-entrust-cell';

/**
 * Turns the order into a display item on each render and leaves the drawing to RecordCellView. The
 * context is read during the render, so the text direction is the one in force at that moment.
 */
export function DexCurrentEntrustCell({
  order,
  onCancel,
}: {
  order: DexCurrentEntrustItem;
  onCancel: () => void;
}) {
  return (
    <RecordCellView
      testType="openOrder"
      recordKey={order.orderId}
      item={dexCurrentEntrustItem(order, currentCellContext(), onCancel)}
    />
  );
}

/**
 * Works like the open-order cell, but the item comes from the plan builder, which takes its coins
 * from the symbol and its prices from the plan. The separate testType keeps the two kinds of row
 * apart.
 */
export function DexCurrentPlanOrderCell({
  order,
  onCancel,
}: {
  order: DexCurrentPlanOrderItem;
  onCancel: () => void;
}) {
  return (
    <RecordCellView
      testType="openPlanOrder"
      recordKey={order.orderId}
      item={dexCurrentPlanOrderItem(order, currentCellContext(), onCancel)}
    />
  );
}

/** A unified order record; its actions reach the bottom part, whose buttons are all off. */
export function Unifcurrententrustcell({
  order,
  onEdit,
  onCancel,
  onTpsl,
  onChase,
}: {
  /**
   * Left open because records of other classes are accepted as well. They still get the title and
   * the bottom part.
   */
  order: unknown;
  onEdit: () => void;
  onCancel: () => void;
  onTpsl: () => void;
  onChase: () => void;
}) {
  // The title widget doesn't read the record itself; it gets this prepared data, always built for
  // the same request type whatever the record is.
  const data = topShowDataOf(order, CVNetRequestType.CVE_TradingRequestType_UTAReal);
  void onCancel;
  // The price content needs a real UnifHistoryEntrustBeanData instance. A plain object with the
  // same fields fails the instanceof check and leaves that area empty.
  return (
    <div data-testid="unif-current-entrust-cell">
      <div
        style={{
          background: cssColor(colorOfToken('Background-primary')),
          padding: `${adaptWidth(16)}px ${adaptWidth(15)}px 0`,
        }}
      >
        <CVUnifOrderCommonCellTitleWidget data={data} />
        <div style={{ height: adaptWidth(12) }} />
        {order instanceof UnifHistoryEntrustBeanData ? <UnifHistoryLimitPriceContent order={order} /> : null}
      </div>
      <CVUnifOrderCommonCellBottomWidget
        showEdit={false}
        showTpsl={false}
        showChase={false}
        onEdit={onEdit}
        onTpsl={onTpsl}
        onChase={onChase}
      />
    </div>
  );
}
