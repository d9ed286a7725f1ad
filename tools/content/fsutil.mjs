// File system steps shared by import, export and install: a work folder beside the target (so
// that a rename moves things into place on the same file system), writing a content set, and
// putting a finished folder in place with the old one kept until the move has succeeded.
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync, copyFileSync } from 'node:fs';
import { dirname, join, resolve, basename } from 'node:path';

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
 * Writes a content set folder.
 * @param {string} dir
 * @param {{ catalogue: Record<string, { copyFrom?: string, text?: string }>, songs: Map<number, string[]> }} set
 */
export function writeContentSet(dir, set) {
  mkdirSync(join(dir, 'catalogue'), { recursive: true });
  mkdirSync(join(dir, 'songs'), { recursive: true });
  for (const [name, doc] of Object.entries(set.catalogue)) {
    if (doc.copyFrom) copyFileSync(doc.copyFrom, join(dir, 'catalogue', name));
    else writeFileSync(join(dir, 'catalogue', name), doc.text);
  }
  for (const [n, blocks] of set.songs) writeFileSync(join(dir, 'songs', `${n}.json`), unitText(blocks));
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
