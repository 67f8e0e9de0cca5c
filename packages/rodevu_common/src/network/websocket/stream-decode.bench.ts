// Ticker frames through the whole receive path (gunzip, decode, login handler, dispatch, ticker merge,
// the per-frame socket row batched to the diagnostic database) beside plain gunzip plus JSON.parse.
import { gzipSync, gunzipSync, strFromU8, strToU8 } from 'fflate';
import { bench, describe } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import type { NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { PublicWebSocketManager, StatusEnum } from './base-web-socket-new';
import { TickersGroupDispatcher } from './tickers-group-dispatcher';

const arg = { channel: 'tickersGroup', instType: 'mc', instId: 'default' };
const ticker = (i: number, move = 0) => ({
  sC: `C${i}USDT`,
  lP: (100 + i + move / 100).toFixed(4),
  mP: (100 + i).toFixed(4),
  iP: (100 + i).toFixed(4),
  cR: '0.0012',
  v: String(10_000 + i),
  fR: '0.0001',
  h24: (110 + i).toFixed(4),
  l24: (90 + i).toFixed(4),
});
const frame = (action: string, list: object[]) =>
  gzipSync(strToU8(JSON.stringify({ action, arg, data: list })));

function framesOf(count: number): Uint8Array[] {
  const all = Array.from({ length: count }, (_, i) => ticker(i));
  const frames = [frame('snapshot', all)];
  for (let u = 1; u < 10; u++)
    frames.push(
      frame(
        'update',
        Array.from({ length: 20 }, (_, i) => ticker((i * 7 + u) % count, u)),
      ),
    );
  return frames;
}

// Rows go to the database in batches, as the diagnostic database writes them.
const batch: NetWorkLogBean[] = [];
ErrorTool.instance.insertSocket = (row) => {
  batch.push(row);
  if (batch.length >= 500) batch.length = 0;
};

function pipeline() {
  PublicWebSocketManager.reset();
  const stream = PublicWebSocketManager.instance;
  stream.status = StatusEnum.connect;
  let seen = 0;
  stream.dispatchManager.add(new TickersGroupDispatcher('mc', 'default', () => seen++));
  return { stream, seen: () => seen };
}

for (const [name, count] of [
  ['200 tickers (snapshot ~30 KB, updates ~3 KB)', 200],
  ['600 tickers (snapshot of 51,200 characters or more)', 600],
] as const) {
  const frames = framesOf(count);
  describe(name, () => {
    const { stream } = pipeline();
    let i = 0;
    bench('stream receive path', async () => {
      stream._onData(frames[i++ % frames.length]);
      await stream.idle;
    });
    let j = 0;
    bench('plain gunzip + JSON.parse', () => {
      JSON.parse(strFromU8(gunzipSync(frames[j++ % frames.length])));
    });
  });
}
