/*
 * Takes content sets through export and import and expects the same set back, then breaks sources
 * in chosen ways and compares the problems reported. It calls exportSet and importSource directly,
 * so content problems arrive in the returned object and usage errors as exceptions. Tests work in
 * temporary folders and compare sets through setFiles or, where layout may differ, contentOf.
 * Several failing cases also look at the disk, because a refused import must leave the target as
 * it was.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { readFileSync, writeFileSync, mkdirSync, existsSync, readdirSync, cpSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importSource, UsageError } from './importer.mjs';
import { exportSet } from './exporter.mjs';
import { loadContentSet } from './load.mjs';
import { checkModel } from './check.mjs';
import { readJson, plainValue } from '../../src/core/json.js';
import { formatProblem } from './problems.mjs';
import { setDir, tempDir, cleanUp, setFiles } from './fixtures/helpers.mjs';

afterAll(cleanUp);

const here = dirname(fileURLToPath(import.meta.url));
const ASSETS = join(here, '..', '..', 'assets');
/**
 * Takes the last song unit and one catalogue document as the sign that a full set is in assets;
 * without them the specimen test is skipped instead of failing.
 */
const haveSpecimen = () => existsSync(join(ASSETS, 'songs', '600.json')) && existsSync(join(ASSETS, 'catalogue', 'a_indices.json'));

/** A set's content as values: catalogue documents with member order, songs as block lists. */
function contentOf(dir) {
  const out = {};
  for (const name of ['song-titles.json', 'indices.json', 'a_indices.json']) {
    // Parsed values are kept, so a document written with other spacing still counts as equal.
    out[name] = plainValue(readJson(readFileSync(join(dir, 'catalogue', name), 'utf8')));
  }
  for (let n = 1; n <= 600; n++) out[n] = JSON.parse(readFileSync(join(dir, 'songs', `${n}.json`), 'utf8'));
  return out;
}

describe('import of authoring text', () => {
  it('round trip: a set -> one book file -> import gives the same set, file for file', () => {
    const original = setDir();
    const work = tempDir();
    const book = join(work, 'book.txt');
    expect(exportSet(original, book).ok).toBe(true);
    const out = join(work, 'again');
    const r = importSource(book, out, { catalogue: join(original, 'catalogue') });
    // Comparing the formatted messages before r.ok makes a failure show the problems themselves
    // and not just false.
    expect(r.result.errors.map(formatProblem)).toEqual([]);
    expect(r.ok).toBe(true);
    expect(setFiles(out)).toEqual(setFiles(original));
    expect(readdirSync(work).sort()).toEqual(['again', 'book.txt']); // no work folder left
  });

  it('round trip: a set -> a folder of song files -> import gives the same set', () => {
    const original = setDir();
    const work = tempDir();
    expect(exportSet(original, join(work, 'text')).ok).toBe(true);
    expect(readFileSync(join(work, 'text', 'songs', '1.txt'), 'utf8')).toMatch(/^~song 1\. /);
    // No catalogue option is needed here: a folder export carries its own catalogue/, which is
    // where the importer looks by default.
    const r = importSource(join(work, 'text'), join(work, 'again'));
    expect(r.ok).toBe(true);
    expect(setFiles(join(work, 'again'))).toEqual(setFiles(original));
  });

  it('makes song-titles.json from the header lines when it is not given', () => {
    const original = setDir();
    const work = tempDir();
    expect(exportSet(original, join(work, 'text')).ok).toBe(true);
    rmSync(join(work, 'text', 'catalogue', 'song-titles.json'));
    const r = importSource(join(work, 'text'), join(work, 'again'));
    expect(r.ok).toBe(true);
    // Compares values and not bytes, since song-titles.json has been written anew from the header
    // lines and its layout may differ.
    expect(contentOf(join(work, 'again'))).toEqual(contentOf(original));
  });

  it.skipIf(!haveSpecimen())('round trip of the shipped specimen: assets -> authoring text -> import gives the same set', () => {
    const before = checkModel(loadContentSet(ASSETS));
    expect(before.errors.map(formatProblem)).toEqual([]);
    const work = tempDir();
    const book = join(work, 'book.txt');
    expect(exportSet(ASSETS, book).ok).toBe(true);
    const r = importSource(book, join(work, 'again'), { catalogue: join(ASSETS, 'catalogue') });
    expect(r.result.errors.map(formatProblem)).toEqual([]);
    expect(r.ok).toBe(true);
    expect(contentOf(join(work, 'again'))).toEqual(contentOf(ASSETS));
    // the catalogue documents are taken as given, byte for byte
    for (const name of ['song-titles.json', 'indices.json', 'a_indices.json']) {
      expect(readFileSync(join(work, 'again', 'catalogue', name))).toEqual(readFileSync(join(ASSETS, 'catalogue', name)));
    }
  });

  it('names the source file and line of a problem, and writes nothing', () => {
    const original = setDir();
    const work = tempDir();
    const book = join(work, 'book.txt');
    exportSet(original, book);
    const lines = readFileSync(book, 'utf8').split('\n');
    const at = lines.findIndex((l) => l.startsWith('~song 77.')) + 2; // the song's first lyric line
    lines[at - 1] += ' \u201cquoted\u201d';
    writeFileSync(book, lines.join('\n'));
    const out = join(work, 'again');
    const r = importSource(book, out, { catalogue: join(original, 'catalogue') });
    expect(r.ok).toBe(false);
    // Columns in messages count from 1, hence the + 1 on each indexOf.
    expect(r.result.errors.map(formatProblem)).toEqual([
      `${book}:${at} song 77 block 1 line 1: lyric line holds 2 characters outside the lyric encoding: U+201C ("\u201c") at column ${lines[at - 1].indexOf('\u201c') + 1}, U+201D ("\u201d") at column ${lines[at - 1].indexOf('\u201d') + 1}`,
    ]);
    expect(existsSync(out)).toBe(false);
    // The work folder is made after the source has passed the check, so a faulty source leaves
    // none behind.
    expect(readdirSync(work)).toEqual(['book.txt']);
  });

  it('reports a header line that differs from song-titles.json, a song given twice, and a song left out', () => {
    const original = setDir();
    const work = tempDir();
    const text = join(work, 'text');
    exportSet(original, text);
    const f5 = join(text, 'songs', '5.txt');
    // Adds a second space after the number: the song is still read as 5, but its entry no longer
    // equals the one in song-titles.json.
    writeFileSync(f5, readFileSync(f5, 'utf8').replace(/^~song 5\. /, '~song 5.  '));
    const f6 = join(text, 'songs', '6.txt');
    // One edit that gives two problems: 6.txt now holds a song its name does not announce, and
    // 7.txt, read after it, becomes the second copy of song 7.
    writeFileSync(f6, readFileSync(f6, 'utf8') + '\n' + readFileSync(join(text, 'songs', '7.txt'), 'utf8'));
    rmSync(join(text, 'songs', '8.txt'));
    const r = importSource(text, join(work, 'again'));
    expect(r.ok).toBe(false);
    const texts = r.result.errors.map(formatProblem);
    // This is not the order of discovery: readSource compares headers with the titles after it has
    // read the files, yet the problem in 5.txt is expected before those in 6.txt and 7.txt.
    expect(texts).toEqual([
      `${text}: song 8 is not in the source`,
      expect.stringMatching(new RegExp(`^${f5}:1: the header line gives "5\\.  .*", but .*song-titles\\.json line 6 gives "5\\. .*" for song 5$`)),
      expect.stringMatching(new RegExp(`^${f6}:\\d+: the file is named for song 6 but this header line gives song 7$`)),
      expect.stringMatching(new RegExp(`^${join(text, 'songs', '7.txt')}:1: song 7 is given a second time \\(first at ${f6}:\\d+\\)$`)),
    ]);
  });

  it('will not write over a folder that holds something, unless told to', () => {
    const original = setDir();
    const work = tempDir();
    const book = join(work, 'book.txt');
    exportSet(original, book);
    const out = join(work, 'out');
    mkdirSync(out);
    writeFileSync(join(out, 'keep.txt'), 'mine');
    // The refusal comes before the source is read, as an exception and not as a result with
    // problems.
    expect(() => importSource(book, out, { catalogue: join(original, 'catalogue') })).toThrow(UsageError);
    expect(readFileSync(join(out, 'keep.txt'), 'utf8')).toBe('mine');
    const r = importSource(book, out, { catalogue: join(original, 'catalogue'), replace: true });
    expect(r.ok).toBe(true);
    // With replace the whole folder is swapped, not merged, so files that were in the old one go
    // with it.
    expect(existsSync(join(out, 'keep.txt'))).toBe(false);
    expect(setFiles(out)).toEqual(setFiles(original));
  });

  it('a failing import leaves an existing folder as it was, even with --replace', () => {
    const original = setDir();
    const work = tempDir();
    const out = join(work, 'out');
    cpSync(original, out, { recursive: true });
    const before = setFiles(out);
    const text = join(work, 'text');
    exportSet(original, text);
    // replace gets past the test for an existing folder, so it is the missing document that has to
    // stop the import before anything is moved.
    rmSync(join(text, 'catalogue', 'indices.json'));
    const r = importSource(text, out, { replace: true });
    expect(r.ok).toBe(false);
    expect(r.result.errors.map(formatProblem)).toEqual([expect.stringMatching(/indices\.json: is missing; the catalogue documents are taken from/)]);
    expect(setFiles(out)).toEqual(before);
  });

  it('export refuses a set the text could not give back', () => {
    const dir = setDir((s) => {
      // A string pattern replaces the first match, so song 4 gets a single carriage return.
      s.songs[3][0] = s.songs[3][0].replace('\n', '\r\n');
    });
    writeFileSync(join(dir, 'songs', '9.json'), '["unclosed"\n');
    const r = exportSet(dir, join(tempDir(), 'book.txt'));
    expect(r.ok).toBe(false);
    // Song 9 comes before song 4 because exportSet takes over the problems found on loading first
    // and then tests each song's blocks in turn.
    expect(r.problems.map(formatProblem)).toEqual([
      expect.stringMatching(/songs\/9\.json:2: is not valid JSON/),
      expect.stringMatching(/songs\/4\.json: block 1 holds a carriage return/),
    ]);
  });
});
