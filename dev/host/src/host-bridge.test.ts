/*
 * Tests the bridge over a connected host and module pair, then the host methods installed on it. A
 * module call goes through the port to an override or a handler table, and the reply comes back as
 * a value or as an exception built from its error code. In the other direction callModule hands
 * back the wire reply itself, so a module failure is read from its ok field. The second group
 * works through the channel names the module uses and checks the state behind the answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelNames, MissingPluginException, PlatformException } from '@vorlan/toolkit';
import { HostBridge, HostError, type OverrideCall } from './host-bridge';
import {
  DOCUMENTS_DIR,
  HostState,
  installHostMethods,
  MMKV_INSTANCE_ID,
  SAMPLE_LANGUAGE_PATH,
} from './host-methods';
import { closeTestPorts, connectedHost } from './test-port';

afterEach(closeTestPorts);
const connected = connectedHost;

describe('HostBridge', () => {
  it('answers module calls from its tables and records each call with its reply', async () => {
    const { host, module } = connected();
    host.handle('ch', { echo: (args) => ({ got: args }) });
    await expect(module.call('ch', 'echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    // With neither a handler nor an override the bridge replies with the code Unimplemented, which
    // the module side raises as MissingPluginException.
    await expect(module.call('ch', 'nope', null)).rejects.toBeInstanceOf(MissingPluginException);
    // Failed calls are recorded too. The record is pushed before the reply is posted, so both
    // entries are there once the module's promises have settled.
    expect(host.hostCalls.map((c) => [c.method, c.reply.ok])).toEqual([
      ['echo', true],
      ['nope', false],
    ]);
    expect(host.hostCalls[1].reply).toMatchObject({ error: { code: 'Unimplemented' } });
  });

  it('lets an override replace, compute or fail an answer, and be cleared', async () => {
    const { host, module } = connected();
    host.handle('ch', { m: () => 'own' });
    // Overrides are keyed by the method name alone and are looked up before the handler's answer,
    // so this one wins over 'own'.
    host.setHostReply('m', 'fixed');
    await expect(module.call('ch', 'm', null)).resolves.toBe('fixed');
    // A function override runs on each call with the arguments sent, here 21 giving 42; any other
    // value is returned as it is.
    host.setHostReply('m', (args: unknown) => ({ doubled: (args as number) * 2 }));
    await expect(module.call('ch', 'm', 21)).resolves.toEqual({ doubled: 42 });
    // A thrown HostError keeps its code, message and details across the wire, while another kind
    // of error would arrive with the code "error".
    host.setHostReply('m', () => {
      throw new HostError('denied', 'no', { why: 'test' });
    });
    const err = await module.call('ch', 'm', null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'denied', message: 'no', details: { why: 'test' } });
    // Clearing drops just the override; the handler table was not touched, so the first answer
    // comes back.
    host.clearHostReply('m');
    await expect(module.call('ch', 'm', null)).resolves.toBe('own');
  });

  it("gives an override function the host's own answer as original(args)", async () => {
    const { host, module } = connected();
    host.handle('ch', { m: (args) => ({ bytes: [1, 2, 3, 4], got: args }) });
    host.setHostReply('m', async (args: unknown, call: OverrideCall) => {
      // original(args) runs the table's handler, so the override can edit the real answer: four
      // bytes become two, and "got" passes through unchanged.
      const own = (await call.original(args)) as { bytes: number[] };
      return { ...own, bytes: own.bytes.slice(0, 2), method: call.method };
    });
    await expect(module.call('ch', 'm', 'x')).resolves.toEqual({ bytes: [1, 2], got: 'x', method: 'm' });
    // Without a handler, original() rejects with the same Unimplemented code as an unanswered
    // method, so the module sees the same exception. Calling it without arguments reuses those of
    // the call.
    host.setHostReply('none', (_a: unknown, call: OverrideCall) => call.original());
    await expect(module.call('ch', 'none', null)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('resolves callModule with the reply as it arrives on the wire', async () => {
    const { host, module } = connected();
    // Covers the three outcomes by method name: a throw, an undefined result and a plain value.
    module.setHandler('mod', ({ method }) => {
      if (method === 'boom') throw new PlatformException('bad', 'it broke');
      return method === 'none' ? undefined : { method };
    });
    await expect(host.callModule('mod', 'hi')).resolves.toEqual({ ok: true, result: { method: 'hi' } });
    // An undefined result reaches the host as null.
    await expect(host.callModule('mod', 'none')).resolves.toEqual({ ok: true, result: null });
    // The module's exception resolves the promise with ok false instead of rejecting it, so
    // callers have to check ok.
    await expect(host.callModule('mod', 'boom')).resolves.toMatchObject({
      ok: false,
      error: { code: 'bad', message: 'it broke' },
    });
    await expect(host.callModule('elsewhere', 'x')).resolves.toMatchObject({
      ok: false,
      error: { code: 'Unimplemented' },
    });
  });

  // connect() was not called, so there is no port, and callModule resolves at once without leaving
  // a pending entry.
  it('answers "disconnected" when no module is attached', async () => {
    await expect(new HostBridge().callModule('c', 'm')).resolves.toMatchObject({
      ok: false,
      error: { code: 'disconnected' },
    });
  });
});

describe('host methods', () => {
  // Builds a fresh host for each test, with vorlan_seen as the one stored key, and returns a
  // caller per channel. Left-out arguments are sent as null.
  function withMethods() {
    const { host, module } = connected();
    const toasts: string[] = [];
    const state = new HostState(new Map([['vorlan_seen', '1']]));
    installHostMethods(host, state, { toast: (m) => toasts.push(m), hostLog: () => {}, note: () => {} });
    const keepalive = (m: string, a?: unknown) => module.call(ChannelNames.keepalive, m, a ?? null);
    const mmkv = (m: string, a?: unknown) => module.call(ChannelNames.mmkv, m, a ?? null);
    const connectivity = (m: string) => module.call(ChannelNames.connectivity, m, null);
    return { keepalive, mmkv, connectivity, toasts, state };
  }

  it('hands out its downloaded language file and nothing outside the language directory', async () => {
    const { keepalive } = withMethods();
    const reply = (await keepalive('vorlanReadLanguageFile', { path: SAMPLE_LANGUAGE_PATH })) as {
      exists: boolean;
      text: string;
    };
    expect(reply.exists).toBe(true);
    expect(JSON.parse(reply.text)).toHaveProperty('assets_successful_copy');
    // A path outside the language directory is answered like a missing file, not with an error.
    await expect(keepalive('vorlanReadLanguageFile', { path: '/etc/passwd' })).resolves.toEqual({
      exists: false,
    });
    // Climbing out with ".." from a path that starts in the right place is refused the same way.
    await expect(
      keepalive('vorlanReadLanguageFile', { path: SAMPLE_LANGUAGE_PATH.replace('en_US', '../x') }),
    ).resolves.toEqual({ exists: false });
  });

  it('creates directories only inside its documents directory, and answers connectivity', async () => {
    const { keepalive, connectivity, state } = withMethods();
    await expect(keepalive('vorlanDocumentsDirectory')).resolves.toEqual({ path: DOCUMENTS_DIR });
    await keepalive('vorlanCreateDirectory', { path: `${DOCUMENTS_DIR}/vorlan_files/ASSET_MANAGEMENT` });
    expect(state.directories.has(`${DOCUMENTS_DIR}/vorlan_files/ASSET_MANAGEMENT`)).toBe(true);
    // This path begins with the documents directory and is still rejected, so a plain prefix check
    // would not be enough.
    await expect(keepalive('vorlanCreateDirectory', { path: `${DOCUMENTS_DIR}/../x` })).rejects.toMatchObject(
      {
        code: 'bad_path',
      },
    );
    await expect(keepalive('vorlanCreateDirectory', { path: '/tmp/x' })).rejects.toMatchObject({
      code: 'bad_path',
    });
    await expect(connectivity('checkConnectivity')).resolves.toEqual(['wifi']);
  });

  it('keeps tokens per address and shows toasts', async () => {
    const { keepalive, toasts } = withMethods();
    await keepalive('onAuthTokenChange', { address: '0xAbC', token: 't1' });
    // The token was stored under 0xAbC and is found under 0xabc, so the letter case of an address
    // does not matter. An address without a token answers an empty string.
    await expect(keepalive('getToken', { address: '0xabc' })).resolves.toBe('t1');
    await expect(keepalive('getToken', { address: '0xdef' })).resolves.toBe('');
    await keepalive('callupNativeToast', { message: 'hello' });
    expect(toasts).toEqual(['hello']);
  });

  it('answers a haptic tick of any kind, and notes it', async () => {
    const { host, module } = connected();
    const notes: string[] = [];
    installHostMethods(host, new HostState(new Map()), {
      toast: () => {},
      hostLog: () => {},
      note: (_k, t) => notes.push(t),
    });
    // Unknown or malformed arguments still resolve with null; just the note tells them apart.
    for (const a of [{ kind: 'mediumImpact' }, { kind: 'buzz' }, null, 'lightImpact'])
      await expect(module.call(ChannelNames.keepalive, 'vorlanHaptic', a)).resolves.toBeNull();
    // A bare 'lightImpact' is not an object with a kind, so it is noted with an empty kind, just
    // like null.
    expect(notes).toEqual([
      'haptic mediumImpact',
      'haptic of an unknown kind: buzz',
      'haptic of an unknown kind: ',
      'haptic of an unknown kind: ',
    ]);
  });

  it('round-trips the clipboard', async () => {
    const { keepalive } = withMethods();
    await keepalive('setClipboardText', { text: 'copied' });
    await expect(keepalive('getClipboardText')).resolves.toEqual({ text: 'copied' });
  });

  it.each([
    [{ instanceID: MMKV_INSTANCE_ID, key: 'vorlan_seen' }, true],
    [{ instanceID: MMKV_INSTANCE_ID, key: 'vorlan_unseen' }, false],
  ])('answers containsKey %o with %s', async (args, expected) => {
    const { mmkv } = withMethods();
    // The module first asks for the default instance and gets the id that containsKey expects
    // back.
    await expect(mmkv('getDefaultMMKV', { cryptKey: '' })).resolves.toBe(MMKV_INSTANCE_ID);
    await expect(mmkv('containsKey', args)).resolves.toBe(expected);
  });

  // The first case names a stored key but the wrong instance; the second has the right instance,
  // and its key is rejected instead of being answered with false.
  it.each([
    [{ instanceID: 'other', key: 'vorlan_seen' }, 'bad_instance'],
    [{ instanceID: MMKV_INSTANCE_ID, key: 'seen' }, 'bad_key'],
  ])('rejects containsKey %o with %s', async (args, code) => {
    const { mmkv } = withMethods();
    await expect(mmkv('containsKey', args)).rejects.toMatchObject({ code });
  });
});
