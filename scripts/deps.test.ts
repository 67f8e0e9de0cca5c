/*
 * Runs the import rules against small repositories written to the temp folder, so that resolution,
 * workspace links and package.json lookups happen on real files. Each case lays a few changed
 * files over one base tree that breaks no rule, passes the new root to checkImports, and compares
 * the complete list of violations with the expected one. Because the base is clean, whatever is
 * reported comes from the case's own changes. The roots created are remembered in a shared list
 * and deleted after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from './deps.mjs';

/**
 * Maps a path relative to the fixture root to the full text of that file.
 */
type Files = Record<string, string>;
const pkg = (name: string, deps: string[] = [], extra: object = {}) =>
  JSON.stringify({
    name,
    version: '0.1.0',
    type: 'module',
    exports: { '.': './src/index.ts', './*': './src/*.ts' },
    dependencies: Object.fromEntries(deps.map((d) => [d, '0.1.0'])),
    ...extra,
  });

// A small tree in the shape of the repository: five units on four layers, the exchange and the host.
const base: Files = {
  'package.json': JSON.stringify({
    name: 'fixture',
    private: true,
    workspaces: ['packages/*', 'dev/*'],
    devDependencies: { 'test-tool': '1.0.0' },
  }),
  'packages/toolkit/package.json': pkg('@vorlan/toolkit'),
  'packages/toolkit/src/index.ts': 'export const t = 1;\n',
  'packages/rodevu_modularity/package.json': pkg('@vorlan/rodevu_modularity', ['@vorlan/toolkit']),
  'packages/rodevu_modularity/src/index.ts': "import { t } from '@vorlan/toolkit';\nexport const m = t;\n",
  'packages/net_kit/package.json': pkg('@vorlan/net_kit', ['@vorlan/toolkit']),
  'packages/net_kit/src/index.ts': "export * from './up';\n",
  'packages/net_kit/src/up.ts': 'export const up = 1;\n',
  'packages/mmkv_bridge/package.json': pkg('@vorlan/mmkv_bridge'),
  'packages/mmkv_bridge/src/index.ts': 'export const kv = 1;\n',
  'packages/rodevu_common/package.json': pkg('@vorlan/rodevu_common', ['@vorlan/toolkit', 'listed-lib']),
  'packages/rodevu_common/src/index.ts':
    "import { t } from '@vorlan/toolkit';\nexport * from './x';\nexport const c = t;\n",
  'packages/rodevu_common/src/x.ts': "import { lib } from 'listed-lib';\nexport const x = lib;\n",
  'packages/rodevu_common/src/x.test.ts':
    "import { tool } from 'test-tool';\nimport { x } from './x';\nexport const y = [tool, x];\n",
  'packages/rodevu_common/src/x-worker.ts': 'export const w = 1;\n',
  'dev/exchange/package.json': pkg('@vorlan/dev_exchange', ['@vorlan/toolkit']),
  'dev/exchange/src/index.ts': "export * from './streams';\n",
  'dev/exchange/src/streams.ts': 'export const streams = 1;\n',
  'dev/host/package.json': pkg('@vorlan/dev_host', ['@vorlan/dev_exchange']),
  'dev/host/src/index.ts': "import { streams } from '@vorlan/dev_exchange';\nexport const h = streams;\n",
  'node_modules/listed-lib/package.json': JSON.stringify({ name: 'listed-lib', main: 'index.js' }),
  'node_modules/listed-lib/index.js': 'export const lib = 1;\n',
  'node_modules/hoisted-lib/package.json': JSON.stringify({ name: 'hoisted-lib', main: 'index.js' }),
  'node_modules/hoisted-lib/index.js': 'export const hoisted = 1;\n',
  'node_modules/test-tool/package.json': JSON.stringify({ name: 'test-tool', main: 'index.js' }),
  'node_modules/test-tool/index.js': 'export const tool = 1;\n',
};

/**
 * Roots made by tree() and not yet deleted; a list, so a test may build more than one.
 */
let roots: string[] = [];
// Runs after failed tests too, so a broken assertion leaves no folder behind. Recursive removal
// deletes the workspace symlinks themselves and does not follow them.
afterEach(() => {
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** Writes the base tree with `changes` over it and links every workspace into node_modules/@vorlan. */
function tree(changes: Files): string {
  // The random suffix mkdtempSync adds keeps trees of different tests apart.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  // Recorded before any file is written, so a failure halfway through is still cleaned up.
  roots.push(root);
  // Changes are spread last and replace whole files: a case that overrides a package.json must
  // repeat the dependencies it wants to keep. Paths not in the base are added, but a base file
  // can't be removed this way.
  for (const [file, text] of Object.entries({ ...base, ...changes })) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  // symlinkSync does not create parent folders, and the base files only bring node_modules itself
  // into being, not the scope folder inside it.
  fs.mkdirSync(path.join(root, 'node_modules/@vorlan'), { recursive: true });
  for (const parent of ['packages', 'dev'])
    for (const dir of fs.readdirSync(path.join(root, parent))) {
      const name = JSON.parse(fs.readFileSync(path.join(root, parent, dir, 'package.json'), 'utf8')).name;
      fs.symlinkSync(path.join(root, parent, dir), path.join(root, 'node_modules', name));
    }
  return root;
}

/**
 * Orders violations by rule, then by importing file, so the comparison doesn't depend on the order
 * in which they are reported. The target is not part of the key, so a case expecting two
 * violations with the same rule and the same source would need it added.
 */
const byRule = (a: { rule: string; from: string }, b: { rule: string; from: string }) =>
  `${a.rule} ${a.from}`.localeCompare(`${b.rule} ${b.from}`);

describe('the import rules', () => {
  // The baseline for the cases below: a violation here would also turn up in their exact lists. It
  // covers two exemptions as well: x.test.ts uses test-tool, which only the root package.json
  // lists, and x-worker.ts is imported by nothing yet is not an orphan.
  it('accept the base tree: lower listed units, the exchange entry, declared packages, tests and workers', async () => {
    const { violations } = await checkImports(tree({}));
    expect(violations).toEqual([]);
  });

  const common = 'packages/rodevu_common/src';
  // Each entry names the complete set of violations, so side effects must be listed too: importing
  // the own unit by name from x.ts also closes a circle, since index.ts re-exports x.ts. A cycle
  // starts at the target and ends back at the source: from index.ts to x.ts it reads x.ts,
  // index.ts. An orphan has itself as target, and an unresolvable import keeps the path as
  // written, './gone'.
  const cases: {
    name: string;
    changes: Files;
    expected: { rule: string; from: string; to: string; cycle?: string[] }[];
  }[] = [
    {
      name: 'a higher-layer import, listed',
      changes: {
        'packages/net_kit/package.json': pkg('@vorlan/net_kit', ['@vorlan/toolkit', '@vorlan/rodevu_common']),
        'packages/net_kit/src/up.ts': "import { c } from '@vorlan/rodevu_common';\nexport const up = c;\n",
      },
      expected: [{ rule: 'layer-order', from: 'packages/net_kit/src/up.ts', to: `${common}/index.ts` }],
    },
    {
      name: 'a unit of the same layer, listed',
      changes: {
        'packages/net_kit/package.json': pkg('@vorlan/net_kit', ['@vorlan/mmkv_bridge']),
        'packages/net_kit/src/up.ts': "import { kv } from '@vorlan/mmkv_bridge';\nexport const up = kv;\n",
      },
      expected: [
        { rule: 'layer-order', from: 'packages/net_kit/src/up.ts', to: 'packages/mmkv_bridge/src/index.ts' },
      ],
    },
    {
      name: 'a lower unit the package.json does not list',
      changes: {
        [`${common}/x.ts`]: "import { m } from '@vorlan/rodevu_modularity';\nexport const x = m;\n",
      },
      expected: [
        { rule: 'unit-not-listed', from: `${common}/x.ts`, to: 'packages/rodevu_modularity/src/index.ts' },
      ],
    },
    {
      name: 'a relative path out of the unit',
      changes: { [`${common}/x.ts`]: "import { t } from '../../toolkit/src/index';\nexport const x = t;\n" },
      expected: [
        { rule: 'relative-out-of-unit', from: `${common}/x.ts`, to: 'packages/toolkit/src/index.ts' },
      ],
    },
    {
      name: 'a unit importing itself by its package name',
      changes: { [`${common}/x.ts`]: "import { c } from '@vorlan/rodevu_common';\nexport const x = c;\n" },
      expected: [
        { rule: 'own-unit-by-name', from: `${common}/x.ts`, to: `${common}/index.ts` },
        {
          rule: 'no-circular',
          from: `${common}/index.ts`,
          to: `${common}/x.ts`,
          cycle: [`${common}/x.ts`, `${common}/index.ts`],
        },
      ],
    },
    {
      name: 'an import of dev/ by path',
      changes: {
        [`${common}/x.ts`]:
          "import { streams } from '../../../dev/exchange/src/index';\nexport const x = streams;\n",
      },
      expected: [
        { rule: 'packages-import-tools', from: `${common}/x.ts`, to: 'dev/exchange/src/index.ts' },
        { rule: 'relative-out-of-unit', from: `${common}/x.ts`, to: 'dev/exchange/src/index.ts' },
        { rule: 'unit-not-listed', from: `${common}/x.ts`, to: 'dev/exchange/src/index.ts' },
      ],
    },
    {
      name: 'an import of dev/ by package name, listed',
      changes: {
        'packages/rodevu_common/package.json': pkg('@vorlan/rodevu_common', [
          '@vorlan/toolkit',
          '@vorlan/dev_exchange',
        ]),
        [`${common}/x.ts`]: "import { streams } from '@vorlan/dev_exchange';\nexport const x = streams;\n",
      },
      expected: [{ rule: 'packages-import-tools', from: `${common}/x.ts`, to: 'dev/exchange/src/index.ts' }],
    },
    {
      name: 'the exchange importing the host',
      changes: {
        'dev/exchange/package.json': pkg('@vorlan/dev_exchange', ['@vorlan/dev_host']),
        'dev/exchange/src/streams.ts': "import { h } from '@vorlan/dev_host';\nexport const streams = h;\n",
      },
      expected: [
        // the host imports the exchange, so this is also a circle
        { rule: 'exchange-imports-host', from: 'dev/exchange/src/streams.ts', to: 'dev/host/src/index.ts' },
        {
          rule: 'no-circular',
          from: 'dev/exchange/src/index.ts',
          to: 'dev/exchange/src/streams.ts',
          cycle: ['dev/exchange/src/streams.ts', 'dev/host/src/index.ts', 'dev/exchange/src/index.ts'],
        },
      ],
    },
    {
      name: 'the host past the exchange entry',
      changes: {
        'dev/host/src/index.ts':
          "import { streams } from '@vorlan/dev_exchange/streams';\nexport const h = streams;\n",
      },
      expected: [
        {
          rule: 'host-past-exchange-entry',
          from: 'dev/host/src/index.ts',
          to: 'dev/exchange/src/streams.ts',
        },
      ],
    },
    {
      name: 'a circle of type-only imports',
      changes: {
        [`${common}/x.ts`]:
          "import type { Y } from './y';\nexport type X = { y?: Y };\nexport const x = 1;\n",
        [`${common}/y.ts`]: "import type { X } from './x';\nexport type Y = { x?: X };\n",
      },
      expected: [
        {
          rule: 'no-circular',
          from: `${common}/x.ts`,
          to: `${common}/y.ts`,
          cycle: [`${common}/y.ts`, `${common}/x.ts`],
        },
      ],
    },
    {
      name: 'an orphan source file',
      changes: { [`${common}/lost.ts`]: 'export const lost = 1;\n' },
      expected: [{ rule: 'no-orphans', from: `${common}/lost.ts`, to: `${common}/lost.ts` }],
    },
    {
      name: 'a package only the hoisting provides',
      changes: { [`${common}/x.ts`]: "import { hoisted } from 'hoisted-lib';\nexport const x = hoisted;\n" },
      expected: [
        { rule: 'undeclared-package', from: `${common}/x.ts`, to: 'node_modules/hoisted-lib/index.js' },
      ],
    },
    {
      name: 'a test importing a package neither its workspace nor the root lists',
      changes: {
        [`${common}/x.test.ts`]:
          "import { hoisted } from 'hoisted-lib';\nimport { x } from './x';\nexport const y = [hoisted, x];\n",
      },
      expected: [
        {
          rule: 'undeclared-test-package',
          from: `${common}/x.test.ts`,
          to: 'node_modules/hoisted-lib/index.js',
        },
      ],
    },
    {
      name: 'an import that resolves to nothing',
      changes: { [`${common}/x.ts`]: "import { gone } from './gone';\nexport const x = gone;\n" },
      expected: [{ rule: 'unresolvable', from: `${common}/x.ts`, to: './gone' }],
    },
    {
      name: 'a folder under packages/ that is no unit',
      changes: {
        'packages/stray/package.json': pkg('@vorlan/stray', ['@vorlan/toolkit']),
        'packages/stray/src/index.ts': "import { t } from '@vorlan/toolkit';\nexport const s = t;\n",
      },
      expected: [
        { rule: 'unknown-unit', from: 'packages/stray/src/index.ts', to: 'packages/toolkit/src/index.ts' },
      ],
    },
  ];

  // Makes one test per entry, with $name filled in from the entry, and each gets a fresh tree.
  it.each(cases)('refuse $name', async ({ changes, expected }) => {
    const { violations } = await checkImports(tree(changes));
    // The violations belong to this run and may be sorted in place; expected belongs to the shared
    // case table, so a copy is sorted. toEqual then fails on an extra violation as well as on a
    // missing one.
    expect(violations.sort(byRule)).toEqual([...expected].sort(byRule));
  });

  // The cases above compare only the structured violations, so this one checks the text a
  // developer reads when the check fails.
  it('report the rule, why it holds and both files', async () => {
    const { report } = await checkImports(
      tree({ [`${common}/x.ts`]: "import { t } from '../../toolkit/src/index';\nexport const x = t;\n" }),
    );
    // Ties the rule name, the importing file and the imported file together in one line; the next
    // assertion looks for the rule's explanation, which the violations list does not carry.
    expect(report).toContain(`relative-out-of-unit: ${common}/x.ts → packages/toolkit/src/index.ts`);
    expect(report).toContain('a relative import stays inside its unit');
  });
});
