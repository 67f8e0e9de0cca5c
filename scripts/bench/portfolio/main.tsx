// The portfolio tab over in-memory services (the portfolio account's overview with 40 balances and a
// 365-point dashboard), from its opening to the first frame that shows the equity text and has painted
// the mini chart; and a bare React page rendering the same texts, rows and a 123 x 63 canvas line.
import { AssetsLineChartState } from '@vorlan/components';
import { DexAccountBean, DexAccountWsSub, ResponseEntity } from '@vorlan/rodevu_common';
import { AccountDashboardBean } from '@vorlan/wallet_module_binder';
import { memo, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { DashboardDataService } from '../../../packages/wallet_module/src/service/dashboard/dashboard-data-service';
import { DexTradeNetMethod } from '../../../packages/wallet_module/src/service/api/dex-trade-net-method';
import { WalletNetMethod } from '../../../packages/wallet_module/src/service/api/wallet-net-method';
import { WalletServices } from '../../../packages/wallet_module/src/service/wallet-services';
import { PortfolioTabLogic } from '../../../packages/wallet_module/src/page/portfolio_tab/portfolio-tab-logic';
import { PortfolioTabView } from '../../../packages/wallet_module/src/page/portfolio_tab/portfolio-tab-page';
import { AccountStatus, WalletConnectType } from '../../../packages/wallet_module/src/utils/account-status';

/**
 * Stands for the wallet in both the cached account status and the overview reply, so the two
 * always name the same account.
 */
const P = '0x9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b';
/**
 * Midnight UTC on 1 December 2026, in whole seconds. A fixed instant keeps the generated series
 * the same in each run, whatever the clock says.
 */
const NOW = Math.floor(Date.UTC(2026, 11, 1) / 1000);
/**
 * Turns a whole, non-negative number of cents into a two-decimal string: 246813 gives 2468.13, and
 * 5 gives 0.05 because the remainder is padded to two digits.
 */
const cents = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

const BALANCES = Array.from({ length: 40 }, (_, i) => ({
  tokenId: i + 1,
  token: `TK${i + 1}`,
  name: `Token ${i + 1}`,
  balance: `${i * 3}.125`,
  equity: `${i * 3}.125`,
  usdValue: cents(i * 1234),
  available: `${i * 3}.125`,
}));
/**
 * One history row: time in seconds, total, trading part, a zero, vault part. The last index falls
 * on NOW and each earlier one a day before. The seven-step sawtooth gives the line some shape: i =
 * 6 has 200000 + 222 - 720 = 199502 cents of trading, so a total of 2463.15.
 */
const point = (i: number, n: number) => {
  const trading = 200_000 + i * 37 - (i % 7) * 120;
  const vault = 46_813;
  return [String(NOW - (n - 1 - i) * 86_400), cents(trading + vault), cents(trading), '0.00', cents(vault)];
};
const series = (n: number) => Array.from({ length: n }, (_, i) => point(i, n));
const DASHBOARD = {
  accountValue: '2468.13',
  portfolioHistory: [
    { period: 'day', accountValueHistory: series(96) },
    { period: 'week', accountValueHistory: series(168) },
    { period: 'month', accountValueHistory: series(120) },
    { period: 'alltime', accountValueHistory: series(365) },
  ],
  portfolioWindows: [
    { window: 'day', intervalReturn: '0.0123' },
    { window: 'week', intervalReturn: '-0.0054' },
    { window: 'month', intervalReturn: '0.0350' },
    { window: 'all', intervalReturn: '0.2500' },
  ],
};

const ok = <T,>(data: T) => new ResponseEntity<T>({ code: '00000', msg: 'success', data });
WalletServices.install({
  accountStatusCache: {
    loadCached: () => ({ address: P, status: AccountStatus.readyToTrade }),
    currentStatus: () => AccountStatus.readyToTrade,
    walletConnectType: () => WalletConnectType.walletConnect,
    save: () => {},
    requireReverification: () => {},
    remove: () => {},
  },
});
/**
 * The casts allow methods to be replaced on the shared instances themselves, so code that calls
 * through `instance` gets these replies without a network. This must be done before a run
 * constructs its logic.
 */
const net = WalletNetMethod.instance as unknown as Record<string, unknown>;
net.getAccountOverview = async () => ok(DexAccountBean.fromJson({ walletId: P, balances: BALANCES }));
net.getAccountDashboard = async () => [ok(AccountDashboardBean.fromJson(DASHBOARD)), undefined];
net.getVipTrialMatchInfo = async () => new ResponseEntity({ code: '500' });
net.hasUnreadMessages = async () => false;
(DexTradeNetMethod.instance as unknown as Record<string, unknown>).getAccountSettings = async () =>
  new ResponseEntity({ code: '500' });

/**
 * Resolves inside the frame's callback phase, so code awaiting it continues before the browser
 * paints that frame.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const host = () => document.getElementById('root')!;

/** Milliseconds from the opening to the first frame with the equity shown and the mini chart painted. */
async function tabRun(): Promise<number> {
  // Both resets come before t0, so their cost stays out of the result.
  DashboardDataService.resetForTests();
  DexAccountWsSub.reset();
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column';
  host().append(el);
  // The clock starts before the logic is built, so its construction, onInit, the root's creation
  // and the first render all count.
  const t0 = performance.now();
  const logic = new PortfolioTabLogic({
    refreshConfigs: async () => {},
    loadTokens: async () => true,
    loadCrossChain: async () => true,
    hostJump: () => {},
    toast: () => {},
  });
  logic.onInit();
  const root = createRoot(el);
  root.render(<PortfolioTabView logic={logic} />);
  let t = t0;
  // At most 600 frames, about ten seconds at 60 Hz. Reaching the bound also returns the time
  // elapsed so far.
  for (let n = 0; n < 600; n++) {
    await frame();
    // Read after the frame callback rather than taken from its timestamp, so script work done
    // earlier in the same frame is included.
    t = performance.now();
    const equity = el.querySelector('[data-testid="portfolio-equity"]')?.textContent ?? '';
    // This looks at every live chart, not only those under `el`, so runs have to follow one
    // another: a second tab open at the same time could satisfy the check.
    const painted = [...AssetsLineChartState.live].some((s) => s.paintCount > 0);
    if (equity.startsWith('$ ') && painted) break;
  }
  // The view is unmounted before its logic is closed, so no mounted component is left on a closed
  // logic. `t` is already taken, so the teardown is not timed.
  root.unmount();
  el.remove();
  logic.close();
  return t - t0;
}

/**
 * Memoized on the balance object, whose identity never changes because BALANCES is built once.
 */
const Row = memo(function Row({ b }: { b: (typeof BALANCES)[number] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0', color: '#eee', fontSize: 14 }}>
      <span style={{ width: 24, height: 24, borderRadius: 12, background: '#3a8' }} />
      <span style={{ width: 8 }} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span>{b.token}</span>
        <span style={{ fontSize: 10, color: '#888' }}>{b.name}</span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span>{b.equity}</span>
        <span style={{ fontSize: 10, color: '#888' }}>≈${b.usdValue}</span>
      </span>
    </div>
  );
});

function Bare({ onPainted }: { onPainted: () => void }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // A layout effect runs after the DOM is committed and before the browser paints, so the texts
  // and the line can appear in the same frame.
  useLayoutEffect(() => {
    const c = canvas.current!;
    const dpr = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels: at a ratio of 2 it is 246 x 126. Setting the
    // size clears the canvas and resets its transform, so the scale below has to come afterwards;
    // drawing then uses the 123 x 63 CSS units.
    c.width = 123 * dpr;
    c.height = 63 * dpr;
    const ctx = c.getContext('2d')!;
    ctx.scale(dpr, dpr);
    // Column 1 is the total, taken from the 96 points of the day series.
    const pts = DASHBOARD.portfolioHistory[0]!.accountValueHistory.map((p) => Number(p[1]));
    const min = Math.min(...pts);
    const max = Math.max(...pts);
    ctx.strokeStyle = '#7b61ff';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    pts.forEach((v, i) => {
      const x = (i / (pts.length - 1)) * 123;
      // The smallest value lands at y = 51 and the largest at y = 0, which leaves 12 px free at
      // the bottom. When all values are equal, the divisor falls back to 1 instead of giving 0 /
      // 0.
      const y = 63 - 12 - ((v - min) / (max - min || 1)) * 51;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
    // Called only once the stroke is issued; bareRun's loop waits for it.
    onPainted();
  }, [onPainted]);
  return (
    <div style={{ padding: 20, color: '#fff', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 12, color: '#aaa' }}>Total equity</div>
          <div data-testid="bare-equity" style={{ fontSize: 28, fontWeight: 700 }}>
            $ 2,468.13
          </div>
          <div style={{ fontSize: 12 }}>24H PNL +1.23%</div>
        </div>
        <canvas ref={canvas} style={{ width: 123, height: 63, marginTop: 9 }} />
      </div>
      {['Deposit', 'Send', 'Withdraw', 'History'].map((t) => (
        <span key={t} style={{ display: 'inline-block', width: 72, height: 65, margin: 4 }}>
          {t}
        </span>
      ))}
      {BALANCES.map((b) => (
        <Row key={b.tokenId} b={b} />
      ))}
    </div>
  );
}

/**
 * Follows the same steps as tabRun, with its own absolute container, the clock started before
 * createRoot and the same 600-frame bound, so the two results can be compared.
 */
async function bareRun(): Promise<number> {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0';
  host().append(el);
  const t0 = performance.now();
  let painted = false;
  const root = createRoot(el);
  root.render(<Bare onPainted={() => (painted = true)} />);
  let t = t0;
  for (let n = 0; n < 600; n++) {
    await frame();
    t = performance.now();
    if (painted && el.querySelector('[data-testid="bare-equity"]')) break;
  }
  root.unmount();
  el.remove();
  return t - t0;
}

// Module functions are not reachable from outside, so the runs are put on window for a script to
// call.
Object.assign(window, { tabRun, bareRun });
