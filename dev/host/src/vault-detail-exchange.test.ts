// The vault page's logic against the local exchange: every figure it shows, from the vault table and chain.
import { VaultConfigCache } from '@vorlan/wallet_module';
import { walletVaultDetailClient } from '@vorlan/wallet_module/page/vault/pages/vault_detail/vault-detail-client';
import { VaultDetailLogic } from '@vorlan/wallet_module/page/vault/pages/vault_detail/vault-detail-logic';
import { VaultDetailRequestScheduler } from '@vorlan/wallet_module/page/vault/utils/vault-detail-request-scheduler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { moduleOverExchangeSuite } from './module-over-exchange';

const KEY = 'vault-detail-test-key';
const LEADER = '0x52908400098527886E0F7030069857D2E4169EE7';
const A = '0xde709f2102306220921060314715629080e2fb77';
const P = '0x000000000000000000000000000000000000f00d';

/**
 * Each test gets a new array here. The toast callback reads this variable when it runs, so it
 * pushes to the current test's array.
 */
let toasts: string[];

moduleOverExchangeSuite(KEY);

beforeEach(() => {
  // The scheduler and the config cache are shared by the whole test process, so both are reset
  // before a test builds its logic; otherwise one test's vault data could answer the next one's.
  VaultDetailRequestScheduler.resetForTests();
  VaultConfigCache.resetForTests();
  toasts = [];
});

/** A loaded page logic: a first load brings the base token's decimals, a refresh applies them everywhere. */
async function loaded(id: string, wallet: string | null): Promise<VaultDetailLogic> {
  const logic = new VaultDetailLogic({
    client: walletVaultDetailClient(),
    // Handed over as a function, so the instance is looked up when the logic asks for it rather
    // than fixed at construction.
    scheduler: () => VaultDetailRequestScheduler.instance,
    walletAddress: () => wallet,
    toast: (t) => toasts.push(t),
    // Runs the callback at once, since no frame is ever drawn in this test.
    afterNextFrame: (cb) => cb(),
  });
  logic.initWithArguments({ vaultWalletId: id });
  await logic.refreshAll();
  // The awaited refresh is not taken as the end of the list load, so this polls the gate. A gate
  // that does not exist yet reads as undefined, which fails the check and is tried again until
  // waitFor times out.
  await vi.waitFor(() => expect(logic.listGate?.completed).toBe(true));
  // The second refresh must not start before the decimals are known, because texts built without
  // them would not match the expected figures.
  await vi.waitFor(() => expect(logic.state.basePriceDecimals).not.toBeNull());
  await logic.refreshAll();
  await vi.waitFor(() => expect(logic.listGate?.completed).toBe(true));
  return logic;
}

describe('the vault page over the local exchange', () => {
  it('shows every summary, About, Performance and Margin text of vault A', async () => {
    const s = (await loaded(A, LEADER)).state;
    expect(toasts).toEqual([]);
    expect({
      name: s.vaultName,
      address: s.vaultAddress,
      tvl: s.tvlText,
      tvlUsd: s.tvlUsdText,
      apr: s.aprText,
      deposit: s.yourDepositText,
      pnl: s.yourPnlText,
    }).toEqual({
      name: 'Vorlan Alpha',
      address: A,
      tvl: '150,000.00',
      tvlUsd: '≈ $150,000.00',
      apr: '12.34%',
      deposit: '$180.7500',
      pnl: '+$30.125',
    });
    expect({
      leader: s.leaderText,
      leaderAddress: s.leaderAddress,
      fee: s.leaderFeeText,
      minShare: s.minLeaderShareText,
      description: s.descriptionText,
      strategies: s.strategies.map((r) => [r.id, r.displayName, r.shortName, r.equityText]),
    }).toEqual({
      leader: '0x5290…9EE7',
      leaderAddress: LEADER,
      fee: '10.00%',
      minShare: '0.05',
      description: 'A market-neutral seed vault.',
      strategies: [
        ['0x00000000000000000000000000000000000a11ce', 'S1 (Basis Carry)', 'Basis Carry', '$90,000.0000'],
        [
          '0x00000000000000000000000000000000000a11cf',
          'S2 (Wallet_Vault_Strategy_CryptoName)',
          'S2',
          '$60,000.0000',
        ],
      ],
    });
    // The age grows with the clock, so only a lower bound can be fixed. A placeholder such as "--"
    // becomes NaN and fails here too.
    expect(Number(s.ageDaysText)).toBeGreaterThan(0);
    // The volumes agree with each other: 12,000,000 futures plus 3,000,000 spot make the
    // 15,000,000 total.
    expect({
      month: s.monthPnlWithReturnText,
      monthPnl: s.monthPnlText,
      allTime: s.allTimePnlText,
      total: s.totalVolumeText,
      futures: s.futuresVolumeText,
      spot: s.spotVolumeText,
      drawdown: s.maxDrawdownText,
    }).toEqual({
      month: '+$1,234.56 (+5.67%)',
      monthPnl: '+$1,234.56',
      allTime: '+$30,000',
      total: '$15,000,000.0000',
      futures: '$12,000,000.0000',
      spot: '$3,000,000.0000',
      drawdown: '-25.00%',
    });
    expect({
      upl: s.unrealizedPnlText,
      margin: s.availableMarginText,
      imr: s.initialMarginRatioText,
      mmr: s.maintenanceMarginRatioText,
    }).toEqual({ upl: '+$10.75', margin: '$98,765.43', imr: '5.00%', mmr: '1.25%' });
    expect(s.currentShare?.shares).toBe('120.500000');
    expect(s.portfolioHistory.map((h) => h.period)).toEqual(['day', 'week', 'month', 'allTime']);
  });

  it('hides the protocol vault P its leader fee and minimum share', async () => {
    // No wallet is connected here, which is why the deposit and PnL below are expected as "--" and
    // not as zero amounts.
    const s = (await loaded(P, null)).state;
    expect([s.isProtocolVault, s.leaderFeeText, s.minLeaderShareText, s.vaultName]).toEqual([
      true,
      '',
      '',
      'Vorlan Protocol Vault',
    ]);
    expect([s.yourDepositText, s.yourPnlText]).toEqual(['--', '--']);
  });

  it('selects A for a lower-case route id against its mixed-case list entry', async () => {
    const logic = await loaded(A.toLowerCase(), null);
    // The match has to ignore case, yet the state keeps the list entry's own spelling, so the
    // mixed-case id is expected back and not the route's.
    expect(logic.state.selectedListItem?.vaultWalletId).toBe('0xDe709F2102306220921060314715629080E2fb77');
  });
});
