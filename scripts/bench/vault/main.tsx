// The vault detail page pushed with the request facade answering vault A's replies at once, timed from
// the push to the first frame that shows its four figures; and a plain page pushed alike that draws the
// same texts from constants.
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
    <div style={{ position: 'absolute', inset: 0, background: '#111', padding: 16, color: '#eee' }}>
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
    </div>
  );
}

const factory = (s: RouteSettings) =>
  new MyPageRouteBuilder({
    settings: s,
    removeLogic: true,
    pageBuilder: () => (s.name === 'vault' ? <VaultDetailPage args={{ vaultWalletId: A }} /> : <PlainPage />),
  });

createRoot(document.getElementById('root')!).render(
  <HybridNavigatorView routeFactory={factory} navigator={HybridNavigator.instance} />,
);

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

const vaultShown = () =>
  text('vault-summary-tvl-value') === TVL &&
  text('vault-summary-apr-value') === APR &&
  text('vault-summary-deposit-value-value') === '--' &&
  text('vault-summary-pnl-value') === '--';
const plainShown = () => document.querySelectorAll('[data-figure]').length === 4;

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

Object.assign(window, {
  vaultRun: () => timed('vault', vaultShown),
  plainRun: () => timed('plain', plainShown),
});
