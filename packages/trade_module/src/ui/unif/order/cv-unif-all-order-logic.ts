// The record container's logic: its state, the tab controller and the symbol lists the tabs' filters
// read.
import { Logic, TabController } from '@vorlan/toolkit';
import { CvUnifCoinListUtil } from '../../../utils/coins/cv-unif-coin-list-util';
import {
  allSymbolsSelection,
  contractSymbolSelection,
  SymbolDataUtils,
} from '../../../utils/coins/symbol-lists';
import { CvUnifAllOrderState, type CVUnifDelegateType } from '../unif-types';

/** The container's page arguments, fixed when the page is built. */
export type CvUnifAllOrderArgs = {
  initialTab: number;
  businessLine: number | null;
  symbolId: string | null;
  coinId: string | null;
  delegateType: CVUnifDelegateType | null;
};

/** What the tab listener asks of the open-orders page. */
export type LivePricesOwner = { renewTickers(): void };

export class CvUnifAllOrderLogic extends Logic {
  readonly state = new CvUnifAllOrderState();
  readonly tabController: TabController;

  constructor(
    readonly args: CvUnifAllOrderArgs,
    /** Finds the open-orders logic of this container (by its page name). */
    private readonly openOrders: () => LivePricesOwner | undefined = () => undefined,
  ) {
    super();
    this.tabController = new TabController({ length: this.state.menuList.length, initialIndex: 0 });
    this.tabController.addListener(this.onTabNotice);
  }

  /** Renews the open orders' live prices on every notice while the orders tab is current. */
  private readonly onTabNotice = (): void => {
    const orders = this.state.menuList.indexOf('orders');
    if (orders < 0 || this.tabController.index !== orders) return;
    this.openOrders()?.renewTickers();
  };

  /** The coin list, all pairs and the three futures lists; the container rebuilds as each arrives. */
  async loadSymbolLists(): Promise<void> {
    void CvUnifCoinListUtil.instance
      .update()
      .catch(() => {})
      .then(() => !this.isClosed && this.update());
    void allSymbolsSelection()
      .then((list) => {
        if (this.isClosed) return;
        this.state.allSymbolList = list;
      })
      .catch(() => {});
    try {
      await SymbolDataUtils.instance.refresh({ forceRefresh: false });
    } catch {
      // the cached symbols serve
    }
    if (this.isClosed) return;
    this.state.usdtSymbolList = contractSymbolSelection('10');
    this.state.usdcSymbolList = contractSymbolSelection('12');
    this.state.utaUsdSymbolList = contractSymbolSelection('28');
    this.update();
  }

  /** Moves to the route's tab, clamped to the menu; skipped when the controller does not match it. */
  selectFirstTab(): void {
    const n = this.state.menuList.length;
    if (n === 0 || this.tabController.length !== n) return;
    const target = Math.min(Math.max(this.args.initialTab, 0), n - 1);
    this.tabController.animateTo(target);
    this.update();
  }

  /** The quantity decimals of a unified-USD futures symbol (line "28"); 8 when it is not listed. */
  quantityDecimalsOf(symbolId: string | null | undefined): number {
    const entry = this.state.utaUsdSymbolList?.find((s) => s.id === symbolId);
    const d = entry?.quantityDecimals;
    if (d === null || d === undefined || !d.isFinite()) return 8;
    return d.trunc().toNumber();
  }

  override onClose(): void {
    this.tabController.dispose();
  }
}
