/*
 * Calls the keepalive handlers directly on a fresh HostState and checks both their replies and the
 * state they leave behind. The cases cover logout and settings, the chosen lines, and the module
 * files kept under separate roots.
 */
import { HostMethods } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import { DOCUMENTS_DIR, groupDirectory, HostState, keepaliveMethods } from './host-methods';

/**
 * The async wrapper turns a handler's synchronous throw into a rejection, so the tests can use
 * rejects for either kind.
 */
const setUp = () => {
  const state = new HostState(new Map());
  const methods = keepaliveMethods(state, { toast: () => {}, hostLog: () => {}, note: () => {} });
  const call = async (name: string, args?: unknown) =>
    methods[name]!(args, { channel: 'vorlan/keepalive', method: name });
  return { state, call };
};

describe("the developer pages' host methods", () => {
  it('"logout" forgets tokens and the account status; lane, collection and uid are kept', async () => {
    const { state, call } = setUp();
    state.setToken('0xA', 't');
    state.accountStatus = { status: 'readyToTrade' };
    await call('logout');
    expect([state.tokens.size, state.accountStatus]).toEqual([0, null]);
    await call('setEnvPfb', { pfb: 'pfb12' });
    await call('apiCollectionSwitch', { apiSwitch: true });
    await call('socketProxyUid', { uid: '123' });
    await call('setConfig', { open_log: true });
    expect([state.envPfb, state.apiCollection, state.socketProxyUid, state.config.open_log]).toEqual([
      'pfb12',
      true,
      '123',
      true,
    ]);
  });

  it('"getCurrentLines" answers the chosen lines', async () => {
    const { call } = setUp();
    // The address travels as JSON text inside the arguments, and getCurrentLines gives it back as
    // an object. Line types that were not chosen answer with empty strings.
    await call('changeNetType', {
      type: 'api',
      addressBean: JSON.stringify({ key: 'k', url: 'http://a', index: '2' }),
      forceSwitch: 1,
    });
    expect(await call('getCurrentLines')).toEqual({
      api: { key: 'k', url: 'http://a', index: '2' },
      ws_coin: { key: '', url: '', index: '' },
      ws_mix: { key: '', url: '', index: '' },
    });
  });

  it('module files: roots stay apart; clearing a group deletes its files and needs its directory', async () => {
    const { state, call } = setUp();
    const file = { root: 'documents', group: 'ASSET_MANAGEMENT', name: 'a.text' };
    await call('vorlanWriteModuleFile', { ...file, text: 'x' });
    // Same group and name but no root: this file is stored apart from the documents one, so
    // neither overwrites the other.
    await call('vorlanWriteModuleFile', { group: 'ASSET_MANAGEMENT', name: 'a.text', text: 'tmp' });
    expect(await call('vorlanReadModuleFile', file)).toEqual({ exists: true, text: 'x' });
    // Writing a file does not register its group's directory, so clearing is refused until
    // createDirectory has run.
    await expect(
      call('vorlanClearModuleFiles', { root: 'documents', group: 'ASSET_MANAGEMENT' }),
    ).rejects.toThrow(/no directory/);
    await call(HostMethods.createDirectory, { path: groupDirectory('ASSET_MANAGEMENT') });
    // Added straight to the state to show further down that clearing a group removes files but
    // leaves its subdirectories.
    state.directories.add(`${DOCUMENTS_DIR}/vorlan_files/ASSET_MANAGEMENT/sub`);
    // The count is 1 because the copy written without a root is not part of this clearing.
    expect(await call('vorlanClearModuleFiles', { root: 'documents', group: 'ASSET_MANAGEMENT' })).toEqual({
      deleted: 1,
    });
    expect(await call('vorlanReadModuleFile', file)).toEqual({ exists: false });
    expect(await call('vorlanReadModuleFile', { group: 'ASSET_MANAGEMENT', name: 'a.text' })).toEqual({
      exists: true,
      text: 'tmp',
    });
    expect(state.directories.has(`${DOCUMENTS_DIR}/vorlan_files/ASSET_MANAGEMENT/sub`)).toBe(true);
    // An unknown root is an error, not a missing file.
    await expect(call('vorlanReadModuleFile', { ...file, root: 'elsewhere' })).rejects.toThrow(/root/);
  });
});
