// Export: writes a content set as authoring text, either one file for the book (out ends in
// .txt) or a folder with songs/<N>.txt and a copy of the catalogue documents, which `import`
// reads back as the same set. With `unicode`, titles and lyrics (and, in a folder, the catalogue
// documents' encoded strings) are written as Unicode Tamil, which `import` encodes again.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { loadContentSet } from './load.mjs';
import { readJson } from '../../src/core/json.js';
import { writeAuthoring, unwritable } from './authoring.mjs';
import { CATALOGUE_FILES, SONG_COUNT } from './book-form.mjs';
import { exists, isEmptyDir, makeWorkDir, removeDir, putInPlace, fsOps } from './fsutil.mjs';
import { UsageError } from './importer.mjs';
import { catalogueToUnicode, toUnicode } from './unicode.mjs';

/**
 * Unicode Tamil of one song: its title entry and blocks, or the problems that keep it from being
 * carried so; `notes` name the texts the import will write back in the usual spelling.
 */
function songToUnicode(entry, unit, titlesFile) {
  const problems = [];
  const notes = [];
  const carry = (text, where) => {
    const r = toUnicode(text);
    if (r.error) problems.push({ level: 'error', ...where, message: `${JSON.stringify(text)} ${r.error}` });
    else if (r.respelled) notes.push({ level: 'warning', ...where, message: `${JSON.stringify(text)} comes back from Unicode Tamil as ${JSON.stringify(r.respelled)}, the usual spelling` });
    return r.text;
  };
  const title = carry(entry, { file: titlesFile, path: `song ${unit.number} title entry` });
  const blocks = unit.blocks.map((b) => b.text.split('\n').map((line, j) => carry(line, { file: b.file, line: b.line, path: `${b.path} line ${j + 1}` })).join('\n'));
  return { entry: title, blocks, problems, notes };
}

/**
 * @param {{ replace?: boolean, unicode?: boolean }} [opts]
 * @returns {{ ok: boolean, problems: import('./problems.mjs').Problem[], notes: import('./problems.mjs').Problem[], written?: string }}
 */
export function exportSet(dir, out, opts = {}) {
  const asBook = out.toLowerCase().endsWith('.txt');
  if (exists(out) && !opts.replace && !(isEmptyDir(out) && !asBook)) {
    throw new UsageError(`${out} already exists; choose a new name or pass --replace`);
  }
  const model = loadContentSet(dir);
  // a unit that cannot be read, or one that should not be there, stops the export: the text
  // would not give back the same set
  const songsDir = join(dir, 'songs');
  const problems = model.problems.filter((p) => p.level === 'error' && p.file && (p.file === songsDir || p.file.startsWith(songsDir + sep)));
  const titlesDoc = model.catalogue['song-titles.json'];
  let titles = null;
  if (titlesDoc.error) problems.push(titlesDoc.error);
  else {
    try {
      const root = readJson(titlesDoc.text);
      if (root.type === 'array') titles = root.items.map((it) => (it.type === 'string' ? it.value : null));
      else problems.push({ level: 'error', file: titlesDoc.file, message: 'is not an array of title entries' });
    } catch (e) {
      problems.push({ level: 'error', file: titlesDoc.file, line: e.place?.line, message: `is not valid JSON: ${e.reason ?? e.message}` });
    }
  }
  const songs = [];
  const notes = [];
  for (let n = 1; n <= SONG_COUNT && titles; n++) {
    const unit = model.units.get(n);
    const entry = titles[n - 1];
    if (!unit || unit.unreadable) {
      if (!unit) problems.push({ level: 'error', ...model.missingUnit(n) });
      continue;
    }
    if (typeof entry !== 'string') {
      problems.push({ level: 'error', file: titlesDoc.file, message: `has no title entry for song ${n}, which the header line needs` });
      continue;
    }
    const blocks = unit.blocks.map((b) => b.text);
    const why = unwritable(blocks);
    if (why) problems.push({ level: 'error', file: unit.file, message: why });
    if (opts.unicode) {
      const u = songToUnicode(entry, unit, titlesDoc.file);
      problems.push(...u.problems);
      notes.push(...u.notes);
      songs.push({ number: n, entry: u.entry, blocks: u.blocks });
    } else songs.push({ number: n, entry, blocks });
  }
  // in a folder, the catalogue documents go beside the songs, in Unicode Tamil where asked
  const docs = {};
  for (const name of asBook ? [] : CATALOGUE_FILES) {
    const from = join(dir, 'catalogue', name);
    if (!exists(from)) continue;
    const doc = model.catalogue[name];
    let root = null;
    try {
      root = opts.unicode && doc.text !== undefined ? readJson(doc.text) : null;
    } catch {
      // copied as it is; the import reports it
    }
    if (!root) docs[name] = { copyFrom: from };
    else {
      const u = catalogueToUnicode(name, doc.text, root, doc.file);
      problems.push(...u.problems);
      docs[name] = { text: u.text };
    }
  }
  if (problems.length) return { ok: false, problems, notes };

  const work = makeWorkDir(out, '.content-export-');
  try {
    const staged = join(work, basename(out));
    if (asBook) writeFileSync(staged, writeAuthoring(songs));
    else {
      mkdirSync(join(staged, 'songs'), { recursive: true });
      mkdirSync(join(staged, 'catalogue'), { recursive: true });
      for (const s of songs) writeFileSync(join(staged, 'songs', `${s.number}.txt`), writeAuthoring([s]));
      for (const [name, doc] of Object.entries(docs)) {
        if (doc.copyFrom) copyFileSync(doc.copyFrom, join(staged, 'catalogue', name));
        else writeFileSync(join(staged, 'catalogue', name), doc.text);
      }
    }
    if (asBook && exists(out)) {
      // a file: rename over it (the old one goes at the same moment)
      fsOps.rename(staged, out);
    } else putInPlace(staged, out, work);
    return { ok: true, problems: [], notes, written: out };
  } finally {
    removeDir(work);
  }
}
