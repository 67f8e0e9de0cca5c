import { BoostNavigatorUtil, ChannelManager, LanguageUtils, ResponseEntity } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import {
  ConfigTokenBean,
  ConfigTokenChainBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
  TopupAddressBean,
} from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { PRIVY_ONBOARDING_ROUTE, WALLET_CONNECT_STEP_ROUTE } from '../wallet_connect_step/connect-step-ref';
import {
  addressFitsOneLine,
  minimumDeposit,
  NO_VALUE,
  PrivyDepositLogic,
  type PrivyDepositDeps,
} from './privy-deposit-logic';

const USER = '0x1111111111111111111111111111111111111111';
const TOPUP = '0x2222222222222222222222222222222222222222';

/**
 * The id is given as text here while the token configurations below hold it as a number, so a
 * match depends on the conversion inside minimumDeposit.
 */
const tok = (token: string, tokenId: string) => new CrossChainTokenConfigBean({ token, tokenId });
const ETHEREUM = new CrossChainConfigBean({ chainId: 1, chainName: 'Ethereum', tokens: [tok('USDC', '7')] });
const ARB = new CrossChainConfigBean({
  chainId: 42161,
  chainName: 'Arbitrum One',
  tokens: [tok('USDC', '7'), tok('ETH', '9')],
});
/**
 * The minimum has eighteen decimals on purpose: as a JavaScript number it would round to 1, so the
 * expected text holds only if the value is passed on without conversion. USDC has a minimum for
 * chain 1 and none for 42161.
 */
const USDC = new ConfigTokenBean({
  tokenId: 7,
  token: 'USDC',
  qtyDecimals: 6,
  chains: [new ConfigTokenChainBean({ chainId: 1, minDepositQty: '1.000000000000000001' })],
});
const ETH = new ConfigTokenBean({
  tokenId: 9,
  token: 'ETH',
  qtyDecimals: 18,
  chains: [new ConfigTokenChainBean({ chainId: 42161, minDepositQty: '0.001' })],
});

/**
 * Shared by all tests and assigned again in beforeEach. The functions handed to the logic read
 * these variables when called, so a later assignment still takes effect.
 */
let host: TestHost;
let tokens: TokenConfigCache;
let stack: string[];
let reply: ResponseEntity<TopupAddressBean> | null;
let configs: CrossChainConfigBean[];
let cached: string | null;

/**
 * Lets up to twenty chained promise steps finish. Awaiting start() is not enough, because the load
 * launches the token configuration request without waiting for it. Timers are not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
let lines: { scene: string; event: string; data: object; type: string }[];
const flow = () => lines.filter((l) => l.scene === 'deposit');

/**
 * The overrides are spread last, so a test can replace one dependency and keep the rest.
 */
function logic(over: Partial<PrivyDepositDeps> = {}) {
  return new PrivyDepositLogic({
    configs: () => ({ ensureLoaded: async () => {}, configs }),
    tokens: () => tokens,
    getTopupAddresses: async () => reply,
    cachedAddress: () => cached,
    isPageInStack: (n) => stack.includes(n),
    ...over,
  });
}

beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost();
  lines = [];
  // the flow lines as written, before the log sink's own redaction
  vi.spyOn(ChannelManager.instance, 'nativeLogLater').mockImplementation(async (build: () => unknown, o) => {
    // flow lines are built when the host log writes them: built here at once
    const line = build();
    const text = String(line);
    // Other log output passes through the same method and is dropped; what follows the prefix is
    // parsed as JSON.
    if (!text.startsWith('[dex_flow]')) return;
    const j = JSON.parse(text.slice('[dex_flow]'.length)) as { scene: string; event: string; data?: object };
    // The level is stored as text, so a line logged without one gets the string "undefined" and
    // the failure tests can compare with "LEVEL_ERROR".
    lines.push({ scene: j.scene, event: j.event, data: j.data ?? {}, type: String(o?.type) });
  });
  // The {0} is where the load's error message is put, which lets the tests compare the whole toast
  // text.
  LanguageUtils.instance.localTexts.set('Wallet_Msg_Load_Failed', 'Loading failed: {0}');
  // A fresh cache for each test, so a configuration stored by one test cannot supply a minimum in
  // the next. Its fetch answers with ETH for that name and with USDC for any other.
  tokens = TokenConfigCache.resetForTests({
    getTokenConfig: async (name: string) =>
      new ResponseEntity({ code: '200', data: name === 'ETH' ? ETH : USDC }) as never,
  });
  stack = [];
  configs = [ETHEREUM, ARB];
  cached = USER;
  reply = new ResponseEntity({ code: '200', data: new TopupAddressBean({ address: TOPUP }) });
});
afterEach(() => {
  // Restoring the mocks does not undo this entry, because it was written straight into the shared
  // language instance.
  LanguageUtils.instance.localTexts.delete('Wallet_Msg_Load_Failed');
  vi.restoreAllMocks();
});

describe('minimum deposit', () => {
  // Each row breaks one step of the lookup. With ARB, for example, id 7 does find USDC, but its
  // chains list holds just chain 1, so the result is "--".
  it.each([
    ['id "7" on its chain: the server text as it is', '7', ETHEREUM, '1.000000000000000001'],
    ['id " 7"', ' 7', ETHEREUM, '1.000000000000000001'],
    ['id "7x" is no number', '7x', ETHEREUM, NO_VALUE],
    ['an empty id', '', ETHEREUM, NO_VALUE],
    ['another chain', '7', ARB, NO_VALUE],
    ['no chain chosen', '7', null, NO_VALUE],
    ['a chain id that does not parse', '7', new CrossChainConfigBean({ chainId: 'x' as never }), NO_VALUE],
    ['a token with no configuration', '8', ETHEREUM, NO_VALUE],
  ])('%s', (_what, id, chain, want) => {
    // Puts the configuration into the cache directly, so the lookup is tested without any fetch.
    tokens.upsertToken(USDC);
    expect(minimumDeposit(tokens, chain, tok('USDC', id))).toBe(want);
  });

  it('no configuration of any token, or no token chosen: "--"', () => {
    // This check must come before the upsert: chain and token are valid, and the empty cache alone
    // causes the "--".
    expect(minimumDeposit(tokens, ETHEREUM, tok('USDC', '7'))).toBe(NO_VALUE);
    tokens.upsertToken(USDC);
    expect(minimumDeposit(tokens, ETHEREUM, null)).toBe(NO_VALUE);
  });
});

describe('address box', () => {
  // The rows at 244 and 245 pin the limit as inclusive: a text exactly as wide as the room stays
  // on one line.
  it.each([
    ['fits', 200, 300, true],
    ['exactly the room (box − 24 − 32)', 244, 300, true],
    ['wraps', 245, 300, false],
    ['no width known', 400, null, true],
    ['not measured', null, 300, true],
  ])('%s', (_what, text, box, one) => expect(addressFitsOneLine(text, box)).toBe(one));
});

describe('load', () => {
  it('chooses the first chain and token, fetches its configuration and logs the steps', async () => {
    const l = logic();
    // Passes false because the field starts as true; the logged needResponse then proves that the
    // argument was taken over.
    await l.start(false);
    await flush();
    expect([l._loading, l._topupAddress, l._selectedChain, l._selectedToken?.token]).toEqual([
      false,
      TOPUP,
      ETHEREUM,
      'USDC',
    ]);
    expect(l.minimum).toBe('1.000000000000000001');
    // Changing the chain resets the token to the first in the new chain's list, which is USDC
    // again here, so ETH has to be chosen separately.
    l._selectChain(ARB);
    expect(l._selectedToken?.token).toBe('USDC');
    l._selectToken(ARB.tokens![1]);
    await flush();
    expect(`${l.minimum} ${l.tokenSymbol}`).toBe('0.001 ETH');
    // The full list is compared, which also shows that choosing a chain or token writes no flow
    // line. The addresses are already cut to their first six and last four characters, although
    // the logic passes them whole.
    expect(flow().map((f) => [f.scene, f.event, f.data])).toEqual([
      ['deposit', 'page_init', { channel: 'privy_topup', address: '0x1111...1111', needResponse: false }],
      [
        'deposit',
        'page_init_ok',
        {
          channel: 'privy_topup',
          address: '0x1111...1111',
          topupAddress: '0x2222...2222',
          chainId: 1,
          tokenSymbol: 'USDC',
        },
      ],
    ]);
  });

  // The rows carry functions rather than values because the table is built before beforeEach runs,
  // which would overwrite an assignment made that early.
  it.each([
    ['no cached address', () => void (cached = null), 'Core account address is unavailable'],
    ['the text "null" as address', () => void (cached = 'null'), 'Core account address is unavailable'],
    ['no reply', () => void (reply = null), 'Failed to get topup address'],
    [
      'a failed reply',
      () => void (reply = new ResponseEntity({ code: '-1' })),
      'Failed to get topup address',
    ],
    [
      'a success with an empty address',
      () => void (reply = new ResponseEntity({ code: '200', data: new TopupAddressBean({ address: '' }) })),
      'Failed to get topup address',
    ],
    [
      'an address that is not a text',
      () =>
        void (reply = new ResponseEntity({ code: '200', data: TopupAddressBean.fromJson({ address: 7 }) })),
      'Failed to get topup address',
    ],
  ])(
    '%s: the toast with the error, "page_init_fail" at error level, the fields empty',
    async (_w, set, error) => {
      set();
      const l = logic();
      await l.start(true);
      expect([l._loading, l._topupAddress, l._selectedChain, l.tokenSymbol, l.minimum]).toEqual([
        false,
        '',
        null,
        null,
        NO_VALUE,
      ]);
      expect(toasts()).toEqual([`Loading failed: ${error}`]);
      const fail = flow().find((f) => f.event === 'page_init_fail');
      expect(fail).toMatchObject({ data: { channel: 'privy_topup', error }, type: 'LEVEL_ERROR' });
    },
  );

  it('an empty chain list: the address shows, nothing is chosen', async () => {
    configs = [];
    const l = logic();
    await l.start(true);
    expect([l._topupAddress, l._selectedChain, l._selectedToken, l.minimum]).toEqual([
      TOPUP,
      null,
      null,
      NO_VALUE,
    ]);
    // The logic passes chainId and tokenSymbol as null here, and the written line leaves both out.
    expect(flow().at(-1)!.data).toEqual({
      channel: 'privy_topup',
      address: '0x1111...1111',
      topupAddress: '0x2222...2222',
    });
  });

  it('a chain without tokens chooses no token', async () => {
    configs = [new CrossChainConfigBean({ chainId: 5, chainName: 'X', tokens: null })];
    const l = logic();
    await l.start(true);
    expect([l._selectedChain?.chainName, l._selectedToken]).toEqual(['X', null]);
  });

  it('a page gone before the reply is left untouched', async () => {
    // The gate holds back the reply until the page is closed. The load is still at its first await
    // when close() runs, so it finishes on a closed page and the fields must keep their initial
    // values: loading true, address empty.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const l = logic({ getTopupAddresses: async () => (await gate, reply) });
    const run = l.start(true);
    l.close();
    release();
    await run;
    expect([l._loading, l._topupAddress]).toEqual([true, '']);
    expect(toasts()).toEqual([]);
  });

  it('copy does nothing for an empty address', async () => {
    await logic().copyAddress();
    expect(host.callsOf(HostMethods.clipboardSet)).toEqual([]);
  });
});

describe('confirm', () => {
  it.each([
    [
      'both pages: back to onboarding',
      [WALLET_CONNECT_STEP_ROUTE, PRIVY_ONBOARDING_ROUTE],
      PRIVY_ONBOARDING_ROUTE,
    ],
    ['only the connect-step page', [WALLET_CONNECT_STEP_ROUTE], WALLET_CONNECT_STEP_ROUTE],
    ['neither: closes with no result', [], null],
  ] as [string, string[], string | null][])('%s', async (_what, pages, target) => {
    stack = pages;
    // Navigation is replaced by mocks, so the test sees which call was made and with what
    // arguments while no page really closes.
    const popUntil = vi.spyOn(BoostNavigatorUtil, 'popUntil').mockImplementation(() => {});
    const pop = vi.spyOn(BoostNavigatorUtil, 'pop').mockResolvedValue(true);
    const l = logic();
    await l.start(true);
    l._onConfirmClick();
    // The expected [[]] for pop means one call with an empty argument list, that is, no result
    // handed back.
    if (target) expect(popUntil.mock.calls).toEqual([[target, { keepNamed: true }]]);
    else expect([popUntil.mock.calls, pop.mock.calls]).toEqual([[], [[]]]);
    // Both flags report what is in the stack, not where the page goes: with both pages present
    // both are true, though the target is onboarding.
    expect(flow().at(-1)).toMatchObject({
      event: 'topup_confirm',
      data: {
        channel: 'privy_topup',
        topupAddress: '0x2222...2222',
        chainId: 1,
        tokenSymbol: 'USDC',
        closePrivyOnboarding: pages.includes(PRIVY_ONBOARDING_ROUTE),
        closeWcOnboarding: pages.includes(WALLET_CONNECT_STEP_ROUTE),
        needResponse: true,
      },
    });
  });
});
