import { MethodChannel, type MethodCall } from '@vorlan/toolkit';
import type { FakeNativeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEV_CHANNEL, installDevRequestEntry } from './dev-request-entry';

let host: FakeNativeHost;
beforeEach(() => {
  host = wireFakeHost();
  installDevRequestEntry();
});

const call = (method: string, args: unknown) =>
  new MethodChannel(DEV_CHANNEL, host.endpoint).invokeMethod(method, args);

describe('development request entry', () => {
  it('answers the data of "request" and the envelope of "requestEntity"', async () => {
    host.transport = () => ({ statusCode: '200', data: '{"code":"00000","data":{"n":9007199254740993}}' });
    await expect(call('request', '{"path":"/app/v1/sample"}')).resolves.toEqual({
      data: { n: '9007199254740993' },
    });
    const envelope = (await call('requestEntity', { path: '/app/v1/sample' })) as Record<string, unknown>;
    expect(envelope).toMatchObject({ code: '00000', data: { n: '9007199254740993' }, apiHost: '' });
  });

  it('keeps the order of parameters given as pairs', async () => {
    await call('request', {
      path: '/q',
      isUseGet: true,
      params: [
        ['b', 1],
        ['2', 'x'],
      ],
    });
    const sent = host.calls.filter((c: MethodCall) => c.method === 'getHeaders').at(-1)?.args as any;
    expect(sent.path).toBe('/q?b=1&2=x');
  });

  it('refuses a call without a path', async () => {
    await expect(call('request', '{}')).rejects.toMatchObject({ message: expect.stringContaining('path') });
  });
});
