/*
 * Runs one WalletModuleInterfaceImpl against a fake wallet and checks what the host would see:
 * JSON replies, tracking events and cache state. A typical test installs the fake, calls the
 * interface, parses the reply, then reads what the fake recorded. An empty or unchanged `calls` or
 * `signed` list is the evidence that a refused call stopped before the contract or the signer.
 * Caches, sheets, tracking and the pollers are shared across tests, so the teardown resets them
 * after each one.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  loggingTracking,
  openAppBox,
  ResponseEntity,
  RouterDialogManager,
  TrackingSlot,
} from '@vorlan/rodevu_common';
import {
  explorerBaseUrl as explorerBaseUrlOfBind,
  tokenIconOf,
  type ArgMap,
} from '@vorlan/wallet_module_binder';
import { TokenConfigCache } from '../utils/token-config-cache';
import { encodeInviteCode } from '../contract/contract_helper/contract-helpers';
import { WalletNetMethod } from '../service/api/wallet-net-method';
import { SystemEventPollingController } from '../service/system_event/system-event-polling-controller';
import { SystemEventListBean } from '../service/system_event/system-event-records';
import { SystemEventService } from '../service/system_event/system-event-service';
import { ACCOUNT, installFakeWallet, resetFakeWallet } from '../testing/wallet-fakes';
import { AccountStatus, WalletConnectType } from '../utils/account-status';
import { BalanceVisibilityCache, IpRestrictionBannerCache, VipLevelCache } from '../utils/wallet-caches';
import { WalletSheets } from '../widgets/wallet-sheets';
import { WalletModuleInterfaceImpl } from './wallet-module-interface-impl';
import { errResult, walletReplyJson } from './wallet-reply';

/**
 * Digits only, so letter case cannot make a comparison with the echoed address fail.
 */
const SUB = '0x' + '5'.repeat(40);
const parse = (json: string) => JSON.parse(json) as Record<string, unknown>;
/**
 * Shared by all tests here, so anything it keeps would carry over from one test to the next.
 */
const w = new WalletModuleInterfaceImpl();

beforeAll(async () => {
  await openAppBox();
});
// These singletons outlive a test. Without the resets, a banner left restricted or a balance left
// visible would decide the starting state of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  SystemEventPollingController.resetForTests();
  SystemEventService.resetForTests();
  resetFakeWallet();
  WalletSheets.reset();
  BalanceVisibilityCache.instance.reset();
  VipLevelCache.instance.reset();
  IpRestrictionBannerCache.instance.reset();
  TrackingSlot.install(loggingTracking);
});

type SentEvent = { eventId: string; extras: Record<string, unknown> };
/** The events the wallet module hands to tracking, through a fake tracking slot. */
function captureEvents(): SentEvent[] {
  const sent: SentEvent[] = [];
  // The spread keeps the other tracking methods working; only the two that carry events are
  // replaced. They take their extras in different places: `track` inside its options, `trackClick`
  // as an argument ahead of the event id.
  TrackingSlot.install({
    ...loggingTracking,
    track: async (_b, eventId, _n, options) =>
      void sent.push({ eventId, extras: options?.eventExtMap ?? {} }),
    trackClick: async (_b1, _b2, _p, extras, eventId) => void sent.push({ eventId, extras: extras ?? {} }),
  });
  // The live array is returned, so a test can take it before acting and read it afterwards.
  return sent;
}

describe('reply envelope', () => {
  it('writes the keys in order with the unset defaults, and code always as a text', () => {
    // Compared as raw text, because a parsed object would not show the order of the keys.
    expect(walletReplyJson({ code: '200', msg: '0xabc' })).toBe(
      '{"code":"200","msg":"0xabc","uid":null,"group":null,"requestTime":null,"data":"","apiHost":"","params":"","errorData":{}}',
    );
    // The cast gets a number past the type, as a wallet error may carry one; the reply must still
    // hold the text '4001'. The next line shows that a missing code turns into '-1'.
    expect(parse(walletReplyJson({ code: 4001 as unknown as string, msg: 'rejected' })).code).toBe('4001');
    expect(parse(walletReplyJson({})).code).toBe('-1');
    // `msg` is the one key left out here, and it is written as null while the others keep the
    // values given.
    expect(
      walletReplyJson({
        code: '200',
        uid: 'u',
        group: 'g',
        requestTime: '1',
        data: { a: 1 },
        apiHost: 'h',
        params: 'p',
        errorData: { e: 1 },
      }),
    ).toBe(
      '{"code":"200","msg":null,"uid":"u","group":"g","requestTime":"1","data":{"a":1},"apiHost":"h","params":"p","errorData":{"e":1}}',
    );
    expect(parse(errResult('rebateRateBps'))).toMatchObject({
      code: '-1',
      msg: 'Invalid or missing parameter: rebateRateBps',
    });
  });
});

describe('invite codes', () => {
  // Each row pairs a code with its eight bytes, or with the error text. 'ab12' is upper-cased to
  // A, B, 1, 2, which gives 65, 66, 49, 50, then padded with four zeros. Outer spaces are dropped
  // before the length is checked, and nine characters are one too many.
  it.each<[string, number[] | string]>([
    ['ab12', [65, 66, 49, 50, 0, 0, 0, 0]],
    ['  zz  ', [90, 90, 0, 0, 0, 0, 0, 0]],
    ['ABCDEFGH', [65, 66, 67, 68, 69, 70, 71, 72]],
    ['ABCDEFGHI', 'invite code length invalid'],
    ['', 'invite code length invalid'],
    ['AB-1', 'invite code charset invalid'],
    ['ÄB', 'invite code charset invalid'],
  ])('%j', (code, out) => {
    if (typeof out === 'string') expect(() => encodeInviteCode(code)).toThrow(out);
    else expect([...encodeInviteCode(code)]).toEqual(out);
  });
});

describe('referral actions', () => {
  // The empty argument maps would fail a parameter check as well, so getting the address message
  // proves that the address is looked at first.
  it('answers "Wallet address is unavailable" before any parameter when no address is cached', async () => {
    installFakeWallet({ address: '' });
    for (const call of [
      () => w.bind({}),
      () => w.claimAllRebate(),
      () => w.signSetSubAffiliateAlias({}),
      () => w.zintraClaim(),
    ]) {
      expect(parse(await call())).toMatchObject({ code: '-1', msg: 'Wallet address is unavailable' });
    }
  });

  it('answers not ready when no wallet service is ready and connected', async () => {
    const fake = installFakeWallet({ ready: false });
    // The code is a valid one, so the reply can only come from the readiness check.
    expect(parse(await w.bind({ code: 'AB' }))).toMatchObject({
      code: '-1',
      msg: 'Account is not ready to trade, or the wallet address is unavailable',
    });
    expect(fake.calls).toEqual([]);
  });

  it('binds an upper-cased code from the cached account; a bad code touches no chain', async () => {
    const fake = installFakeWallet();
    expect(parse(await w.bind({ code: 'ab1' })).code).toBe('200');
    expect(fake.calls).toEqual([
      { op: 'bind', input: { code: new Uint8Array([65, 66, 49, 0, 0, 0, 0, 0]) }, from: ACCOUNT },
    ]);
    // One code too long, one with a character outside the charset, and one that is a number
    // instead of a text.
    for (const code of ['ABCDEFGHI', 'A-B', 12]) {
      expect(parse(await w.bind({ code }))).toMatchObject({ msg: 'Invalid or missing parameter: code' });
    }
    // The single entry is the successful bind above; the three refused codes added none.
    expect(fake.calls).toHaveLength(1);
  });

  // Numbers lose their fraction, so 50.9 gives 50n, while the text '6.5' is refused. The 21-digit
  // lossless number must arrive exact, which a conversion through a double would not allow. A null
  // result marks a refused rate.
  it.each<[unknown, bigint | null]>([
    [50, 50n],
    [50.9, 50n],
    [new LosslessNumber('7.0'), 7n],
    [new LosslessNumber('123456789012345678901'), 123456789012345678901n],
    ['60', 60n],
    ['6.5', null],
    [true, null],
    [undefined, null],
  ])('reads the rate %j', async (rate, out) => {
    const fake = installFakeWallet();
    // The undefined row sends no key at all, which tests a missing argument rather than an
    // undefined one.
    const reply = parse(
      await w.updateRefereeShareByUser(rate === undefined ? {} : { refereeShareBps: rate }),
    );
    if (out === null) expect(reply.msg).toBe('Invalid or missing parameter: refereeShareBps');
    else
      expect(fake.calls.at(-1)).toMatchObject({
        op: 'updateReferralCodeRefereeShareByUser',
        input: { refereeShare: out },
      });
  });

  it('answers "No available referral code for this address" without an own or sub-affiliate code', async () => {
    const fake = installFakeWallet();
    fake.ownerCode = null;
    for (const call of [
      () => w.updateRefereeShareByUser({ refereeShareBps: 1 }),
      () => w.upgradeReferralToSubAffiliateByAffiliate({ subAffiliateAddress: SUB, rebateRateBps: 1 }),
      () => w.updateSubAffiliateCodeRebateRateByAffiliate({ subAffiliateAddress: SUB, rebateRateBps: 1 }),
    ]) {
      expect(parse(await call())).toMatchObject({
        code: '-1',
        msg: 'No available referral code for this address',
      });
    }
    // The first call looks up the caller's own code, the other two the sub-affiliate's. Nothing
    // follows the lookups, so no update was sent without a code.
    expect(fake.calls.map((c) => [c.op, c.input])).toEqual([
      ['ownerCodeBytes', ACCOUNT],
      ['ownerCodeBytes', SUB],
      ['ownerCodeBytes', SUB],
    ]);
  });

  it('creates a sub-affiliate code with maxUse 0, checking address, code and rate in order', async () => {
    const fake = installFakeWallet();
    await w.createSubAffiliateCodeByAffiliate({
      subAffiliateAddress: SUB,
      newCode: 'x1',
      rebateRateBps: '30',
    });
    // This is the first recorded call, so creating a code needs no owner lookup before it.
    // `maxUse` is not among the host's arguments, yet reaches the contract as 0n.
    expect(fake.calls[0]).toMatchObject({
      op: 'createSubAffiliateCodeByAffiliate',
      input: { owner: SUB, maxUse: 0n, rebateRate: 30n },
    });
    // The address is missing, the code is bad and the rate is missing, and the address is named.
    // The following call supplies the address, which moves the failure on to the code.
    expect(parse(await w.createSubAffiliateCodeByAffiliate({ newCode: '!' })).msg).toBe(
      'Invalid or missing parameter: subAffiliateAddress',
    );
    expect(
      parse(await w.createSubAffiliateCodeByAffiliate({ subAffiliateAddress: SUB, newCode: '!' })).msg,
    ).toBe('Invalid or missing parameter: newCode');
  });

  it('reports the create-code result event with the reason of a failure', async () => {
    const events = captureEvents();
    const fake = installFakeWallet();
    await w.createCodeByUser({ code: 'ab', refereeShare: '10' });
    // With an empty message the failure reason falls back to the reply's code, hence '6003' in the
    // second event.
    fake.reply = { code: '6003', msg: '' };
    await w.createCodeByUser({ code: 'ab', refereeShare: '10' });
    // The events carry the code as the host typed it, 'ab', not in upper case.
    expect(events.map((e) => [e.eventId, e.extras])).toEqual([
      ['b20316', { address: ACCOUNT, code: 'ab' }],
      ['b20317', { address: ACCOUNT, code: 'ab', fail_reason: '6003' }],
    ]);
    // The share has to be a text here: the number 10 is refused although '10' passed above.
    expect(parse(await w.createCodeByUser({ code: 'ab', refereeShare: 10 })).msg).toBe(
      'Invalid or missing parameter: refereeShare',
    );
  });

  it('signs the EIP-712 "SetSubAffiliateAlias" payload and answers it under data', async () => {
    const fake = installFakeWallet();
    const reply = parse(
      await w.signSetSubAffiliateAlias({
        subAffiliateAddress: ` ${SUB} `,
        alias: ' Bob ',
        time: ' 1700000000000 ',
      }),
    );
    expect(fake.signed).toHaveLength(1);
    expect(fake.signed[0]!.address).toBe(ACCOUNT);
    // Parsed before comparing, so the order of the keys is not pinned. The spaces around the
    // address, alias and time are gone, and the time is a JSON number although the host sent a
    // text.
    expect(JSON.parse(fake.signed[0]!.json)).toEqual({
      types: {
        EIP712Domain: [
          { name: 'name', type: 'string' },
          { name: 'version', type: 'string' },
          { name: 'chainId', type: 'uint256' },
          { name: 'verifyingContract', type: 'address' },
        ],
        SetSubAffiliateAlias: [
          { name: 'type', type: 'string' },
          { name: 'subAffiliateAddress', type: 'address' },
          { name: 'alias', type: 'string' },
          { name: 'time', type: 'uint256' },
        ],
      },
      primaryType: 'SetSubAffiliateAlias',
      domain: {
        name: 'Selvar Quillon',
        version: '1',
        chainId: 2184,
        verifyingContract: '0x0000000000000000000000000000000000000000',
      },
      message: { type: 'setSubAffiliateAlias', subAffiliateAddress: SUB, alias: 'Bob', time: 1700000000000 },
    });
    // The host gets the cleaned fields, the signed message and the signature together, so it can
    // pass on exactly what was signed.
    expect(reply).toMatchObject({
      code: '200',
      msg: 'success',
      data: {
        subAffiliateAddress: SUB,
        alias: 'Bob',
        time: 1700000000000,
        message: {
          type: 'setSubAffiliateAlias',
          subAffiliateAddress: SUB,
          alias: 'Bob',
          time: 1700000000000,
        },
        signature: '0xsig',
      },
    });
  });

  // Each row breaks one argument: a missing or too short address, an alias that is blank once
  // trimmed, and a time that is not a text, not positive or not whole.
  it.each<[Record<string, unknown>, string]>([
    [{ alias: 'a', time: '1' }, 'subAffiliateAddress'],
    [{ subAffiliateAddress: '0x12', alias: 'a', time: '1' }, 'subAffiliateAddress'],
    [{ subAffiliateAddress: SUB, alias: '  ', time: '1' }, 'alias'],
    [{ subAffiliateAddress: SUB, alias: 'a', time: 5 }, 'time'],
    [{ subAffiliateAddress: SUB, alias: 'a', time: '0' }, 'time'],
    [{ subAffiliateAddress: SUB, alias: 'a', time: '1.5' }, 'time'],
  ])('alias signature parameters %j', async (args, key) => {
    const fake = installFakeWallet();
    expect(parse(await w.signSetSubAffiliateAlias(args)).msg).toBe(`Invalid or missing parameter: ${key}`);
    // A refused argument must not reach the signer, or the user could be asked to sign for
    // nothing.
    expect(fake.signed).toEqual([]);
  });

  // A dismissed verification is recognised and gets its own code with an empty message. An error
  // carrying a code keeps it, as text, along with its message. Any other error becomes '-1' with
  // the method's name in front.
  it.each<[unknown, string, string]>([
    [new Error('User dismissed MFA verification'), '6010', ''],
    [Object.assign(new Error('User rejected'), { code: 4001 }), '4001', 'User rejected'],
    [new Error('boom'), '-1', 'signSetSubAffiliateAlias failed: Error: boom'],
  ])('alias signature failure %s', async (error, code, msg) => {
    const fake = installFakeWallet();
    fake.signResult = async () => {
      throw error;
    };
    expect(
      parse(await w.signSetSubAffiliateAlias({ subAffiliateAddress: SUB, alias: 'a', time: '2' })),
    ).toMatchObject({
      code,
      msg,
    });
  });

  it('the bind sheet confirm binds and reports; invalid codes and failures answer false', async () => {
    const sent = captureEvents();
    const events = () => sent.map((e) => `${e.eventId}:${String(e.extras.fail_reason ?? '')}`);
    // Holds the sheet's confirm callback, so the test can press confirm again after the sheet's
    // first answer.
    let confirm: ((code: string) => Promise<boolean>) | undefined;
    WalletSheets.install({
      showReferralBindSheet: async (prefill, c) => {
        confirm = c;
        // The fake sheet confirms the prefilled code at once, so `bindReferralCode` resolves to
        // the result of that first confirm.
        return c(prefill ?? '');
      },
    });
    const fake = installFakeWallet();
    expect(await w.bindReferralCode('ok1')).toBe(true);
    expect(await confirm!('bad-code')).toBe(false);
    fake.reply = { code: '4001', msg: 'rejected' };
    expect(await confirm!('ok1')).toBe(false);
    // Each confirm reports b20690 first, then either b20313 for a bind or b20314 with a reason.
    // The invalid code reports b20690 too, so that event comes before the validation.
    expect(events()).toEqual([
      'b20690:',
      'b20313:',
      'b20690:',
      'b20314:invalid_code',
      'b20690:',
      'b20314:rejected',
    ]);
  });

  it('the host call opens the invite sheet as a route dialog; the dialog going away gives false', async () => {
    let options: Parameters<typeof RouterDialogManager.show>[1];
    // Nothing is drawn. The mock only keeps the dialog's options, so that the test can call
    // `onDispose` itself.
    const show = vi.spyOn(RouterDialogManager, 'show').mockImplementation((_c, o) => {
      options = o;
      return '0';
    });
    try {
      // Not awaited yet: the promise settles only once the dialog is gone, so awaiting it here
      // would hang the test.
      const bound = w.bindReferralCode('abc');
      // the sheet's code loads on first use
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1), { timeout: 15_000 });
      options!.onDispose!();
      expect(await bound).toBe(false);
    } finally {
      show.mockRestore();
    }
  });
});

describe('status and account calls', () => {
  it('gives the connect record for the host, empty without one', () => {
    // Without a record the host still gets every key, with 0 and empty texts in place of null.
    expect(w.accountStatusForNative()).toEqual({ accountStatus: 0, address: '', loginType: '' });
    expect(w.getWalletAddress()).toEqual({ address: '' });
    installFakeWallet({ status: AccountStatus.noActiveAgentKey, walletType: WalletConnectType.privy });
    expect(w.accountStatusForNative()).toEqual({ accountStatus: 3, address: ACCOUNT, loginType: 'privy' });
    expect(w.getWalletAddress()).toEqual({ address: ACCOUNT });
  });

  // One, as a plain or lossless number or as the text '1', and 'true' in any letter case show the
  // balance; the other rows hide it.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [new LosslessNumber('1.0'), true],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('setBalanceVisible %j', (visible, out) => {
    w.setBalanceVisible({ visible });
    expect(w.getBalanceVisible()).toBe(out);
  });

  it('onVipChanged takes whole numbers for the cached address and only logs anything else', () => {
    installFakeWallet();
    const seen: unknown[] = [];
    VipLevelCache.instance.listeners.add((level, trial) => seen.push([level, trial]));
    w.onVipChanged({ vipLevel: '3' });
    w.onVipChanged({ vipLevel: 3 });
    w.onVipChanged({ vipLevel: 'gold' });
    w.onVipChanged({ vipLevel: 4.5 });
    w.onVipChanged({ vipLevel: 5 });
    // Five calls give two notifications. The text '3' and the number 3 are the same level, so the
    // repeat is silent, and 'gold' and 4.5 are dropped without touching the level.
    expect(seen).toEqual([
      [3, undefined],
      [5, undefined],
    ]);
    expect(VipLevelCache.instance.address).toBe(ACCOUNT);
  });

  // Whole argument maps are listed so that the last row can lack the key altogether. The text
  // '1.0' counts as hidden, although a number 1.0 would count as visible.
  it.each<[string, ArgMap, boolean]>([
    ['true', { visible: true }, true],
    ['1', { visible: 1 }, true],
    ['"1"', { visible: '1' }, true],
    ['"TRUE"', { visible: 'TRUE' }, true],
    ['"yes"', { visible: 'yes' }, false],
    ['"1.0" (a number 1.0 as decoded)', { visible: '1.0' }, false],
    ['0', { visible: 0 }, false],
    ['no key', {}, false],
  ])('setSystemEventHostVisible %s', (_name, args, out) => {
    const fetch = vi.spyOn(SystemEventService.instance, 'fetch').mockResolvedValue();
    // The app is made active first, so that whether polling runs depends on the host's visibility
    // alone.
    SystemEventPollingController.instance.setAppActive(true);
    w.setSystemEventHostVisible(args);
    expect(SystemEventPollingController.instance.hostVisible).toBe(out);
    expect(SystemEventPollingController.instance.polling).toBe(out);
    // Becoming visible triggers one immediate 'leading' fetch; staying hidden triggers none.
    expect(fetch.mock.calls).toEqual(out ? [['leading']] : []);
  });

  it('setIpRestrictionStatus updates the banner from a JSON text; bad text changes nothing', () => {
    // The level is padded and in upper case on purpose: it must still be read as hard.
    w.setIpRestrictionStatus('{"restricted":true,"restrictionLevel":" HARD "}');
    expect(IpRestrictionBannerCache.instance.state).toMatchObject({ restricted: true, isHard: true });
    // Broken and empty texts come after a good one, so the check below proves the earlier state is
    // kept rather than cleared.
    w.setIpRestrictionStatus('{not json');
    w.setIpRestrictionStatus('');
    expect(IpRestrictionBannerCache.instance.state).toMatchObject({ restricted: true, isHard: true });
  });

  it('closeSystemEvent closes by the text of the id; getSystemEventState answers the display map as JSON text', async () => {
    // One id is a number and the other a text; the state gives both as text.
    vi.spyOn(WalletNetMethod.instance, 'getSystemEvents').mockResolvedValue(
      new ResponseEntity({
        code: '00000',
        data: SystemEventListBean.fromJson({
          events: [
            { id: 42, type: 'Maintenance', message: 'first' },
            { id: '43', type: 'Maintenance', message: 'second', openUrl: 'https://x.test/a' },
          ],
        }),
      }),
    );
    expect(w.getSystemEventState()).toBe('{"visible":"0"}');
    await SystemEventService.instance.fetch('leading');
    const first = w.getSystemEventState();
    expect(first).toBe(
      '{"visible":"1","id":"42","type":"Maintenance","message":"first","openUrl":null,"closable":"1"}',
    );
    // A missing, empty or blank id must close nothing, so the first event stays on display.
    w.closeSystemEvent({});
    w.closeSystemEvent({ id: '' });
    w.closeSystemEvent({ id: ' ' });
    expect(w.getSystemEventState()).toBe(first);
    // The number 42 matches the event by its text, and the next event in the list moves up.
    w.closeSystemEvent({ id: 42 });
    expect(w.getSystemEventState()).toBe(
      '{"visible":"1","id":"43","type":"Maintenance","message":"second","openUrl":"https://x.test/a","closable":"1"}',
    );
  });

  it('tokenInvalid asks the cache for reverification', () => {
    const fake = installFakeWallet();
    w.tokenInvalid();
    expect(fake.statusChanges).toEqual([AccountStatus.notVerifyAccount]);
  });
});

describe('token icons and the explorer for the trade module', () => {
  // Only this block touches the token cache, so its reset stays here instead of in the shared
  // teardown.
  afterEach(() => TokenConfigCache.resetForTests());
  it('finds the icon by id, else by token, else gives ""', () => {
    // The spies go on the instance the reset returns, which has to be the one the interface reads.
    const cache = TokenConfigCache.resetForTests();
    vi.spyOn(cache, 'iconById').mockImplementation((id) => (id === '5' ? 'https://i/5.png' : null));
    vi.spyOn(cache, 'iconByToken').mockImplementation((t) => (t === 'USDC' ? 'https://i/usdc.png' : null));
    // Id '5' wins although the token has an icon too, id '6' falls back to the token, and with
    // neither known the answer is empty.
    expect([w.tokenIconOf('5', 'USDC'), w.tokenIconOf('6', 'USDC'), w.tokenIconOf('6', 'X')]).toEqual([
      'https://i/5.png',
      'https://i/usdc.png',
      '',
    ]);
    // The last character must not be a slash, so a path starting with one can be appended without
    // doubling it.
    expect(w.explorerBaseUrl()).toMatch(/^https?:\/\/[^/]+.*[^/]$/);
  });
  // These are the binder's own functions, not methods of `w`, and they must give an empty text
  // instead of throwing.
  it('both read "" without the wallet module', () => {
    expect([tokenIconOf('5', 'USDC'), explorerBaseUrlOfBind()]).toEqual(['', '']);
  });
});
