/*
 * Checks the tracking logger and the settings box behind its switches. Console output is captured
 * in an array and the box store runs on a memory backend, so a test can plant a flag, initialise
 * the settings and compare the printed lines exactly.
 */
import { Console } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buryLog, buryLogLines, buryPrintBlock } from './bury-log';
import { BuriedSpUtils } from './buried-sp-utils';

let lines: string[];
const print = Console.print;
let backend: MemoryBoxBackend;

beforeEach(() => {
  lines = [];
  Console.print = (l) => void lines.push(l);
  backend = new MemoryBoxBackend();
  BoxStore.reset(backend);
  BuriedSpUtils.reset();
});
// The print function and both stores are shared module state, so they are put back for later
// tests.
afterEach(() => {
  Console.print = print;
  BoxStore.reset();
  BuriedSpUtils.reset();
});

describe('the tracking logger', () => {
  it('prints only while its own "open_log" flag is on', async () => {
    buryLog('before the box');
    // The text 'true' must not count as on; only the boolean planted further down enables
    // printing.
    await backend.put('myBox', 'open_log', 'true');
    await BuriedSpUtils.init();
    buryLog('a text, not a truth value');
    expect(lines).toEqual([]);
    await backend.put('myBox', 'open_log', true);
    // The flag was written straight to the backend, so the store is reset to make the next init
    // load it afresh.
    BoxStore.reset(backend);
    await BuriedSpUtils.init();
    buryLog('on');
    expect(lines).toEqual([buryLogLines.startLine, '', 'on', '', buryLogLines.endLine]);
  });

  it('prints a block unconditionally, ending in its divider run, and redacted', () => {
    buryPrintBlock(`sig=${'a'.repeat(20)}`);
    expect(lines[0]).toBe(buryLogLines.startLine);
    expect(lines[2]).not.toContain('a'.repeat(20));
    // The end line is the start line's first nine characters, then the first three of those, then
    // the nine again.
    const split = buryLogLines.startLine.slice(0, 9);
    expect(buryLogLines.endLine).toBe(split + split.slice(0, 3) + split);
  });
});

describe('BuriedSpUtils', () => {
  it('leaves its handle unset when the box cannot open, so reads give defaults', async () => {
    BoxStore.reset({
      load: async () => {
        throw new Error('no documents directory');
      },
      put: async () => {},
      delete: async () => {},
    });
    await expect(BuriedSpUtils.init()).resolves.toBeUndefined();
    expect(BuriedSpUtils.get('k', 'def')).toBe('def');
    expect(BuriedSpUtils.isLogFileOn()).toBe(false);
    expect(() => BuriedSpUtils.put('k', 1)).not.toThrow();
  });

  it('reaches the same data as the settings store', async () => {
    await BuriedSpUtils.init();
    BuriedSpUtils.put('logSwitch', true);
    // The write above is not awaited, yet the box opened by name already shows it.
    const box = await BoxStore.openBox('myBox');
    expect(box.get('logSwitch')).toBe(true);
    expect(BuriedSpUtils.isLogSwitchOn()).toBe(true);
  });
});
