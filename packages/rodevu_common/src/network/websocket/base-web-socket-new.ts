// The exchange streams: one websocket each on the chosen line of its type, kept alive by a text
// heartbeat, re-subscribed in one batch after every connect, closed 3 s after the app leaves the foreground.
import {
  BACKGROUND_DECODE_THRESHOLD,
  decodeJson,
  decodeReplyJson,
  WebSocketChannels,
  type WebSocketChannel,
  type WebSocketFrame,
} from '@vorlan/toolkit';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { allowOncePerSecond, fetchWsHeader } from '../../rodevu_channel/host-calls';
import { SignAddressErrorUtils } from '../../rodevu_nqt/sign-address-error-utils';
import { LogType, PrintUtils } from '../../rodevu_logger/print-utils';
import { AddressType, defaultStreamUrl, type AddressBean } from '../../rodevu_nqt/bean/address-bean';
import {
  defaultStreamLine,
  eIpUrl,
  mergeQuery,
  repairLegacyStreamPath,
  rewriteDebugPort,
} from './socket-url';
import { currentAddressOf } from '../../rodevu_nqt/address_config/current-address';
import { isNotBlankString, SettingUtils } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import { CancelableDelayTask } from './cancelable-delay-task';
import { SocketRequestBean, SocketResponseBean, type Args } from './socket-request-bean';
import { DROP, FrameInbox } from './frame-inbox';
import { headerNames, socketLog } from './stream-log';
import { reportWsUrlException } from '../../crash/firebase-util';
import { HeartBeatDispatcher, LoginDispatcher, WsDispatchManager, type WsDispatch } from './ws-dispatch';

export enum StatusEnum {
  connect = 'connect',
  close = 'close',
}

export const HEARTBEAT_MS = 5000;
/** More than this long without a frame marks the line bad; exactly this long does not. */
export const STALE_AFTER_MS = 9000;
export const CLOSE_AFTER_BACKGROUND_MS = 3000;
/** The reason given with a socket's line-failure mark. */
export const SOCKET_FAILURE_REASON = 'socket连接异常';

export { frameText } from './frame-inbox';

const isDebugBuild = () => AppInfo.instance.isDebug === 1;

export abstract class BaseWebSocketNew {
  status = StatusEnum.close;
  lineKey = '';
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  channel: WebSocketChannel | null = null;
  lastReceiveMs = 0;
  readonly dispatchManager = new WsDispatchManager();
  heartBeatDispatcher: HeartBeatDispatcher | null = new HeartBeatDispatcher();
  loginDispatcher = new LoginDispatcher();
  delayTask = CancelableDelayTask.instance;
  reconnectOnForeground = true;
  private readonly connectThrottle = { lastPassMs: 0 };
  /** Id of the current connection; callbacks of an older one are ignored. */
  private connectionId = 0;
  /** Id of the latest connect attempt; an older attempt stops at its next step. */
  private attemptId = 0;
  /** The header frame has gone out on the current connection; nothing is sent before it. */
  private handshakeSent = false;
  /** Decoded messages are handled in arrival order. */
  private readonly inbox = new FrameInbox<unknown>(this, {
    rowPrefix: () => this.addressType,
    read: (text) => {
      if (text.startsWith('pong')) return DROP;
      // The one reply form of the REST road; 51,200 characters or more decode on the worker.
      return text.length < BACKGROUND_DECODE_THRESHOLD ? decodeReplyJson(text) : decodeJson(text);
    },
    handle: (json) => this._handleMessage(json),
    failure: '无法解析的数据，丢弃',
  });
  /** The one key of the close-after-background task. */
  private readonly removeAllTask = () => this._removeAll();

  abstract readonly addressType: string;
  protected abstract readonly isPrivate: boolean;

  get lastConnectMs(): number {
    return this.connectThrottle.lastPassMs;
  }

  /** Every log line of a stream: its type first, into the socket table and the console. */
  log(text: string, logType?: LogType): void {
    socketLog(`${this.addressType}: ${text}`, logType);
  }

  // URL and headers

  getPublicPrivateSocketUrl(): AddressBean {
    const line = currentAddressOf(this.addressType);
    if ((line.url ?? '').includes('/public') || (line.url ?? '').includes('/private')) return line;
    this.log('[getPublicPrivateSocketUrl]: 异常情况，URL不包含public/private路径，使用默认URL');
    return defaultStreamLine();
  }

  getSocketUrl(): string {
    const line = this.getPublicPrivateSocketUrl();
    repairLegacyStreamPath(line, this.addressType);
    let candidate = eIpUrl(line);
    this.log(`[getSocketUrl] 获取url == ${candidate ?? 'null'}`);
    if (isNotBlankString(candidate)) this.lineKey = line.key ?? '';
    else {
      this.lineKey = '';
      candidate = defaultStreamUrl();
    }
    const query: Record<string, string> = { compress: isDebugBuild() ? 'false' : 'true' };
    if (SettingUtils.currentEnv() === 'gray') query.beta = 'true';
    const url = mergeQuery(candidate, query);
    return url === '' ? '' : rewriteDebugPort(url, isDebugBuild());
  }

  /** The handshake headers: the host's "wsHeader" map, or none. */
  getSocketHeader(): Record<string, unknown> | null {
    let headers: Record<string, unknown> | null = null;
    const text = AppInfo.instance.wsHeader;
    if (isNotBlankString(text)) {
      try {
        const decoded: unknown = JSON.parse(text);
        if (isPlainMap(decoded)) headers = decoded;
      } catch (e) {
        PrintUtils.log(() => `strToMap  ${textForm(e)}`);
      }
    }
    this.log(`[getSocketHeader] == ${headerNames(headers)}`);
    return headers;
  }

  // Connecting

  async _connect(): Promise<void> {
    if (!allowOncePerSecond(this.connectThrottle)) return;
    this.log(`[_connect] 在前台${AppInfo.instance.isForeground}`);
    if (!AppInfo.instance.isForeground) return;
    const attempt = ++this.attemptId;
    await this.disConnect();
    if (this.status === StatusEnum.connect || attempt !== this.attemptId) return;
    try {
      const url = this.getSocketUrl();
      const headers = this.getSocketHeader();
      reportWsUrlException(url);
      const id = ++this.connectionId;
      this.handshakeSent = false;
      const channel = WebSocketChannels.connect(url, {
        onData: (frame) => {
          if (id === this.connectionId) this._onData(frame);
        },
        onDone: (code) => {
          if (id !== this.connectionId) return;
          // A stream the peer has closed is down: the next tick reconnects it.
          this.status = StatusEnum.close;
          this.loginDispatcher.clearLogin();
          this.log(`[_connect] 执行 onDone ${code}`);
        },
        onError: (error) => {
          if (id !== this.connectionId) return;
          this.status = StatusEnum.close;
          this.loginDispatcher.clearLogin();
          this.log(`[_connect] 执行 onError == ${textForm(error)}`, LogType.ERROR);
        },
      });
      this.channel = channel;
      this.status = StatusEnum.connect;
      await channel.ready;
      this.inbox.opened();
      if (id !== this.connectionId) return;
      this.log('[_connect] 执行 _channel?.ready');
      // A web view cannot set handshake headers: they go as the first frame, before anything else.
      channel.send(JSON.stringify({ op: 'header', args: [headers ?? {}] }));
      this.handshakeSent = true;
      this.sendHeart();
      if (this.isPrivate) this.loginDispatcher.login(this);
      this.resubscribeAll();
    } catch (e) {
      this.log(`[_connect] 执行 Error = ${textForm(e)}`, LogType.ERROR);
    } finally {
      this._startHeartbeat();
    }
  }

  /** Re-reads the headers, starts a fresh login state, and connects. Registered dispatchers stay. */
  async relogin(options: { clear?: boolean } = {}): Promise<void> {
    const clear = options.clear ?? true;
    try {
      await fetchWsHeader();
    } catch {
      // keep the header we had
    }
    this.loginDispatcher = new LoginDispatcher(() => this.resubscribeAll());
    // Subscriptions survive a cleared relogin: owners that must stop unsubscribe themselves, so the
    // batch after connecting (and after the auth reply) restores every owner's subscription.
    if (clear) this.log('[relogin] clear: 保留已注册的订阅');
    // Asked within a second of the last attempt (an auth error right after connecting), the relogin
    // waits for the throttle instead of being lost.
    const wait = 1000 - (Date.now() - this.lastConnectMs);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await this._connect();
  }

  async ensureConnected(): Promise<void> {
    if (AppInfo.instance.isForeground && this.status === StatusEnum.close)
      await this.relogin({ clear: false });
  }

  send(text: string): boolean {
    if (this.status !== StatusEnum.connect) return false;
    const channel = this.channel;
    if (!channel) return true;
    if (!this.handshakeSent) {
      this.log('[send] 连接未就绪，稍后批量订阅');
      return false;
    }
    try {
      channel.send(text);
      return true;
    } catch (e) {
      this.log(`[send] 发送数据 == ${text}, 错误== ${textForm(e)}`, LogType.ERROR);
      return false;
    }
  }

  sendHeart(): void {
    const text = this.heartBeatDispatcher?.requestText();
    if (text) this.send(text);
    this.log('[sendHeart] 发送心跳');
  }

  async disConnect(): Promise<boolean> {
    if (this.status !== StatusEnum.connect) return false;
    try {
      const channel = this.channel;
      this.connectionId++;
      this.channel = null;
      await channel?.close();
      this.status = StatusEnum.close;
      this._stopHeartbeat();
      this.loginDispatcher.clearLogin();
      return true;
    } catch (e) {
      this.log(`[disConnect] 断开连接, 错误== ${textForm(e)}`, LogType.ERROR);
      return false;
    }
  }

  // Subscriptions

  subscribe(dispatcher: WsDispatch<any>): Promise<void> {
    return this.ensureConnected().then(() => {
      if (!this.dispatchManager.add(dispatcher)) return;
      const text = dispatcher.requestText();
      if (text) this.send(text);
    });
  }

  unsubscribe(dispatcher: WsDispatch<any>): void {
    if (!this.dispatchManager.remove(dispatcher)) return;
    const text = dispatcher.requestBean().toUnsubscribeText();
    if (text) this.send(text);
  }

  /** One batched request with every registered subscription. */
  resubscribeAll(subscribe = true): void {
    this.multiProcessChannel(this.dispatchManager.batchArgs(), subscribe);
  }

  multiProcessChannel(args: Args[], subscribe: boolean): void {
    if (args.length === 0) return;
    const text = new SocketRequestBean({
      op: subscribe ? 'subscribe' : 'unsubscribe',
      args,
      uniqueActionKey: '',
    }).toText();
    if (text) this.send(text);
    this.log(`[multiProcessChannel] 批量订阅 == ${subscribe}`);
  }

  // Receiving

  /** A frame that cannot be decoded is logged as one row and dropped; the stream goes on. */
  _onData(frame: WebSocketFrame | null | undefined): void {
    this.inbox.receive(frame);
  }

  /** Resolves when every message received so far has been handled. */
  get idle(): Promise<void> {
    return this.inbox.idle;
  }

  /** Throws at once for a message that is not a reply; the inbox reports it in its turn. */
  private _handleMessage(json: unknown): Promise<void> {
    const reply = SocketResponseBean.fromJson(json);
    this.loginDispatcher.handle(reply, this);
    return this.dispatchManager.dispatch(reply, (t) => this.log(t));
  }

  // Keeping alive

  _startHeartbeat(): void {
    this._stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this._tick(), HEARTBEAT_MS);
  }

  private _stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** In the background a tick does nothing: no line mark, no connect attempt. */
  private _tick(): void {
    if (!AppInfo.instance.isForeground) return;
    if (this.status === StatusEnum.connect) {
      this.sendHeart();
      if (Date.now() - this.lastReceiveMs > STALE_AFTER_MS) void this._reConnectSignError();
    } else void this._reConnectSignError();
  }

  async _reConnectSignError(): Promise<void> {
    this.log('[_reConnectSignError] 地址标记错误重新连接');
    try {
      SignAddressErrorUtils.signAddressError(
        { type: this.addressType, key: this.lineKey },
        SOCKET_FAILURE_REASON,
        Date.now(),
        { forceSwitch: 0 },
      );
    } catch (e) {
      this.log(`[_reConnectSignError] ${textForm(e)}`, LogType.ERROR);
    }
    await this._connect();
  }

  // Background and foreground

  onBackground(): void {
    this.log(`[onBackground] 置于后台 == ${this.reconnectOnForeground}`);
    this.delayTask.schedule(this.removeAllTask, CLOSE_AFTER_BACKGROUND_MS);
    if (this.status === StatusEnum.connect) this.reconnectOnForeground = true;
  }

  async _removeAll(): Promise<void> {
    this.resubscribeAll(false);
    await this.disConnect();
  }

  onForeground(): void {
    this.log(`[onForeground] 置于前台 == ${this.reconnectOnForeground}`);
    this.delayTask.cancel(this.removeAllTask);
    if (this.reconnectOnForeground) {
      this.reconnectOnForeground = false;
      void this.ensureConnected();
    }
  }
}

export class PublicWebSocketManager extends BaseWebSocketNew {
  private static _instance: PublicWebSocketManager | null = null;
  static get instance(): PublicWebSocketManager {
    return (PublicWebSocketManager._instance ??= new PublicWebSocketManager());
  }
  /** Tests only. */
  static reset(): void {
    PublicWebSocketManager._instance = null;
  }
  readonly addressType = AddressType.wsCoin;
  protected readonly isPrivate = false;
}

export class PrivateWebSocketManager extends BaseWebSocketNew {
  private static _instance: PrivateWebSocketManager | null = null;
  static get instance(): PrivateWebSocketManager {
    return (PrivateWebSocketManager._instance ??= new PrivateWebSocketManager());
  }
  static reset(): void {
    PrivateWebSocketManager._instance = null;
  }
  readonly addressType = AddressType.wsMix;
  protected readonly isPrivate = true;
}
