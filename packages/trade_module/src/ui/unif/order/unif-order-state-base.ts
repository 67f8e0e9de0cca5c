// The state every record page starts from: business line, symbol and coin filters, date range and the
// route's delegate type.
import { CommonSelectDataBean } from '@vorlan/components';
import type { SymbolSelectionBean } from '@vorlan/trade_module_binder';
import type { CVUnifDelegateType } from './unif-delegate-type';

export class UnifOrderStateBase {
  businessLine: number | null = null;
  /** The spot and margin options (all pairs). */
  allSymbolList: SymbolSelectionBean[] | null = null;
  selectedSpotSymbol: SymbolSelectionBean | null = null;
  selectedLeverSymbol: SymbolSelectionBean | null = null;
  /** Business-line code "10"; also serves any line not listed here. */
  usdtSymbolList: SymbolSelectionBean[] | null = null;
  selectedUsdtSymbol: SymbolSelectionBean | null = null;
  /** Code "12". */
  usdcSymbolList: SymbolSelectionBean[] | null = null;
  selectedUsdcSymbol: SymbolSelectionBean | null = null;
  /** Code "28". */
  utaUsdSymbolList: SymbolSelectionBean[] | null = null;
  selectedUtaUsdSymbol: SymbolSelectionBean | null = null;
  /** The last selection made on any line: what the requests read. */
  currentSymbol: SymbolSelectionBean | null = null;
  coinList: SymbolSelectionBean[] | null = null;
  selectedCoin: SymbolSelectionBean | null = null;
  /** The coin to preselect (ledger page only). */
  coinId: string | null = null;
  /** The 7-day quick range in local time. */
  dateRange: CommonSelectDataBean = CommonSelectDataBean.quickRange(1, false);
  delegateType: CVUnifDelegateType = 'all';
}
