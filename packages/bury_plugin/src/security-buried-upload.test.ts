/*
 * Runs the security queue from event text to accepted request on fake timers, with an in-memory
 * log and a post function that the cases steer through shared variables. `sent` collects the
 * request bodies, `answers` decides their outcome, `onSend` acts in the middle of a request and
 * `paused` stops cycles. A case stores events, moves the clock and then compares `sent` with what
 * `queued` still finds in the table. Time passes only when a case advances it, so batching,
 * back-off and follow-up delays are checked to the second.
 */
import { resetMemoryFiles } from '@vorlan/rodevu_common';
import { BoxStore } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecurityBuryDBHelper } from './bury-db-helper';
import { setUpTracking, storedSecurity, TEST_DEVICE } from './bury-test-fixture';
import { EVENT_LOG_FILE, FilePathProvider, MemoryLogFiles } from './file-path-provider';
import {
  SecurityBuriedBean,
  SecurityBuriedUploader,
  SecurityDataFormatProcess,
} from './security-buried-upload';

let sent: string[];
let answers: boolean[];
/**
 * Runs after a batch was selected and before its rows are deleted, the gap in which new events may
 * arrive.
 */
let onSend: (() => Promise<void>) | null;
let paused: boolean;
let up: SecurityBuriedUploader;
let logs: MemoryLogFiles;

/**
 * `JSON.stringify` leaves out undefined values, so `event(undefined)` is an event without a
 * timestamp.
 */
const event = (timestamp: unknown, over: Record<string, unknown> = {}) =>
  JSON.stringify({ timestamp, biz_type: 'sslpinning', sec_info1: { host: 'a' }, ...over });
/**
 * Lets pending promises run on without moving the clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const queued = async () => (await SecurityBuryDBHelper.selectAll()).map((r) => r.timestamp);

beforeEach(async () => {
  vi.useFakeTimers();
  await setUpTracking();
  logs = new MemoryLogFiles();
  FilePathProvider.reset(new FilePathProvider(logs, true));
  sent = [];
  answers = [];
  onSend = null;
  paused = false;
  up = new SecurityBuriedUploader(
    async (body) => {
      sent.push(body);
      await onSend?.();
      // Once the prepared answers are used up, a request counts as accepted.
      return answers.shift() ?? true;
    },
    () => paused,
  );
});
afterEach(async () => {
  up.intervalTimer.cancel();
  up.retryTimer.cancel();
  FilePathProvider.reset();
  vi.useRealTimers();
  BoxStore.reset();
  await resetMemoryFiles();
});

describe('security events', () => {
  it.each([
    ['8191 characters is stored', 8191, 1],
    ['8192 characters is dropped', 8192, 0],
  ])('an event of %s', async (_n, length, count) => {
    // The empty page makes `base` the length of everything else, and each "x" adds one character,
    // so the padded text hits the wanted length exactly.
    const base = event(1, { page: '' });
    const text = event(1, { page: 'x'.repeat(length - base.length) });
    expect(text).toHaveLength(length);
    // Makes `canUpload` refuse, so no cycle touches the queue before it is counted.
    up.isUploadFailed = true;
    await up.uploadBuriedData(text);
    expect(await queued()).toHaveLength(count);
  });

  it.each([
    ['no "sys"', {}, 2],
    ['"sys" ""', { sys: '' }, 2],
    ['"sys" 5', { sys: 5 }, 5],
  ])('an event with %s is stored with that "sys"', (_n, over, sys) => {
    expect(JSON.parse(SecurityBuriedBean.fromJson(event(7, over)).body!).sys).toBe(sys);
  });

  it("stores the event's values as they came, numbers with their digits", () => {
    // The id lies above 2^53 and 2.0 has a trailing zero; reading both as plain JavaScript numbers
    // and writing them again would change their digits.
    const info = '{"v":2.0,"id":12345678901234567890,"s":"1.50"}';
    const text = `{"timestamp":7,"sec_info1":${info},"sys":5.0}`;
    expect(SecurityBuriedBean.fromJson(text).body).toContain(`"sec_info1":${info},`);
    expect(SecurityBuriedBean.fromJson(text).body).toContain('"sys":5.0,');
  });

  it('parses a timestamp text of digits and keeps an event without one out, logged', async () => {
    up.isUploadFailed = true;
    await up.uploadBuriedData(event('1700000000000'));
    await up.uploadBuriedData(event(undefined));
    await up.uploadBuriedData('{not json');
    expect(await queued()).toEqual([1_700_000_000_000]);
    // The `\S` asks for an error text right after the method name; the event without a timestamp
    // and the malformed text give one such line each.
    expect(logs.read(EVENT_LOG_FILE).match(/Security data upload uploadBuriedData \S/g)).toHaveLength(2);
    const [row] = await storedSecurity();
    // Compares the order too: the body is built key by key from a fixed list, and keys the event
    // lacks are stored as null.
    expect(Object.keys(row!.body as object)).toEqual([
      'biz_type',
      'page',
      'page_title',
      'pkgid',
      'uid',
      'sec_info1',
      'sec_info2',
      'sec_info3',
      'sec_info4',
      'sys',
      'scheme_src',
      'networkType',
    ]);
  });

  it('waits for 50 events (2 s), sends an immediate request at once, and deletes what was sent', async () => {
    // Each of these calls runs a cycle that finds fewer than 50 rows and ends without a request.
    for (let i = 0; i < 49; i++) await up.uploadBuriedData(event(i));
    expect(sent).toEqual([]);
    // Not awaited, because with 50 to 69 rows the cycle sleeps 2 s on the fake clock; awaiting
    // here would block the very line that advances it.
    const fiftieth = up.uploadBuriedData(event(49));
    await settle();
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await fiftieth;
    expect(JSON.parse(sent[0]!)).toHaveLength(50);
    expect(await queued()).toEqual([]);
    // `isUploading` stays true for 5 s after an acceptance, so this event is only stored. The
    // follow-up cycle then finds one row, too few to send, and leaves it to `uploadImmediately`.
    await up.uploadBuriedData(event(60));
    await vi.advanceTimersByTimeAsync(5000);
    await up.uploadImmediately();
    expect(sent.map((b) => (JSON.parse(b) as unknown[]).length)).toEqual([50, 1]);
  });

  it('forms a batch of two as "[" + first + "," + second + "]", device keys last', async () => {
    // Inserting directly starts no cycle, so both rows are still there to format.
    await SecurityBuryDBHelper.insertData(SecurityBuriedBean.fromJson(event(1, { uid: 'u1' })));
    await SecurityBuryDBHelper.insertData(SecurityBuriedBean.fromJson(event(2, { sys: 5 })));
    const rows = await SecurityBuryDBHelper.selectAll();
    // The fixed clock gives both rows, and the comparison objects built below, the same `cTime`.
    const body = SecurityDataFormatProcess.formatBatch(rows, () => 99);
    const [a, b] = rows.map((r) => JSON.stringify(SecurityDataFormatProcess.uploadObject(r, 99)));
    expect(body).toBe(`[${a},${b}]`);
    const first = JSON.parse(a!) as Record<string, unknown>;
    expect(Object.keys(first)).toEqual([
      'cTime',
      'sessionId',
      'timestamp',
      'bizType',
      'page',
      'pageTitle',
      'pkgId',
      'networkType',
      'uid',
      'secInfo1',
      'secInfo2',
      'secInfo3',
      'secInfo4',
      'schemeSrc',
      'osVersion',
      'sys',
      'appName',
      'ver',
      'libVersion',
      'device_id',
      'amid',
      'ram_total',
      'cpu_cores',
      'cpu_max_freq',
      'cpu_architecture',
      'storage_total',
    ]);
    expect(first).toMatchObject({
      cTime: 99,
      timestamp: 1,
      uid: 'u1',
      sys: 2,
      secInfo1: { host: 'a' },
      osVersion: TEST_DEVICE.os_version,
      libVersion: '1.1.0',
      device_id: 'd',
    });
  });

  it('keeps an event stored during the send, even with an older timestamp', async () => {
    await SecurityBuryDBHelper.insertData(SecurityBuriedBean.fromJson(event(500)));
    // Deleting by timestamp up to 500 would take this row as well; the uploader deletes the ids it
    // selected before the send, so 100 stays.
    onSend = async () =>
      void (await SecurityBuryDBHelper.insertData(SecurityBuriedBean.fromJson(event(100))));
    await up.uploadImmediately();
    expect(sent).toHaveLength(1);
    expect(await queued()).toEqual([100]);
  });

  it('sends a failed batch again after the back-off, and not before', async () => {
    answers = [false, true];
    await up.uploadBuriedData(event(1));
    // The first event alone starts no request, so this is the one that gets the false answer and
    // starts the retry timer.
    await up.uploadImmediately();
    expect(sent).toHaveLength(1);
    // refused while failed: no cycle until the retry timer
    await up.uploadBuriedData(event(2));
    expect(sent).toHaveLength(1);
    // The retry interval is 60 s, but its tick at start is ignored and the next comes on the
    // second period, at 120 s. So 110 s is too early and 125 s is past it.
    await vi.advanceTimersByTimeAsync(110_000);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    // The failure set `isImmediately` again, so the retry sends both waiting events although they
    // are far fewer than 50.
    expect(sent).toHaveLength(2);
    expect(await queued()).toEqual([]);
    expect(up.retryCount).toBe(0);
  });

  it('runs no cycle while paused and drops events while its table is missing', async () => {
    paused = true;
    await up.uploadBuriedData(event(1));
    await up.uploadImmediately();
    expect(sent).toEqual([]);
    // Sets tracking up again without the security table; the next call must return early and not
    // create it.
    await setUpTracking({}, false);
    await up.uploadBuriedData(event(1));
    expect(await SecurityBuryDBHelper.tableExists()).toBe(false);
  });
});
