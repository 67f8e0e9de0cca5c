/*
 * Exercises the withdraw page's logic and state without a view or a network. Most cases build a
 * harness whose services answer from fixed data, run initPage to load chains, token configuration
 * and balances, change the selection or the input, and then read the state. Submissions are judged
 * by what the harness recorded: log flows, toasts, tracking events and the arguments of the
 * withdraw call. Some reads finish after initPage has returned, so those cases poll with waitFor
 * or hold a promise open to fix the order of the answers.
 */
import { LanguageUtils, LoganLogType, ResponseEntity } from '@vorlan/rodevu_common';
import {
  ConfigTokenBean,
  ConfigTokenChainBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
  DepositCreditedBean,
  MaxTransferableBean,
  WithdrawEventBean,
} from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleWallet } from '../../service/wallet-services';
import { WalletConnectType } from '../../utils/account-status';
import { WithdrawLogic, type WithdrawServices } from './withdraw-logic';
import { gasSymbolOf, WithdrawRecipientMode, WithdrawState } from './withdraw-state';

/**
 * Both have the full 42 characters. OWN contains the letter a, so its upper-case form is a
 * different text, which the letter-case tests rely on.
 */
const OWN = '0x00000000000000000000000000000000000000a1';
const EXT = '0x00000000000000000000000000000000000000e1';
/**
 * Token id and target address are the same on each chain and only the source address varies, so
 * one token configuration serves all three chains.
 */
const usdcOn = (src: string) =>
  new CrossChainTokenConfigBean({
    token: 'USDC',
    tokenId: '1',
    sourceAddress: src,
    targetAddress: '0x0000000000000000000000000000000000000c01',
  });
/**
 * The RPC address carries the chain id, which lets a test tell by it which chain a balance read is
 * for. The bridge is the id padded on the left with b to 40 characters.
 */
const chainOf = (id: number, name: string, tokens: CrossChainTokenConfigBean[]) =>
  new CrossChainConfigBean({
    chainId: id,
    chainName: name,
    sourceRpc: `http://127.0.0.1/rpc/${id}`,
    sourceBridge: `0x${String(id).padStart(40, 'b')}`,
    tokens,
  });
/**
 * Listed first, and the tests expect initPage to select it. Polygon and Ethereum then follow in
 * list order when another chain is sought.
 */
const A = chainOf(56, 'BSC', [usdcOn('0x00000000000000000000000000000000000005a0')]);
const B = chainOf(137, 'Polygon', [usdcOn('0x00000000000000000000000000000000000005b0')]);
const C = chainOf(1, 'Ethereum', [usdcOn('0x00000000000000000000000000000000000005c0')]);
/**
 * Chain 56 alone has a fee and a minimum, so selecting another chain shows what happens without an
 * entry. A chains list in the overrides replaces this one whole; nothing is merged.
 */
const usdcConfig = (over: Partial<ConfigTokenBean> = {}) =>
  new ConfigTokenBean({
    tokenId: 1,
    token: 'USDC',
    qtyDecimals: 6,
    chains: [new ConfigTokenChainBean({ chainId: 56, withdrawFee: '1', minWithdrawQty: '2' })],
    ...over,
  });

type Flow = { event: string; data: Record<string, unknown>; level: LoganLogType | undefined };

/**
 * Builds the logic on services that let a withdrawal succeed, and returns it with the lists they
 * record into. By default the maximum is 8, the wallet holds gas, and each bridge balance is
 * unknown unless bridges names its chain id. Entries in the first argument replace the default
 * services, including the recording ones.
 */
function harness(
  over: Partial<WithdrawServices> = {},
  o: { chains?: CrossChainConfigBean[]; bridges?: Record<number, string>; configs?: ConfigTokenBean[] } = {},
) {
  const flows: Flow[] = [];
  const toasts: { kind: string; text: string }[] = [];
  const tracked: { id: string; extras: Record<string, unknown> }[] = [];
  const withdrawals: unknown[][] = [];
  const configs = o.configs ?? [usdcConfig()];
  const bridges = o.bridges ?? {};
  const submitting: boolean[] = [];
  const services: WithdrawServices = {
    cachedAddress: () => OWN,
    walletType: () => WalletConnectType.walletConnect,
    saveAddress: () => {},
    embeddedWalletAddress: async () => null,
    walletConnectAddress: () => OWN,
    loadChains: async () => o.chains ?? [A, B, C],
    // Compares as text, because the chain's token carries the id as '1' and the configuration as
    // the number 1.
    findTokenConfig: (id) => configs.find((c) => String(c.tokenId) === String(id)),
    loadTokens: async () => true,
    chainQtyDecimals: async () => null,
    getMaxTransferable: async () =>
      new ResponseEntity({ code: '00000', data: new MaxTransferableBean({ maxTransfer: '8' }) }),
    getDepositCredited: async () => new ResponseEntity({ code: '00000', data: [] }),
    // A chain not named in bridges answers null, which stands for an unknown holding, not for an
    // empty bridge.
    bridgeBalance: async (chain) => bridges[Number(chain.chainId)] ?? null,
    sourceDecimals: async () => 6,
    nativeBalance: async () => 1n,
    subscribeAccount: () => {},
    addAccountListener: () => {},
    removeAccountListener: () => {},
    ensureReadySession: async () => idleWallet(WalletConnectType.walletConnect),
    // Keeps the raw argument list, so tests read it by position: index 1 is the amount in base
    // units and index 3 the recipient.
    withdraw: async (...args) => {
      withdrawals.push(args);
      return new ResponseEntity({
        code: '200',
        data: WithdrawEventBean.fromJson({ succeeded: true, code: 0 }),
      });
    },
    nativeToast: (text) => toasts.push({ kind: 'native', text }),
    errorToast: (text) => toasts.push({ kind: 'error', text }),
    // This service receives no event id, so the harness files clicks under a fixed one to keep
    // them in the same ordered list as the system events.
    trackClick: (extras) => tracked.push({ id: 'b20302', extras }),
    trackSysEvent: (event, extras) => tracked.push({ id: event.eventId, extras }),
    flow: (event, data = {}, level) => flows.push({ event, data, level }),
    ...over,
  };
  const logic = new WithdrawLogic(services);
  // Bound before the method is replaced, so the wrapper can still run the real one. The submitting
  // list then holds each change of the flag in order.
  const set = logic.setSubmitting.bind(logic);
  logic.setSubmitting = (f) => {
    set(f);
    submitting.push(f);
  };
  return { logic, s: logic.state, flows, toasts, tracked, withdrawals, submitting };
}

// Each text becomes its key followed by four placeholders, so an assertion shows both the key and
// the values filled in. One value of 2 gives "key|2|{1}|{2}|{3}"; the unfilled placeholders stay.
beforeEach(() => {
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `${k}|{0}|{1}|{2}|{3}`);
});
afterEach(() => vi.restoreAllMocks());

describe('available amount, bridge and recommendation', () => {
  it.each([
    { name: 'bridge short: the smaller one', max: '8', bridge: '5000000', avail: '5', short: true },
    { name: 'bridge holds enough', max: '8', bridge: '8000000', avail: '8', short: false },
    { name: 'bridge unknown: the max', max: '8', bridge: null, avail: '8', short: false },
    { name: 'max 0: never short', max: '0', bridge: '5', avail: '0', short: false },
    { name: 'max not a decimal: nothing available', max: 'abc', bridge: '5000000', avail: '0', short: false },
  ])('$name', ({ max, bridge, avail, short }) => {
    // The state computes these values alone, without the logic. A holding of 5000000 at 6 decimals
    // is 5, below the maximum of 8, so 5 is available and the bridge is short. A maximum that is 0
    // or not a number leaves nothing to cover, so no shortage is reported.
    const st = Object.assign(new WithdrawState(), {
      maxTransferable: max,
      bridgeBalance: bridge,
      qtyDecimals: 6,
    });
    expect(st.availableAmount.toFixed()).toBe(avail);
    expect(st.isBridgeInsufficient).toBe(short);
  });

  it('qtyDecimals 18: 10^18 base units are 1 token and 0.5 goes out as 5e17', async () => {
    // With the source decimals unknown, the scale falls back to qtyDecimals. The empty chains list
    // also removes the minimum of 2, which would otherwise refuse 0.5.
    const h = harness(
      { sourceDecimals: async () => null },
      {
        bridges: { 56: '1000000000000000000' },
        configs: [usdcConfig({ qtyDecimals: 18, chains: [] })],
      },
    );
    await h.logic.initPage();
    expect(h.s.bridgeBalanceAmount.toFixed()).toBe('1');
    h.logic.updateAmount('0.5');
    await h.logic.submitWithdraw();
    expect(h.flows.at(-1)).toMatchObject({ event: 'tx_ok' });
    // 0.5 times 10^18, compared as a bigint so that no digit can be lost to floating point.
    expect(h.withdrawals[0]![1]).toBe(500_000_000_000_000_000n);
  });

  it.each([
    { name: 'a 6-decimal source token under qtyDecimals 18', q: 18, src: 6, units: '5000000', avail: '5' },
    {
      name: 'an 18-decimal source token under qtyDecimals 6',
      q: 6,
      src: 18,
      units: '5000000000000000000',
      avail: '5',
    },
  ])('divides the bridge holding by the source token decimals: $name', async ({ q, src, units, avail }) => {
    // The two decimals differ on purpose. Dividing by qtyDecimals would turn the first row into
    // 5e-12 and the second into 5e12, and the second would then not count as short of 8.
    const h = harness(
      { sourceDecimals: async () => src },
      {
        bridges: { 56: units },
        configs: [usdcConfig({ qtyDecimals: q })],
      },
    );
    await h.logic.initPage();
    expect(h.s.availableAmount.toFixed()).toBe(avail);
    expect(h.s.isBridgeInsufficient).toBe(true);
  });

  it.each([
    { name: 'another chain holding exactly 8 is recommended', b: '8000000', c: '9000000', want: 'Polygon' },
    { name: '7,999,999 is not enough; the walk goes on', b: '7999999', c: '8000000', want: 'Ethereum' },
    { name: 'none qualifies', b: '7999999', c: null, want: null },
  ])('$name', async ({ b, c, want }) => {
    // Records the order of the bridge reads, which shows where the walk over the other chains
    // began and where it stopped.
    const asked: string[] = [];
    const bridges: Record<number, string | null> = { 56: '5000000', 137: b, 1: c };
    // Chain 56 holds 5 against a maximum of 8, so each row starts short. Another chain qualifies
    // from exactly 8000000 base units; 7999999 is one unit too few.
    const h = harness({
      bridgeBalance: async (ch) => (asked.push(ch.chainName!), bridges[Number(ch.chainId)] ?? null),
    });
    await h.logic.initPage();
    // The walk can go on after initPage has returned. Waiting for the number of reads matters most
    // when no chain is wanted, since the recommendation is null from the start and would match too
    // early.
    await vi.waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(want === 'Polygon' ? 2 : 3));
    await vi.waitFor(() => expect(h.s.recommendedChain?.chainName ?? null).toBe(want));
    expect(asked.slice(0, 2)).toEqual(['BSC', 'Polygon']);
    // Ethereum holds even more in this row, yet it is not asked: the first chain that holds enough
    // ends the walk.
    if (want === 'Polygon') expect(asked).toEqual(['BSC', 'Polygon']);
    expect(h.logic.bridgeHintText()).toBe(
      want
        ? `Wallet_Withdraw_BridgeInsufficient_WithRecommend|BSC|5|USDC|${want}`
        : 'Wallet_Withdraw_BridgeInsufficient_NoRecommend|BSC|5|USDC|{3}',
    );
    // The maximum button fills in the available 5, not the transferable 8. For the same reason 6
    // is refused below although the account could cover it.
    h.logic.setMaxAmount();
    expect(h.s.amount).toBe('5');
    h.logic.updateAmount('6');
    expect(h.logic.amountErrorText()).toBe('Wallet_Msg_Insufficient_Balance|{0}|{1}|{2}|{3}');
  });

  it('a failed bridge read leaves no hint and the max available', async () => {
    const h = harness({
      // A rejected read must not make initPage fail. The balance stays null, as for an unknown
      // holding, and the full 8 remains available.
      bridgeBalance: async () => {
        throw new Error('rpc down');
      },
    });
    await h.logic.initPage();
    expect(h.s.bridgeBalance).toBeNull();
    expect(h.logic.bridgeHintText()).toBeNull();
    expect(h.s.availableAmount.toFixed()).toBe('8');
  });

  it('the walk result applies only while the selection is unchanged', async () => {
    let release: () => void = () => {};
    const h = harness({
      bridgeBalance: async (ch) => {
        // Holds back Polygon's answer until release is called, so the selection can change while
        // the walk for BSC is still waiting.
        if (ch === B) await new Promise<void>((r) => (release = r));
        return ch === A ? '5000000' : '8000000';
      },
    });
    await h.logic.initPage();
    h.logic.selectChain(C);
    // Polygon's late 8000000 would have qualified for BSC, but Ethereum is selected by now and
    // holds enough itself, so a recommendation here could only come from the outdated walk.
    release();
    await vi.waitFor(() => expect(h.s.bridgeBalance).toBe('8000000'));
    expect(h.s.recommendedChain).toBeNull();
  });
});

describe('fee, minimum, credited and frozen texts, gas symbols', () => {
  it.each([
    ['10', '1.5', '8.500000'],
    ['1.5', '1.5', '--'],
    ['10', '--', '--'],
    ['', '1', '--'],
    ['abc', '1', '--'],
    ['1.0000009', '0.0000001', '1.000000'],
  ])('creditedAmountText of %s minus %s is %s', (amount, fee, want) => {
    // The result is cut, not rounded: 1.0000009 minus 0.0000001 is 1.0000008, which rounding to 6
    // digits would show as 1.000001. An amount equal to the fee leaves nothing to credit and shows
    // "--", as do unreadable inputs.
    const st = Object.assign(new WithdrawState(), { amount, withdrawFee: fee, qtyDecimals: 6 });
    expect(st.creditedAmountText).toBe(want);
  });

  it('the frozen amount shows all its digits, "--" when blank', () => {
    const st = new WithdrawState();
    expect([st.frozenAmountText, st.hasFrozenAmount]).toEqual(['--', false]);
    st.frozenAmount = '12.3400';
    expect([st.frozenAmountText, st.hasFrozenAmount]).toEqual(['12.34', true]);
  });

  // Ids are accepted as numbers and as text. An id outside the known ones, or null, gives the
  // generic wording and not an empty symbol.
  it.each([
    [1, 'ETH'],
    [42161, 'ETH'],
    [412161, 'ETH'],
    ['2910', 'ETH'],
    [56, 'BNB'],
    [137, 'POL'],
    [97, 'native token'],
    [null, 'native token'],
  ])('gas symbol of %s is %s', (id, sym) => expect(gasSymbolOf(id)).toBe(sym));

  it('takes the fee and minimum of the selected chain; without an entry "--" and no minimum', async () => {
    const h = harness();
    await h.logic.initPage();
    expect([h.s.withdrawFee, h.s.minWithdraw.toFixed()]).toEqual(['1', '2']);
    // Polygon has no entry in the configuration, so BSC's fee and minimum must not linger after
    // the switch.
    h.logic.selectChain(B);
    expect([h.s.withdrawFee, h.s.minWithdraw.toFixed()]).toEqual(['--', '0']);
  });

  it('an empty configuration cache is filled once for the page, and the fee then shows', async () => {
    const configs: ConfigTokenBean[] = [];
    // The first load fails and the second succeeds; any further one would succeed too, so the
    // count is what reveals a needless load.
    const replies = [false, true];
    let loads = 0;
    const h = harness(
      {
        loadTokens: async () => {
          loads++;
          const ok = replies.shift() ?? true;
          // Filled in place, because the harness looks tokens up in this very array; a new array
          // assigned here would never be seen by findTokenConfig.
          if (ok) configs.splice(0, configs.length, usdcConfig());
          return ok;
        },
      },
      { configs },
    );
    await h.logic.initPage();
    await Promise.resolve();
    // the first load failed: "--" until the next selection asks again
    expect([h.s.withdrawFee, loads]).toEqual(['--', 1]);
    // Selecting again is what retries the failed load. Coming back to BSC makes its fee of 1 the
    // value to wait for.
    h.logic.selectChain(B);
    h.logic.selectChain(A);
    await vi.waitFor(() => expect(h.s.withdrawFee).toBe('1'));
    expect(h.s.minWithdraw.toFixed()).toBe('2');
    // Polygon has no entry in the list that came: no further load
    h.logic.selectChain(B);
    await Promise.resolve();
    // Three selections added one load in total. Once a list has arrived it is kept, even for a
    // chain it has no entry for.
    expect([h.s.withdrawFee, loads]).toEqual(['--', 2]);
  });

  it('the frozen amount is the entry whose tokenId text equals the token', async () => {
    const h = harness({
      // The other token's entry comes first, so taking the first one would give 1 and not 3. The
      // ids are numbers here while the token holds its id as text.
      getDepositCredited: async () =>
        new ResponseEntity({
          code: '00000',
          data: [
            new DepositCreditedBean({ tokenId: 2, amount: '1' }),
            new DepositCreditedBean({ tokenId: 1, amount: '3' }),
          ],
        }),
    });
    await h.logic.initPage();
    await vi.waitFor(() => expect(h.s.frozenAmount).toBe('3'));
  });

  it('gas: 0 on the chain sets the flag false; an answer for a chain no longer selected is dropped', async () => {
    // Keeps the resolver of each gas read under its RPC address, so the test decides which chain
    // answers and when. As neither answers by itself, initPage also has to finish without waiting
    // for gas.
    const answers: Record<string, (v: bigint) => void> = {};
    const h = harness({ nativeBalance: (rpc) => new Promise((r) => (answers[rpc] = r)) });
    await h.logic.initPage();
    h.logic.selectChain(B);
    answers[A.sourceRpc!]!(0n);
    // Lets the handler of BSC's late answer run first; checked earlier, the flag would be null
    // whether or not the answer was dropped.
    await Promise.resolve();
    // Null means not known yet, as distinct from false, which is set once the selected chain
    // reports 0.
    expect(h.s.currentWalletHasGas).toBeNull();
    answers[B.sourceRpc!]!(0n);
    await vi.waitFor(() => expect(h.s.currentWalletHasGas).toBe(false));
  });
});

describe('own address and recipient', () => {
  it.each([
    { kind: WalletConnectType.privy, embedded: '0xE', wc: null, cached: OWN, want: '0xE', saved: ['0xE'] },
    { kind: WalletConnectType.walletConnect, embedded: null, wc: OWN, cached: OWN, want: OWN, saved: [] },
    { kind: WalletConnectType.walletConnect, embedded: null, wc: 'null', cached: OWN, want: OWN, saved: [] },
    { kind: WalletConnectType.walletConnect, embedded: null, wc: '', cached: null, want: '', saved: [] },
    { kind: undefined, embedded: '0xE', wc: '0xW', cached: OWN, want: OWN, saved: [] },
    {
      kind: WalletConnectType.walletConnect,
      embedded: null,
      wc: OWN.toUpperCase(),
      cached: OWN,
      want: OWN.toUpperCase(),
      saved: [OWN.toUpperCase()],
    },
  ])('resolveOwnAddress $kind $wc', async ({ kind, embedded, wc, cached, want, saved }) => {
    // Collects what is written to the address cache. An address equal to the cached one is not
    // saved again, while one that differs in letter case alone is.
    const got: string[] = [];
    const h = harness({
      embeddedWalletAddress: async () => embedded,
      walletConnectAddress: () => wc,
      cachedAddress: () => cached,
      saveAddress: (a) => got.push(a),
    });
    // An embedded wallet gives its own address and WalletConnect the connected one. An empty text
    // or the word "null" from WalletConnect counts as no address and falls back to the cache, then
    // to an empty text. With no wallet type the cache decides, even when both other sources have
    // an answer.
    expect(await h.logic.resolveOwnAddress(kind)).toBe(want);
    expect(got).toEqual(saved);
  });

  it('embedded-wallet users start in external mode with an empty field; WalletConnect users with their address', async () => {
    // The embedded address is available here, so the empty field comes from the wallet type and
    // not from a failed lookup.
    const p = harness({ walletType: () => WalletConnectType.privy, embeddedWalletAddress: async () => OWN });
    await p.logic.initPage();
    expect([p.s.recipientMode, p.logic.addressController.text]).toEqual([
      WithdrawRecipientMode.externalWallet,
      '',
    ]);
    const w = harness();
    await w.logic.initPage();
    expect([w.s.recipientMode, w.logic.addressController.text]).toEqual([
      WithdrawRecipientMode.currentWallet,
      OWN,
    ]);
  });

  it('validates at 42 characters, on focus loss and on switching; the text survives switches', async () => {
    const h = harness();
    await h.logic.initPage();
    // An empty field is not an error, so switching to external mode for the first time marks
    // nothing.
    h.logic.switchRecipientMode(WithdrawRecipientMode.externalWallet);
    expect(h.s.addressError).toBe(false);
    // 41 characters with the prefix, so the text still counts as being typed and is not judged,
    // though z is no hex digit. One more character makes 42 and triggers the check.
    h.logic.updateExternalRecipientAddress(`0x${'z'.repeat(39)}`);
    expect(h.s.addressError).toBe(false);
    h.logic.updateExternalRecipientAddress(`0x${'z'.repeat(40)}`);
    expect(h.s.addressError).toBe(true);
    // Shortening the text takes the mark away again; it returns when the field loses focus with
    // the address still incomplete.
    h.logic.updateExternalRecipientAddress('0x12');
    expect(h.s.addressError).toBe(false);
    h.logic._onAddressFocusChanged(true);
    h.logic._onAddressFocusChanged(false);
    expect(h.s.addressError).toBe(true);
    h.logic.switchRecipientMode(WithdrawRecipientMode.currentWallet);
    expect(h.logic.addressController.text).toBe(OWN);
    // The external text is kept apart from the own address shown in between. It comes back as
    // typed and is checked at once, hence the error without a focus change.
    h.logic.switchRecipientMode(WithdrawRecipientMode.externalWallet);
    expect([h.logic.addressController.text, h.s.addressError]).toEqual(['0x12', true]);
    h.logic.updateExternalRecipientAddress('');
    h.logic._onAddressFocusChanged(true);
    h.logic._onAddressFocusChanged(false);
    expect(h.s.addressError).toBe(false);
  });

  it('the emphasis shows only while the field is unfocused and valid', async () => {
    const h = harness();
    await h.logic.initPage();
    h.logic.switchRecipientMode(WithdrawRecipientMode.externalWallet);
    h.logic._onAddressFocusChanged(true);
    h.logic.updateExternalRecipientAddress(EXT);
    // The address is valid already; the focus alone holds the emphasis back, so that the text
    // being edited stays an ordinary input.
    expect(h.logic.addressController.buildTextSpan({})).toBeNull();
    h.logic._onAddressFocusChanged(false);
    expect(h.logic.addressController.buildTextSpan({})).not.toBeNull();
  });
});

describe('validation', () => {
  // Prepares a page on which 50 is the limit: the bridge holds 100 tokens at 6 decimals, so it
  // never lowers the amount. The values are assigned after initPage, which would otherwise
  // overwrite them with what the services answer.
  async function ready(amount: string, over: Partial<WithdrawState> = {}) {
    const h = harness({}, { bridges: { 56: '100000000' } });
    await h.logic.initPage();
    Object.assign(h.s, { maxTransferable: '50' }, over);
    h.logic.updateAmount(amount);
    return h;
  }
  it.each([
    ['', 'Wallet_Msg_Enter_Withdraw_Amount'],
    ['0', 'Wallet_Msg_Enter_Valid_Withdraw_Amount'],
    ['.', 'Wallet_Msg_Enter_Valid_Withdraw_Amount'],
    ['51', 'Wallet_Msg_Insufficient_Balance'],
    ['1.99', 'Wallet_Msg_Min_Withdraw_Amount|2'],
    ['2', null],
  ])('amount %s: %s', async (amount, message) => {
    const h = await ready(amount);
    expect(h.logic.validateInput()).toBe(message === null);
    // Cutting at the first unfilled placeholder leaves the key with its values, so the minimum
    // reads "Wallet_Msg_Min_Withdraw_Amount|2". An accepted amount must leave no toast at all.
    expect(h.toasts.map((t) => t.text.split('|{')[0])).toEqual(message ? [message] : []);
  });

  it('the amount must exceed the fee as configured', async () => {
    // The second page serves to get a decimal of 2, from which 2 is taken to make a minimum of 0.
    // The fee check is then the one that refuses, as an amount equal to the fee is not enough.
    const h = await ready('2', { withdrawFee: '2', minWithdraw: (await ready('1')).s.minWithdraw.minus(2) });
    expect(h.logic.amountErrorText()).toBe('Wallet_Msg_Withdraw_Must_Exceed_Fee|2|{1}|{2}|{3}');
    // One base unit above the fee at 6 decimals is enough to pass.
    h.logic.updateAmount('2.000001');
    expect(h.logic.amountErrorText()).toBeNull();
  });

  it('an invalid external address marks the field and toasts nothing', async () => {
    const h = await ready('5');
    h.logic.switchRecipientMode(WithdrawRecipientMode.externalWallet);
    h.logic.updateExternalRecipientAddress('0x12');
    // The silent form reports the result without touching the field; the ordinary call after it is
    // what sets the mark.
    expect(h.logic.validateInput({ showToast: false })).toBe(false);
    expect(h.s.addressError).toBe(false);
    expect(h.logic.validateInput()).toBe(false);
    expect(h.s.addressError).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('keeps the button off after a token change until the decimals are known', async () => {
    let answer: (d: number | null) => void = () => {};
    // Its id is not in the token configuration, so the decimals have to come from
    // chainQtyDecimals, which the test leaves unanswered for now.
    const other = new CrossChainTokenConfigBean({
      token: 'WETH',
      tokenId: '9',
      targetAddress: `0x${'9'.repeat(40)}`,
    });
    const h = harness(
      { chainQtyDecimals: () => new Promise((r) => (answer = r)) },
      { bridges: { 56: '100000000' } },
    );
    await h.logic.initPage();
    h.logic.selectAsset(other);
    h.s.maxTransferable = '50';
    h.logic.updateAmount('5');
    // The input passes by itself, which pins the disabled button on the unknown decimals. Without
    // them the amount could not be turned into base units.
    expect(h.logic.validateInput({ showToast: false })).toBe(true);
    expect(h.logic.canSubmit).toBe(false);
    answer(18);
    await vi.waitFor(() => expect(h.logic.canSubmit).toBe(true));
    expect(h.s.qtyDecimals).toBe(18);
  });
});

describe('submitWithdraw', () => {
  // An amount of 5 clears each check under the default services: above the fee of 1 and the
  // minimum of 2, within the maximum of 8, with 100 on the bridge.
  async function ready(over: Partial<WithdrawServices> = {}) {
    const h = harness(over, { bridges: { 56: '100000000' } });
    await h.logic.initPage();
    h.logic.updateAmount('5');
    return h;
  }

  it('a success: tracking, toast, the amount cleared, a refresh, the flag cleared last', async () => {
    const order: string[] = [];
    const h = await ready({
      // Stands as the marker of a refresh. It also fires during initPage, so the assertions look
      // at the end of the list alone.
      getMaxTransferable: async () => (
        order.push('refresh'),
        new ResponseEntity({ code: '00000', data: new MaxTransferableBean({ maxTransfer: '8' }) })
      ),
    });
    // Wraps the harness's own wrapper and notes the flag before it is applied, which puts flag
    // changes and refreshes in one sequence.
    const set = h.logic.setSubmitting.bind(h.logic);
    h.logic.setSubmitting = (f) => (order.push(`submitting:${f}`), set(f));
    await h.logic.submitWithdraw();
    // The target address does not depend on the source, so an empty one will do here. 5 tokens at
    // 6 decimals are 5,000,000 base units, and the recipient equals the own address because the
    // page is in current-wallet mode.
    expect(h.withdrawals).toEqual([[usdcOn('').targetAddress, 5_000_000n, 56n, OWN, OWN]]);
    expect(h.tracked.map((t) => t.id)).toEqual(['b20302', 'b20307']);
    expect(h.tracked[0]!.extras).toMatchObject({
      address: OWN,
      to_chain: 'BSC',
      to_symbol: 'USDC',
      type: 'current',
      amount: '5',
    });
    expect(h.flows.map((f) => f.event).slice(-2)).toEqual(['submit_start', 'tx_ok']);
    expect(h.toasts).toEqual([{ kind: 'native', text: 'Wallet_Msg_Withdraw_Submitted|{0}|{1}|{2}|{3}' }]);
    expect(h.s.amount).toBe('');
    expect(order.slice(-3)).toEqual(['submitting:true', 'refresh', 'submitting:false'].slice(-3));
    expect(order.at(-1)).toBe('submitting:false');
    // The refresh starts before the flag is released, so the page still counts as submitting while
    // the new amounts are requested.
    expect(order.at(-2)).toBe('refresh');
  });

  // Builds a service answer with a code and an optional message but no record, the shape of a
  // failure before any event was read.
  const reply = (code: string, msg?: string) => async () =>
    new ResponseEntity<WithdrawEventBean>({ code, msg });
  it.each([
    {
      name: 'record not succeeded',
      // The reply code alone does not make a success: 200 with a record that did not succeed is a
      // failure, reported with the record's code.
      withdraw: async () =>
        new ResponseEntity({
          code: '200',
          data: WithdrawEventBean.fromJson({ succeeded: false, code: 10017 }),
        }),
      flow: {
        event: 'tx_fail',
        data: { reason: 'event_not_succeeded', eventCode: 10017 },
        level: LoganLogType.LEVEL_ERROR,
      },
      toast: { kind: 'error', text: 'Wallet_Msg_Withdraw_Failed_With_Code|10017|{1}|{2}|{3}' },
      fail: '10017',
    },
    {
      name: 'MFA dismissed',
      withdraw: reply('6010'),
      flow: {
        event: 'tx_fail',
        data: { reason: 'mfa_dismissed', code: '6010' },
        level: LoganLogType.LEVEL_WARN,
      },
      toast: null,
      fail: null,
    },
    {
      name: 'refused in the wallet',
      withdraw: reply('4001', 'rejected'),
      flow: {
        event: 'tx_fail',
        data: { reason: 'user_cancel', code: '4001', msg: 'rejected' },
        level: LoganLogType.LEVEL_WARN,
      },
      toast: { kind: 'native', text: 'Wallet_Msg_Tx_Signing_Cancelled|{0}|{1}|{2}|{3}' },
      fail: 'rejected',
    },
    {
      name: 'refused by the chain (code N with its text)',
      withdraw: reply('10017', 'refused'),
      flow: {
        event: 'tx_fail',
        data: { reason: 'tx_fail', code: '10017', msg: 'refused' },
        level: LoganLogType.LEVEL_WARN,
      },
      toast: { kind: 'error', text: 'Wallet_Msg_Withdraw_Failed_With|refused|{1}|{2}|{3}' },
      fail: 'refused',
    },
    {
      name: 'a failure without a message',
      withdraw: reply('-1'),
      flow: { event: 'tx_fail', data: { reason: 'tx_fail', code: '-1' }, level: LoganLogType.LEVEL_WARN },
      toast: {
        kind: 'error',
        text: 'Wallet_Msg_Withdraw_Failed_With|Wallet_Msg_Withdraw_Failed|{0}|{1}|{2}|{3}|{1}|{2}|{3}',
      },
      fail: 'Wallet_Msg_Withdraw_Failed|{0}|{1}|{2}|{3}',
    },
    {
      name: 'an exception',
      withdraw: async () => {
        throw new Error('socket');
      },
      flow: {
        event: 'tx_fail',
        data: { reason: 'exception', error: 'Error: socket' },
        level: LoganLogType.LEVEL_ERROR,
      },
      toast: { kind: 'error', text: 'Wallet_Msg_Withdraw_Failed_With|Error: socket|{1}|{2}|{3}' },
      fail: 'Error: socket',
    },
    {
      name: 'the MFA dismissal raised',
      // The dismissal can arrive as an exception as well as by code 6010. Both are logged as a
      // warning and neither shows a toast or tracks a failure.
      withdraw: async () => {
        throw new Error('User dismissed MFA verification');
      },
      flow: { event: 'tx_fail', data: { reason: 'mfa_dismissed' }, level: LoganLogType.LEVEL_WARN },
      toast: null,
      fail: null,
    },
  ])('$name', async ({ withdraw, flow, toast, fail }) => {
    const h = await ready({ withdraw: withdraw as WithdrawServices['withdraw'] });
    await h.logic.submitWithdraw();
    // Extra fields in a flow are tolerated, so a row lists just the ones that identify its
    // outcome.
    expect(h.flows.at(-1)).toMatchObject(flow);
    expect(h.toasts).toEqual(toast ? [toast] : []);
    // A refusal in the wallet is tracked as a failure with its message, while a dismissed
    // verification leaves this list empty.
    const fails = h.tracked.filter((t) => t.id === 'b20308');
    expect(fails.map((t) => t.extras.fail_reason)).toEqual(fail ? [fail] : []);
    // The amount is cleared by a success alone, so after each of these outcomes the user's 5 is
    // still in the field.
    expect(h.s.amount).toBe('5');
    // The flag must come back to false on each path, the exceptions included, or every later
    // submission would be ignored.
    expect(h.submitting).toEqual([true, false]);
  });

  it('refuses without sending: while submitting, invalid input, incomplete configuration, no session', async () => {
    // The obstacles are added one by one and none is removed, so each new reason also proves that
    // its check comes before the earlier ones. The resulting order is submitting, input,
    // configuration, session.
    const h = await ready({ ensureReadySession: async () => null });
    await h.logic.submitWithdraw();
    expect(h.flows.at(-1)).toMatchObject({ event: 'submit_rejected', data: { reason: 'session_not_ready' } });
    // A token without a target address, placed straight into the state so that no selection step
    // runs. The decimals are then declared known, which leaves the address as the incomplete part.
    h.s.selectedToken = new CrossChainTokenConfigBean({ token: 'USDC', tokenId: '1' });
    h.s.decimalsKnown = true;
    await h.logic.submitWithdraw();
    expect(h.flows.at(-1)).toMatchObject({
      event: 'submit_rejected',
      data: { reason: 'config_incomplete', hasTokenAddress: false },
    });
    expect(h.toasts.at(-1)!.text).toContain('Wallet_Msg_CrossChain_Config_Not_Loaded');
    h.logic.updateAmount('');
    await h.logic.submitWithdraw();
    expect(h.flows.at(-1)).toMatchObject({
      event: 'submit_rejected',
      data: { reason: 'validate_input_fail' },
    });
    h.s.submitting = true;
    await h.logic.submitWithdraw();
    expect(h.flows.at(-1)).toMatchObject({ event: 'submit_ignored' });
    expect(h.withdrawals).toEqual([]);
    // Click tracking belongs to submissions that pass all checks, so refused ones leave no trace
    // here.
    expect(h.tracked).toEqual([]);
  });

  it('tracks "current" for an external address equal to the own one in other letter case', async () => {
    const h = await ready();
    h.logic.switchRecipientMode(WithdrawRecipientMode.externalWallet);
    // Surrounding spaces and upper-case digits must not make the own address look foreign. The
    // prefix is put back to a small x, so the digits alone differ in case.
    h.logic.updateExternalRecipientAddress(` ${OWN.toUpperCase().replace('0X', '0x')} `);
    expect(h.logic.buryParams()).toMatchObject({ type: 'current' });
    h.logic.updateExternalRecipientAddress(EXT);
    expect(h.logic.buryParams()).toMatchObject({ type: 'external' });
    await h.logic.submitWithdraw();
    // The external address reaches the recipient position, which shows that the mode decides where
    // the funds go and not just what is tracked.
    expect(h.withdrawals[0]![3]).toBe(EXT);
  });

  it('an account push refreshes the available amounts; the listener goes on close', async () => {
    let listener: (() => void) | null = null;
    let removed = false;
    let calls = 0;
    const h = harness({
      addAccountListener: (l) => (listener = l),
      // True only for the very function that was registered, so passing a fresh closure on close
      // would fail the test.
      removeAccountListener: (l) => (removed = l === listener),
      getMaxTransferable: async () => (
        calls++,
        new ResponseEntity({ code: '00000', data: new MaxTransferableBean({ maxTransfer: '3' }) })
      ),
    });
    h.logic.onInit();
    await h.logic.initPage();
    // Loading the page has already read the maximum, so the push is measured against this count:
    // it must add exactly one read.
    const before = calls;
    listener!();
    await vi.waitFor(() => expect(calls).toBe(before + 1));
    h.logic.close();
    expect(removed).toBe(true);
  });
});
