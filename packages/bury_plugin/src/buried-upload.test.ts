import { BuryErrorInfo, ErrorBuriedTool, openMemoryFile, resetMemoryFiles } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoCache } from './app-info-cache';
import { BuryDBHelper, DBTable, type StoredRow } from './bury-db-helper';
import { BuriedSpUtils } from './buried-sp-utils';
import { BuriedUploader, MAX_BATCH_CHARS, type BatchSender } from './buried-upload';
import { ConnectivityUtils } from './connectivity-utils';

let n = 0;
type Sent = { body: string; ids: number[] };

class FakeSender implements BatchSender {
  sent: Sent[] = [];
  answers: { accepted: boolean; status: number | null }[] = [];
  onSend: (() => Promise<void>) | null = null;
  async uploadEvents(body: string) {
    const ids = (JSON.parse(body) as { log_seq: number }[]).map((o) => o.log_seq);
    this.sent.push({ body, ids });
    await this.onSend?.();
    const a = this.answers.shift() ?? { accepted: true, status: 200 };
    return { ...a, message: '' };
  }
}

const row = (i: number, body?: string): StoredRow => ({
  ctime: 0,
  session_id: 'a1',
  seq: i,
  log_seq: i,
  event_tracking_id: `b${i}`,
  track_type: 0,
  timestamp: 1000 + i,
  body: body ?? JSON.stringify({ event_tracking: 'e', sys: 2, ver: '1', lib_version: '1.1.6' }),
});

let sender: FakeSender;
let up: BuriedUploader;
let reports: string[];
let paused = false;

beforeEach(async () => {
  vi.useFakeTimers();
  const backend = new MemoryBoxBackend();
  BoxStore.reset(backend);
  BuriedSpUtils.reset();
  await BuriedSpUtils.init();
  AppInfoCache.reset();
  ConnectivityUtils.reset();
  ConnectivityUtils.instance.results = ['wifi'];
  const file = `up_${++n}`;
  BuryDBHelper.reset(() => openMemoryFile(file));
  await DBTable.databaseInit();
  sender = new FakeSender();
  paused = false;
  up = new BuriedUploader(
    sender,
    () => 'http://127.0.0.1:1',
    () => paused,
  );
  up.bindTimers();
  reports = [];
  const tool = new ErrorBuriedTool();
  tool.recordErrorLog = (json) => void reports.push(json);
  BuryErrorInfo.tool = tool;
});
afterEach(async () => {
  up.intervalTimer.cancel();
  up.retryTimer.cancel();
  BuryErrorInfo.tool = null;
  vi.useRealTimers();
  await resetMemoryFiles();
});

const fill = (count: number, make: (i: number) => StoredRow = row) =>
  Promise.all(Array.from({ length: count }, (_, i) => BuryDBHelper.insertData(make(i))));
const left = async () => ((await BuryDBHelper.selectAll()) ?? []).map((r) => r.log_seq);
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('BuriedUploader cycles', () => {
  it('an immediate upload sends the 50 oldest, deletes what it carried, and drains the rest 5 s later', async () => {
    await fill(70);
    await up.uploadImmediately();
    await settle();
    expect(sender.sent[0]!.ids).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect((await left()).length).toBe(20);
    // fewer than 50 wait for the interval
    await vi.advanceTimersByTimeAsync(5000);
    expect(sender.sent.length).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sender.sent.length).toBe(2);
    expect(await left()).toEqual([]);
  });

  it('a row stored during the send stays for the next batch', async () => {
    await fill(3);
    sender.onSend = async () => void (await BuryDBHelper.insertData(row(99, undefined)));
    await up.uploadImmediately();
    await settle();
    expect(await left()).toEqual([99]);
  });

  it.each([
    ['refused', { accepted: false, status: 200 }, '200'],
    ['HTTP 503', { accepted: false, status: 503 }, '503'],
    ['no reply', { accepted: false, status: null }, ''],
  ])(
    'a %s send deletes nothing, reports its status and retries on the retry timer',
    async (_n, answer, status) => {
      await fill(2);
      sender.answers.push(answer);
      await up.uploadImmediately();
      await settle();
      expect(await left()).toEqual([0, 1]);
      expect(JSON.parse(reports[0]!)).toMatchObject({ path: '/v1/buried/log/info', responseStatus: status });
      expect(up.isUploadFailed).toBe(true);
      // nothing goes again before the retry timer's first tick, on its second period
      await vi.advanceTimersByTimeAsync(119_000);
      expect(sender.sent.length).toBe(1);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(sender.sent.length).toBe(2);
      expect(sender.sent[1]!.body).not.toContain('"retry_count":"0"');
      expect(await left()).toEqual([]);
    },
  );

  it('the pause flag ends a cycle before it starts', async () => {
    await fill(2);
    paused = true;
    await up.uploadImmediately();
    await settle();
    expect([sender.sent.length, up.isUploading]).toEqual([0, false]);
  });

  it('rows that never yield an upload object are deleted without a send', async () => {
    await fill(2, (i) => row(i, JSON.stringify({ sys: 2 })));
    await up.uploadImmediately();
    await settle();
    expect(sender.sent).toEqual([]);
    expect(await left()).toEqual([]);
  });

  it('a split batch deletes per part; a failed first part stays', async () => {
    const big = 'x'.repeat(Math.ceil(MAX_BATCH_CHARS / 3));
    await fill(4, (i) => row(i, JSON.stringify({ ver: '1', lib_version: '1.1.6', pad: big })));
    sender.answers.push({ accepted: false, status: 503 }, { accepted: true, status: 200 });
    await up.uploadImmediately();
    await settle();
    expect(sender.sent.map((s) => s.ids)).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(await left()).toEqual([0, 1]);
    expect(up.isUploadFailed).toBe(true);
  });

  it('an oversize single row deletes only itself and is reported', async () => {
    await BuryDBHelper.insertData(
      row(0, JSON.stringify({ ver: '1', lib_version: '1', pad: 'x'.repeat(MAX_BATCH_CHARS) })),
    );
    await BuryDBHelper.insertData({ ...row(1), timestamp: 1000 });
    up.isImmediately = true;
    vi.spyOn(BuryDBHelper, 'selectBatch').mockResolvedValueOnce(
      (await BuryDBHelper.selectAll())!.slice(0, 1),
    );
    await up.upload();
    expect(await left()).toEqual([1]);
    expect(JSON.parse(reports[0]!).errorMsg).toBe(' 数据大于2M不上传');
  });

  it('offline: no cycle; canUpload restarts the interval timer', async () => {
    ConnectivityUtils.instance.results = [];
    vi.spyOn(ConnectivityUtils.instance, 'checkConnectivity').mockResolvedValue(['none']);
    await fill(1);
    await up.uploadImmediately();
    expect(sender.sent).toEqual([]);
    expect(up.intervalTimer.isActive).toBe(true);
  });
});
