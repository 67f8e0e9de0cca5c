/*
 * Drives the polling controller through sequences of starts, stops, wallet status changes and
 * clock ticks, and compares its state, request sources and log lines. The dashboard service's
 * `request` is replaced by a recorder, so nothing is fetched. Status changes are delivered through
 * listeners captured by a fake connect core. Singletons, timers and the printer are restored after
 * each test, so no timer or subscription carries over.
 */
import { Console, ErrorTool, type DiagnosticErrorTool } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeConnectCore } from '../../testing/wallet-fakes';
import { AccountStatus } from '../../utils/account-status';
import type { StatusListener } from '../wallet-service-types';
import { WalletServices } from '../wallet-services';
import { DashboardDataService } from './dashboard-data-service';
import { DashboardPollingController } from './dashboard-polling-controller';

let lines: string[];
let sources: string[];
let statusListeners: StatusListener[];
const print = Console.print;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  sources = [];
  statusListeners = [];
  Console.print = (line) => void lines.push(line);
  ErrorTool.install({ insertNetwork: () => {} } as unknown as DiagnosticErrorTool);
  WalletServices.install({
    connectCore: fakeConnectCore({
      addStatusListener: (l) => void statusListeners.push(l),
      removeStatusListener: (l) => void statusListeners.splice(statusListeners.indexOf(l), 1),
    }),
  });
  // Recording the source is enough to tell the leading request of a start ("auto-10s-leading")
  // from those of the timer ("auto-10s").
  vi.spyOn(DashboardDataService.instance, 'request').mockImplementation(async (source) => {
    sources.push(source);
    return true;
  });
});
afterEach(() => {
  DashboardPollingController.resetForTests();
  DashboardDataService.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Console.print = print;
  ErrorTool.install(null);
  WalletServices.reset();
});

type Step = 'start' | 'stop' | 'notConnected' | 'readyToTrade' | 'tick';
const poller = () => DashboardPollingController.instance;
const status = (s: AccountStatus) => statusListeners.forEach((l) => l(s));
/**
 * Maps step names to actions so that a table row can spell out its scenario as a plain list.
 */
const run: Record<Step, () => void> = {
  start: () => poller().start(),
  stop: () => poller().stop(),
  notConnected: () => status(AccountStatus.notConnected),
  readyToTrade: () => status(AccountStatus.readyToTrade),
  // Advances exactly one polling interval, so one tick step yields one timer request while the
  // timer runs and none after a stop.
  tick: () => vi.advanceTimersByTime(10_000),
};

const STARTED = '[Dashboard] timer started intervalSec=10';
const TICK = '[Dashboard] timer tick';

describe('DashboardPollingController', () => {
  // `running` tells whether a timer is active, `wanted` whether polling should resume once the
  // wallet is ready. Losing the connection clears the first and keeps the second; an explicit stop
  // clears both, even when no timer is left, so a later readyToTrade must not restart it.
  it.each<[string, Step[], { running: boolean; wanted: boolean; sources: string[]; lines: string[] }]>([
    [
      'start, then ticks every 10 s',
      ['start', 'tick', 'tick'],
      {
        running: true,
        wanted: true,
        sources: ['auto-10s-leading', 'auto-10s', 'auto-10s'],
        lines: [STARTED, TICK, TICK],
      },
    ],
    [
      'start twice: one timer',
      ['start', 'start', 'tick'],
      {
        running: true,
        wanted: true,
        sources: ['auto-10s-leading', 'auto-10s'],
        lines: [STARTED, '[Dashboard] timer skip-already-running', TICK],
      },
    ],
    [
      'start, background stop: no more ticks',
      ['start', 'stop', 'tick'],
      {
        running: false,
        wanted: false,
        sources: ['auto-10s-leading'],
        lines: [STARTED, '[Dashboard] timer stopped reason=background'],
      },
    ],
    [
      'stop without a timer logs nothing and clears wanted',
      ['start', 'notConnected', 'stop', 'readyToTrade', 'tick'],
      {
        running: false,
        wanted: false,
        sources: ['auto-10s-leading'],
        lines: [STARTED, '[Dashboard] timer stopped reason=notConnected'],
      },
    ],
    [
      'notConnected keeps wanted; readyToTrade restarts with a leading request',
      ['start', 'notConnected', 'tick', 'readyToTrade'],
      {
        running: true,
        wanted: true,
        sources: ['auto-10s-leading', 'auto-10s-leading'],
        lines: [STARTED, '[Dashboard] timer stopped reason=notConnected', STARTED],
      },
    ],
    [
      'a status before any start starts nothing',
      ['readyToTrade', 'tick'],
      { running: false, wanted: false, sources: [], lines: [] },
    ],
    [
      'background then foreground',
      ['start', 'stop', 'start', 'tick'],
      {
        running: true,
        wanted: true,
        sources: ['auto-10s-leading', 'auto-10s-leading', 'auto-10s'],
        lines: [STARTED, '[Dashboard] timer stopped reason=background', STARTED, TICK],
      },
    ],
  ])('%s', (_name, steps, want) => {
    // Touching the instance first makes it subscribe. Without this, the row that begins with a
    // status change would have no listener to call and would pass without testing anything.
    void poller();
    for (const step of steps) run[step]();
    expect({ running: poller().running, wanted: poller().wanted, sources, lines }).toEqual(want);
  });

  it('subscribes to the connect core once, on first use', () => {
    // Shows that importing the module does not subscribe; the first access does, and the second
    // adds no further listener.
    expect(statusListeners).toHaveLength(0);
    void poller();
    void poller();
    expect(statusListeners).toHaveLength(1);
  });
});
