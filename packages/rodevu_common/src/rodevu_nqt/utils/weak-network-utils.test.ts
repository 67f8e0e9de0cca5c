import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineSelectionSlot, noLineSelection } from '../../line/line-selection-slot';
import { TrackingSlot, loggingTracking, type Tracking } from '../../slots/tracking-slot';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { isOtherDay, isReportDue } from './report-throttles';
import { speedClassOf, WeakNetworkUtils } from './weak-network-utils';

const weak = WeakNetworkUtils.instance;
let tracked: Parameters<Tracking['track']>[];
let channels: string[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 23, 59).getTime() });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  tracked = [];
  channels = ['channel-a', 'channel-b'];
  TrackingSlot.install({ ...loggingTracking, track: async (...a) => void tracked.push(a) });
  LineSelectionSlot.install({ ...noLineSelection, channelLineKeys: () => channels });
});
afterEach(() => {
  vi.useRealTimers();
  TrackingSlot.install(loggingTracking);
  LineSelectionSlot.install(noLineSelection);
  resetAppBox();
});

const run = (speeds: Record<string, unknown>) =>
  weak.recordChannelSpeeds(
    Object.fromEntries(Object.entries(speeds).map(([k, s]) => [k, { speed: s, type: 'channel' }])),
  );

describe('channel speeds', () => {
  it('keeps the last three of each "channel-" line, capped at 3000, unreadable as 0', async () => {
    await run({ 'channel-a': '5000', 'api-1': '10', 'channel-b': 'fast' });
    await run({ 'channel-a': '100' });
    await run({ 'channel-a': '200' });
    await run({ 'channel-a': '300' });
    await weak.recordChannelSpeeds({ 'channel-b': { type: 'channel' }, 'channel-c': 'not a record' });
    expect(weak.speedsOf('channel-a')).toEqual([100, 200, 300]);
    expect(weak.speedsOf('channel-b')).toEqual([0, 0]);
    expect(weak.speedsOf('channel-c')).toEqual([]);
    expect(weak.speedsOf('api-1')).toEqual([]);
  });

  it.each([
    [[500, 550, 599], 0],
    [[1234], 7],
    [[3000, 3000, 3000], 25],
    [[420], -1],
    [[499, 500], 0],
    [[0, 0, 1], -5],
  ])('classes %o as %i', (speeds, want) => {
    expect(speedClassOf(speeds)).toBe(want);
  });
});

describe('the daily report', () => {
  it.each([
    ['b has two speeds', [300, 400, 500], [3000, 3000], false],
    ['every measurement failed', [3000, 3000, 3000], [3000, 3000, 3000], false],
    ['one channel failed every time', [300, 400, 500], [3000, 3000, 3000], true],
    ['each channel failed once', [3000, 400, 500], [3000, 300, 300], true],
  ])('%s: reported %s', async (_n, a, b, reported) => {
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const r: Record<string, unknown> = {};
      if (i < a.length) r['channel-a'] = String(a[i]);
      if (i < b.length) r['channel-b'] = String(b[i]);
      await run(r);
    }
    await weak.reportIfDue();
    expect(tracked.length).toBe(reported ? 1 : 0);
    if (reported) {
      expect(tracked[0].slice(0, 3)).toEqual([
        'tech_all',
        'b15161',
        'tk_app_exchange_weak_network_check_result_v2_sys',
      ]);
      expect(Object.keys(tracked[0][3]!.eventExtMap!)).toEqual(['channel-a', 'channel-b']);
      // the records start afresh
      expect(weak.speedsOf('channel-a')).toEqual([]);
    }
  });

  it('reports again after midnight, not later the same day', async () => {
    const fill = async () => {
      for (let i = 0; i < 3; i++) await run({ 'channel-a': '700', 'channel-b': '800' });
    };
    await fill();
    await weak.reportIfDue();
    expect(tracked[0][3]!.eventExtMap).toEqual({ 'channel-a': 2, 'channel-b': 3 });
    vi.setSystemTime(new Date(2026, 5, 2, 0, 1));
    await fill();
    await weak.reportIfDue();
    expect(tracked).toHaveLength(2);
    vi.setSystemTime(new Date(2026, 5, 2, 18, 0));
    await fill();
    await weak.reportIfDue();
    expect(tracked).toHaveLength(2);
    expect(weak.speedsOf('channel-a')).toHaveLength(3);
    expect(readPreference('weak_network_buried_speed_result_time', 0)).toBe(
      new Date(2026, 5, 2, 0, 1).getTime(),
    );
  });

  it('reports nothing without channels', async () => {
    channels = [];
    await weak.reportIfDue();
    expect(tracked).toEqual([]);
  });
});

describe('the day and interval gates', () => {
  const day = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime();
  it.each([
    [0, day(1, 10), true],
    [day(1, 10), 0, true],
    [day(1, 0, 1), day(1, 23, 59), false],
    [day(1, 23, 59), day(2, 0, 1), true],
    [day(1, 23, 59) / 1000, day(2, 0, 1), true],
    [day(1, 8) / 1000, day(1, 9), false],
    [999_999_999_999, day(1, 9), true],
  ])('isOtherDay(%i, %i) is %s', (stored, now, want) => {
    expect(isOtherDay(stored, now)).toBe(want);
  });

  it.each([
    [day(1, 8), day(1, 9), 3_600_000, true],
    [day(1, 8, 1), day(1, 9), 3_600_000, false],
    [day(1, 8, 1) / 1000, day(1, 9), 3_600_000, false],
    [day(1, 9), day(1, 8), 3_600_000, true],
  ])('isReportDue(%i, %i, %i) is %s', (stored, now, interval, want) => {
    expect(isReportDue(stored, now, interval)).toBe(want);
  });
});
