// Ticker frames through the whole receive path (gunzip, decode, login handler, dispatch, ticker merge,
// the per-frame socket row batched to the diagnostic database) beside plain gunzip plus JSON.parse.
import { gzipSync, gunzipSync, strFromU8, strToU8 } from 'fflate';
import { afterAll, bench, describe } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import {
  measuredPairsOnly,
  medianOf,
  pairedTurns,
  timeBlock,
  timeSyncBlock,
} from '../../testing/paired-blocks';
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

// The paired line: both sides in blocks of the same frames, in turns (see paired-blocks).
const BLOCK = 1000;
const pairRatios = new Map<string, number[]>();

for (const [name, count] of [
  ['200 tickers (snapshot ~30 KB, updates ~3 KB)', 200],
  ['600 tickers (snapshot of 51,200 characters or more)', 600],
] as const) {
  const frames = framesOf(count);
  describe(name, () => {
    const { stream } = pipeline();
    let i = 0;
    const pathFrame = async () => {
      stream._onData(frames[i++ % frames.length]);
      await stream.idle;
    };
    let j = 0;
    const plainFrame = () => {
      JSON.parse(strFromU8(gunzipSync(frames[j++ % frames.length])));
    };
    bench('stream receive path', pathFrame);
    bench('plain gunzip + JSON.parse', plainFrame);

    // Blocks are a whole number of frame cycles, so both sides see the same frames.
    const ratios: number[] = [];
    pairRatios.set(name, ratios);
    bench(
      'path and plain decode in turns (paired blocks)',
      // path throughput over the baseline's: plain time over path time
      pairedTurns(
        () => timeSyncBlock(BLOCK, plainFrame),
        () => timeBlock(BLOCK, pathFrame),
        ratios,
      ),
      { time: 0, iterations: 55, warmupTime: 300, setup: measuredPairsOnly(ratios) },
    );
  });
}

afterAll(() => {
  for (const [name, ratios] of pairRatios) {
    if (ratios.length === 0) continue;
    console.log(
      `${name}: stream path throughput over plain gunzip + JSON.parse, paired blocks: ${medianOf(ratios).toFixed(2)}x ` +
        `(median of ${ratios.length} pairs of ${BLOCK} frames a side)`,
    );
  }
});
