// The persisted record of a reader who has been here before, as the browser tests write it into a
// page's store before the app starts: the shipped catalogue (from assets/, which dist/ is built
// from), read with the order-keeping JSON reader, so that no first-run welcome comes up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject, parseOrderedJson } from '../../src/core/json.js';

const CATALOGUE = fileURLToPath(new URL('../../assets/catalogue', import.meta.url));
const doc = (name) => readFileSync(join(CATALOGUE, name), 'utf8');

/** The identity of the content set the tests serve. */
export function shippedIdentity() {
  return JSON.parse(doc('identity.json')).identity;
}

/**
 * The record as a second start finds it: the shipped catalogue stored, favourites empty (or the
 * fields of `extra`), each field as the store keeps it (JSON text under its key). Without its
 * identity, which a caller adds where the catalogue is to count as the served package's.
 */
export function returningRecord(extra = {}) {
  const pairs = (name) => {
    const v = parseOrderedJson(doc(name));
    if (!isJsonObject(v)) throw new Error(`${name} is not an object`);
    return v.members;
  };
  const record = {
    titles: JSON.parse(doc('song-titles.json')),
    menu: pairs('indices.json'),
    a_menu: pairs('a_indices.json'),
    favorites: [],
    ...extra,
  };
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [`velmira.${k}`, JSON.stringify(v)]));
}
