import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { JsonSyntaxError, isIntegerLikeKey, parseOrderedJson, readJson, type JsonNode } from './json';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

function objectOf(node: JsonNode) {
  if (node.type !== 'object') throw new Error(`expected an object, read ${node.type}`);
  return node;
}

function faultOf(text: string): JsonSyntaxError {
  try {
    readJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) return e;
    throw e;
  }
  throw new Error(`read without fault: ${JSON.stringify(text)}`);
}

describe('ordered JSON reader', () => {
  it('keeps object members in document order where JSON.parse would not', () => {
    const text = '{"b": 1, "10": [true, null], "2": {"x": "\\\\ \\t \\u0b95"}, "a": -1.5e2}';
    expect(parseOrderedJson(text)).toEqual({
      members: [
        ['b', 1],
        ['10', [true, null]],
        ['2', { members: [['x', '\\ \t \u0b95']] }],
        ['a', -150],
      ],
    });
    expect(Object.keys(JSON.parse(text))).toEqual(['2', '10', 'b', 'a']);
  });

  it('keeps duplicate member names, in order, with their lines', () => {
    const root = objectOf(readJson(fixture('duplicate-members.json')));
    expect(root.members.map((m) => [m.key, m.keyPlace.line])).toEqual([
      ['fh', 2],
      ['k', 3],
      ['fh', 4],
    ]);
    // JSON.parse would have kept one "fh" only
    expect(Object.keys(JSON.parse(fixture('duplicate-members.json')))).toEqual(['fh', 'k']);
    expect(parseOrderedJson(fixture('duplicate-members.json'))).toEqual({
      members: [
        ['fh', ['1.   fhy;']],
        ['k', ['2.   kdk;']],
        ['fh', ['3.   fiy']],
      ],
    });
  });

  it('keeps integer-like member names where they stand, and knows which ones a JavaScript object moves', () => {
    const root = objectOf(readJson(fixture('integer-keys.json')));
    expect(root.members.map((m) => m.key)).toEqual(['zeta', '10', '2', '02', 'alpha']);
    expect(Object.keys(JSON.parse(fixture('integer-keys.json')))).toEqual(['2', '10', 'zeta', '02', 'alpha']);
    expect(root.members.map((m) => isIntegerLikeKey(m.key))).toEqual([false, true, true, false, false]);
  });

  it('names the line and column of a syntax fault', () => {
    const e = faultOf(fixture('broken.json'));
    expect(e.place).toMatchObject({ line: 4, column: 3 });
    expect(e.reason).toMatch(/expected "," or "]"/);
    expect(e.message).toMatch(/\(line 4, column 3\)$/);
  });

  it('decodes escapes and keeps everything else as written', () => {
    expect(parseOrderedJson('["a\\\\b", "\\t<&lt;>", "\\u2013\\n", "&amp;", "\\/\\"\\b\\f\\r"]')).toEqual([
      'a\\b',
      '\t<&lt;>',
      '\u2013\n',
      '&amp;',
      '/"\b\f\r',
    ]);
  });

  it.each([
    ['', /unexpected end of text/],
    ['{', /expected a member name/],
    ['[1,]', /unexpected "\]"/],
    ['{"a" 1}', /expected ":"/],
    ['"unterminated', /unterminated string/],
    ['[1] x', /after the end/],
    ['[] []', /after the end/],
    ["{'a': 1}", /expected a member name/],
    ['"tab\there"', /raw TAB/],
    ['["a\nb"]', /line break inside a string/],
    ['["a\u0001b"]', /control character U\+0001/],
    ['\ufeff[]', /byte order mark/],
    ['["\\x"]', /bad escape/],
    ['["\\u12g4"]', /bad \\u escape/],
    ['[01]', /after|expected/],
    ['[tru]', /unexpected "t"/],
    ['['.repeat(70) + ']'.repeat(70), /nesting too deep/],
  ])('refuses %j', (text, reason) => {
    expect(faultOf(text).reason).toMatch(reason);
    expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
  });
});
