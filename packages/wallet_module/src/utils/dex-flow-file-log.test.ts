import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelManager, Console, LoganLogType } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { buildFlowLine, DexFlowFileLog, redactFlowData } from './dex-flow-file-log';

const T = 1_700_000_000_123;
const ADDR = '0x1234567890abcdef1234567890abcdef12345678';
const HASH = '0x' + 'ab'.repeat(32);
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlX3ZhbHVl';

const line = (data: Record<string, unknown>) => buildFlowLine('session', 'step', data, T);
const body = (text: string | null) => JSON.parse(text!.slice('[dex_flow]'.length)) as Record<string, unknown>;

describe('flow line', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty map has no data', {}, `{"scene":"session","event":"step","ts":${T}}`],
    [
      'every entry dropped still carries data',
      { Token: 't', myPrivateKey: 'k', seedWords: 's', gone: null },
      `{"scene":"session","event":"step","ts":${T},"data":{}}`,
    ],
    [
      'an address is shortened, the amount beside it copied',
      { address: ADDR, amount: '12.50' },
      `{"scene":"session","event":"step","ts":${T},"data":{"address":"0x1234...5678","amount":"12.50"}}`,
    ],
    [
      'a bigint is written as its digits',
      { amount: 123456789012345678901234567890n, n: 1 },
      `{"scene":"session","event":"step","ts":${T},"data":{"amount":123456789012345678901234567890,"n":1}}`,
    ],
    [
      'keys keep the caller order and spelling',
      { zeta: 1, Alpha: true, mid: [1, 'x'], nested: { token: 'kept: not inspected' } },
      `{"scene":"session","event":"step","ts":${T},"data":{"zeta":1,"Alpha":true,"mid":[1,"x"],"nested":{"token":"kept: not inspected"}}}`,
    ],
  ])('%s', (_name, data, json) => {
    expect(line(data)).toBe(`[dex_flow]${json}`);
  });

  it('takes whole milliseconds', () => {
    expect(body(buildFlowLine('s', 'e', {}, T + 0.999)).ts).toBe(T);
  });

  it('drops a line that cannot be encoded', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(line({ data: cyclic })).toBeNull();
  });
});

describe('flow data redaction', () => {
  it.each<[string, unknown, unknown]>([
    // secret names: contained or exact
    ['privateKey', 'x', undefined],
    ['MNEMONIC', 'x', undefined],
    ['clientSecret', 'x', undefined],
    ['seedPhrase', 'x', undefined],
    ['jwtToken', 'x', undefined],
    ['Authorization', 'x', undefined],
    ['bearerValue', 'x', undefined],
    ['token', 'x', undefined],
    ['accessToken', 'x', undefined],
    ['refresh_token', 'x', undefined],
    ['id_token', 'x', undefined],
    ['tokenAddress', ADDR, '0x1234...5678'],
    ['tokenCount', 3, 3],
    // address keys
    ['to', '0x12345678', '0x12345678'],
    ['to', '0x123456789', '0x1234...6789'],
    ['to', 42, 42],
    ['receiverAddress', ADDR, '0x1234...5678'],
    ['walletId', '', ''],
    ['spender', ADDR, '0x1234...5678'],
    ['accounts', ADDR, ADDR],
    ['address', ['0xaaaa', ADDR], ['0xaaaa', ADDR]],
    // error keys
    ['error', `jwt ${JWT} failed`, 'jwt [REDACTED_JWT] failed'],
    ['rpcMessage', `reverted ${HASH}`, 'reverted [REDACTED_HEX64]'],
    ['msg', 'bad private_key: x here', 'bad private_key=[REDACTED] here'],
    ['lastError', 'call with access-token=y', 'call with access-token=[REDACTED]'],
    ['walletMsg', 'Bearer: abc', 'Bearer=[REDACTED]'],
    ['message', '', ''],
    ['error', { message: `${JWT}` }, { message: `${JWT}` }],
    ['errors', `${JWT}`, `${JWT}`],
  ])('%s = %j', (key, value, expected) => {
    const out = redactFlowData({ [key]: value });
    if (expected === undefined) expect(out).toEqual({});
    else expect(out).toEqual({ [key]: expected });
  });

  it('any data gives a line that parses, without secret keys or long address texts', () => {
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.string(),
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.boolean(),
        fc.constant(null),
        fc.bigInt(),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
      ),
    })).value;
    const key = fc.oneof(
      fc.string(),
      fc.constantFrom('address', 'toAddress', 'to', 'wallet', 'token', 'PrivateKey', 'seed', 'error', 'jwt'),
    );
    fc.assert(
      fc.property(fc.dictionary(key, json, { maxKeys: 8 }), (data) => {
        const text = buildFlowLine('session', 'e', data, T);
        expect(text).not.toBeNull();
        const parsed = body(text);
        const out = (parsed.data ?? {}) as Record<string, unknown>;
        for (const [k, v] of Object.entries(out)) {
          const lower = k.toLowerCase();
          expect(/private|mnemonic|secret|seed|jwt|authorization|bearer/.test(lower)).toBe(false);
          expect(['token', 'accesstoken', 'refreshtoken', 'idtoken'].includes(lower)).toBe(false);
          const isAddress =
            lower.includes('address') ||
            ['wallet', 'walletid', 'account', 'receiver', 'to', 'spender'].includes(lower);
          if (isAddress && typeof v === 'string') expect(v.length).toBeLessThanOrEqual(13);
        }
      }),
    );
  });
});

describe('flow log to the host', () => {
  let host: TestHost;
  beforeEach(() => {
    ChannelManager.reset();
    host = connectTestHost();
    DexFlowFileLog.now = () => T;
  });
  afterEach(() => {
    DexFlowFileLog.now = () => Date.now();
    vi.restoreAllMocks();
  });

  it.each([
    ['session', DexFlowFileLog.session],
    ['deposit', DexFlowFileLog.deposit],
    ['withdraw', DexFlowFileLog.withdraw],
    ['transfer', DexFlowFileLog.transfer],
    ['vault', DexFlowFileLog.vault],
  ])('the %s writer sends its scene as info, warn on request', async (sceneName, writer) => {
    writer('a', { n: 1 });
    writer('b', {}, { type: LoganLogType.LEVEL_WARN });
    await vi.waitFor(() => expect(host.callsOf(HostMethods.nativeLog)).toHaveLength(2));
    expect(host.callsOf(HostMethods.nativeLog).map((c) => c.args)).toEqual([
      {
        tag: 'dexFlow',
        type: '202',
        log: `[dex_flow]{"scene":"${sceneName}","event":"a","ts":${T},"data":{"n":1}}`,
      },
      { tag: 'dexFlow', type: '203', log: `[dex_flow]{"scene":"${sceneName}","event":"b","ts":${T}}` },
    ]);
  });

  it('the host gets the line redacted once more: a transaction hash under its key stays readable', async () => {
    DexFlowFileLog.session('sent', { txHash: HASH, error: `failed ${HASH} private_key: x`, to: ADDR });
    await vi.waitFor(() => expect(host.callsOf(HostMethods.nativeLog)).toHaveLength(1));
    const built = line({ txHash: HASH, error: `failed ${HASH} private_key: x`, to: ADDR })!;
    expect(built).toContain(`"txHash":"${HASH}"`);
    expect(built).toContain('"error":"failed [REDACTED_HEX64] private_key=[REDACTED]"');
    const sent = (host.callsOf(HostMethods.nativeLog)[0].args as { log: string }).log;
    expect(sent).toContain(`"txHash":"${HASH}"`);
    expect(sent).toContain('"to":"0x1234...5678"');
    expect(sent).not.toContain('private_key=[REDACTED]');
    expect(sent).toContain('private_key=***');
  });

  it('keeps the data and time of the call, though the line is built later', async () => {
    const data: Record<string, unknown> = { step: 'sign' };
    DexFlowFileLog.session('order', data);
    data.step = 'changed';
    data.extra = 1;
    await ChannelManager.instance.hostLogWritten();
    const sent = (host.callsOf(HostMethods.nativeLog)[0].args as { log: string }).log;
    expect(sent).toBe(`[dex_flow]{"scene":"session","event":"order","ts":${T},"data":{"step":"sign"}}`);
  });

  it('never throws into the caller: a failing host, a cycle', async () => {
    host.answer(HostMethods.nativeLog, () => {
      throw new Error('host log down');
    });
    const printed: string[] = [];
    vi.spyOn(Console, 'print').mockImplementation((l) => void printed.push(l));
    const cyclic: Record<string, unknown> = {};
    cyclic.me = cyclic;
    expect(() => DexFlowFileLog.session('x', { a: 1 })).not.toThrow();
    expect(() => DexFlowFileLog.session('y', { cyclic })).not.toThrow();
    await vi.waitFor(() => expect(host.callsOf(HostMethods.nativeLog)).toHaveLength(1));
    expect(printed.filter((l) => l.includes('dropped session/y'))).toHaveLength(1);
  });
});
