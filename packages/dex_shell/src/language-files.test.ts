/*
 * Scans the TypeScript sources of all packages for text lookups and checks the literals found in
 * them against the shipped English JSON. Keys assembled at run time cannot be found by the scan,
 * so they are added from a list that has to be kept up by hand. The test reads files from disk and
 * runs none of the scanned code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEX_STATUSES, dexOrderStatusKey } from '@vorlan/rodevu_common';
import { describe, expect, it } from 'vitest';

// Every key the code looks up by a literal has an English text in the shipped file, at both paths.

const packages = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const assets = path.join(packages, 'dex_shell/public/asserts');
/**
 * The argument part stops at any parenthesis, so a lookup with a nested call among its arguments
 * is not matched at all.
 */
const LOOKUP = /\b(?:textOf|translate|translateOrNull|getText|textOrNull)\(([^()]*)\)/g;
/**
 * Takes each quoted string in the arguments, so both branches of `textOf(a ? 'x' : 'y')` count as
 * keys.
 */
const LITERAL = /'([^'\\]+)'|"([^"\\]+)"/g;
/** Keys the code builds from a prefix and a fixed list. */
const BUILT_KEYS = [
  ...[...DEX_STATUSES].map(dexOrderStatusKey),
  ...['0', '10'].map((c) => `m_mix_entrust_businesssource_${c}`),
  ...['21', '22'].map((c) => `Uta_Order_Delegate_Type_${c}`),
];

function* sources(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', '.tsbuild', 'dist', 'public'].includes(e.name)) continue;
    const full = path.join(dir, e.name);
    if (e.isDirectory()) yield* sources(full);
    else if (/\.tsx?$/.test(e.name) && !/\.(test|bench)\.tsx?$/.test(e.name)) yield full;
  }
}

function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sources(packages)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const call of text.matchAll(LOOKUP)) {
      // A key used in several files keeps the last one visited, which is enough to point at a
      // place in the failure message.
      for (const lit of call[1].matchAll(LITERAL)) keys.set(lit[1] ?? lit[2], path.relative(packages, file));
    }
  }
  for (const k of BUILT_KEYS) keys.set(k, 'built key');
  return keys;
}

const english = JSON.parse(fs.readFileSync(path.join(assets, 'language/en_US.json'), 'utf8')) as Record<
  string,
  unknown
>;

describe('shipped English texts', () => {
  it('are the same file at the debug and the release path', () => {
    expect(fs.readFileSync(path.join(assets, 'en_US.json'), 'utf8')).toBe(
      fs.readFileSync(path.join(assets, 'language/en_US.json'), 'utf8'),
    );
  });

  it('cover every key the code uses', () => {
    const used = usedKeys();
    expect(used.size).toBeGreaterThan(0);
    // A text of nothing but spaces counts as absent, as does a value that is not a string.
    const missing = [...used].filter(([k]) => !(typeof english[k] === 'string' && english[k].trim() !== ''));
    expect(missing.map(([k, where]) => `${k} (${where})`)).toEqual([]);
  });
});
