import { describe, expect, it } from 'vitest';
import { isTopContainerOf } from './bottom-exit-scope';

describe('the bottom-exit scope top-container check', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['c2', 'c2', true],
    ['c3', 'c2', false],
    [undefined, 'c2', true],
    ['c3', undefined, true],
    ['', 'c2', true],
    [null, null, true],
  ])('top %j, own %j: %s', (top, own, expected) => {
    expect(isTopContainerOf(top, own)).toBe(expected);
  });
});
