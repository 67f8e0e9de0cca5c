/*
 * Checks what the logging helpers print and how log records are stamped. Console.print is swapped
 * for a collector before each test, so printed lines land in an array that the assertions read;
 * the last group calls the saved original to test the real console path. The "open_log" switch
 * lives in a box over a fresh memory backend for each test. Dates are faked where a stamp must be
 * exact.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppBox, resetAppBox } from '../utils/preferences';
import {
  BlockPrinter,
  Console,
  endLineFor,
  logTimeText,
  LogType,
  NetWorkLogBean,
  PrintUtils,
  printSlices,
} from './print-utils';

let lines: string[];
/**
 * Saved before any test replaces it, both to restore it afterwards and to call the real function
 * in the last group.
 */
const original = Console.print;

beforeEach(() => {
  lines = [];
  // The closure reads the variable on each call, so a test may assign a new array halfway to
  // forget what was printed so far.
  Console.print = (line) => void lines.push(line);
  // A new backend for each test, so a switch stored by one test is not seen by the next.
  BoxStore.reset(new MemoryBoxBackend());
});
afterEach(() => {
  Console.print = original;
  resetAppBox();
  BoxStore.reset();
});

async function setOpenLog(value: unknown): Promise<void> {
  const box = await openAppBox();
  await box.put('open_log', value);
}

/** The message part of one printed block: between the start line, a blank, ..., a blank, the end line. */
function body(printed: string[]): string[] {
  expect(printed[0]).toBe(PrintUtils.startLine);
  expect(printed[1]).toBe('');
  expect(printed.at(-2)).toBe('');
  expect(printed.at(-1)).toBe(PrintUtils.endLine);
  // Two lines go at each end: a block of five lines leaves one message line, and a message cut
  // into three slices leaves three.
  return printed.slice(2, -2);
}

describe('the "open_log" switch', () => {
  // Only the boolean true switches logging on; the text "true" and the number 1 count as off. The
  // untouched builder matters as much as the silence: callers may put costly work in it, counting
  // on it not to run.
  it.each<[string, () => Promise<void>]>([
    ['the box is not open', async () => {}],
    ['the key is absent', async () => void (await openAppBox())],
    ['it is false', () => setOpenLog(false)],
    ['it holds the text "true"', () => setOpenLog('true')],
    ['it holds 1', () => setOpenLog(1)],
  ])('log prints nothing and never builds its message when %s', async (_w, arrange) => {
    await arrange();
    const builder = vi.fn(() => 'message');
    PrintUtils.log(builder);
    expect(builder).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
    expect(PrintUtils.isLogOpen()).toBe(false);
  });

  it('printBlock prints whatever the switch says', () => {
    PrintUtils.printBlock('always');
    expect(body(lines)).toEqual(['always']);
  });

  it('log builds and prints once the switch is on, and stops at the next call after it goes off', async () => {
    await setOpenLog(true);
    PrintUtils.log(() => ({ a: 1 }));
    expect(body(lines)).toEqual(['{"a":1}']);
    // The switch is read on each call, not remembered, so turning it off takes effect without a
    // restart.
    await setOpenLog(false);
    lines = [];
    PrintUtils.log(() => 'later');
    expect(lines).toEqual([]);
  });

  it('passes a throwing builder to its caller and prints nothing', async () => {
    await setOpenLog(true);
    expect(() =>
      PrintUtils.log(() => {
        throw new Error('bad builder');
      }),
    ).toThrow('bad builder');
    // The builder runs before the start line is printed, so a failure leaves no half-finished
    // block behind.
    expect(lines).toEqual([]);
  });
});

describe('slices of 800 characters', () => {
  // The alphabet repeats every 26 characters, which does not divide 800: the second slice starts
  // at "u" (800 = 30 × 26 + 20). Swapped or repeated slices therefore show up when the parts are
  // joined.
  const text = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

  // The sizes sit around the edge: 799 and 800 stay whole, 1,600 gives two full slices with no
  // empty third, and 1,700 leaves a rest of 100.
  it.each([
    [799, [799]],
    [800, [800]],
    [1600, [800, 800]],
    [1700, [800, 800, 100]],
  ])('a text of %i characters prints as %j', (n, sizes) => {
    const t = text(n);
    PrintUtils.printBlock(t);
    const parts = body(lines);
    expect(parts.map((p) => p.length)).toEqual(sizes);
    expect(parts.join('')).toBe(t);
  });

  it('printSlices drops and repeats nothing', () => {
    printSlices(text(2401));
    expect(lines.map((l) => l.length)).toEqual([800, 800, 800, 1]);
    expect(lines.join('')).toBe(text(2401));
  });

  it('redacts the whole text before cutting it, so a secret across a slice edge never leaks', async () => {
    await setOpenLog(true);
    const secret = 'f'.repeat(64);
    // The 790 characters and " hash " take 796, so the 64-character secret crosses the cut at 800
    // with 4 characters before it and 60 after. Cut first, the pieces might no longer be
    // recognised as a secret.
    const message = `${'x'.repeat(790)} hash ${secret} and token=supersecretvalue ${'y'.repeat(900)}`;
    PrintUtils.log(() => message);
    const printed = body(lines).join('');
    expect(printed).not.toContain(secret);
    // A run of ten would reveal a secret that was only partly masked, which the check for the
    // whole value would miss.
    expect(printed).not.toContain('f'.repeat(10));
    expect(printed).not.toContain('supersecretvalue');
    expect(printed.startsWith('x'.repeat(790))).toBe(true);
    expect(printed.endsWith('y'.repeat(900))).toBe(true);
  });

  it('printBlock and printSlices redact too', () => {
    PrintUtils.printBlock('Authorization: Bearer abc.def.ghi');
    PrintUtils.printSlices('cookie=session123');
    expect(lines.join('\n')).not.toMatch(/abc\.def\.ghi|session123/);
  });
});

describe('block lines', () => {
  it('before init ends with the divider run; after init with "=" as wide as the start line', () => {
    const p = new BlockPrinter('#', 'tag');
    expect(p.startLine).toBe('#########tag#########');
    // Nine dividers, three for the width of "tag" and nine more make 21. After init the start line
    // is 9 + 6 + 9 = 24 wide, and so is the run of "=".
    expect(p.endLine).toBe('#'.repeat(9 + 3 + 9));
    p.init('my_log');
    expect(p.startLine).toBe('#########my_log#########');
    expect(p.endLine).toBe('='.repeat(p.startLine.length));
  });

  it('counts each common CJK ideograph twice', () => {
    // Three letters count once and two ideographs twice: 3 + 4 = 7.
    expect(endLineFor('ab日志c')).toBe('='.repeat(7));
    // outside U+4E00..U+9FA5: one column
    expect(endLineFor('\u9FA6\u3042')).toBe('==');
    // Both ends of the range belong to it, so each counts twice.
    expect(endLineFor('\u4E00\u9FA5')).toBe('====');
  });

  it('PrintUtils.init lines the end line up with its start line', () => {
    PrintUtils.init();
    // Comparing with the plain length works only because this start line has no ideographs, which
    // would count double.
    expect(PrintUtils.endLine).toBe('='.repeat(PrintUtils.startLine.length));
    PrintUtils.printBlock('x');
    expect(lines.at(-1)).toBe(PrintUtils.endLine);
  });
});

describe('log records', () => {
  // Date months start at 0, so 2 reads as 03. Milliseconds are padded to two digits, not three: 5
  // becomes 05, 45 stays 45 and 123 keeps all its digits.
  it.each([
    [new Date(2024, 2, 7, 9, 5, 2, 45), '03-07 09:05:02:45'],
    [new Date(2024, 2, 7, 9, 5, 2, 123), '03-07 09:05:02:123'],
    [new Date(2024, 2, 7, 9, 5, 2, 5), '03-07 09:05:02:05'],
    [new Date(2024, 11, 31, 10, 0, 0, 0), '12-31 10:00:00:00'],
  ])('%s reads %s', (date, expected) => {
    expect(logTimeText(date)).toBe(expected);
  });

  it('a record with only a title is VERBOSE and stamped now', () => {
    // Only Date is faked; timers keep running as usual. The stamp is taken in the constructor, so
    // the real clock can return before the assertions.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 6));
    const bean = new NetWorkLogBean('t');
    vi.useRealTimers();
    expect(bean).toMatchObject({ title: 't', logType: LogType.VERBOSE, time: '01-02 03:04:05:06' });
    expect(new NetWorkLogBean('e', { logType: LogType.ERROR }).logType).toBe(LogType.ERROR);
    expect(new NetWorkLogBean().title).toBe('');
  });

  it('rows of one millisecond share its stamp; the next millisecond is stamped anew', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 6));
    const rows = [new NetWorkLogBean('a'), new NetWorkLogBean('b')];
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 7));
    rows.push(new NetWorkLogBean('c'));
    // This jump changes every part of the stamp, so a stamp that refreshed only its milliseconds
    // would fail here.
    vi.setSystemTime(new Date(2025, 5, 6, 7, 8, 9, 10));
    rows.push(new NetWorkLogBean('d'));
    vi.useRealTimers();
    expect(rows.map((r) => r.time)).toEqual([
      '01-02 03:04:05:06',
      '01-02 03:04:05:06',
      '01-02 03:04:05:07',
      '06-06 07:08:09:10',
    ]);
  });
});

describe('Console.print', () => {
  // The same secrets appear as JSON, as URL parameters and as header-like text, since each form
  // needs its own match. An undefined level must end up in console.log.
  it.each<[string, 'log' | 'warn' | 'error' | undefined]>([
    ['{"secrectKey":"sk-9","token":"tk-9","n":1}', undefined],
    ['url:https://h/p?token=tk-9&secrectKey=sk-9', 'warn'],
    ['Authorization: Bearer tk-9 secrectKey: sk-9', 'error'],
  ])('redacts %s on its way to the console (%s)', (line, level) => {
    const sinks = {
      log: vi.spyOn(console, 'log').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    try {
      original(line, level);
      const sink = sinks[level ?? 'log'];
      expect(sink).toHaveBeenCalledTimes(1);
      const printed = String(sink.mock.calls[0]![0]);
      expect(printed).not.toMatch(/sk-9|tk-9/);
      expect(printed).toContain('***');
      // The level picks exactly one console method, so the other two must stay untouched.
      for (const [name, spy] of Object.entries(sinks))
        if (spy !== sink) expect(spy, name).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails; otherwise the console would stay mute for whatever
      // runs next.
      for (const spy of Object.values(sinks)) spy.mockRestore();
    }
  });
});
