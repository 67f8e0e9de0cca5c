/*
 * Checks the order of iconListEntries and its code texts against the real glyph maps.
 */
import { describe, expect, it } from 'vitest';
import { iconListEntries } from './icon-list';

describe('the icon list', () => {
  it('five fixed rows first, then one per glyph of both maps', () => {
    const list = iconListEntries();
    expect(list.slice(0, 5).map(([n]) => n)).toEqual([
      'icon_title_left_back',
      'icon_title_right_share',
      'icon_title_close',
      'icon2_search',
      'icon2_arrow_down',
    ]);
    expect(list).toContainEqual(['icon2_back', '0xa572']);
    expect(list).toContainEqual(['icon_toastAlert', '0xe7d4']);
    // Lower case because hex4 uses toString(16); a glyph above 0xffff would give five digits and
    // fail here.
    expect(list.every(([, code]) => /^0x[0-9a-f]{4}$/.test(code))).toBe(true);
  });
});
