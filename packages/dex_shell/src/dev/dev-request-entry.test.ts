/*
 * Exercises the development channel from the host's side: each call goes through a MethodChannel
 * on the fake host's endpoint to the handler set by installDevRequestEntry. The groups cover
 * network requests, overlays shown and dismissed by tag, and reads and writes of the app box.
 * Arguments are sent both as maps and as JSON text, since the entry takes either. Refusals are
 * checked by their message, which reaches the host as a rejected call.
 */
import {
  BoxStore,
  MemoryBoxBackend,
  MethodChannel,
  OverlayDialogManager,
  Overlays,
  type MethodCall,
} from '@vorlan/toolkit';
import { APP_BOX, openAppBox, resetAppBox } from '@vorlan/rodevu_common';
import type { FakeNativeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_CHANNEL, installDevRequestEntry } from './dev-request-entry';

let host: FakeNativeHost;
beforeEach(() => {
  // The host is wired first because installDevRequestEntry takes its default endpoint from
  // bridgeEndpoint() at the moment it runs.
  host = wireFakeHost();
  installDevRequestEntry();
});
afterEach(() => vi.restoreAllMocks());

const call = (method: string, args: unknown) =>
  new MethodChannel(DEV_CHANNEL, host.endpoint).invokeMethod(method, args);

describe('development request entry', () => {
  it('answers the data of "request" and the envelope of "requestEntity"', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so it has to come back
    // as text with every digit kept.
    host.transport = () => ({ statusCode: '200', data: '{"code":"00000","data":{"n":9007199254740993}}' });
    await expect(call('request', '{"path":"/app/v1/sample"}')).resolves.toEqual({
      data: { n: '9007199254740993' },
    });
    const envelope = (await call('requestEntity', { path: '/app/v1/sample' })) as Record<string, unknown>;
    expect(envelope).toMatchObject({ code: '00000', data: { n: '9007199254740993' }, apiHost: '' });
  });

  // An object would list the integer-like key "2" before "b" and give /q?2=x&b=1. Pairs become a
  // Map, which keeps the order they were given in.
  it('keeps the order of parameters given as pairs', async () => {
    await call('request', {
      path: '/q',
      isUseGet: true,
      params: [
        ['b', 1],
        ['2', 'x'],
      ],
    });
    // The path with its finished query is read from the last getHeaders call that the host
    // received.
    const sent = host.calls.filter((c: MethodCall) => c.method === 'getHeaders').at(-1)?.args as any;
    expect(sent.path).toBe('/q?b=1&2=x');
  });

  it('refuses a call without a path', async () => {
    await expect(call('request', '{}')).rejects.toMatchObject({ message: expect.stringContaining('path') });
  });
});

describe('development overlay entry', () => {
  // A new manager for each test keeps overlays left by another test out of the entries compared
  // below.
  beforeEach(() => Overlays.use(new OverlayDialogManager()));

  it('shows a custom dialog and a loading overlay with the manager defaults, and dismisses them by tag', async () => {
    const dialog = (await call('showOverlay', { kind: 'custom', text: 'hi' })) as string;
    const loading = (await call('showOverlay', '{"kind":"loading","text":"wait"}')) as string;
    expect(
      Overlays.instance.entries.map((e) => [e.kind, e.options.animation, e.options.animationMs]),
    ).toEqual([
      ['custom', 'scale', 200],
      ['loading', 'fade', 260],
    ]);
    await expect(call('dismissOverlay', { tag: dialog })).resolves.toBe(true);
    // The same tag a second time answers false, as its overlay has already gone.
    await expect(call('dismissOverlay', { tag: dialog })).resolves.toBe(false);
    await expect(call('dismissOverlay', { tag: loading })).resolves.toBe(true);
  });

  it.each([
    ['showOverlay', { kind: 'toast', text: 'x' }],
    ['showOverlay', { kind: 'custom' }],
    ['dismissOverlay', {}],
  ])('%s refuses %j', async (method, args) => {
    await expect(call(method, args)).rejects.toMatchObject({ message: expect.stringContaining(method) });
  });
});

describe('development app box entry', () => {
  it('answers a write once it is durable, reads it back, and removes a key given null', async () => {
    const backend = new MemoryBoxBackend();
    BoxStore.reset(backend);
    await openAppBox();
    // Stores the key first, so that the null in the next call has something to remove.
    await call('appBoxPut', { values: { gone: 'x' } });
    await expect(
      call(
        'appBoxPut',
        '{"values":{"wallet_account_status":"4","wallet_account_address":"0xA1","gone":null}}',
      ),
    ).resolves.toBeNull();
    // Looks into the backend itself right after the reply, so an answer given before the writes
    // were stored would fail here.
    expect(backend.data.get(APP_BOX)).toEqual(
      new Map([
        ['wallet_account_status', '4'],
        ['wallet_account_address', '0xA1'],
      ]),
    );
    await expect(call('appBoxGet', { keys: ['wallet_account_status', 'gone'] })).resolves.toEqual({
      wallet_account_status: '4',
      gone: null,
    });
  });

  it('a failed write is an error, not an answer', async () => {
    const backend = new MemoryBoxBackend();
    BoxStore.reset(backend);
    await openAppBox();
    // Only the backend's put fails; the reply must then be an error that carries its reason, not
    // the null of a successful write.
    vi.spyOn(backend, 'put').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(call('appBoxPut', { values: { k: '1' } })).rejects.toMatchObject({
      message: expect.stringContaining('disk full'),
    });
  });

  it.each([
    ['appBoxGet', { keys: 'k' }],
    ['appBoxGet', { keys: [1] }],
    ['appBoxPut', { values: [] }],
    ['appBoxPut', {}],
  ])('%s refuses %j', async (method, args) => {
    // Opening the box first leaves the arguments as the only ground for refusal. A text, a list
    // with a number, a list in place of the map and a missing map are all turned away, with the
    // method named in the message.
    await openAppBox();
    await expect(call(method, args)).rejects.toMatchObject({ message: expect.stringContaining(method) });
  });

  it('refuses before start-up has opened the box', async () => {
    // The arguments are valid here, so the refusal comes from the box not being open.
    resetAppBox();
    await expect(call('appBoxGet', { keys: ['k'] })).rejects.toMatchObject({
      message: expect.stringContaining('not open'),
    });
  });

  it('hands methods given at install to their owners', async () => {
    // Passing undefined keeps the default endpoint. The extra method receives the arguments as
    // they came, after the wallet runtime has loaded.
    installDevRequestEntry(undefined, { walletConnectionChanged: async (a) => ({ got: a }) });
    await expect(call('walletConnectionChanged', { connected: false })).resolves.toEqual({
      got: { connected: false },
    });
  });
});
