/*
 * Pins how placeholders are filled, order statuses labelled, span lists built and a failed captcha
 * retry ended. The label and error tests read their texts from the LanguageUtils singleton, which
 * is reset and given a small table before each test. The span tests pass their own templates and
 * compare the resulting children piece by piece.
 */
import { plainTextOf, type TextSpan } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { CommonUtils } from './common-utils';
import { LanguageUtils } from './language-utils';
import {
  fillFirstPlaceholder,
  NetworkRequestError,
  orderStatusLabel,
  rejectWithNetworkError,
  translateOrNull,
} from './text-utils';

beforeEach(() => {
  AppInfo.reset();
  LanguageUtils.reset();
  const lang = LanguageUtils.instance;
  lang.loadRequested = true;
  // Only these three keys have a text, so other lookups take the path without one: status "9" ends
  // as "--", while "PendingNew", a known status, falls back to its own name.
  lang.localTexts = new Map<string, unknown>([
    ['Uta_Trade_Order_Status_2', 'Filled'],
    ['Dex_Current_Order_Status_Cancelled', 'Cancelled'],
    ['app_network_error', 'Network error. Please try again later.'],
  ]);
});

describe('fillFirstPlaceholder', () => {
  // Links lose their scheme only when a value is filled in. A blank value returns before the
  // stripping, and a template without any brace returns earlier still. "Half } only" gets past the
  // brace check but has no "{0}" to replace.
  it.each([
    ['Fee {0}', '', 'Fee --'],
    ['Fee {0}', '  ', 'Fee --'],
    ['Fee {0}', 'null', 'Fee --'],
    ['Fee {0}', null, 'Fee --'],
    ['Fee {0} {0}', '5 USDT', 'Fee 5 USDT 5 USDT'],
    ['Go https://x.io {0}', 'a', 'Go x.io a'],
    ['Go https://x.io {0}', '', 'Go https://x.io --'],
    ['Plain https://x.io', 'a', 'Plain https://x.io'],
    ['Half } only', 'a', 'Half } only'],
    [' ', 'a', ' '],
    ['NULL', 'a', 'NULL'],
  ])('%j with %j gives %j', (template, value, out) => {
    expect(fillFirstPlaceholder(template, value)).toBe(out);
  });

  it('returns what is not a text unchanged', () => {
    expect(fillFirstPlaceholder(null, 'x')).toBeNull();
    expect(fillFirstPlaceholder(5, 'x')).toBe(5);
  });
});

describe('orderStatusLabel', () => {
  // Digits without a text give "--", but a word without one is shown as it came, trimmed.
  // "cancelled" is such a word, since the status set is matched by case.
  it.each([
    ['  ', '--'],
    [null, '--'],
    ['2', 'Filled'],
    [' 2 ', 'Filled'],
    ['9', '--'],
    ['Cancelled', 'Cancelled'],
    ['cancelled', 'cancelled'],
    ['PendingNew', 'PendingNew'],
    [' Unknown ', 'Unknown'],
  ])('%j shows %j', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });

  it('translateOrNull is empty for an empty key or a key without text', () => {
    expect(translateOrNull('')).toBe('');
    expect(translateOrNull('nope')).toBe('');
    expect(translateOrNull('Uta_Trade_Order_Status_2')).toBe('Filled');
  });
});

describe('buildTextSpanList', () => {
  const X: TextSpan = { text: 'X', style: { fontWeight: 700 } };
  const Y: TextSpan = { text: 'Y' };
  const texts = (s: TextSpan) => (s.children ?? [s]).map((c) => c.text);

  it('puts the spans at their markers, in list order', () => {
    const out = CommonUtils.buildTextSpanList('Pay {0} to {1}.', [X, Y], { color: 'red' });
    expect(texts(out)).toEqual(['Pay ', 'X', ' to ', 'Y', '.']);
    expect(out.children?.[0].style).toEqual({ color: 'red' });
    // The caller's span object itself is placed in the list and keeps its own style; the base
    // colour goes to the plain text around it.
    expect(out.children?.[1]).toBe(X);
  });

  it('keeps a marker that comes before one already passed', () => {
    // X goes to "{0}". The "{1}" lies to the left of that point, so it stays as literal text and Y
    // does not appear.
    expect(plainTextOf(CommonUtils.buildTextSpanList('A {1} B {0} C', [X, Y]))).toBe('A {1} B X C');
  });

  it('uses "tk_param_" markers counted from 1, repeats included, links stripped', () => {
    // Number 1 is the first span here, where "{0}" is in the other marker form. The empty strings
    // at both ends are the text before the first marker and after the last.
    const out = CommonUtils.buildTextSpanList('tk_param_1 https://a.io tk_param_1 tk_param_2', [X, Y]);
    expect(texts(out)).toEqual(['', 'X', ' a.io ', 'X', ' ', 'Y', '']);
  });

  it('gives one span for a blank template, no spans, or no markers', () => {
    expect(CommonUtils.buildTextSpanList('  ', [X])).toEqual({ text: '  ', style: undefined });
    expect(CommonUtils.buildTextSpanList('Hi {0}', [])).toEqual({ text: 'Hi {0}', style: undefined });
    expect(texts(CommonUtils.buildTextSpanList('See http://a.io', [X]))).toEqual(['See a.io']);
  });
});

describe('rejectWithNetworkError', () => {
  it("rejects with the retry's own error when there is one", async () => {
    // Compared by identity: the retry's error must come through unwrapped, and the 403 reply is
    // dropped.
    const retry = new Error('captcha retry refused');
    await expect(rejectWithNetworkError({ status: 403 }, retry)).rejects.toBe(retry);
  });

  // A string is not an Error, so it counts as no retry error and its text is lost; only the first
  // reply is carried on.
  it.each([undefined, null, 'not an error'])(
    'otherwise with a network error carrying the first reply (%s)',
    async (retry) => {
      const first = { status: 403, data: { code: 'captcha' } };
      const e = await rejectWithNetworkError(first, retry).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(NetworkRequestError);
      expect(e).toMatchObject({ message: 'Network error. Please try again later.', response: first });
    },
  );
});
