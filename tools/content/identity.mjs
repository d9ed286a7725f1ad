// The identity of a content set on disk (catalogue/ and songs/ of a folder), and the file in the
// set's catalogue/ that carries it. Written by `install` and by every build, never by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentIdentity, identityDocument, IDENTITY_FILE } from '../../src/core/identity.js';
import { CATALOGUE_FILES, SONG_COUNT } from './book-form.mjs';

/** Package paths of the files that make a content set. */
function contentFiles() {
  const paths = CATALOGUE_FILES.map((name) => `catalogue/${name}`);
  for (let n = 1; n <= SONG_COUNT; n++) paths.push(`songs/${n}.json`);
  return paths;
}

/**
 * The identity of the set in `dir`; throws when one of its files cannot be read.
 * @param {string} dir
 */
export function identityOfSet(dir) {
  return contentIdentity(contentFiles().map((p) => [p, readFileSync(join(dir, p))]));
}

/** Path of the identity file of the set in `dir`. */
function identityPath(dir) {
  return join(dir, 'catalogue', IDENTITY_FILE);
}

/** The identity the set in `dir` carries, or undefined when its file is missing or unreadable. */
export function carriedIdentity(dir) {
  try {
    const v = JSON.parse(readFileSync(identityPath(dir), 'utf8'));
    return typeof v?.identity === 'string' ? v.identity : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Computes the identity of the set in `dir` and writes it into its catalogue/ when it differs from
 * the one there. Returns the identity and whether the file was written.
 * @param {string} dir
 */
export function writeIdentity(dir) {
  const identity = identityOfSet(dir);
  if (carriedIdentity(dir) === identity) return { identity, written: false };
  writeFileSync(identityPath(dir), identityDocument(identity));
  return { identity, written: true };
}
