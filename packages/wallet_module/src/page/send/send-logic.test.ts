/*
 * Drives the send page's logic and derived values through in-memory services, so that no wallet,
 * network or widget takes part. A harness builds one SendLogic over stub services that record
 * toasts, log events, sheets, transfers and page closes; tests then edit the fields through the
 * logic or write its state directly, and compare those records. The cases go from pure address and
 * fee arithmetic through input validation, the delayed recipient check and token loading to
 * confirmation and transfer. Replies that must arrive late are held as unresolved promises, and
 * tests that depend on delays run on fake timers.
 */
import { LanguageUtils, LoganLogType, ResponseEntity } from '@vorlan/rodevu_common';
import {
  ConfigTokenBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
  DepositCreditedBean,
  MaxTransferableBean,
  TokenTransferEventBean,
  UserStatusBean,
} from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleWallet } from '../../service/wallet-services';
import { WalletConnectType } from '../../utils/account-status';
import { isValidAddress } from '../../utils/address-check';
import { SendIds, SendLogic, type SendConfirmArgs, type SendServices } from './send-logic';
import { minTransferError, SendState } from './send-state';

const OWN = '0x00000000000000000000000000000000000000a1';
const TO = '0x00000000000000000000000000000000000000b2';
const USDC_ADDR = '0x0000000000000000000000000000000000000c01';
const ETH_ADDR = '0x0000000000000000000000000000000000000c02';

/**
 * The ids are strings here but numbers in ConfigTokenBean, which is why the harness compares both
 * sides as strings. USDC stands first in the chain, so it is the token a page start selects.
 */
const usdc = new CrossChainTokenConfigBean({ token: 'USDC', tokenId: '1', targetAddress: USDC_ADDR });
const weth = new CrossChainTokenConfigBean({ token: 'WETH', tokenId: '2', targetAddress: ETH_ADDR });
const chain = new CrossChainConfigBean({ chainId: 1, chainName: 'Ethereum', tokens: [usdc, weth] });

/**
 * Defaults to a quote asset with 6 places and id 1, matching `usdc`; a test overrides just the
 * fields it is about.
 */
const configOf = (over: Partial<ConfigTokenBean>) =>
  new ConfigTokenBean({ tokenId: 1, token: 'USDC', qtyDecimals: 6, isQuoteAsset: true, ...over });

type Flow = { event: string; data: Record<string, unknown>; level: LoganLogType | undefined };

/**
 * `over` replaces single services and `configs` is the token cache. The recording arrays are
 * returned by reference, so a test sees entries added after the harness was built.
 */
function harness(over: Partial<SendServices> = {}, configs: ConfigTokenBean[] = [configOf({})]) {
  const flows: Flow[] = [];
  const toasts: { kind: 'native' | 'error'; text: string }[] = [];
  const sheets: SendConfirmArgs[] = [];
  const transfers: { token: string; to: string; amount: bigint; from: string }[] = [];
  const pops: number[] = [];
  let submittingAtEnd: boolean[] = [];
  const services: SendServices = {
    getCrossChainConfig: async () => new ResponseEntity({ code: '00000', data: [chain] }),
    // Query services report success with '00000', while the transfer below reports it with '200';
    // the two codes are not interchangeable.
    getMaxTransferable: async () =>
      new ResponseEntity({ code: '00000', data: new MaxTransferableBean({ maxTransfer: '100' }) }),
    getDepositCredited: async () => new ResponseEntity({ code: '00000', data: [] }),
    getUserStatus: async () => new UserStatusBean({ userCreated: true }),
    // Searches the array at call time, so a test can push a configuration later and have the next
    // lookup find it. A missing id gives undefined, which sends the logic to chainQtyDecimals.
    findTokenConfig: (id) => configs.find((c) => String(c.tokenId) === String(id)),
    loadTokens: async () => true,
    chainQtyDecimals: async () => null,
    cachedAddress: () => OWN,
    walletType: () => WalletConnectType.walletConnect,
    ensureReadySession: async () => idleWallet(WalletConnectType.walletConnect),
    transfer: async (token, to, amount, from) => {
      transfers.push({ token, to, amount, from });
      return new ResponseEntity({
        code: '200',
        data: TokenTransferEventBean.fromJson({ succeeded: true, code: 0 }),
      });
    },
    nativeToast: (text) => toasts.push({ kind: 'native', text }),
    errorToast: (text) => toasts.push({ kind: 'error', text }),
    closeSendPage: () => pops.push(Date.now()),
    showConfirmSheet: (_c, args) => sheets.push(args),
    // Missing data is recorded as an empty object, while a missing level stays undefined.
    flow: (event, data = {}, level) => flows.push({ event, data, level }),
    ...over,
  };
  const logic = new SendLogic(services);
  // The original method is bound first, because the next statement shadows it on this instance.
  // Calls made inside the logic then pass through the wrapper too, so the recorded list shows how
  // often and in which order the flag was set, not just its final value.
  const origSet = logic.setSubmitting.bind(logic);
  logic.setSubmitting = (f: boolean) => {
    origSet(f);
    submittingAtEnd = [...submittingAtEnd, f];
  };
  return {
    logic,
    s: logic.state,
    flows,
    toasts,
    sheets,
    transfers,
    pops,
    submitting: () => submittingAtEnd,
    events: () => flows.map((f) => f.event),
  };
}

beforeEach(() => {
  // Returns the key with both placeholders still in it, so an expected text shows which arguments
  // were filled in: 'Wallet_Msg_Load_Failed|Error: boom|{1}' means one argument was given and the
  // second slot was left alone.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `${k}|{0}|{1}`);
});
afterEach(() => {
  // Some tests install fake timers; without this reset a later test that polls with real time
  // would inherit them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('isValidAddress', () => {
  // The 0x prefix is optional and may be upper case, but blanks are not trimmed here. Trimming is
  // left to the caller, as the validateInput case with a trailing blank shows.
  it.each([
    ['42 characters', `0x${'a'.repeat(40)}`, true],
    ['41 characters', `0x${'a'.repeat(39)}`, false],
    ['40 digits without 0x', 'ab'.repeat(20), true],
    ['upper-case prefix', `0X${'1'.repeat(40)}`, true],
    ['mixed case, no checksum test', `0x${'aB'.repeat(20)}`, true],
    ['a trailing blank', `0x${'a'.repeat(40)} `, false],
    ['a non-hex digit', `0x${'a'.repeat(39)}g`, false],
    ['empty', '', false],
  ])('%s', (_n, text, ok) => expect(isValidAddress(text)).toBe(ok));
});

describe('send derived values', () => {
  // Sets fields on a bare SendState, without any SendLogic, since the derived getters depend on
  // nothing else. USDC is preselected because the formatted texts need a symbol.
  const state = (over: Partial<SendState>): SendState =>
    Object.assign(new SendState(), { selectedToken: usdc as CrossChainTokenConfigBean | null }, over);
  // The first case traced: the activation fee of 1 applies because the status is false, so the
  // total fee is 0.5 + 1 = 1.5, the minimum is 2 + 1 = 3 and the received amount is 3 - 1.5 = 1.5.
  // The transfer fee does not raise the minimum.
  it.each([
    {
      name: 'min 2, fee 0.5, activation 1, not activated',
      s: {
        minTransferQty: '2',
        transferFee: '0.5',
        activationFee: '1',
        recipientActivated: false,
        amount: '3',
      },
      applied: '1',
      total: '1.5',
      minimum: '3',
      received: '1.5',
    },
    {
      name: 'fee 1, activated: no activation fee',
      s: {
        minTransferQty: '',
        transferFee: '1',
        activationFee: '1',
        recipientActivated: true,
        amount: '1.01',
      },
      applied: '0',
      total: '1',
      minimum: '0',
      received: '0.01',
    },
    {
      name: 'status unknown counts as activated',
      s: { transferFee: '0', activationFee: '5', recipientActivated: null, amount: '2' },
      applied: '0',
      total: '0',
      minimum: '0',
      received: '2',
    },
    {
      name: 'unreadable fee text counts as 0',
      s: { transferFee: 'abc', activationFee: '', recipientActivated: false, amount: '1' },
      applied: '0',
      total: '0',
      minimum: '0',
      received: '1',
    },
    {
      name: 'nothing received',
      s: { transferFee: '2', amount: '1' },
      applied: '0',
      total: '2',
      minimum: '0',
      received: '-1',
    },
  ])('$name', ({ s, applied, total, minimum, received }) => {
    // toFixed turns the decimal values into plain strings, so 1.01 - 1 is compared as exactly
    // '0.01' with no floating-point remainder.
    const st = state(s);
    expect(st.appliedActivationFee.toFixed()).toBe(applied);
    expect(st.totalFee.toFixed()).toBe(total);
    expect(st.minimumTotal.toFixed()).toBe(minimum);
    expect(st.receivedAmount.toFixed()).toBe(received);
  });

  it('formats with the symbol, and "--" when nothing is received', () => {
    const st = state({ transferFee: '0.5', amount: '3', recipientActivated: false, activationFee: '1' });
    expect(st.formatWithSymbol(st.totalFee)).toBe('1.5 USDC');
    expect(st.receivedText).toBe('1.5 USDC');
    // With a total fee of 1.5, an amount of 1 would leave -0.5; the text then shows dashes instead
    // of a negative number, and keeps the symbol as long as a token is selected.
    st.amount = '1';
    expect(st.receivedText).toBe('-- USDC');
    st.selectedToken = null;
    expect(st.receivedText).toBe('--');
  });

  // An unknown status (null) must not block, otherwise a failed or unfinished check would stop the
  // user from sending a non-quote token.
  it('blocks a non-quote token only for a recipient known to be inactive', () => {
    expect(state({ recipientActivated: false, isQuoteAsset: false }).blockedByQuoteRule).toBe(true);
    expect(state({ recipientActivated: null, isQuoteAsset: false }).blockedByQuoteRule).toBe(false);
    expect(state({ recipientActivated: false, isQuoteAsset: true }).blockedByQuoteRule).toBe(false);
  });

  // The service's text is shown unchanged, so '12.50' keeps its trailing zero, while
  // availableAmount is the parsed number used for comparing and falls back to 0.
  it('shows the available amount as sent, "0.00" when not above 0 or not a number', () => {
    expect(state({ maxTransfer: '12.50' }).availableText).toBe('12.50');
    expect(state({ maxTransfer: '0' }).availableText).toBe('0.00');
    expect(state({ maxTransfer: 'x' }).availableText).toBe('0.00');
    expect(state({ maxTransfer: 'x' }).availableAmount.toFixed()).toBe('0');
  });

  // With activation the minimum is 2 + 1 = 3, so 2.9 fails and the message names both figures.
  // Once the recipient is activated the minimum drops to 2 and a message with one argument is
  // used.
  it('minTransferError names the activation fee when it applies', () => {
    const st = state({ minTransferQty: '2', activationFee: '1', recipientActivated: false, amount: '2.9' });
    expect(minTransferError(st)).toBe('Wallet_Send_Error_Min_Transfer_With_Activation|3 USDC|1 USDC');
    st.recipientActivated = true;
    st.amount = '1.5';
    expect(minTransferError(st)).toBe('Wallet_Send_Error_Min_Transfer|2 USDC|{1}');
    // The first three are not positive amounts, so no minimum message is shown for them, though
    // validateInput still refuses them. The last equals the minimum of 2, which is allowed.
    for (const amount of ['', '0', 'abc', '2']) {
      st.amount = amount;
      expect(minTransferError(st)).toBeNull();
    }
  });
});

describe('validateInput', () => {
  // Builds a state that passes validation, so that each override below is the single reason for a
  // failure. The fields are written directly, which avoids the recipient timer that an edit would
  // start.
  const ready = (over: Partial<SendState>) => {
    const h = harness();
    Object.assign(h.s, {
      toAddress: TO,
      selectedToken: usdc,
      amount: '5',
      maxTransfer: '10',
      decimalsKnown: true,
      ...over,
    });
    return h;
  };
  // The available amount is 10 and the entered one 5 unless overridden. A fee of 5 therefore
  // leaves exactly 0 to receive, which is refused: the amount has to exceed the fee, not just
  // cover it.
  it.each([
    ['empty recipient', { toAddress: '  ' }],
    ['invalid recipient', { toAddress: '0x123' }],
    ['no token', { selectedToken: null }],
    ['a status check pending', { checkingRecipient: true }],
    ['quote rule', { recipientActivated: false, isQuoteAsset: false }],
    ['empty amount', { amount: '' }],
    ['zero amount', { amount: '0' }],
    ['unreadable amount', { amount: '.' }],
    ['above the available amount', { amount: '10.01' }],
    ['below the minimum', { minTransferQty: '6' }],
    ['not above the fee', { transferFee: '5' }],
  ])('fails on %s', (_n, over) => {
    const h = ready(over as Partial<SendState>);
    expect(h.logic.validateInput({ showToast: true })).toBe(false);
  });

  // Toasts are on when the option is left out. An amount below the minimum fails without one.
  it('toasts only the insufficient balance, and only with toasts on', () => {
    const h = ready({ amount: '11' });
    h.logic.validateInput({ showToast: false });
    expect(h.toasts).toEqual([]);
    h.logic.validateInput();
    expect(h.toasts).toEqual([{ kind: 'native', text: 'Wallet_Msg_Insufficient_Balance|{0}|{1}' }]);
    const h2 = ready({ minTransferQty: '6' });
    h2.logic.validateInput();
    expect(h2.toasts).toEqual([]);
  });

  // Marks the exact limits: the minimum is inclusive (5 against 5), while the fee is exclusive
  // (1.01 over 1 passes, 1 over 1 does not).
  it('takes a trailing blank, an amount equal to the minimum and 1.01 over a fee of 1', () => {
    expect(ready({ toAddress: `${TO} ` }).logic.validateInput()).toBe(true);
    expect(ready({ minTransferQty: '5' }).logic.validateInput()).toBe(true);
    expect(ready({ transferFee: '1', amount: '1.01' }).logic.validateInput()).toBe(true);
    expect(ready({ transferFee: '1', amount: '1' }).logic.validateInput()).toBe(false);
  });

  // validateInput does not look at decimalsKnown; canSubmit adds that condition, because an amount
  // cannot be turned into base units reliably before the token's places are known.
  it('keeps the submit off while the token places are unknown', () => {
    const h = ready({ decimalsKnown: false });
    expect(h.logic.validateInput()).toBe(true);
    expect(h.logic.canSubmit).toBe(false);
  });
});

describe('recipient check', () => {
  it('starts 100 ms after the last edit; an edit within that cancels', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const h = harness({
      // The comma expression records the address asked for and then yields the reply.
      getUserStatus: async (a) => (asked.push(a), new UserStatusBean({ userCreated: false })),
    });
    h.logic.onRecipientChanged(TO);
    vi.advanceTimersByTime(99);
    h.logic.onRecipientChanged(`${TO} `);
    // By now 198 ms have passed since the first edit but 99 since the second, so an empty list
    // proves that the second edit cancelled the first timer instead of adding another. One more
    // millisecond completes the 100.
    vi.advanceTimersByTime(99);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    // Advancing the timers synchronously runs the callback but not the promise continuations, so
    // the check is seen here in its pending state.
    expect(h.s.checkingRecipient).toBe(true);
    await vi.runAllTimersAsync();
    // One request, with the blank removed, although the field's text ended in one.
    expect(asked).toEqual([TO]);
    expect(h.s.recipientActivated).toBe(false);
    expect(h.s.checkingRecipient).toBe(false);
  });

  it('keeps the submit disabled until the reply', async () => {
    vi.useFakeTimers();
    let answer: (b: UserStatusBean) => void = () => {};
    // Hands the promise's resolver to the test, which can then look at the state while the request
    // is open.
    const h = harness({ getUserStatus: () => new Promise((r) => (answer = r)) });
    Object.assign(h.s, { selectedToken: usdc, amount: '5', maxTransfer: '10', decimalsKnown: true });
    h.logic.onRecipientChanged(TO);
    vi.advanceTimersByTime(100);
    expect(h.logic.canSubmit).toBe(false);
    answer(new UserStatusBean({ userCreated: true }));
    await vi.runAllTimersAsync();
    expect(h.logic.canSubmit).toBe(true);
  });

  it('drops a reply for a text no longer in the field', async () => {
    vi.useFakeTimers();
    let answer: (b: UserStatusBean) => void = () => {};
    const h = harness({ getUserStatus: () => new Promise((r) => (answer = r)) });
    h.logic.onRecipientChanged(TO);
    vi.advanceTimersByTime(100);
    // Still a valid address, different in its last digit, so the reply is dropped for not matching
    // the field and not because the new text is malformed.
    h.logic.onRecipientChanged(`${TO.slice(0, -1)}c`);
    answer(new UserStatusBean({ userCreated: false }));
    // Gives the waiting code two microtask turns without moving the clock. Running the timers
    // instead would also start the check for the new text, and its result would blur what is
    // tested.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.s.recipientActivated).toBeNull();
  });

  it('matches the reply ignoring letter case', async () => {
    vi.useFakeTimers();
    const h = harness({ getUserStatus: async () => new UserStatusBean({ userCreated: false }) });
    // Upper-cases the digits (the ending b2 becomes B2) but restores the small x of the prefix, so
    // letter case in the digits is the one thing that varies.
    h.logic.onRecipientChanged(TO.toUpperCase().replace('0X', '0x'));
    await vi.runAllTimersAsync();
    expect(h.s.recipientActivated).toBe(false);
  });

  // The first text is a valid address for isValidAddress, yet no request goes out, because the
  // check also wants the full 42 characters. Neither text is marked invalid while typing, as the
  // user may not have finished.
  it.each([
    ['40 digits without 0x', 'b2'.repeat(20)],
    ['41 characters', TO.slice(0, 41)],
  ])('starts no check for %s', async (_n, text) => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const h = harness({ getUserStatus: async (a) => (asked.push(a), undefined) });
    h.logic.onRecipientChanged(text);
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
    expect(h.s.addressInvalid).toBe(false);
  });

  it('marks a 42-character non-address at once, and a shorter one when the field loses focus', () => {
    const h = harness();
    h.logic.onRecipientChanged(`0x${'z'.repeat(40)}`);
    expect(h.s.addressInvalid).toBe(true);
    expect(h.logic.addressErrorText()).toBe('Dex_Chain_Contract_Error_10017|{0}|{1}');
    // An edit clears the mark again, and a short text is judged on blur only. An empty field is
    // not an error even then, so a user who just passes through it sees no message.
    h.logic.onRecipientChanged('0x12');
    expect(h.s.addressInvalid).toBe(false);
    h.logic._onAddressFocusChanged(true);
    h.logic._onAddressFocusChanged(false);
    expect(h.s.addressInvalid).toBe(true);
    h.logic.onRecipientChanged('');
    h.logic._onAddressFocusChanged(true);
    h.logic._onAddressFocusChanged(false);
    expect(h.s.addressInvalid).toBe(false);
  });

  it('a failed check leaves the status unknown: no activation fee, no quote rule', async () => {
    vi.useFakeTimers();
    const h = harness({
      getUserStatus: async () => {
        throw new Error('down');
      },
    });
    // WETH as a non-quote token with an activation fee of 1 would trigger both rules if the status
    // were false; the expectations below therefore prove that a failed check leaves it null.
    Object.assign(h.s, { selectedToken: weth, isQuoteAsset: false, activationFee: '1' });
    h.logic.onRecipientChanged(TO);
    await vi.runAllTimersAsync();
    expect(h.s.recipientActivated).toBeNull();
    expect(h.s.checkingRecipient).toBe(false);
    expect(h.s.blockedByQuoteRule).toBe(false);
    expect(h.s.appliedActivationFee.toFixed()).toBe('0');
  });

  it('every edit makes the status unknown again', async () => {
    vi.useFakeTimers();
    const h = harness({ getUserStatus: async () => new UserStatusBean({ userCreated: false }) });
    h.logic.onRecipientChanged(TO);
    await vi.runAllTimersAsync();
    expect(h.s.recipientActivated).toBe(false);
    const updates: string[] = [];
    // Listeners of the token id must be told of the reset, since fees and the quote rule depend on
    // the status. The text of 43 characters starts no check, so the single update comes from the
    // edit itself.
    h.logic.subscribe(SendIds.token, () => updates.push('token'));
    h.logic.onRecipientChanged(`${TO}1`);
    expect(h.s.recipientActivated).toBeNull();
    expect(updates).toEqual(['token']);
  });
});

describe('page start and token change', () => {
  it('loads the first chain and token, its configuration, max and credited amount', async () => {
    const h = harness(
      {
        // The entry for the other token comes first on purpose: 3.5 can only be picked by matching
        // the token id, not by taking the first element.
        getDepositCredited: async () =>
          new ResponseEntity({
            code: '00000',
            data: [
              new DepositCreditedBean({ tokenId: 2, amount: '9' }),
              new DepositCreditedBean({ tokenId: 1, amount: '3.5' }),
            ],
          }),
      },
      [configOf({ transferFee: '0.5', minTransferQty: '2', activationFee: '1', qtyDecimals: 8 })],
    );
    await h.logic.initPage();
    // Polled, so the test does not rely on the credited amount being present when initPage
    // resolves.
    await vi.waitFor(() => expect(h.s.creditedAmount).toBe('3.5'));
    expect(h.s.selectedToken).toBe(usdc);
    expect(h.s.maxTransfer).toBe('100');
    expect([h.s.transferFee, h.s.minTransferQty, h.s.activationFee, h.s.decimals]).toEqual([
      '0.5',
      '2',
      '1',
      8,
    ]);
    expect(h.s.decimalsKnown).toBe(true);
    expect(h.events()).toEqual(['page_init', 'page_init_ok']);
    expect(h.flows[1]!.data).toMatchObject({ address: OWN, tokenSymbol: 'USDC', chainName: 'Ethereum' });
  });

  it('reports a failed start and toasts the error', async () => {
    const h = harness({
      getCrossChainConfig: async () => {
        throw new Error('boom');
      },
    });
    await h.logic.initPage();
    expect(h.flows.at(-1)).toMatchObject({ event: 'page_init_fail', level: LoganLogType.LEVEL_ERROR });
    expect(h.toasts).toEqual([{ kind: 'native', text: 'Wallet_Msg_Load_Failed|Error: boom|{1}' }]);
  });

  it('a token change resets fees and amount and keeps the submit off until the configuration arrives', async () => {
    // loadTokens stays pending until `release` is called, which holds the page in the interval
    // between choosing a token and knowing its configuration.
    let release: (ok: boolean) => void = () => {};
    const configs = [configOf({ transferFee: '0.5' })];
    const h = harness({ loadTokens: () => new Promise((r) => (release = r)) }, configs);
    Object.assign(h.s, { selectedChain: chain, selectedToken: usdc, address: OWN, toAddress: TO });
    h.logic.applyTokenConfig(configs[0]!);
    h.logic.onAmountChanged('5');
    h.s.maxTransfer = '10';
    h.logic.selectToken(weth);
    expect([h.s.transferFee, h.s.amount, h.s.maxTransfer, h.s.creditedAmount]).toEqual(['0', '', null, null]);
    // The places still read 6, the count for USDC, although WETH is selected. Submitting now would
    // scale the amount wrongly, which is why decimalsKnown has to gate the button.
    expect(h.s.decimals).toBe(6);
    await vi.waitFor(() => expect(h.s.maxTransfer).toBe('100'));
    h.logic.onAmountChanged('5');
    expect(h.logic.canSubmit).toBe(false);
    // Pushed into the array that findTokenConfig searches, before the release, so the lookup after
    // loading finds it. WETH is not a quote asset here, but the recipient's status is still null
    // and so does not block the submit.
    configs.push(new ConfigTokenBean({ tokenId: 2, token: 'WETH', qtyDecimals: 18, isQuoteAsset: false }));
    release(true);
    await vi.waitFor(() => expect(h.s.decimalsKnown).toBe(true));
    expect(h.s.decimals).toBe(18);
    expect(h.logic.canSubmit).toBe(true);
  });

  // With an empty cache the places come from the token's contract, addressed by targetAddress. The
  // chain cannot tell whether it is a quote asset, so that flag stays true and the quote rule does
  // not apply.
  it('a token missing from the cache reads its decimals on chain', async () => {
    const asked: string[] = [];
    const h = harness({ chainQtyDecimals: async (a) => (asked.push(a), 18) }, []);
    Object.assign(h.s, { selectedChain: chain, selectedToken: usdc, address: OWN });
    h.logic.selectToken(weth);
    await vi.waitFor(() => expect(h.s.decimalsKnown).toBe(true));
    expect(asked).toEqual([ETH_ADDR]);
    expect(h.s.decimals).toBe(18);
    expect(h.s.isQuoteAsset).toBe(true);
  });

  it('a reply for a token no longer selected is dropped', async () => {
    let answer: (r: ResponseEntity<MaxTransferableBean>) => void = () => {};
    const h = harness({ getMaxTransferable: () => new Promise((r) => (answer = r)) });
    Object.assign(h.s, { selectedChain: chain, selectedToken: usdc, address: OWN });
    const pending = h.logic.loadMaxTransferable();
    // Written directly instead of through selectToken, which would start a second load whose value
    // could hide whether the stale 7 was dropped.
    h.s.selectedToken = weth;
    answer(new ResponseEntity({ code: '00000', data: new MaxTransferableBean({ maxTransfer: '7' }) }));
    await pending;
    expect(h.s.maxTransfer).toBeNull();
  });

  // A null rule means that the picker restricts nothing. With an inactive recipient USDC (quote)
  // is enabled, WETH (non-quote) is not, and id 9, which has no configuration, is enabled because
  // nothing is known against it.
  it('while the recipient is inactive the picker enables quote assets and unknown tokens only', () => {
    const h = harness({}, [configOf({}), new ConfigTokenBean({ tokenId: 2, isQuoteAsset: false })]);
    expect(h.logic.pickerEnableRule()).toBeNull();
    h.s.recipientActivated = false;
    const rule = h.logic.pickerEnableRule()!;
    const unknown = new CrossChainTokenConfigBean({ token: 'X', tokenId: '9' });
    expect([rule(usdc), rule(weth), rule(unknown)]).toEqual([true, false, true]);
  });

  it('Max enters the available amount as plain text and does nothing without one', () => {
    const h = harness();
    h.logic.setMaxAmount();
    expect(h.s.amount).toBe('');
    h.s.maxTransfer = '12.50';
    h.logic.setMaxAmount();
    // The amount is normalised from '12.50' to '12.5', and the text controller must follow so that
    // the input shows what the state holds.
    expect(h.s.amount).toBe('12.5');
    expect(h.logic.amountController.text).toBe('12.5');
  });
});

describe('confirmation and transfer', () => {
  async function readyHarness(over: Partial<SendServices> = {}) {
    const h = harness(over, [configOf({ transferFee: '0.5', activationFee: '1' })]);
    await h.logic.initPage();
    h.logic.onRecipientChanged(TO);
    // Has to come after onRecipientChanged, since an edit resets the status to null. Set to false
    // it adds the activation fee of 1 to the transfer fee of 0.5, so 10 sent gives 8.5 received.
    h.s.recipientActivated = false;
    h.logic.onAmountChanged('10');
    return h;
  }

  it('opens the sheet with fixed texts; cancel writes its record', async () => {
    const h = await readyHarness();
    h.logic.confirm(null);
    const args = h.sheets[0]!;
    expect(args).toMatchObject({
      toAddress: TO,
      networkName: 'Ethereum',
      amountText: '10 USDC',
      feeText: '1.5 USDC',
      isFeeFree: false,
      feeNote: 'Wallet_SendConfirm_Label_Fee_Breakdown|{0}|{1}',
      receivedText: '8.5 USDC',
    });
    expect(h.flows.at(-1)).toMatchObject({ event: 'confirm_sheet_show', data: { showActivationFee: true } });
    // Cancelling leaves a record and nothing else; a transfer starts from onConfirm.
    args.onCancel();
    expect(h.flows.at(-1)).toMatchObject({ event: 'confirm_sheet_cancel', data: { amount: '10' } });
    expect(h.transfers).toEqual([]);
  });

  it('refuses an incomplete configuration with its toast', async () => {
    const h = await readyHarness();
    // The same token id but without a targetAddress, so there is no contract to transfer from.
    h.s.selectedToken = new CrossChainTokenConfigBean({ token: 'USDC', tokenId: '1' });
    h.logic.confirm(null);
    expect(h.sheets).toEqual([]);
    expect(h.flows.at(-1)).toMatchObject({ event: 'submit_rejected', data: { reason: 'config_incomplete' } });
    expect(h.toasts.at(-1)!.text).toContain('Wallet_Msg_Wallet_Or_Token_Config_Not_Loaded');
  });

  it('a session that is not ready sends nothing', async () => {
    const h = await readyHarness({ ensureReadySession: async () => null });
    await h.logic.submitTransfer(OWN, USDC_ADDR);
    expect(h.transfers).toEqual([]);
    expect(h.flows.at(-1)).toMatchObject({ event: 'submit_rejected', data: { reason: 'session_not_ready' } });
    // An empty list, not [true, false]: the session is obtained before the submitting flag is
    // raised, so a refusal here has nothing to clear.
    expect(h.submitting()).toEqual([]);
  });

  it('a success toasts, clears the amount, reloads the max and closes 300 ms later', async () => {
    // Installed before the harness is prepared, so the recipient timer started there is a fake one
    // as well.
    vi.useFakeTimers();
    let maxCalls = 0;
    const h = await readyHarness({
      getMaxTransferable: async () => (
        maxCalls++,
        new ResponseEntity({ code: '00000', data: new MaxTransferableBean({ maxTransfer: '90' }) })
      ),
    });
    // Page start has already loaded the maximum, so the reload is measured against this count
    // instead of against zero.
    const before = maxCalls;
    const done = h.logic.submitTransfer(OWN, USDC_ADDR);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.pops).toEqual([]);
    // The flag stays raised during the 300 ms wait, which keeps a second submit out until the page
    // closes.
    expect(h.s.isSubmitting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.pops).toHaveLength(1);
    expect(maxCalls).toBe(before + 1);
    expect(h.s.amount).toBe('');
    // 10 USDC at 6 places is 10 × 10^6 base units. The full amount goes to the transfer; the fee
    // is not deducted from it.
    expect(h.transfers).toEqual([{ token: USDC_ADDR, to: TO, amount: 10_000_000n, from: OWN }]);
    expect(h.toasts).toEqual([{ kind: 'native', text: 'Wallet_Msg_Send_Success|{0}|{1}' }]);
    expect(h.events().slice(-2)).toEqual(['submit_start', 'tx_ok']);
    expect(h.submitting()).toEqual([true, false]);
  });

  it('a page left during the reload after a success is not closed again', async () => {
    vi.useFakeTimers();
    let leave = () => {};
    const h = await readyHarness({
      getMaxTransferable: async () => {
        leave();
        return new ResponseEntity({ code: '00000', data: new MaxTransferableBean({ maxTransfer: '90' }) });
      },
    });
    // Armed after preparation because initPage calls getMaxTransferable too and would otherwise
    // close the logic at once. From here the reload after the transfer closes it, and the later
    // delayed close has to notice that.
    leave = () => h.logic.close();
    const done = h.logic.submitTransfer(OWN, USDC_ADDR);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(h.events()).toContain('tx_ok');
    expect(h.pops).toEqual([]);
  });

  const refused = (succeeded: boolean | null, code = 10017) =>
    new ResponseEntity({ code: '200', data: TokenTransferEventBean.fromJson({ succeeded, code }) });

  it.each([
    {
      name: 'mined but not succeeded',
      // The response code is '200', yet the event inside says the transfer did not succeed.
      // Success needs both, and the message shows the event's own code.
      reply: () => refused(false),
      flow: {
        event: 'tx_fail',
        data: { reason: 'event_not_succeeded', eventCode: 10017 },
        level: LoganLogType.LEVEL_ERROR,
      },
      toast: { kind: 'error', text: 'Wallet_Msg_Send_Failed_With_Code|10017|{1}' },
    },
    {
      name: 'MFA dismissed',
      // Dismissing the verification is the user's own choice, so it is logged as a warning and
      // shows no toast; the message 'x' is ignored.
      reply: () => new ResponseEntity({ code: '6010', msg: 'x' }),
      flow: {
        event: 'tx_fail',
        data: { reason: 'mfa_dismissed', code: '6010' },
        level: LoganLogType.LEVEL_WARN,
      },
      toast: null,
    },
    {
      name: 'cancelled in the wallet',
      reply: () => new ResponseEntity({ code: '4001', msg: 'rejected' }),
      flow: {
        event: 'tx_fail',
        data: { reason: 'user_cancel', code: '4001' },
        level: LoganLogType.LEVEL_WARN,
      },
      toast: { kind: 'native', text: 'Wallet_Msg_Tx_Signing_Cancelled|{0}|{1}' },
    },
    {
      name: 'another code with a message',
      reply: () => new ResponseEntity({ code: '6003', msg: 'reverted' }),
      flow: {
        event: 'tx_fail',
        data: { reason: 'tx_fail', msg: 'reverted' },
        level: LoganLogType.LEVEL_WARN,
      },
      toast: { kind: 'error', text: 'Wallet_Msg_Send_Failed_With|reverted|{1}' },
    },
    {
      name: 'another code without a message',
      // The generic failure text fills the first slot of the outer message. Its own {0} and {1}
      // stay untouched, and the last {1} belongs to the outer text.
      reply: () => new ResponseEntity({ code: '-1' }),
      flow: { event: 'tx_fail', data: { reason: 'tx_fail' }, level: LoganLogType.LEVEL_WARN },
      toast: { kind: 'error', text: 'Wallet_Msg_Send_Failed_With|Wallet_Msg_Send_Failed|{0}|{1}|{1}' },
    },
    {
      name: 'an error raised while sending',
      reply: () => {
        throw new Error('socket');
      },
      flow: {
        event: 'tx_fail',
        data: { reason: 'exception', error: 'Error: socket' },
        level: LoganLogType.LEVEL_ERROR,
      },
      toast: { kind: 'error', text: 'Wallet_Msg_Send_Failed_With|Error: socket|{1}' },
    },
    {
      name: 'the MFA dismissal raised',
      // The same dismissal can arrive as a thrown error, and is then told apart by its message. It
      // ends as quietly as the coded reply, while other raised errors are logged at error level
      // and shown.
      reply: () => {
        throw new Error('User dismissed MFA verification');
      },
      flow: { event: 'tx_fail', data: { reason: 'mfa_dismissed' }, level: LoganLogType.LEVEL_WARN },
      toast: null,
    },
  ])('$name: its record and message, the page stays, the flag cleared', async ({ reply, flow, toast }) => {
    const h = await readyHarness({
      transfer: async () => reply() as ResponseEntity<TokenTransferEventBean>,
    });
    await h.logic.submitTransfer(OWN, USDC_ADDR);
    expect(h.flows.at(-1)).toMatchObject(flow);
    expect(h.toasts).toEqual(toast ? [toast] : []);
    expect(h.pops).toEqual([]);
    // The amount survives a failure so the user can try again, in contrast to a success, which
    // clears it.
    expect(h.s.amount).toBe('10');
    expect(h.submitting()).toEqual([true, false]);
  });

  it('a confirm starts one transfer; a confirm while submitting is ignored', async () => {
    let finish: () => void = () => {};
    const h = await readyHarness({
      // The held transfer finishes with a refused event, so the run ends without the success
      // path's reload, delay and page close.
      transfer: () => new Promise((r) => (finish = () => r(refused(false)))),
    });
    h.logic.confirm(null);
    h.sheets[0]!.onConfirm();
    // The flag is raised after the asynchronous session step, so it is polled for instead of read
    // right after onConfirm.
    await vi.waitFor(() => expect(h.s.isSubmitting).toBe(true));
    // Tries both ways in while the first transfer is open: the sheet's own callback again, and a
    // fresh confirm. One submit_start in the end shows that neither got through.
    h.sheets[0]!.onConfirm();
    h.logic.confirm(null);
    expect(h.flows.at(-1)).toMatchObject({ event: 'submit_ignored', data: { reason: 'already_submitting' } });
    finish();
    await vi.waitFor(() => expect(h.s.isSubmitting).toBe(false));
    expect(h.events().filter((e) => e === 'submit_start')).toHaveLength(1);
  });

  it('truncates the amount to the token places', async () => {
    const h = await readyHarness();
    h.logic.onAmountChanged('1.2345678');
    await h.logic.submitTransfer(OWN, USDC_ADDR);
    // The eighth decimal place tells truncation from rounding: 1.2345678 at 6 places is cut to
    // 1234567, where rounding would give 1234568 and send more than was entered.
    expect(h.transfers[0]!.amount).toBe(1_234_567n);
  });
});
