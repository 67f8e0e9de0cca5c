/*
 * Drives the host calls of the analytics channel straight through BuryPlugin.onNativeCall and
 * checks what they leave in the tracking box, the two queues and the log file. Before each test a
 * fresh box, database and log store are built, and spies replace the immediate upload of both
 * process-wide uploaders. The reply says nothing about success, since it is null even when a
 * handler throws, so the tests read stored state and spy counts. The teardown undoes module-level
 * state, such as the pause flag and the record steps, that would otherwise leak into the next
 * test.
 */
import { resetMemoryFiles } from '@vorlan/rodevu_common';
import { BoxStore } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoCache } from './app-info-cache';
import { BuriedSpUtils } from './buried-sp-utils';
import { BuryDBHelper } from './bury-db-helper';
import { BuryEnv, BuryPlugin, buriedUpload, resetBuriedUpload, securityBuriedUpload } from './bury-plugin';
import {
  installTestRecordSteps,
  restoreRecordSteps,
  setUpTracking,
  storedRows,
  storedSecurity,
  TEST_DEVICE,
} from './bury-test-fixture';
import { ChangeAttributes, LOG_SEQ_KEY, SEQ_KEY, SESSION_KEY } from './change-attributes';
import { ExposureDataProcess } from './exposure-data-process';
import { EVENT_LOG_FILE, FilePathProvider, MemoryLogFiles } from './file-path-provider';

let logs: MemoryLogFiles;
let eventUpload: ReturnType<typeof vi.fn>;
let securityUpload: ReturnType<typeof vi.fn>;

const call = (method: string, args: unknown) => BuryPlugin.onNativeCall(method, args);
const json = (v: unknown) => JSON.stringify(v);
/**
 * The default comes back when the key is absent, so the tests pass one that differs from the value
 * they expect to be stored.
 */
const box = <T>(key: string, d: T) => BuriedSpUtils.get<T>(key, d);
const pageRecord = (over: Record<string, unknown> = {}) =>
  json({
    event_tracking_id: 'b77',
    track_type: 1,
    timestamp: 5_000,
    event_tracking: 'host_page',
    type: 9,
    ...over,
  });

/**
 * Some tests call this again to begin from other box entries: it opens a new database under a new
 * name. The uploaders are awaited here, which also loads the upload code, so later work on that
 * code runs at once unless earlier calls are still waiting.
 */
async function start(entries: Record<string, unknown> = {}) {
  await setUpTracking({ logSwitch: true, ...entries });
  installTestRecordSteps();
  eventUpload = vi.spyOn(await buriedUpload(), 'uploadImmediately').mockResolvedValue();
  securityUpload = vi.spyOn(await securityBuriedUpload(), 'uploadImmediately').mockResolvedValue();
  vi.spyOn(await securityBuriedUpload(), 'canUpload').mockResolvedValue(false);
}

beforeEach(async () => {
  logs = new MemoryLogFiles();
  // Set before start(), so anything logged from set-up onwards lands in the memory files.
  FilePathProvider.reset(new FilePathProvider(logs, true));
  BuryEnv.isChangeEnv = false;
  await start();
});
afterEach(async () => {
  vi.restoreAllMocks();
  restoreRecordSteps();
  resetBuriedUpload();
  FilePathProvider.reset();
  BuryEnv.isChangeEnv = false;
  BoxStore.reset();
  await resetMemoryFiles();
});

describe('the analytics channel', () => {
  it('writes the log line first and answers nothing, for unknown methods and throwing steps too', async () => {
    expect(await call('buried_unknown', 'x')).toBeNull();
    expect(logs.read(EVENT_LOG_FILE)).toContain('onNativeCall method:buried_unknown arguments:x');
    // Type 2 awaits the commit, so the rejection travels up to the catch in onNativeCall and the
    // uploads after it are not reached.
    vi.spyOn(ExposureDataProcess, 'commit').mockRejectedValueOnce(new Error('boom'));
    expect(await call('buried_startchange', json({ type: 2 }))).toBeNull();
    // None of these decodes to a JSON object: null becomes the empty text, 7 becomes "7" and "[1]"
    // is a list. Decoding comes before any write in these handlers, which is why the device text
    // is still the original one afterwards.
    for (const bad of ['not json', '', '[1]', null, 7])
      for (const m of [
        'buried_deviceInfo',
        'buried_startchange',
        'buried_loguploadswitch',
        'buried_scancode_url',
      ])
        expect(await call(m, bad)).toBeNull();
    expect(box('appdeviceinfoV2', '')).toBe(json(TEST_DEVICE));
  });

  it('"buried_deviceInfo" stores the device text', async () => {
    const info = json({ ...TEST_DEVICE, ver: '2.0.0' });
    await call('buried_deviceInfo', info);
    expect(box('appdeviceinfoV2', '')).toBe(info);
    expect(AppInfoCache.adInfo().ver).toBe('2.0.0');
  });

  it.each([
    ['passes its guards', {}, () => {}, pageRecord(), 1],
    ['with "logSwitch" false', { logSwitch: false }, () => {}, pageRecord(), 0],
    ['while paused', {}, () => void (BuryEnv.isChangeEnv = true), pageRecord(), 0],
    ['with an empty text', {}, () => {}, '', 0],
    [
      'from another app',
      { appdeviceinfoV2: json({ app_id: 'a', correctBundleId: 'b' }) },
      () => {},
      pageRecord(),
      0,
    ],
  ])(
    '"buried_page_event" %s: its row is stored before the reply (%#)',
    async (_n, entries, before, text, count) => {
      await start(entries);
      before();
      // The handler awaits the store, so the row can be read as soon as the call returns, with no
      // polling.
      await call('buried_page_event', text);
      expect(await storedRows()).toHaveLength(count);
    },
  );

  it('"security_buried_event" stores the event in the security queue', async () => {
    await call('security_buried_event', json({ timestamp: 3, biz_type: 'sslpinning' }));
    expect((await storedSecurity()).map((r) => r.timestamp)).toEqual([3]);
  });

  it('"buried_exposure_commit" runs the commit unless the app identity fails', async () => {
    const commit = vi.spyOn(ExposureDataProcess, 'commit').mockResolvedValue();
    // The handler starts the commit without awaiting it. The count is still right here because
    // start() has loaded the upload code, so the commit is called before the reply.
    await call('buried_exposure_commit', null);
    expect(commit).toHaveBeenCalledTimes(1);
    await start({ appdeviceinfoV2: json({ app_id: 'a', correctBundleId: 'b' }) });
    commit.mockClear();
    await call('buried_exposure_commit', null);
    expect(commit).not.toHaveBeenCalled();
  });
});

describe('"buried_startchange"', () => {
  // Reading with 99 as the default tells a counter that was written as -1 from one that is
  // missing.
  const counters = () => [box(SEQ_KEY, 99), box(LOG_SEQ_KEY, 99)];

  it('type 0 resets the counters, renews the session, uploads both queues, then stores the user, carrier and version', async () => {
    BuriedSpUtils.put(SEQ_KEY, 4);
    BuriedSpUtils.put(LOG_SEQ_KEY, 9);
    const session = ChangeAttributes.sessionId;
    // Written as raw text because the uid is above 2^53: passing it through a JavaScript number
    // and JSON.stringify would give 12345678901234567000 and lose the last digits.
    await call(
      'buried_startchange',
      '{"type": 0, "uid": 12345678901234567890, "carrier": "dev-carrier", "ver": "3.1.0"}',
    );
    expect(counters()).toEqual([-1, -1]);
    expect(box(SESSION_KEY, '')).not.toBe(session);
    expect([eventUpload.mock.calls.length, securityUpload.mock.calls.length]).toEqual([1, 1]);
    expect([box('fuid', ''), box('carrier', '')]).toEqual(['12345678901234567890', 'dev-carrier']);
    expect(AppInfoCache.adInfo().ver).toBe('3.1.0');
  });

  it('type 0 without "uid" still renews and uploads but stores nothing further', async () => {
    // The missing uid throws only after the reset, the renewal and both uploads, and those are not
    // rolled back. Both uid and carrier are required before either is stored, so the carrier sent
    // here is dropped too, and version 9 never replaces 1.0.0.
    await call('buried_startchange', json({ type: 0, carrier: 'c', ver: '9' }));
    expect(counters()).toEqual([-1, -1]);
    expect([eventUpload.mock.calls.length, securityUpload.mock.calls.length]).toEqual([1, 1]);
    expect([box('fuid', 'none'), box('carrier', 'none'), AppInfoCache.adInfo().ver]).toEqual([
      'none',
      'none',
      '1.0.0',
    ]);
  });

  it.each([
    ['"logSwitch" false', { logSwitch: false }, false],
    ['paused', {}, true],
  ])('type 0 while %s asks only the security queue', async (_n, entries, paused) => {
    await start(entries);
    BuryEnv.isChangeEnv = paused;
    await call('buried_startchange', json({ type: 0, uid: 'u', carrier: 'c' }));
    // The switch and the pause guard only the event queue at this point; the security upload is
    // requested without a check, and the user is stored in either case.
    expect([eventUpload.mock.calls.length, securityUpload.mock.calls.length]).toEqual([0, 1]);
    expect(box('fuid', '')).toBe('u');
  });

  it('type 1 renews the session only; type 2 commits and uploads; "0" as text and other types do nothing', async () => {
    const commit = vi.spyOn(ExposureDataProcess, 'commit').mockResolvedValue();
    BuriedSpUtils.put(SEQ_KEY, 4);
    const session = ChangeAttributes.sessionId;
    await call('buried_startchange', json({ type: 1 }));
    const renewed = box(SESSION_KEY, '');
    expect(renewed).not.toBe(session);
    expect([box(SEQ_KEY, 0), eventUpload.mock.calls.length, securityUpload.mock.calls.length]).toEqual([
      4, 0, 0,
    ]);
    // The type is compared strictly, so the text "0" does not count as the number 0 and must not
    // reset the counters or renew the session.
    for (const type of ['0', 3, null]) await call('buried_startchange', json({ type }));
    expect([box(SESSION_KEY, ''), box(SEQ_KEY, 0), commit.mock.calls.length]).toEqual([renewed, 4, 0]);
    await call('buried_startchange', json({ type: 2 }));
    expect([
      commit.mock.calls.length,
      eventUpload.mock.calls.length,
      securityUpload.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });
});

describe('switches, first run and scanned codes', () => {
  // Each row gives the value sent, the switch stored and the rows left of the one stored
  // beforehand. Clearing and storing are decided separately: "x" is not an explicit false, so the
  // row stays, yet it is not true either, so the switch goes off.
  it.each([
    ['false', false, false, 0],
    ['"false"', 'false', false, 0],
    ['"true"', 'true', true, 1],
    ['"x"', 'x', false, 1],
  ])('"buried_loguploadswitch" %s stores %s', async (_n, value, stored, rowsLeft) => {
    await call('buried_page_event', pageRecord());
    await call('buried_loguploadswitch', json({ eventLogUploadSwitch: value }));
    expect(BuriedSpUtils.get<boolean | null>('logSwitch', null, 'bool')).toBe(stored);
    expect(await storedRows()).toHaveLength(rowsLeft);
  });

  it('"buried_loguploadswitch" resets the counters only when the stored switch was not on', async () => {
    BuriedSpUtils.put(SEQ_KEY, 4);
    await call('buried_loguploadswitch', json({ eventLogUploadSwitch: true }));
    expect(box(SEQ_KEY, 0)).toBe(4);
    // This call still finds the stored switch on, so it leaves the counters alone. The next one
    // finds it off and resets them from 4 to -1 before it stores true.
    await call('buried_loguploadswitch', json({ eventLogUploadSwitch: false }));
    await call('buried_loguploadswitch', json({ eventLogUploadSwitch: true }));
    expect([box(SEQ_KEY, 0), BuriedSpUtils.get<boolean | null>('logSwitch', null, 'bool')]).toEqual([
      -1,
      true,
    ]);
  });

  it('"buried_appfirst" marks the first day once', async () => {
    await call('buried_appfirst', null);
    const first = AppInfoCache.firstVisitInfo();
    expect(first.isFirstDay).toBe(true);
    // A stored false also counts as a known first visit, because the handler tests for null and
    // not for truth. The second call therefore must not overwrite this record.
    BuriedSpUtils.put('firstinfo', json({ is_first_day: false, first_visit_time: 1 }));
    await call('buried_appfirst', null);
    expect(AppInfoCache.firstVisitInfo().toJson()).toEqual({ is_first_day: false, first_visit_time: 1 });
  });

  it('"buried_scancode_url" stores the text form of "qr_val"', async () => {
    await call('buried_scancode_url', '{"qr_val": 12345678901234567890}');
    expect(box('bscancode', '')).toBe('12345678901234567890');
    // Without "qr_val" the handler throws before the put, catches the error itself and logs it, so
    // the earlier code stays in the box.
    await call('buried_scancode_url', json({}));
    expect(box('bscancode', '')).toBe('12345678901234567890');
    expect(logs.read(EVENT_LOG_FILE)).toContain('buried_scancode_url error:');
  });
});

describe('"buried_ioskillprocess"', () => {
  const kept = (id: string, timestamp: unknown, over: Record<string, unknown> = {}) =>
    json({ event_tracking_id: id, timestamp, track_type: 0, type: 2, event_tracking: 'kept', ...over });

  it('stores each kept record once, skips duplicates and stops at an undecodable item', async () => {
    await call(
      'buried_ioskillprocess',
      json([kept('b1', 100, { sys: '' }), kept('B1', 100), kept('b2', 200), 'not json', kept('b3', 300)]),
    );
    const rows = await storedRows();
    expect(rows.map((r) => [r.event_tracking_id, r.timestamp])).toEqual([
      ['b1', 100],
      ['b2', 200],
    ]);
    expect((rows[0]!.body as { sys: number; network_type: string }).sys).toBe(1);
    expect((rows[0]!.body as { network_type: string }).network_type).toBe('unknown');
    expect(logs.read(EVENT_LOG_FILE)).toContain('getIOSKillProcessData:');
    // the second list repeats the first record: it is found and skipped
    await call('buried_ioskillprocess', json([kept('b1', 100), kept('b3', 300)]));
    expect((await storedRows()).map((r) => r.event_tracking_id).sort()).toEqual(['b1', 'b2', 'b3']);
  });

  it('keeps the digits of every number of a kept record, as a text item or as a map', async () => {
    const record = (id: string) =>
      `{"event_tracking_id":"${id}","timestamp":5,"track_type":1,"type":2.0,"curr_page_ext":{"p":1.50}}`;
    // The first item is a JSON text inside the list and the second a nested object; they take
    // different decoding paths and must give the same digits.
    await call('buried_ioskillprocess', `[${JSON.stringify(record('b8'))},${record('b9')}]`);
    // Read without storedRows(), which parses the body and would turn 2.0 into 2 and 1.50 into
    // 1.5, hiding the very thing checked here.
    const rows = (await BuryDBHelper.selectAll()) ?? [];
    expect(rows.map((r) => r.event_tracking_id)).toEqual(['b8', 'b9']);
    for (const r of rows) expect(r.body).toMatch(/"type":2\.0,.*"curr_page_ext":\{"p":1\.50\}/);
  });

  it('does nothing for another app or a text that is not a list', async () => {
    await call('buried_ioskillprocess', json({ a: 1 }));
    await call('buried_ioskillprocess', '');
    await start({ appdeviceinfoV2: json({ app_id: 'a', correctBundleId: 'b' }) });
    await call('buried_ioskillprocess', json([kept('b1', 1)]));
    expect(await storedRows()).toEqual([]);
    // A leftover entry in this table would make a later delivery of the same record look like a
    // duplicate and be skipped.
    expect(await BuryDBHelper.count('BuriedDeDupInfo')).toBe(0);
  });
});
