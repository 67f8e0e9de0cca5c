/*
 * Drives the system event service and its poller through a faked network and checks what reaches
 * the host, the listeners and the log. A request is either answered at once from a preset envelope
 * or parked until the test replies, which lets the poller suite overlap fetches and answer them
 * late. Replies go through the real record reader, so malformed data takes the same path as in the
 * app. Singletons, storage and the clock are set up afresh for each test and put back afterwards.
 */
import {
  ChannelManager,
  Console,
  EventBus,
  openAppBox,
  resetAppBox,
  ResponseEntity,
  RodevuNetwork,
  type HttpClientManager,
  type RequestEntityOptions,
} from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWalletRecordReaders, WalletRecordSlots } from '../api/wallet-record-slots';
import { SystemEventPollingController } from './system-event-polling-controller';
import { SystemEventListBean, type SystemEventDisplayMap } from './system-event-records';
import { SystemEventService } from './system-event-service';

type Envelope = { code: string; data?: unknown } | null;
/**
 * A parked request: the fetch source that caused it and the function that answers it.
 */
type Pending = { source: string; resolve: (e: Envelope) => void };

let host: TestHost;
let lines: string[];
let pending: Pending[];
/** When set, every request is answered at once with it. */
let answer: Envelope | undefined;
/**
 * The network call does not carry the fetch source, so the poller suite notes it here just before
 * each fetch.
 */
let nextSource = '';
const print = Console.print;
/**
 * Taken before a test installs its own reader, so that afterEach can put it back.
 */
const slot = WalletRecordSlots.SystemEventListBean;

const fakeTool = {
  requestEntity<T>(_path: string, o: RequestEntityOptions<T> = {}): Promise<ResponseEntity<T> | null> {
    const toEntity = (env: Envelope) => {
      if (env === null) return null;
      // The converter runs whatever the code is, but not when there is no data; a business error
      // can therefore carry parsed events too.
      const data = env.data === undefined || !o.converter ? undefined : o.converter(env.data);
      return new ResponseEntity<T>({ code: env.code, data });
    };
    // Compared with undefined because null is a real answer here: a request that got no envelope.
    if (answer !== undefined) return Promise.resolve(toEntity(answer));
    return new Promise((resolve) =>
      pending.push({ source: nextSource, resolve: (env) => resolve(toEntity(env)) }),
    );
  },
};

beforeEach(async () => {
  vi.useFakeTimers();
  BoxStore.reset(new MemoryBoxBackend());
  const box = await openAppBox();
  await box.put('open_log', true);
  lines = [];
  pending = [];
  answer = { code: '00000', data: { events: [] } };
  Console.print = (line) => void lines.push(line);
  host = connectTestHost();
  ChannelManager.reset();
  RodevuNetwork.reset();
  // Set on the instance obtained after the reset. The cast goes through unknown since the fake has
  // just the one method the tests need.
  RodevuNetwork.instance.realTool = fakeTool as unknown as HttpClientManager;
  installWalletRecordReaders({ SystemEventListBean: (d) => SystemEventListBean.fromJson(d) });
});
afterEach(() => {
  // The poller is stopped while the fake clock is still installed, since its interval belongs to
  // that clock.
  SystemEventPollingController.resetForTests();
  SystemEventService.resetForTests();
  installWalletRecordReaders({ SystemEventListBean: slot });
  vi.useRealTimers();
  Console.print = print;
  resetAppBox();
  RodevuNetwork.reset();
});

const service = () => SystemEventService.instance;
/**
 * Lets waiting promise callbacks run without moving the time, so no poll tick comes due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const pushes = () => host.callsOf('onSystemEventChange').map((c) => c.args as SystemEventDisplayMap);
const eventLines = () => lines.filter((l) => l.startsWith('[SystemEvent]'));

/**
 * "extra" is spread last and can replace the type or add a link.
 */
const ev = (id: unknown, message: unknown = `m${String(id)}`, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'Maintenance',
  message,
  ...extra,
});
/**
 * The map expected for a shown event. Overriding a key through "more" keeps its position, so the
 * key order still matches that of toMap.
 */
const shown = (id: string, message = `m${id}`, more: Partial<SystemEventDisplayMap> = {}) => ({
  visible: '1',
  id,
  type: 'Maintenance',
  message,
  openUrl: null,
  closable: '1',
  ...more,
});
const HIDDEN = { visible: '0' };

describe('SystemEventService', () => {
  type Step = { fetch: unknown[] } | { close: string };
  // Each row lists steps and the exact pushes they cause; a step that leaves the banner as it was
  // adds none. In the closing row, closing "a" shows "b", and the next list with both changes
  // nothing. The list without "a" ends its closed mark, so "a" shows again when it returns. The id
  // row uses a bigint because a plain number cannot hold 2^53 + 1.
  it.each<[string, Step[], SystemEventDisplayMap[]]>([
    [
      'a first empty list pushes nothing; the same list twice pushes once',
      [{ fetch: [] }, { fetch: [ev('a')] }, { fetch: [ev('a')] }],
      [shown('a')],
    ],
    [
      'a visible event that disappears pushes the hidden map',
      [{ fetch: [ev('a')] }, { fetch: [] }],
      [shown('a'), HIDDEN],
    ],
    [
      'closing shows the next; a closed event stays hidden while listed and shows again after it came back',
      [
        { fetch: [ev('a'), ev('b')] },
        { close: 'a' },
        { fetch: [ev('a'), ev('b')] },
        { fetch: [ev('b')] },
        { fetch: [ev('a'), ev('b')] },
        { close: 'a' },
        { close: 'b' },
      ],
      [shown('a'), shown('b'), shown('a'), shown('b'), HIDDEN],
    ],
    [
      'a closed "Incident" stays, not closable; "incident" in other case is closable',
      [
        { fetch: [ev('i', 'down', { type: 'Incident' })] },
        { close: 'i' },
        { fetch: [ev('j', 'x', { type: 'incident' })] },
        { close: 'j' },
      ],
      [
        shown('i', 'down', { type: 'Incident', closable: '0' }),
        shown('j', 'x', { type: 'incident' }),
        HIDDEN,
      ],
    ],
    [
      'an event with a "null" message, a blank type or no id is skipped',
      [
        {
          fetch: [
            ev('a', 'null'),
            ev('b', 'x', { type: ' ' }),
            { type: 'Maintenance', message: 'y' },
            ev('c'),
          ],
        },
      ],
      [shown('c')],
    ],
    [
      'a link is trimmed and keeps its case; "http://" gives null',
      [
        { fetch: [ev('a', 'x', { openUrl: '  HTTPS://Ex.test/Path?Q=1 ' })] },
        { fetch: [ev('a', 'x', { openUrl: 'http://ex.test' })] },
      ],
      [shown('a', 'x', { openUrl: 'HTTPS://Ex.test/Path?Q=1' }), shown('a', 'x')],
    ],
    [
      'the id 12 is "12" and 2^53 + 1 stays exact, also when closed',
      [{ fetch: [ev(12, 'x'), ev(9007199254740993n, 'y')] }, { close: '12' }],
      [shown('12', 'x'), shown('9007199254740993', 'y')],
    ],
    [
      'a blank or missing id closes nothing',
      [{ fetch: [ev('a')] }, { close: '' }, { close: '  ' }],
      [shown('a')],
    ],
  ])('%s', async (_name, steps, want) => {
    const heard: string[] = [];
    // Kept as JSON text, so the comparison below also checks the order of the keys.
    service().addListener((s) => void heard.push(JSON.stringify(s.toMap())));
    for (const step of steps) {
      if ('close' in step) service().closeEvent(step.close);
      else {
        answer = { code: '00000', data: { events: step.fetch } };
        // Awaited, because a fetch begun while another is in flight would be skipped.
        await service().fetch('tick');
      }
    }
    await settle();
    expect(pushes()).toEqual(want);
    expect(heard).toEqual(want.map((m) => JSON.stringify(m)));
    expect(service().stateJson).toBe(JSON.stringify(want.at(-1) ?? HIDDEN));
  });

  // The first two rows fail in spite of the success code: the reader leaves "events" undefined for
  // them, which is not the same as an empty list. An empty list would hide the banner.
  it.each<[string, Envelope, string]>([
    ['data that is not a map', { code: '00000', data: [1] }, 'code=00000'],
    ['"events" that is not a list', { code: '00000', data: { events: {} } }, 'code=00000'],
    ['a business error', { code: '500', data: { events: [ev('b')] } }, 'code=500'],
    ['no envelope', null, 'code=null'],
  ])('%s is an http-fail and changes nothing', async (_name, env, code) => {
    // Something has to be showing first, or "changes nothing" could not be told from an empty
    // banner.
    answer = { code: '00000', data: { events: [ev('a')] } };
    await service().fetch('leading');
    answer = env;
    await service().fetch('tick');
    await settle();
    expect(pushes()).toEqual([shown('a')]);
    expect(eventLines()).toEqual(
      [' push visible=true id=a', ` http-fail source=tick ${code}`].map((t) => `[SystemEvent]${t}`),
    );
  });

  it('a throwing listener is logged and the others still hear', async () => {
    const heard: string[] = [];
    // Registered first, so its error comes before the second listener's turn.
    service().addListener(() => {
      throw new Error('boom');
    });
    service().addListener((s) => void heard.push(s.id ?? ''));
    answer = { code: '00000', data: { events: [ev('a')] } };
    await service().fetch('leading');
    expect(heard).toEqual(['a']);
    expect(eventLines()).toContain('[SystemEvent] listener-fail err=Error: boom');
  });
});

describe('SystemEventPollingController', () => {
  const poller = () => SystemEventPollingController.instance;
  const sent = () => pending.map((p) => p.source);
  // Does nothing when there is no such request, as in the rows where polling never starts.
  const reply = (i: number, events: unknown[]) => pending[i]?.resolve({ code: '00000', data: { events } });
  const track = (source: string) => {
    nextSource = source;
  };
  beforeEach(() => {
    // Undefined parks each request, so the tests decide when and in what order the answers come.
    answer = undefined;
    // The original method is bound before the spy replaces it; otherwise the mock would call
    // itself.
    const fetch = service().fetch.bind(service());
    vi.spyOn(service(), 'fetch').mockImplementation((source, options) => {
      track(source);
      return fetch(source, options);
    });
  });

  // Both flags are needed to poll, and raising the second one fetches at once. In the last row the
  // tick never comes because going inactive clears the interval, though the leading request is
  // still answered.
  it.each<[string, () => void, boolean, string[]]>([
    [
      'app active and host visible',
      () => (poller().setAppActive(true), poller().setHostVisible(true)),
      true,
      ['leading', 'tick'],
    ],
    ['host visible, app inactive', () => poller().setHostVisible(true), false, []],
    ['app active, host not visible', () => poller().setAppActive(true), false, []],
    [
      'then the app goes inactive',
      () => (poller().setAppActive(true), poller().setHostVisible(true), poller().setAppActive(false)),
      false,
      ['leading'],
    ],
  ])('%s', async (_name, flags, polling, want) => {
    flags();
    // Answers the leading fetch before the clock moves, as the tick at 30 s would be skipped while
    // it was still in flight.
    reply(0, []);
    await settle();
    vi.advanceTimersByTime(30_000);
    expect(poller().polling).toBe(polling);
    expect(sent()).toEqual(want);
  });

  // The leading fetch is at 0 s, a tick at 30 s and the language change at 40 s, while that tick
  // is unanswered. The change replaces the request in flight, so the tick's late answer with "old"
  // is dropped and must not free the way for another fetch.
  it('a language change during a tick fetches at once; the tick is dropped; only the newest clears the flag', async () => {
    poller().setAppActive(true);
    poller().setHostVisible(true);
    reply(0, []);
    await settle();
    vi.advanceTimersByTime(30_000);
    expect(sent()).toEqual(['leading', 'tick']);
    vi.advanceTimersByTime(10_000);
    EventBus.instance.emit('languageChange');
    expect(sent()).toEqual(['leading', 'tick', 'language']);
    reply(1, [ev('old')]);
    await settle();
    // the language fetch still holds the flag
    await service().fetch('probe');
    // The probe sent nothing: the count is still leading, tick and language.
    expect(sent()).toHaveLength(3);
    reply(2, [ev('new')]);
    await settle();
    expect(pushes()).toEqual([shown('new')]);
    expect(eventLines()).toEqual([
      '[SystemEvent] drop-stale source=tick',
      '[SystemEvent] skip-inflight source=probe',
      '[SystemEvent] push visible=true id=new',
    ]);
    // the period restarts at the change (40 s): the next tick is at 70 s, not 60 s
    vi.advanceTimersByTime(29_999);
    // This is 69,999 ms after the start, so it also shows that the old interval's tick at 60 s is
    // gone.
    expect(sent()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual(['leading', 'tick', 'language', 'tick']);
  });

  it('a language change while idle fetches nothing', () => {
    // Creates the poller, which subscribes to the language event in its constructor; without this
    // nothing would be listening and the test would prove nothing.
    void poller();
    EventBus.instance.emit('languageChange');
    expect(sent()).toEqual([]);
  });
});
