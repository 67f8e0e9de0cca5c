import { describe, expect, it, vi } from 'vitest';
import { UserInfoSlot, noUserInfo } from '../../slots/user-info-slot';
import { MixTickerBean, TinkersBean } from './bean/tinkers-bean';
import { Args, SocketRequestBean, SocketResponseBean } from './socket-request-bean';
import { TickersGroupDispatcher } from './tickers-group-dispatcher';
import { BaseWsDispatch, LoginDispatcher, WsDispatchManager } from './ws-dispatch';

class Channel extends BaseWsDispatch<string> {
  readonly got: unknown[] = [];
  transforms = 0;
  constructor(
    readonly channel: string,
    readonly instId = 'default',
  ) {
    super();
  }
  requestBean() {
    return new SocketRequestBean({
      op: 'subscribe',
      args: [new Args({ channel: this.channel, instType: 'mc', instId: this.instId })],
    });
  }
  override async transformData() {
    this.transforms++;
    return `decoded-${this.constructor.name}`;
  }
  override onMessage(reply: SocketResponseBean<string>) {
    this.got.push(reply.data);
  }
}
class OtherChannel extends Channel {}

const push = (json: Record<string, unknown>) => SocketResponseBean.fromJson(json);

describe('WsDispatchManager', () => {
  it('files by key: a second dispatcher of a key is added; only the last removal is due', () => {
    const m = new WsDispatchManager();
    const a = new Channel('c');
    const b = new Channel('c');
    expect(m.add(a)).toBe(true);
    expect(m.add(b)).toBe(true);
    expect(m.remove(a)).toBe(false);
    expect(m.remove(a)).toBe(false);
    expect(m.remove(b)).toBe(true);
    // the emptied key stays but is skipped by the batch
    expect([...m.map.keys()]).toEqual(['cmcdefault']);
    expect(m.batchArgs()).toEqual([]);
  });

  it('keeps one key per exclusive trade channel, without unsubscribing the others', () => {
    const m = new WsDispatchManager();
    m.add(new Channel('positions', 'A'));
    m.add(new Channel('tickers', 'A'));
    m.add(new Channel('positions', 'B'));
    expect([...m.map.keys()]).toEqual(['tickersmcA', 'positionsmcB']);
  });

  it('transforms once per run of one class, again on a class change', async () => {
    const m = new WsDispatchManager();
    const [a, b, c] = [new Channel('k'), new Channel('k'), new OtherChannel('k')];
    m.add(a);
    m.add(b);
    m.add(c);
    await m.dispatch(push({ arg: { channel: 'k', instType: 'mc', instId: 'default' }, data: [] }), () => {});
    expect(a.transforms + b.transforms).toBe(1);
    expect(c.transforms).toBe(1);
    expect([a.got, b.got, c.got]).toEqual([
      ['decoded-Channel'],
      ['decoded-Channel'],
      ['decoded-OtherChannel'],
    ]);
  });

  it('logs and drops acknowledgements for nothing and unknown messages; a failing dispatcher does not stop the rest', async () => {
    const m = new WsDispatchManager();
    const log = vi.fn();
    await m.dispatch(push({ event: 'subscribe', arg: { topic: 'nobody' } }), log);
    await m.dispatch(push({ topic: 'nobody', data: 1 }), log);
    expect(log).toHaveBeenCalledTimes(2);
    const bad = new Channel('k');
    bad.onMessage = () => {
      throw new Error('boom');
    };
    const good = new OtherChannel('k');
    m.add(bad);
    m.add(good);
    await m.dispatch(push({ arg: { channel: 'k', instType: 'mc', instId: 'default' }, data: [] }), log);
    expect(good.got).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(3);
  });
});

describe('LoginDispatcher', () => {
  const stream = () => ({ send: vi.fn(() => true), relogin: vi.fn(async () => {}) });

  it('runs the login callback on the first successful auth only', () => {
    const success = vi.fn();
    const d = new LoginDispatcher(success);
    const s = stream();
    d.handle(push({ event: 'auth', code: 0 }), s);
    d.handle(push({ event: 'auth', code: 0 }), s);
    expect(success).toHaveBeenCalledTimes(1);
    expect(d.isLogin).toBe(true);
    d.handle(push({ event: 'error', code: 30005 }), s);
    expect(d.isLogin).toBe(false);
  });

  it.each([
    [{ event: 'error', code: 30009, arg: { params: { serverRouteKey: 'rk-9' } } }, 'rk-9'],
    [{ event: 'error', code: 30009 }, undefined],
    [{ event: 'error', code: 30009, arg: { channel: 'x' } }, undefined],
  ])('30009 %j stores route key %s and relogs in with clear', (json, key) => {
    const setRouteKey = vi.fn();
    UserInfoSlot.install({ ...noUserInfo, setRouteKey });
    const s = stream();
    new LoginDispatcher().handle(push(json), s);
    expect(setRouteKey).toHaveBeenCalledWith(key);
    expect(s.relogin).toHaveBeenCalledWith({ clear: true });
    UserInfoSlot.install(noUserInfo);
  });

  it('logs in once per second, only with a user and a token', () => {
    vi.useFakeTimers();
    const s = stream();
    UserInfoSlot.install({ ...noUserInfo, isLoggedIn: () => true, rToken: () => 't' });
    const d = new LoginDispatcher();
    d.login(s);
    d.login(s);
    expect(s.send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    d.isLogin = true;
    d.login(s);
    expect(s.send).toHaveBeenCalledTimes(1);
    UserInfoSlot.install(noUserInfo);
    vi.useRealTimers();
  });
});

describe('TickersGroupDispatcher merge', () => {
  const tickers = (...codes: [string, string][]) =>
    TinkersBean.fromList(codes.map(([sC, p]) => new MixTickerBean({ sC, p })));
  const reply = (action: string, data: TinkersBean) => SocketResponseBean.fromJson({ action }).copyWith(data);

  it('an update replaces in place and appends new codes; an update before a snapshot delivers itself', () => {
    const seen: TinkersBean[] = [];
    const d = new TickersGroupDispatcher('mc', 'default', (t) => seen.push(t));
    d.onMessage(reply('update', tickers(['B', '1'])));
    d.onMessage(reply('snapshot', tickers(['A', '1'], ['B', '1'], ['C', '1'])));
    d.onMessage(reply('update', tickers(['B', '2'], ['D', '1'])));
    expect(seen.map((t) => t.list!.map((x) => `${x.sC}${x.p}`).join(' '))).toEqual([
      'B1',
      'A1 B1 C1',
      'A1 B2 C1 D1',
    ]);
    expect(seen[2].map.get('B')!.p).toBe('2');
  });

  it('ignores data of another type', () => {
    const seen: unknown[] = [];
    const d = new TickersGroupDispatcher('mc', 'default', (t) => seen.push(t));
    d.onMessage(SocketResponseBean.fromJson({ action: 'update', data: [{ sC: 'A' }] }) as never);
    expect(seen).toEqual([]);
  });
});
