// The catalogue: the rule that turns an entry into a song number, the title lookup and the
// loading of the three documents into the record once per install.
import type { JsonValue } from '../core/json';
import { isJsonObject } from '../core/json';
import type { GroupMap, PersistedRecord } from './storage';

// The rule from entry to song number is the content tools' too, so it is defined in core.
export { entryNumber } from '../core/book';

/** Element N - 1 of the titles, or nothing. */
export function titleOf(titles: readonly string[] | undefined, n: number): string | undefined {
  if (!titles || !Number.isInteger(n) || n < 1 || n > titles.length) return undefined;
  return titles[n - 1];
}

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

/**
 * Runs once per start: the start value of `favorites`, then a read for each catalogue document the
 * record lacks (topical index first, then alphabetical, then titles), none awaited. A failed read
 * leaves its field absent until the next start. The stored topical index is followed by `onMenuStored`.
 */
export function loadCatalogue(
  storage: PersistedRecord,
  read: AssetReader,
  onMenuStored: () => void,
): Promise<void> {
  if (!storage.has('favorites')) storage.set('favorites', []);
  const reads: Promise<void>[] = [];
  const start = (name: string, store: (v: JsonValue) => void) => {
    let pending: Promise<JsonValue>;
    try {
      pending = read(name);
    } catch (e) {
      pending = Promise.reject(e);
    }
    reads.push(pending.then(store).catch(() => undefined));
  };
  if (!storage.has('menu')) {
    start(DOCUMENTS.menu, (v) => {
      storage.set('menu', asGroupMap(v));
      onMenuStored();
    });
  }
  if (!storage.has('a_menu')) start(DOCUMENTS.a_menu, (v) => storage.set('a_menu', asGroupMap(v)));
  if (!storage.has('titles')) start(DOCUMENTS.titles, (v) => storage.set('titles', asTitles(v)));
  return Promise.all(reads).then(() => undefined);
}
