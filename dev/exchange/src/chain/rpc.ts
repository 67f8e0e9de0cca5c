// JSON-RPC 2.0 over HTTP for one chain: framing, error codes, fault switches and the methods.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { toRlp, stringToHex, type Address, type Hex } from 'viem';
import type { Chain } from './chain';
import { CALL_GAS, TRANSFER_GAS } from './chain';
import type { FaultEffect, FaultSubject } from './chain-faults';
import type { ChainHost } from './chain-host';
import { badParams, quantity, readAddress, readData, readQuantity, RpcError, ZERO_ADDRESS } from './hex';
import { decodeStandard, decodeUserAction, peekTarget } from './raw-transaction';

type Json = Record<string, unknown>;
/**
 * hasId keeps a missing id apart from a null one. The first marks a notification, which gets no
 * reply; the second is a request and is answered with id null.
 */
type RpcRequest = { id: unknown; hasId: boolean; method: string; params: unknown[] };
type Reply = Json | null;

/**
 * Numbers are parsed into LosslessNumber objects, so without the last test a bare number would
 * pass as a map.
 */
const isMap = (v: unknown): v is Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);

/**
 * A missing id is sent as null. extra is placed beside error at the top level, not inside it, and
 * data appears only when there is some.
 */
const errorReply = (id: unknown, code: number, message: string, extra: Json = {}, data?: Hex): Json => ({
  jsonrpc: '2.0',
  id: id ?? null,
  error: data ? { code, message, data } : { code, message },
  ...extra,
});

/**
 * Returns an error reply instead of throwing, so one malformed item in a batch does not stop the
 * others from being answered.
 */
function readRequest(item: unknown): RpcRequest | Json {
  if (!isMap(item)) return errorReply(null, -32600, 'invalid request: not an object');
  const id = item.id;
  // A numeric id stays a LosslessNumber from here to the reply, which is how digits beyond 2^53
  // are echoed unchanged.
  const idOk = id === undefined || id === null || typeof id === 'string' || isLosslessNumber(id);
  if (!idOk) return errorReply(null, -32600, 'invalid request: id must be a text, a number or null');
  if (item.jsonrpc !== '2.0') return errorReply(id, -32600, 'invalid request: jsonrpc must be "2.0"');
  if (typeof item.method !== 'string')
    return errorReply(id, -32600, 'invalid request: method must be a text');
  // Missing or null params count as an empty list. An object also passes this stage, and arity
  // refuses it later with a params error, not as an invalid request.
  const params = item.params ?? [];
  if (!Array.isArray(params) && !isMap(params))
    return errorReply(id, -32600, 'invalid request: params must be an array or an object');
  return { id, hasId: 'id' in item, method: item.method, params: params as unknown[] };
}

/**
 * Tells the two results of readRequest apart: an error reply has an error field and no method.
 */
const isRequest = (v: RpcRequest | Json): v is RpcRequest => typeof v.method === 'string' && !('error' in v);

/**
 * Checks the count before a method destructures its params. For eth_getBlockByNumber, which wants
 * 1 to 2, an empty list is reported as missing argument 0.
 */
function arity(params: unknown, min: number, max: number): unknown[] {
  if (!Array.isArray(params)) throw badParams('params must be given by position');
  if (params.length < min) throw badParams(`missing value for required argument ${params.length}`);
  if (params.length > max) throw badParams(`too many arguments, want at most ${max}`);
  return params;
}

const TAGS = ['latest', 'pending', 'earliest', 'safe', 'finalized'];

/**
 * The return type carries the distinction: a string is a named block, a bigint a block number.
 * Text that is not a known tag is read as a quantity, so "10" without 0x is refused.
 */
function readTag(value: unknown): string | bigint {
  if (value === undefined) return 'latest';
  if (typeof value === 'string' && TAGS.includes(value)) return value;
  return readQuantity(value, 'block');
}

/**
 * An unknown field is refused by name, so a misspelt one fails loudly instead of being ignored.
 */
const CALL_KEYS = [
  'from',
  'to',
  'gas',
  'gasPrice',
  'maxFeePerGas',
  'maxPriorityFeePerGas',
  'value',
  'data',
  'input',
  'nonce',
  'type',
  'accessList',
  'chainId',
];

function readCall(value: unknown): { from: Address; to: Address | null; data: Hex } {
  if (!isMap(value)) throw badParams('the call must be an object');
  for (const k of Object.keys(value)) if (!CALL_KEYS.includes(k)) throw badParams(`unknown call field ${k}`);
  // These fields are checked for form and then dropped: a call here depends only on from, to and
  // data.
  for (const k of [
    'gas',
    'gasPrice',
    'maxFeePerGas',
    'maxPriorityFeePerGas',
    'value',
    'nonce',
    'type',
    'chainId',
  ])
    if (value[k] !== undefined && value[k] !== null) readQuantity(value[k], k);
  const data = value.data !== undefined ? readData(value.data, 'data') : undefined;
  const input = value.input !== undefined ? readData(value.input, 'input') : undefined;
  // data and input are two names for the same bytes. Both may be given if they agree; with neither
  // the call data is empty.
  if (data !== undefined && input !== undefined && data !== input) throw badParams('data and input differ');
  return {
    from: value.from === undefined || value.from === null ? ZERO_ADDRESS : readAddress(value.from, 'from'),
    to: value.to === undefined || value.to === null ? null : readAddress(value.to, 'to'),
    data: data ?? input ?? '0x',
  };
}

function readHash(value: unknown): Hex {
  const h = readData(value, 'hash');
  // 32 bytes are 64 hex digits plus 0x.
  if (h.length !== 66) throw badParams('hash must be 32 bytes');
  return h;
}

/** What a request is matched on by the fault switches. */
function subjectOf(chain: Chain, req: RpcRequest): FaultSubject {
  // The fallback when no contract can be worked out. A switch that names only the method still
  // matches such a request.
  const none = { method: req.method, chainId: chain.id, contract: null, functionName: null };
  try {
    const p = req.params as unknown[];
    if ((req.method === 'eth_call' || req.method === 'eth_estimateGas') && Array.isArray(p))
      return chain.subjectOf(readCall(p[0]), req.method);
    // The transaction is only peeked at, without checking its signature, so a switch can match one
    // that will be refused later.
    if (req.method === 'eth_sendRawTransaction' && Array.isArray(p))
      return chain.subjectOf(peekTarget(readData(p[0], 'raw')), req.method);
  } catch {
    // a malformed request matches on its method only
  }
  return none;
}

/** The result's hex text as an RLP string, as some nodes wrap a call's answer. */
const rlpWrapped = (hex: Hex): Hex => toRlp(stringToHex(hex));

/**
 * Runs one method and returns its bare result. Failures are thrown, and serveRpc turns them into
 * error replies, with the code kept for an RpcError and -32603 for anything else.
 */
async function answer(
  host: ChainHost,
  chain: Chain,
  req: RpcRequest,
  effects: FaultEffect[],
): Promise<unknown> {
  const p = req.params;
  switch (req.method) {
    case 'eth_chainId':
      arity(p, 0, 0);
      return quantity(chain.id);
    case 'net_version':
      arity(p, 0, 0);
      return String(chain.id);
    case 'eth_blockNumber':
      arity(p, 0, 0);
      return quantity(chain.head.number);
    case 'eth_gasPrice':
      arity(p, 0, 0);
      return quantity(chain.baseFee);
    case 'eth_maxPriorityFeePerGas':
      arity(p, 0, 0);
      return '0x0';
    case 'eth_getBlockByNumber': {
      const [tag, full] = arity(p, 1, 2);
      if (full !== undefined && typeof full !== 'boolean')
        throw badParams('the second argument must be a boolean');
      const t = readTag(tag);
      // A number above the head finds no block and answers null, not an error. Of the tags only
      // earliest is special; the other four all mean the head.
      const block =
        typeof t === 'bigint'
          ? t <= BigInt(chain.head.number)
            ? chain.blocks[Number(t)]
            : undefined
          : t === 'earliest'
            ? chain.blocks[0]
            : chain.head;
      return block ? chain.block(block, full === true) : null;
    }
    case 'eth_getBalance': {
      const [who, tag] = arity(p, 1, 2);
      // The tag is checked for form only; the balance is the current one whichever block is named.
      readTag(tag);
      return quantity(chain.native.get(readAddress(who, 'address')) ?? 0n);
    }
    case 'eth_getTransactionCount': {
      const [who, tag] = arity(p, 1, 2);
      const t = readTag(tag);
      // Only the pending tag counts waiting transactions; a block number or another tag gives the
      // mined count.
      return quantity(chain.nonceOf(readAddress(who, 'address'), t === 'pending'));
    }
    case 'eth_call':
    case 'eth_estimateGas': {
      const [call, tag] = arity(p, 1, 2);
      const c = readCall(call);
      readTag(tag);
      const outcome = chain.call(c.from, c.to, c.data);
      // Logged before the status is looked at, so reverted calls are recorded too.
      host.logCall(chain, req.method, c, outcome);
      if (outcome.status !== 'success')
        throw new RpcError(-32000, `execution reverted: ${outcome.reason ?? ''}`, outcome.revertData);
      // Estimates are fixed amounts: the transfer figure for empty data to an address without a
      // contract, and the call figure for the rest.
      if (req.method === 'eth_estimateGas')
        return quantity(c.data === '0x' && !chain.contractAt(c.to) ? TRANSFER_GAS : CALL_GAS);
      let result = outcome.returnData;
      // Switches change the answer only after the call has run and been logged, so the log keeps
      // the true outcome. They apply in turn, each to the result of the one before.
      for (const e of effects)
        if ('callResult' in e) result = e.callResult === 'empty' ? '0x' : rlpWrapped(result);
      return result;
    }
    case 'eth_sendRawTransaction': {
      const [rawValue] = arity(p, 1, 1);
      const raw = readData(rawValue, 'raw transaction');
      if (raw === '0x') throw new RpcError(-32000, 'invalid transaction: empty');
      // Stays undefined if decoding fails, and the log then gets null; if only the check fails,
      // the decoded fields are logged too.
      let decoded;
      try {
        // Type 0x7f is understood on the exchange chain alone. On a source chain the same bytes go
        // to the standard decoder, which refuses them.
        decoded =
          chain.kind === 'exchange' && raw.startsWith('0x7f')
            ? await decodeUserAction(raw)
            : await decodeStandard(raw);
        // From here to acceptance nothing awaits: one nonce cannot pass twice.
        chain.check(decoded);
      } catch (e) {
        host.logRefused(chain, raw, decoded ?? null, (e as Error).message);
        throw e;
      }
      // Taken only once the transaction has passed its checks, so a refused one does not use up a
      // switch meant for an accepted one.
      const txEffects = host.faults.takeTx(chain.subjectOf(decoded, req.method));
      const record = chain.accept(decoded, txEffects);
      host.logTx(record);
      return record.hash;
    }
    case 'eth_getTransactionReceipt': {
      const [hash] = arity(p, 1, 1);
      // The lookup covers waiting transactions as well, so a known hash may still have no receipt;
      // an unknown hash answers null.
      const record = chain.txs.get(readHash(hash));
      return record ? chain.receipt(record) : null;
    }
    case 'eth_getTransactionByHash': {
      const [hash] = arity(p, 1, 1);
      const record = chain.txs.get(readHash(hash));
      return record ? chain.transaction(record) : null;
    }
    default:
      throw new RpcError(-32601, `the method ${req.method} does not exist/is not available`);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function sendText(res: ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { 'content-type': type });
  res.end(text);
}

/** Answers one HTTP request on a chain's JSON-RPC path. */
export async function serveRpc(
  host: ChainHost,
  chain: Chain,
  req: IncomingMessage,
  res: ServerResponse,
  body: string,
): Promise<void> {
  const language = typeof req.headers.language === 'string' ? req.headers.language : null;
  // Uses the lossless stringify to match the lossless parse, so that a long numeric id leaves with
  // the digits it came with.
  const json = (status: number, value: unknown) =>
    sendText(res, status, 'application/json; charset=utf-8', stringify(value) ?? '');
  let parsed: unknown[] | unknown;
  try {
    parsed = parse(body);
  } catch {
    // Even an unreadable body is logged, with no method and no id.
    host.logRequest(chain, null, null, language);
    return json(200, errorReply(null, -32700, 'parse error: the body is not JSON'));
  }
  // Remembered because a single request is wrapped in a list below, while its reply has to go out
  // without one.
  const batch = Array.isArray(parsed);
  const list: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
  if (batch && list.length === 0) return json(200, errorReply(null, -32600, 'invalid request: empty batch'));
  const items = list.map(readRequest);
  // Logs every valid item and takes its switches before any item runs, in list order. The result
  // lines up with items by index, so a malformed item needs its empty list here.
  const effects = items.map((item) => {
    if (!isRequest(item)) return [];
    host.logRequest(chain, item.method, item.hasId ? item.id : undefined, language);
    return host.faults.takeRequest(subjectOf(chain, item));
  });
  const all = effects.flat();
  // There are two ways to lose a reply: with true nothing is executed, while with 'handled' the
  // batch runs in full and only the answer is withheld, as when a connection breaks after a send.
  const lost = all.find((e): e is { noReply: true | 'handled' } => 'noReply' in e);
  if (lost?.noReply === true) return; // left open; the server drops it on close
  // The longest delay counts for the whole HTTP request, not the sum: 50 and 200 wait 200 ms. The
  // leading 0 covers a request without delays, where Math.max alone would give -Infinity.
  const delay = Math.max(0, ...all.map((e) => ('delayMs' in e ? e.delayMs : 0)));
  if (delay > 0) await sleep(delay);
  // An injected status or HTML body replaces the answer to the whole batch, and none of its
  // methods run.
  const status = all.find((e): e is { httpStatus: number } => 'httpStatus' in e);
  if (status) return json(status.httpStatus, errorReply(null, status.httpStatus, 'injected status'));
  if (all.some((e) => 'body' in e)) return sendText(res, 200, 'text/html', '<html>bad gateway</html>');

  const replies: Reply[] = [];
  // Items run strictly one after another, so a transaction later in a batch sees the nonce used by
  // an earlier one.
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isRequest(item)) {
      replies.push(item);
      continue;
    }
    let reply: Json;
    const injected = effects[i].find(
      (e): e is Extract<FaultEffect, { rpcError: unknown }> => 'rpcError' in e,
    );
    // An injected error stands in for the method, which is not executed. Its optional msg goes
    // beside the error object.
    if (injected) {
      const { code, message, msg } = injected.rpcError;
      reply = errorReply(item.id, code, message, msg !== undefined ? { msg } : {});
    } else {
      try {
        reply = { jsonrpc: '2.0', id: item.id ?? null, result: await answer(host, chain, item, effects[i]) };
      } catch (e) {
        if (e instanceof RpcError) reply = errorReply(item.id, e.code, e.message, {}, e.data);
        else reply = errorReply(item.id, -32603, `internal error: ${(e as Error).message}`);
      }
    }
    // A notification has been executed by now; only its reply is dropped, even if it failed.
    // Malformed items were added above and are answered even without an id.
    if (item.hasId) replies.push(reply);
  }
  const answered = replies.filter((r): r is Json => r !== null);
  if (lost) return; // handled, and the reply lost on the way
  // A batch is answered with an array even if one reply remains. If there were only notifications
  // the body is empty, not an empty array.
  if (batch) return answered.length ? json(200, answered) : sendText(res, 200, 'application/json', '');
  return answered.length ? json(200, answered[0]) : sendText(res, 200, 'application/json', '');
}
