/*
 * Pins down which inputs count as futures codes: numbers, bigints and trimmed signed digit text
 * pass, while decimals, exponents and hex fail even when they equal 10.
 */
import { describe, expect, it } from 'vitest';
import { isFuturesBusinessLine } from './is-futures-business-line';

describe('isFuturesBusinessLine', () => {
  it.each([
    [31, true],
    ['10', true],
    [' 28 ', true],
    ['+12', true],
    [8n, true],
    [1, false],
    [23, false],
    ['10.0', false],
    ['1e1', false],
    ['0x0a', false],
    ['', false],
    [null, false],
    [undefined, false],
    [10.5, false],
    [{}, false],
  ])('%s: %s', (value, futures) => {
    expect(isFuturesBusinessLine(value)).toBe(futures);
  });
});
