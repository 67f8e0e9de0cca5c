/*
 * Drives `reportNativeEvent` with `Console.print` and `NativeEventSink.record` replaced by
 * collectors, so a case can compare the printed lines with the tracked events. A refused map must
 * print one message and track nothing, while an accepted one prints four lines and is then
 * tracked. The last case gives the real print back and looks at the text that reaches
 * `console.log`.
 */
import { Console } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NativeEventSink, reportNativeEvent, type NativeBuryEvent } from './report-native-event';

let lines: string[];
let events: NativeBuryEvent[];
/**
 * Taken before the first swap: `restoreAllMocks` does not undo a plain assignment, so `afterEach`
 * needs this reference to put the recorder back.
 */
const sink = NativeEventSink.record;
beforeEach(() => {
  lines = [];
  events = [];
  vi.spyOn(Console, 'print').mockImplementation((l) => void lines.push(l));
  NativeEventSink.record = (e) => void events.push(e);
});
afterEach(() => {
  vi.restoreAllMocks();
  NativeEventSink.record = sink;
});

const full = { eventId: 'b1', eventTracking: 'e', business1: 'dex' };

// The check stops at the first unusable key, so each map yields exactly one line.
it.each([
  ['nothing', null, '上报埋点 初始信息为空'],
  ['an empty map', {}, '上报埋点 初始信息为空'],
  ['no eventId', { eventTracking: 'e', business1: 'dex' }, '上报埋点 eventId 为空'],
  ['the eventId "null"', { ...full, eventId: 'null' }, '上报埋点 eventId 为空'],
  ['a blank eventTracking', { ...full, eventTracking: '  ' }, '上报埋点 eventTracking 为空'],
  ['a number as business1', { ...full, business1: 3 }, '上报埋点 business1 为空'],
])('%s prints its message and tracks nothing', (_n, map, line) => {
  reportNativeEvent(map as Record<string, unknown> | null);
  expect(lines).toEqual([line]);
  expect(events).toEqual([]);
});

it('prints the four values and tracks the event; extras only when a map', () => {
  reportNativeEvent({ ...full, eventExtMap: { k: 1 } });
  reportNativeEvent({ ...full, eventExtMap: 'flat' });
  expect(lines.slice(0, 4)).toEqual([
    '上报埋点 eventId :b1',
    '上报埋点 eventTracking :e',
    '上报埋点 business1 :dex',
    '上报埋点 eventExtMap :{"k":1}',
  ]);
  // Each accepted call prints four lines, so index 7 is the last line of the second call, where
  // 'flat' is no map and became null.
  expect(lines[7]).toBe('上报埋点 eventExtMap :null');
  expect(events.map((e) => e.extras)).toEqual([{ k: 1 }, null]);
});

it("masks the secrets of the host's event map on the console", () => {
  // From here `lines` no longer fills; the spy on `console.log` catches the output instead.
  vi.mocked(Console.print).mockRestore();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  reportNativeEvent({ ...full, eventExtMap: { secrectKey: 'sk-9', token: 'tk-9', page: 'home' } });
  const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
  expect(printed).toContain('上报埋点 eventExtMap :');
  expect(printed).toContain('"page":"home"');
  expect(printed).not.toMatch(/sk-9|tk-9/);
  expect(events).toHaveLength(1);
});
