/*
 * Holds the authoring reader and writer to each other and to the README. The first group parses
 * fixed texts and compares entries, blocks, source lines and messages. The second writes songs
 * with writeAuthoring, parses the result and expects the same entries and blocks, first for
 * hand-picked blocks and then for generated ones. One fixture is both parsed and compared with the
 * README's example, so the example has to change in both places at once.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAuthoring, writeAuthoring } from './authoring.mjs';
import { formatProblem } from './problems.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const parse = (text) => parseAuthoring(text, 'book.txt');
/**
 * Expects no problems before it returns, so a text with a fault fails here with its messages
 * instead of comparing half-read blocks.
 */
const blocksOf = (text) => {
  const r = parse(text);
  expect(r.problems.map(formatProblem)).toEqual([]);
  return r.songs.map((s) => s.blocks.map((b) => b.text));
};

describe('authoring text: reading', () => {
  it('reads the example of the README', () => {
    const r = parse(readFileSync(join(here, 'fixtures', 'authoring', 'example.txt'), 'utf8'));
    expect(r.problems).toEqual([]);
    expect(r.songs.map((s) => [s.number, s.entry])).toEqual([
      [1, '1. fHj;jH ,NaR Njtd; '],
      [2, '2. ghL nfhL'],
    ]);
    expect(r.songs[0].blocks.map((b) => b.text)).toEqual([
      'fHj;jH ,NaR\nNjtd; ghL',
      '1. Nfhtpy; ntsthy;\n  G+kp J}jd;',
      '\n  Njtd;\t\t- ghL\n  ,NaR (2)',
      '2. nfhL ~ ghL  \n  J}jd;',
    ]);
    expect(r.songs[1].blocks.map((b) => b.text)).toEqual(['1. ghL\n\n  nfhL\n', '', '~2. Nfhtpy;']);
  });

  it('the README shows the same example', () => {
    const readme = readFileSync(join(here, 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('### Authoring text'));
    // Takes the first fenced block after the heading. Without the heading or a fence there is no
    // match, and reading [1] throws, which fails the test.
    const example = /```\n([\s\S]*?)```/.exec(section)[1];
    expect(example).toBe(readFileSync(join(here, 'fixtures', 'authoring', 'example.txt'), 'utf8'));
  });

  it('keeps leading spaces, tabs and the lines exactly', () => {
    // The "~" after "b  " is dropped and the two spaces stay. The line of four spaces counts as
    // blank, so "c" starts a second block.
    expect(blocksOf('~song 3. x\n  a\n\t\tb  ~\n    \nc\n')).toEqual([['  a\n\t\tb  ', 'c']]);
  });

  it('separates blocks by any number of blank lines, also lines of white space only', () => {
    expect(blocksOf('~song 3. x\na\n\n \t\n\nb\n\n')).toEqual([['a', 'b']]);
  });

  it('takes CRLF line ends and a byte order mark as the file\'s dress, not as text', () => {
    expect(blocksOf('\ufeff~song 3. x\r\na\r\nb\r\n\r\nc\r\n')).toEqual([['a\nb', 'c']]);
  });

  it('names the line of each fault', () => {
    const r = parse(
      [
        'stray text', //              1
        '~song 4. x', //              2
        'a', //                       3
        '~line break at end', //      4
        'b', //                       5
        '', //                        6
        'c', //                       7
        '~empty block', //            8
        '', //                        9
        '~Refrain', //               10
        '~line break at end', //     11
        '~song', //                  12
      ].join('\n'),
    );
    expect(r.problems.map(formatProblem)).toEqual([
      'book.txt:1: text before the first "~song" header line',
      'book.txt:5: "~line break at end" must be the last line of its block',
      'book.txt:8: "~empty block" stands alone between blank lines',
      expect.stringMatching(/^book\.txt:10: unknown marker "~Refrain": a line that begins with "~" is one of "~song", "~blank line", "~empty block", "~line break at end"; a lyric line that begins with "~" is written "~~"$/),
      'book.txt:11: "~line break at end" follows the last line of a block; here it has no line before it',
      expect.stringMatching(/^book\.txt:12: header line "~song" does not give a title entry/),
    ]);
  });

  it('knows where each lyric line came from', () => {
    const r = parse('~song 5. x\n\n1. a\n~blank line\n  b\n~line break at end\n');
    const b = r.songs[0].blocks[0];
    expect(b.text).toBe('1. a\n\n  b\n');
    // The text splits at its line feeds into four pieces. The last is the empty one after the
    // closing break, and it maps to the marker's own line, 6.
    expect([0, 1, 2, 3].map(b.lineOf)).toEqual([3, 4, 5, 6]);
  });
});

describe('authoring text: writing and reading back', () => {
  // Each string looks like syntax or ends in something easily lost. For example "~a~" is written
  // "~~a~~", and reading drops one "~" from each end.
  const awkward = [
    '',
    '\n',
    '\n\n',
    'a\n',
    'a\n\n',
    '\na',
    'a\n\nb',
    '  ',
    '\t',
    'a ',
    'a\t',
    '~',
    '~~',
    '~a~',
    'a~',
    ' ~',
    '~song 1. x',
    '~blank line',
    '~empty block',
    '~line break at end',
    '1. a\n  b\n  c (2)',
    '\u2013 &lt; < & > \\ @',
  ];

  it('gives every awkward block back unchanged', () => {
    // One entry ends in a space and the other in "~", so both header lines need the added closing
    // "~".
    const songs = [{ entry: '1. fh ', blocks: awkward }, { entry: '2. ~k~', blocks: ['x'] }];
    const text = writeAuthoring(songs);
    const r = parse(text);
    expect(r.problems).toEqual([]);
    expect(r.songs.map((s) => ({ entry: s.entry, blocks: s.blocks.map((b) => b.text) }))).toEqual(songs);
  });

  it('gives random blocks of the encoding\'s characters back unchanged', () => {
    let seed = 7;
    // A fixed seed makes a failing run repeatable. The result stays below 1, so the scaled index
    // never passes the end of the alphabet.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const alphabet = ['a', 'b', ' ', '\t', '\n', '~', '-', '&', '<'];
    const songs = [];
    for (let n = 1; n <= 200; n++) {
      const blocks = [];
      const count = 1 + Math.floor(rand() * 5);
      for (let k = 0; k < count; k++) {
        let s = '';
        // Lengths run from 0 to 11, so empty blocks turn up as well.
        const len = Math.floor(rand() * 12);
        for (let j = 0; j < len; j++) s += alphabet[Math.floor(rand() * alphabet.length)];
        blocks.push(s);
      }
      songs.push({ entry: `${n}. t`, blocks });
    }
    const r = parse(writeAuthoring(songs));
    expect(r.problems).toEqual([]);
    expect(r.songs.map((s) => ({ entry: s.entry, blocks: s.blocks.map((b) => b.text) }))).toEqual(songs);
  });
});
