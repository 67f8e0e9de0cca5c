/*
 * Runs the pinning policy against a fake host and checks what it decides, reports and sends.
 * beforeEach wires the host, network, line selection and tracking to variables that a test can
 * change before it starts a run. A run reads a rollout number and range, checks the configured
 * domains over the host, then hands modes and chain texts back through sslData. The last group
 * skips the run, fills the modes directly and sends requests through the interceptor. State lives
 * in singletons, so each test depends on the resets before and after it.
 */
import { MethodChannelSslpinningPlugin, SslpinningPluginPlatform } from '@vorlan/sslpinning_plugin';
import { HttpClient, HttpFailure, HttpReply, type HttpOptions } from '@vorlan/net_kit';
import { BoxStore, ChannelNames, MemoryBoxBackend, PlatformException } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineSelectionSlot, noLineSelection } from '../../line/line-selection-slot';
import { SSLPiningInterceptors } from '../../network/interceptor/ssl-pining-interceptors';
import { RodevuNetwork } from '../../network/native-net-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { TrackingSlot, loggingTracking } from '../../slots/tracking-slot';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { SSLPinningUtils, type DomainConfigV2 } from './ssl-pinning-utils';
import { SyncIsChinaUtils } from './sync-is-china-utils';

const D1 = 'https://a.example';
const D2 = 'https://b.example';
let host: FakeHost;
let rows: DiagnosticRow[];
let uploads: Record<string, unknown>[];
/**
 * This and the variables below are read by closures at the moment of the call, so assigning them
 * inside a test takes effect without installing the fakes again.
 */
let grayReply: Record<string, unknown>;
let range: string;
let security: unknown;
let verdict: Record<string, () => unknown>;

/**
 * Builds an answer that fails like a pin mismatch. The chain entries travel as the keys of the
 * exception's details, so their order is the order in which they are given here.
 */
const mismatch =
  (...chain: string[]) =>
  () => {
    throw new PlatformException(
      'CONNECTION_NOT_SECURE',
      'no match',
      Object.fromEntries(chain.map((c) => [c, true])),
    );
  };

beforeEach(async () => {
  // Only these clock functions are faked. Promises still settle by themselves, while timers wait
  // until a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost([ChannelNames.keepalive, ChannelNames.sslpinning]);
  // the plug-in's channel belongs to the bridge of this test
  SslpinningPluginPlatform.instance = new MethodChannelSslpinningPlugin();
  rows = recordDiagnosticRows();
  uploads = [];
  grayReply = { code: '57' };
  range = '0-100';
  security = {
    sg_sec_sslpinning: {
      allowedFingerprints: [{ domain: D1, sha256: ['aa'] }],
      whiteList: [],
      abortConfig: {},
    },
  };
  verdict = { [D1]: () => true, [D2]: () => true };
  host.answers.set('getGrayCode', () => grayReply);
  // Looks the domain up on each check, so a test can replace one verdict. A url without an entry
  // throws a TypeError here, so a test with a new domain has to add its verdict first.
  host.answers.set('check', (args) => verdict[(args as { url: string }).url]());
  vi.spyOn(RodevuNetwork.instance, 'request').mockImplementation(async () => security);
  LineSelectionSlot.install({ ...noLineSelection, sslPinningWhitelist: () => range });
  TrackingSlot.install({
    ...loggingTracking,
    uploadBuriedData: async (t) => void uploads.push(JSON.parse(t)),
  });
  SSLPinningUtils.reset();
  SyncIsChinaUtils.reset();
  // Set after the reset so that the reset cannot undo it. The uploaded events are expected to
  // carry this value as `loc`.
  SyncIsChinaUtils.userCountryCode = 'sg';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ErrorTool.install(null);
  LineSelectionSlot.install(noLineSelection);
  TrackingSlot.install(loggingTracking);
  resetAppBox();
});

/**
 * Thirty rounds of advancing by 0 ms let chains of promises and timers already due finish without
 * moving the clock, so a 5 s timer stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
};
/**
 * Settles before awaiting, because awaiting first would hang if the run waited for a faked timer
 * that nobody advances.
 */
const run = async () => {
  const done = SSLPinningUtils.instance.applyPinningPolicy();
  await settle();
  await done;
};
const dns = () => rows.filter((r) => r.table === 'dns_http').map((r) => r.title);
const sslData = () => host.callsOf('sslData') as Record<string, string>[];

describe('the rollout', () => {
  // Both ends of the range count as inside: 0 and 100 pass for 0-100, while 101 does not. A code
  // that is no number, a range without a dash and an empty range all leave pinning off.
  it.each([
    [{ code: '57' }, '0-100', true],
    [{ code: 101 }, '0-100', false],
    [{ code: '100' }, '0-100', true],
    [{ code: '0' }, '0-100', true],
    [{ code: 'x7' }, '1-100', false],
    [{ code: '57' }, '100', false],
    [{ code: '57' }, '', false],
  ])('host %o with range %o: pinning %s', async (reply, r, on) => {
    grayReply = reply;
    range = r;
    await run();
    expect(SSLPinningUtils.instance.sslPinningOn).toBe(on);
    // The default configuration lists one domain, so pinning switched on means exactly one check
    // and switched off means none.
    expect(host.callsOf('check')).toHaveLength(on ? 1 : 0);
  });

  it('a range with non-integer parts ends the run before any row of the rollout', async () => {
    range = 'a-100';
    await run();
    expect(SSLPinningUtils.instance.sslPinningOn).toBe(false);
    expect(dns().some((t) => t.startsWith('ssl:灰度随机数'))).toBe(false);
    expect(host.callsOf('check')).toEqual([]);
  });

  it("takes the line configuration's range when the root configuration has none", async () => {
    range = '';
    // Spreads noLineSelection and not the slot from beforeEach, so the `range` variable is no
    // longer consulted and 50-60 is the range that admits 57.
    LineSelectionSlot.install({ ...noLineSelection, sslPiningV2: () => '50-60' });
    await run();
    expect(SSLPinningUtils.instance.sslPinningOn).toBe(true);
    expect(dns()).toContain(
      'ssl:灰度随机数:sslGrayNum = 57, 灰度范围:sslPiningV2 = 50-60, 当前sslPinning开关:true',
    );
  });

  it('draws a number from 1 to 9999 once, keeps it and uses it at the next launch', async () => {
    // A reply without a code makes the run draw its own number.
    grayReply = {};
    // Close to 1, so the draw lands on its upper end, 9999, which is the single number the range
    // 9999-9999 admits.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999999);
    range = '9999-9999';
    await run();
    expect(readPreference('vorlan_ssl_gray_random', 0)).toBe(9999);
    expect(SSLPinningUtils.instance.sslPinningOn).toBe(true);
    // A fresh draw would now give the lowest number, which lies outside the range. Pinning staying
    // on therefore proves that the stored 9999 was used.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // Clears the state of the process but not the preferences, which is what a new launch looks
    // like to the code.
    SSLPinningUtils.reset();
    await run();
    expect(SSLPinningUtils.instance.sslPinningOn).toBe(true);
    expect(readPreference('vorlan_ssl_gray_random', 0)).toBe(9999);
  });

  it('runs once per process', async () => {
    await run();
    await run();
    expect(host.callsOf('getGrayCode')).toHaveLength(1);
  });
});

describe('checking a domain', () => {
  const config = (
    abortConfig: Record<string, unknown> | undefined,
    whiteList: string[] = [],
  ): DomainConfigV2 => ({
    allowedFingerprints: [{ domain: D1, sha256: ['aa'] }],
    whiteList,
    abortConfig,
  });
  // A row that leaves out `mode` or `secure` expects no entry in that map, since both are compared
  // with undefined. A whitelisted entry outranks the block policy but still uploads an event.
  // Chain texts hold the first two entries, so f1, f2, f3 becomes "f1,f2", and the one-entry
  // whitelisted chain gives "Secure". The policy value may be a number or a string, and '7' falls
  // back to mode 2 with a false result. A failure other than a mismatch counts as passed, without
  // mode or event.
  it.each([
    ['a match', () => true, config({}), { mode: '2', secure: 'Secure', result: true, events: 0 }],
    ['no verdict', () => null, config({}), { mode: '2', secure: 'Secure', result: null, events: 0 }],
    ['a false answer without a policy', () => false, config({}), { result: false, events: 1 }],
    [
      'a false answer with the block policy',
      () => false,
      config({ [D1]: '0' }),
      { mode: '0', result: false, events: 1 },
    ],
    [
      'a whitelisted chain',
      mismatch('f1', 'f2', 'f3'),
      config({ [D1]: '0' }, ['f2']),
      { mode: '2', secure: 'f1,f2', result: true, events: 1 },
    ],
    [
      'a one-entry whitelisted chain',
      mismatch('f1'),
      config({}, ['f1']),
      { mode: '2', secure: 'Secure', result: true, events: 1 },
    ],
    [
      'the popup policy',
      mismatch('f1', 'f2'),
      config({ [D1]: 1 }),
      { mode: '1', secure: 'f1,f2', result: false, events: 1 },
    ],
    [
      'the block policy',
      mismatch('f1', 'f2'),
      config({ [D1]: '0' }),
      { mode: '0', result: false, events: 1 },
    ],
    [
      'another policy value',
      mismatch('f1', 'f2'),
      config({ [D1]: '7' }),
      { mode: '2', secure: 'f1,f2', result: false, events: 1 },
    ],
    ['a domain missing from the policy', mismatch('f1'), config({ [D2]: '0' }), { result: false, events: 1 }],
    ['no policy at all', mismatch('f1'), config(undefined), { result: false, events: 1 }],
    [
      'another failure',
      () => {
        throw new PlatformException('TIMEOUT', 'slow');
      },
      config({ [D1]: '0' }),
      { result: true, events: 0 },
    ],
  ] as [
    string,
    () => unknown,
    DomainConfigV2,
    { mode?: string; secure?: string; result: boolean | null; events: number },
  ][])('%s', async (_n, answer, cfg, want) => {
    verdict[D1] = answer;
    const utils = SSLPinningUtils.instance;
    // Calls the check directly, so neither the rollout nor the sending of modes takes part in
    // these cases.
    const got = await utils.checkDomain(cfg.allowedFingerprints![0], cfg);
    expect(got).toEqual({ domain: D1, result: want.result });
    expect(utils.pinningModes.get(D1)).toBe(want.mode);
    expect(utils.secureMap.get(D1)).toBe(want.secure);
    expect(uploads).toHaveLength(want.events);
    if (want.events) {
      expect(uploads[0]).toMatchObject({
        biz_type: 'sslpinning',
        uid: null,
        sec_info1: { loc: 'sg', url: D1, uid: null },
      });
      // Checked for presence alone, as its value is not fixed by the setup.
      expect(uploads[0]).toHaveProperty('networkType');
    }
  });
});

describe('sending the modes', () => {
  it('sends when every check is done, with the chain texts', async () => {
    security = {
      sg_sec_sslpinning: {
        allowedFingerprints: [
          { domain: D1, sha256: ['aa'] },
          { domain: D2, sha256: ['bb'] },
        ],
        whiteList: [],
        abortConfig: { [D2]: '1' },
      },
    };
    // D1 matches and gets mode 2, while D2 fails under policy '1' and gets mode 1 with its chain
    // text.
    verdict[D2] = mismatch('c1', 'c2');
    await run();
    // One call carries both: the domains are keys with their modes, and secureMap is a JSON string
    // beside them.
    expect(sslData()).toEqual([
      { [D1]: '2', [D2]: '1', secureMap: JSON.stringify({ [D1]: 'Secure', [D2]: 'c1,c2' }) },
    ]);
    expect(dns()).toContain(`发送给原生的结果1：{${D1}: 2, ${D2}: 1}`);
  });

  it('sends what it has after 5 s, and again when the last check ends', async () => {
    security = { sg_sec_sslpinning: { allowedFingerprints: [{ domain: D1 }, { domain: D2 }] } };
    let release!: (v: boolean) => void;
    // Leaves the check of D2 open until `release` is called, so the run cannot complete by itself.
    verdict[D2] = () => new Promise<boolean>((r) => (release = r));
    const done = SSLPinningUtils.instance.applyPinningPolicy();
    await settle();
    expect(sslData()).toEqual([]);
    // Reaches the 5 s limit with D2 still open, so the first message holds D1 alone.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(sslData()).toEqual([{ [D1]: '2', secureMap: JSON.stringify({ [D1]: 'Secure' }) }]);
    release(true);
    await settle();
    await done;
    // The late answer causes a second, fuller message; the first one is not the final state for
    // the host.
    expect(sslData()).toHaveLength(2);
    expect(sslData()[1]).toMatchObject({ [D1]: '2', [D2]: '2' });
  });

  it('falls back to the line configuration, and stops without any configuration', async () => {
    // With no security reply and a line selection that offers no configuration either, both
    // sources are empty and the run ends with a diagnostic row.
    security = null;
    await run();
    expect(dns()).toContain('/v1/mix/config/security 接口未拿到返回值');
    expect(dns()).toContain('sslpining 数据出现异常：domainConfigV2 == null');
    expect(host.callsOf('check')).toEqual([]);
  });

  it('with the user check off reports it, checks nothing and gives the host no modes', async () => {
    await BoxStore.openBox('myBox').then((b) => b.put('user_security_check_state', false));
    await run();
    expect(host.callsOf('check')).toEqual([]);
    expect(uploads).toEqual([
      expect.objectContaining({ sec_info2: { loc: 'sg', uid: null, event: '用户sslpinning未启用' } }),
    ]);
    // The host is still called once, with an empty object that lacks even secureMap.
    expect(sslData()).toEqual([{}]);
  });
});

describe('the request interceptor', () => {
  const sent: HttpOptions[] = [];
  // The adapter records the options and answers 200 without a network, so `sent` shows a request
  // as it leaves the interceptor.
  const client = () => {
    const c = new HttpClient(
      {},
      { fetch: async (o) => (sent.push(o), new HttpReply({ statusCode: 200, requestOptions: o })) },
    );
    c.interceptors.push(new SSLPiningInterceptors());
    return c;
  };
  // Runs after the outer beforeEach, so these maps are not wiped by its reset. The 'secureMap' key
  // is no url and has to be passed over when hosts are matched.
  beforeEach(() => {
    sent.length = 0;
    const utils = SSLPinningUtils.instance;
    utils.pinningModes = new Map([
      ['https://api.example.net', '2'],
      ['https://example.net', '0'],
      ['https://pop.example.net', '1'],
      ['secureMap', '{}'],
    ]);
    utils.secureMap = new Map([['https://pop.example.net', 'p1,p2']]);
  });

  // Hosts match as a whole and ignoring case. A name that merely begins with a listed host gets no
  // header, and api.example.net is not caught by the block on example.net. A listed host without a
  // chain text of its own, such as api, gets "Secure".
  it.each([
    ['https://api.example.net', 'Secure'],
    ['https://API.example.net', 'Secure'],
    ['https://pop.example.net', 'p1,p2'],
    ['https://api.example.net.evil.example', undefined],
    ['https://other.example', undefined],
  ])('a request to %s carries the chain header %o', async (baseUrl, header) => {
    await client().get('/p', {}, { baseUrl });
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.certChainsInfo).toBe(header);
  });

  it('rejects a request to a blocked host before it is sent', async () => {
    // Turns the rejection into a value to inspect; a request that went through would yield a reply
    // and fail the type check below.
    const failure = await client()
      .post('/p', { secret: 1 }, { baseUrl: 'https://Example.net' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('badCertificate');
    // An empty list shows that the body did not reach the adapter, which a rejection after sending
    // would not show.
    expect(sent).toEqual([]);
  });
});
