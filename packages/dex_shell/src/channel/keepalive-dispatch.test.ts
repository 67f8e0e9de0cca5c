/*
 * Checks the keepalive channel from the host's side: connect joins a host endpoint and the module
 * over an in-page bridge, and most tests send a method name with arguments and inspect the reply.
 * TABLE drives the broad check that each method keeps its reply form with and without a wallet;
 * the later groups cover dispatch order, events, argument decoding and random calls. Captured log
 * lines, recorded host calls, the stored log flag and several singletons are shared between tests,
 * so the hooks, and some tests themselves, put them back.
 */
import fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelManager,
  Console,
  currentAppBox,
  EventBus,
  ImgUrlManager,
  openAppBox,
} from '@vorlan/rodevu_common';
import {
  ChannelDispatcher,
  registerModulesAndDispatchers,
  RodevuModularity,
  RodevuModule,
  type ChannelHandler,
  type WithChannel,
} from '@vorlan/rodevu_modularity';
import {
  BridgeEndpoint,
  ChannelNames,
  createInPageTransportPair,
  MethodChannel,
  PlatformException,
  resetBridgeEndpoint,
} from '@vorlan/toolkit';
import { CVTradeModule, RwaCompNameUtils } from '@vorlan/trade_module';
import {
  IpRestrictionBannerCache,
  IpRestrictionStatusCache,
  WalletModule,
  WalletSheets,
} from '@vorlan/wallet_module';
import { ACCOUNT, installFakeWallet, resetFakeWallet } from '@vorlan/wallet_module/testing/wallet-fakes';
import { HostConfigCallSlots } from './host-config-calls';
import { KEEPALIVE_METHODS, KEEPALIVE_OPERATIONS } from './keepalive-operations';
import { decodeCallArgs, platformCallHandler } from './plant-form-call-handler';

/**
 * The shapes checkForm can verify. 'json' means a text that parses as JSON, not an object, and
 * 'nothing' means exactly null.
 */
type Form = 'json' | 'bool' | 'text' | 'nothing' | 'textOrNothing' | 'boolOrNothing';

/**
 * The order calls share one reply form and one refusal, so the list feeds both TABLE and the test
 * without a ready account.
 */
const ORDER = [
  'placeOrder',
  'placeOrderWithTpsl',
  'placeTriggerOrder',
  'placeTriggerOrderWithTpsl',
  'cancelOrder',
  'cancelAllOrders',
  'cancelPositionTpslOrders',
  'cancelTriggerOrder',
  'placeTpslOrder',
  'closeAllPositions',
  'placeReverseOrder',
  'updateLeverage',
  'adjustMargin',
  'updatePosition',
];
/**
 * Spread into TABLE with an empty JSON object as arguments, like the order calls.
 */
const REFERRAL = [
  'referral.createCodeByUser',
  'referral.bind',
  'referral.updateRefereeShareByUser',
  'referral.upgradeReferralToSubAffiliateByAffiliate',
  'referral.createSubAffiliateCodeByAffiliate',
  'referral.updateSubAffiliateCodeRebateRateByAffiliate',
  'referral.signSetSubAffiliateAlias',
  'referral.claimAllRebate',
];

/** name -> [reply form with the wallet bound, reply when not bound, arguments as the host sends them] */
const TABLE: Record<string, [Form, unknown, unknown?]> = {
  walletGetAccountStatus: ['json', null],
  isInConnectFlow: ['bool', false],
  isPrivyLoggedIn: ['bool', false],
  isPrivyMfaEnrolled: ['bool', false],
  getWalletAddress: ['json', null],
  getWalletImage: ['textOrNothing', null],
  disconnectWallet: ['nothing', null],
  logoutWallet: ['nothing', null],
  showWalletInfoDialog: ['nothing', null],
  getBalanceVisible: ['text', '1'],
  setBalanceVisible: ['nothing', null, '{"visible":"1"}'],
  tokenInvalid: ['nothing', null],
  setIpRestrictionBannerState: ['nothing', null, '{"restricted":true}'],
  setIpRestrictionStatus: ['nothing', null, '{"restricted":false}'],
  onVipChanged: ['nothing', null, '{"vipLevel":2}'],
  setSystemEventHostVisible: ['nothing', null, '{"visible":1}'],
  closeSystemEvent: ['nothing', null, '{"id":"e1"}'],
  getSystemEventState: ['json', null],
  'zintra.claim': ['json', null],
  showReferralBindCode: ['bool', false, '{"referralCode":"AB12"}'],
  ...Object.fromEntries(ORDER.map((m) => [m, ['json', null, '{}']])),
  ...Object.fromEntries(REFERRAL.map((m) => [m, ['json', null, '{}']])),
  saveDetectImgResult: ['nothing', null, '{"url":"https://img.example","speed":"120"}'],
  signImgError: ['nothing', null, '{"url":"https://img.example"}'],
  saveDetectResult: ['nothing', null, '{"type":"api","key":"k1","speed":"80"}'],
  signAddressError: ['nothing', null, '{"type":"api","key":"k1"}'],
  getLineWithoutEIP: ['json', 'json'],
  getKlineSwitch: ['nothing', null, '{"klineSwitch":"1","klineSocketSwitch":"0"}'],
  contractListTickerData: ['nothing', null, '[{"s":"BTC"}]'],
  comm_wbs_subscribe: ['nothing', null, '{"action":"subscribe","topic":"t","args":"[]"}'],
  dyTokenUrlList: ['nothing', null, '{"urlList":["/a"]}'],
  net_collect_send: ['nothing', null, 'collected'],
  address_qr_msg: ['nothing', null, '{"a":1}'],
  qr_code_scan_msg: ['nothing', null, '{"a":1}'],
  notifyWebViewDestroy: ['nothing', null, 'page'],
  afterEditEntrust: ['nothing', null],
  notifyAgentBannerShowChange: ['nothing', null, '{"data":{"8":"1"}}'],
  utaOnAutoEarnSuccess: ['nothing', null, '{"x":1}'],
  setConfig: ['nothing', null, '{"open_log":true}'],
  setBasicInformation: ['nothing', null, '{"isDebug":"0"}'],
  setPreference: ['nothing', null, '{"delegateFlag":true}'],
  setDiffTime: ['nothing', null, '{"resDiffTime":1500}'],
  tool_isDebug: ['nothing', null, '{"isDebug":"0"}'],
  debug_switch: ['nothing', null, '{"value":"1","isDebug":"1","type":"language_key"}'],
  setMetaTraderConfig: ['nothing', null, '{"a":"b"}'],
  saveErrorInfo: ['nothing', null, '{"errorInfo":"x"}'],
  auto_popup_config: ['nothing', null, '{"a":1}'],
  product_show_popup: ['nothing', null, '{"title":"t"}'],
  product_hide_popup: ['nothing', null],
  setAutoPopupShowStatus: ['nothing', null, '{"type":"1","key":"k"}'],
  nativeSysBuried: ['nothing', null, '{"eventId":"e","eventTracking":"t","business1":"b"}'],
  featureSwitch: ['nothing', null, '{"f":1}'],
  setSiteInfo: ['nothing', null, '{"isUKSite":false}'],
  request_dashboard_data: ['bool', false, '{"source":"native"}'],
  requestNetData: ['nothing', null, '{"param":"{}","h5Url":"u"}'],
  isVorlanPage: ['bool', false, '{"routerName":"some_page"}'],
  copy_trade_set_info: ['nothing', null, '{"a":1}'],
  showTeachDialog: ['nothing', null, '{"a":1}'],
  passkey_showGuide: ['nothing', null],
  showDsDatePickerDialog: ['nothing', null, '{}'],
  takeScreenShot: ['nothing', null],
  syncAddress: ['nothing', null],
  changeAccountSuccess: ['nothing', null],
  jsHandleBizParams: ['nothing', null, '{"a":1}'],
  updateOnChainSymbolSelected: ['nothing', null, '{"a":1}'],
  showOnChainTransferDialog: ['nothing', null],
  showOnChainBatchTransferDialog: ['nothing', null],
  pin_trade_start: ['nothing', null],
};

/**
 * Looks at the shape of a reply and not its content, so the same check serves a bound and an
 * unbound wallet.
 */
function checkForm(form: Form, reply: unknown): void {
  switch (form) {
    case 'json':
      // The type is checked first because JSON.parse turns null into the text "null" and would
      // accept it.
      expect(typeof reply).toBe('string');
      expect(() => JSON.parse(reply as string)).not.toThrow();
      break;
    case 'bool':
      expect(typeof reply).toBe('boolean');
      break;
    case 'text':
      expect(typeof reply).toBe('string');
      break;
    case 'textOrNothing':
      expect(reply === null || typeof reply === 'string').toBe(true);
      break;
    case 'boolOrNothing':
      expect(reply === null || typeof reply === 'boolean').toBe(true);
      break;
    case 'nothing':
      // An undefined reply fails here; a method without a result has to arrive as null.
      expect(reply).toBeNull();
  }
}

/**
 * Names of the calls the module made to the host, in order of arrival. Emptied before each test.
 */
let hostCalls: string[] = [];

/** A host and the module over one in-page bridge; the host answers module calls with nothing. */
function connect(modules: RodevuModule[]) {
  // Each end gets its own endpoint, so calls, replies and errors really cross the transport and
  // are not plain function calls.
  const [a, b] = createInPageTransportPair();
  const moduleEnd = resetBridgeEndpoint(new BridgeEndpoint());
  moduleEnd.attach(a);
  const hostEnd = new BridgeEndpoint();
  hostEnd.attach(b);
  // The handler has to be set after the reset, on the new instance, or it would sit on the one
  // just dropped.
  ChannelManager.reset();
  ChannelManager.instance.keepalive.setMethodCallHandler(platformCallHandler);
  // The same order applies here: reset, then the module list, then registration, which needs the
  // list in place.
  RodevuModularity.reset();
  RodevuModularity.instance.modules = modules;
  registerModulesAndDispatchers();
  const host = new MethodChannel(ChannelNames.keepalive, hostEnd);
  // Answering null lets module code that awaits the host go on, while the name is kept for later
  // checks.
  host.setMethodCallHandler(({ method }) => {
    hostCalls.push(method);
    return null;
  });
  // The returned function is the host's way in: it resolves with the reply or rejects with the
  // channel's error.
  return (method: string, args?: unknown) => host.invokeMethod(method, args);
}

let lines: string[] = [];
/**
 * Kept at load time, before any test replaces it, so that afterEach can restore the real printer.
 */
const print = Console.print;

// The store is opened once for the whole run, so entries written by one test are still there for
// the next unless they are put back.
beforeAll(async () => {
  await openAppBox();
});
beforeEach(() => {
  lines = [];
  hostCalls = [];
  // Collects printed lines instead of showing them; the logging tests search this list.
  Console.print = (line) => void lines.push(line);
  // the sheets wait for a user; here each closes at once
  WalletSheets.install({ showWalletInfoSheet: () => {}, showReferralBindSheet: async () => false });
});
// Undoes what single tests change, even when one fails halfway: the replaced setConfig slot, the
// fake wallet, the log flag and the fake clock would otherwise leak into the next test.
afterEach(async () => {
  Console.print = print;
  WalletSheets.reset();
  resetFakeWallet();
  HostConfigCallSlots.reset();
  await currentAppBox()?.put('open_log', false);
  vi.useRealTimers();
});

describe('the keepalive method table', () => {
  // Both sides are sorted, so order is free, but a method added to the operations without a row in
  // TABLE fails here, and so does a row without a method.
  it('holds exactly the 88 methods', () => {
    expect(KEEPALIVE_METHODS).toHaveLength(88);
    expect([...KEEPALIVE_OPERATIONS.keys()].sort()).toEqual(Object.keys(TABLE).sort());
  });

  // Each row runs through three states: wallet module with a fake wallet, wallet module without
  // one, and no wallet module. The first two check the form, the last the exact value.
  it.each(Object.entries(TABLE))(
    '%s answers in its reply form, bound and unbound',
    async (name, [form, unbound, args]) => {
      let call = connect([new WalletModule(), new CVTradeModule()]);
      installFakeWallet();
      checkForm(form, await call(name, args));
      // The module stays registered while its wallet goes away. getWalletAddress, for example,
      // must still give JSON text here, though it gives null once the module is missing.
      resetFakeWallet();
      checkForm(form, await call(name, args));
      // A new connection without WalletModule replaces the earlier one, so the unbound replies
      // come from a module list that never held it.
      call = connect([new CVTradeModule()]);
      const reply = await call(name, args);
      // The marker 'json' in the second column stands for content that is not fixed, as for
      // getLineWithoutEIP; any other entry is compared as a value.
      if (unbound === 'json') checkForm('json', reply);
      else expect(reply).toBe(unbound);
    },
  );

  it('answers an unknown method with nothing, after its debug line', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    // Logging is switched on for this test, and afterEach switches it off again.
    await currentAppBox()!.put('open_log', true);
    expect(await call('noSuchMethod', '{"a":1}')).toBeNull();
    expect(lines.join('\n')).toContain('noSuchMethod');
  });

  // With the log flag on, as in the test above, the missing line shows that this method is left
  // out on purpose of its traffic, not because logging is off.
  it('writes no debug line for "net_collect_send"', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    await currentAppBox()!.put('open_log', true);
    await call('net_collect_send', 'some text');
    expect(lines.join('\n')).not.toContain('net_collect_send');
  });

  it('redacts private keys and signatures in the debug line of a call', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    await currentAppBox()!.put('open_log', true);
    // Gives 0x and 64 hex digits. The search below is for 'abab', so even a shortened piece of the
    // key in the log would be noticed.
    const key = '0x' + 'ab'.repeat(32);
    await call('placeOrder', JSON.stringify({ privateKey: key, signature: '0xdeadbeef', account: ACCOUNT }));
    const text = lines.join('\n');
    expect(text).toContain('placeOrder');
    // The account must still be readable, which shows that single fields are masked and the
    // arguments are not dropped as a whole.
    expect(text).toContain(ACCOUNT);
    expect(text).not.toContain('abab');
    expect(text).not.toContain('deadbeef');
  });
});

describe('dispatch', () => {
  it('asks the module channel dispatcher first: a module can take over any name', async () => {
    // The bare name goes in oldModuleChannelHandler, since placeOrder carries no module prefix;
    // the other map stays empty.
    class Taker extends RodevuModule implements WithChannel {
      readonly name = 'taker';
      readonly moduleChannelHandler: Record<string, ChannelHandler> = {};
      readonly oldModuleChannelHandler: Record<string, ChannelHandler> = {
        placeOrder: (args) => `taken ${JSON.stringify(args)}`,
      };
    }
    const call = connect([new WalletModule(), new CVTradeModule(), new Taker()]);
    const fake = installFakeWallet();
    // The handler gets decoded arguments, so turning them into text again gives the JSON that was
    // sent.
    expect(await call('placeOrder', '{"a":1}')).toBe('taken {"a":1}');
    // The module's answer alone would not prove this: the fake wallet must also have seen no
    // order, so the built-in operation did not run.
    expect(fake.calls).toEqual([]);
    expect(ChannelDispatcher.handlerFor('placeOrder')).toBeDefined();
  });

  // The prefix before the colon names the module. The dictionary is JSON text inside JSON text, so
  // it has to be decoded twice before AAPL maps to Apple.
  it('sends "cv_trade_module:get_rwa_company_name_dic" to the trade module', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    expect(
      await call('cv_trade_module:get_rwa_company_name_dic', '{"coms":"{\\"AAPL\\":\\"Apple\\"}"}'),
    ).toBeNull();
    expect(RwaCompNameUtils.companyNames).toEqual({ AAPL: 'Apple' });
  });

  it('a native map reaches the order call as an empty map: the account is missing', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    // A wallet is installed so that the refusal is about the missing account and not about
    // readiness.
    installFakeWallet();
    // The map does contain an account, but a filled native map is not decoded as arguments, so the
    // order call never sees it. Hosts have to send JSON text.
    const reply = JSON.parse((await call('placeOrder', { account: ACCOUNT })) as string);
    expect(reply).toMatchObject({ code: '-1', msg: 'Invalid or missing parameter: account' });
  });

  it('places an order sent as JSON text with the ready account and answers the wrapper envelope', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    const fake = installFakeWallet();
    // The same account as the fake wallet's, and every order field is a text, numbers included.
    const args = {
      account: ACCOUNT,
      clientOrderId: 'c1',
      symbolId: '1',
      orderParams: '0x01',
      price: '100',
      qty: '1',
      slippage: '0',
      builder: ACCOUNT,
      builderFeeRate: '0',
    };
    // Matches only the code and message, so further fields in the envelope do not break the test.
    expect(JSON.parse((await call('placeOrder', JSON.stringify(args))) as string)).toMatchObject({
      code: '200',
      msg: '0xhash',
    });
    expect(fake.calls[0]!.op).toBe('placeOrder');
  });

  // No fake wallet is installed here. The code is the same "-1" as for a missing account, so the
  // message is what tells the two refusals apart.
  it('answers the order calls "-1" with the stand-ins: no ready account', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    for (const m of ORDER) {
      expect(JSON.parse((await call(m, '{}')) as string)).toMatchObject({
        code: '-1',
        msg: 'Account is not ready to trade, or the wallet address is unavailable',
      });
    }
  });

  it('"getWalletAddress" without a record answers an empty address; "getBalanceVisible" a text', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    // An unknown address is an empty text inside valid JSON, so the host can parse the reply
    // without a null check.
    expect(await call('getWalletAddress')).toBe('{"address":""}');
    expect(await call('walletGetAccountStatus')).toBe('{"accountStatus":0,"address":"","loginType":""}');
    await call('setBalanceVisible', '{"visible":"0"}');
    expect(await call('getBalanceVisible')).toBe('0');
    // A boolean is accepted as well as a text, but the reading is a text both times: true comes
    // back as '1'.
    await call('setBalanceVisible', '{"visible":true}');
    expect(await call('getBalanceVisible')).toBe('1');
  });

  it('"setIpRestrictionStatus" sees the raw text; "notifyWebViewDestroy" emits the raw arguments', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    const status = IpRestrictionStatusCache.instance;
    // The status is a singleton, so it is cleared before use, and again after the checks for the
    // tests that follow.
    status.reset();
    // Sent as a native map, the status is not taken and stays null; the same content as JSON text
    // on the next call is.
    await call('setIpRestrictionStatus', { restricted: true });
    expect(status.status).toBeNull();
    await call('setIpRestrictionStatus', '{"restricted":true,"restrictionLevel":" Hard "}');
    expect(status.status).toMatchObject({ restricted: true });
    // ' Hard ' with spaces and a capital still counts as hard, so the level is trimmed and
    // compared without regard to case. The one call also fills the banner state.
    expect(IpRestrictionBannerCache.instance.state).toMatchObject({ restricted: true, isHard: true });
    status.reset();
    IpRestrictionBannerCache.instance.reset();
    const seen: unknown[] = [];
    EventBus.instance.on('notifyWebViewDestroy', (v) => seen.push(v));
    // The listener must get the map itself. The decoded arguments would be undefined for a filled
    // native map, so this shows the event uses the raw ones.
    await call('notifyWebViewDestroy', { page: 1 });
    expect(seen).toEqual([{ page: 1 }]);
    // The bus outlives the test, so the listener is removed.
    EventBus.instance.off('notifyWebViewDestroy');
  });

  it('"saveDetectImgResult" with a non-integer speed ends in the channel error and records nothing', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    // The stored entry and the manager in memory are both cleared, because the row in TABLE also
    // sends an image speed and would spoil the count of zero below.
    await currentAppBox()!.put('saveDetectImgResult', {});
    ImgUrlManager.reset();
    // The catch turns a rejection into a value, so a call that wrongly succeeded fails the next
    // line too.
    const err = await call('saveDetectImgResult', '{"url":"https://h","speed":"fast"}').catch((e) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(ImgUrlManager.instance.imgSpeeds.size).toBe(0);
    // The valid repeat is the counter-check: the text '120' is recorded as the number 120, and the
    // host is told with changeImgHost.
    await call('saveDetectImgResult', '{"url":"https://h","speed":"120"}');
    expect(ImgUrlManager.instance.imgSpeeds.get('https://h')).toBe(120);
    expect(hostCalls).toContain('changeImgHost');
  });

  it('"setConfig" raises its event after the configuration; a failing one raises none', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    const seen: unknown[] = [];
    EventBus.instance.on('setConfig', (v) => seen.push(v));
    await call('setConfig', '{"a":1}');
    // Replaces one slot with a handler that throws at once; afterEach resets the slots.
    HostConfigCallSlots.install({
      setConfig: () => {
        throw new TypeError('withdrawalIsPop is not a bool');
      },
    });
    await expect(call('setConfig', '{"a":2}')).rejects.toBeInstanceOf(PlatformException);
    // Two calls but one event: {"a":2} is missing because the event waits for the configuration to
    // succeed.
    expect(seen).toEqual([{ a: 1 }]);
    EventBus.instance.off('setConfig');
  });

  it('"utaOnAutoEarnSuccess" emits its event one second after the reply', async () => {
    // The clock is faked before the call, so the delay is created on it and the test need not wait
    // a real second.
    vi.useFakeTimers();
    const seen: unknown[] = [];
    EventBus.instance.on('utaOnAutoEarnSuccess', (v) => seen.push(v));
    // The handler is called directly, without the bridge, so the delayed event is what the fake
    // clock is used for.
    expect(await platformCallHandler({ method: 'utaOnAutoEarnSuccess', args: '{"n":1}' })).toBeNull();
    // The reply is already in hand and the event is still outstanding, which fixes their order.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([{ n: 1 }]);
    EventBus.instance.off('utaOnAutoEarnSuccess');
  });

  it('"request_dashboard_data" answers false without a wallet; the source is a text "source" or "native"', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    expect(await call('request_dashboard_data', '[1]')).toBe(false);
    expect(await call('request_dashboard_data', '{"source":3}')).toBe(false);
    expect(await call('request_dashboard_data', '{"source":"probe"}')).toBe(false);
    expect(await call('request_dashboard_data')).toBe(false);
    // The expected sources follow the four calls: a list, the number 3 and missing arguments fall
    // back to 'native', and the text 'probe' is kept.
    expect(lines.filter((l) => l.startsWith('[Dashboard] request enter'))).toEqual(
      ['native', 'native', 'probe', 'native'].map(
        (s) => `[Dashboard] request enter source=${s} wallet=<empty>`,
      ),
    );
  });

  it('the page-ownership query answers nothing for a blank route name', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    // Differs from the row in TABLE, where 'some_page' answers false: blank means no question was
    // asked, so the reply is null.
    expect(await call('isVorlanPage', '{"routerName":" "}')).toBeNull();
  });
});

describe('argument decoding', () => {
  // Pairs of raw argument and decoded result. Blank, null and malformed text all end as undefined,
  // as do filled native maps and lists, while an empty map and plain values pass through. For a
  // repeated key the last value wins, so {"a":1,"a":2} gives 2.
  it.each<[unknown, unknown]>([
    ['{"a":1,"b":[true,"x"]}', { a: 1, b: [true, 'x'] }],
    ['', undefined],
    ['  ', undefined],
    ['null', undefined],
    [null, undefined],
    ['{not json', undefined],
    [{ a: 1 }, undefined],
    [[1, 2], undefined],
    [{}, {}],
    ['"text"', 'text'],
    [5, 5],
    [true, true],
    ['{"a":1,"a":2}', { a: 2 }],
  ])('%j', (raw, out) => {
    expect(decodeCallArgs(raw)).toEqual(out);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold, and 7.0 would turn into 7. Such
  // numbers stay as objects with their text, while 7 and 0.5 lose nothing and become plain
  // numbers.
  it("keeps a number's own text: 7.0 and integers above 2^53 stay exact", () => {
    const args = decodeCallArgs('{"a":7.0,"b":9007199254740993,"c":7,"d":0.5}') as Record<string, unknown>;
    // If the value were a plain number, the expression would be false and the comparison with
    // '7.0' would fail.
    expect(isLosslessNumber(args.a) && args.a.value).toBe('7.0');
    expect(isLosslessNumber(args.b) && args.b.value).toBe('9007199254740993');
    expect(args.c).toBe(7);
    expect(args.d).toBe(0.5);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const args = decodeCallArgs('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // Checks both ways such a key could do harm: the prototype of the arguments is unchanged, and
    // a fresh object has gained no property.
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('every call gets a reply', () => {
  // Mixes real methods, arbitrary texts and names with a module prefix, so the table, the
  // unknown-name path and the module route are all exercised.
  const names = fc.oneof(
    fc.constantFrom(...KEEPALIVE_METHODS),
    fc.string(),
    fc.constantFrom('a:b', 'cv_trade_module:x'),
  );
  // Covers JSON text, native values, text that is mostly not JSON, and no arguments. The
  // dictionaries use keys that handlers read, so that random values get past the lookup and into
  // the handlers.
  const values = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.jsonValue(),
    fc.string(),
    fc.constant(undefined),
    fc
      .dictionary(
        fc.constantFrom('account', 'visible', 'speed', 'url', 'data', 'urlList', 'vipLevel', 'code'),
        fc.jsonValue(),
      )
      .map((d) => JSON.stringify(d)),
  );

  // One connection and one fake wallet serve all 300 runs, so a call that damaged shared state
  // would show up in a later run or in the last check.
  it('answers random methods and arguments with a value or the channel error, and keeps working', async () => {
    const call = connect([new WalletModule(), new CVTradeModule()]);
    installFakeWallet();
    await fc.assert(
      fc.asyncProperty(names, values, async (name, args) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Every ending becomes a word: a reply, the channel's own error, some other error, or no
        // answer within two seconds. A failure then names what happened instead of hanging the
        // test.
        const outcome = await Promise.race([
          call(name, args).then(
            () => 'value',
            (e) => (e instanceof PlatformException ? 'error' : `unexpected ${String(e)}`),
          ),
          new Promise((r) => (timer = setTimeout(() => r('unanswered'), 2000))),
        ]);
        // Stops the timer of a call that did answer, so 300 runs do not leave their timers
        // pending.
        clearTimeout(timer);
        expect(['value', 'error']).toContain(outcome);
      }),
      { numRuns: 300 },
    );
    // After all the random calls an ordinary one must still find the wallet and its account.
    expect(await call('getWalletAddress')).toBe(`{"address":"${ACCOUNT}"}`);
  });
});
