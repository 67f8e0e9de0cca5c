/*
 * Scans the TypeScript sources under the src folder of every package for icon code points, written
 * as table names or as number literals, and fails if the chosen font has no glyph for one of them.
 * The scan works on text with regular expressions, so it finds just the spellings those patterns
 * cover. A second table pins four names to their decimal code points.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasIconGlyph, IconDS, IconOld, type IconFontFamily } from './cv-icon-font';

/**
 * Three levels up from packages/components/src/icon. Each entry there must be a package folder
 * with a src directory, since readdirSync throws when the directory does not exist.
 */
const PACKAGES = join(__dirname, '../../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' || e.name.startsWith('.') ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.(test|bench)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every code point the module's code asks of either font: table names and literal code points. */
function usedCodePoints(): { font: IconFontFamily; code: number; where: string }[] {
  const found: { font: IconFontFamily; code: number; where: string }[] = [];
  const tables = { IconDS, IconOld } as Record<string, Record<string, number>>;
  for (const file of readdirSync(PACKAGES).flatMap((p) => sources(join(PACKAGES, p, 'src')))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(IconDS|IconOld)\.(\w+)/g)) {
      // A name absent from its table gives undefined here, which no font has as a key, so it is
      // reported as missing too.
      const code = tables[m[1]][m[2]];
      found.push({ font: m[1] === 'IconDS' ? 'IconDS' : 'Icon', code, where: `${file}: ${m[0]}` });
    }
    for (const m of text.matchAll(
      /(?:code=\{|buildIconFontIcon\(|IconActionItem\([^,]+,\s*)(0x[0-9a-f]+|\d{4,})/gi,
    )) {
      const font: IconFontFamily =
        m[0].startsWith('buildIconFontIcon') && !/isDs:\s*true/.test(text) ? 'Icon' : 'IconDS';
      // Number reads both spellings the pattern accepts, so "0xa56f" and "42351" give the same
      // code.
      found.push({ font, code: Number(m[1]), where: `${file}: ${m[0]}` });
    }
  }
  return found;
}

describe('icon fonts', () => {
  it('draw every code point the code uses', () => {
    const used = usedCodePoints();
    // An empty scan would make the check below pass without testing anything.
    expect(used.length).toBeGreaterThan(0);
    const missing = used.filter((u) => !hasIconGlyph(u.code, u.font)).map((u) => u.where);
    expect(missing).toEqual([]);
  });

  it.each([
    ['close', IconDS.close, 42351],
    ['design back arrow', IconDS.back, 42354],
    ['older bar back arrow', IconDS.backOld, 42292],
    ['sheet title back', IconDS.sheetBack, 42336],
  ])('%s is %i', (_, code, value) => {
    expect(code).toBe(value);
  });
});
