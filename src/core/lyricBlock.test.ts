import { describe, expect, it } from 'vitest';
import { blockLines, endsWithBreak, isBlankLine, joinBlock } from './lyricBlock';

describe('lyric block form', () => {
  it.each([
    ['', [], false],
    ['a', ['a'], false],
    ['a\n', ['a'], true],
    ['a\nb', ['a', 'b'], false],
    ['a\n\nb\n', ['a', '', 'b'], true],
    ['\na', ['', 'a'], false],
    ['\n', [''], true],
    ['\n\n', ['', ''], true],
    ['a\n\n', ['a', ''], true],
    ['  a\t\n\tb ', ['  a\t', '\tb '], false],
  ])('%j has lines %j (break after the last: %s), and joins back the same', (block, lines, trailing) => {
    expect(blockLines(block)).toEqual(lines);
    expect(endsWithBreak(block)).toBe(trailing);
    expect(joinBlock(lines, trailing)).toBe(block);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\t \t', true],
    [' a ', false],
    ['\u00a0', false],
    ['~', false],
  ])('line %j blank: %s', (line, blank) => {
    expect(isBlankLine(line)).toBe(blank);
  });
});
