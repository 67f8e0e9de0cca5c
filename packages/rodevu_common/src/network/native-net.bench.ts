// The chain's cost per small request against the bare bridge call, and the longest main-thread block
// of a 1 MB reply decoded on the worker against inline.
import { Config, Method, NetKit, Request } from '@vorlan/net_kit';
import { decodeJson, decodeReplyJson, HostMethods } from '@vorlan/toolkit';
import { afterAll, bench, describe } from 'vitest';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { measuredPairsOnly, medianOf, pairedTurns, timeBlock } from '../testing/paired-blocks';
import { wireFakeHost } from './fake-native-host';
import { NativeNetManager } from './native-net-manager';
import { ResponseEntity } from './response-entity';

const SMALL_BODY = '{"code":"00000","msg":"ok","data":{"symbol":"BTCUSDT","price":"67123.5","qty":"0.012"}}';
const host = wireFakeHost();
host.transport = () => ({ statusCode: '200', data: SMALL_BODY });

const params = { symbol: 'BTCUSDT', limit: 20 };
// A fresh literal per request, as the native adapter builds its markers (a spread copy has a shape that
// is costly to extend, which no caller pays).
const markers = () => ({ vorlan_requestTraceType: 0, vorlan_isFileType: false, vorlan_header: 1 });
// The map the chain's host step sends, built once: the baseline pays only the bridge and the same body
// decode as the chain.
const requestMap = {
  method: 'Post',
  header: {
    vorlan_requestTraceType: '0',
    vorlan_isFileType: 'false',
    vorlan_header: '1',
    'vorlan-origin': '2',
  },
  data: params,
  path: '/v1/mix/market/ticker',
  downloadPath: null,
  formData: null,
  config: { connectTimeout: 8, receiveTimeout: 8, sendTimeout: null },
  baseUrl: null,
  showToast: true,
  requestId: null,
  body: JSON.stringify(params),
};

// Only the map the bare call sends counts as alike: check it against what the chain sent.
await sendThroughChain();
const sent = JSON.stringify(host.callsOf(HostMethods.netRequest)[0]);
if (sent !== JSON.stringify(requestMap)) throw new Error(`the bare call sends another map than ${sent}`);

function sendThroughChain() {
  return NativeNetManager.instance.send(
    new Config({ connectTimeout: 8, receiveTimeout: 8 }),
    { ...params },
    markers(),
    Method.POST,
    '/v1/mix/market/ticker',
    true,
  );
}

// Both sides clear the fake host's call record, so neither runs on a heap the other has grown; a longer
// warm-up measures both at their steady state rather than the first one while shared code is compiled.
const steady = { time: 1000, warmupTime: 300 };

async function chainRequest(): Promise<void> {
  host.calls.length = 0;
  const reply = await sendThroughChain();
  if (!ResponseEntity.fromPageResponse(null, reply).isSuccess) throw new Error('chain failed');
}

async function bareRequest(): Promise<void> {
  host.calls.length = 0;
  const reply = await ChannelManager.instance.keepalive.invokeMethod<{ data: string }>(
    HostMethods.netRequest,
    requestMap,
  );
  if ((decodeReplyJson(reply.data) as { code: string }).code !== '00000') throw new Error('bridge failed');
}

describe('small request', () => {
  bench('chain: four interceptors, host step, envelope', chainRequest, steady);
  bench('bare bridge call of the same map', bareRequest, steady);
});

// The two lines above each run for a second, one after the other, and their ratio swings with the
// machine's load: the paired lines run both sides in turns (see paired-blocks).
const BLOCK = 25;
const pairRatios: number[] = [];

/** The chain kind and the bare call in turns, the ratio of each pair kept in `ratios`. */
function pairedLine(request: () => Promise<void>, ratios: number[]): [() => Promise<void>, object] {
  return [
    pairedTurns(
      () => timeBlock(BLOCK, request),
      () => timeBlock(BLOCK, bareRequest),
      ratios,
    ),
    { ...steady, time: 3000, setup: measuredPairsOnly(ratios) },
  ];
}

// The same chain with no interceptor at all: the request map, the host step, the reply record and the
// envelope, and nothing else. What it costs over the bare call is the floor of the whole chain, since
// the bare call is handed the map ready made.
const bareKit = new NetKit();
const floorRatios: number[] = [];

async function hooklessRequest(): Promise<void> {
  host.calls.length = 0;
  // as the header interceptor adds it
  const header: Record<string, unknown> = markers();
  header['vorlan-origin'] = '2';
  const reply = await bareKit.send(
    new Request({
      method: Method.POST,
      header,
      data: { ...params },
      path: '/v1/mix/market/ticker',
      showToast: true,
      config: new Config({ connectTimeout: 8, receiveTimeout: 8 }),
    }),
  );
  if (!ResponseEntity.fromPageResponse(null, reply).isSuccess) throw new Error('hookless chain failed');
}

await hooklessRequest();
if (JSON.stringify(host.callsOf(HostMethods.netRequest)[0]) !== sent) {
  throw new Error('the chain without interceptors sends another map than the chain');
}

describe('small request, paired blocks', () => {
  bench('chain and bare call in turns', ...pairedLine(chainRequest, pairRatios));
  bench('chain without interceptors and bare call in turns', ...pairedLine(hooklessRequest, floorRatios));
});

// About 1 MB of a typical list reply, made on first use so it does not weigh on the small-request runs.
let bigText: string | null = null;
function big(): string {
  if (bigText === null) {
    const rows = Array.from({ length: 9000 }, (_, i) => ({
      orderId: `12345678901234567${i}`,
      symbol: 'BTCUSDT',
      price: '67123.50',
      size: 0.125,
      side: i % 2 ? 'buy' : 'sell',
      ts: 1700000000000 + i,
    }));
    bigText = JSON.stringify({ code: '00000', data: rows }).replace(/"orderId":"(\d+)"/g, '"orderId":$1');
  }
  return bigText;
}

const longest: Record<string, number> = { worker: 0, inline: 0 };

/** Runs `work` while a ticker measures the longest gap between its turns on this thread. */
async function measureBlock(kind: 'worker' | 'inline', work: () => Promise<unknown>): Promise<void> {
  let last = performance.now();
  let max = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  running = false;
  const now = performance.now();
  max = Math.max(max, now - last);
  longest[kind] = Math.max(longest[kind], max);
}

describe('1 MB reply decode', () => {
  bench('on the worker', async () => {
    await measureBlock('worker', () => decodeJson(big()));
  });
  bench('inline', async () => {
    await measureBlock('inline', async () => {
      await new Promise((r) => setImmediate(r));
      decodeReplyJson(big());
    });
  });
});

function printOverhead(what: string, ratios: readonly number[]): void {
  if (ratios.length === 0) return;
  console.log(
    `${what} over the bare bridge call, paired blocks: ${((medianOf(ratios) - 1) * 100).toFixed(1)}% ` +
      `(median of ${ratios.length} pairs of ${BLOCK} requests a side)`,
  );
}

afterAll(() => {
  printOverhead('chain overhead', pairRatios);
  printOverhead('chain without interceptors', floorRatios);
  console.log(
    `longest main-thread block for a ${big().length}-character reply: worker ${longest.worker.toFixed(1)} ms, ` +
      `inline ${longest.inline.toFixed(1)} ms`,
  );
});
