/*
 * Pins down how readJson turns text into nodes that keep what JSON.parse loses: duplicate names,
 * member order and source places. Two tests run JSON.parse on the same fixture to show the
 * difference. The last test sends the nodes through toPairs to writeJson and expects the same text
 * back.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readJson, toPairs, isIntegerLikeKey, JsonSyntaxError } from './json-reader.mjs';
import { writeJson } from './json-writer.mjs';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'json');
const fixture = (name) => readFileSync(join(fixtures, name), 'utf8');

describe('JSON reader', () => {
  it('keeps duplicate member names, in order, with their lines', () => {
    const root = readJson(fixture('duplicate-members.json'));
    expect(root.type).toBe('object');
    expect(root.members.map((m) => [m.key, m.keyPlace.line])).toEqual([
      ['fh', 2],
      ['k', 3],
      ['fh', 4],
    ]);
    // JSON.parse would have kept one "fh" only
    expect(Object.keys(JSON.parse(fixture('duplicate-members.json')))).toEqual(['fh', 'k']);
  });

  it('keeps integer-like member names where they stand', () => {
    const root = readJson(fixture('integer-keys.json'));
    expect(root.members.map((m) => m.key)).toEqual(['zeta', '10', '2', '02', 'alpha']);
    // A JavaScript object lists integer-like keys first, in ascending order. "02" is not one,
    // since the number 2 is written "2", so it stays between zeta and alpha.
    expect(Object.keys(JSON.parse(fixture('integer-keys.json')))).toEqual(['2', '10', 'zeta', '02', 'alpha']);
    expect(root.members.map((m) => isIntegerLikeKey(m.key))).toEqual([false, true, true, false, false]);
  });

  it('names the line and column of a syntax fault', () => {
    // Stays undefined if readJson throws nothing, and the instance check below then fails.
    let e;
    try {
      readJson(fixture('broken.json'));
    } catch (x) {
      e = x;
    }
    expect(e).toBeInstanceOf(JsonSyntaxError);
    expect(e.place.line).toBe(4);
    expect(e.place.column).toBe(3);
    expect(e.reason).toMatch(/expected "," or "]"/);
  });

  it('decodes escapes and keeps everything else as written', () => {
    // Escaped twice: four backslashes here are two in the JSON text and one in the value.
    const root = readJson('["a\\\\b", "\\t<&lt;>", "\\u2013\\n", "&amp;"]');
    expect(root.items.map((i) => i.value)).toEqual(['a\\b', '\t<&lt;>', '\u2013\n', '&amp;']);
  });

  it('refuses what JSON forbids: raw TAB and line break in strings, a byte order mark, trailing text', () => {
    // Here the JavaScript escape puts a real TAB into the JSON text, unlike the doubled backslash
    // above.
    expect(() => readJson('["a\tb"]')).toThrow(/raw TAB/);
    expect(() => readJson('["a\nb"]')).toThrow(/line break inside a string/);
    expect(() => readJson('\ufeff[]')).toThrow(/byte order mark/);
    expect(() => readJson('[] []')).toThrow(/after the end/);
    expect(() => readJson('{"a" 1}')).toThrow(/expected ":"/);
    expect(() => readJson('["\\x"]')).toThrow(/bad escape/);
  });

  it('reads numbers, literals and nested values; the writer gives them back in order', () => {
    // "2" stands before "1", an order a plain object would turn round.
    const text = '{"b":[1,-25,true,false,null],"a":{"2":"x","1":"y"}}';
    const pairs = toPairs(readJson(text));
    expect(writeJson(pairs, '')).toBe(text);
  });
});
