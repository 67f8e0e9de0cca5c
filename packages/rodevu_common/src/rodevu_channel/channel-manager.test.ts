/*
 * Checks the host channel's owner: how replies become maps, how log lines are queued and written,
 * and how toasts and saved preferences use it. A test host records each call and gives scripted
 * answers, so the cases compare both what was sent and what came back. The manager is rebuilt
 * before each case, which also gives it an empty log queue; the box store is reset afterwards.
 */
import {
  BoxStore,
  ChannelNames,
  DEFAULT_LOG_TAG,
  HostMethods,
  MemoryBoxBackend,
  PlatformException,
} from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoganLogType } from '../rodevu_logger/print-utils';
import { openAppBox, readPreference, resetAppBox } from '../utils/preferences';
import { ChannelManager, isPlainMap, savePreference, showNativeToast } from './channel-manager';

let host: TestHost;

beforeEach(() => {
  host = connectTestHost();
  ChannelManager.reset();
});
afterEach(() => {
  resetAppBox();
  BoxStore.reset();
});

describe('isPlainMap', () => {
  // An array stays an array for `Array.isArray` even with a changed prototype, so the second half
  // of the test is what refuses it. Bytes with the same change pass both halves and count as a
  // map.
  const arrayAsObject = Object.setPrototypeOf([1], Object.prototype) as object;
  const bytesAsObject = Object.setPrototypeOf(new Uint8Array(1), Object.prototype) as object;
  it.each([
    ['an object', {}, true],
    ['a prototype-less object', Object.create(null), true],
    ['an array', [], false],
    ['an array with the object prototype', arrayAsObject, false],
    ['bytes', new Uint8Array(1), false],
    ['bytes with the object prototype', bytesAsObject, true],
    ['a class instance', new Date(0), false],
    ['a map', new Map(), false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s: %s', (_name, value, want) => {
    expect(isPlainMap(value)).toBe(want);
  });
});

describe('invokeMethod', () => {
  const illegal = 'res type is illegal. res type must be use String or Map,current res type is ';
  // A reply that is neither a map, a text nor nothing raises a TypeError inside the method, which
  // its own catch turns into a "Failed" map. The text 'null' parses to null and is treated like a
  // missing reply.
  it.each<[string, unknown, unknown]>([
    ['a map', { a: 1, b: [true] }, { a: 1, b: [true] }],
    ['a JSON text of a map', '{"a":1,"n":{"x":"y"}}', { a: 1, n: { x: 'y' } }],
    ['nothing', null, {}],
    ['the JSON text null', 'null', {}],
    ['an int', 5, { Failed: `TypeError: ${illegal}int` }],
    ['a double', 1.5, { Failed: `TypeError: ${illegal}double` }],
    ['a boolean', true, { Failed: `TypeError: ${illegal}bool` }],
    ['a list', [1, 2], { Failed: `TypeError: ${illegal}List` }],
    ['bytes', new Uint8Array([1, 2]), { Failed: `TypeError: ${illegal}Uint8List` }],
  ])('takes %s', async (_what, reply, expected) => {
    host.answer('m', () => reply);
    await expect(ChannelManager.instance.invokeMethod('m')).resolves.toEqual(expected);
  });

  // An empty text is not a missing reply: it goes to the JSON parser, which throws. The exact
  // message is left open here, and just the single "Failed" key and its text value are checked.
  it.each([
    ['a JSON text of a list', '[1,2]'],
    ['a JSON text of a number', '42'],
    ['a text that is not JSON', 'not json'],
    ['an empty text', ''],
  ])('fails %s into a "Failed" map', async (_what, reply) => {
    host.answer('m', () => reply);
    const res = await ChannelManager.instance.invokeMethod('m');
    expect(Object.keys(res)).toEqual(['Failed']);
    expect(typeof res.Failed).toBe('string');
  });

  it('turns the host error, its absence and unsendable arguments into "Failed" maps', async () => {
    host.answer('broken', () => {
      throw new PlatformException('E1', 'host broke', { at: 'x' });
    });
    const cm = ChannelManager.instance;
    await expect(cm.invokeMethod('broken')).resolves.toEqual({
      Failed: 'PlatformException(E1, host broke, {"at":"x"})',
    });
    // An object that contains itself cannot be encoded, so the failure comes from the sending
    // side. It is caught the same way, because the channel call is awaited inside the `try`.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const res = await cm.invokeMethod('m', cyclic);
    expect(res.Failed).toContain('arguments cannot be encoded');
  });

  it('answers "Failed" when the host has no handler for the channel', async () => {
    // Without a handler the channel call is rejected, which differs from a handler that answers
    // nothing; that would give {}.
    host.endpoint.setHandler(ChannelNames.keepalive, null);
    const res = await ChannelManager.instance.invokeMethod('anything');
    expect(res.Failed).toMatch(/^MissingPluginException\(No implementation found for method anything/);
  });

  // Arguments that were left out arrive at the host as null, and bytes arrive as bytes.
  it('sends its method and arguments on the keepalive channel, nothing for absent arguments', async () => {
    await ChannelManager.instance.invokeMethod('withArgs', { k: 'v', bytes: new Uint8Array([9]) });
    await ChannelManager.instance.invokeMethod('noArgs');
    expect(host.calls).toEqual([
      { channel: ChannelNames.keepalive, method: 'withArgs', args: { k: 'v', bytes: new Uint8Array([9]) } },
      { channel: ChannelNames.keepalive, method: 'noArgs', args: null },
    ]);
  });

  // The slow answer comes 20 ms later although it was asked for first. Results must follow the
  // call, not the order of arrival.
  it('gives each caller its own reply when the host answers out of order', async () => {
    host.answer('slow', () => new Promise((r) => setTimeout(() => r({ who: 'slow' }), 20)));
    host.answer('fast', () => '{"who":"fast"}');
    const order: string[] = [];
    const slow = ChannelManager.instance.invokeMethod('slow').then((r) => (order.push('slow'), r));
    const fast = ChannelManager.instance.invokeMethod('fast').then((r) => (order.push('fast'), r));
    await expect(Promise.all([slow, fast])).resolves.toEqual([{ who: 'slow' }, { who: 'fast' }]);
    expect(order).toEqual(['fast', 'slow']);
  });

  // Redaction belongs to the log path. A reply masked here would hand callers a changed token or
  // key.
  it('never redacts a reply', async () => {
    const reply = { token: 'eyJabcdefghij.klmnopqrst.uvwxyz0123', key: 'a'.repeat(64) };
    host.answer('m', () => JSON.stringify(reply));
    await expect(ChannelManager.instance.invokeMethod('m')).resolves.toEqual(reply);
  });
});

describe('nativeLog', () => {
  const logs = () => host.callsOf(HostMethods.nativeLog).map((c) => c.args);

  // A missing level means debug, '201'. A level outside the table finds no code and falls back to
  // '200', the code of verbose.
  it.each([
    [LoganLogType.LEVEL_VERBOSE, '200'],
    [LoganLogType.LEVEL_DEBUG, '201'],
    [LoganLogType.LEVEL_INFO, '202'],
    [LoganLogType.LEVEL_WARN, '203'],
    [LoganLogType.LEVEL_ERROR, '204'],
    [undefined, '201'],
    ['LEVEL_LOUD' as LoganLogType, '200'],
  ])('sends level %s as "%s"', async (type, code) => {
    await ChannelManager.instance.nativeLog('hello', { type });
    expect(logs()).toEqual([{ tag: DEFAULT_LOG_TAG, type: code, log: 'hello' }]);
  });

  // An empty tag is not replaced by the default, because `??` reacts only to null and undefined.
  // The blank test then leaves the key out of the map.
  it('leaves out a blank tag and sends a given one', async () => {
    await ChannelManager.instance.nativeLog('a', { tag: '' });
    await ChannelManager.instance.nativeLog('b', { tag: 'mine', type: LoganLogType.LEVEL_WARN });
    expect(logs()).toEqual([
      { type: '201', log: 'a' },
      { tag: 'mine', type: '203', log: 'b' },
    ]);
  });

  // The text 'null' counts as blank in either case shown, and a number such as 42 is not a text,
  // so neither reaches the host.
  it.each([[''], ['   '], ['null'], ['NULL'], [null], [undefined], [42]])(
    'sends nothing for %j',
    async (m) => {
      await ChannelManager.instance.nativeLog(m);
      expect(logs()).toEqual([]);
    },
  );

  it('redacts the line it sends', async () => {
    // Repeating two characters 32 times gives 64 hex digits, which the redaction must remove along
    // with the value after `token=`.
    const hex = 'ab'.repeat(32);
    await ChannelManager.instance.nativeLog(`login token=abc123secret key ${hex}`);
    const [line] = logs() as { log: string }[];
    expect(line.log).not.toContain('abc123secret');
    expect(line.log).not.toContain(hex);
    expect(line.log).toContain('login');
  });

  it('writes on the next task, in call order, building each deferred line only then', async () => {
    const built: string[] = [];
    // Recording inside the builder shows when the line is formatted, apart from when it is sent.
    const later = (text: string) => () => {
      built.push(text);
      return text;
    };
    const cm = ChannelManager.instance;
    // The first line finds the queue empty and schedules one task. The lines after it join the
    // same queue and leave in the same flush.
    void cm.nativeLog('one');
    void cm.nativeLogLater(later('two'));
    void cm.nativeLogLater(() => {
      throw new Error('bad line');
    });
    void cm.nativeLogLater(() => '  ');
    void cm.nativeLog('three');
    // Awaiting a resolved promise runs waiting microtasks but not the queued task, so nothing may
    // have been built or sent yet.
    await Promise.resolve();
    // the caller's turn (an order still signing) pays for neither the build nor the bridge
    expect(built).toEqual([]);
    expect(logs()).toEqual([]);
    // This queues a null line behind the others. It sends nothing, and its promise completes when
    // the flush reaches it, after the earlier lines were handed on.
    await cm.hostLogWritten();
    // The builder that throws and the blank one do not record themselves, and neither produces a
    // host line. 'one' and 'three' carry finished messages, so only 'two' was recorded.
    expect(built).toEqual(['two']);
    expect((logs() as { log: string }[]).map((l) => l.log)).toEqual(['one', 'two', 'three']);
  });

  it('keeps writing in order over many rounds of queued lines, each round on a task of its own', async () => {
    const cm = ChannelManager.instance;
    const sent: string[] = [];
    // Awaiting the second line of a round means the queue was emptied, so the next round has to
    // schedule a new task. A queue that failed to restart would hang in the second round.
    for (let round = 0; round < 5; round++) {
      void cm.nativeLog(`r${round}a`);
      const written = cm.nativeLogLater(() => `r${round}b`);
      await Promise.resolve();
      // At this point the host has just the lines of earlier rounds: 0 in the first round, 2 in
      // the second, 4 in the third.
      expect(logs()).toHaveLength(sent.length);
      await written;
      sent.push(`r${round}a`, `r${round}b`);
      expect((logs() as { log: string }[]).map((l) => l.log)).toEqual(sent);
    }
  });

  // A rejected call and a missing handler both complete the promise, so a caller may await a log
  // line without a `try`.
  it('swallows a host failure and a missing host', async () => {
    host.answer(HostMethods.nativeLog, () => {
      throw new PlatformException('E', 'no log file');
    });
    await expect(ChannelManager.instance.nativeLog('x')).resolves.toBeUndefined();
    host.endpoint.setHandler(ChannelNames.keepalive, null);
    await expect(ChannelManager.instance.nativeLog('y')).resolves.toBeUndefined();
  });
});

describe('toasts', () => {
  // The blank test comes before the channel, so the result is undefined and not a map, and the
  // host sees no call.
  it.each([['NULL'], [''], ['   '], [null]])('sends no toast for %j', async (m) => {
    await expect(showNativeToast(m)).resolves.toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  it('asks the host to show a toast, and the unchecked form sends even a blank one', async () => {
    await showNativeToast('Saved');
    // A single space passes here because this form has no blank test, while `showNativeToast`
    // would drop it.
    await ChannelManager.instance.callupNativeToast(' ');
    expect(host.callsOf('callupNativeToast').map((c) => c.args)).toEqual([
      { message: 'Saved' },
      { message: ' ' },
    ]);
  });

  // The toast goes through `invokeMethod`, so a failing host gives a "Failed" map and no
  // rejection.
  it('never throws when the host fails to show it', async () => {
    host.answer('callupNativeToast', () => {
      throw new Error('no window');
    });
    await expect(showNativeToast('x')).resolves.toEqual({
      Failed: 'PlatformException(error, no window, null)',
    });
  });
});

describe('savePreference', () => {
  // Fails for one key and stores the others, so a single case can show a failed write between two
  // good ones.
  class FailingBackend extends MemoryBoxBackend {
    override async put(box: string, key: string, value: unknown) {
      if (key === 'bad') throw new Error('disk full');
      return super.put(box, key, value);
    }
  }

  // A write before opening is dropped and not kept for later, so opening the box afterwards must
  // not bring the value back.
  it('drops a write before the box is open', async () => {
    BoxStore.reset(new MemoryBoxBackend());
    await savePreference('k', 'early');
    await openAppBox();
    expect(readPreference('k', '')).toBe('');
  });

  it('writes into the box once it is open', async () => {
    const backend = new MemoryBoxBackend();
    BoxStore.reset(backend);
    await openAppBox();
    await savePreference('k', 'v');
    expect(readPreference('k', '')).toBe('v');
    // The backend is read directly as well, to prove that the value went past the box into
    // storage.
    expect(backend.data.get('myBox')?.get('k')).toBe('v');
  });

  it('logs a failed write to the host at INFO and keeps the other values', async () => {
    const backend = new FailingBackend();
    BoxStore.reset(backend);
    await openAppBox();
    await savePreference('good', 1);
    // `put` hands the error back as its result. `savePreference` logs that and completes, so the
    // caller is not told that the value was lost.
    await expect(savePreference('bad', 2)).resolves.toBeUndefined();
    await savePreference('later', 3);
    expect(host.callsOf(HostMethods.nativeLog).map((c) => c.args)).toEqual([
      { tag: DEFAULT_LOG_TAG, type: '202', log: '[savePreference] e:Error: disk full' },
    ]);
    expect([...(backend.data.get('myBox') ?? new Map())]).toEqual([
      ['good', 1],
      ['later', 3],
    ]);
  });
});
