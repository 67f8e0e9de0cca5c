/*
 * Pins the local date texts of both formatters and the inputs they answer with "". The expected
 * texts depend on the process time zone, so TZ is set around the tests: Shanghai for the file, and
 * Berlin for the last block, whose hooks run inside the outer ones. Cases without a literal text
 * are compared with local(), which reads the same instant through Date's local getters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatMillisTimestamp, formatSecondsTimestamp } from './seconds-timestamp';

// the unit test project runs in the machine's zone; the local reading is checked against Date's own
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

const zone = process.env.TZ;
// The it.each tables are built before this hook runs, so local() has to be called inside the test
// body, not in a table.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'));
afterAll(() => void (process.env.TZ = zone));

describe('formatSecondsTimestamp', () => {
  it('reads seconds as local time with two-digit fields after the year', () => {
    expect(formatSecondsTimestamp('1715331845')).toBe('2024-05-10 17:04:05');
    // One second before the epoch is 23:59:59 UTC on 31 December 1969, which is eight hours later
    // in Shanghai.
    expect(formatSecondsTimestamp('-1')).toBe('1970-01-01 07:59:59');
  });
  // The last two pass the digit pattern and fail on range: 8640000000001 * 1000 is 1000 ms past
  // the limit of 8.64e15.
  it.each(['', '   ', 'abc', '1.5', '0x1A', '1e9', '12abc', '+-1', '12345678901234567890', '8640000000001'])(
    '%j is no count of seconds: ""',
    (v) => expect(formatSecondsTimestamp(v)).toBe(''),
  );
  it.each([
    ['1715331845', 1715331845000],
    [' 1715331845 ', 1715331845000],
    ['+0', 0],
    ['-1', -1000],
    ['8640000000000', 8.64e15],
  ])('%j reads as local time', (v, ms) => expect(formatSecondsTimestamp(v)).toBe(local(ms)));
});

describe('formatMillisTimestamp', () => {
  it.each([
    ['1715331845123', '2024-05-10 17:04:05'],
    [' 1715331845999 ', '2024-05-10 17:04:05'],
    // seconds are read as milliseconds
    ['1715331845', '1970-01-21 04:28:51'],
    ['8640000000000000', '275760-09-13 08:00:00'],
  ])('%j reads as local time', (v, text) => expect(formatMillisTimestamp(v)).toBe(text));
  // "NULL" is not caught by the "null" check, which is case-sensitive, but by the digit pattern.
  // The last value is a single millisecond too large.
  it.each([undefined, null, 'null', '', 'NULL', 'abc', '12.5', '17e11', '0x1f', '8640000000000001'])(
    '%j gives ""',
    (v) => expect(formatMillisTimestamp(v)).toBe(''),
  );
});

describe('formatMillisTimestamp across a daylight-saving change', () => {
  const before = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => void (process.env.TZ = before));
  it('follows the local offset on both sides', () => {
    // 2024-03-31 01:59:59 UTC+1, then 03:00:00 UTC+2 one second later
    expect(formatMillisTimestamp('1711846799000')).toBe('2024-03-31 01:59:59');
    expect(formatMillisTimestamp('1711846800000')).toBe('2024-03-31 03:00:00');
  });
});
