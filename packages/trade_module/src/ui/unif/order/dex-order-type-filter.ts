// The order kind of the open-orders and order-history pages.
import { textOf } from '@vorlan/rodevu_common';

export type DexOrderTypeFilter = 'limitMarket' | 'trigger' | 'tpsl';

export const DexOrderTypeFilters = {
  values: ['limitMarket', 'trigger', 'tpsl'] as readonly DexOrderTypeFilter[],
  /** The kind's display text. */
  label(kind: DexOrderTypeFilter): string {
    switch (kind) {
      case 'limitMarket':
        return `${textOf('view_price_limit')} | ${textOf('Dex_Common_Market')}`;
      case 'trigger':
        return textOf('Dex_Common_OrderTypeTrigger');
      case 'tpsl':
        return textOf('Dex_Common_Tpsl');
    }
  },
  /** The suffix of the kind's automation marks. */
  markSuffix(kind: DexOrderTypeFilter): string {
    return kind === 'limitMarket' ? 'LimitMarket' : kind === 'trigger' ? 'Trigger' : 'TpSl';
  },
  /** The plan-order type the reads send for the kind; none for limit and market orders. */
  planOrderType(kind: DexOrderTypeFilter): 'Plan' | 'Tpsl' | null {
    return kind === 'trigger' ? 'Plan' : kind === 'tpsl' ? 'Tpsl' : null;
  },
};
