// Export: writes a content set as authoring text, either one file for the book (out ends in
// .txt) or a folder with songs/<N>.txt and a copy of the catalogue documents, which `import`
// reads back as the same set.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { loadContentSet } from './load.mjs';
import { readJson } from '../../src/core/json.js';
import { writeAuthoring, unwritable } from './authoring.mjs';
import { CATALOGUE_FILES, SONG_COUNT } from './book-form.mjs';
import { exists, isEmptyDir, makeWorkDir, removeDir, putInPlace, fsOps } from './fsutil.mjs';
import { UsageError } from './importer.mjs';

/**
 * @returns {{ ok: boolean, problems: import('./problems.mjs').Problem[], written?: string }}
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
    songs.push({ number: n, entry, blocks });
  }
  if (problems.length) return { ok: false, problems };

  const work = makeWorkDir(out, '.content-export-');
  try {
    const staged = join(work, basename(out));
    if (asBook) writeFileSync(staged, writeAuthoring(songs));
    else {
      mkdirSync(join(staged, 'songs'), { recursive: true });
      mkdirSync(join(staged, 'catalogue'), { recursive: true });
      for (const s of songs) writeFileSync(join(staged, 'songs', `${s.number}.txt`), writeAuthoring([s]));
      for (const name of CATALOGUE_FILES) {
        const from = join(dir, 'catalogue', name);
        if (exists(from)) copyFileSync(from, join(staged, 'catalogue', name));
      }
    }
    if (asBook && exists(out)) {
      // a file: rename over it (the old one goes at the same moment)
      fsOps.rename(staged, out);
    } else putInPlace(staged, out, work);
    return { ok: true, problems: [], written: out };
  } finally {
    removeDir(work);
  }
}
