/*
 * Runs calls from a module endpoint to a host endpoint over an in-memory pair and checks what the
 * caller gets back: a result, a typed exception, or a late answer when the transport comes after
 * the call. The codec cases at the end feed raw texts straight to the decoder, to fix which gaps
 * are filled with defaults and which make it throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInPageTransportPair } from './bridge-transport';
import {
  BridgeEndpoint,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setBridgeLog,
} from './method-channel';
import { decodeMessage, encodeMessage } from './wire-codec';

/**
 * rawHost is the same transport the host endpoint uses. Posting on it directly skips the encoder,
 * which lets a case send the module texts that an endpoint would not produce.
 */
function pair() {
  const [a, b] = createInPageTransportPair();
  const module = new BridgeEndpoint();
  const host = new BridgeEndpoint();
  module.attach(a);
  host.attach(b);
  return { module, host, rawHost: b };
}

describe('method channels over the bridge', () => {
  it('carries calls and replies, with byte arrays and nested values', async () => {
    const { module, host } = pair();
    new MethodChannel('keepalive', host).setMethodCallHandler(({ method, args }) => ({ method, args }));
    const bytes = new Uint8Array([0, 1, 254, 255]);
    const reply = await new MethodChannel('keepalive', module).invokeMethod<any>('echo', {
      b: bytes,
      n: [1, 'x'],
    });
    expect(reply.method).toBe('echo');
    // The bytes cross as tagged base64 inside JSON text and must come back as a Uint8Array, not as
    // a plain object.
    expect(reply.args.b).toEqual(bytes);
    expect(reply.args.n).toEqual([1, 'x']);
  });

  it('answers a call on a channel with no handler with "Unimplemented"', async () => {
    const { module } = pair();
    await expect(new MethodChannel('nobody', module).invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('turns a throwing handler into an error reply with code, message and details', async () => {
    const { module, host } = pair();
    new MethodChannel('c', host).setMethodCallHandler(() => {
      throw new PlatformException('E42', 'broken', { why: 1 });
    });
    const err = await new MethodChannel('c', module).invokeMethod('x').catch((e) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'E42', message: 'broken', details: { why: 1 } });
    // An async handler's rejection takes the same path as a synchronous throw. A plain Error has
    // no code of its own, so the wire carries the code 'error'.
    new MethodChannel('d', host).setMethodCallHandler(async () => {
      throw new Error('plain');
    });
    await expect(new MethodChannel('d', module).invokeMethod('x')).rejects.toMatchObject({
      code: 'error',
      message: 'plain',
    });
  });

  it('logs and drops malformed messages and replies for unknown ids, and keeps working', async () => {
    const lines: string[] = [];
    setBridgeLog((l) => lines.push(l));
    const { module, host, rawHost } = pair();
    rawHost.post('not json');
    // Well formed, but the module has made no call with id 999, so there is nothing to settle.
    rawHost.post(encodeMessage({ kind: 'reply', id: 999, ok: true, result: 1 }));
    // Has no id, so the decoder refuses it and it is logged instead of being answered.
    rawHost.post('{"kind":"call"}');
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toHaveLength(3);
    new MethodChannel('c', host).setMethodCallHandler(() => 'fine');
    await expect(new MethodChannel('c', module).invokeMethod('x')).resolves.toBe('fine');
    // The sink is shared by the whole module, so the collecting one must not outlive this case.
    setBridgeLog(console.warn);
  });

  it('keeps calls made before a transport is attached and sends them on attach', async () => {
    const [a, b] = createInPageTransportPair();
    const module = new BridgeEndpoint();
    const pending = new MethodChannel('c', module).invokeMethod('early');
    const host = new BridgeEndpoint();
    host.attach(b);
    const seen = vi.fn(() => 'late');
    host.setHandler('c', seen);
    // The module attaches last. The queued call goes out at this point, when the host already has
    // its handler, so it is answered and not refused as unimplemented.
    module.attach(a);
    await expect(pending).resolves.toBe('late');
    // Omitted arguments reach the handler as null, not undefined.
    expect(seen).toHaveBeenCalledWith({ method: 'early', args: null });
  });
});

describe('wire codec', () => {
  // A missing args or error message is filled with null, so receivers need not tell absent from
  // null.
  it.each([
    [
      '{"kind":"call","id":1,"channel":"c","method":"m"}',
      { kind: 'call', id: 1, channel: 'c', method: 'm', args: null },
    ],
    [
      '{"kind":"reply","id":2,"ok":false,"error":{"code":"X"}}',
      { kind: 'reply', id: 2, ok: false, error: { code: 'X', message: null } },
    ],
  ])('decodes %s', (text, expected) => {
    expect(decodeMessage(text)).toEqual(expected);
  });

  // In turn: not text, an array without an id, an id that is a string, and an unknown kind.
  it.each([
    [42],
    ['[]'],
    ['{"kind":"call","id":"1","channel":"c","method":"m"}'],
    ['{"kind":"other","id":1}'],
  ])('rejects %s', (text) => {
    expect(() => decodeMessage(text)).toThrow();
  });
});
