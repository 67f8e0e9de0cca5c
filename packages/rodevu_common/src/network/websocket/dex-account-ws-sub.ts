// The account subscription of the connected wallet over the public stream: one wallet id at a time,
// each push merged into the kept record and handed to every listener.
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { textForm } from '../../utils/text-form';
import type { PublicWebSocketManager } from './base-web-socket-new';
import { DexAccountBean } from './bean/dex-account-bean';
import { buildAccountRequest, type SocketRequestBean, type SocketResponseBean } from './socket-request-bean';
import { BaseWsDispatch } from './ws-dispatch';

const print = (text: string) => PrintUtils.log(() => text);

/**
 * Carries one wallet's subscription on the stream: it supplies the request, turns raw data into a
 * DexAccountBean and passes that to onAccount. It keeps no account itself; merging is left to
 * DexAccountWsSub.
 */
export class DexAccountDispatcher extends BaseWsDispatch<DexAccountBean> {
  constructor(
    readonly walletId: string,
    readonly onAccount: (account: DexAccountBean | undefined) => void,
    readonly stream: PublicWebSocketManager,
  ) {
    super();
  }

  requestBean(): SocketRequestBean {
    return buildAccountRequest(this.walletId);
  }

  subscribe(): Promise<void> {
    return this.stream.subscribe(this);
  }

  unsubscribe(): void {
    this.stream.unsubscribe(this);
  }

  override async transformData(reply: SocketResponseBean): Promise<DexAccountBean | undefined> {
    try {
      const data = reply.data;
      // Only the first element of a list is read. An empty list, or one starting with a non-map,
      // gives undefined, which _onMessage ignores.
      if (Array.isArray(data)) {
        return data.length > 0 && isPlainMap(data[0]) ? DexAccountBean.fromJson(data[0]) : undefined;
      }
      return isPlainMap(data) ? DexAccountBean.fromJson(data) : undefined;
    } catch (e) {
      print(`[DexAccountDispatcher] transformData 异常: ${textForm(e)}`);
      return undefined;
    }
  }

  override onMessage(reply: SocketResponseBean<DexAccountBean>): void {
    const data = reply.data;
    // Data that is present but is not a DexAccountBean is dropped, so a raw map does not get
    // through to onAccount.
    if (data !== undefined && data !== null && !(data instanceof DexAccountBean)) return;
    this.onAccount(reply.copyWith(data ?? undefined).data);
  }
}

/** Hex addresses: the checksummed and the lower-case form are one wallet. */
const sameWallet = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

export type AccountListener = (account: DexAccountBean) => void;

export class DexAccountWsSub {
  private static _instance: DexAccountWsSub | null = null;
  static get instance(): DexAccountWsSub {
    return (DexAccountWsSub._instance ??= new DexAccountWsSub());
  }
  /** Tests only. */
  static reset(): void {
    DexAccountWsSub._instance = null;
  }

  wsInstance: PublicWebSocketManager | null = null;
  walletId = '';
  /** The merged account; the portfolio may set it after its overview. */
  account: DexAccountBean | undefined = undefined;
  dispatcher: DexAccountDispatcher | null = null;
  readonly listeners: AccountListener[] = [];

  subscribe(walletId: string): void {
    if (!walletId) return print('[DexAccountWsSub] walletId 为空，跳过订阅');
    const stream = this.wsInstance;
    if (!stream) return print('[DexAccountWsSub] wsInstance 未初始化，跳过订阅');
    // The comparison is exact: the same address in other letter case subscribes again, though its
    // record is kept below.
    if (walletId === this.walletId && this.dispatcher) return print('[DexAccountWsSub] 已订阅相同地址，跳过');
    // Must run before the new id is stored, since stop unsubscribes the old dispatcher and empties
    // walletId.
    if (this.walletId) this.stop();
    // A record of another wallet must never reach this wallet's listeners; letter case is no other wallet.
    if (this.account && !sameWallet(this.account.walletId, walletId)) this.account = undefined;
    // Set before subscribing, because _onMessage compares the wallet id of a push with it.
    this.walletId = walletId;
    const dispatcher = new DexAccountDispatcher(walletId, (a) => this._onMessage(a), stream);
    this.dispatcher = dispatcher;
    void dispatcher.subscribe().catch((e) => print(`[DexAccountWsSub] 订阅失败: ${textForm(e)}`));
    print(`[DexAccountWsSub] 已订阅 account (walletId=${walletId})`);
  }

  /**
   * Listeners and the stream stay, so a later subscribe works without registering them again.
   */
  clear(): void {
    this.stop();
    this.account = undefined;
    print('[DexAccountWsSub] 已取消订阅并清空数据');
  }

  addAssetsListener(listener: AccountListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: AccountListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get currentRequest(): string {
    return this.dispatcher?.requestText() ?? '';
  }

  /**
   * The dispatcher unsubscribes on the stream it was created with, even if wsInstance has changed
   * since. The account is left alone; subscribe and clear decide about it.
   */
  private stop(): void {
    if (this.dispatcher) {
      this.dispatcher.unsubscribe();
      this.dispatcher = null;
    }
    this.walletId = '';
  }

  _onMessage(record: DexAccountBean | undefined): void {
    if (!record) return;
    // A push without a wallet id counts as the subscribed wallet's.
    if (record.walletId && !sameWallet(record.walletId, this.walletId)) {
      print(`[DexAccountWsSub] 忽略其他钱包的推送 (walletId=${record.walletId})`);
      return;
    }
    const merged = this.account ? this.account.merge(record) : record;
    // Stored before the listeners run, so a failing listener does not lose the update and one
    // reading account sees the new state.
    this.account = merged;
    print(`[DexAccountWsSub] 收到账户推送: ${textForm(merged.toJson())}`);
    try {
      const list = this.listeners;
      const size = list.length;
      for (let i = 0; i < list.length; i++) {
        list[i](merged);
        // A listener that adds or removes one ends the walk. With three listeners, the first
        // removing itself leaves 2 against size 3, and the rest miss this push. Going on would
        // skip the one that moved into slot 0.
        if (list.length !== size) throw new Error('Concurrent modification during iteration');
      }
    } catch (e) {
      print(`[DexAccountWsSub] 消息处理失败: ${textForm(e)}`);
    }
  }
}
