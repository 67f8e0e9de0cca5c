// Fails when a unit imports against the dependency direction: a unit of the same or a higher layer,
// a unit it does not list, a file outside its own folder, or anything under dev/ or e2e/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { layerOf, scope } from './units.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A match fills one of three groups: the path of a static import or re-export, of a dynamic
 * import(), or of a bare import that starts its line. The first form may span lines but can't
 * cross a quote or semicolon, so one statement can't borrow the path of the next. The g flag is
 * needed because matchAll throws without it.
 */
const importRe =
  /(?:^|[^\w.])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

function* walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === '.tsbuild' || entry.name === 'dist') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (/\.(ts|tsx|mts|js|mjs)$/.test(entry.name)) yield full;
  }
}

export function checkUnits(pkgRoot = path.join(root, 'packages')) {
  const problems = [];
  for (const unit of fs.readdirSync(pkgRoot)) {
    const unitDir = path.join(pkgRoot, unit);
    if (!fs.statSync(unitDir).isDirectory()) continue;
    const own = layerOf.get(unit);
    // Compares with undefined, not falsiness, so a unit on layer 0 would still count as known.
    if (own === undefined) {
      problems.push(`${unit}: not a known unit (add it to scripts/units.mjs)`);
      continue;
    }
    const pkg = JSON.parse(fs.readFileSync(path.join(unitDir, 'package.json'), 'utf8'));
    const listed = new Set(Object.keys(pkg.dependencies ?? {}));
    for (const file of walk(unitDir)) {
      const text = fs.readFileSync(file, 'utf8');
      const rel = path.relative(root, file);
      for (const m of text.matchAll(importRe)) {
        const source = m[1] ?? m[2] ?? m[3];
        if (source.startsWith('.')) {
          const target = path.resolve(path.dirname(file), source);
          // The trailing separator stops a sibling folder whose name merely begins with this
          // unit's name from passing as inside it.
          if (!target.startsWith(unitDir + path.sep))
            problems.push(`${rel}: relative import leaves the unit: ${source}`);
          continue;
        }
        if (/(^|\/)(dev|e2e)\//.test(source) || source.startsWith('/')) {
          problems.push(`${rel}: imports outside packages: ${source}`);
          continue;
        }
        if (!source.startsWith(scope)) continue;
        const target = source.slice(scope.length).split('/')[0];
        const layer = layerOf.get(target);
        // The chain gives at most one message per import. The own-name test must precede the layer
        // test, since a unit's layer equals its own and would be reported as a same-layer import.
        if (layer === undefined) problems.push(`${rel}: unknown unit ${target}`);
        else if (target === unit) problems.push(`${rel}: imports its own unit by name: ${source}`);
        else if (layer >= own)
          problems.push(`${rel}: ${unit} may not import ${target} (same or higher layer)`);
        else if (!listed.has(scope + target))
          problems.push(`${rel}: ${target} is not a dependency in package.json`);
      }
    }
  }
  return problems;
}

// Runs only when started as a script, so importing checkUnits neither scans nor exits the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkUnits();
  if (problems.length) {
    console.error(`Dependency direction broken:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('dependency direction ok');
}
