/*
 * Checks that iconCodePoint takes "0x" plus exactly four hex digits of either case and answers 0
 * for the other texts tried.
 */
import { describe, expect, it } from 'vitest';
import { iconCodePoint } from './icon-code';

describe('icon codes', () => {
  it.each([
    ['0xe676', 0xe676],
    ['0xA572', 0xa572],
    ['0xe67', 0],
    ['0xe6761', 0],
    ['e676', 0],
    ['0xzz12', 0],
    ['', 0],
  ])('%j', (code, want) => expect(iconCodePoint(code)).toBe(want));
});
