/*
 * Holds the Node ranges of package.json and package-lock.json against two versions: 20.19.0 and
 * the Node running the tests. Both files are read while the module loads, so a missing or
 * malformed one fails before any test starts. `admits` evaluates the ranges; the table of cases
 * pins its behaviour, and the two tests after it rely on that.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The runtime the project declares, and every installed package's own declared engine, as npm checks them.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (name: string) => fs.readFileSync(path.join(root, name), 'utf8');
const manifest = JSON.parse(read('package.json')) as { engines?: { node?: string } };
/**
 * `engines` can also be an array in the lock file; such entries carry no range to test and are
 * skipped below.
 */
type Locked = { version?: string; engines?: { node?: string } | string[] };
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, Locked> };

/** Packages that declare a newer Node and stay all the same; README says why. */
const EXPLAINED = ['@sqlite.org/sqlite-wasm'];

const parts = (v: string) => v.split('.').map((p) => (p === 'x' || p === '' ? null : Number(p)));
const compare = (a: number[], b: number[]) => {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
};

/** Whether a node-semver range of the forms npm packages declare ("^20.12 || >=22", ">= 18", "20") admits a version. */
export function admits(range: string, version: string): boolean {
  const v = parts(version) as number[];
  return range.split('||').some((alternative) => {
    // Spaces after the operator belong to the match, so ">= 18" is one comparator and not two.
    const comparators = [
      ...alternative.matchAll(/(>=|<=|>|<|\^|~|=)?\s*(\d+|x)(?:\.(\d+|x))?(?:\.(\d+|x))?/g),
    ];
    if (comparators.length === 0) return alternative.trim() === '*' || alternative.trim() === '';
    // Comparators side by side must all hold, while one alternative between `||` is enough.
    return comparators.every(([, op, ...given]) => {
      const p = given.map((g) => (g === undefined || g === 'x' ? null : Number(g)));
      // Missing or `x` parts count as zero for comparing: ">=0.8.x" is tested as 0.8.0.
      const base = p.map((n) => n ?? 0);
      const c = compare(v, base);
      switch (op) {
        case '>=':
          return c >= 0;
        case '>':
          return c > 0;
        case '<=':
          return c <= 0;
        case '<':
          return c < 0;
        case '^':
          return c >= 0 && v[0] === base[0];
        case '~':
          return c >= 0 && v[0] === base[0] && (p[1] === null || v[1] === base[1]);
        default:
          // Without an operator only the given parts must match, so "20" admits 20.19.0.
          return p.every((n, i) => n === null || v[i] === n);
      }
    });
  });
}

describe('engines', () => {
  it.each([
    ['>=22.18.0', '20.20.2', false],
    ['^20.12||^22||>=24', '20.20.2', true],
    ['^22||^24||>=26', '20.20.2', false],
    ['>= 18', '20.19.0', true],
    ['18 || 20 || >=22', '20.19.0', true],
    ['^20.19.0 || ^22.13.0 || >=24', '20.18.1', false],
    ['>=0.8.x', '20.19.0', true],
    ['*', '20.19.0', true],
  ])('%s admits %s: %s', (range, version, want) => {
    expect(admits(range, version)).toBe(want);
  });

  it('declares Node 20 as the runtime, and this is it', () => {
    const declared = manifest.engines?.node ?? '';
    expect(declared).toMatch(/\d/);
    expect(admits(declared, '20.19.0')).toBe(true);
    expect(admits(declared, process.versions.node)).toBe(true);
  });

  it('installs only packages that support it, but the ones README explains', () => {
    const refusing = Object.entries(lock.packages).flatMap(([key, p]) => {
      const range = Array.isArray(p.engines) ? undefined : p.engines?.node;
      // The empty key is the project itself, tested above.
      if (key === '' || range === undefined) return [];
      const ok = ['20.19.0', process.versions.node].every((v) => admits(range, v));
      return ok ? [] : [key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length)];
    });
    // Exact equality works both ways: an unlisted package fails, and so does a listed one that no
    // longer refuses. The list must stay sorted.
    expect([...new Set(refusing)].sort()).toEqual(EXPLAINED);
    const readme = read('README.md');
    for (const name of EXPLAINED) expect(readme).toContain(name);
  });
});
