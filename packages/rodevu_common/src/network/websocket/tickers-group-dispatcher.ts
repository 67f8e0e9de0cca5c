// The ticker-group feed of the trade pages: a snapshot, then updates merged into it by symbol code.
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { readWsTickerUpdate } from '../../rodevu_channel/host-calls';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { textForm } from '../../utils/text-form';
import { PublicWebSocketManager } from './base-web-socket-new';
import { tickersGroupOf, TinkersBean } from './bean/tinkers-bean';
import {
  buildTickersGroupRequest,
  type SocketRequestBean,
  type SocketResponseBean,
} from './socket-request-bean';
import { BaseWsDispatch } from './ws-dispatch';

export class TickersGroupDispatcher extends BaseWsDispatch<TinkersBean> {
  lastReply: SocketResponseBean<TinkersBean> | null = null;

  constructor(
    readonly instType: string,
    readonly instId: string,
    readonly onTickers: (tickers: TinkersBean) => void,
  ) {
    super();
  }

  requestBean(): SocketRequestBean {
    return buildTickersGroupRequest();
  }

  // not async: read at once, one resolved promise per push
  override transformData(reply: SocketResponseBean): Promise<TinkersBean | undefined> {
    if (reply.data === undefined || reply.data === null) return Promise.resolve(undefined);
    try {
      return Promise.resolve(tickersGroupOf(reply));
    } catch (e) {
      PrintUtils.log(() => `[TickersGroupDispatcher] transformData ${textForm(e)}`);
      return Promise.resolve(undefined);
    }
  }

  override onMessage(reply: SocketResponseBean<TinkersBean>): void {
    const data = reply.data;
    if (data !== undefined && data !== null && !(data instanceof TinkersBean)) return;
    const previous = this.lastReply?.data;
    const tickers = reply.action === 'update' && data && previous ? data.mergedOver(previous) : data;
    // one copy: the reply may be shared with other dispatchers
    const typed = reply.copyWith<TinkersBean>(tickers ?? undefined);
    if (typed.data) this.onTickers(typed.data);
    this.lastReply = typed;
  }
}

/** A trade page logic that owns one ticker-group subscription. */
export interface TickersGroupOwner {
  tickersGroupDispatcher: TickersGroupDispatcher | null;
  onTickers(tickers: TinkersBean): void;
}

/**
 * Asks the host whether ticker updates are wanted, then subscribes the owner's dispatcher: only the one
 * the owner still holds after the wait, so a renewal or a release during it wins.
 */
export async function subscribeTickersGroup(owner: TickersGroupOwner): Promise<void> {
  const dispatcher = owner.tickersGroupDispatcher;
  if (!dispatcher) return;
  await readWsTickerUpdate();
  if (owner.tickersGroupDispatcher !== dispatcher) return;
  await PublicWebSocketManager.instance.subscribe(dispatcher);
}

export function unsubscribeWsDispatcher(dispatcher: TickersGroupDispatcher): void {
  PublicWebSocketManager.instance.unsubscribe(dispatcher);
}

/** Replaces the owner's dispatcher; none when the trade module is not registered. */
export async function initTickersGroupDispatcher(owner: TickersGroupOwner): Promise<void> {
  if (owner.tickersGroupDispatcher) {
    unsubscribeWsDispatcher(owner.tickersGroupDispatcher);
    owner.tickersGroupDispatcher = null;
  }
  if (RodevuModularity.getModule('cv_trade_module') !== undefined)
    owner.tickersGroupDispatcher = new TickersGroupDispatcher('mc', 'default', (t) => owner.onTickers(t));
  await subscribeTickersGroup(owner);
}
