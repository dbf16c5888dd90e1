// Which names of the shared library reach the backend, read from the library's own files: a module reaches it
// when it takes a value from the backend client (or from a module that reaches it), and then every function
// it exports does. The app's screens may use none of them except through its data facade (src/data.ts); the
// lint rule and the facade's tests both start from here, so a new caller is covered the day it lands.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.join(ROOT, 'packages', 'shared', 'src');
const CLIENT = path.join(LIBRARY, 'backend', 'client.ts');
const CLIENT_PACKAGE = '@supabase/supabase-js';
/** Tests and their kits reach the backend on purpose and are never part of the library's surface. */
const NOT_SHIPPED = /\.test\.tsx?$|[tT]estkit\.tsx?$|testSupport\.tsx?$|(^|\/)testing(\.tsx?|\/)/;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(file));
    else if (/\.tsx?$/.test(entry.name) && !NOT_SHIPPED.test(path.relative(ROOT, file))) out.push(file);
  }
  return out;
}

/**
 * The value imports of a module: names (as exported by the source) and where from. `import type` and
 * `type X` members name shapes only and are left out.
 * @param {string} source
 * @returns {{ from: string, names: string[] }[]}
 */
function valueImports(source) {
  const out = [];
  for (const m of source.matchAll(/^import\s+(?!type\s)([^;]*?)\s+from\s+'([^']+)';/gms)) {
    const clause = m[1] ?? '';
    const braces = /\{([^}]*)\}/.exec(clause);
    const names = (braces?.[1] ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '' && !n.startsWith('type '))
      .map((n) => n.split(/\s+as\s+/)[0] ?? n);
    // A default or namespace import takes every value of the module.
    if (/^\s*[\w$]+\s*(,|$)|\*\s+as\s/.test(clause)) names.push('*');
    out.push({ from: m[2] ?? '', names });
  }
  return out;
}

/**
 * The functions a module exports (components and hooks included), and the client itself. Constants and
 * classes only name a value or a shape and call nothing.
 * @param {string} source
 */
function exportedFunctions(source) {
  const names = new Set();
  for (const m of source.matchAll(/^export (?:default )?(?:async )?function\*? ?(\w+)/gm)) names.add(m[1]);
  for (const m of source.matchAll(
    /^export const (\w+)(?::[^=]+)?\s*=\s*(?:async\s*)?(?:\(|[\w$]+\s*=>|function\b|new\s)/gm,
  ))
    names.add(m[1]);
  return names;
}

/** @param {string} from @param {string} file */
function resolveRelative(from, file) {
  const base = path.resolve(path.dirname(file), from);
  const candidates = ['.ts', '.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext);
  return candidates.find((c) => fs.existsSync(c)) ?? null;
}

/**
 * Every library module that reaches the backend, with the functions it exports; iterated until nothing new is
 * found, since a module that calls a caller is a caller.
 * @returns {Map<string, Set<string>>} file to its exported functions
 */
function backendCallers(files = sourceFiles(LIBRARY)) {
  const modules = files.map((file) => {
    const source = fs.readFileSync(file, 'utf8');
    return { file, imports: valueImports(source), exported: exportedFunctions(source) };
  });
  /** @type {Map<string, Set<string>>} */
  const callers = new Map();
  const reaches = (/** @type {{ from: string, names: string[] }} */ imp, /** @type {string} */ file) => {
    if (imp.from === CLIENT_PACKAGE) return true;
    if (!imp.from.startsWith('.')) return false;
    const target = resolveRelative(imp.from, file);
    if (target === CLIENT) return imp.names.length > 0;
    const called = target ? callers.get(target) : undefined;
    return called !== undefined && imp.names.some((n) => n === '*' || called.has(n));
  };
  let grew = true;
  while (grew) {
    grew = false;
    for (const m of modules) {
      if (callers.has(m.file) || !(m.file === CLIENT || m.imports.some((imp) => reaches(imp, m.file)))) continue;
      // A variant for one platform (x.native.tsx) stands for the module x too.
      const plain = m.file.replace(/\.native(\.tsx?)$/, '$1');
      for (const file of new Set([m.file, plain, plain.replace(/\.tsx?$/, (ext) => (ext === '.ts' ? '.tsx' : '.ts'))]))
        callers.set(file, new Set([...(callers.get(file) ?? []), ...m.exported]));
      grew = true;
    }
  }
  for (const file of [...callers.keys()]) if (!fs.existsSync(file)) callers.delete(file);
  return callers;
}

/**
 * Every module `entry` loads at run time, itself included, following relative value imports and re-exports.
 * @param {string} entry
 */
function loadedModules(entry) {
  const seen = new Set();
  const queue = [entry];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.pop());
    if (seen.has(file)) continue;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    const froms = [
      ...valueImports(source).map((imp) => imp.from),
      ...[...source.matchAll(/^export\s+(?!type\s)(?:\*|\{[^}]*\})\s+from\s+'([^']+)'/gms)].map((m) => m[1] ?? ''),
    ];
    for (const from of froms) {
      const target = from.startsWith('.') ? resolveRelative(from, file) : null;
      if (target) queue.push(target);
    }
  }
  return [...seen];
}

/** The library's names that reach the backend, sorted: what a screen may take only through src/data.ts. */
function backendNames() {
  return [...new Set([...backendCallers().values()].flatMap((names) => [...names]))].sort();
}

module.exports = {
  backendCallers,
  backendNames,
  loadedModules,
  valueImports,
  sourceFiles,
  LIBRARY,
  ROOT,
  CLIENT_PACKAGE,
};
