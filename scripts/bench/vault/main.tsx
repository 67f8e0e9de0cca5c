// The vault detail page pushed with the request facade answering vault A's replies at once, timed from
// the push to the first frame that shows the whole page (its four figures, the upper view, both bands
// and the lower list); and a plain page pushed alike that draws the same texts from constants and the
// same list rows. Then the
// page's list of 60 rows scrolled 600 px under its pinned bands and pulled down 100 px and released,
// against a bare scroller of the same rows and two sticky bands: the frame intervals of both.
import {
  MyPageRouteBuilder,
  ResponseEntity,
  RodevuNetwork,
  type RodevuRequestTool,
} from '@vorlan/rodevu_common';
import { VaultDetailPage } from '../../../packages/wallet_module/src/page/vault/pages/vault_detail/vault-detail-page';
import { VaultDetailRequestScheduler } from '@vorlan/wallet_module/page/vault/utils/vault-detail-request-scheduler';
import { HybridNavigator, HybridNavigatorView, type RouteSettings } from '@vorlan/toolkit';
import { createRoot } from 'react-dom/client';
import { frame, intervals } from '../frames';
import { ordersSyncRun, ordersWorkerRun } from './orders-mapping';
import { VAULT_LOWER_TAB_SLOTS } from '../../../packages/wallet_module/src/page/vault/pages/lower/vault-lower-tab-slots';
// the activity list's append, on the same page
import './lower-tabs';

const A = '0xde709f2102306220921060314715629080e2fb77';
const TVL = '150,000.00';
const APR = '12.34%';

// vault A as the local exchange answers it for a visitor
const REPLIES: Record<string, unknown> = {
  '/app/v1/vault/config': {
    maxLeaderFeeRate: '0.5',
    minLeaderShare: '0.05',
    baseTokens: [{ token: 'USDC', tokenId: 7, minDeposit: '10', minWithdraw: '1', creationFee: '100' }],
  },
  [`/app/v1/vault/${A}/overview`]: {
    vaultWalletId: A,
    balances: [
      { token: 'USDC', tokenId: 7, equity: '150000.000000', usdValue: '150000.000000', upl: '12.5' },
      { token: 'ETH', tokenId: 3, equity: '2.5', upl: '-2.25', usdExchangeRate: '3000' },
    ],
    subvaults: [
      {
        vaultWalletId: '0x00000000000000000000000000000000000a11ce',
        strategyName: 'Basis Carry',
        strategyId: 'S1',
      },
      { subvaultWalletId: '0x00000000000000000000000000000000000a11cf', strategyId: 'S2' },
    ],
    mmr: '0.0125',
    imr: '0.05',
    availableMargin: '98765.4321',
    leader: '0x52908400098527886E0F7030069857D2E4169EE7',
    leaderFeeRate: '0.1',
    minLeaderShare: '0.05',
    description: 'A market-neutral seed vault.',
    createdAt: '1764547200000',
  },
  '/app/v1/vaults': {
    data: [
      {
        vaultWalletId: '0xDe709F2102306220921060314715629080E2fb77',
        name: 'Vorlan Alpha',
        leader: '0x52908400098527886E0F7030069857D2E4169EE7',
        leaderFeeRate: 0.1,
        baseToken: 'USDC',
        lockPeriodSeconds: '86401',
        vaultType: 'user',
        subvaults: [
          '0x00000000000000000000000000000000000a11ce',
          '0x00000000000000000000000000000000000a11cf',
        ],
        totalShares: '100000.000000',
        totalEquity: '150000.000000',
        nav: '1.5',
        apr: '0.1234',
        createdAt: '1764547200000',
      },
    ],
  },
  [`/app/v1/vault/${A}/portfolio`]: { window: '1M', intervalPnl: '1234.567', intervalReturn: '0.0567' },
  [`/app/v1/vault/${A}/history/portfolio`]: [
    {
      period: 'allTime',
      accountValueHistory: [
        [1, '100'],
        [2, '120'],
        [3, '90'],
        [4, '130'],
      ],
      totalVolume: '15000000',
    },
  ],
  '/app/v1/config/token': { token: 'USDC', tokenId: 7, qtyDecimals: 6, priceDecimals: 4 },
};

const tool: RodevuRequestTool = {
  request: async (path) => REPLIES[path] ?? null,
  requestEntity: async (path, options) => {
    const data = REPLIES[path];
    if (data === undefined) return new ResponseEntity({ code: '40001', msg: `no reply for ${path}` });
    const converted = options?.converter ? options.converter(structuredClone(data)) : data;
    return new ResponseEntity({ code: '00000', msg: 'success', data: converted as never });
  },
} as RodevuRequestTool;
RodevuNetwork.instance.realTool = tool;

function PlainPage() {
  const cell = (title: string, value: string, sub?: string) => (
    <div style={{ flex: 1, padding: 12, borderRadius: 12, background: '#1f2329', color: '#ddd' }}>
      <div style={{ fontSize: 12 }}>{title}</div>
      <div data-figure style={{ fontSize: 18, fontWeight: 600 }}>
        {value}
      </div>
      {sub ? <div style={{ fontSize: 12 }}>{sub}</div> : null}
    </div>
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#111',
        padding: 16,
        color: '#eee',
        overflowY: 'auto',
      }}
    >
      <div style={{ fontSize: 22, fontWeight: 700 }}>Vorlan Alpha</div>
      <div style={{ fontSize: 14 }}>0xde****fb77</div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        {cell('TVL (USDC)', TVL, '≈ $150,000.00')}
        {cell('APR (30D)', APR)}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        {cell('Your deposit (USDC)', '--')}
        {cell('All-time PnL', '--')}
      </div>
      {/* the same rows as the vault page's list */}
      <Rows />
    </div>
  );
}

const ROWS = 60;

/** One list row, the same in the page and in the bare scroller. */
function Row({ i }: { i: number }) {
  return (
    <div
      style={{ margin: '8px 16px 0', padding: 12, borderRadius: 12, background: '#1f2329', color: '#ddd' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, fontWeight: 500 }}>
        <span>BTC-USDC Long 10x</span>
        <span>#{i + 1}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, marginTop: 6 }}>
        <span>Size 0.{String(i).padStart(4, '0')}</span>
        <span>Entry 98,{String(100 + i).padStart(3, '0')}.5</span>
        <span>PnL +{(i * 1.25).toFixed(2)}</span>
      </div>
    </div>
  );
}

const Rows = () => (
  <div data-testid="bench-rows">
    {Array.from({ length: ROWS }, (_, i) => (
      <Row key={i} i={i} />
    ))}
  </div>
);

// the positions tab (the page's first lower tab) draws the bench rows in place of its stand-in
(VAULT_LOWER_TAB_SLOTS as { List: unknown }[])[0] = { ...VAULT_LOWER_TAB_SLOTS[0], List: Rows };

const factory = (s: RouteSettings) =>
  new MyPageRouteBuilder({
    settings: s,
    removeLogic: true,
    // the root route draws nothing, so the plain page's four figures are its own
    pageBuilder: () =>
      s.name === 'vault' ? (
        <VaultDetailPage args={{ vaultWalletId: A }} />
      ) : s.name === 'plain' ? (
        <PlainPage />
      ) : (
        <div />
      ),
  });

createRoot(document.getElementById('root')!).render(
  <HybridNavigatorView routeFactory={factory} navigator={HybridNavigator.instance} />,
);

const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

const vaultShown = () =>
  !!document.querySelector('[data-testid="vault-upper-view"] *') &&
  !!document.querySelector('[data-testid="vault-lower-tab-band"]') &&
  !!document.querySelector('[data-testid="vault-filter-band"]') &&
  !!document.querySelector('[data-testid="vault-lower-list"] [data-testid="bench-rows"]') &&
  text('vault-summary-tvl-value') === TVL &&
  text('vault-summary-apr-value') === APR &&
  text('vault-summary-deposit-value-value') === '--' &&
  text('vault-summary-pnl-value') === '--';
const plainShown = () =>
  document.querySelectorAll('[data-figure]').length === 4 &&
  !!document.querySelector('[data-testid="bench-rows"]');

/** Milliseconds from the push to the frame that first shows the figures; the page is popped after. */
async function timed(route: string, shown: () => boolean): Promise<number> {
  await frame();
  VaultDetailRequestScheduler.resetForTests();
  const t0 = performance.now();
  void HybridNavigator.instance.push(route);
  let t = t0;
  for (let n = 0; n < 600 && !shown(); n++) t = await frame();
  const ms = t - t0;
  void HybridNavigator.instance.pop();
  for (let n = 0; n < 30; n++) await frame();
  return ms;
}

const ease = (p: number) => (p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2);

/** 600 px in 300 ms, then the list settles. */
const scrollFrames = (el: HTMLElement) => {
  const start = performance.now();
  return intervals(500, (t) => {
    el.scrollTop = 600 * ease(Math.min(1, (t - start) / 300));
  });
};

/** Whether both bands sit right under the bar above the scroller. */
function bandsPinned(top: number): boolean {
  const bar = document.querySelector('[data-testid="vault-lower-tab-band"]')!.getBoundingClientRect();
  const band = document.querySelector('[data-testid="vault-filter-band"]')!.getBoundingClientRect();
  return Math.abs(bar.top - top) < 1.5 && Math.abs(band.top - bar.bottom) < 1.5;
}

export type ScrollRun = { frames: number[]; scrollFrames: number; pinned: boolean; refreshed: boolean };

/** The page: scroll under the pinned bands, back to the top, then a mouse pull-down of 100 px and release. */
async function vaultScrollRun(): Promise<ScrollRun> {
  await frame();
  VaultDetailRequestScheduler.resetForTests();
  void HybridNavigator.instance.push('vault');
  for (let n = 0; n < 600 && !vaultShown(); n++) await frame();
  await intervals(300);
  const el = document.querySelector('[data-testid="pull-to-refresh"]') as HTMLElement;
  const top = el.getBoundingClientRect().top;
  const frames = await scrollFrames(el);
  const scrolled = frames.length;
  const pinned = bandsPinned(top);
  el.scrollTop = 0;
  await intervals(100);
  const box = el.getBoundingClientRect();
  const x = box.left + 40;
  let y = box.top + 40;
  const fire = (type: string) =>
    el.dispatchEvent(
      new PointerEvent(type, { pointerType: 'mouse', button: 0, clientX: x, clientY: y, bubbles: true }),
    );
  fire('pointerdown');
  const start = performance.now();
  let refreshed = false;
  // the header follows half the pointer's way: 200 px of pointer pull it 100 px (90 at most)
  frames.push(
    ...(await intervals(300, (t) => {
      y = box.top + 40 + 200 * ease(Math.min(1, (t - start) / 300));
      fire('pointermove');
    })),
  );
  fire('pointerup');
  frames.push(
    ...(await intervals(1200, () => {
      refreshed ||= el.dataset.phase === 'done';
    })),
  );
  void HybridNavigator.instance.pop();
  for (let n = 0; n < 30; n++) await frame();
  return { frames, scrollFrames: scrolled, pinned, refreshed };
}

/** A bare scroller of the same rows under two sticky bands; its pull-down moves a spacer alike. */
async function bareScrollRun(): Promise<ScrollRun> {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0;background:#111';
  document.getElementById('root')!.append(host);
  const root = createRoot(host);
  const band = (height: number, top: number, id: string) => (
    <div
      data-testid={id}
      style={{ position: 'sticky', top, zIndex: 2, height, overflow: 'hidden', background: '#111' }}
    />
  );
  root.render(
    <div data-testid="bare-scroller" style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}>
      <div data-testid="bare-spacer" style={{ height: 0, overflow: 'hidden' }} />
      <PlainSummary />
      {band(44, 0, 'bare-bar')}
      {band(40, 44, 'bare-band')}
      <Rows />
    </div>,
  );
  for (
    let n = 0;
    n < 600 && !document.querySelector('[data-testid="bare-scroller"] [data-testid="bench-rows"]');
    n++
  )
    await frame();
  await intervals(300);
  const el = host.querySelector('[data-testid="bare-scroller"]') as HTMLElement;
  const spacer = host.querySelector('[data-testid="bare-spacer"]') as HTMLElement;
  const top = el.getBoundingClientRect().top;
  const frames = await scrollFrames(el);
  const scrolled = frames.length;
  const bar = host.querySelector('[data-testid="bare-bar"]')!.getBoundingClientRect();
  const pinned = Math.abs(bar.top - top) < 1.5;
  el.scrollTop = 0;
  await intervals(100);
  const start = performance.now();
  const height = (h: number) => void (spacer.style.height = `${h}px`);
  frames.push(...(await intervals(300, (t) => height(90 * ease(Math.min(1, (t - start) / 300))))));
  const released = performance.now();
  // back to the refreshing height, held, then closed, as the page's header does
  frames.push(
    ...(await intervals(1200, (t) => {
      const dt = t - released;
      height(dt < 150 ? 90 - 20 * (dt / 150) : dt < 650 ? 70 : Math.max(0, 70 * (1 - (dt - 650) / 300)));
    })),
  );
  root.unmount();
  host.remove();
  return { frames, scrollFrames: scrolled, pinned, refreshed: true };
}

/** The summary and upper part of the plain page, above the bare scroller's bands. */
function PlainSummary() {
  return (
    <div style={{ padding: 16, color: '#eee', height: 560 }}>
      <div style={{ fontSize: 22, fontWeight: 700 }}>Vorlan Alpha</div>
      <div style={{ fontSize: 14 }}>0xde****fb77</div>
      <div style={{ marginTop: 12, height: 440, borderRadius: 12, background: '#1f2329' }} />
    </div>
  );
}

Object.assign(window, {
  vaultRun: () => timed('vault', vaultShown),
  plainRun: () => timed('plain', plainShown),
  vaultScrollRun,
  bareScrollRun,
  ordersWorkerRun,
  ordersSyncRun,
});
