// Import: reads a source (authoring text, or the legacy HTML units) with the catalogue documents
// beside it, checks it, and only then writes our content set, into a work folder that is
// renamed into place once the written set has been checked again.
import { readdirSync, statSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { parseAuthoring } from './authoring.mjs';
import { parseLegacyUnit } from './legacy.mjs';
import { readText, loadContentSet } from './load.mjs';
import { checkModel } from './check.mjs';
import { readJson } from '../../src/core/json.js';
import { writeJson } from './json-writer.mjs';
import { CATALOGUE_FILES, SONG_COUNT } from './book-form.mjs';
import { quote, ranges } from './problems.mjs';
import { catalogueFromUnicode } from './unicode.mjs';
import { contentFiles, exists, filesOfSet, isDir, isEmptyDir, makeWorkDir, removeDir, writeContentSet, putInPlace } from './fsutil.mjs';

/**
 * Thrown when a call cannot go ahead as given, such as a missing source or a target already in
 * use. Faults in the content are returned as problems instead, so a caller can tell the two apart.
 */
export class UsageError extends Error {}

/**
 * Puts 2.txt before 10.txt by comparing leading numbers. Names without one, or with equal numbers
 * such as 1.txt and 01.txt, fall back to plain string order. The order matters for duplicates: the
 * copy read first is the one kept.
 */
const byNumberThenName = (a, b) => {
  const na = Number(/^[0-9]+/.exec(a)?.[0] ?? NaN);
  const nb = Number(/^[0-9]+/.exec(b)?.[0] ?? NaN);
  if (na !== nb && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** The authoring text and legacy unit files in a source folder or its songs/ folder, in song order. */
function sourceFiles(source) {
  const files = [];
  for (const dir of [source, join(source, 'songs')]) {
    if (!isDir(dir)) continue;
    for (const name of readdirSync(dir).sort(byNumberThenName)) {
      const ext = extname(name).toLowerCase();
      if (['.txt', '.html', '.htm'].includes(ext) && statSync(join(dir, name)).isFile()) files.push(join(dir, name));
    }
  }
  return files;
}

/** The lyric files of a source and their kind. */
function findSource(source, opts = {}) {
  let st;
  try {
    st = statSync(source);
  } catch {
    throw new UsageError(`${source}: no such file or folder`);
  }
  if (st.isFile()) {
    const ext = extname(source).toLowerCase();
    if (ext !== '.txt') throw new UsageError(`${source}: a source file is authoring text (.txt); legacy units are given as a folder of .html files`);
    return { kind: 'text', files: [source], catalogueDir: opts.catalogue ?? join(dirname(source), 'catalogue') };
  }
  const files = sourceFiles(source);
  const text = files.filter((f) => f.toLowerCase().endsWith('.txt'));
  const html = files.filter((f) => !f.toLowerCase().endsWith('.txt'));
  if (text.length && html.length) throw new UsageError(`${source}: holds both authoring text (.txt) and legacy units (.html); give one kind`);
  if (!files.length) throw new UsageError(`${source}: holds no authoring text (.txt) and no legacy units (.html), neither in it nor in its songs/ folder`);
  return { kind: text.length ? 'text' : 'legacy', files, catalogueDir: opts.catalogue ?? join(source, 'catalogue') };
}

/**
 * Builds the content model of a source, with every block's place in the source.
 * @returns {{ model: import('./load.mjs').ContentModel, songs: Map<number, string[]>, catalogue: Record<string, { copyFrom?: string, text?: string }> }}
 */
export function readSource(source, opts = {}) {
  const src = findSource(source, opts);
  const problems = [];
  const units = new Map();
  const headers = new Map(); // song number -> { entry, file, line }
  const given = new Map(); // song number -> where it was given first
  let unicodeSongs = 0;

  const addUnit = (number, file, line, blocks, label) => {
    if (!(number >= 1 && number <= SONG_COUNT)) {
      problems.push({ level: 'error', file, line, message: `song number ${number} is outside 1-${SONG_COUNT}` });
      return false;
    }
    if (given.has(number)) {
      const g = given.get(number);
      problems.push({ level: 'error', file, line, message: `song ${number} is given a second time (first at ${g.file}:${g.line ?? 1})` });
      return false;
    }
    given.set(number, { file, line });
    units.set(number, {
      number,
      file,
      line,
      blocks: blocks.map((b, k) => ({ text: b.text, file, line: b.line, lineOf: b.lineOf, path: `${label}block ${k + 1}` })),
    });
    return true;
  };

  for (const path of src.files) {
    const file = path;
    const r = readText(path, file);
    if (r.error) {
      problems.push(r.error);
      continue;
    }
    if (src.kind === 'text') {
      const parsed = parseAuthoring(r.text, file);
      problems.push(...parsed.problems);
      const named = /^([0-9]+)\.txt$/i.exec(basename(path));
      for (const s of parsed.songs) {
        if (named && Number(named[1]) !== s.number) {
          problems.push({ level: 'error', file, line: s.line, message: `the file is named for song ${Number(named[1])} but this header line gives song ${s.number}` });
        }
        if (addUnit(s.number, file, s.line, s.blocks, `song ${s.number} `)) headers.set(s.number, { entry: s.entry, file, line: s.line, faulty: s.entryFaulty });
        if (s.unicode) unicodeSongs++;
      }
    } else {
      const named = /([0-9]+)\.html?$/i.exec(basename(path));
      if (!named) {
        problems.push({ level: 'error', file, message: 'the song number cannot be told from the file name (units are named like 12.html)' });
        continue;
      }
      const parsed = parseLegacyUnit(r.text, file);
      problems.push(...parsed.problems);
      addUnit(Number(named[1]), file, 1, parsed.blocks, '');
    }
  }

  // catalogue documents: taken as given, byte for byte, but for strings given in Unicode Tamil
  const catalogue = {};
  const docs = {};
  const unicodeDocs = [];
  for (const name of CATALOGUE_FILES) {
    const path = join(src.catalogueDir, name);
    if (exists(path)) {
      const r = readText(path, path);
      const conv = r.error ? null : docFromUnicode(name, r.text, path);
      if (conv?.changed) {
        docs[name] = { file: path, text: conv.text };
        catalogue[name] = { text: conv.text };
        unicodeDocs.push(name);
      } else {
        docs[name] = r.error ? { file: path, error: r.error } : { file: path, text: r.text };
        catalogue[name] = { copyFrom: path };
      }
      if (conv) problems.push(...conv.problems);
    } else if (name === 'song-titles.json' && src.kind === 'text') {
      const missing = [];
      for (let n = 1; n <= SONG_COUNT; n++) if (!headers.has(n)) missing.push(n);
      if (missing.length) {
        docs[name] = { file: path, error: { level: 'error', file: path, message: 'is not given, and the ~song header lines cannot make it while songs are missing' } };
      } else {
        const entries = [];
        for (let n = 1; n <= SONG_COUNT; n++) entries.push(headers.get(n).entry);
        const text = writeJson(entries) + '\n';
        const place = (i) => ({ file: headers.get(i + 1).file, line: headers.get(i + 1).line });
        docs[name] = { file: `${path} (made from the ~song header lines)`, text, placeOf: place };
        catalogue[name] = { text };
      }
    } else {
      docs[name] = { file: path, error: { level: 'error', file: path, message: `is missing; the catalogue documents are taken from ${src.catalogueDir}${src.kind === 'legacy' ? ' (the legacy units give no title entries)' : ''}` } };
    }
  }

  // header lines against a given song-titles.json
  const titlesDoc = docs['song-titles.json'];
  if (titlesDoc && titlesDoc.text !== undefined && !titlesDoc.placeOf && headers.size) {
    let root = null;
    try {
      root = readJson(titlesDoc.text);
    } catch {
      // the check reports it
    }
    if (root && root.type === 'array') {
      for (const [n, h] of headers) {
        const item = root.items[n - 1];
        if (item && item.type === 'string' && item.value !== h.entry && !h.faulty) {
          problems.push({
            level: 'error',
            file: h.file,
            line: h.line,
            message: `the header line gives ${quote(h.entry)}, but ${titlesDoc.file} line ${item.place.line} gives ${quote(item.value)} for song ${n}`,
          });
        }
      }
    }
  }

  const songs = new Map();
  for (let n = 1; n <= SONG_COUNT; n++) if (units.has(n)) songs.set(n, units.get(n).blocks.map((b) => b.text));
  const model = {
    label: source,
    catalogue: docs,
    units,
    problems,
    missingUnit: (n) => ({ file: source, message: `song ${n} is not in the source` }),
    missingUnits: (list) => ({ file: source, message: `${list.length} songs are not in the source: ${ranges(list)}` }),
  };
  return { model, songs, catalogue, kind: src.kind, unicode: { songs: unicodeSongs, docs: unicodeDocs } };
}

/** A catalogue document with its Unicode Tamil put in the app's form; one that is not JSON is left to the check. */
function docFromUnicode(name, text, file) {
  let root;
  try {
    root = readJson(text);
  } catch {
    return null;
  }
  return catalogueFromUnicode(name, text, root, file);
}

/**
 * A set named on the command line, as `diff` and `preview` take it: a content set folder
 * (catalogue/ and songs/ with the units), or a source that `import` reads (authoring text, a
 * folder of it, legacy units) with its catalogue documents (beside it, or from `catalogue`).
 * A folder whose songs/ holds units is a content set; one that holds no source file either is
 * taken as one too, so that the check names what it lacks.
 * @param {string} arg
 * @param {{ catalogue?: string }} [opts]
 * @returns {{ model: import('./load.mjs').ContentModel, kind: 'set' | 'text' | 'legacy', files: () => [string, { copyFrom?: string, text?: string }][] }}
 *   files: the set's files as `import` or `install` would write them
 */
export function readSet(arg, opts = {}) {
  if (!exists(arg)) throw new UsageError(`${arg}: no such file or folder`);
  const units = isDir(join(arg, 'songs')) && readdirSync(join(arg, 'songs')).some((name) => name.toLowerCase().endsWith('.json'));
  if (isDir(arg) && (units || sourceFiles(arg).length === 0)) {
    if (opts.catalogue) throw new UsageError(`${arg} is a content set, with its own catalogue/; --catalogue is for authoring text and legacy units`);
    return { model: loadContentSet(arg), kind: 'set', files: () => filesOfSet(arg) };
  }
  const { model, songs, catalogue, kind } = readSource(arg, opts);
  return { model, kind, files: () => contentFiles({ catalogue, songs }) };
}

/**
 * Imports a source into `out`. Nothing is written unless the source passes the check; then the
 * set is written into a work folder beside `out`, checked again as written, and renamed into
 * place (an existing `out` only with `replace`).
 * @returns {{ ok: boolean, result: ReturnType<typeof checkModel>, ms: number, written?: string, unicode: { songs: number, docs: string[] } }}
 */
export function importSource(source, out, opts = {}) {
  if (exists(out) && !isEmptyDir(out) && !opts.replace) {
    throw new UsageError(`${out} already exists and is not empty; choose a new folder or pass --replace`);
  }
  const t0 = performance.now();
  const { model, songs, catalogue, unicode } = readSource(source, opts);
  const result = checkModel(model);
  const ms = performance.now() - t0;
  if (!result.ok) return { ok: false, result, ms, unicode };

  const work = makeWorkDir(out, '.content-import-');
  try {
    const staged = join(work, 'set');
    writeContentSet(staged, contentFiles({ catalogue, songs }));
    const again = checkModel(loadContentSet(staged, { label: out }));
    if (!again.ok) return { ok: false, result: again, ms, unicode };
    putInPlace(staged, out, work);
    return { ok: true, result, ms, written: out, unicode };
  } finally {
    removeDir(work);
  }
}
