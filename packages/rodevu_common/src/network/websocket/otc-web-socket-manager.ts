// The OTC socket: one connection on the "ws_otc" line in the action dialect. It carries the host's topic
// subscriptions, logs in with the user's token, and hands unread counts and notices to the OTC handler.
import { decodeReplyJson, type WebSocketFrame } from '@vorlan/toolkit';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { allowOncePerSecond } from '../../rodevu_channel/host-calls';
import { handleOtcFrame, type OtcSocketLike } from '../../rodevu_channel/otc-push';
import { SignAddressErrorUtils } from '../../rodevu_nqt/sign-address-error-utils';
import { LogType, PrintUtils } from '../../rodevu_logger/print-utils';
import { currentAddressOf } from '../../rodevu_nqt/address_config/current-address';
import { AddressType, defaultStreamUrl, LineHostSettings } from '../../rodevu_nqt/bean/address-bean';
import { UserInfoSlot } from '../../slots/user-info-slot';
import { isNotBlankString } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import {
  CLOSE_AFTER_BACKGROUND_MS,
  HEARTBEAT_MS,
  SOCKET_FAILURE_REASON,
  STALE_AFTER_MS,
} from './base-web-socket-new';
import { CancelableDelayTask } from './cancelable-delay-task';
import { HeaderFirstChannel } from './header-first-channel';
import { hostSocketHeaders } from './net-address-controller';
import { hostOf, OTC_SOCKET_PATH, rewriteDebugPort } from './socket-url';

export { OTC_SOCKET_PATH };
import { Args, Params, SocketRequestBean } from './socket-request-bean';
import { headerNames, socketLog } from './stream-log';

/** The OTC socket's states; the exchange streams have their own two. */
export enum StatusEnum {
  connect = 'connect',
  close = 'close',
  closing = 'closing',
  connecting = 'connecting',
}

/** Server pings are logged at most this often. */
export const PING_LOG_EVERY_MS = 30_000;
/** At most one connect per this long. */
const CONNECT_LIMIT_MS = 1000;

const TAG = 'ws_otc';
const utf8 = new TextDecoder('utf-8');

export const SocketRequestUtils = {
  /** A JSON list of argument objects; anything else gives no arguments, and unreadable elements are left out. */
  buildArgs(text: string): Args[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const out: Args[] = [];
    for (const e of decoded) {
      if (!isPlainMap(e)) continue;
      try {
        out.push(Args.fromJson(e));
      } catch (err) {
        PrintUtils.log(() => `subscribeCommon: argument left out: ${textForm(err)}`);
      }
    }
    return out;
  },

  /** The action-dialect request text of a host subscription. */
  buildRequest(action: string, args: Args[]): string {
    const text = JSON.stringify(
      new SocketRequestBean({
        action,
        appVersion: AppInfo.instance.appVersion,
        args,
        terminalType: '2',
      }).toJson(),
    );
    PrintUtils.log(() => `subscribeCommon: ${text}`);
    return text;
  },
};

/** The client heartbeat: action "ping" with one empty argument. */
export function otcHeartbeatText(): string {
  return JSON.stringify(
    new SocketRequestBean({
      action: 'ping',
      appVersion: AppInfo.instance.appVersion,
      args: [new Args({ params: new Params({ orderId: '', rtoken: '' }) })],
      terminalType: '2',
      uniqueActionKey: 'Heart',
    }).toJson(),
  );
}

/** The login with the user's token. */
export function otcLoginText(): string {
  return JSON.stringify(
    new SocketRequestBean({
      action: 'login',
      appVersion: AppInfo.instance.appVersion,
      args: [new Args({ params: new Params({ rtoken: UserInfoSlot.instance.rToken() ?? '' }) })],
      terminalType: '2',
      uniqueActionKey: 'Login',
    }).toJson(),
  );
}

/** The built-in OTC URL, on the stream host. */
export const defaultOtcUrl = (): string => `${LineHostSettings.stream}${OTC_SOCKET_PATH}`;

const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

export class OtcWebSocketManager implements OtcSocketLike {
  private static _instance: OtcWebSocketManager | null = null;
  static get instance(): OtcWebSocketManager {
    return (OtcWebSocketManager._instance ??= new OtcWebSocketManager());
  }
  /** Tests only. */
  static reset(): void {
    const old = OtcWebSocketManager._instance;
    if (old?.heartbeatTimer) clearInterval(old.heartbeatTimer);
    if (old?.deferredStart) clearTimeout(old.deferredStart);
    OtcWebSocketManager._instance = null;
  }

  status = StatusEnum.close;
  url = defaultOtcUrl();
  lineKey = '';
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  channel: HeaderFirstChannel | null = null;
  delayTask = CancelableDelayTask.instance;
  lastPingMs = 0;
  lastPingLogMs = 0;
  unreadList: string[] = [];
  readonly pendingSubscriptions = new Map<string, Record<string, unknown>>();
  readonly rawSubscriptions = new Map<string, unknown>();
  readonly noticeTopics = ['notice', 'price_notice', 'priNotify', 'updateOrderNotice'];
  private readonly connectThrottle = { lastPassMs: 0 };
  /** Id of the current connection; callbacks of a replaced one are ignored. */
  private connectionId = 0;
  private readonly closeTask = () => this.close();
  /** Nothing connects before the first `start`; the foreground step restarts only a started socket. */
  private started = false;
  /** The one start the connect limit put off, run once the limit allows. */
  private deferredStart: ReturnType<typeof setTimeout> | null = null;
  /** Id of the connection the login went out on. */
  private loginConnectionId = 0;

  get lastConnectMs(): number {
    return this.connectThrottle.lastPassMs;
  }

  get isConnected(): boolean {
    return this.status === StatusEnum.connect;
  }

  log(line: string, logType?: LogType): void {
    socketLog(`${TAG}:${line}`, logType);
  }

  /**
   * Connects, and logs in when a user is logged in. A start within a second of the last connect runs
   * when the second is over (one pending start at most), so a login right after a reconnect is kept.
   */
  async start(): Promise<void> {
    this.started = true;
    const wait = CONNECT_LIMIT_MS - (Date.now() - this.lastConnectMs);
    if (wait > 0) {
      this.deferStart(wait);
      return;
    }
    if (await this.connect()) this.sendLogin();
  }

  private deferStart(wait: number): void {
    if (this.deferredStart !== null) return;
    this.log(`OTC Socket connect: start in ${wait} ms`);
    this.deferredStart = setTimeout(() => {
      this.deferredStart = null;
      void this.start().catch((e: unknown) => this.log(`start ${textForm(e)}`, LogType.ERROR));
    }, wait);
  }

  private sendLogin(): void {
    if (this.send(otcLoginText())) this.loginConnectionId = this.connectionId;
  }

  /** True when a user is logged in after a foreground connect attempt. */
  async connect(): Promise<boolean> {
    if (!allowOncePerSecond(this.connectThrottle)) return false;
    const foreground = AppInfo.instance.isForeground;
    this.log(`OTC Socket connect，在前台==${foreground}`);
    if (!foreground) return false;
    this.log('OTC Socket connect，在前台连接');
    await this.close();
    if (this.status === StatusEnum.close) this.open();
    return UserInfoSlot.instance.isLoggedIn();
  }

  private open(): void {
    this.status = StatusEnum.connecting;
    const line = currentAddressOf(AddressType.wsOtc);
    const headers = hostSocketHeaders();
    let candidate: string | undefined;
    if (isNotBlankString(line.eIp))
      candidate = line.eIp.includes('wss://') ? line.eIp : `wss://${line.eIp}${OTC_SOCKET_PATH}`;
    else candidate = line.url;
    const url = this.finishOtcSocketUrl(candidate, line.key ?? '');
    if (headers) headers.host = hostOf(line.url);
    if (isNotBlankString(url)) this.url = url;
    this.log(`url:${this.url}`);
    this.log(`getDeviceId:${AppInfo.instance.deviceId}`);
    PrintUtils.log(() => `socketUrl:${this.url}`);
    PrintUtils.log(() => `header:${headerNames(headers)}`);
    const id = ++this.connectionId;
    try {
      const channel = new HeaderFirstChannel(
        this.url,
        headers,
        {
          onData: (frame) => {
            if (id === this.connectionId) this.onFrame(frame);
          },
          onDone: () => {
            if (id === this.connectionId) PrintUtils.log(() => `${TAG}:onDone`);
          },
          onError: (e) => {
            if (id !== this.connectionId) return;
            this.status = StatusEnum.close;
            PrintUtils.log(() => `${TAG}:${e.name} err:${e.name}--${e.message}`);
          },
        },
        (t) => this.log(t, LogType.ERROR),
      );
      this.channel = channel;
      this.status = StatusEnum.connect;
      this.send(otcHeartbeatText());
      this.resendSubscriptions();
      // A user who logged in while the connection was opening is logged in once it is open.
      channel.ready.then(
        () => {
          if (id === this.connectionId && id !== this.loginConnectionId && UserInfoSlot.instance.isLoggedIn())
            this.sendLogin();
        },
        () => {},
      );
    } catch (e) {
      this.status = StatusEnum.close;
      this.channel = null;
      this.log(`OTC Socket connect error ${textForm(e)}`, LogType.ERROR);
    }
    this.startHeartbeat();
  }

  /**
   * A blank candidate falls back to the built-in OTC URL with an empty line key. So does the built-in
   * line's exchange-stream URL (keeping its key): that endpoint speaks another dialect in compressed frames.
   */
  finishOtcSocketUrl(candidate: string | undefined, key: string): string {
    let url = candidate;
    if (isNotBlankString(url)) this.lineKey = key;
    else this.lineKey = '';
    if (!isNotBlankString(url) || url === defaultStreamUrl()) url = defaultOtcUrl();
    return rewriteDebugPort(url, AppInfo.instance.isDebug === 1);
  }

  send(frame: string): boolean {
    if (this.status !== StatusEnum.connect) return false;
    return this.channel ? this.channel.send(frame) : true;
  }

  async close(): Promise<void> {
    if (this.status !== StatusEnum.connect) return;
    this.status = StatusEnum.closing;
    const channel = this.channel;
    this.connectionId++;
    this.channel = null;
    try {
      await channel?.close();
    } finally {
      this.status = StatusEnum.close;
      this.stopHeartbeat();
    }
  }

  private resendSubscriptions(): void {
    for (const [topic, map] of this.pendingSubscriptions) {
      if (Object.keys(map).length === 0) continue;
      const action = text(map.action);
      PrintUtils.log(() => `unLoginCallback  ${action}  ${topic}  ${Object.keys(map).length}`);
      const request = SocketRequestUtils.buildRequest(action, SocketRequestUtils.buildArgs(text(map.args)));
      if (this.isConnected) this.send(request);
    }
    for (const raw of this.rawSubscriptions.values()) {
      if (typeof raw === 'string' && raw !== 'null' && isNotBlankString(raw) && this.isConnected)
        this.send(raw);
    }
  }

  /** The host's "comm_wbs_subscribe": kept for re-sending (unless an unsubscribe) and sent now. */
  subscribeForHost(request: Record<string, unknown>): void {
    const action = text(request.action);
    const topic = text(request.topic);
    if (action !== 'unsubscribe') this.pendingSubscriptions.set(topic, request);
    this.send(SocketRequestUtils.buildRequest(action, SocketRequestUtils.buildArgs(text(request.args))));
    if (action === 'unsubscribe') this.pendingSubscriptions.delete(topic);
  }

  /** A frame that is not JSON is one row and dropped; the socket goes on. */
  private onFrame(frame: WebSocketFrame | null | undefined): void {
    if (frame === null || frame === undefined) return;
    const body = typeof frame === 'string' ? frame : utf8.decode(frame);
    let message: unknown;
    try {
      message = decodeReplyJson(body);
    } catch (e) {
      this.log(`无法解析的数据，丢弃 == ${textForm(e)}`, LogType.ERROR);
      return;
    }
    const map = isPlainMap(message) ? message : {};
    if (map.action === 'ping') {
      const now = Date.now();
      this.lastPingMs = now;
      if (now - this.lastPingLogMs > PING_LOG_EVERY_MS) {
        this.lastPingLogMs = now;
        this.log(body);
      }
      return;
    }
    if (map.action !== 'login') this.log(body);
    handleOtcFrame(map, this);
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this.tick(), HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** In the background a tick does nothing: no line mark, no restart. */
  private tick(): void {
    if (!AppInfo.instance.isForeground) return;
    if (this.status === StatusEnum.connect) {
      this.send(otcHeartbeatText());
      if (Date.now() - this.lastPingMs > STALE_AFTER_MS) this.declareLineFailing();
    } else this.declareLineFailing();
  }

  private declareLineFailing(): void {
    try {
      SignAddressErrorUtils.signAddressError(
        { type: AddressType.wsOtc, key: this.lineKey },
        SOCKET_FAILURE_REASON,
        Date.now(),
        { forceSwitch: 0 },
      );
    } catch (e) {
      this.log(`signAddressError ${textForm(e)}`, LogType.ERROR);
    }
    void this.start().catch((e: unknown) => this.log(`start ${textForm(e)}`, LogType.ERROR));
  }

  onBackground(): void {
    this.delayTask.schedule(this.closeTask, CLOSE_AFTER_BACKGROUND_MS);
  }

  onForeground(): void {
    this.delayTask.cancel(this.closeTask);
    if (!this.started) return;
    if (this.status === StatusEnum.close || this.status === StatusEnum.closing) {
      this.log('OTC Socket connect: socket-reConnect-onForeground');
      void this.start().catch((e: unknown) => this.log(`start ${textForm(e)}`, LogType.ERROR));
    }
  }
}
