/*
 * Turns one incoming OTC frame into at most one host push, plus side effects on the socket, the
 * diagnostic log and the EventBus. The frame is first reduced to a map; ping and login are settled
 * by its action, and the rest is logged and then routed by topic. The checks run in a fixed order
 * and each special topic returns early, so the final lookup in the host's pending subscriptions
 * sees only topics that no earlier branch claimed.
 */
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { EventBus } from '../rodevu_eventbus/event-bus';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { Console, NetWorkLogBean } from '../rodevu_logger/print-utils';
import { isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import { isPlainMap } from './channel-manager';
import { otcSocketPushMsg } from './host-calls';
import { DexAccountWsSub } from '../network/websocket/dex-account-ws-sub';

/** What the push routing needs of the OTC socket. */
export interface OtcSocketLike {
  /**
   * Replaced as a whole by each chat_unread message, never appended to.
   */
  unreadList: string[];
  /** topic -> the subscription map the host sent */
  readonly pendingSubscriptions: Map<string, unknown>;
  readonly isConnected: boolean;
  lastPingMs: number;
  send(text: string): boolean;
}

/** The wallet module's account stream subscription text; empty when none. */
export const AccountSubscriptionText = { read: (): string => DexAccountWsSub.instance.currentRequest };

/**
 * These topics are pushed only with data; priNotify has subtypes that are decided before this set
 * is consulted.
 */
const FORWARDED = new Set(['notice', 'price_notice', 'priNotify', 'updateOrderNotice']);

/** Routes one OTC frame (its text, or the decoded map): heartbeat, login, or a push for the host. */
export function handleOtcFrame(
  frame: unknown,
  socket: OtcSocketLike,
  random: () => number = Math.random,
): void {
  // Stays empty for anything that is not a map or the JSON text of one; such a message has no
  // action or topic and ends after the log line.
  let message: Record<string, unknown> = {};
  if (isPlainMap(frame)) message = frame;
  else if (typeof frame === 'string') {
    try {
      const decoded: unknown = JSON.parse(frame);
      if (isPlainMap(decoded)) message = decoded;
    } catch {
      message = {};
    }
  }
  if (message.action === 'ping') {
    socket.lastPingMs = Date.now();
    return;
  }
  if (message.action === 'login') {
    ErrorTool.instance.insertSocket(new NetWorkLogBean('ws_otc:socket登录成功'));
    if (RodevuModularity.getModule('wallet_module') !== undefined) {
      const sub = AccountSubscriptionText.read();
      if (isNotBlankString(sub) && socket.isConnected) socket.send(sub);
    }
    return;
  }
  Console.print(`msgCallBack : ${textForm(message)}`);
  const topic = message.topic;
  const data = message.data;
  if (topic === 'chat_unread') {
    const record = isPlainMap(data) ? data : null;
    const list =
      record && Array.isArray(record.unReadRecordList) ? record.unReadRecordList.map((x) => textForm(x)) : [];
    // Must be set before the emit: the event carries no argument and listeners run synchronously,
    // so one that reads the socket sees the new list.
    socket.unreadList = list;
    EventBus.instance.emit('p2pUnread');
    otcSocketPushMsg({ topic: 'chat_unread', chatUnRead: list.length > 0 });
    return;
  }
  if (topic === 'priNotify' && isNotBlankString(textForm(message.subType ?? ''))) {
    const sub = textForm(message.subType);
    // Pushed without looking at data, unlike the other priNotify subtypes that get through.
    if (sub === '1202') {
      otcSocketPushMsg(message);
      return;
    }
    if (sub === '1105' || sub === '1106') return;
  }
  if (typeof topic === 'string' && FORWARDED.has(topic)) {
    // Only null and undefined count as missing, so 0, false or an empty text is still pushed.
    if (data !== undefined && data !== null) {
      Console.print(`websocket结果：${topic} map = ${textForm(message)}`);
      otcSocketPushMsg(message);
    }
    return;
  }
  // Returns ahead of the subscription lookup, so a host subscription to chat_notice has no effect
  // here.
  if (topic === 'chat_notice') return;
  if (topic === 'config') {
    if (!Array.isArray(data)) return;
    const delayText = textForm(message.delayTime ?? '').trim();
    // Digits only: a missing, negative or fractional delayTime falls back to 5000.
    const delay = /^\d+$/.test(delayText) ? Number.parseInt(delayText, 10) : 5000;
    // With random below 1 the wait is 0 to delay - 1 ms. The push further down still goes first,
    // because the callback cannot run before this function returns.
    setTimeout(
      () => {
        for (const item of data) {
          // An item that is not a map still emits, as a pair of nulls.
          const m = isPlainMap(item) ? item : {};
          const text = (v: unknown) => (v === null || v === undefined ? null : textForm(v));
          EventBus.instance.emit('socketConfigTopicMessageNotice', [text(m.key), text(m.md5)]);
        }
      },
      Math.floor(random() * Math.max(delay, 0)),
    );
    otcSocketPushMsg(message);
    return;
  }
  if (typeof topic === 'string' && socket.pendingSubscriptions.has(topic)) {
    if (data !== undefined && data !== null) otcSocketPushMsg(message);
  }
}
