// The fill-detail page's logic: the order by id (or from the host's JSON record) and its fills, paged by
// the server's end id and next flag.
import { castTo, isNotBlankString } from '@vorlan/rodevu_common';
import { decodeReplyJson, Logic, PullToRefreshController } from '@vorlan/toolkit';
import {
  castJsonMap,
  UnifHistoryEntrustBeanData,
  type UnifHistoryDetail,
} from '../../../../../../bean/unif-history-beans';
import {
  CVNetRequestType,
  CVTradeUnifNetMethod,
  orderIdOf,
} from '../../../../../../repo/cv-trade-unif-net-method';
import { CVUnifDelegateTypes } from '../../../../unif-types';
import { finishLoadMore } from '../../../paging/record-pager';
import { UnifHistoryEntrustDetailState } from './unif-history-entrust-detail-state';

type Args = Record<string, unknown>;

const boolArg = (v: unknown): boolean => v === true || v === 'true';
const textArg = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : null;

export class UnifHistoryEntrustDetailLogic extends Logic {
  state = new UnifHistoryEntrustDetailState();
  readonly refreshController = new PullToRefreshController(70);
  /** The page's "orderId" argument as text. */
  pageOrderId: string | null = null;
  /** drIds of the fills listed: a page served again appends nothing twice. */
  private readonly listed = new Set<string>();

  resetState(): void {
    this.state = new UnifHistoryEntrustDetailState();
    this.listed.clear();
  }

  /** The page start: arguments, then the order by id or from "jsonBean"; nothing here throws. */
  start(args: Args, pageOrderId: string | null): void {
    this.pageOrderId = pageOrderId;
    const s = this.state;
    s.isUtaContractFollowTrade = boolArg(args.isUtaContractFollowTrade);
    s.tradingRequestType =
      CVNetRequestType.fromValue(textArg(args.tradingRequestType)) ??
      CVNetRequestType.CVE_TradingRequestType_UTAReal;
    s.portfolioId = textArg(args.portfolioId);
    try {
      if (isNotBlankString(pageOrderId)) void this.loadOrderInfo(pageOrderId).catch(() => {});
      else if (CVUnifDelegateTypes.fromName(textArg(args.orderType)) === 'priceLimitMark') {
        // never JSON.parse: it would round ids beyond 2^53
        const decoded = castJsonMap(decodeReplyJson(textArg(args.jsonBean) ?? ''));
        // not a map: no order, so no fill is asked for
        if (decoded !== null) s.order = UnifHistoryEntrustBeanData.fromJson(decoded);
      }
    } catch {
      s.order = null;
    }
  }

  /** The order, then its first fill page. A failed fetch leaves an order with no fields. */
  async loadOrderInfo(orderId: string): Promise<void> {
    const s = this.state;
    const id = orderIdOf(orderId);
    let order: UnifHistoryEntrustBeanData;
    try {
      order = isNotBlankString(s.portfolioId)
        ? await CVTradeUnifNetMethod.getTriggerOrderInfo(id, s.portfolioId)
        : await CVTradeUnifNetMethod.getHistoryOrderInfo(id, s.tradingRequestType);
    } catch {
      order = new UnifHistoryEntrustBeanData();
    }
    if (this.isClosed) return;
    s.order = order;
    this.update();
    await this.loadData({ orderId });
    if (!this.isClosed) this.update();
  }

  /** The order id a fill page is asked for: the given one, else the order's; none before either is known. */
  private orderIdFor(orderId: string | null | undefined): string | null {
    if (isNotBlankString(orderId)) return orderId;
    const own = idText(this.state.order?.orderId);
    if (isNotBlankString(own)) return own;
    return isNotBlankString(this.pageOrderId) ? this.pageOrderId : null;
  }

  /** The next fill page; also the pull-up. */
  loadData = async ({ orderId = null }: { orderId?: string | null } = {}): Promise<void> => {
    const s = this.state;
    const id = this.orderIdFor(orderId);
    // an early pull-up would ask for order 0 and set the real order's cursor
    if (
      s.loadState === 'loading' ||
      s.nextFlag === false ||
      !isNotBlankString(s.portfolioId) ||
      id === null
    ) {
      this.endPullUp();
      return;
    }
    s.loadState = 'loading';
    let reply: UnifHistoryDetail;
    const call = s.isUtaContractFollowTrade
      ? CVTradeUnifNetMethod.getTriggerDealtList
      : CVTradeUnifNetMethod.getSpotDealtList;
    try {
      reply = await call(s.lastEndId, orderIdOf(id), s.portfolioId);
    } catch {
      reply = null as never;
    }
    if (this.isClosed) return;
    this.apply(reply);
    s.loadState = 'success';
    this.endPullUp();
    this.update();
  };

  /**
   * A failed call comes back as a reply with neither endId nor nextFlag: it changes nothing, so the next
   * pull-up asks for the same page again instead of starting over.
   */
  private apply(reply: UnifHistoryDetail | null): void {
    const s = this.state;
    if (!reply) return;
    const endId = castTo(reply.endId, 'string') ?? null;
    const next = reply.nextFlag ?? null;
    if (endId === null && next === null) return;
    for (const f of reply.data ?? []) {
      const key = idText(f.drId);
      if (isNotBlankString(key)) {
        if (this.listed.has(key)) continue;
        this.listed.add(key);
      }
      s.fills.push(f);
    }
    s.lastEndId = endId;
    s.nextFlag = next;
  }

  private endPullUp(): void {
    finishLoadMore(this.refreshController, this.state.nextFlag !== false);
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
