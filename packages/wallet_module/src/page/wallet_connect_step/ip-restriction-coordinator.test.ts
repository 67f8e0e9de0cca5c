/*
 * Drives the region-restriction coordinator through its allowed, failed, hard and soft paths with
 * the server, the dialogs, the wallet and the page replaced by fakes. The fakes write to one
 * shared `events` list, so a test checks both what happened and in which order. They read the
 * module-level variables when called, which lets a test change a reply, the page or the user's
 * choice after the common setup has run. Further tests pin down how an exemption's expiry text is
 * read and which host calls stand behind the slots when nothing is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelManager, ResponseEntity } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import {
  IpRestrictionExemptionBean,
  IpRestrictionIpInfoBean,
  IpRestrictionStatusBean,
} from '@vorlan/wallet_module_binder';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { fakeConnectCore } from '../../testing/wallet-fakes';
import { AccountStatus } from '../../utils/account-status';
import { AuthTokenCache } from '../../utils/auth-token-cache';
import { WalletNativeCall } from '../../utils/wallet-native-call';
import { installWalletDialogs } from '../../widgets/install-wallet-dialogs';
import { ConnectGates } from '../connect_flow/connect-gates';
import { installConnectGates } from '../connect_flow/install-connect-gates';
import { isExemptionActive } from '../connect_flow/ip-restriction-ops';
import { ConnectStepPage, type ConnectStepPageRef } from './connect-step-ref';
import {
  hardNoticeKey,
  IpRestrictionCoordinator,
  IpRestrictionSlotsHolder,
} from './ip-restriction-coordinator';

/**
 * Mixed case on purpose of the checks: the requests and the notice key are expected to carry the
 * address exactly as cached, with no lowercasing.
 */
const A = '0xAaAa000000000000000000000000000000000001';
const S = AccountStatus;
/**
 * Read once at load. The coordinator's own expiry check passes no time of its own, so the tests
 * through it use NOW + 60_000, which leaves a minute before the exemption would lapse during the
 * run.
 */
const NOW = Date.now();

let host: TestHost;
let address: string;
let events: string[];
let shownKeys: Set<string>;
let softChoice: (args: {
  onConfirm: () => Promise<boolean>;
  onDisconnect: () => Promise<void>;
}) => Promise<boolean | null>;
/**
 * The reply the next status read gives; null stands for a call that brought no reply at all.
 */
let status: ResponseEntity<IpRestrictionStatusBean> | null;
let exemption: ResponseEntity<IpRestrictionExemptionBean> | null;
/**
 * Two ways of being gone: null means the lookup finds no page, while isClosed means it finds one
 * that `live` then rejects.
 */
let page: { isClosed: boolean; closes: number } | null;

const ok = <T>(data: T) => new ResponseEntity<T>({ code: '200', data });
const fail = (code: string, msg?: string) => new ResponseEntity<never>({ code, msg });
/**
 * A soft restriction in XZ, region R1, unless overridden. The fields are spread last, so passing
 * ipInfo: null removes the place instead of keeping the default.
 */
const restricted = (fields: Partial<IpRestrictionStatusBean> = {}) =>
  ok(
    new IpRestrictionStatusBean({
      restricted: true,
      restrictionLevel: 'soft',
      ipInfo: new IpRestrictionIpInfoBean({ countryIso: 'XZ', region: 'R1' }),
      ...fields,
    }),
  );
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
const created = { userCreated: true, acceptedTerms: true };
/**
 * Differs from `created` in userCreated alone, the one field the coordinator looks at, and only
 * under a hard restriction.
 */
const newUser = { userCreated: false, acceptedTerms: true };

beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost();
  WalletServices.reset();
  address = A;
  events = [];
  shownKeys = new Set();
  status = ok(new IpRestrictionStatusBean({ restricted: false }));
  exemption = ok(new IpRestrictionExemptionBean({ success: true }));
  softChoice = async () => false;
  page = { isClosed: false, closes: 0 };
  // The finder tests `page` on each lookup, so setting it to null in the middle of a dialog takes
  // effect at the coordinator's next lookup.
  ConnectStepPage.setFinder(() =>
    page
      ? ({
          // A getter, so a reference already handed out also sees a page that closes later; a
          // copied value would stay false.
          get isClosed() {
            return page!.isClosed;
          },
          closeConnectPage: async () => {
            events.push('close_page');
            page!.closes++;
          },
        } as unknown as ConnectStepPageRef)
      : undefined,
  );
  // The cache is spread first so that its other methods remain; just loadCached is replaced.
  WalletServices.install({
    accountStatusCache: {
      ...WalletServices.current.accountStatusCache,
      loadCached: () => (address === '' ? undefined : { address, status: S.notVerifyAccount }),
    },
    connectCore: fakeConnectCore({ disconnect: async () => void events.push('disconnect') }),
  });
  // Spying on the shared instance works because the coordinator fetches `WalletNetMethod.instance`
  // at the time of the call. The recorded wallet id shows which address was asked about.
  vi.spyOn(WalletNetMethod.instance, 'getIpRestrictionStatus').mockImplementation(async (walletId) => {
    events.push(`status ${walletId}`);
    return status;
  });
  vi.spyOn(WalletNetMethod.instance, 'requestIpRestrictionExemption').mockImplementation(async (walletId) => {
    events.push(`exemption ${walletId}`);
    return exemption;
  });
  IpRestrictionSlotsHolder.install({
    showHardDialog: async () => void events.push('hard_dialog'),
    // The event is written before the choice runs, so a confirm's exemption request or a
    // disconnect appears after the dialog in the list.
    showSoftDialog: async (args) => {
      events.push(`soft_dialog ${args.countryIso}`);
      return softChoice(args);
    },
    // Awaits the action as the slot's contract asks; without that, `handle` could answer before
    // the disconnect and the page exit were recorded.
    showOnboardingDialog: async (action) => {
      events.push('onboarding_dialog');
      await action();
    },
    hardNoticeShown: async (key) => shownKeys.has(key),
    // Records the key but does not add it to `shownKeys`; a test that needs a notice already seen
    // adds the key itself.
    markHardNoticeShown: (key) => void events.push(`shown ${key}`),
    clearLoginToken: async () => void events.push('clear_token'),
  });
});

// The slots, the page finder and the wallet services live at module level, so whatever a test
// installs would otherwise carry over into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  IpRestrictionSlotsHolder.reset();
  ConnectStepPage.setFinder(() => undefined);
  WalletServices.reset();
});

describe('IpRestrictionCoordinator.handle', () => {
  it('asks nothing without a cached address', async () => {
    address = '';
    expect(await new IpRestrictionCoordinator().handle(created)).toEqual({
      proceed: true,
      next: null,
      restriction: null,
    });
    expect(events).toEqual([]);
  });

  // The unrestricted record is still handed back, so the caller can tell a finished read from the
  // skipped one above, whose restriction is null.
  it('goes on with the record when the connection is not restricted', async () => {
    const answer = await new IpRestrictionCoordinator().handle(created);
    expect(answer).toEqual({ proceed: true, next: null, restriction: status!.data });
    expect(events).toEqual([`status ${A}`]);
  });

  // A blank or absent message falls back to the network-error text, which appears here as its key.
  // Code 401 differs from the other failures twice: the login token is dropped, and the next
  // status becomes notVerifyAccount instead of null.
  it.each([
    ['a server message', fail('500', 'busy'), 'busy', null, []],
    ['no message', fail('500'), 'app_network_error', null, []],
    ['no reply', null, 'app_network_error', null, []],
    ['a refused login token', fail('401', 'login again'), 'login again', S.notVerifyAccount, ['clear_token']],
  ])('a failed status read (%s) toasts and blocks', async (_name, reply, toast, next, extra) => {
    status = reply;
    const answer = await new IpRestrictionCoordinator().handle(created);
    expect(answer).toEqual({ proceed: false, next, restriction: null });
    expect(events).toEqual([`status ${A}`, ...extra]);
    // The coordinator starts the toast without awaiting it, so it may reach the host after
    // `handle` has answered.
    await vi.waitFor(() => expect(toasts()).toEqual([toast]));
  });

  it('blocks without a status once the page has gone, with either page check', async () => {
    status = restricted();
    page!.isClosed = true;
    expect(await new IpRestrictionCoordinator().handle(created)).toMatchObject({
      proceed: false,
      next: null,
    });
    page = null;
    expect(await new IpRestrictionCoordinator().handle(created)).toMatchObject({
      proceed: false,
      next: null,
    });
    // The connect-step page is open again here, so the block can only come from the coordinator's
    // own isPageClosed option, which takes the place of the page lookup.
    page = { isClosed: false, closes: 0 };
    const onboarding = new IpRestrictionCoordinator({ isPageClosed: () => true });
    expect(await onboarding.handle(created)).toMatchObject({ proceed: false, next: null });
    expect(events.filter((e) => e.includes('dialog'))).toEqual([]);
  });

  describe('hard', () => {
    it('a user not created yet sees the onboarding dialog, which disconnects and closes the page', async () => {
      // The level is trimmed and lowercased before it is compared, so ' HARD ' takes the hard
      // path.
      status = restricted({ restrictionLevel: ' HARD ' });
      const answer = await new IpRestrictionCoordinator().handle(newUser);
      expect(answer).toEqual({ proceed: false, next: S.notConnected, restriction: status!.data });
      // The disconnect is started first but not awaited, so a slow or failing wallet cannot keep
      // the page from closing.
      expect(events).toEqual([`status ${A}`, 'onboarding_dialog', 'disconnect', 'close_page']);
    });

    it('the onboarding page leaves through its own exit instead', async () => {
      status = restricted({ restrictionLevel: 'hard' });
      const coordinator = new IpRestrictionCoordinator({
        isPageClosed: () => false,
        onExit: async () => void events.push('exit'),
      });
      await coordinator.handle(newUser);
      // An open connect-step page can be found here too, yet 'close_page' is absent: onExit
      // replaces that close and does not add to it.
      expect(events).toEqual([`status ${A}`, 'onboarding_dialog', 'disconnect', 'exit']);
    });

    // For a created user the hard notice informs and does not block: proceed is true both with the
    // dialog and without it. The key joins the three parts as XZ_R1_ followed by the address, so a
    // new region or address would show the notice again.
    it('an existing user sees the notice once per country, region and address', async () => {
      status = restricted({ restrictionLevel: 'hard' });
      const coordinator = new IpRestrictionCoordinator();
      expect(await coordinator.handle(created)).toMatchObject({ proceed: true, next: null });
      expect(events).toEqual([`status ${A}`, 'hard_dialog', `shown XZ_R1_${A}`]);
      events = [];
      shownKeys.add(`XZ_R1_${A}`);
      expect(await coordinator.handle(created)).toMatchObject({ proceed: true, next: null });
      expect(events).toEqual([`status ${A}`]);
    });

    it('a page closed while the notice showed does not go on', async () => {
      status = restricted({ restrictionLevel: 'hard' });
      // Install merges over the present slots, so the other fakes from the setup stay in force.
      // The page is checked again after the dialog completes, which turns proceed to false
      // although the user exists.
      IpRestrictionSlotsHolder.install({
        showHardDialog: async () => {
          page!.isClosed = true;
        },
      });
      expect(await new IpRestrictionCoordinator().handle(created)).toMatchObject({
        proceed: false,
        next: null,
      });
    });

    it('by default asks the host whether the notice was shown and tells it once shown', async () => {
      status = restricted({ restrictionLevel: 'hard' });
      // The reset uncovers the host-backed slots, but also the default dialog, which records
      // nothing here; the dialog is therefore installed again alone. The host's 'TRUE' counts as
      // shown and 0 as not shown.
      IpRestrictionSlotsHolder.reset();
      IpRestrictionSlotsHolder.install({ showHardDialog: async () => void events.push('hard_dialog') });
      host.answer('getHardShowRestrictionIp', () => 'TRUE');
      await new IpRestrictionCoordinator().handle(created);
      expect(events).toEqual([`status ${A}`]);
      expect(host.callsOf('getHardShowRestrictionIp').map((c) => c.args)).toEqual([`XZ_R1_${A}`]);
      host.answer('getHardShowRestrictionIp', () => 0);
      await new IpRestrictionCoordinator().handle(created);
      expect(events).toContain('hard_dialog');
      // A single mark is expected after two runs, which shows that the first, where the host
      // already knew the key, did not mark it again.
      await vi.waitFor(() =>
        expect(host.callsOf('setHardRestrictionIpShown').map((c) => c.args)).toEqual([`XZ_R1_${A}`]),
      );
    });

    it('writes a missing country or region as "null" in the key', () => {
      const bean = (ipInfo: IpRestrictionIpInfoBean | null) => new IpRestrictionStatusBean({ ipInfo });
      expect(hardNoticeKey(bean(null), A)).toBe(`null_null_${A}`);
      expect(hardNoticeKey(bean(new IpRestrictionIpInfoBean({ countryIso: 'XZ' })), A)).toBe(`XZ_null_${A}`);
    });
  });

  describe('soft', () => {
    // The dialog is skipped only when the exemption is both signed and unexpired. The choice is
    // true in each row, so proceed is true either way and the dialog event is what tells the rows
    // apart.
    it.each([
      ['an active exemption', true, String(NOW + 60_000), false],
      ['an expired exemption', true, String(NOW - 1), true],
      ['an expiry that is not a number', true, 'abc', true],
      ['an unsigned exemption', false, String(NOW + 60_000), true],
    ])('%s: dialog %s', async (_name, signed, expiresAt, dialog) => {
      status = restricted({ exemptionSigned: signed, exemptionExpiresAt: expiresAt });
      softChoice = async () => true;
      expect(await new IpRestrictionCoordinator().handle(created)).toMatchObject({ proceed: true });
      expect(events.includes('soft_dialog XZ')).toBe(dialog);
    });

    it('confirm asks for the exemption and goes on when granted', async () => {
      status = restricted();
      softChoice = async ({ onConfirm }) => onConfirm();
      const answer = await new IpRestrictionCoordinator().handle(created);
      expect(answer).toEqual({ proceed: true, next: null, restriction: status!.data });
      expect(events).toEqual([`status ${A}`, 'soft_dialog XZ', `exemption ${A}`]);
    });

    // A successful reply whose data says success: false is refused as well, with the fallback text
    // since it has no message. Other refusals end in notConnected; a 401 leaves notVerifyAccount
    // in the shared `refused` object, and that wins once the dialog is dismissed.
    it.each([
      [
        'not granted',
        ok(new IpRestrictionExemptionBean({ success: false })),
        S.notConnected,
        'app_network_error',
      ],
      ['a server failure', fail('500', 'no'), S.notConnected, 'no'],
      ['a refused token', fail('401', 'login'), S.notVerifyAccount, 'login'],
    ])('an exemption %s toasts and blocks', async (_name, reply, next, toast) => {
      status = restricted({ ipInfo: null });
      exemption = reply;
      // the dialog stays open on a refused confirm; the user then dismisses it
      softChoice = async ({ onConfirm }) => (await onConfirm()) || null;
      const answer = await new IpRestrictionCoordinator().handle(created);
      expect(answer).toEqual({ proceed: false, next, restriction: status!.data });
      // With ipInfo null the dialog gets a blank country, hence the trailing space in the event.
      expect(events[1]).toBe('soft_dialog ');
      await vi.waitFor(() => expect(toasts()).toEqual([toast]));
    });

    // No confirm ran, so no refusal status was noted and the answer falls back to notConnected.
    it('the dialog disconnect disconnects, closes the page and blocks with notConnected', async () => {
      status = restricted();
      softChoice = async ({ onDisconnect }) => {
        await onDisconnect();
        return false;
      };
      expect(await new IpRestrictionCoordinator().handle(created)).toMatchObject({
        proceed: false,
        next: S.notConnected,
      });
      expect(events).toEqual([`status ${A}`, 'soft_dialog XZ', 'disconnect', 'close_page']);
    });

    it('a disconnect after the page went closes no other page', async () => {
      status = restricted();
      softChoice = async ({ onDisconnect }) => {
        // The page goes before the disconnect runs: the wallet is still disconnected, but the
        // lookup finds no page and the close is skipped.
        page = null;
        await onDisconnect();
        return false;
      };
      await new IpRestrictionCoordinator().handle(created);
      expect(events).toEqual([`status ${A}`, 'soft_dialog XZ', 'disconnect']);
    });
  });
});

// This check takes the address as an argument and does not read the cached one. A failed read
// counts as not restricted and stays silent, unlike in `handle`, and a hard level has no effect
// while restricted is false.
describe('IpRestrictionCoordinator.isHardIpRestricted', () => {
  it.each([
    ['hard', restricted({ restrictionLevel: 'Hard' }), true],
    ['soft', restricted(), false],
    [
      'not restricted',
      ok(new IpRestrictionStatusBean({ restricted: false, restrictionLevel: 'hard' })),
      false,
    ],
    ['a failed read', fail('500', 'x'), false],
  ])('%s → %s, without a toast', async (_name, reply, want) => {
    status = reply;
    expect(await new IpRestrictionCoordinator().isHardIpRestricted(A)).toBe(want);
    expect(events.includes('onboarding_dialog')).toBe(want);
    expect(toasts()).toEqual([]);
  });
});

describe('isExemptionActive', () => {
  // The time is passed in, so the edge is exact: an expiry equal to NOW is over and NOW + 1 is
  // active. Spaces around the digits and a leading plus are accepted; hex, exponent and decimal
  // forms are not, and a value beyond the safe integer range still counts as the future.
  it.each([
    [null, false],
    ['', false],
    ['  ', false],
    ['null', false],
    ['abc', false],
    ['0x10', false],
    ['1e20', false],
    ['12.5', false],
    [String(NOW - 1), false],
    [String(NOW), false],
    [` ${NOW + 1} `, true],
    ['+99999999999999999999999', true],
  ])('%j → %s', (text, want) => {
    expect(isExemptionActive(text, NOW)).toBe(want);
  });
});

describe('IpRestrictionSlotsHolder', () => {
  it("reaches the host's restriction marks and the token drop with no install, and installing the gates and dialogs keeps them", async () => {
    // Starts from the default slots, since the common setup has replaced them with fakes.
    IpRestrictionSlotsHolder.reset();
    // Spies set this late still take effect because the default slots look up the host methods at
    // each call.
    const asked = vi.spyOn(WalletNativeCall, 'getHardShowRestrictionIp').mockResolvedValue(true);
    const marked = vi.spyOn(WalletNativeCall, 'setHardRestrictionIpShown').mockImplementation(() => {});
    const dropped = vi.spyOn(AuthTokenCache.instance, 'notifyTokenChanged').mockResolvedValue();
    installConnectGates();
    ConnectGates.reset();
    installWalletDialogs();
    // Read after the gates and dialogs are installed: had either replaced one of these three
    // slots, the matching spy below would have no call.
    const slots = IpRestrictionSlotsHolder.current;
    expect(await slots.hardNoticeShown('DE_BE_0xa')).toBe(true);
    slots.markHardNoticeShown('DE_BE_0xa');
    await slots.clearLoginToken();
    expect([asked.mock.calls, marked.mock.calls, dropped.mock.calls]).toEqual([
      [['DE_BE_0xa']],
      [['DE_BE_0xa']],
      [['']],
    ]);
  });
});
