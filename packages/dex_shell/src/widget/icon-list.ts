import { IconDS, IconOld } from '@vorlan/components';

const hex4 = (n: number) => `0x${n.toString(16).padStart(4, '0')}`;

/** The icon list: the five fixed rows, then one per glyph of the two font maps (name → code text). */
export function iconListEntries(): [string, string][] {
  const fixed: [string, string][] = [
    ['icon_title_left_back', '0xe676'],
    ['icon_title_right_share', '0xe6df'],
    ['icon_title_close', '0xe661'],
    ['icon2_search', '0xe681'],
    ['icon2_arrow_down', '0xe688'],
  ];
  const ds = Object.entries(IconDS).map(([k, v]): [string, string] => [`icon2_${k}`, hex4(v)]);
  const old = Object.entries(IconOld).map(([k, v]): [string, string] => [`icon_${k}`, hex4(v)]);
  return [...fixed, ...ds, ...old];
}
