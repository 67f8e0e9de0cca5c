// The tracking uploader over the development host's transport against the local exchange's tracking
// log server: every event arrives once, through refusals, failures and lost acknowledgements.
import {
  BuriedUploader,
  BuryDBHelper,
  BuryDioManager,
  BuriedSpUtils,
  DBTable,
  type StoredRow,
} from '@vorlan/bury_plugin';
import { resetRestFaults, startExchange, type RunningExchange } from '@vorlan/dev_exchange';
import { NetKitChannel } from '@vorlan/net_kit';
import { Console, openMemoryFile, resetMemoryFiles } from '@vorlan/rodevu_common';
import { BoxStore, ChannelNames, HostMethods, MemoryBoxBackend, MethodChannel } from '@vorlan/toolkit';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostAnalytics } from './host-analytics';
import { HostState } from './host-methods';
import { HostNetwork } from './host-network';

const KEY = 'tracking-node-key';
let exchange: RunningExchange;
let file = 0;
/**
 * Collects the notes the host network writes, so that a test can look for signature refusals.
 */
const notes: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once this has
  // resolved.
  exchange = await startExchange({ port: 0, signKey: KEY });
});
afterAll(async () => {
  await exchange.close();
  await resetMemoryFiles();
});

/**
 * Drops a slash at the end, since the paths added to it bring their own.
 */
const base = () => exchange.url.replace(/\/$/, '');

beforeEach(async () => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Faults and recorded events live in the exchange, which all tests share, so both are cleared
  // before each one.
  resetRestFaults();
  await fetch(`${base()}/dev/tracking/reset`, { method: 'POST' });
  notes.length = 0;
  const host = connectTestHost([ChannelNames.keepalive, ChannelNames.analytics]);
  const ui = { toast: () => {}, hostLog: () => {}, note: (_k: string, t: string) => void notes.push(t) };
  const net = new HostNetwork({ exchangeUrl: base(), signKey: KEY }, new HostState(new Map()), ui);
  const methods = net.methods();
  host.answer(HostMethods.netRequest, (args) => net.send(args as Record<string, unknown>));
  const analytics = new HostAnalytics(methods.getHeaders!).methods();
  host.answer(
    'getHeaders',
    (args) => analytics.getHeaders!(args, { channel: ChannelNames.analytics, method: 'getHeaders' }),
    ChannelNames.analytics,
  );
  // The channel is made after the test host is connected and its answers are registered, so the
  // first request already finds someone to reply.
  NetKitChannel.channel = new MethodChannel(ChannelNames.keepalive);
  BoxStore.reset(new MemoryBoxBackend());
  BuriedSpUtils.reset();
  await BuriedSpUtils.init();
  // The counter gives each test a database file of its own, node_upload_1, then node_upload_2, so
  // rows left by one test are not seen by the next.
  const name = `node_upload_${++file}`;
  BuryDBHelper.reset(() => openMemoryFile(name));
  await DBTable.databaseInit();
});

/**
 * The index makes a row distinct: row(3) has seq 3, id "b20003" and a timestamp 3 ms after the
 * base. The body is already JSON text, as it is stored.
 */
const row = (i: number): StoredRow => ({
  ctime: 0,
  session_id: 'a17670000001234567890',
  seq: i,
  log_seq: i,
  event_tracking_id: `b${20000 + i}`,
  track_type: 0,
  timestamp: 1_767_000_000_000 + i,
  body: JSON.stringify({ event_tracking: 'e', ver: '1.0.0', lib_version: '1.1.6', ext: { order_id: 1 } }),
});

/**
 * Each call makes a new uploader, so nothing carries over between two of them except the database.
 */
const uploader = () => {
  const url = () => base();
  return new BuriedUploader(new BuryDioManager(url), url);
};
/**
 * Sets the tracking fault on the exchange. With times 1 it hits the first send only, and the
 * resend goes through.
 */
const faults = (tracking: unknown) =>
  fetch(`${base()}/dev/faults`, { method: 'POST', body: JSON.stringify({ tracking }) });
const listing = async () =>
  (
    (await (await fetch(`${base()}/dev/tracking`)).json()) as {
      info: { requests: { outcome: string }[]; records: { received: number }[] };
    }
  ).info;

/** One batch of the queue through the uploader, as a cycle sends it. */
async function sendOnce(up: BuriedUploader): Promise<string> {
  // A null from the database counts as an empty batch.
  const batch = (await BuryDBHelper.selectBatch()) ?? [];
  return up.sendBatch(batch, false);
}
const left = async () => ((await BuryDBHelper.selectAll()) ?? []).length;

describe('tracking uploads against the local exchange', () => {
  it.each([['refuse'], ['status503'], ['drop']])(
    'mode %s keeps every row; the next send delivers each event once',
    async (mode) => {
      // All rows must be stored before the batch is selected, or the first send would take only
      // some of them.
      await Promise.all(Array.from({ length: 5 }, (_, i) => BuryDBHelper.insertData(row(i))));
      await faults({ mode, times: 1 });
      const up = uploader();
      expect(await sendOnce(up)).toBe('failed');
      // A failed send may not delete anything: all 5 rows remain, and they go only once the second
      // send is acknowledged.
      expect(await left()).toBe(5);
      expect(await sendOnce(up)).toBe('sent');
      expect(await left()).toBe(0);
      const l = await listing();
      // Five records with a count of 1 show that the failed attempt left nothing behind on the
      // server.
      expect(l.records.map((r) => r.received)).toEqual([1, 1, 1, 1, 1]);
      // No signature refusal may be noted, so the failure came from the fault that was set and not
      // from a wrong key.
      expect(notes.filter((n) => n.includes('refused the signature'))).toEqual([]);
    },
  );

  it('after a lost acknowledgement the resend is received twice but recorded once', async () => {
    await Promise.all(Array.from({ length: 3 }, (_, i) => BuryDBHelper.insertData(row(i))));
    // The server records the events and then withholds its answer, so the uploader has to treat
    // the send as failed and keep the rows.
    await faults({ mode: 'acceptThenDrop', times: 1 });
    const up = uploader();
    expect(await sendOnce(up)).toBe('failed');
    expect(await sendOnce(up)).toBe('sent');
    const l = await listing();
    // Three records and not six: the server recognises the repeated events and raises their count
    // from 1 to 2.
    expect(l.records.map((r) => r.received)).toEqual([2, 2, 2]);
  });

  it('a second uploader over the same database resends what is left', async () => {
    await Promise.all(Array.from({ length: 60 }, (_, i) => BuryDBHelper.insertData(row(i))));
    expect(await sendOnce(uploader())).toBe('sent');
    // One batch takes 50 of the 60 rows. The remaining 10 are found by a new uploader, because the
    // queue lives in the database and not in the uploader.
    expect(await left()).toBe(10);
    expect(await sendOnce(uploader())).toBe('sent');
    const l = await listing();
    // 50 + 10 gives 60 records, each received once, so the two batches did not overlap.
    expect([l.records.length, l.records.every((r) => r.received === 1)]).toEqual([60, true]);
  });
});
