// The persisted record of a returning reader, as the browser tests, the screen reader runs, the
// benchmark, the profiler and the word-break count seed it into a fresh browser: the shipped
// catalogue stored with the package's identity, so that a start reads no catalogue document and no
// first-run dialog comes up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject, parseOrderedJson } from '../../src/core/json.js';

const ASSETS = fileURLToPath(new URL('../../assets', import.meta.url));

/**
 * The three catalogue documents of a package folder (a built app; assets/, which dist/ is built
 * from, by default) and its identity. The index documents are read with the order-keeping reader,
 * as their members in document order, as the record holds them.
 */
export function readCatalogue(dir = ASSETS) {
  const doc = (name) => readFileSync(join(dir, 'catalogue', name), 'utf8');
  const members = (name) => {
    const v = parseOrderedJson(doc(name));
    if (!isJsonObject(v)) throw new Error(`${name} is not an object`);
    return v.members;
  };
  return {
    titles: JSON.parse(doc('song-titles.json')),
    menu: members('indices.json'),
    a_menu: members('a_indices.json'),
    identity: JSON.parse(doc('identity.json')).identity,
  };
}

/**
 * The localStorage of a returning user: `catalogue` (the shipped one by default) stored with its
 * identity, no favourites, no name; the fields of `extra` replace or add to these. Each field as
 * the store keeps it: JSON text under its key.
 */
export function returningRecord(catalogue = readCatalogue(), extra = {}) {
  const record = {
    titles: catalogue.titles,
    menu: catalogue.menu,
    a_menu: catalogue.a_menu,
    favorites: [],
    identity: catalogue.identity,
    ...extra,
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
