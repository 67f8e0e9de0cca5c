/*
 * Drives handleOtcFrame with frames and a fake socket, then checks what comes out: pushes recorded
 * by the test host, EventBus events, console lines and changes to the socket. The module registry,
 * the channel manager, the host and the socket are set up anew before each test, so no login or
 * push carries over. Listeners on the shared bus are not reset there, so a test that adds one
 * takes it off itself. Push assertions first let pending promise work run, either through settle
 * or by advancing fake timers.
 */
import { Bind, BizRodevuModule, RodevuModularity, type WithBinder } from '@vorlan/rodevu_modularity';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../rodevu_eventbus/event-bus';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { ChannelManager } from './channel-manager';
import { AccountSubscriptionText, handleOtcFrame, type OtcSocketLike } from './otc-push';

let host: TestHost;
let socket: OtcSocketLike & { sent: string[] };
let consoleLines: string[];
/**
 * A zero timer fires after the promise jobs already queued, so pushes made through promises have
 * arrived by then. It needs the real setTimeout; a test that fakes that one must advance timers
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const pushes = () => host.callsOf('otcSocketPushMsg').map((c) => c.args);

function makeSocket(): OtcSocketLike & { sent: string[] } {
  const sent: string[] = [];
  // The list starts non-empty so that a test can see it replaced, and my_topic is the one topic
  // with a pending subscription.
  return {
    sent,
    unreadList: ['old'],
    pendingSubscriptions: new Map([['my_topic', {}]]),
    isConnected: true,
    lastPingMs: 0,
    send: (t) => (sent.push(t), true),
  };
}

beforeEach(() => {
  host = connectTestHost();
  ChannelManager.reset();
  RodevuModularity.reset();
  socket = makeSocket();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void consoleLines.push(a.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // This property is overwritten by plain assignment, which restoreAllMocks does not undo, so it
  // is put back by hand.
  AccountSubscriptionText.read = () => '';
});

const frame = (m: unknown) => JSON.stringify(m);

describe('OTC socket frames', () => {
  it('only stamps the heartbeat on a ping', async () => {
    // Only Date is faked, so the stamp is exact while settle still runs on a real timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(12345);
    handleOtcFrame(frame({ action: 'ping' }), socket);
    await settle();
    expect(socket.lastPingMs).toBe(12345);
    expect(host.calls).toEqual([]);
    // A ping returns before the line that logs the message, hence no console output.
    expect(consoleLines).toEqual([]);
  });

  it('on login writes the socket row and sends the account subscription when the wallet is bound', async () => {
    const rows: string[] = [];
    vi.spyOn(ErrorTool.instance, 'insertSocket').mockImplementation((b) => void rows.push(b.title));
    AccountSubscriptionText.read = () => '{"op":"subscribe"}';
    handleOtcFrame(frame({ action: 'login' }), socket);
    expect(rows).toEqual(['ws_otc:socket登录成功']);
    // The subscription text is available and the socket connected, yet nothing is sent, because no
    // wallet_module is registered at this point.
    expect(socket.sent).toEqual([]);

    class Wallet extends BizRodevuModule implements WithBinder {
      readonly name = 'wallet_module';
      readonly binds = [new Bind({}, 'wallet_module', 'WalletModuleInterface')];
      readonly testPageName = '';
      prefixRoute = () => null;
      openRoute = () => null;
    }
    // Registration makes getModule find wallet_module, so the same login frame now passes the
    // check that held back the first one.
    RodevuModularity.instance.modules = [new Wallet()];
    RodevuModularity.instance.registerModules();
    handleOtcFrame(frame({ action: 'login' }), socket);
    expect(socket.sent).toEqual(['{"op":"subscribe"}']);
  });

  it('counts unread chats and tells the host whether any are left', async () => {
    const unread = vi.fn();
    EventBus.instance.on('p2pUnread', unread);
    handleOtcFrame(
      frame({ topic: 'chat_unread', data: { uid: 'u', unRead: true, unReadRecordList: ['a', 'b'] } }),
      socket,
    );
    expect(socket.unreadList).toEqual(['a', 'b']);
    // Without data the record list counts as empty: the previous two entries are replaced by none,
    // and the event and the push still go out.
    handleOtcFrame(frame({ topic: 'chat_unread' }), socket);
    expect(socket.unreadList).toEqual([]);
    EventBus.instance.off('p2pUnread', unread);
    await settle();
    expect(unread).toHaveBeenCalledTimes(2);
    expect(pushes()).toEqual([
      { topic: 'chat_unread', chatUnRead: true },
      { topic: 'chat_unread', chatUnRead: false },
    ]);
  });

  // The rows follow the order of the routing checks. Subtype 1202 is pushed even without data,
  // 1105 and 1106 are dropped despite having data, and subtype 7 falls through to the general rule
  // that requires data.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['priNotify 1202 without data', { topic: 'priNotify', subType: '1202' }, true],
    ['priNotify 1105', { topic: 'priNotify', subType: '1105', data: { x: 1 } }, false],
    ['priNotify 1106', { topic: 'priNotify', subType: '1106', data: { x: 1 } }, false],
    ['priNotify with other subType and data', { topic: 'priNotify', subType: '7', data: { x: 1 } }, true],
    ['notice with data', { topic: 'notice', data: { x: 1 } }, true],
    ['notice without data', { topic: 'notice' }, false],
    ['price_notice with data', { topic: 'price_notice', data: 1 }, true],
    ['updateOrderNotice with data', { topic: 'updateOrderNotice', data: 'x' }, true],
    ['chat_notice', { topic: 'chat_notice', data: { x: 1 } }, false],
    ['a subscribed topic with data', { topic: 'my_topic', data: [1] }, true],
    ['a subscribed topic without data', { topic: 'my_topic' }, false],
    ['an unknown topic', { topic: 'other', data: 1 }, false],
  ])('%s reaches the host: %s', async (_w, message, forwarded) => {
    handleOtcFrame(frame(message), socket);
    await settle();
    expect(pushes()).toEqual(forwarded ? [message] : []);
  });

  it('treats a frame that is not a JSON map as an empty message', async () => {
    for (const f of ['not json', '[1,2]', 42, null]) handleOtcFrame(f, socket);
    await settle();
    expect(pushes()).toEqual([]);
    // Text that fails to parse, an array, a number and null each end as the same empty map, which
    // is logged but matches no route.
    expect(consoleLines).toEqual(Array(4).fill('msgCallBack : {}'));
  });

  it('forwards a config message at once and emits its items within the delay', async () => {
    // Only setTimeout is faked, so settle would hang here; advancing by 0 ms runs the promise jobs
    // instead.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen: unknown[] = [];
    const cb = (v: unknown) => void seen.push(v);
    EventBus.instance.on('socketConfigTopicMessageNotice', cb);
    const message = { topic: 'config', data: [{ key: 'k1', md5: 'm1' }, { key: 'k2' }] };
    // With no delayTime the limit is 5000, so the timer is floor(0.9999 * 5000) = 4999 ms, the
    // longest wait possible.
    handleOtcFrame(frame(message), socket, () => 0.9999);
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes()).toEqual([message]);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual([
      ['k1', 'm1'],
      ['k2', null],
    ]);
    // Emptied in place because the listener holds this same array.
    seen.length = 0;
    // The text '100' is read as the limit: floor(0.5 * 100) = 50 ms.
    handleOtcFrame(frame({ ...message, delayTime: '100' }), socket, () => 0.5);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toHaveLength(2);
    EventBus.instance.off('socketConfigTopicMessageNotice', cb);
    handleOtcFrame(frame({ topic: 'config' }), socket);
    await vi.advanceTimersByTimeAsync(5000);
    // A config message without an array in data is neither pushed nor scheduled, so the count
    // stays at the two earlier pushes.
    expect(pushes()).toHaveLength(2);
  });

  it('redacts the console line but hands the host the message as it came', async () => {
    const message = { topic: 'notice', data: { token: 'abcdef123456', note: 'hi' } };
    handleOtcFrame(frame(message), socket);
    await settle();
    expect(consoleLines.join('\n')).not.toContain('abcdef123456');
    // The harmless field must still appear, which shows that the line was printed and not merely
    // left out.
    expect(consoleLines.join('\n')).toContain('hi');
    expect(pushes()).toEqual([message]);
  });
});
