// The generic sockets: a public and a private channel-oriented connection whose messages go to executors
// registered per channel. Each keeps itself alive with a text heartbeat; the private one logs in.
import { decodeReplyJson, type WebSocketFrame } from '@vorlan/toolkit';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { ChannelManager } from '../../rodevu_channel/channel-manager';
import {
  allowOncePerSecond,
  SocketResponseNewBean,
  type SocketArgBean,
} from '../../rodevu_channel/host-calls';
import { LogType } from '../../rodevu_logger/print-utils';
import { UserInfoSlot } from '../../slots/user-info-slot';
import { isNotBlankString } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import { CLOSE_AFTER_BACKGROUND_MS, HEARTBEAT_MS, STALE_AFTER_MS, StatusEnum } from './base-web-socket-new';
import { CancelableDelayTask } from './cancelable-delay-task';
import { DROP, FrameInbox } from './frame-inbox';
import type { HeaderFirstChannel } from './header-first-channel';
import { checkLoginReply, type LoginReplyTarget } from './login-reply-check';
import type { NetAddressController } from './net-address-controller';
import { socketLog } from './stream-log';

/** At most one connect per this long. */
const CONNECT_LIMIT_MS = 1000;

/** An argument record with its four keys always written, null when absent. */
export function socketArgJson(arg: SocketArgBean): Record<string, unknown> {
  return {
    instType: arg.instType ?? null,
    channel: arg.channel ?? null,
    instId: arg.instId ?? null,
    params: arg.params ?? null,
  };
}

/** {"op": op, "args": [...]}: the request form of the generic sockets. */
export class SocketRequestNewBean {
  constructor(
    readonly args: SocketArgBean[],
    readonly op: string,
  ) {}
  toJson(): Record<string, unknown> {
    return { op: this.op, args: this.args.map(socketArgJson) };
  }
  toText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One handler of a channel's messages on a generic socket. */
export interface BaseWebSocketExecutor {
  readonly channel: string;
  readonly arg: SocketArgBean;
  /** The socket has connected (or the executor was added to a connected socket). */
  onConnected(socket: RodevuBaseWebSocket): void;
  onClosed(socket: RodevuBaseWebSocket): void;
  /** True when the message was handled; it then goes to no later executor. */
  onMessage(message: SocketResponseNewBean): boolean;
  onError(message: SocketResponseNewBean): boolean;
}

/** The user's login data as the private socket's login sees it. */
export class LoginSocketConfig {
  get isLogin(): boolean {
    return UserInfoSlot.instance.isLoggedIn();
  }
  get token(): string | undefined {
    return UserInfoSlot.instance.rToken();
  }
  get routeKey(): string {
    return UserInfoSlot.instance.routeKey() ?? '';
  }
  setRouteKey(key: string): void {
    UserInfoSlot.instance.setRouteKey(key);
  }
}

/** A one-shot boolean result. */
class LoginResult {
  readonly future: Promise<boolean>;
  isCompleted = false;
  private resolve!: (v: boolean) => void;
  constructor() {
    this.future = new Promise<boolean>((r) => (this.resolve = r));
  }
  complete(value: boolean): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve(value);
  }
}

export class HeartBeatSocketExecutor {
  timer: ReturnType<typeof setInterval> | null = null;
  constructor(readonly socket: RodevuBaseWebSocket) {}

  start(): void {
    this.socket.send('ping');
    this.stop();
    this.timer = setInterval(() => this.tick(), HEARTBEAT_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** In the background a tick does nothing: no line mark, no connect attempt. */
  private tick(): void {
    if (!AppInfo.instance.isForeground) return;
    const s = this.socket;
    if (s.status === StatusEnum.connect) s.send('ping');
    if (s.isAlive) return;
    try {
      s.controller._reConnectSignError();
    } catch (e) {
      s.log(`[_reConnectSignError] ${textForm(e)}`, LogType.ERROR);
    }
    void s._connect();
  }
}

export class LoginSocketExecutor implements LoginReplyTarget {
  isLogin = false;
  loginResult = new LoginResult();
  private readonly throttle = { lastPassMs: 0 };

  constructor(
    readonly socket: RodevuPrivateWebSocket,
    readonly config: LoginSocketConfig,
  ) {}

  get lastLoginMs(): number {
    return this.throttle.lastPassMs;
  }

  get isPending(): boolean {
    return !this.loginResult.isCompleted;
  }

  login(): Promise<boolean> {
    if (!allowOncePerSecond(this.throttle)) return this.loginResult.future;
    if (this.loginResult.isCompleted) this.loginResult = new LoginResult();
    const result = this.loginResult;
    if (this.config.isLogin) {
      const token = this.config.token;
      if (isNotBlankString(token)) {
        this.socket.send(JSON.stringify({ op: 'auth', args: [token] }));
        return result.future;
      }
      void ChannelManager.instance.nativeLog('[ws] ----> User RToken is Null');
    }
    result.complete(false);
    return result.future;
  }

  /** A new connection has no login yet: its first login is never held back by the last one's. */
  newConnection(): void {
    this.throttle.lastPassMs = 0;
  }

  completeLogin(value: boolean): void {
    if (value) this.isLogin = true;
    this.loginResult.complete(value);
  }

  setRouteKey(key: string): void {
    this.config.setRouteKey(key);
  }

  /** The restart after a route-key reply: that reply comes right after the connect, inside its throttle. */
  restartSocket(): void {
    const wait = 1000 - (Date.now() - this.socket.lastConnectMs);
    if (wait > 0) setTimeout(() => void this.socket.start(), wait);
    else void this.socket.start();
  }
}

export abstract class RodevuBaseWebSocket {
  status = StatusEnum.close;
  channel: HeaderFirstChannel | null = null;
  lastReceiveMs = 0;
  readonly executors = new Map<string, BaseWebSocketExecutor[]>();
  reconnectOnForeground = false;
  delayTask = CancelableDelayTask.instance;
  private _hbExecutor: HeartBeatSocketExecutor | null = null;
  private readonly connectThrottle = { lastPassMs: 0 };
  /** Id of the current connection; callbacks of a replaced one are ignored. */
  private connectionId = 0;
  /** Messages are handled in arrival order. */
  private readonly inbox = new FrameInbox<SocketResponseNewBean>(this, {
    rowPrefix: () => this.controller.socketType.lineType,
    read: (text) => {
      let message: SocketResponseNewBean;
      try {
        message = SocketResponseNewBean.fromJson(decodeReplyJson(text));
      } catch {
        message = new SocketResponseNewBean();
        message.data = text;
      }
      return typeof message.data === 'string' && message.data.startsWith('pong') ? DROP : message;
    },
    handle: (message) => this.handleMessage(message),
    failure: '处理失败',
  });
  private readonly removeAllTask = () => this._removeAll();
  /** The one start the connect limit put off, run once the limit allows. */
  private deferredStart: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly controller: NetAddressController,
    readonly keepAlive: boolean,
  ) {}

  get lastConnectMs(): number {
    return this.connectThrottle.lastPassMs;
  }

  get hbExecutor(): HeartBeatSocketExecutor {
    return (this._hbExecutor ??= new HeartBeatSocketExecutor(this));
  }

  /** Connected, with a frame in the last 9000 ms. */
  get isAlive(): boolean {
    return this.status === StatusEnum.connect && Date.now() - this.lastReceiveMs <= STALE_AFTER_MS;
  }

  /** Resolves when every message received so far has been handled. */
  get idle(): Promise<void> {
    return this.inbox.idle;
  }

  log(text: string, logType?: LogType): void {
    socketLog(`${this.controller.socketType.lineType}: ${text}`, logType);
  }

  protected abstract extraHeaders(): Record<string, unknown> | null;
  /** The steps after the connection is ready. */
  protected abstract afterReady(): void;
  /** Handles a message that is not a heartbeat answer. */
  protected abstract handleMessage(message: SocketResponseNewBean): Promise<void> | void;

  /**
   * Empties the executors, then connects. A start within a second of the last connect runs when the
   * second is over (one pending start at most): a restart asked right after a connect is not lost.
   */
  start(): Promise<void> {
    const wait = CONNECT_LIMIT_MS - (Date.now() - this.lastConnectMs);
    if (wait > 0) {
      this.deferredStart ??= setTimeout(() => {
        this.deferredStart = null;
        void this.start();
      }, wait);
      return Promise.resolve();
    }
    this.executors.clear();
    return this._connect();
  }

  /** Registers an executor; on a connected socket its connected hook runs at once. */
  addExecutor(executor: BaseWebSocketExecutor): void {
    let list = this.executors.get(executor.channel);
    if (!list) this.executors.set(executor.channel, (list = []));
    list.push(executor);
    if (this.status === StatusEnum.connect) executor.onConnected(this);
  }

  private allExecutors(): BaseWebSocketExecutor[] {
    return [...this.executors.values()].flat();
  }

  async _connect(): Promise<void> {
    if (!allowOncePerSecond(this.connectThrottle)) return;
    await this.disConnect();
    if (this.status === StatusEnum.connect) return;
    const id = ++this.connectionId;
    try {
      const channel = this.controller.openChannel(this.extraHeaders(), {
        onData: (frame) => {
          if (id === this.connectionId) this._onData(frame);
        },
        onDone: () => {
          if (id === this.connectionId) this.log('[_connect] 执行 onDone');
        },
        onError: (error) => {
          if (id !== this.connectionId) return;
          this.status = StatusEnum.close;
          this.log(`[_connect] 执行 onError == ${textForm(error)}`, LogType.ERROR);
        },
      });
      this.channel = channel;
      this.status = StatusEnum.connect;
      await channel.ready;
      this.inbox.opened();
      if (id !== this.connectionId) return;
      this.log('[_connect] 执行 _channel?.ready');
      this.afterReady();
    } catch (e) {
      this.log(`[_connect] 执行 Error = ${textForm(e)}`, LogType.ERROR);
      if (id !== this.connectionId) return;
      // A connection that never opened is not up; the heartbeat's next tick tries again.
      this.status = StatusEnum.close;
      this.channel = null;
      this.hbExecutor.start();
    }
  }

  protected runConnectedHooks(): void {
    for (const e of this.allExecutors()) e.onConnected(this);
  }

  send(text: string): boolean {
    if (this.status !== StatusEnum.connect) return false;
    const channel = this.channel;
    if (!channel) return true;
    try {
      return channel.send(text);
    } catch (e) {
      this.log(`[send] 发送数据 == ${text}, 错误== ${textForm(e)}`, LogType.ERROR);
      return false;
    }
  }

  async disConnect(): Promise<boolean> {
    if (this.status !== StatusEnum.connect) return false;
    try {
      const channel = this.channel;
      this.connectionId++;
      this.channel = null;
      await channel?.close();
      this.status = StatusEnum.close;
      this.hbExecutor.stop();
      for (const e of this.allExecutors()) e.onClosed(this);
      return true;
    } catch (e) {
      this.log(`[disConnect] 断开连接, 错误== ${textForm(e)}`, LogType.ERROR);
      return false;
    }
  }

  // Background and foreground

  onBackground(): void {
    this.log(`[onBackground] 置于后台 == ${this.reconnectOnForeground}`);
    this.delayTask.schedule(this.removeAllTask, CLOSE_AFTER_BACKGROUND_MS);
    if (this.status === StatusEnum.connect) this.reconnectOnForeground = true;
  }

  onForeground(): void {
    this.log(`[onForeground] 置于前台 == ${this.reconnectOnForeground}`);
    this.delayTask.cancel(this.removeAllTask);
    if (this.reconnectOnForeground) {
      this.reconnectOnForeground = false;
      void this._connect();
    }
  }

  async _removeAll(): Promise<void> {
    this.unsubscribeExecutors(this.allExecutors());
    await this.disConnect();
  }

  unsubscribeExecutors(list: BaseWebSocketExecutor[]): void {
    const args: SocketArgBean[] = [];
    for (const e of list) {
      const entry = this.executors.get(e.channel);
      const i = entry ? entry.indexOf(e) : -1;
      if (entry && i >= 0) entry.splice(i, 1);
      args.push({ ...e.arg, channel: e.channel });
    }
    this.send(new SocketRequestNewBean(args, 'unsubscribe').toText());
    setTimeout(() => {
      if (this.executors.size === 0 && !this.keepAlive) void this.disConnect();
    }, CLOSE_AFTER_BACKGROUND_MS);
  }

  // Receiving

  /** A frame that does not decode is one row and dropped; the socket goes on. */
  _onData(frame: WebSocketFrame | null | undefined): void {
    this.inbox.receive(frame);
  }

  /** Offers a message to the executors of its argument's channel until one handles it. */
  protected route(message: SocketResponseNewBean): void {
    const channel = message.arg?.channel;
    const list = channel === undefined ? undefined : this.executors.get(channel);
    for (const e of [...(list ?? [])]) if (e.onMessage(message)) return;
  }

  protected offerError(message: SocketResponseNewBean): void {
    for (const e of this.allExecutors()) if (e.onError(message)) return;
  }
}

export class RodevuPublicWebSocket extends RodevuBaseWebSocket {
  protected extraHeaders(): null {
    return null;
  }
  protected afterReady(): void {
    this.hbExecutor.start();
    this.runConnectedHooks();
  }
  protected handleMessage(message: SocketResponseNewBean): void {
    if (message.event === 'error') this.offerError(message);
    else this.route(message);
  }
}

export class RodevuPrivateWebSocket extends RodevuBaseWebSocket {
  private _loginSocketExecutor: LoginSocketExecutor | null = null;

  constructor(
    controller: NetAddressController,
    readonly loginConfig: LoginSocketConfig,
    keepAlive: boolean,
  ) {
    super(controller, keepAlive);
  }

  get loginSocketExecutor(): LoginSocketExecutor {
    return (this._loginSocketExecutor ??= new LoginSocketExecutor(this, this.loginConfig));
  }

  protected extraHeaders(): Record<string, unknown> {
    return { routeKey: this.loginConfig.routeKey };
  }

  protected afterReady(): void {
    this.hbExecutor.start();
    this.loginSocketExecutor.newConnection();
    void this.loginSocketExecutor.login();
    this.hbExecutor.start();
    this.runConnectedHooks();
  }

  protected handleMessage(message: SocketResponseNewBean): void {
    const login = this.loginSocketExecutor;
    if (message.event === 'auth' && message.code === '0') {
      if (login.isPending) login.completeLogin(true);
      return;
    }
    if (LoginReplyCheck.check(login, message)) return;
    this.route(message);
  }
}

/** The login-reply check the private socket runs; its owner may install its own. */
export const LoginReplyCheck = {
  check: checkLoginReply as (target: LoginReplyTarget, reply: SocketResponseNewBean) => boolean,
};

export class RodevuWebSocketManager {
  private static _instance: RodevuWebSocketManager | null = null;
  static get instance(): RodevuWebSocketManager {
    return (RodevuWebSocketManager._instance ??= new RodevuWebSocketManager());
  }
  static reset(): void {
    RodevuWebSocketManager._instance = null;
  }
  privateWebSocket: RodevuPrivateWebSocket | null = null;
  publicWebSocket: RodevuPublicWebSocket | null = null;

  onBackground(): void {
    this.privateWebSocket?.onBackground();
    this.publicWebSocket?.onBackground();
  }

  onForeground(): void {
    this.privateWebSocket?.onForeground();
    this.publicWebSocket?.onForeground();
  }
}
