/*
 * Checks that text other than plain whole seconds gives an empty string, with the zone pinned to
 * New York.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityTimeText } from './activity-time-text';

const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'America/New_York'));
afterAll(() => void (process.env.TZ = zone));

describe('activityTimeText', () => {
  it.each([
    null,
    undefined,
    '',
    '   ',
    'NULL',
    'null',
    'abc',
    '1.5',
    '0x1A',
    '1e9',
    42,
    '12345678901234567890',
  ])('%j gives ""', (v) => expect(activityTimeText(v)).toBe(''));
  // New York is four hours behind UTC in May (09:04:05 becomes 05:04:05) and five in January,
  // which moves midnight into the previous year.
  it('gives local time, daylight saving included', () => {
    expect(activityTimeText('1715331845')).toBe('2024-05-10 05:04:05');
    expect(activityTimeText('1704067200')).toBe('2023-12-31 19:00:00');
  });
});
