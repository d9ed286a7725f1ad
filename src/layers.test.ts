// The layers of src/ point one way: a module imports only from the layers below its own, or from
// its own folder. Tests are held to the same rule as the code beside them. The list is the
// README's ("Layers"); a new folder is placed there and here.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SELF = fileURLToPath(import.meta.url);
const SRC = dirname(SELF);
const ROOT = join(SRC, '..');
const TOOLS = join(ROOT, 'tools');

/** Layer of each place in src/, lowest first. */
const LAYERS: ReadonlyArray<readonly string[]> = [
  ['config', 'core/'],
  ['platform/'],
  ['catalogue/'],
  ['navigation/'],
  ['shell/'],
  ['reader/', 'indexes/', 'info/'],
  ['textWarmup'],
  ['screens'],
  // The two entry points: the overlay's first script and the app's start-up.
  ['main', 'boot'],
];

/** The place of a module path inside src/ (e.g. "shell/", "config"), or undefined outside. */
function placeOf(path: string): string | undefined {
  const rel = relative(SRC, path).split(sep).join('/');
  if (rel.startsWith('..')) return undefined;
  const slash = rel.indexOf('/');
  // A file at the top of src/ is a place of its own; its test and its declarations share it.
  return slash >= 0 ? rel.slice(0, slash + 1) : rel.replace(/\.[^.]+$/, '').replace(/\.(d|test)$/, '');
}

function layerOf(place: string): number {
  return LAYERS.findIndex((places) => places.includes(place));
}

/** Every module of src/, tests included, but this test of them all. */
function modules(dir = SRC, kinds = /\.(ts|tsx|js)$/): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // bench/tmp/ is scratch, never kept.
    if (e.isDirectory()) return e.name === 'tmp' ? [] : modules(path, kinds);
    return kinds.test(e.name) && path !== SELF ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The module names a file imports: static, re-exported, side-effect and dynamic imports. */
function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

interface Fault {
  from: string;
  imports: string;
  why: string;
}

/** What is wrong with one import of one module, or nothing. */
function importFault(file: string, name: string): string | undefined {
  const from = placeOf(file)!;
  if (!name.startsWith('.')) {
    // Core is shared with Node scripts: plain code, no packages (no React, no DOM helpers). Its
    // tests run in Node like any other.
    return from === 'core/' && !isTest(file) ? 'core imports no package' : undefined;
  }
  const target = resolve(dirname(file), name);
  const to = placeOf(target);
  if (to === undefined) {
    return relative(TOOLS, target).startsWith('..') ? 'src/ imports only from src/' : 'src/ never imports tools/';
  }
  if (to === from) return undefined;
  if (from === 'core/' && to !== 'config') return 'core imports nothing of src/ but config';
  const [a, b] = [layerOf(from), layerOf(to)];
  if (a < 0) return `${from} is in no layer`;
  if (b < 0) return `${to} is in no layer`;
  if (b < a || (a === 0 && b === 0)) return undefined;
  return b === a ? `${to} is a neighbour of ${from} in the same layer` : `${to} is a layer above ${from}`;
}

describe('layers of src/', () => {
  it('place every module in a layer', () => {
    const unplaced = modules()
      .map((f) => placeOf(f)!)
      .filter((p) => layerOf(p) < 0 && p !== 'build-env');
    // build-env.d.ts declares the build's values for config.ts and imports nothing.
    expect([...new Set(unplaced)]).toEqual([]);
  });

  it('are never imported up, sideways, out to tools/ or, from core, into the app', () => {
    const faults: Fault[] = [];
    for (const file of modules()) {
      for (const name of importsOf(readFileSync(file, 'utf8'))) {
        const why = importFault(file, name);
        if (why) faults.push({ from: relative(SRC, file), imports: name, why });
      }
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ['platform/store.test.ts', '../catalogue/storage', 'catalogue/ is a layer above platform/'],
    ['catalogue/catalogue.ts', '../shell/config', 'shell/ is a layer above catalogue/'],
    ['shell/AppCtrl.ts', '../indexes/favorites', 'indexes/ is a layer above shell/'],
    ['reader/SongPage.tsx', '../indexes/match', 'indexes/ is a neighbour of reader/ in the same layer'],
    ['core/json.js', '../platform/assets', 'core imports nothing of src/ but config'],
    ['core/json.js', 'react', 'core imports no package'],
    ['reader/lyrics.ts', '../../tools/content/lyrics.mjs', 'src/ never imports tools/'],
    ['catalogue/catalogue.ts', '../core/book', undefined],
    ['core/book.js', '../config', undefined],
    ['config.ts', './core/book', undefined],
    ['screens.tsx', './info/Help', undefined],
    ['main.tsx', './screens', undefined],
    ['screens.tsx', './main', 'main is a layer above screens'],
    ['shell/Shell.tsx', './context', undefined],
    ['shell/Shell.tsx', 'react', undefined],
  ])('%s importing %j: %s', (file, name, why) => {
    expect(importFault(join(SRC, file), name)).toBe(why);
  });

  it('read every kind of import', () => {
    const text = `import a from './a';\nimport type { B } from "../b";\nexport { c } from './c';\nimport './d.css';\nconst e = () => import('./e');`;
    expect(importsOf(text)).toEqual(['./a', '../b', './c', './d.css', './e']);
  });
});

// Outside src/, the scripts share what they share through tools/ (tools/lib/ for the browser tests'
// and the benchmark's helpers): the tools are the lowest of the three, the benchmark and the browser
// tests each build on them and on src/, never on each other.
const SCRIPT_FOLDERS = ['tools', 'bench', 'tests'] as const;
type ScriptFolder = (typeof SCRIPT_FOLDERS)[number];
const MAY_NOT_IMPORT: Record<ScriptFolder, ScriptFolder[]> = { tools: ['bench', 'tests'], bench: ['tests'], tests: ['bench'] };

/** The top folder of a path under the repository, when it is one of the script folders. */
function scriptFolderOf(path: string): ScriptFolder | undefined {
  const top = relative(ROOT, path).split(sep)[0];
  return SCRIPT_FOLDERS.find((f) => f === top);
}

/** What is wrong with one import of a script outside src/, or nothing. */
function scriptImportFault(file: string, name: string): string | undefined {
  const from = scriptFolderOf(file);
  if (!from || !name.startsWith('.')) return undefined;
  const to = scriptFolderOf(resolve(dirname(file), name));
  return to && MAY_NOT_IMPORT[from].includes(to) ? `${from}/ never imports ${to}/` : undefined;
}

describe('tools/, bench/ and tests/', () => {
  it('import one way: the benchmark and the browser tests from tools/, tools/ from neither', () => {
    const faults: Fault[] = [];
    for (const folder of SCRIPT_FOLDERS) {
      for (const file of modules(join(ROOT, folder), /\.(m?js|ts)$/)) {
        for (const name of importsOf(readFileSync(file, 'utf8'))) {
          const why = scriptImportFault(file, name);
          if (why) faults.push({ from: relative(ROOT, file), imports: name, why });
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ['tools/wordbreaks.mjs', '../bench/scenarios.mjs', 'tools/ never imports bench/'],
    ['tools/lib/record.mjs', '../../tests/helpers.ts', 'tools/ never imports tests/'],
    ['bench/run.mjs', '../tests/helpers.ts', 'bench/ never imports tests/'],
    ['tests/welcome.spec.ts', '../bench/probe.mjs', 'tests/ never imports bench/'],
    ['bench/run.mjs', '../tools/lib/record.mjs', undefined],
    ['tests/helpers.ts', '../tools/lib/workerInControl.mjs', undefined],
    ['tools/wordbreaks.mjs', './lib/record.mjs', undefined],
    ['bench/scenarios.mjs', '@playwright/test', undefined],
  ])('%s importing %j: %s', (file, name, why) => {
    expect(scriptImportFault(join(ROOT, file), name)).toBe(why);
  });
});
