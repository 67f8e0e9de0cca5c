/*
 * Covers the text helpers of this folder: splitting a text by given link words, splitting it by
 * web addresses, and the divider's sizes. The span builders are mostly tested as plain functions,
 * by comparing the pieces in order, while rendering is used for taps, layout and scaling.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { KitScale } from '@vorlan/rodevu_common';
import { plainTextOf } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineWidget, lineWidgetSizes } from './line-widget';
import { LinkText, linkTextSpans, linkUrlPattern } from './link-text';
import { buildRichTextSpans } from './rich-text-spans';

beforeEach(() => {
  KitScale.factor = 1;
});
// Queries from `render` search the whole body, so elements left by an earlier test would be
// matched too.
afterEach(cleanup);

describe('buildRichTextSpans', () => {
  it('marks every link word and taps with the word', () => {
    const tap = vi.fn();
    // Each word is wrapped in a marker and the text is split on it, so a link word at the very end
    // leaves an empty plain piece behind it.
    const spans = buildRichTextSpans({ fontWeight: 700 }, tap, {}, 'Read the Terms and the Policy', [
      'Terms',
      'Policy',
    ]);
    expect(spans.map((s) => [s.text, !!s.onTap])).toEqual([
      ['Read the ', false],
      ['Terms', true],
      [' and the ', false],
      ['Policy', true],
      ['', false],
    ]);
    spans[1]!.onTap!();
    expect(tap).toHaveBeenCalledWith('Terms');
  });

  // Unescaped, `$5` would be an end-of-line anchor followed by a 5 and `(now)` a group, so neither
  // word would match as written.
  it.each([
    ['no link words: one plain span', 'a+b (c)', [] as string[], [['a+b (c)', false]]],
    [
      'pattern characters match literally',
      'pay $5 (now)',
      ['$5', '(now)'],
      [
        ['pay ', false],
        ['$5', true],
        [' ', false],
        ['(now)', true],
        ['', false],
      ],
    ],
    [
      'a word twice gives two links',
      'x A y A',
      ['A'],
      [
        ['x ', false],
        ['A', true],
        [' y ', false],
        ['A', true],
        ['', false],
      ],
    ],
  ])('%s', (_n, text, words, want) => {
    const spans = buildRichTextSpans({}, () => {}, {}, text, words);
    expect(spans.map((s) => [s.text, !!s.onTap])).toEqual(want);
  });
});

describe('LinkText', () => {
  const spansOf = (text: string) => linkTextSpans(text, linkUrlPattern(), {}, {}, () => {});

  // Plain and address pieces alternate, starting and ending with a plain one even if it is empty.
  // The last case shows that a full stop right after an address is taken into it.
  it.each([
    [
      'one address between words',
      'see https://a.example.com/p?q=1&r=2 now',
      ['see ', 'https://a.example.com/p?q=1&r=2', ' now'],
    ],
    ['starts with an address', 'https://x.io/a b', ['', 'https://x.io/a', ' b']],
    [
      'two addresses',
      'a http://x.io b https://www.y.org/c',
      ['a ', 'http://x.io', ' b ', 'https://www.y.org/c', ''],
    ],
    ['comma inside a path stays in the address', 'go https://x.io/a,b.', ['go ', 'https://x.io/a,b.', '']],
  ])('%s', (_n, text, want) => {
    expect(spansOf(text)!.map((s) => s.text)).toEqual(want);
  });

  it('a text without addresses is plain and unlimited; a tap on a link calls back and never navigates', () => {
    expect(spansOf('no links here')).toBeNull();
    const tap = vi.fn();
    const v = render(<LinkText text="open https://x.io/a?b=1 please" onLinkTap={tap} />);
    const link = v.getByText('https://x.io/a?b=1');
    fireEvent.click(link);
    expect(tap).toHaveBeenCalledWith('https://x.io/a?b=1');
    expect(v.container.querySelector('a')).toBeNull();
    // Joining the pieces must give back the input, so splitting loses no characters.
    expect(plainTextOf({ children: spansOf('open https://x.io/a?b=1 please')! })).toBe(
      'open https://x.io/a?b=1 please',
    );
    // Both renders use the test id `link-text`; with the first still mounted, `getByTestId` would
    // find two and throw.
    v.unmount();
    const plain = render(<LinkText text="plain" />);
    expect(plain.getByTestId('link-text').style.display).toBe('block');
  });
});

describe('LineWidget', () => {
  it.each([
    [{}, { thickness: 0.5, start: 15, end: 15 }],
    [
      { horizontalMargin: 0, leftMargin: 8 },
      { thickness: 0.5, start: 8, end: 0 },
    ],
    [
      { height: 2, horizontalMargin: 4 },
      { thickness: 2, start: 4, end: 4 },
    ],
  ])('sizes of %j', (args, want) => {
    expect(lineWidgetSizes(args)).toEqual(want);
  });

  // At factor 2 the defaults 0.5 and 15 become 1px and 30px; scaling twice would give 2px and
  // 60px.
  it('scales thickness and margins once', () => {
    KitScale.factor = 2;
    const v = render(<LineWidget />);
    const line = v.getByTestId('line-widget');
    expect(line.style.height).toBe('1px');
    expect(line.style.marginInlineStart).toBe('30px');
  });
});
