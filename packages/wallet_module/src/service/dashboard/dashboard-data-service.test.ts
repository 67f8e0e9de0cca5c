/*
 * Runs the dashboard service against a fake HTTP tool, a fake wallet and a test host, with the
 * clock under the tests' control. A request passes through the real REST client and its
 * converters, so address refusal and replies of the wrong shape are exercised too. Results are
 * read from shared arrays of log lines, log rows and sent paths, plus the calls the host received.
 * Each test starts from a fresh service with a successful reply as the default, and changes the
 * reply or wallet before it requests.
 */
import {
  Console,
  ErrorTool,
  ResponseEntity,
  RodevuNetwork,
  type DiagnosticErrorTool,
  type HttpClientManager,
  type NetWorkLogBean,
  type RequestEntityOptions,
} from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { AccountDashboardBean } from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelManager } from '@vorlan/rodevu_common';
import { ACCOUNT, installFakeWallet, resetFakeWallet } from '../../testing/wallet-fakes';
import { AccountStatus } from '../../utils/account-status';
import { DashboardDataService, type DashboardListener } from './dashboard-data-service';
import { DashboardLogger } from './dashboard-logger';

/** What the fake server does with one dashboard request. */
type Reply = Record<string, unknown> | null | 'throw';

/**
 * `lines` collects console output, `rows` the titles written to the diagnostic log and `sent` the
 * paths that reached the HTTP tool. An empty `sent` therefore proves that a request stopped before
 * the network.
 */
let lines: string[];
let rows: string[];
let sent: string[];
let reply: Reply;
let host: TestHost;
/**
 * Saved while the module loads, before `beforeEach` swaps the printer, so that `afterEach` can put
 * the real one back.
 */
const print = Console.print;

const fakeTool = {
  async requestEntity<T>(path: string, o: RequestEntityOptions<T> = {}): Promise<ResponseEntity<T> | null> {
    sent.push(path);
    await Promise.resolve();
    // Moving the clock by 231 ms gives the exact elapsedMs=231 in the expected lines. The refused
    // address never gets this far, which is why its line says elapsedMs=0.
    vi.setSystemTime(Date.now() + 231);
    if (reply === 'throw') throw new Error('socket closed');
    if (reply === null) return null;
    try {
      // The converter runs even for a failure code, as long as there is data. If it throws, the
      // catch below answers null, so the list [1, 2] in place of a record ends as code=null
      // msg=null.
      const data = reply.data === undefined || !o.converter ? undefined : o.converter(reply.data);
      return new ResponseEntity<T>({ code: reply.code as string, msg: reply.msg as string, data });
    } catch {
      return null;
    }
  },
};

const DASHBOARD = {
  accountValue: '10250.50',
  portfolioHistory: [{ period: 'day', accountValueHistory: [[1, '1.50']], pnlHistory: [] }],
  portfolioWindows: [{ window: 'day', intervalReturn: '0.01' }],
};
/**
 * Looked up on every use, because the reset after each test drops the instance; a stored reference
 * would go stale.
 */
const service = () => DashboardDataService.instance;
/**
 * Advancing by zero lets pending promise callbacks run. It is needed before looking at the host
 * outcome, since the service does not wait for the host's answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  lines = [];
  rows = [];
  sent = [];
  reply = { code: '00000', msg: 'success', data: DASHBOARD };
  Console.print = (line) => void lines.push(line);
  ErrorTool.install({
    insertNetwork: (bean: NetWorkLogBean) => void rows.push(bean.title),
  } as unknown as DiagnosticErrorTool);
  host = connectTestHost();
  // The reset comes before the fake tool is attached, so the tool sits on the network instance
  // that the test will use.
  ChannelManager.reset();
  RodevuNetwork.reset();
  RodevuNetwork.instance.realTool = fakeTool as unknown as HttpClientManager;
  installFakeWallet();
});
afterEach(() => {
  vi.useRealTimers();
  Console.print = print;
  ErrorTool.install(null);
  RodevuNetwork.reset();
  DashboardDataService.resetForTests();
  resetFakeWallet();
});

const forwarded = () => host.callsOf('on_dashboard_data').map((c) => (c.args as { json: string }).json);

describe('DashboardDataService.request', () => {
  const SHORT = '0x1234567890';
  // `lines` is the complete log in order, so an extra or missing line fails the row. `heard`
  // counts listener calls and `hosted` counts forwards to the host.
  type Row = {
    name: string;
    wallet?: { address: string; status?: AccountStatus };
    reply?: Reply;
    calls?: number;
    results: boolean[];
    lines: string[];
    heard: number;
    hosted: number;
  };
  const enter = (wallet = '0x000000...00a1') => `[Dashboard] request enter source=probe wallet=${wallet}`;
  const rowsOf: Row[] = [
    {
      name: 'no wallet',
      wallet: { address: ACCOUNT, status: AccountStatus.notConnected },
      results: [false],
      lines: [enter('<empty>'), '[Dashboard] skip-no-wallet source=probe'],
      heard: 0,
      hosted: 0,
    },
    {
      name: 'two calls in one turn',
      calls: 2,
      results: [true, false],
      lines: [
        enter(),
        enter(),
        '[Dashboard] skip-inflight source=probe',
        '[Dashboard] http-success source=probe elapsedMs=231',
        '[Dashboard] dispatch listeners=1',
        `[Dashboard] forward-native ok jsonLen=${JSON.stringify(DASHBOARD).length}`,
      ],
      heard: 1,
      hosted: 1,
    },
    {
      name: '"00000" without data',
      reply: { code: '00000', msg: 'success' },
      results: [false],
      lines: [enter(), '[Dashboard] http-fail source=probe elapsedMs=231 code=00000 msg=success'],
      heard: 0,
      hosted: 0,
    },
    {
      name: 'a business error',
      reply: { code: '10001', msg: 'busy', data: DASHBOARD },
      results: [false],
      lines: [enter(), '[Dashboard] http-fail source=probe elapsedMs=231 code=10001 msg=busy'],
      heard: 0,
      hosted: 0,
    },
    {
      name: 'no envelope (a reply of the wrong shape)',
      reply: { code: '00000', msg: 'success', data: [1, 2] },
      results: [false],
      lines: [enter(), '[Dashboard] http-fail source=probe elapsedMs=231 code=null msg=null'],
      heard: 0,
      hosted: 0,
    },
    {
      name: 'a throw',
      reply: 'throw',
      results: [false],
      lines: [enter(), '[Dashboard] http-exception source=probe err=Error: socket closed'],
      heard: 0,
      hosted: 0,
    },
    {
      name: 'a wallet of 12 characters, refused as a path address',
      wallet: { address: SHORT },
      results: [false],
      lines: [
        enter(SHORT),
        '[Dashboard] http-fail source=probe elapsedMs=0 code=-1 msg=Invalid or missing parameter: address',
      ],
      heard: 0,
      hosted: 0,
    },
  ];
  it.each(rowsOf)('$name', async (row) => {
    if (row.wallet) installFakeWallet(row.wallet);
    // Compared with undefined rather than tested for truth, because null is itself a valid reply
    // meaning no envelope.
    if (row.reply !== undefined) reply = row.reply;
    const heard: AccountDashboardBean[] = [];
    service().addListener((d) => void heard.push(d));
    // The calls are started in one turn without awaiting between them. The second therefore finds
    // the flag set by the first and answers false, giving [true, false].
    const results = Array.from({ length: row.calls ?? 1 }, () => service().request('probe'));
    expect(await Promise.all(results)).toEqual(row.results);
    await settle();
    expect(lines).toEqual(row.lines);
    // The log rows must match the console lines one for one; no field in these cases is altered by
    // redaction.
    expect(rows).toEqual(row.lines);
    expect(heard).toHaveLength(row.heard);
    if (row.heard) expect(heard[0]?.accountValue).toBe('10250.50');
    expect(forwarded()).toHaveLength(row.hosted);
  });

  it('sends nothing without a wallet or while a fetch is in flight', async () => {
    const first = service().request('a');
    await service().request('b');
    await first;
    installFakeWallet({ status: AccountStatus.notConnected });
    await service().request('c');
    expect(sent).toEqual([`/app/v1/account/${ACCOUNT}/dashboard`]);
  });
  it.each([
    ['a success', { code: '00000', msg: 'success', data: DASHBOARD }, true],
    ['a failure', 'throw', false],
  ] as const)('gives the fetch in flight to a skipped caller: %s', async (_name, given, outcome) => {
    reply = given as Reply;
    expect(service().pendingFetch).toBeNull();
    const first = service().request('a');
    // Must be read before the first request is awaited, because the service clears it when the
    // fetch ends. The skipped caller itself gets false even if the fetch succeeds, so this promise
    // is its way to the real outcome.
    const pending = service().pendingFetch;
    expect(await service().request('b')).toBe(false);
    expect(await pending).toBe(outcome);
    expect(await first).toBe(outcome);
    expect(service().pendingFetch).toBeNull();
    expect(sent).toHaveLength(1);
  });
});

describe('DashboardDataService.dispatch', () => {
  it('runs every listener over a copy: one removes itself, one throws, one requesting again is skipped', async () => {
    const order: string[] = [];
    const again: Promise<boolean>[] = [];
    const self: DashboardListener = () => {
      order.push('self');
      service().removeListener(self);
    };
    service().addListener(self);
    // The repeated registration is ignored, which leaves three listeners. The first removes itself
    // during the run; without the copy the list would shift and the throwing listener would be
    // passed over. Two remain afterwards.
    service().addListener(self);
    service().addListener(() => {
      order.push('throws');
      throw new Error('boom');
    });
    service().addListener(() => {
      order.push('again');
      again.push(service().request('nested'));
    });
    expect(await service().request('probe')).toBe(true);
    // The nested request answers false because the in-flight flag is still set during dispatch.
    // Otherwise a listener that requests again would start another fetch from inside the first.
    expect(await Promise.all(again)).toEqual([false]);
    expect(order).toEqual(['self', 'throws', 'again']);
    expect(service().listenerCount).toBe(2);
    expect(lines).toContain('[Dashboard] dispatch listeners=3');
    expect(lines).toContain('[Dashboard] dispatch-listener-fail err=Error: boom');
    expect(lines).toContain('[Dashboard] skip-inflight source=nested');
    expect(sent).toHaveLength(1);
  });

  it('forwards the raw map as JSON: a bigint keeps its digits and a kept text stays a text', async () => {
    // The bigint is 2^53 + 1, which a plain number would round to 9007199254740992, and
    // `JSON.stringify` throws on a bigint. The text "1.50" must keep its quotes and trailing zero.
    const raw = { accountValue: '1.50', big: 9007199254740993n, n: 2 };
    service().dispatch(AccountDashboardBean.fromJson(raw), raw);
    await settle();
    expect(forwarded()).toEqual(['{"accountValue":"1.50","big":9007199254740993,"n":2}']);
  });

  it('forwards the record toJson without a raw map', async () => {
    const bean = AccountDashboardBean.fromJson(DASHBOARD);
    service().dispatch(bean);
    await settle();
    expect(forwarded()).toEqual([JSON.stringify(bean.toJson())]);
  });

  it('logs the host outcome: a "Failed" reply, a throw before sending, a good reply', async () => {
    host.answer('on_dashboard_data', () => {
      throw new Error('host down');
    });
    service().forwardToNative('{"a":1}');
    await settle();
    expect(lines.at(-1)).toMatch(/^\[Dashboard\] forward-native fail err=.*host down/);
    // This throw happens inside the call itself, so the failure is logged before `forwardToNative`
    // returns and needs no settling. The mock serves one call, so the forward after it reaches the
    // test host again.
    vi.spyOn(ChannelManager.instance, 'invokeMethod').mockImplementationOnce(() => {
      throw new Error('not sent');
    });
    service().forwardToNative('{"a":1}');
    expect(lines.at(-1)).toBe('[Dashboard] forward-native fail err=Error: not sent');
    host.answer('on_dashboard_data', () => null);
    // The text has 8 characters, hence jsonLen=8, and a null answer from the host still counts as
    // delivered.
    service().forwardToNative('{"a":12}');
    await settle();
    expect(lines.at(-1)).toBe('[Dashboard] forward-native ok jsonLen=8');
  });
});

describe('DashboardLogger', () => {
  it('prints redacted whatever the log switch says, and swallows a failing insert', () => {
    // The insert fails on purpose: the console line must still appear, with the token masked and
    // both null and undefined printed as "null".
    ErrorTool.install({
      insertNetwork: () => {
        throw new Error('db closed');
      },
    } as unknown as DiagnosticErrorTool);
    DashboardLogger.log('probe', { token: 'abc', n: 3, none: null, missing: undefined });
    expect(lines).toEqual(['[Dashboard] probe token=*** n=3 none=null missing=null']);
  });
});
