import { describe, expect, it } from 'vitest';
import { detailText, requestTimeText } from './error-list-logic';

describe('error list texts', () => {
  it.each<[unknown, string]>([
    [
      '0',
      (() => {
        const d = new Date(0);
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      })(),
    ],
    ['-5', '-5'],
    ['1.5', '1.5'],
    ['soon', 'soon'],
    [undefined, ''],
  ])('requestTime %j', (v, want) => expect(requestTimeText(v)).toBe(want));

  it('shows milliseconds with three digits', () => {
    expect(requestTimeText(String(new Date(2026, 0, 2, 3, 4, 5, 7).getTime()))).toBe(
      '2026-01-02 03:04:05.007',
    );
  });

  it('the detail text follows column order', () => {
    expect(detailText({ errorMsg: 'boom', path: '/p', id: 3, extra: null })).toBe(
      '{id: 3, path: /p, errorMsg: boom, extra: }',
    );
  });
});
