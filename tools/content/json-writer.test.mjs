/*
 * Checks writeJson on one line, with order and duplicates kept, and indented by its default.
 */
import { describe, it, expect } from 'vitest';
import { parseOrderedJson } from '../../src/core/json.js';
import { writeJson } from './json-writer.mjs';

describe('JSON writer', () => {
  it('gives back what the reader read, in order, duplicates and integer-like names included', () => {
    const text = '{"b":[1,-25,true,false,null],"a":{"2":"x","1":"y","2":"z"},"s":"\\t\\u0b95"}';
    // The writer escapes the TAB again but writes U+0B95 as the character itself, so the expected
    // text does too.
    expect(writeJson(parseOrderedJson(text), '')).toBe(text.replace('\\u0b95', '\u0b95'));
  });

  it('indents one level per depth and writes empty containers short', () => {
    expect(writeJson({ members: [['a', []], ['b', { members: [] }], ['c', [1]]] })).toBe(
      '{\n  "a": [],\n  "b": {},\n  "c": [\n    1\n  ]\n}',
    );
  });
});
