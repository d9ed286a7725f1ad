// File system steps shared by import, export and install: a work folder beside the target (so
// that a rename moves things into place on the same file system), writing a content set, and
// putting a finished folder in place with the old one kept until the move has succeeded.
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync, copyFileSync } from 'node:fs';
import { dirname, join, resolve, basename } from 'node:path';
import { CATALOGUE_FILES, SONG_COUNT } from './book-form.mjs';

export const fsOps = { rename: renameSync };

export function exists(path) {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}

export function isDir(path) {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export function isEmptyDir(path) {
  return isDir(path) && readdirSync(path).length === 0;
}

/** A fresh work folder in the folder that holds `target`, named `<prefix>XXXXXX`. */
export function makeWorkDir(target, prefix) {
  const parent = dirname(resolve(target));
  mkdirSync(parent, { recursive: true });
  return mkdtempSync(join(parent, prefix));
}

export function removeDir(path) {
  rmSync(path, { recursive: true, force: true });
}

/** Text of one song unit as the app reads it: a JSON array of block strings, on one line. */
export function unitText(blocks) {
  return JSON.stringify(blocks) + '\n';
}

/**
 * The files of a content set as they are written: each by its path inside the set, with its text
 * or the file it is copied from byte for byte.
 * @param {{ catalogue: Record<string, { copyFrom?: string, text?: string }>, songs: Map<number, string[]> }} set
 * @returns {[string, { copyFrom?: string, text?: string }][]}
 */
export function contentFiles(set) {
  const files = Object.entries(set.catalogue).map(([name, doc]) => [`catalogue/${name}`, doc]);
  for (const [n, blocks] of set.songs) files.push([`songs/${n}.json`, { text: unitText(blocks) }]);
  return files;
}

/** The files of the content set in folder `dir`, to copy as they are. */
export function filesOfSet(dir) {
  const files = CATALOGUE_FILES.map((name) => [`catalogue/${name}`, { copyFrom: join(dir, 'catalogue', name) }]);
  for (let n = 1; n <= SONG_COUNT; n++) files.push([`songs/${n}.json`, { copyFrom: join(dir, 'songs', `${n}.json`) }]);
  return files;
}

/**
 * Writes a content set folder.
 * @param {string} dir
 * @param {[string, { copyFrom?: string, text?: string }][]} files from contentFiles or filesOfSet
 */
export function writeContentSet(dir, files) {
  mkdirSync(join(dir, 'catalogue'), { recursive: true });
  mkdirSync(join(dir, 'songs'), { recursive: true });
  for (const [path, file] of files) {
    if (file.copyFrom) copyFileSync(file.copyFrom, join(dir, path));
    else writeFileSync(join(dir, path), file.text);
  }
}

/**
 * Moves `staged` to `target`. An existing target is first moved into `work` as the backup and
 * put back if the second move fails; the caller removes `work` once all is done.
 */
export function putInPlace(staged, target, work) {
  const backup = join(work, 'previous-' + basename(target));
  const had = exists(target);
  if (had) fsOps.rename(target, backup);
  try {
    fsOps.rename(staged, target);
  } catch (e) {
    if (had) fsOps.rename(backup, target);
    throw e;
  }
}
