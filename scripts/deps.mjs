// Checks the import rules of .dependency-cruiser.mjs (`check`) or draws the graph of the units (`graph`).
// dependency-cruiser's programmatic interface runs here: one process checks the rules and reports them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, format } from 'dependency-cruiser';
import { importRules, testFiles } from '../.dependency-cruiser.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDirs = ['packages', 'dev', 'e2e'];

async function run(root, outputType, extra = {}) {
  const { forbidden, options } = importRules(root);
  const targets = sourceDirs.filter((d) => fs.existsSync(path.join(root, d)));
  const result = await cruise(targets, {
    ...options,
    ...extra,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden },
    outputType,
  });
  return result;
}

/** Every broken rule under `root` as {rule, from, to}, and dependency-cruiser's own report of them. */
export async function checkImports(root = repoRoot) {
  const { output } = await run(root, 'json');
  const result = JSON.parse(output);
  const violations = result.summary.violations.map((v) => ({
    rule: v.rule.name,
    from: v.from,
    to: v.to,
    ...(v.cycle ? { cycle: v.cycle.map((step) => step.name) } : {}),
  }));
  const report = (await format(result, { outputType: 'err-long' })).output;
  return { violations, report };
}

const dotWorks = () => spawnSync('dot', ['-V']).status === 0;

/** Graphviz's `dot` draws the picture; on Debian it is installed on first use. */
function ensureDot() {
  if (dotWorks()) return true;
  if (spawnSync('apt-get', ['--version']).status !== 0) return false;
  console.error('installing Graphviz (Debian package graphviz) to draw the graph');
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'graphviz'], { stdio: 'inherit' })
      .status === 0;
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    install();
  }
  return dotWorks();
}

/** Writes the graph of the units (shipped code, tests left out) to dist/deps/units.html. */
export async function drawGraph(root = repoRoot) {
  if (!ensureDot()) throw new Error('the graph needs Graphviz: apt-get install graphviz');
  const { options } = importRules(root);
  const { output } = await run(root, 'x-dot-webpage', {
    includeOnly: '^(packages|dev|e2e)/',
    exclude: { path: [...options.exclude.path, testFiles] },
  });
  const outDir = path.join(root, 'dist', 'deps');
  fs.mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'units.html');
  fs.writeFileSync(file, output);
  return file;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mode = process.argv[2] ?? 'check';
  if (mode === 'graph') {
    console.log(`wrote ${path.relative(repoRoot, await drawGraph())}`);
  } else {
    const { violations, report } = await checkImports();
    if (violations.length) {
      console.error(report);
      process.exit(1);
    }
    console.log('import rules ok');
  }
}
