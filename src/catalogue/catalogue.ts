// The catalogue: the loading of the three documents into the record, once per content set, and
// (from ./entries) the rule that turns an entry into a song number and the title lookup.
import type { JsonValue } from '../core/json';
import { isJsonObject } from '../core/json';
import { IDENTITY_FILE } from '../core/identity';
import { carryOverFavorites } from './favorites';
import type { GroupMap, PersistedRecord } from './storage';

export { entryNumber, titleOf } from './entries';

/** What loading needs of the package: a read that completes later with a value or a failure. */
export type AssetReader = (name: string) => Promise<JsonValue>;

export const DOCUMENTS = {
  menu: 'indices.json',
  a_menu: 'a_indices.json',
  titles: 'song-titles.json',
} as const;

/** Turns parsed JSON into a stored field; a value of the wrong shape is a failed read. */
function asGroupMap(v: JsonValue): GroupMap {
  if (!isJsonObject(v)) throw new Error('not an object');
  return v.members.map(([k, entries]) => {
    if (!Array.isArray(entries) || !entries.every((e) => typeof e === 'string')) {
      throw new Error(`group ${k}: not a list of entries`);
    }
    return [k, entries as string[]] as const;
  });
}
function asTitles(v: JsonValue): string[] {
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw new Error('not a list of entries');
  return v as string[];
}
function asIdentity(v: JsonValue): string {
  const member = isJsonObject(v) ? v.members.find(([k]) => k === 'identity') : undefined;
  if (typeof member?.[1] !== 'string' || member[1] === '') throw new Error('no identity');
  return member[1];
}

/** Reads one document and gives its value in the field's shape; never rejects (undefined on failure). */
function attempt<T>(read: AssetReader, name: string, shape: (v: JsonValue) => T): Promise<T | undefined> {
  let pending: Promise<JsonValue>;
  try {
    pending = read(name);
  } catch (e) {
    pending = Promise.reject(e);
  }
  return pending.then(shape).catch(() => undefined);
}

const CATALOGUE_FIELDS = ['menu', 'a_menu', 'titles'] as const;

/**
 * Runs once per start: the start value of `favorites`, then the catalogue.
 *
 * - Nothing of the catalogue stored (a first start): each document is read and stored as its read
 *   completes, none awaited; the stored topical index is followed by `onMenuStored`. The package's
 *   identity is stored beside them.
 * - The catalogue stored from a package of the same identity: only documents whose field is
 *   absent (an earlier read failed) are read, as at a first start.
 * - Stored from a package of another identity, or from before identities were kept: all three
 *   documents are read again and replace the stored ones together, with the favourites carried
 *   over by song number, in one assignment, and only once all three reads have given valid values.
 *   A failed read leaves the stored catalogue whole; the next start tries again. No welcome, unless
 *   the topical index was absent until now.
 * - The package's identity cannot be read: the stored catalogue is kept as it is.
 *
 * Settles when the reads started here have ended.
 */
export function loadCatalogue(
  storage: PersistedRecord,
  read: AssetReader,
  onMenuStored: () => void,
): Promise<void> {
  if (!storage.has('favorites')) storage.set('favorites', []);
  const identity = attempt(read, IDENTITY_FILE, asIdentity);
  if (CATALOGUE_FIELDS.every((f) => !storage.has(f))) {
    const stored = identity.then((id) => {
      if (id !== undefined) storage.set('identity', id);
    });
    return Promise.all([stored, readAbsent(storage, read, onMenuStored)]).then(() => undefined);
  }
  return identity.then((id) => {
    if (id === undefined) return undefined;
    if (storage.get('identity') === id) return readAbsent(storage, read, onMenuStored);
    return replaceCatalogue(storage, read, id, onMenuStored);
  });
}

/** Reads each document whose field is absent and stores it as its read completes. */
function readAbsent(storage: PersistedRecord, read: AssetReader, onMenuStored: () => void): Promise<void> {
  const reads: Promise<void>[] = [];
  if (!storage.has('menu')) {
    reads.push(
      attempt(read, DOCUMENTS.menu, asGroupMap).then((menu) => {
        if (menu === undefined) return;
        storage.set('menu', menu);
        onMenuStored();
      }),
    );
  }
  if (!storage.has('a_menu')) {
    reads.push(attempt(read, DOCUMENTS.a_menu, asGroupMap).then((v) => v && storage.set('a_menu', v)));
  }
  if (!storage.has('titles')) {
    reads.push(attempt(read, DOCUMENTS.titles, asTitles).then((v) => v && storage.set('titles', v)));
  }
  return Promise.all(reads).then(() => undefined);
}

/** Reads all three documents and, when all are valid, puts them in place of the stored ones at once. */
function replaceCatalogue(
  storage: PersistedRecord,
  read: AssetReader,
  identity: string,
  onMenuStored: () => void,
): Promise<void> {
  return Promise.all([
    attempt(read, DOCUMENTS.menu, asGroupMap),
    attempt(read, DOCUMENTS.a_menu, asGroupMap),
    attempt(read, DOCUMENTS.titles, asTitles),
  ]).then(([menu, a_menu, titles]) => {
    if (menu === undefined || a_menu === undefined || titles === undefined) return;
    const welcome = !storage.has('menu');
    // The identity goes last: should the store refuse a write, it keeps the old identity and the
    // next start reads the documents again.
    storage.assign({
      titles,
      menu,
      a_menu,
      favorites: carryOverFavorites(storage.get('favorites') ?? [], titles),
      identity,
    });
    if (welcome) onMenuStored();
  });
}
