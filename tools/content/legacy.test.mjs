/*
 * Tests legacy HTML units at two levels. parseLegacyUnit gets single pages and is checked for
 * block text, line numbers and messages; importSource gets a whole folder of generated pages
 * beside a copied catalogue, and its output is compared with a set folder of the same content, or
 * must not exist when a character is refused.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { readFileSync, mkdirSync, writeFileSync, cpSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseLegacyUnit } from './legacy.mjs';
import { importSource } from './importer.mjs';
import { formatProblem } from './problems.mjs';
import { buildSet } from './fixtures/make-set.mjs';
import { setDir, tempDir, cleanUp, legacyUnit, setFiles } from './fixtures/helpers.mjs';

afterAll(cleanUp);
const here = dirname(fileURLToPath(import.meta.url));

describe('legacy units', () => {
  it('reads the stanza blocks of a unit and leaves the frame aside', () => {
    const html = readFileSync(join(here, 'fixtures', 'legacy', '14.html'), 'utf8');
    const r = parseLegacyUnit(html, '14.html');
    expect(r.problems).toEqual([]);
    expect(r.blocks.map((b) => b.text)).toEqual([
      // "&lt;" becomes "<"; "&gt;", "&nbsp;", "&amp;" are lyric text and stay as written
      '1. d;kh jj nfhk;<&gt;\n  k;d;j &nbsp;tu&amp; ujif<',
      // a block beginning with an empty line, a tab, a trailing <br>
      '\n  ghj\tfG+gth tt\n',
      // an empty block
      '',
      // upper-case tags, <BR/> and <br />, source indentation before the closing tag
      '3. &ampf;\n  last line\n',
    ]);
    expect(r.blocks.map((b) => b.line)).toEqual([8, 10, 11, 12]);
    expect(r.blocks[0].lineOf(1)).toBe(9);
  });

  it('reports markup inside a block, a raw line break in a line, a block left open, a unit without blocks', () => {
    const bad = [
      '<div class="stanza">1. a<b>b</b></div>', // 1
      '<p class="stanza">2. a', //                 2
      'b</p>', //                                  3
      '<div class="stanza">3. open', //           4
    ].join('\n');
    const r = parseLegacyUnit(bad, 'u/7.html');
    expect(r.problems.map(formatProblem)).toEqual([
      'u/7.html:1: markup "<b>" inside a stanza block; a block holds only text and <br> line breaks',
      'u/7.html:1: markup "</b>" inside a stanza block; a block holds only text and <br> line breaks',
      'u/7.html:2: a raw line break inside a lyric line of a stanza block; line breaks are written <br>',
      'u/7.html:4: the stanza element <div> is not closed: no </div> follows',
    ]);
    // This problem concerns the whole page and carries no line, so the message follows the file
    // name directly.
    expect(parseLegacyUnit('<html><p>no blocks</p></html>', '8.html').problems.map(formatProblem)).toEqual([
      '8.html: holds no lyric block (no element with class "stanza")',
    ]);
  });

  it('imports a folder of units with the catalogue beside it, giving the same set', () => {
    // the legacy form cannot hold the text "&lt;" itself (it always stands for "<"), so this
    // set has "&gt;" in its place
    const change = (s) => {
      s.songs[14][0] = s.songs[14][0].replace('&lt; ', '&gt; ');
    };
    const set = buildSet();
    // The same change goes into the set written as HTML and into the folder compared at the end;
    // with only one changed they would differ.
    change(set);
    const original = setDir(change);
    const src = join(tempDir(), 'legacy');
    mkdirSync(src);
    cpSync(join(original, 'catalogue'), join(src, 'catalogue'), { recursive: true });
    // The array counts from 0 and the units from 1: songs[0] becomes 1.html.
    set.songs.forEach((blocks, i) => writeFileSync(join(src, `${i + 1}.html`), legacyUnit(i + 1, set.titles[i], blocks)));
    const out = join(tempDir(), 'out');
    const r = importSource(src, out);
    expect(r.result.errors.map(formatProblem)).toEqual([]);
    expect(r.ok).toBe(true);
    expect(setFiles(out)).toEqual(setFiles(original));
  });

  it('names the unit and line of a character outside the encoding, and writes nothing', () => {
    const set = buildSet();
    const original = setDir();
    const src = join(tempDir(), 'legacy');
    mkdirSync(src);
    cpSync(join(original, 'catalogue'), join(src, 'catalogue'), { recursive: true });
    set.songs[19][1] = set.songs[19][1].replace('\n', '\u00a0x\n');
    set.songs.forEach((blocks, i) => writeFileSync(join(src, `${i + 1}.html`), legacyUnit(i + 1, set.titles[i], blocks)));
    const out = join(tempDir(), 'out');
    const r = importSource(src, out);
    expect(r.ok).toBe(false);
    const file = join(src, '20.html');
    // The line is looked up in the written page, because legacyUnit decides the layout; findIndex
    // counts from 0, hence the + 1.
    const line = readFileSync(file, 'utf8').split('\n').findIndex((l) => l.includes('\u00a0')) + 1;
    expect(r.result.errors.map(formatProblem)).toEqual([
      expect.stringMatching(new RegExp(`^${file.replace(/[.]/g, '\\.')}:${line} block 2 line 1: lyric line holds a character outside the lyric encoding: U\\+00A0 \\(no-break space\\)`)),
    ]);
    // A refused import must not even create the output folder.
    expect(existsSync(out)).toBe(false);
  });
});
