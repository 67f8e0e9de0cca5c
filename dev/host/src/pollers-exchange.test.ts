// The dashboard and system-event services against the local exchange, over the development host's
// transport: what the exchange generates reaches the host unchanged, decimal texts as sent.
import { ChannelManager } from '@vorlan/rodevu_common';
import {
  DashboardDataService,
  installWalletRecordReaders,
  SystemEventListBean,
  SystemEventService,
  WalletServices,
} from '@vorlan/wallet_module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moduleOverExchangeSuite } from './module-over-exchange';

const KEY = 'pollers-test-key';
const CREATED = '0x52908400098527886e0f7030069857d2e4169ee7';

/**
 * Filled by the spy below with what the services push to the host, and replaced by a new list
 * before each test.
 */
let sent: { method: string; args: unknown }[];

// Called ahead of the beforeEach below, so setup hooks registered in it run before the channel is
// spied on.
moduleOverExchangeSuite(KEY);

beforeEach(() => {
  sent = [];
  const keepalive = ChannelManager.instance.keepalive;
  // The original is bound before the spy takes its place; calling keepalive.invokeMethod from
  // inside the spy would call the spy again without end.
  const invoke = keepalive.invokeMethod.bind(keepalive);
  vi.spyOn(keepalive, 'invokeMethod').mockImplementation((method: string, args?: unknown) => {
    // Only the two pushes under test are caught and answered with null; other calls go on to the
    // real channel.
    if (method === 'on_dashboard_data' || method === 'onSystemEventChange') {
      sent.push({ method, args });
      return Promise.resolve(null);
    }
    return invoke(method, args);
  });
  installWalletRecordReaders({ SystemEventListBean: (d) => SystemEventListBean.fromJson(d) });
  // Only loadCached is replaced, so the services find a cached account without a lookup; the
  // spread keeps the rest of the cache as it was.
  WalletServices.install({
    accountStatusCache: {
      ...WalletServices.current.accountStatusCache,
      loadCached: () => ({ address: CREATED, status: 4 }),
    },
  });
});
afterEach(() => {
  // The services are shared instances, so the spy, the installed readers and their state are
  // undone before the next test.
  vi.restoreAllMocks();
  WalletServices.reset();
  DashboardDataService.resetForTests();
  SystemEventService.resetForTests();
});

type Point = string[];
type Dashboard = {
  accountValue: string;
  portfolioHistory: { period: string; accountValueHistory: Point[]; pnlHistory: Point[] }[];
  portfolioWindows: { window: string; intervalReturn: string }[];
};

describe('over the local exchange', () => {
  it('the generated dashboard reaches the host as the exchange sent it', async () => {
    // The exchange stamps the newest point in whole seconds, so the bounds are rounded down too;
    // an unrounded start could lie above a point made in the same second.
    const before = Math.floor(Date.now() / 1000);
    expect(await DashboardDataService.instance.request('node')).toBe(true);
    const after = Math.floor(Date.now() / 1000);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const json = (sent[0]?.args as { json: string }).json;
    const d = JSON.parse(json) as Dashboard;
    expect(d.accountValue).toBe('10250.50');
    expect(d.portfolioHistory.map((h) => [h.period, h.accountValueHistory.length])).toEqual([
      ['day', 96],
      ['week', 168],
      ['month', 120],
      ['alltime', 365],
    ]);
    expect(d.portfolioWindows.map((w) => w.window)).toEqual(['day', 'week', 'month', 'all']);
    expect(d.portfolioWindows.some((w) => w.intervalReturn.startsWith('-'))).toBe(true);
    // Index 3 is "alltime", as the order checked above shows, and its newest point comes last.
    const newest = d.portfolioHistory[3]?.accountValueHistory.at(-1) ?? [];
    // The last three amounts add up to the first: 9000.25 + 0.00 + 1250.25 = 10250.50, which is
    // also the accountValue.
    expect(newest.slice(1)).toEqual(['10250.50', '9000.25', '0.00', '1250.25']);
    expect(Number(newest[0])).toBeGreaterThanOrEqual(before);
    expect(Number(newest[0])).toBeLessThanOrEqual(after);
    for (const h of d.portfolioHistory)
      for (const p of h.accountValueHistory) {
        expect(p).toHaveLength(5);
        // Two decimals are required because a detour through a number would turn "10250.50" into
        // "10250.5".
        for (const v of p.slice(1)) expect(v).toMatch(/^-?\d+\.\d\d$/);
      }
  });

  it('the seeded system event reaches the host as its display map', async () => {
    await SystemEventService.instance.fetch('node');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The whole map is compared, so an extra key fails the test as well; the flags are the text
    // "1", not booleans.
    expect(sent[0]).toEqual({
      method: 'onSystemEventChange',
      args: {
        visible: '1',
        id: 'ev1',
        type: 'Maintenance',
        message: 'The exchange pauses for ten minutes of maintenance.',
        openUrl: 'https://status.vorlan.invalid/maintenance',
        closable: '1',
      },
    });
  });
});
