/*
 * Checks the path of a tracking record: a raw record goes through BuriedBean.fromJson into a row
 * with a JSON text body, and DataFormatProcess turns rows into upload text, adding device,
 * first-visit and user values from the key-value box. The counters, the device info and the
 * first-visit state live in that box, so the tests run on an in-memory one. The caches are reset
 * and the box refilled with DEVICE before each test; a test that needs other stored values calls
 * openBox again first.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoCache, AppIdSettings, buildAdInfo } from './app-info-cache';
import { BuriedBean, DataFormatProcess } from './buried-bean';
import { BuriedSpUtils } from './buried-sp-utils';
import { ChangeAttributes, makeSessionId } from './change-attributes';
import { ConnectivityUtils } from './connectivity-utils';

/**
 * Device info under the keys buildAdInfo reads, so "manufacture" and "barand" must keep this
 * spelling; the upload names them "manufacturer" and "brand". The screen sizes are numbers on
 * purpose: they come out as the texts "2400" and "1080".
 */
const DEVICE = {
  device_id: 'dev-1',
  amid: 'am',
  manufacture: 'Maker',
  barand: 'Brand',
  model: 'M1',
  os_version: '14',
  app_id: 'com.vorlan.exchange',
  app_name: 'Vorlan',
  ver: '3.2.1',
  channel: 'google',
  screen_height: 2400,
  screen_width: 1080,
  phone_os_version: 'A14',
  correctBundleId: 'com.vorlan.exchange',
  ram_total: '8',
  cpu_cores: '8',
  cpu_max_freq: '2.4',
  cpu_architecture: 'arm64',
  storage_total: '128',
};

let backend: MemoryBoxBackend;

/**
 * Replaces the whole box, so openBox() without values also removes the device info stored by
 * beforeEach. The values go into the backend before BuriedSpUtils.init() runs, and the earlier
 * state is dropped before that. AppInfoCache is not reset here: its once-per-process request flag
 * survives a change of box within a test.
 */
async function openBox(values: Record<string, unknown> = {}): Promise<void> {
  backend = new MemoryBoxBackend();
  for (const [k, v] of Object.entries(values)) await backend.put('myBox', k, v as never);
  BoxStore.reset(backend);
  BuriedSpUtils.reset();
  await BuriedSpUtils.init();
}

/**
 * A valid record that tests spread and override one field at a time. It has no "ver", so the one
 * in the body comes from the device info, and its track_type 0 means that building it also takes a
 * seq number.
 */
const base = {
  event_tracking_id: 'b20281',
  track_type: 0,
  timestamp: 1_767_000_000_000,
  event_tracking: 'vorlan_app_wallet:connect_page',
  type: 2,
  page_status: 0,
  timezone_offset: -480,
  carrier: 'Tel',
  network_type: 'WIFI',
  uid: 'u1',
  business1: 'dex',
  sys: 2,
};

beforeEach(async () => {
  AppInfoCache.reset();
  ConnectivityUtils.reset();
  await openBox({ appdeviceinfoV2: JSON.stringify(DEVICE) });
});
afterEach(() => {
  BoxStore.reset();
  BuriedSpUtils.reset();
});

/**
 * Builds a fresh bean on every call, which takes new sequence numbers; two calls in one test
 * therefore never give the same row. The body is stored as text and is parsed here for comparison.
 */
const bodyOf = (r: Record<string, unknown>) => {
  const built = BuriedBean.fromJson(r)!;
  return { valid: built.valid, row: built.row, body: JSON.parse(built.row.body ?? 'null') };
};

describe('BuriedBean.fromJson', () => {
  it.each([
    [
      'an upper-case id is lower-cased',
      { event_tracking_id: 'B20281' },
      true,
      { event_tracking_id: 'b20281' },
    ],
    ['"b" alone', { event_tracking_id: 'b' }, false, {}],
    ['digits without b', { event_tracking_id: '20281' }, false, {}],
    ['a letter at the end', { event_tracking_id: 'b2028x' }, false, {}],
    ['type 10 contains a 1', { type: 10 }, true, {}],
    ['type 0', { type: 0 }, false, {}],
    ['type a letter', { type: 'x' }, false, {}],
    ['a timestamp text is parsed', { timestamp: '1767000000001' }, true, { timestamp: 1_767_000_000_001 }],
    ['a timestamp beyond 2^53 is none', { timestamp: 2n ** 60n }, true, { timestamp: null }],
  ])('%s', (_name, over, valid, rowPart) => {
    const r = bodyOf({ ...base, ...over });
    expect(r.valid).toBe(valid);
    expect(r.row).toMatchObject(rowPart);
  });

  // An empty text, null and the word "null" in capitals all count as no kind and are stored as
  // "unknown". With sys 2 from base the connectivity list plays no part.
  it.each([
    ['empty', '', 'unknown'],
    ['NULL in capitals', 'NULL', 'unknown'],
    ['null', null, 'unknown'],
    ['a kind', '4G', '4G'],
  ])('network_type %s', (_n, value, stored) => {
    expect(bodyOf({ ...base, network_type: value }).body.network_type).toBe(stored);
  });

  it('"unknown" with sys 5 takes the kind of the last kept list', () => {
    ConnectivityUtils.instance.results = ['mobile'];
    expect(bodyOf({ ...base, network_type: 'unknown', sys: 5 }).body.network_type).toBe('4G');
    expect(bodyOf({ ...base, network_type: 'unknown', sys: 2 }).body.network_type).toBe('unknown');
  });

  // Key order is part of the check: JSON.parse keeps the order of the text and toEqual compares
  // the arrays position by position. An empty object stays as extras, while an empty text or null
  // drops the key; other empty fields, such as business2, stay with null.
  it('fills body defaults in order and leaves out only an empty extras', () => {
    const { body } = bodyOf({ ...base, sys: '', event_tracking_ext: {}, business2: '', curr_page: '' });
    expect(Object.keys(body)).toEqual([
      'event_tracking',
      'event_tracking_ext',
      'curr_page',
      'type',
      'curr_page_ext',
      'page_status',
      'timezone_offset',
      'carrier',
      'network_type',
      'uid',
      'page_unique_id',
      'timely',
      'business1',
      'business2',
      'sys',
      'title',
      'url',
      'url_host',
      'us_exposure',
      'us_exposure_type',
      'ver',
      'lib_version',
    ]);
    expect(body).toMatchObject({
      sys: 2,
      business2: null,
      curr_page: null,
      us_exposure: '0',
      us_exposure_type: '-1',
      ver: '3.2.1',
      lib_version: '1.1.6',
    });
    expect(body.event_tracking_ext).toEqual({});
    expect('event_tracking_ext' in bodyOf({ ...base, event_tracking_ext: '' }).body).toBe(false);
    expect('event_tracking_ext' in bodyOf({ ...base, event_tracking_ext: null }).body).toBe(false);
  });

  // Looks at the raw body text because JSON.parse would round an integer this far above 2^53 and
  // hide a loss of digits.
  it('keeps big integers of the extras exact', () => {
    const built = BuriedBean.fromJson({ ...base, event_tracking_ext: { order_id: 12345678901234567890n } })!;
    expect(built.row.body).toContain('"order_id":12345678901234567890');
  });

  // Starts from an empty box so that both counters begin at 0. The track_type 1 record moves
  // log_seq to 1 but repeats seq 0; the invalid one, with track_type 0 from base, uses up 2 and 1,
  // so the next valid record gets 3 and 2.
  it('numbers: log_seq for every record, seq only for track_type 0, nothing for a non-object', async () => {
    await openBox();
    expect(BuriedBean.fromJson('not an object')).toBeNull();
    expect(BuriedBean.fromJson([1])).toBeNull();
    const first = BuriedBean.fromJson({ ...base, track_type: 0 })!.row;
    expect([first.log_seq, first.seq]).toEqual([0, 0]);
    const timely = BuriedBean.fromJson({ ...base, track_type: 1 })!.row;
    expect([timely.log_seq, timely.seq]).toEqual([1, 0]);
    // numbers once taken are not given back by an invalid record
    const bad = BuriedBean.fromJson({ ...base, event_tracking_id: 'x' })!;
    expect([bad.valid, bad.row.log_seq, bad.row.seq]).toEqual([false, 2, 1]);
    const next = BuriedBean.fromJson({ ...base, track_type: 0 })!.row;
    expect([next.log_seq, next.seq]).toEqual([3, 2]);
    // The box holds the last seq handed out, not the next one.
    expect(BuriedSpUtils.get('changeseqandseq', -1)).toBe(2);
    expect(next.session_id).toMatch(/^a\d+$/);
    expect(next.session_id).toBe(first.session_id);
  });

  // The key must be present even with a null value, since the upload skips a row whose body has no
  // "ver".
  it('a row built before the device info arrived has "ver" null', async () => {
    await openBox();
    expect(bodyOf(base).body).toHaveProperty('ver', null);
  });
});

describe('session and counters', () => {
  it('makes "a", the milliseconds and a padded identity number', () => {
    expect(makeSessionId(1700, () => 0)).toBe('a170000');
    expect(makeSessionId(1700, () => 0.9999999999)).toBe(`a1700${2 ** 31 - 1}`);
  });

  // The stored text "12" has to become a number before the step: 12 + 1 gives 13, where joining
  // texts would give "121".
  it('reads a stored counter text as its integer', async () => {
    await openBox({ changeseqandlogseq: '12' });
    expect(ChangeAttributes.nextLogSeq()).toBe(13);
    ChangeAttributes.resetCounters();
    expect(ChangeAttributes.nextLogSeq()).toBe(0);
  });
});

describe('AppInfoCache', () => {
  it.each([
    [undefined, AppIdSettings.mainAppId],
    ['google', AppIdSettings.mainAppId],
    [AppIdSettings.partnerChannel, AppIdSettings.partnerAppId],
    ['other', AppIdSettings.otherAppId],
  ])('a missing app id under channel %s', (channel, appId) => {
    expect(buildAdInfo({ channel }).app_id).toBe(appId);
  });

  // The broken text is not empty, so reading it does not use up the one request; the empty box
  // that follows does. The spy is set before the first empty reading and works because adInfo
  // calls the request through the AppInfoCache object.
  it('reads a stored text that is not JSON as none, and asks the host once per process when empty', async () => {
    await openBox({ appdeviceinfoV2: '{not json' });
    expect(AppInfoCache.adInfo().device_id).toBeNull();
    await openBox();
    const ask = vi.spyOn(AppInfoCache, 'requestDeviceInfo').mockResolvedValue();
    AppInfoCache.adInfo();
    AppInfoCache.adInfo();
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockRestore();
  });

  // The order of the readings matters. At 86,399,999 ms after the visit nothing is written; at
  // 86,400,000 the bean already parsed is returned with true while false is saved for later; the
  // third reading sees the saved value. The stored firstapp must be true for that save to happen.
  it('the first reading a day after the first visit still says first day; the next does not', async () => {
    await openBox({
      firstinfo: JSON.stringify({ is_first_day: true, first_visit_time: 1000 }),
      firstapp: true,
    });
    expect(AppInfoCache.firstVisitInfo(1000 + 86_399_999).isFirstDay).toBe(true);
    expect(AppInfoCache.firstVisitInfo(1000 + 86_400_000).isFirstDay).toBe(true);
    expect(AppInfoCache.firstVisitInfo(1000 + 86_400_001).isFirstDay).toBe(false);
  });

  it('fails the identity check only for a differing usable bundle id', async () => {
    expect(AppInfoCache.isAppIdentityOk()).toBe(true);
    await openBox({ appdeviceinfoV2: JSON.stringify({ ...DEVICE, correctBundleId: 'com.other' }) });
    expect(AppInfoCache.isAppIdentityOk()).toBe(false);
  });
});

describe('DataFormatProcess', () => {
  // No firstapp is stored, so the first day is not closed although the visit time of 5 ms is long
  // past, and first_day stays true. The arguments 2 and 99 come back as the text retry_count and
  // the number ctime.
  it('builds the whole upload object of a fixture row', async () => {
    await openBox({
      appdeviceinfoV2: JSON.stringify(DEVICE),
      firstinfo: JSON.stringify({ is_first_day: true, first_visit_time: 5 }),
      user_language: 'ar_SA',
      bscancode: 'qr-1',
    });
    const { row } = BuriedBean.fromJson(base)!;
    const text = DataFormatProcess.appAndH5AfterFormatData([row], 2, 99);
    // The upload text of a row ends in a comma, which has to be cut off before it can be parsed.
    expect(text.endsWith(',')).toBe(true);
    expect(JSON.parse(text.slice(0, -1))).toStrictEqual({
      ctime: 99,
      session_id: row.session_id,
      timestamp: 1_767_000_000_000,
      seq: 0,
      log_seq: 0,
      event_tracking_id: 'b20281',
      track_type: 0,
      event_tracking: 'vorlan_app_wallet:connect_page',
      curr_page: null,
      type: 2,
      curr_page_ext: null,
      page_status: 0,
      timezone_offset: -480,
      carrier: 'Tel',
      network_type: 'WIFI',
      uid: 'u1',
      page_unique_id: null,
      timely: false,
      first_day: true,
      first_visit_time: 5,
      device_id: 'dev-1',
      amid: 'am',
      manufacturer: 'Maker',
      brand: 'Brand',
      model: 'M1',
      screen_height: '2400',
      screen_width: '1080',
      os_version: '14',
      sys: 2,
      app_id: 'com.vorlan.exchange',
      app_name: 'Vorlan',
      ver: '3.2.1',
      channel: 'google',
      phone_os_version: 'A14',
      ram_total: '8',
      cpu_cores: '8',
      cpu_max_freq: '2.4',
      cpu_architecture: 'arm64',
      storage_total: '128',
      lib_version: '1.1.6',
      business1: 'dex',
      business2: null,
      us_exposure: '0',
      us_exposure_type: '-1',
      retry_count: '2',
      user_language: 'ar_SA',
      qr_val: 'qr-1',
    });
  });

  // The stored uid is the word "null", which counts as no id, so fuid "f9" is taken. A sys of "4"
  // is sent as "5" but gets none of the web-page treatment: it keeps its own carrier and has no
  // title.
  it('sys 5 adds the web-page keys last and takes carrier and uid from the box; "4" goes as "5"', async () => {
    await openBox({ appdeviceinfoV2: JSON.stringify(DEVICE), carrier: 'BoxTel', uid: 'null', fuid: 'f9' });
    const web = BuriedBean.fromJson({ ...base, sys: 5, title: 't', url: 'u', url_host: 'h' })!.row;
    const o = JSON.parse(DataFormatProcess.appAndH5AfterFormatData([web], 0).slice(0, -1));
    expect(Object.keys(o).slice(-3)).toEqual(['title', 'url', 'url_host']);
    expect([o.carrier, o.uid]).toEqual(['BoxTel', 'f9']);
    const four = BuriedBean.fromJson({ ...base, sys: '4' })!.row;
    const p = JSON.parse(DataFormatProcess.appAndH5AfterFormatData([four], 0).slice(0, -1));
    expect([p.sys, p.carrier, 'title' in p]).toEqual(['5', 'Tel', false]);
  });

  // The presence of the key decides, not its value, so rows built before the device info arrived
  // are still uploaded.
  it('skips a row whose body lacks "ver" but uploads one whose "ver" is null', () => {
    const row = BuriedBean.fromJson(base)!.row;
    const noVer = { ...row, body: JSON.stringify({ lib_version: '1.1.6' }) };
    const nullVer = { ...row, body: JSON.stringify({ ver: null, lib_version: '1.1.6' }) };
    expect(DataFormatProcess.appAndH5AfterFormatData([noVer], 0)).toBe('');
    expect(DataFormatProcess.appAndH5AfterFormatData([nullVer], 0)).not.toBe('');
  });

  // The session id and both numbers are the caller's, not taken from the counters. Unlike
  // fromJson, an empty network type is not turned into "unknown".
  it('a host-kept row gets sys 1 and keeps an empty network type', () => {
    const row = DataFormatProcess.killProcessRow({ ...base, sys: null, network_type: '' }, 'a1', 7, 3);
    expect(row).toMatchObject({ session_id: 'a1', log_seq: 7, seq: 3 });
    expect(JSON.parse(row.body!)).toMatchObject({ sys: 1, network_type: '' });
  });
});
