/*
 * Runs the deposit and withdraw flows of `VaultDetailActions` against fake services, from the tap
 * through the sheet to the signed call and its aftermath. The fakes write into one shared `log`,
 * so a test can assert the order of overlay, sheet, tracking, toast and refresh, not just that
 * they happened. The parameters given to a sheet are caught in `sheet`, and a test confirms by
 * calling its `onSubmit`. Each test starts from a setup in which both flows succeed, and replaces
 * only what it is about.
 */
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { ResponseEntity } from '@vorlan/rodevu_common';
import { VaultMaxDepositWithdrawBean } from '@vorlan/wallet_module_binder';
import { beforeEach, describe, expect, it } from 'vitest';
import type { IWalletSigner } from '../../../../service/signer/i-wallet-signer';
import { VaultListItemBean, VaultSharesItemBean } from '../../models/vault-records';
import {
  VaultDetailActions,
  vaultLockDays,
  vaultMaxAmountText,
  vaultSharesLocked,
  type VaultActionServices,
  type VaultTapContext,
} from './vault-detail-actions';
import { VaultDetailState } from './vault-detail-state';

/**
 * Has the form of an address because the confirmation signs nothing for a vault id that is not
 * one.
 */
const A = '0x00000000000000000000000000000000000000aa';
const W = '0x00000000000000000000000000000000000000ee';
const USDC = '0x0000000000000000000000000000000000001001';
/**
 * Code '00000' stands for success in these tests; `data` and `msg` stay undefined when left out.
 */
const reply = (code: string, data?: unknown, msg?: string): ResponseEntity<any> =>
  new ResponseEntity<any>({ code, data, msg });

/**
 * Emptied by tests after the sheet opens, so that later assertions see the confirmation alone.
 */
let log: string[];
let sent: { kind: string; amount?: bigint; shares?: bigint; vault: string }[];
/**
 * Stays null while no sheet has opened, so a test that reads `sheet!` fails if the tap stopped
 * early.
 */
let sheet: Record<string, any> | null;
/**
 * Spread over the defaults when `actions()` is called, so a replacement must be in place before
 * that call.
 */
let over: Partial<VaultActionServices>;
let state: VaultDetailState;
/**
 * Called through the variable at the moment of signing, so it can also be swapped after the sheet
 * has opened.
 */
let contractReply: () => Promise<ResponseEntity<any>>;

/**
 * Builds a fresh instance on each call; what lasts between calls lies in the variables above.
 */
function actions(): VaultDetailActions {
  const s: VaultActionServices = {
    walletAddress: () => W,
    ensureReadySession: async () => ({}),
    signer: () => ({}) as IWalletSigner,
    showLoading: () => log.push('loading+'),
    hideLoading: () => log.push('loading-'),
    tokenAddress: async () => USDC,
    chainDecimals: async () => reply('00000', '6'),
    // The maximum has nine decimals while the token has six, so the tests can see it being cut.
    maxDepositWithdraw: async () =>
      reply(
        '00000',
        VaultMaxDepositWithdrawBean.fromJson({ maxDeposit: '1000.123456789', maxWithdraw: '40.5' }),
      ),
    contract: () => ({
      // The comma expression first records the arguments, then returns the prepared reply, so a
      // call that is refused or throws is still counted in `sent`.
      deposit: async (i) => (
        sent.push({ kind: 'deposit', amount: i.amount, vault: i.vaultAddress }),
        contractReply()
      ),
      withdraw: async (i) => (
        sent.push({ kind: 'withdraw', shares: i.shares, vault: i.vaultAddress }),
        contractReply()
      ),
    }),
    minDeposit: () => '10',
    // With no minimum configured, the withdraw sheet shows '0'.
    minWithdraw: () => undefined,
    showDepositSheet: (p) => (log.push('sheet:deposit'), (sheet = p)),
    showWithdrawSheet: (p) => (log.push('sheet:withdraw'), (sheet = p)),
    trackClick: (e, x) => log.push(`click:${e}:${JSON.stringify(x)}`),
    // Successful events carry no reason, which is why their entries end in a bare colon.
    trackSys: (e, x) => log.push(`sys:${e}:${x.fail_reason ?? ''}`),
    flowLog: (e, d) => log.push(`flow:${e}:${d.reason}`),
    toast: (t) => log.push(`toast:${t}`),
    // A fixed clock makes the lock-up cases repeatable: one ending at 2000000 is still ahead.
    nowMs: () => 1_000_000,
    ...over,
  };
  // The state is passed as a function, so the actions read the variable's current value, not the
  // one from construction.
  return new VaultDetailActions(
    () => state,
    async () => void log.push('refresh'),
    s,
  );
}

const mounted: VaultTapContext = { mounted: true };

beforeEach(() => {
  log = [];
  sent = [];
  sheet = null;
  over = {};
  contractReply = async () => reply('00000', {});
  // The lock period is one second over a day, which must show as '2' days.
  state = Object.assign(new VaultDetailState(), {
    selectedListItem: VaultListItemBean.fromJson({
      vaultWalletId: A,
      baseToken: 'USDC',
      nav: '1.5',
      lockPeriodSeconds: '86401',
    }),
  });
});

describe('amount rules', () => {
  // Extra places are cut, not rounded: 12.3456 becomes 12.34, where rounding would give 12.35,
  // more than the holder has. A negative maximum becomes '0'.
  it.each([
    ['12.3456', 2, '12.34'],
    ['0', 2, '0'],
    ['-1', 2, '0'],
    ['5', 0, '5'],
  ])('maximum %s with %d places is %s', (m, d, out) =>
    expect(vaultMaxAmountText(new NumDecimal(m), d)).toBe(out),
  );

  // Any started day counts in full, so 86401 seconds make 2 days. Null and a text that is not a
  // whole number, such as '1.5', give '0'.
  it.each([
    [null, '0'],
    ['0', '0'],
    ['1', '1'],
    ['86400', '1'],
    ['86401', '2'],
    ['1.5', '0'],
  ])('lock-up of %j seconds is %s days', (s, days) => expect(vaultLockDays(s)).toBe(days));

  // A lock-up that ends exactly now is already over, and zero or absent shares are not locked.
  it('is locked only with shares and a lock-up ahead of now', () => {
    expect(vaultSharesLocked('1', '2000', 1000)).toBe(true);
    expect(vaultSharesLocked('1', '1000', 1000)).toBe(false);
    expect(vaultSharesLocked('0', '2000', 1000)).toBe(false);
    expect(vaultSharesLocked(null, null, 1000)).toBe(false);
  });
});

describe('the deposit tap', () => {
  // The maximum 1000.123456789 is cut to six places. The display text gets a thousands separator,
  // while `maxAmountProvider` returns it without one.
  it('opens the sheet with the maximum, the lock days and the limits, the overlay hidden first', async () => {
    await actions().onDepositTap(mounted);
    expect(log).toEqual(['loading+', 'loading-', 'sheet:deposit']);
    expect([sheet!.availableText, sheet!.lockupDaysText, sheet!.minDepositText, sheet!.navText]).toEqual([
      '1,000.123456',
      '2',
      '10',
      '1.5',
    ]);
    expect([sheet!.decimals, sheet!.maxAmountProvider(), sheet!.tokenSymbol]).toEqual([
      6,
      '1000.123456',
      'USDC',
    ]);
  });

  // Each case gives a name, a change to the setup and the complete log expected. As the comparison
  // is exact, a sheet opened by mistake would fail it. Wherever 'loading+' appears, 'loading-'
  // must follow, on the failing paths too.
  it.each<[string, () => void, string[]]>([
    ['no wallet', () => (over.walletAddress = () => ' '), ['toast:Wallet_Msg_Wallet_Address_Not_Found']],
    ['no entry', () => (state.selectedListItem = null), []],
    [
      'a "null" id',
      () => (state.selectedListItem = VaultListItemBean.fromJson({ vaultWalletId: 'NULL' })),
      [],
    ],
    [
      'no ready session',
      () => (over.ensureReadySession = async () => null),
      ['flow:deposit_rejected:session_not_ready'],
    ],
    [
      'no token address',
      () => (over.tokenAddress = async () => undefined),
      ['loading+', 'loading-', 'toast:Wallet_Msg_Token_Address_Not_Found'],
    ],
    // no guessed decimals: a failed read opens no sheet
    [
      'a failed decimals read',
      () => (over.chainDecimals = async () => reply('-1', undefined, 'rpc down')),
      ['loading+', 'loading-', 'toast:rpc down'],
    ],
    [
      'a decimals read without a number',
      () => (over.chainDecimals = async () => reply('00000', 'x')),
      ['loading+', 'loading-', 'toast:app_network_error'],
    ],
    [
      'a refused maximum',
      () => (over.maxDepositWithdraw = async () => reply('500')),
      ['loading+', 'loading-', 'toast:Wallet_Msg_Get_Max_Deposit_Failed'],
    ],
    [
      'a throw',
      () =>
        (over.maxDepositWithdraw = async () => {
          throw new Error('x');
        }),
      ['loading+', 'loading-'],
    ],
  ])('with %s stops', async (_, setUp, expected) => {
    // Has to come before `actions()`, which reads `over` when it builds the services.
    setUp();
    // A rejection is swallowed so that the throwing case can still check that the overlay was
    // hidden.
    await actions()
      .onDepositTap(mounted)
      .catch(() => {});
    expect(log).toEqual(expected);
  });

  // The refusal carries a message, yet it is not toasted; the overlay is hidden all the same.
  it('shows no sheet and no message once the page has gone', async () => {
    over.maxDepositWithdraw = async () => reply('500', undefined, 'later');
    await actions().onDepositTap({ mounted: false });
    expect(log).toEqual(['loading+', 'loading-']);
  });

  // Fields absent from the list entry fall back as well: the net value to '1' and the lock-up to
  // '0' days.
  it('gives a maximum text "0" without maxDeposit and deposits "USDC" without a base token', async () => {
    over.maxDepositWithdraw = async () => reply('00000', VaultMaxDepositWithdrawBean.fromJson({}));
    state.selectedListItem = VaultListItemBean.fromJson({ vaultWalletId: A });
    await actions().onDepositTap(mounted);
    expect([sheet!.availableText, sheet!.tokenSymbol, sheet!.navText, sheet!.lockupDaysText]).toEqual([
      '0',
      'USDC',
      '1',
      '0',
    ]);
  });
});

describe('the deposit confirmation', () => {
  // Opens the sheet first and clears the log, so only the effects of the submit remain. `onSubmit`
  // is not awaited, so a zero timeout lets the pending promise steps of the fakes run out before
  // the assertions.
  const confirm = async (text: string) => {
    await actions().onDepositTap(mounted);
    log = [];
    sheet!.onSubmit(text);
    await new Promise((r) => setTimeout(r, 0));
  };
  // Compared as a JSON string, so the order of the keys matters as well.
  const extras = (amount: string) => JSON.stringify({ id: A, address: W, amount, amount_unit: 'USDC' });

  // '1,000.5' is read without its separator and scaled by six decimals: 1000.5 × 10^6 = 1000500000
  // units. Tracking keeps the text as typed.
  it('signs the exact amount, then tracks, toasts and refreshes', async () => {
    await confirm('1,000.5');
    expect(sent).toEqual([{ kind: 'deposit', amount: 1_000_500_000n, vault: A }]);
    expect(log).toEqual([
      `click:deposit:${extras('1,000.5')}`,
      'loading+',
      'loading-',
      'sys:depositSuccess:',
      'toast:Vault_Deposit_Successful',
      'refresh',
    ]);
  });

  // The last column is what follows the overlay. Codes 4001 and 6010, where the user declined,
  // leave neither a failure event nor a toast; a reply without `msg` reports its code as the
  // reason.
  it.each([
    [
      'a chain refusal',
      reply('10017', undefined, 'insufficient'),
      ['sys:depositFail:insufficient', 'toast:Wallet_Msg_Vault_Deposit_Failed'],
    ],
    [
      'the receipt time-out',
      reply('6002', undefined, 'no receipt'),
      ['sys:depositFail:no receipt', 'toast:Wallet_Msg_Vault_Deposit_Failed'],
    ],
    ['a code without msg', reply('500'), ['sys:depositFail:500', 'toast:Wallet_Msg_Vault_Deposit_Failed']],
    ['a wallet rejection', reply('4001', undefined, 'rejected'), []],
    ['a dismissed prompt', reply('6010'), []],
  ])('reports %s without a refresh', async (_, r, tail) => {
    contractReply = async () => r;
    await confirm('100');
    expect(log).toEqual([`click:deposit:${extras('100')}`, 'loading+', 'loading-', ...tail]);
  });

  it('hides the overlay when the call throws and reports the failure', async () => {
    contractReply = async () => {
      throw new Error('signer gone');
    };
    await confirm('100');
    // The first entry, the click event, is skipped; the reason is the message of the thrown error.
    expect(log.slice(1)).toEqual([
      'loading+',
      'loading-',
      'sys:depositFail:signer gone',
      'toast:Wallet_Msg_Vault_Deposit_Failed',
    ]);
  });

  // Validation comes before the click event and the overlay, so the toast is the only entry.
  it.each(['0', '-1', '', 'abc'])('refuses %j without signing', async (text) => {
    await confirm(text);
    expect([sent, log]).toEqual([[], ['toast:Wallet_Msg_Enter_Valid_Amount']]);
  });

  // The tap still opens the sheet for such an id; it is the submit that stops, before the overlay
  // is shown.
  it('signs nothing for a vault id that is no address', async () => {
    state.selectedListItem = VaultListItemBean.fromJson({ vaultWalletId: 'vault-a', baseToken: 'USDC' });
    await confirm('100');
    expect(sent).toEqual([]);
    expect(log.some((l) => l.startsWith('loading'))).toBe(false);
  });
});

describe('the withdraw tap and confirmation', () => {
  const open = async () => {
    await actions().onWithdrawTap(mounted);
  };

  // The held shares shown are the service's `maxWithdraw`, 40.5, not the 10 of the holding, which
  // serves the lock check. Without a holding the net value comes from the list entry.
  it('opens locked with the lock-up time while it runs, unlocked with "--" without a holding', async () => {
    state.currentShare = VaultSharesItemBean.fromJson({ shares: '10', lockupUntil: '2000000' });
    await open();
    expect([
      sheet!.isLocked,
      sheet!.lockupUntilText === '--',
      sheet!.heldSharesText,
      sheet!.minWithdrawText,
    ]).toEqual([true, false, '40.5', '0']);
    state.currentShare = null;
    await open();
    expect([sheet!.isLocked, sheet!.lockupUntilText, sheet!.navText]).toEqual([false, '--', '1.5']);
  });

  it('toasts a refused maximum with its msg', async () => {
    over.maxDepositWithdraw = async () => reply('500', undefined, 'busy');
    await open();
    expect(log).toEqual(['loading+', 'loading-', 'toast:busy']);
  });

  // Shares are scaled by six decimals and cut: 1.2345678 becomes 1234567 units, where rounding
  // would give 1234568.
  it.each([
    ['1.2345678', 1_234_567n],
    ['5', 5_000_000n],
    ['.5', 500_000n],
    // the sheet's parser takes an exponent; the units come from its value
    ['1e3', 1_000_000_000n],
  ])('withdraws %s shares as %s units', async (text, units) => {
    await open();
    log = [];
    sheet!.onSubmit(text);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([{ kind: 'withdraw', shares: units, vault: A }]);
    expect(log.slice(-3)).toEqual(['sys:withdrawSuccess:', 'toast:Vault_Withdraw_Successful', 'refresh']);
  });

  // '1,5' is refused outright instead of being taken as 1.5 or 15.
  it.each(['0', '1,5', ''])('refuses %j shares', async (text) => {
    await open();
    log = [];
    sheet!.onSubmit(text);
    await new Promise((r) => setTimeout(r, 0));
    expect([sent, log]).toEqual([[], ['toast:Wallet_Msg_Enter_Valid_Shares']]);
  });

  // The exact comparison also proves that no 'refresh' follows the failure.
  it('reports a refused withdrawal without a refresh', async () => {
    contractReply = async () => reply('10051', undefined, 'locked');
    await open();
    log = [];
    sheet!.onSubmit('1');
    await new Promise((r) => setTimeout(r, 0));
    expect(log.slice(1)).toEqual([
      'loading+',
      'loading-',
      'sys:withdrawFail:locked',
      'toast:Wallet_Msg_Vault_Withdraw_Failed',
    ]);
  });
});
