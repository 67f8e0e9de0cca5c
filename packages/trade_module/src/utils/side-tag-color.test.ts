/*
 * Checks the tag colour for side words and side codes, first with default colours, then with
 * `colorReverse` saved. Words match regardless of case and outer spaces; unknown sides stay
 * Regular either way.
 */
import { DSTagColorType as T } from '@vorlan/components';
import { savePreference, SpUtils } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { tagColorTypeOf } from './side-tag-color';

// A fresh in-memory store keeps the `colorReverse` saved by one row from reaching the next.
beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await SpUtils.init();
});

describe('the tag colour of a side', () => {
  it.each([
    ['1', T.Primary, T.Error],
    ['2', T.Error, T.Primary],
    ['buy', T.Primary, T.Error],
    [' Long ', T.Primary, T.Error],
    ['sell', T.Error, T.Primary],
    ['SHORT', T.Error, T.Primary],
    ['3', T.Regular, T.Regular],
    ['', T.Regular, T.Regular],
    [null, T.Regular, T.Regular],
  ])('%j is %s, and %s with the colours reversed', async (side, plain, reversed) => {
    expect(tagColorTypeOf(side)).toBe(plain);
    await savePreference('colorReverse', true);
    expect(tagColorTypeOf(side)).toBe(reversed);
  });
});
