// Each record page's filter bar. Empty bars of the pages' heights until the record filters land.
import { scaleDouble } from '@vorlan/components';
import { colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import type { Logic } from '@vorlan/toolkit';

export type RecordFilterPage =
  | 'orders'
  | 'orderHistory'
  | 'tradeFills'
  | 'postionHistory'
  | 'fundingHistory'
  | 'liquidations'
  | 'accountActivity'
  | 'financialRecord';

const HEIGHT: Record<RecordFilterPage, number> = {
  orders: 30,
  orderHistory: 30,
  tradeFills: 30,
  postionHistory: 30,
  fundingHistory: 30,
  liquidations: 36,
  accountActivity: 36,
  financialRecord: 36,
};

function EmptyBar({ page }: { page: RecordFilterPage }) {
  return (
    <div
      data-testid={`record-filter-bar-${page}`}
      style={{
        minHeight: scaleDouble(HEIGHT[page]),
        background: cssColor(colorOfToken('Background-primary')),
      }}
    />
  );
}

/** One filter bar builder per page, given the page's logic. */
export const RecordFilterBars: Record<RecordFilterPage, (logic: Logic) => ReactNode> = {
  orders: () => <EmptyBar page="orders" />,
  orderHistory: () => <EmptyBar page="orderHistory" />,
  tradeFills: () => <EmptyBar page="tradeFills" />,
  postionHistory: () => <EmptyBar page="postionHistory" />,
  fundingHistory: () => <EmptyBar page="fundingHistory" />,
  liquidations: () => <EmptyBar page="liquidations" />,
  accountActivity: () => <EmptyBar page="accountActivity" />,
  financialRecord: () => <EmptyBar page="financialRecord" />,
};
