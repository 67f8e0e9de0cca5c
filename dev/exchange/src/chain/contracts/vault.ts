// The exchange chain's vault contract: seeded vaults whose shares are bought and sold at the vault's nav.
import { parseAbi, type Address } from 'viem';
import { declare } from '../contract';
import { isAddressText, lower, readAmount } from '../hex';
import { EXCHANGE_VAULT_TABLE, type ExchangeVault, type SeedHolding } from '../exchange-vaults';
import { balanceIn, credit, exchangeTokenByAddress, onlyKeys, type TokenState } from './token';
import { REFUSAL_CODES } from './token-rules';

/**
 * The contract's own address. The vaults it keeps are told apart by the vaultAddress argument of
 * each call, not by this.
 */
export const VAULT_ADDRESS = '0x000000000000000000000000000000000000100e' as Address;
/** nav is the price of one share in base units of the token, times this. */
export const NAV_SCALE = 1_000_000n;

/** A vault on the chain: the table's figures (cap: most the equity may reach, 0 for none) and its token. */
export type Vault = { baseToken: Address } & Pick<
  ExchangeVault,
  'nav' | 'lockupSeconds' | 'minDeposit' | 'minWithdraw' | 'cap' | 'totalShares'
>;
/** Times in seconds; averagePrice like nav. */
export type Holding = SeedHolding;
/** A mined deposit or withdrawal, for the vault's funds-transfer history. */
export type VaultTransfer = {
  vault: Address;
  account: Address;
  type: 'deposit' | 'withdraw';
  /**
   * Base units of the vault's token, while shares counts vault shares. The two differ unless nav
   * equals NAV_SCALE.
   */
  amount: bigint;
  shares: bigint;
  nav: bigint;
  txHash: string | null;
  atMs: bigint;
};
export type VaultState = {
  vaults: Map<Address, Vault>;
  /** By vault, then account. */
  holdings: Map<Address, Map<Address, Holding>>;
  /**
   * Deposits and withdrawals share this counter. It goes up before the event is emitted, so the
   * first request after a reset carries id 1. Refused requests use up an id too.
   */
  requests: bigint;
  /**
   * Grows only when a request is accepted, in order. A refused one shows up in its event alone.
   */
  transfers: VaultTransfer[];
};

/** A vault as the vault table seeds it on the chain. */
export const tableVault = (v: ExchangeVault): Vault => ({
  baseToken: v.token.address,
  nav: v.nav,
  lockupSeconds: v.lockupSeconds,
  minDeposit: v.minDeposit,
  minWithdraw: v.minWithdraw,
  cap: v.cap,
  totalShares: v.totalShares,
});

/** The vault table's vaults and holdings: a fresh chain and every reset start from it. */
export function tableVaultState(): VaultState {
  const vaults = new Map<Address, Vault>();
  const holdings = new Map<Address, Map<Address, Holding>>();
  for (const v of EXCHANGE_VAULT_TABLE) {
    vaults.set(v.address, tableVault(v));
    // Each holding is copied, so that state built here never shares an object with the table, and
    // accounts are keyed by lower() as the lookups in both functions expect.
    holdings.set(
      v.address,
      new Map(Object.entries(v.holdings).map(([who, h]) => [lower(who as Address), { ...h }])),
    );
  }
  return { vaults, holdings, requests: 0n, transfers: [] };
}

/** The vault's equity in base units of its token. */
export const vaultEquity = (v: Vault): bigint => (v.totalShares * v.nav) / NAV_SCALE;

export const vaultAbi = parseAbi([
  'function vaultDeposit(address account, address vaultAddress, uint256 amount)',
  'function vaultWithdraw(address account, address vaultAddress, uint256 shares)',
  'event VaultDeposit(address indexed vaultAddress, address indexed userWalletId, uint128 requestId, uint16 quoteTokenId, int256 amount, int256 share, int256 price, int256 averagePrice, uint64 lockupUntil, bool succeeded, uint8 vaultStage, uint32 code)',
  'event VaultWithdraw(address indexed vaultAddress, address indexed userWalletId, uint128 requestId, uint16 quoteTokenId, int256 amount, int256 share, int256 price, int256 averagePrice, int256 leaderFee, bool succeeded, uint8 vaultStage, uint32 code)',
]);

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A development seed over the table: a named vault replaces or adds one, named holdings replace that
 * vault's holdings; the total never falls below what the holdings hold.
 */
function readState(json: unknown): VaultState {
  const s = onlyKeys(json, ['vaults', 'holdings'], 'vault state');
  // Vaults the seed does not name keep the table's figures and holdings.
  const state = tableVaultState();
  const { vaults } = state;
  if (s.vaults !== undefined && !isMap(s.vaults)) throw new Error('vaults must be an object');
  for (const [address, raw] of Object.entries(s.vaults ?? {})) {
    if (!isAddressText(address)) throw new Error(`vaults: ${address} is not an address`);
    const v = onlyKeys(
      raw,
      ['baseToken', 'nav', 'lockupSeconds', 'minDeposit', 'minWithdraw', 'cap', 'totalShares'],
      `vaults.${address}`,
    );
    if (!isAddressText(v.baseToken) || !exchangeTokenByAddress(v.baseToken))
      throw new Error(`vaults.${address}.baseToken must be an exchange token address`);
    // A key left out takes the default d. One that is present must pass readAmount, so a bad value
    // throws instead of falling back.
    const amount = (k: string, d: bigint) =>
      v[k] === undefined ? d : readAmount(v[k], `vaults.${address}.${k}`);
    const nav = amount('nav', NAV_SCALE);
    // vaultDeposit divides by nav, so zero would make a BigInt division throw there.
    if (nav === 0n) throw new Error(`vaults.${address}.nav must be above 0`);
    // The vault is replaced whole: a field left out gets the default here, not the table's figure.
    // Naming VAULT_A with just a baseToken gives nav 1_000_000, no lock-up and no cap.
    vaults.set(lower(address), {
      baseToken: lower(v.baseToken),
      nav,
      lockupSeconds: amount('lockupSeconds', 0n),
      minDeposit: amount('minDeposit', 0n),
      minWithdraw: amount('minWithdraw', 0n),
      cap: amount('cap', 0n),
      totalShares: amount('totalShares', 0n),
    });
    // Drops any holdings the table gave this vault, and makes sure a vault added here has a map,
    // which vaultWithdraw relies on.
    state.holdings.set(lower(address), new Map());
  }
  if (s.holdings !== undefined && !isMap(s.holdings)) throw new Error('holdings must be an object');
  // Runs after the vaults are read, so one seed may add a vault and fill its holdings.
  for (const [vault, byAccount] of Object.entries(s.holdings ?? {})) {
    const seeded = vaults.get(lower(vault));
    if (!seeded) throw new Error(`holdings: ${vault} is not a seeded vault`);
    if (!isMap(byAccount)) throw new Error(`holdings.${vault} must be an object`);
    const m = new Map<Address, Holding>();
    for (const [who, raw] of Object.entries(byAccount)) {
      if (!isAddressText(who)) throw new Error(`holdings.${vault}: ${who} is not an address`);
      const h = onlyKeys(
        raw,
        ['shares', 'lockedUntil', 'averagePrice', 'subscribedAt'],
        `holdings.${vault}.${who}`,
      );
      const opt = (k: string, d: bigint) =>
        h[k] === undefined ? d : readAmount(h[k], `holdings.${vault}.${who}.${k}`);
      // shares is the one required figure. Without an averagePrice the holding counts as bought at
      // the vault's current nav.
      m.set(lower(who), {
        shares: readAmount(h.shares, `holdings.${vault}.${who}.shares`),
        lockedUntil: opt('lockedUntil', 0n),
        averagePrice: opt('averagePrice', seeded.nav),
        subscribedAt: opt('subscribedAt', 0n),
      });
    }
    const old = state.holdings.get(lower(vault)) ?? new Map<Address, Holding>();
    const sum = (hs: Map<Address, Holding>) => [...hs.values()].reduce((a, h) => a + h.shares, 0n);
    // Shares held by nobody named in the state. VAULT_A has 100,000 shares with 120.5 in its
    // leader's holding, so others is 99,879.5; a seed giving one account 10 shares then makes the
    // total 99,889.5.
    const others = seeded.totalShares - sum(old);
    // The floor at zero matters when the old holdings add up to more than the total; a negative
    // rest would pull the new total below the new holdings.
    seeded.totalShares = (others > 0n ? others : 0n) + sum(m);
    state.holdings.set(lower(vault), m);
  }
  return state;
}

/**
 * Builds one history entry from an accepted request, with both addresses passed through lower()
 * and a null txHash when the context has none.
 */
function transfer(
  vault: Address,
  account: Address,
  type: VaultTransfer['type'],
  amount: bigint,
  shares: bigint,
  nav: bigint,
  ctx: { nowMs: bigint; txHash?: string | null },
): VaultTransfer {
  return {
    vault: lower(vault),
    account: lower(account),
    type,
    amount,
    shares,
    nav,
    txHash: ctx.txHash ?? null,
    atMs: ctx.nowMs,
  };
}

/**
 * Both functions end a bad request in one of two ways. A foreign account or unknown vault returns
 * through ctx.revert before any state changes; a broken vault rule still counts as a request and
 * emits its event, with succeeded false and the refusal code, but moves no tokens or shares.
 */
export const vaultContract = declare<VaultState>({
  name: 'vault',
  chain: 'exchange',
  address: VAULT_ADDRESS,
  abi: vaultAbi,
  seed: tableVaultState,
  readSeed: readState,
  functions: {
    vaultDeposit: ([account, vaultAddress, amount], s, ctx) => {
      if (lower(account) !== lower(ctx.sender)) return ctx.revert('account is not the sender');
      const vault = s.vaults.get(lower(vaultAddress));
      if (!vault) return ctx.revert(`no vault ${vaultAddress}`);
      // The assertion holds because a vault's baseToken comes from the token table or passed the
      // same lookup in readState.
      const token = exchangeTokenByAddress(vault.baseToken)!;
      const tokens = ctx.stateOf<TokenState>('token');
      const nowSeconds = ctx.nowMs / 1000n;
      // The first rule that fails gives the code: minimum, then balance, then cap. An exact fit is
      // allowed: VAULT_A at nav 1.5 has equity 150,000 under a cap of 1,000,000, so 850,000 passes
      // and one base unit more is refused.
      const refusal =
        amount < vault.minDeposit
          ? REFUSAL_CODES.belowMinimum
          : balanceIn(tokens, vault.baseToken, account) < amount
            ? REFUSAL_CODES.insufficientBalance
            : vault.cap > 0n && vaultEquity(vault) + (amount as bigint) > vault.cap
              ? REFUSAL_CODES.vaultCapReached
              : 0;
      s.requests += 1n;
      // Rounds down: 15_000_000 base units at nav 1_500_000 buy 10_000_000 shares, and a single
      // base unit buys none.
      const shares = refusal === 0 ? (amount * NAV_SCALE) / vault.nav : 0n;
      const lockupUntil = refusal === 0 ? nowSeconds + vault.lockupSeconds : 0n;
      let averagePrice = vault.nav;
      if (refusal === 0) {
        credit(tokens, vault.baseToken, account, 0n - (amount as bigint));
        let m = s.holdings.get(lower(vaultAddress));
        if (!m) s.holdings.set(lower(vaultAddress), (m = new Map()));
        const held = m.get(lower(account)) ?? {
          shares: 0n,
          lockedUntil: 0n,
          averagePrice: 0n,
          subscribedAt: 0n,
        };
        // Buying 120.5 shares at nav 1.5 on top of 120.5 held at 1.25 gives an average of 1.375.
        // The total can be zero when a tiny amount rounds to no shares, hence the guard on the
        // division.
        const total = held.shares + shares;
        // the average price of the holding, weighted by shares
        averagePrice =
          total === 0n ? vault.nav : (held.shares * held.averagePrice + shares * vault.nav) / total;
        // The new lock covers the whole holding, older shares included. subscribedAt keeps the
        // time of the first deposit.
        m.set(lower(account), {
          shares: total,
          lockedUntil: lockupUntil,
          averagePrice,
          subscribedAt: held.subscribedAt === 0n ? nowSeconds : held.subscribedAt,
        });
        // Must move together with the holding. Equity is totalShares times nav, so the cap check
        // of the next deposit depends on it.
        vault.totalShares += shares;
        s.transfers.push(transfer(vaultAddress, account, 'deposit', amount, shares, vault.nav, ctx));
      }
      ctx.emit('VaultDeposit', [
        vaultAddress,
        account,
        s.requests,
        token.tokenId,
        amount,
        shares,
        vault.nav,
        averagePrice,
        lockupUntil,
        refusal === 0,
        1,
        refusal,
      ]);
    },
    vaultWithdraw: ([account, vaultAddress, shares], s, ctx) => {
      if (lower(account) !== lower(ctx.sender)) return ctx.revert('account is not the sender');
      const vault = s.vaults.get(lower(vaultAddress));
      if (!vault) return ctx.revert(`no vault ${vaultAddress}`);
      const token = exchangeTokenByAddress(vault.baseToken)!;
      // An account without a holding counts as holding zero shares, so asking for any positive
      // number is refused as more than held.
      const held = s.holdings.get(lower(vaultAddress))?.get(lower(account)) ?? {
        shares: 0n,
        lockedUntil: 0n,
        averagePrice: vault.nav,
        subscribedAt: 0n,
      };
      // Shares become free in the very second lockedUntil names, since only a later time refuses.
      // minWithdraw is compared with the number of shares, not with their value.
      const refusal =
        shares > held.shares
          ? REFUSAL_CODES.moreSharesThanHeld
          : held.lockedUntil > ctx.nowMs / 1000n
            ? REFUSAL_CODES.sharesLocked
            : shares < vault.minWithdraw
              ? REFUSAL_CODES.belowMinimum
              : 0;
      s.requests += 1n;
      // Rounds down as the deposit does: 10_000_000 base units at nav 1_500_000 buy 6_666_666
      // shares, which pay back 9_999_999.
      const amount = refusal === 0 ? (shares * vault.nav) / NAV_SCALE : 0n;
      if (refusal === 0) {
        // The entry stays even at zero shares, so averagePrice and subscribedAt survive a full
        // withdrawal and a later deposit finds them.
        s.holdings.get(lower(vaultAddress))!.set(lower(account), { ...held, shares: held.shares - shares });
        credit(ctx.stateOf<TokenState>('token'), vault.baseToken, account, amount);
        vault.totalShares -= shares;
        s.transfers.push(transfer(vaultAddress, account, 'withdraw', amount, shares, vault.nav, ctx));
      }
      // On a refusal the event still repeats the shares asked for, with an amount of 0.
      ctx.emit('VaultWithdraw', [
        vaultAddress,
        account,
        s.requests,
        token.tokenId,
        amount,
        shares,
        vault.nav,
        held.averagePrice,
        0n,
        refusal === 0,
        1,
        refusal,
      ]);
    },
  },
});
