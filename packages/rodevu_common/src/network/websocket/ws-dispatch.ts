// Subscriptions of one exchange stream: dispatchers filed by key, the login state and the heartbeat.
import { ChannelManager } from '../../rodevu_channel/channel-manager';
import { allowOncePerSecond } from '../../rodevu_channel/host-calls';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { UserInfoSlot } from '../../slots/user-info-slot';
import { isNotBlankString } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import {
  buildAuthRequest,
  buildPingRequest,
  requestKeyOf,
  type Args,
  type SocketRequestBean,
  type SocketResponseBean,
} from './socket-request-bean';

/** One subscription on an exchange stream. */
export interface WsDispatch<T = unknown> {
  /** The subscription request, built afresh on each call. */
  requestBean(): SocketRequestBean;
  /** The request's key; without one the dispatcher cannot be registered. */
  readonly dispatchKey: string | undefined;
  /** The text sent to subscribe, or nothing when it cannot be encoded. */
  requestText(): string | undefined;
  transformData(reply: SocketResponseBean): Promise<T | undefined>;
  onMessage(reply: SocketResponseBean<T>): void;
}

export abstract class BaseWsDispatch<T = unknown> implements WsDispatch<T> {
  abstract requestBean(): SocketRequestBean;
  get dispatchKey(): string | undefined {
    return requestKeyOf(this.requestBean());
  }
  requestText(): string | undefined {
    try {
      return this.requestBean().toText();
    } catch (e) {
      PrintUtils.log(() => `WsDispatch：${textForm(e)}`);
      return undefined;
    }
  }
  async transformData(_reply: SocketResponseBean): Promise<T | undefined> {
    return undefined;
  }
  onMessage(_reply: SocketResponseBean<T>): void {}
}

/** Trade channels of which one subscription at a time is kept. */
export const EXCLUSIVE_CHANNELS = new Set([
  'currentEntrusts',
  'positions',
  'balanceMode',
  'currentAllTPLS',
  'trackingPlans',
  'trade',
  'currentPlans',
]);

const firstChannel = (d: WsDispatch): string | undefined => d.requestBean().args?.[0]?.channel;

export class WsDispatchManager {
  /** Key to its dispatchers, in registration order. An emptied key stays with no dispatchers. */
  readonly map = new Map<string, WsDispatch<any>[]>();

  /** True when the dispatcher was filed (a subscribe request is then due). */
  add(dispatcher: WsDispatch<any>): boolean {
    const key = dispatcher.dispatchKey;
    if (!key) return false;
    const channel = firstChannel(dispatcher);
    if (channel && EXCLUSIVE_CHANNELS.has(channel)) {
      for (const [k, list] of [...this.map]) {
        if (k !== key && list.length > 0 && firstChannel(list[0]) === channel) this.map.delete(k);
      }
    }
    let list = this.map.get(key);
    if (!list) this.map.set(key, (list = []));
    list.push(dispatcher);
    return true;
  }

  /** True exactly when the dispatcher was the last of its key (an unsubscribe request is then due). */
  remove(dispatcher: WsDispatch<any>): boolean {
    const key = dispatcher.dispatchKey;
    const list = key ? this.map.get(key) : undefined;
    const i = list ? list.indexOf(dispatcher) : -1;
    if (!list || i < 0) return false;
    list.splice(i, 1);
    return list.length === 0;
  }

  clear(): void {
    this.map.clear();
  }

  /** Every argument of the first dispatcher of each live key, in registration order. */
  batchArgs(): Args[] {
    const out: Args[] = [];
    for (const list of this.map.values()) {
      if (list.length === 0) continue;
      out.push(...(list[0].requestBean().args ?? []));
    }
    return out;
  }

  /** Routes a reply to the dispatchers of its key. Failures of a dispatcher are logged and dropped. */
  async dispatch(reply: SocketResponseBean, log: (text: string) => void): Promise<void> {
    const key = reply.streamKey;
    const list = key ? this.map.get(key) : undefined;
    if (reply.event === 'subscribe' || reply.event === 'unsubscribe') {
      if (!list || list.length === 0) log(`[dispatch] 无订阅的确认 == ${reply.event} ${key ?? 'null'}`);
      return;
    }
    if (!list || list.length === 0) {
      if (reply.event !== 'auth' && reply.event !== 'error')
        log(`[dispatch] 未知消息，丢弃 == ${reply.toString()}`);
      return;
    }
    let previousClass: unknown = null;
    let data: unknown = undefined;
    for (const d of [...list]) {
      try {
        if (d.constructor !== previousClass) {
          previousClass = d.constructor;
          data = await d.transformData(reply);
        }
        d.onMessage(data === undefined ? reply : reply.copyWith(data));
      } catch (e) {
        log(`[dispatch] ${key} 处理失败 == ${textForm(e)}`);
      }
    }
  }
}

export class HeartBeatDispatcher extends BaseWsDispatch {
  requestBean(): SocketRequestBean {
    return buildPingRequest();
  }
}

/** What the login state needs of its stream. */
export interface LoginStream {
  send(text: string): boolean;
  relogin(options?: { clear?: boolean }): Promise<void>;
}

export class LoginDispatcher extends BaseWsDispatch {
  isLogin = false;
  private readonly throttle = { lastPassMs: 0 };

  constructor(public loginSuccess: (() => void) | null = null) {
    super();
  }

  get lastLoginMs(): number {
    return this.throttle.lastPassMs;
  }

  requestBean(): SocketRequestBean {
    return buildAuthRequest();
  }

  /** Sends the auth request when a user with a token is logged in; at most once per second. */
  login(stream: LoginStream): void {
    if (!allowOncePerSecond(this.throttle)) return;
    if (this.isLogin) return;
    const user = UserInfoSlot.instance;
    if (!user.isLoggedIn()) return;
    if (isNotBlankString(user.rToken())) {
      const text = this.requestText();
      if (text) stream.send(text);
    } else void ChannelManager.instance.nativeLog('[ws] ----> User RToken is Null');
  }

  /** Every non-heartbeat message passes here before routing. */
  handle(reply: SocketResponseBean, stream: LoginStream): void {
    try {
      if (reply.event === 'auth' && reply.code === 0) {
        if (!this.isLogin && this.loginSuccess) this.loginSuccess();
        this.isLogin = true;
      } else if (reply.event === 'error') {
        if (reply.code === 30005) this.isLogin = false;
        else if (reply.code === 30009) {
          UserInfoSlot.instance.setRouteKey(reply.arg?.params?.serverRouteKey);
          void stream.relogin({ clear: true });
        }
      }
    } catch (e) {
      PrintUtils.log(() => `[LoginDispatcher] ${textForm(e)}`);
    }
  }

  clearLogin(): void {
    this.isLogin = false;
  }
}
