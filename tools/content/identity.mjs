// The identity of a content set on disk (catalogue/ and songs/ of a folder), and the file in the
// set's catalogue/ that carries it. Written by `install` and by every build, never by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentIdentity, identityDocument, IDENTITY_FILE } from '../../src/core/identity.js';
import { filesOfSet } from './fsutil.mjs';

const encoder = new TextEncoder();

/**
 * The identity of a set's files (contentFiles, filesOfSet), as it will be once they are written;
 * throws when a file to copy cannot be read.
 * @param {[string, { copyFrom?: string, text?: string }][]} files
 */
export function identityOfFiles(files) {
  return contentIdentity(files.map(([path, f]) => [path, f.copyFrom ? readFileSync(f.copyFrom) : encoder.encode(f.text)]));
}

/**
 * The identity of the set in `dir`; throws when one of its files cannot be read.
 * @param {string} dir
 */
export function identityOfSet(dir) {
  return identityOfFiles(filesOfSet(dir));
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
