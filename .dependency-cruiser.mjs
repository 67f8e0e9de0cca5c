// The import rules as data for dependency-cruiser. The layer list lives in scripts/units.mjs and each
// workspace's allowed units in its package.json; this file only turns them into rules.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { layerOf, scope } from './scripts/units.mjs';

/**
 * Rule paths are regular expressions, so special characters in folder names must be escaped:
 * `packages/a.b` becomes `packages/a\.b` and no longer matches `packages/axb`.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The caret and closing slash pin whole folder names: `['packages/ui']` gives `^(packages/ui)/`,
 * which matches `packages/ui/src/a.ts` but not `packages/ui-kit/src/a.ts`. An empty list gives
 * `^()/`, which matches no relative path.
 */
const anyOf = (dirs) => `^(${dirs.map(escape).join('|')})/`;
const packageDirs = (names) => anyOf(names.map((n) => `node_modules/${n}`));
/**
 * Kept as a string because rules take pattern text. Two rules use it in opposite ways:
 * `undeclared-package` leaves these files out and `undeclared-test-package` selects them, so a
 * change here moves files from one rule to the other.
 */
export const testFiles = '\\.(test|bench)\\.tsx?$';

/** The workspaces under `root`: package name, folder relative to `root`, and the workspaces it lists. */
export function workspacesOf(root) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const found = [];
  for (const pattern of manifest.workspaces ?? []) {
    const parent = pattern.replace(/\/\*$/, '');
    const parentDir = path.join(root, parent);
    // A pattern may name a folder that does not exist in this tree; `readdirSync` would throw on
    // it.
    if (!fs.existsSync(parentDir)) continue;
    for (const entry of fs.readdirSync(parentDir, { withFileTypes: true })) {
      const pkgFile = path.join(parentDir, entry.name, 'package.json');
      if (!entry.isDirectory() || !fs.existsSync(pkgFile)) continue;
      const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
      // `dir` is joined with a forward slash rather than `path.join`, because the rules and the
      // `packages/` test below compare it as text on every platform. `deps` holds only
      // `dependencies`, so a workspace listed just under `devDependencies` counts as unlisted.
      found.push({
        name: pkg.name,
        dir: `${parent}/${entry.name}`,
        deps: Object.keys(pkg.dependencies ?? {}),
      });
    }
  }
  return found;
}

/** The rule set and cruise options for the tree at `root`. */
export function importRules(root) {
  const workspaces = workspacesOf(root);
  const units = workspaces.filter((w) => w.dir.startsWith('packages/'));
  const unitName = (w) => w.dir.slice('packages/'.length);
  // Units without a layer are left out of the order check, since comparing with an undefined layer
  // is false and would pass them silently. The `unknown-unit` rule reports them instead.
  const knownUnits = units.filter((u) => layerOf.has(unitName(u)));
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const rootTools = Object.keys(manifest.devDependencies ?? {});
  const forbidden = [];

  // The rule's empty `to` matches any target, so a folder without a layer is reported for the
  // imports it makes until `scripts/units.mjs` lists it.
  const strangers = units.filter((u) => !layerOf.has(unitName(u)));
  if (strangers.length)
    forbidden.push({
      name: 'unknown-unit',
      comment: 'every folder under packages/ is a unit of scripts/units.mjs',
      severity: 'error',
      from: { path: anyOf(strangers.map((u) => u.dir)) },
      to: {},
    });

  for (const unit of knownUnits) {
    const own = layerOf.get(unitName(unit));
    // Units of the same layer are also closed to each other. With a at 1, b at 2 and c at 2, b may
    // import a but not c. The lowest layer may import no other known unit.
    const notBelow = knownUnits.filter((u) => u !== unit && layerOf.get(unitName(u)) >= own);
    if (notBelow.length)
      forbidden.push({
        name: 'layer-order',
        comment: `${unitName(unit)} imports only units of a lower layer`,
        severity: 'error',
        from: { path: anyOf([unit.dir]) },
        to: { path: anyOf(notBelow.map((u) => u.dir)) },
      });
  }

  for (const ws of workspaces) {
    // This check stands beside the layer order: an import between units must point to a lower
    // layer and also be listed. It covers all workspaces, not just those under `packages/`.
    // Listing goes by package name, while the resulting rule goes by folder.
    const unlisted = workspaces.filter((w) => w !== ws && !ws.deps.includes(w.name));
    if (unlisted.length)
      forbidden.push({
        name: 'unit-not-listed',
        comment: `${ws.name} imports only the workspaces its package.json lists`,
        severity: 'error',
        from: { path: anyOf([ws.dir]) },
        to: { path: anyOf(unlisted.map((w) => w.dir)) },
      });
  }

  // In these fixed rules, `$1` and `$2` in a `to` path stand for the groups captured by
  // `from.path`. For `packages/ui/src/a.ts`, `^$1/$2/` becomes `^packages/ui/`, so one rule serves
  // all units; changing the groups changes what both unit rules compare.
  forbidden.push(
    {
      name: 'packages-import-tools',
      comment: 'shipped code never imports the development host, exchange, browser tests or scripts',
      severity: 'error',
      from: { path: '^packages/' },
      to: { path: '^(dev|e2e|scripts)/' },
    },
    {
      name: 'exchange-imports-host',
      comment: 'the local exchange knows nothing of the development host',
      severity: 'error',
      from: { path: '^dev/exchange/' },
      to: { path: '^dev/host/' },
    },
    {
      name: 'host-past-exchange-entry',
      comment: `dev/host reaches the exchange only through ${scope}dev_exchange (or its browser-safe entry)`,
      severity: 'error',
      from: { path: '^dev/host/' },
      to: { path: '^dev/exchange/', pathNot: '^dev/exchange/src/(index|browser)\\.ts$' },
    },
    {
      name: 'relative-out-of-unit',
      comment: 'a relative import stays inside its unit; other units are imported by package name',
      severity: 'error',
      from: { path: '^(packages|dev)/([^/]+)/' },
      to: { dependencyTypes: ['local'], pathNot: '^$1/$2/' },
    },
    {
      name: 'own-unit-by-name',
      comment: 'inside a unit its own files are imported by relative path, not through its package name',
      severity: 'error',
      from: { path: '^(packages|dev)/([^/]+)/' },
      to: { path: '^$1/$2/', dependencyTypesNot: ['local'] },
    },
    {
      name: 'no-circular',
      comment: 'files that import each other, type-only imports included',
      severity: 'error',
      from: { path: '^(packages|dev)/' },
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'a source file nothing imports is dead code (tests, benches, workers and entries aside)',
      severity: 'error',
      from: {
        orphan: true,
        path: '^packages/',
        pathNot: [
          testFiles,
          '(^|/)[^/]*[.-]worker\\.tsx?$',
          '^packages/[^/]+/src/index\\.tsx?$',
          '^packages/[^/]+/[^/]+\\.config\\.[cm]?[jt]s$',
          '\\.d\\.[cm]?ts$',
        ],
      },
      to: {},
    },
    {
      name: 'undeclared-package',
      comment: "a package the importing workspace's package.json does not list (hoisting hides it)",
      severity: 'error',
      from: { pathNot: testFiles },
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'undeclared-test-package',
      comment: "tests and benches use their workspace's packages and the test tools the root lists",
      severity: 'error',
      from: { path: testFiles },
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'], pathNot: packageDirs(rootTools) },
    },
    {
      name: 'unresolvable',
      comment: 'an import that resolves to no file or installed package',
      severity: 'error',
      from: {},
      // a bundler asset address of a package file ("pkg/file?url"): the resolver does not strip the query
      to: { couldNotResolve: true, pathNot: '[?]url$' },
    },
  );

  // `tsPreCompilationDeps` makes type-only imports count, which `no-circular` relies on.
  // `combinedDependencies: false` keeps the root's package list from covering for a workspace's
  // own, which `undeclared-package` relies on.
  return {
    forbidden,
    options: {
      doNotFollow: { path: 'node_modules' },
      // our own build output; installed packages' dist folders are still resolved
      exclude: { path: ['^(packages|dev)/[^/]+/(dist|\\.tsbuild)/', '^((dev|e2e)/)?(dist|\\.tsbuild)/'] },
      tsPreCompilationDeps: true,
      combinedDependencies: false,
      enhancedResolveOptions: {
        exportsFields: ['exports'],
        conditionNames: ['import', 'node', 'default', 'types'],
        extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'],
      },
      reporterOptions: { dot: { collapsePattern: '^(packages|dev)/[^/]+|^e2e' } },
    },
  };
}

/**
 * The root is this module's own folder, so the rules do not depend on the directory the tool is
 * started from.
 */
export default importRules(path.dirname(fileURLToPath(import.meta.url)));
