// The two font check pages of the debug settings.
import { buildIconFontIcon } from '@vorlan/components';
import { useState } from 'react';
import { iconCodePoint } from './icon-code';
import { iconListEntries } from './icon-list';

/**
 * Pairs the code text with the glyph it gives, so a wrong code shows at a glance. The "icon2"
 * prefix that iconListEntries puts on a name picks the font: "icon2_search" is drawn with isDs
 * true, "icon_title_close" with isDs false. Names serve as React keys and so have to be unique in
 * the list.
 */
export function OldIconFontPage() {
  // parsed once per opening
  const [icons] = useState(iconListEntries);
  return (
    <div
      data-testid="old-icon-font-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff', color: '#000' }}
    >
      {icons.map(([name, code], i) => (
        <div
          key={name}
          data-testid="old-icon-row"
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 8 }}
        >
          <span>{i + 1}</span>
          <div style={{ flex: 1, userSelect: 'text' }}>
            <div>{code}</div>
            <div style={{ color: '#666' }}>{name}</div>
          </div>
          <span style={{ background: 'rgba(0,0,0,0.12)', padding: 4 }}>
            {buildIconFontIcon(iconCodePoint(code), 0xff1f1f1f, 24, { isDs: name.startsWith('icon2') })}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Mixes Chinese, digits, Latin, Vietnamese and Cyrillic, so a script that a weight lacks stands
 * out in its row.
 */
const SAMPLE = '示例1234567890abcdefghijklmnopqrstuvwxyz【Lệnh】【примітки】';
/**
 * Title, weight and sample text of a row. The title is plain text and the React key; the row sets
 * just the weight, and the family is inherited.
 */
const FACES: [string, number, string][] = [
  ['TarvikPulse 字体', 700, ''],
  ['TarvikPulse-Regular', 400, SAMPLE],
  ['TarvikPulse-Medium', 500, SAMPLE],
  ['TarvikPulse-Semibold', 600, SAMPLE],
  ['TarvikPulse-Bold', 700, SAMPLE],
];

export function FontChangeTestPage() {
  return (
    <div
      data-testid="font-change-test-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff', color: '#000' }}
    >
      <div style={{ height: 44 }} />
      {FACES.map(([title, weight, subtitle]) => (
        <div key={title} style={{ padding: 8, fontWeight: weight, userSelect: 'text' }}>
          <div style={{ fontSize: 20 }}>{title}</div>
          <div style={{ fontSize: 16 }}>{subtitle}</div>
        </div>
      ))}
    </div>
  );
}
