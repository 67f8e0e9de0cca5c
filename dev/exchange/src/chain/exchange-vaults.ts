// The exchange's vaults: one table the vault contract seeds from (so a chain reset restores it) and the
// REST vault paths read their texts, windows and history from. Nav, totals and holdings live on the chain.
// Amounts here are in base units of the vault's token; nav is base units per share times NAV_SCALE.
import type { Address } from 'viem';
import { EXCHANGE_TOKENS, type ExchangeToken } from './exchange-tokens';

type Json = Record<string, unknown>;

/** A seeded holding: shares in base units, times in seconds, averagePrice like nav. */
export type SeedHolding = { shares: bigint; lockedUntil: bigint; averagePrice: bigint; subscribedAt: bigint };

export type ExchangeVault = {
  address: Address;
  /** The id the vault list writes, as the server spells it. */
  listId: string;
  token: ExchangeToken;
  nav: bigint;
  lockupSeconds: bigint;
  minDeposit: bigint;
  minWithdraw: bigint;
  /** Most the vault takes in base units; 0 for no cap. */
  cap: bigint;
  totalShares: bigint;
  holdings: Record<string, SeedHolding>;
  /** A sub-vault of another vault: listed only with includeSubVaults. */
  parent?: Address;
  /** The list entry's own texts; chain figures are added when answered. */
  entry: Json;
  overview: Json;
  windows: Record<string, Json>;
  history: Json[];
};

const USDC = EXCHANGE_TOKENS.USDC;
const USDT = EXCHANGE_TOKENS.USDT;
const units = (tokenUnits: number, t: ExchangeToken = USDC) =>
  BigInt(tokenUnits) * 10n ** BigInt(t.qtyDecimals);
const NAV = (x: number) => BigInt(Math.round(x * 1_000_000));

export const VAULT_A = '0xde709f2102306220921060314715629080e2fb77' as Address;
export const VAULT_S1 = '0x00000000000000000000000000000000000a11ce' as Address;
export const VAULT_S2 = '0x00000000000000000000000000000000000a11cf' as Address;
export const VAULT_P = '0x000000000000000000000000000000000000f00d' as Address;
const LEADER = '0x52908400098527886E0F7030069857D2E4169EE7';
const CREATED_AT = 1_764_547_200_000;
const DAY = 86_400_000;

const series = (values: (string | number)[], start = CREATED_AT) =>
  values.map((v, i) => [start + i * DAY, String(v)]);

export const EXCHANGE_VAULT_TABLE: readonly ExchangeVault[] = [
  {
    address: VAULT_A,
    listId: '0xDe709F2102306220921060314715629080E2fb77',
    token: USDC,
    nav: NAV(1.5),
    lockupSeconds: 86_401n,
    minDeposit: units(10),
    minWithdraw: units(1),
    cap: units(1_000_000),
    totalShares: units(100_000),
    // the leader's own stake, subscribed at creation, long past its lock-up
    holdings: {
      [LEADER.toLowerCase()]: {
        shares: units(120) + 500_000n,
        lockedUntil: BigInt(CREATED_AT / 1000) + 86_401n,
        averagePrice: NAV(1.25),
        subscribedAt: BigInt(CREATED_AT / 1000),
      },
    },
    entry: {
      name: 'Vorlan Alpha',
      description: 'A market-neutral seed vault.',
      leader: LEADER,
      // a JSON number, as some servers send it
      leaderFeeRate: 0.1,
      baseToken: 'USDC',
      lockPeriodSeconds: '86401',
      maxRedemptionRatio8h: '0.2',
      status: 'OPEN',
      vaultType: 'user',
      subvaults: [VAULT_S1, VAULT_S2],
      depositLimit: [{ vipLevel: 0, maxAmount: '100000' }],
      apr: '0.1234',
      allTimePnl: '30000',
      weekPnl: series(['0', '120.5', '80.25', '310'], CREATED_AT + 30 * DAY),
      createdAt: String(CREATED_AT),
      createdBlock: '1024',
    },
    overview: {
      balances: [
        {
          token: 'USDC',
          tokenId: 7,
          usdValue: null,
          balance: null,
          frozen: '0',
          available: null,
          debt: '0',
          upl: '12.5',
        },
        {
          token: 'ETH',
          tokenId: 3,
          equity: '2.5',
          balance: '2.5',
          // more places than the default 4: the assets tab shows ETH's own 8
          frozen: '0.123456789',
          available: '2.5',
          debt: '0',
          upl: '-2.25',
          usdExchangeRate: '3000',
        },
        // the assets tab's odd cases: no token, a token without a configuration, a negative dollar value
        { equity: '1', balance: '1', upl: '-1.5' },
        {
          token: 'ZZZ',
          tokenId: 77,
          equity: '3.1415926',
          balance: '3.1415926',
          usdValue: '-12.3456',
          upl: '2',
        },
      ],
      subvaults: [
        { vaultWalletId: VAULT_S1, strategyName: 'Basis Carry', strategyId: 'S1', accountEquity: '90000' },
        { subvaultWalletId: VAULT_S2, strategyId: 'S2', accountEquity: '60000' },
      ],
      mmr: '0.0125',
      imr: '0.05',
      availableMargin: '98765.4321',
      leader: LEADER,
      leaderFeeRate: '0.1',
      minLeaderShare: '0.05',
      description: 'A market-neutral seed vault.',
      createdAt: String(CREATED_AT),
    },
    windows: {
      '1M': {
        window: '1M',
        intervalPnl: '1234.567',
        intervalReturn: '0.0567',
        principal: '140000',
        eqStart: '145000',
        eqEnd: '150000',
        eqBreakdown: { trading: '148000', earn: '2000' },
        depositsInPeriod: '5000',
        withdrawalsInPeriod: '1000',
        spotVolume: '1000000',
        futuresVolume: '4000000',
        maxDrawdown: '0.08',
      },
      All: {
        window: 'All',
        intervalPnl: '30000',
        intervalReturn: '0.25',
        principal: '120000',
        eqStart: '100000',
        eqEnd: '150000',
        spotVolume: '3000000',
        futuresVolume: '12000000',
        maxDrawdown: '0.25',
      },
    },
    history: [
      {
        period: 'day',
        accountValueHistory: series([149000, 150000]),
        pnlHistory: series([0, 10]),
        sharesHistory: series(['1.49', '1.5']),
      },
      {
        period: 'week',
        accountValueHistory: series([140000, 150000]),
        pnlHistory: series([0, 100]),
        sharesHistory: series(['1.4', '1.5']),
      },
      {
        period: 'month',
        accountValueHistory: series([130000, 150000]),
        pnlHistory: series([0, 1234.567]),
        sharesHistory: series(['1.3', '1.5']),
      },
      {
        period: 'allTime',
        accountValueHistory: series([100, 120, 90, 130]),
        pnlHistory: series([0, 20, -10, 30]),
        sharesHistory: series(['0', '1.2', '0.9', '1.3']),
        totalVolume: '15000000',
        futuresVolume: '12000000',
        spotVolume: '3000000',
      },
    ],
  },
  {
    address: VAULT_S1,
    listId: VAULT_S1,
    token: USDC,
    nav: NAV(1.2),
    lockupSeconds: 0n,
    minDeposit: units(10),
    minWithdraw: units(1),
    cap: 0n,
    totalShares: units(75_000),
    holdings: {},
    parent: VAULT_A,
    entry: {
      name: 'Vorlan Beta (sub)',
      leader: LEADER,
      leaderFeeRate: '0.1',
      baseToken: 'USDC',
      status: 'OPEN',
      vaultType: 'user',
      apr: '0.041',
      createdAt: String(CREATED_AT),
    },
    overview: { balances: [{ token: 'USDC', tokenId: 7, usdValue: null, debt: '0', upl: '0' }] },
    windows: {},
    history: [],
  },
  {
    address: VAULT_S2,
    listId: VAULT_S2,
    token: USDC,
    nav: NAV(1),
    lockupSeconds: 0n,
    minDeposit: units(10),
    minWithdraw: units(1),
    cap: 0n,
    totalShares: units(60_000),
    holdings: {},
    parent: VAULT_A,
    entry: { baseToken: 'USDC', status: 'OPEN', vaultType: 'user', createdAt: String(CREATED_AT) },
    overview: {},
    windows: {},
    history: [],
  },
  {
    address: VAULT_P,
    listId: VAULT_P,
    token: USDT,
    nav: NAV(1.02),
    lockupSeconds: 4n * 86_400n,
    minDeposit: units(5, USDT),
    minWithdraw: units(1, USDT),
    cap: 0n,
    totalShares: units(500_000, USDT),
    holdings: {},
    // the page hides a protocol vault's leader fee and minimum share
    entry: {
      name: 'Vorlan Protocol Vault',
      description: 'The protocol market-making vault.',
      leader: LEADER,
      leaderFeeRate: '0.15',
      baseToken: 'USDT',
      lockPeriodSeconds: '345600',
      status: 'OPEN',
      vaultType: 'protocol',
      apr: '0.08',
      createdAt: String(CREATED_AT - 90 * DAY),
    },
    overview: {
      balances: [{ token: 'USDT', tokenId: 2, usdValue: null, upl: '0' }],
      leader: LEADER,
      leaderFeeRate: '0.15',
      minLeaderShare: '0.1',
      mmr: '0.01',
      imr: '0.04',
      availableMargin: '400000',
      createdAt: String(CREATED_AT - 90 * DAY),
    },
    windows: {
      '1M': { window: '1M', intervalPnl: '-250.5', intervalReturn: '-0.0005' },
      All: { window: 'All', intervalPnl: '10000', intervalReturn: '0.02' },
    },
    history: [{ period: 'allTime', accountValueHistory: series([500000, 510000]), totalVolume: '1000000' }],
  },
];

export const exchangeVaultByAddress = (a: string): ExchangeVault | undefined =>
  EXCHANGE_VAULT_TABLE.find((v) => v.address === a.toLowerCase());
