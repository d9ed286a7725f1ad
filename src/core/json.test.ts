import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseOrderedJson } from './json';

describe('ordered JSON reader', () => {
  it('keeps object members in document order where JSON.parse would not', () => {
    const text = '{"b": 1, "10": [true, null], "2": {"x": "\\\\ \\t \\u0b95"}, "a": -1.5e2}';
    const v = parseOrderedJson(text);
    expect(v).toEqual({
      members: [
        ['b', 1],
        ['10', [true, null]],
        ['2', { members: [['x', '\\ \t \u0b95']] }],
        ['a', -150],
      ],
    });
    expect(Object.keys(JSON.parse(text))).toEqual(['2', '10', 'b', 'a']);
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '"unterminated', '[1] x', "{'a': 1}", '"tab\there"'])(
    'rejects %j',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
    },
  );
});
