// Reads a content set folder (catalogue/ and songs/) into the model the checker works on.
//
// The model is shared with the importers, which build it from other sources and give each
// block the place it came from, so that every problem names a file and line the maker can open.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readJson, JsonSyntaxError, pathSegment } from '../../src/core/json.js';
import { CATALOGUE_FILES, SONG_COUNT } from './book-form.mjs';
import { ranges } from './problems.mjs';

/**
 * @typedef {{ text: string, file: string, line?: number, path: string, lineOf?: (j: number) => number }} Block
 * @typedef {{ number: number, file: string, line?: number, blocks: Block[] }} Unit
 * @typedef {{ file: string, text?: string, error?: import('./problems.mjs').Problem, placeOf?: (i: number) => { file: string, line: number } }} CatalogueDoc
 * @typedef {{
 *   label: string,
 *   catalogue: Record<string, CatalogueDoc>,
 *   units: Map<number, Unit>,
 *   problems: import('./problems.mjs').Problem[],
 *   missingUnit: (n: number) => { file?: string, message: string },
 *   missingUnits: (numbers: number[]) => { file?: string, message: string },
 * }} ContentModel
 */

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Text of a file as UTF-8, or a problem. */
export function readText(path, display) {
  let bytes;
  try {
    bytes = readFileSync(path);
  } catch (e) {
    return { error: { level: 'error', file: display, message: `cannot be read (${e.code ?? e.message})` } };
  }
  try {
    return { text: utf8.decode(bytes) };
  } catch {
    const at = firstBadUtf8(bytes);
    return {
      error: {
        level: 'error',
        file: display,
        line: at.line,
        message: `is not valid UTF-8 (byte 0x${at.byte.toString(16)} at offset ${at.offset}); save it as UTF-8`,
      },
    };
  }
}

function firstBadUtf8(bytes) {
  let line = 1;
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    if (b === 0x0a) line++;
    const len = b < 0x80 ? 1 : b >= 0xc2 && b < 0xe0 ? 2 : b >= 0xe0 && b < 0xf0 ? 3 : b >= 0xf0 && b < 0xf5 ? 4 : 0;
    if (len === 0) return { offset: i, byte: b, line };
    try {
      utf8.decode(bytes.subarray(i, i + len));
    } catch {
      return { offset: i, byte: b, line };
    }
    i += len;
  }
  return { offset: 0, byte: bytes[0] ?? 0, line: 1 };
}

/** A song unit's JSON text -> a unit, or problems. */
export function unitFromJson(number, text, file) {
  let root;
  try {
    root = readJson(text);
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    return { problems: [{ level: 'error', file, line: e.place.line, message: `is not valid JSON: ${e.reason} (column ${e.place.column})` }] };
  }
  if (root.type !== 'array') {
    return { problems: [{ level: 'error', file, line: root.place.line, message: `holds a JSON ${root.type}; a song unit is an array of lyric blocks (strings)` }] };
  }
  const problems = [];
  const blocks = [];
  root.items.forEach((item, k) => {
    if (item.type !== 'string') {
      problems.push({ level: 'error', file, line: item.place.line, path: pathSegment(k), message: `is a JSON ${item.type}; each lyric block is one string` });
    } else {
      blocks.push({ text: item.value, file, line: item.place.line, path: pathSegment(k) });
    }
  });
  return { unit: { number, file, line: root.place.line, blocks }, problems };
}

/**
 * Reads a content set folder.
 * @param {string} dir
 * @param {{ label?: string }} [opts] label: how to name the folder in messages (default: dir)
 * @returns {ContentModel}
 */
export function loadContentSet(dir, opts = {}) {
  const label = opts.label ?? dir;
  const show = (rel) => (label ? join(label, rel) : rel);
  const problems = [];
  const catalogue = {};
  for (const name of CATALOGUE_FILES) {
    const rel = join('catalogue', name);
    const file = show(rel);
    const path = join(dir, rel);
    if (!isFile(path)) {
      catalogue[name] = { file, error: { level: 'error', file, message: 'is missing; a content set holds all three catalogue documents' } };
      continue;
    }
    const r = readText(path, file);
    catalogue[name] = r.error ? { file, error: r.error } : { file, text: r.text };
  }
  listExtras(join(dir, 'catalogue'), new Set(CATALOGUE_FILES), show('catalogue'), problems, 'not a catalogue document; it is not installed');

  const units = new Map();
  const songsDir = join(dir, 'songs');
  let names = [];
  try {
    names = readdirSync(songsDir);
  } catch {
    problems.push({ level: 'error', file: show('songs'), message: 'folder is missing; it holds one unit per song, 1.json to 600.json' });
  }
  for (const name of names) {
    const m = /^([1-9][0-9]*)\.json$/.exec(name);
    const file = show(join('songs', name));
    if (!m || Number(m[1]) > SONG_COUNT) {
      if (name.endsWith('.json')) problems.push({ level: 'error', file, message: `is not a song unit: units are named 1.json to ${SONG_COUNT}.json` });
      else problems.push({ level: 'warning', file, message: 'is not a song unit; it is not installed' });
      continue;
    }
    const r = readText(join(songsDir, name), file);
    if (r.error) {
      problems.push(r.error);
      units.set(Number(m[1]), { number: Number(m[1]), file, unreadable: true, blocks: [] });
      continue;
    }
    const u = unitFromJson(Number(m[1]), r.text, file);
    problems.push(...u.problems);
    if (u.unit) units.set(u.unit.number, u.unit);
    else units.set(Number(m[1]), { number: Number(m[1]), file, unreadable: true, blocks: [] });
  }
  return {
    label,
    catalogue,
    units,
    problems,
    missingUnit: (n) => ({ file: show(join('songs', `${n}.json`)), message: `is missing: song ${n} has no unit` }),
    missingUnits: (list) => ({ file: show('songs'), message: `has no unit for ${list.length} songs: ${ranges(list)}` }),
  };
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function listExtras(dir, known, display, problems, why) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) if (!known.has(name)) problems.push({ level: 'warning', file: join(display, name), message: why });
}
