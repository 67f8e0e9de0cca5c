/*
 * Checks on disk that the picture and animation files named by the light and dark theme tables
 * exist under the public folder, parse as the kind their extension claims and stay small. One map
 * is built from both tables when the module loads; template names are split off by their
 * placeholder and the other cases share the sorted remainder. The kind check passes over a path
 * that is not on disk, since the existence case reports it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetKeys, utils_colors } from '@vorlan/rodevu_common';
import { describe, expect, it } from 'vitest';

// Every file the theme tables name is shipped beside the module's page, readable as its kind.

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public');

const named = new Map<string, string>();
for (const [theme, table] of [
  ['light', utils_colors.lightModeRes],
  ['dark', utils_colors.darkModeRes],
] as const) {
  // A path named by several keys or by both themes keeps one entry, labelled with the last theme
  // and key that named it.
  for (const [key, value] of table) if (typeof value === 'string') named.set(value, `${theme} ${key}`);
}
// a template: the caller fills in "{0}" before loading, so it names no file of its own
const isTemplate = (p: string) => p.includes('{0}');
const files = [...named.keys()].filter((p) => !isTemplate(p)).sort();

/**
 * Keyed by the lower-case extension with its dot; a file whose extension has no entry here fails
 * the kind check.
 */
const readable: Record<string, (bytes: Buffer) => boolean> = {
  '.webp': (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  '.png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.svg': (b) => /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>\s*$/.test(b.toString()),
  '.json': (b) => {
    // Malformed JSON throws here, so the case ends with a parse error instead of listing the path.
    const v = JSON.parse(b.toString()) as { layers?: unknown; w?: unknown; h?: unknown };
    return Array.isArray(v.layers) && typeof v.w === 'number' && typeof v.h === 'number';
  },
};

describe('pictures the theme tables name', () => {
  it('are all in the bundle', () => {
    // With empty tables the filters below would find nothing wrong and pass.
    expect(files.length).toBeGreaterThan(0);
    const missing = files.filter((p) => !fs.existsSync(path.join(publicDir, p)));
    expect(missing.map((p) => `${p} (${named.get(p)})`)).toEqual([]);
  });

  it('are each a file of the kind its name says, and small', () => {
    const wrong = files.filter((p) => {
      const full = path.join(publicDir, p);
      if (!fs.existsSync(full)) return false;
      const check = readable[path.extname(p).toLowerCase()];
      const bytes = fs.readFileSync(full);
      // The limit is inclusive: 16384 bytes pass, 16385 fail.
      return !check || !check(bytes) || bytes.length > 16 * 1024;
    });
    expect(wrong).toEqual([]);
  });

  it('include the empty view of the trade screens in both themes', () => {
    for (const table of [utils_colors.lightModeRes, utils_colors.darkModeRes]) {
      const p = table.get(AssetKeys.emptyData);
      expect(typeof p === 'string' && fs.existsSync(path.join(publicDir, p))).toBe(true);
    }
  });

  it('leave only templates unchecked', () => {
    expect([...named.keys()].filter(isTemplate)).toEqual([
      'asserts/images/assets_tavolin_loan_pro{0}_ar_dark.webp',
      'asserts/images/assets_tavolin_loan_pro{0}_dark.webp',
    ]);
  });
});
