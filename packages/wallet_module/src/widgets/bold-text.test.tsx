/*
 * Checks how the ends of an address are emphasised, from the pure span formatter through the views
 * that draw its spans to the text controller of the address field. The formatter cases compare
 * spans by text and style, the view cases read the rendered elements, and the controller case
 * counts listener calls.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AddressHighlightEditController } from './address-highlight-edit-controller';
import { BoldMode, BoldTextFormatter, BoldTextView, buildConfirmRowValue } from './bold-text';

const base = { color: 'grey' };
const hi = { color: 'blue' };
/**
 * 42 characters: with six at each end, the plain middle is the 30 from index 6 up to 36.
 */
const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';

afterEach(cleanup);

describe('the address emphasis', () => {
  // 12 characters are emphasised whole; 13 is the first length that splits, leaving a single plain
  // character between the two ends.
  it.each<[string, string, BoldMode | undefined, [string, 'hi' | 'base'][]]>([
    ['empty', '', undefined, [['', 'base']]],
    ['12 characters', 'abcdefghijkl', undefined, [['abcdefghijkl', 'hi']]],
    [
      '13 characters',
      'abcdefghijklm',
      undefined,
      [
        ['abcdef', 'hi'],
        ['g', 'base'],
        ['hijklm', 'hi'],
      ],
    ],
    [
      '42 characters',
      ADDRESS,
      BoldMode.display,
      [
        ['0x1234', 'hi'],
        [ADDRESS.slice(6, 36), 'base'],
        ['345678', 'hi'],
      ],
    ],
    ['42 characters while typing', ADDRESS, BoldMode.input, [[ADDRESS, 'hi']]],
    [
      '42 characters unfocused',
      ADDRESS,
      BoldMode.unfocused,
      [
        ['0x1234', 'hi'],
        [ADDRESS.slice(6, 36), 'base'],
        ['345678', 'hi'],
      ],
    ],
  ])('%s', (_, text, mode, expected) => {
    const spans = new BoldTextFormatter().format(text, base, hi, mode);
    // Styles are matched by identity, so the formatter has to pass on the given style objects; a
    // copy of `hi` would be labelled 'base'.
    expect(spans.map((s) => [s.text, s.style === hi ? 'hi' : 'base'])).toEqual(expected);
  });

  it('the view draws the spans in order; the row value is emphasised or plain', () => {
    render(<BoldTextView text={ADDRESS} baseStyle={base} highlightStyle={hi} />);
    expect(screen.getByTestId('bold-text').textContent).toBe(ADDRESS);
    // Each render is removed before the next, since `getByTestId` throws when more than one
    // element matches.
    cleanup();
    render(<>{buildConfirmRowValue('12.5 USDT', false)}</>);
    expect(screen.getByTestId('confirm-row-value').textContent).toBe('12.5 USDT');
    cleanup();
    render(<>{buildConfirmRowValue(ADDRESS, true)}</>);
    expect(screen.getByTestId('bold-text').style.textAlign).toBe('end');
  });
});

describe('the address field controller', () => {
  it('emphasises only an unfocused valid address, and redraws when a flag changes', () => {
    const c = new AddressHighlightEditController((b) => ({ ...b, color: 'discovery' }), ADDRESS);
    let redraws = 0;
    c.addListener(() => redraws++);
    expect(c.buildTextSpan(base)).toBeNull();
    c.valid = true;
    expect(c.buildTextSpan(base)?.children?.map((s) => s.style?.color)).toEqual([
      'discovery',
      'grey',
      'discovery',
    ]);
    c.focused = true;
    expect(c.buildTextSpan(base)).toBeNull();
    c.focused = true;
    // Two real changes, valid and then focused, give two redraws; setting `focused` to true again
    // returns before notifying.
    expect(redraws).toBe(2);
  });
});
