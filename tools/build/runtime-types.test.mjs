// The type checker must see the modules the app runs on. The build hands every `react` and
// `react-dom` import to Preact's compatibility layer (@preact/preset-vite's aliases); tsconfig.json
// maps the same names onto that layer's own types. Were the two to part (an alias the types do not
// follow, React's type packages back in the way), `npm run typecheck` would pass code the build
// rejects, such as a hook the layer does not have.
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import preact from '@preact/preset-vite';

const root = join(import.meta.dirname, '..', '..');
const parsed = ts.parseJsonConfigFileContent(
  ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  root,
);
const from = join(root, 'src', 'main.tsx');

/** The file TypeScript takes a module's types from, relative to the root (undefined: none). */
function typesOf(specifier) {
  const found = ts.resolveModuleName(specifier, from, parsed.options, ts.sys).resolvedModule;
  return found && relative(root, found.resolvedFileName);
}

/** The build's aliases, as the preset gives them to Vite. */
function buildAliases() {
  const plugins = [preact()].flat();
  const alias = {};
  for (const p of plugins) {
    const config = typeof p.config === 'function' ? p.config({}, { command: 'build', mode: 'production' }) : undefined;
    Object.assign(alias, config?.resolve?.alias);
  }
  return alias;
}

/** Where the build takes a specifier from: Vite's alias matches the name or the name and a path. */
function aliased(specifier, alias) {
  const keys = Object.keys(alias).sort((a, b) => b.length - a.length);
  const key = keys.find((k) => specifier === k || specifier.startsWith(`${k}/`));
  return key === undefined ? specifier : alias[key] + specifier.slice(key.length);
}

/** Every `react...` module the app's files import. */
function reactImports(dir = join(root, 'src'), found = new Set()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) reactImports(path, found);
    else if (/\.tsx?$/.test(entry.name)) {
      for (const m of readFileSync(path, 'utf8').matchAll(/from '(react(?:-dom)?(?:\/[\w/-]+)?)'/g)) found.add(m[1]);
    }
  }
  return found;
}

describe('the types of react and react-dom', () => {
  const alias = buildAliases();
  // The names the app imports, and the JSX runtime the kit's and the list's own types import.
  const specifiers = [...new Set([...reactImports(), 'react', 'react-dom', 'react/jsx-runtime'])].sort();

  it('are read from the module the build puts in their place', () => {
    expect(alias.react, 'the preset no longer aliases react').toBe('preact/compat');
    const rows = specifiers.map((s) => [s, typesOf(s)]);
    const expected = specifiers.map((s) => [s, typesOf(aliased(s, alias))]);
    expect(rows).toEqual(expected);
    for (const [s, file] of rows) expect(file, s).toMatch(/^node_modules\/preact\//);
  });
});
