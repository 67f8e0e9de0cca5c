/*
 * Runs the typed preference reads against an in-memory backend seeded with values from an earlier
 * run. Reads go through one module-level box that is null until `openAppBox` or `SpUtils.init`
 * opens it, so a test can compare the same read before and after opening. That box and the store
 * behind it outlive a test, hence the resets on both sides.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  currentAppBox,
  deletePreference,
  isNotBlankString,
  openAppBox,
  readAppStartBuriedTime,
  readEnvPfb,
  readPreference,
  readTraceId,
  resetAppBox,
  SettingUtils,
  SpUtils,
} from './preferences';

let backend: MemoryBoxBackend;

beforeEach(async () => {
  backend = new MemoryBoxBackend();
  // what an earlier run stored
  for (const [k, v] of Object.entries({
    text: 'hello',
    int: 5,
    five: '5',
    flag: true,
    list: [1, 2],
    map: { a: 1 },
    trace_id: 'tr-1',
    env_pfb: '3',
    vorlan_Type_Current_Env: 'testnet',
    app_start_buried_time: 1700000000000,
  }))
    await backend.put('myBox', k, v);
  // The store gets its backend before a test opens the box; dropping the old handle makes each
  // test start from the defaults.
  BoxStore.reset(backend);
  resetAppBox();
});
afterEach(() => {
  resetAppBox();
  BoxStore.reset();
});

describe('readPreference', () => {
  it('answers defaults until the box is open, then the stored values', async () => {
    expect(currentAppBox()).toBeNull();
    expect(readPreference('text', 'def')).toBe('def');
    expect(readPreference('flag', false)).toBe(false);
    expect(SettingUtils.currentEnv()).toBe('network');
    await SpUtils.init();
    expect(readPreference('text', 'def')).toBe('hello');
    expect(readPreference('flag', false)).toBe(true);
    expect(SettingUtils.currentEnv()).toBe('testnet');
  });

  // A stored value comes back only when its kind matches the default's: `five` holds the text '5',
  // so a default of 0 gives 0, and `list` with a default of {} gives {} since an array does not
  // match an object.
  it.each<[string, unknown, unknown]>([
    ['int', 0, 5],
    ['five', 0, 0],
    ['int', '', ''],
    ['text', false, false],
    ['list', [], [1, 2]],
    ['list', {}, {}],
    ['map', {}, { a: 1 }],
    ['map', [], []],
    ['flag', 'x', 'x'],
    ['missing', 7, 7],
  ])('key %s with default %j reads %j', async (key, def, expected) => {
    await openAppBox();
    expect(readPreference(key, def)).toEqual(expected);
  });

  it('reads the fixed keys', async () => {
    expect([readTraceId(), readEnvPfb(), readAppStartBuriedTime()]).toEqual(['', '', 0]);
    await openAppBox();
    expect([readTraceId(), readEnvPfb(), readAppStartBuriedTime()]).toEqual(['tr-1', '3', 1700000000000]);
    expect(SettingUtils.Type_Current_Env).toBe('vorlan_Type_Current_Env');
  });
});

describe('deletePreference', () => {
  it('does nothing before the box is open and removes the key after', async () => {
    // With no box this returns at once and nothing is queued, so the key is still there after
    // opening.
    deletePreference('text');
    await openAppBox();
    expect(readPreference('text', '')).toBe('hello');
    deletePreference('text');
    expect(readPreference('text', '')).toBe('');
    // `deletePreference` does not wait for the delete, so the backend is looked at only after a
    // flush.
    await currentAppBox()?.flush();
    expect(backend.data.get('myBox')?.has('text')).toBe(false);
    expect(backend.data.get('myBox')?.get('int')).toBe(5);
  });
});

describe('the settings store', () => {
  it('swallows a failure to open, and reads then give their defaults', async () => {
    // The open rejects before `appBox` is assigned, and `init` catches the error, so the box stays
    // null.
    BoxStore.reset({
      load: async () => {
        throw new Error('no documents directory');
      },
      put: async () => {},
      delete: async () => {},
    });
    await expect(SpUtils.init()).resolves.toBeUndefined();
    expect(currentAppBox()).toBeNull();
    expect(readPreference('text', 'def')).toBe('def');
  });
});

describe('isNotBlankString', () => {
  it.each<[unknown, boolean]>([
    ['a', true],
    [' a ', true],
    ['nullable', true],
    ['', false],
    ['  ', false],
    ['null', false],
    ['NULL', false],
    [' Null ', false],
    [5, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j is %s', (value, expected) => {
    expect(isNotBlankString(value)).toBe(expected);
  });
});
