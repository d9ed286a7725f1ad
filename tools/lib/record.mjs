// The persisted record of a returning reader, as the benchmark, the profiler and the word-break
// count seed it into a fresh browser: the shipped catalogue stored with the package's identity, so
// that a start reads no catalogue document and no first-run dialog comes up.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Object members in document order as pairs; the catalogue's group keys are never integer-like. */
function pairs(text, name) {
  const obj = JSON.parse(text);
  const keys = Object.keys(obj);
  if (keys.some((k) => /^(0|[1-9]\d*)$/.test(k))) throw new Error(`${name}: an integer-like key would be reordered`);
  return keys.map((k) => [k, obj[k]]);
}

/** The three catalogue documents of a built app (or any package folder), and its identity. */
export async function readCatalogue(dist) {
  const doc = (n) => readFile(join(dist, 'catalogue', n), 'utf8');
  return {
    titles: JSON.parse(await doc('song-titles.json')),
    menu: pairs(await doc('indices.json'), 'indices.json'),
    a_menu: pairs(await doc('a_indices.json'), 'a_indices.json'),
    identity: JSON.parse(await doc('identity.json')).identity,
  };
}

/**
 * The localStorage of a returning user: the shipped catalogue stored with the package's identity (so
 * the start reads no document), no favourites, no name.
 */
export function returningRecord(catalogue) {
  const record = {
    titles: catalogue.titles,
    menu: catalogue.menu,
    a_menu: catalogue.a_menu,
    favorites: [],
    identity: catalogue.identity,
  };
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [`velmira.${k}`, JSON.stringify(v)]));
}

/**
 * Puts a record into the page's localStorage: an init script (`addInitScript(seedRecord, stored)`),
 * so it runs in the page before the app's own scripts and refers to nothing outside itself.
 */
export function seedRecord(stored) {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
}
