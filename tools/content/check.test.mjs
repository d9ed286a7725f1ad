/*
 * Exercises the content check end to end: a test has setDir write a content set to disk, often
 * with one small edit, then runs check on the folder and compares the problems with the exact
 * file, line and path where the edit lies. The edit callback gets the set as arrays: songs and
 * titles counted from 0, so index 30 is song 31, and the two index documents as lists of name and
 * entries pairs. Tests that want a single error go through onlyError, so an edit there must keep
 * the other documents consistent. cleanUp runs once after the last test.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { join } from 'node:path';
import { rmSync, writeFileSync, existsSync } from 'node:fs';
import { setDir, check, lineOf, cleanUp } from './fixtures/helpers.mjs';
import { formatProblem } from './problems.mjs';
import { loadContentSet } from './load.mjs';
import { checkModel } from './check.mjs';

afterAll(cleanUp);

/** The one error of a check, formatted; fails when there is not exactly one. */
function onlyError(result) {
  const texts = result.errors.map(formatProblem);
  // The joined texts are the failure message, so a wrong count shows the problems themselves and
  // not just a length.
  expect(texts, texts.join('\n')).toHaveLength(1);
  return { text: texts[0], problem: result.errors[0] };
}

describe('check: a well-formed set', () => {
  it('passes, with its figures', () => {
    const r = check(setDir());
    expect(r.errors.map(formatProblem)).toEqual([]);
    expect(r.ok).toBe(true);
    // These counts belong to the set that setDir builds without an edit; a change to the fixture's
    // text has to be matched here.
    expect(r.figures.lyrics.units).toBe(600);
    expect(r.figures.categories.runsAsBook).toBe(true);
    expect(r.figures.lyrics.emptyBlocks).toBe(1);
    expect(r.figures.lyrics.trailingBreaks).toBe(1);
    expect(r.figures.lyrics.blocksStartingEmpty).toBe(1);
    expect(r.figures.lyrics.enDash).toBe(1);
    expect(r.figures.lyrics.ampersandWords).toBe(3);
  });

  it('takes departures from the book\'s figures as figures, not errors (here 19 letter groups, not 20)', () => {
    const dir = setDir((s) => {
      const [first, second] = s.aIndices.members;
      // The first group takes over the second group's entries before that group is removed, so
      // each song still stands in the index once and only the number of groups falls, from 20 to
      // 19.
      first[1].push(...second[1]);
      s.aIndices.members.splice(1, 1);
    });
    const r = check(dir);
    expect(r.ok).toBe(true);
    expect(r.figures.groups.count).toBe(19);
  });
});

describe('check: notes', () => {
  it('a "~" in a lyric line and a digit in a title are notes, not errors', () => {
    const dir = setDir((s) => {
      s.songs[30][0] += ' ~';
      s.titles[30] = s.titles[30] + ' (2)';
      // A category entry must be the same string as the title entry, so the new title is copied
      // into the first category, where index 30 is also song 31. Without this the set would have
      // an error and r.ok would be false.
      s.indices.members[0][1][30] = s.titles[30];
    });
    const r = check(dir);
    expect(r.ok).toBe(true);
    expect(r.warnings.map(formatProblem)).toEqual([
      expect.stringMatching(/^catalogue\/song-titles\.json:32 \[30\]: title entry holds a digit in its title; the book's titles hold none$/),
      expect.stringMatching(/^songs\/31\.json:1 \[0\] line 2: lyric line holds U\+007E \("~"\) at column \d+, which draws no letter of the lyric encoding$/),
    ]);
  });
});

describe('check: each problem is reported at its place', () => {
  it('a lyric line with a character outside the encoding', () => {
    const dir = setDir((s) => {
      s.songs[41][1] = s.songs[41][1].replace('\n', ' caf\u00e9\n');
    });
    const { text, problem } = onlyError(check(dir));
    expect(problem.file).toBe('songs/42.json');
    expect(problem.line).toBe(lineOf(join(dir, 'songs/42.json'), 'caf'));
    expect(problem.path).toBe('[1] line 1');
    expect(text).toMatch(/U\+00E9 \("é"\) at column \d+/);
    expect(text).toMatch(/outside the lyric encoding/);
  });

  it('a carriage return in a block (a file edited on another system)', () => {
    const dir = setDir((s) => {
      s.songs[6][0] = s.songs[6][0].replace('\n', '\r\n');
    });
    const { text } = onlyError(check(dir));
    expect(text).toMatch(/^songs\/7\.json:\d+ \[0\] line 1: .*carriage return/);
  });

  it('a title entry whose number is out of order', () => {
    const dir = setDir((s) => {
      [s.titles[9], s.titles[10]] = [s.titles[10], s.titles[9]];
      // keep the topical index the same strings, so that only the order is wrong
    });
    const r = check(dir);
    // Only problems of the title list are compared, because the swap can also set the category
    // entries at odds with the titles. Place 9 now holds the entry of song 11 where song 10
    // belongs, and place 10 the reverse.
    const titleErrors = r.errors.filter((p) => p.file === 'catalogue/song-titles.json');
    expect(titleErrors.map((p) => p.path)).toEqual(['[9]', '[10]']);
    expect(titleErrors[0].line).toBe(lineOf(join(dir, 'catalogue/song-titles.json'), '"11. '));
    expect(formatProblem(titleErrors[0])).toMatch(/gives song 11, but the entry at this place names song 10: the entries are out of order/);
  });

  it('a title entry not in the form number, stop, one space, title', () => {
    const dir = setDir((s) => {
      s.titles[4] = s.titles[4].replace('. ', '.');
      // The category entry gets the same faulty string, so the form of the title is the one error
      // and no mismatch is added.
      s.indices.members[0][1][4] = s.titles[4];
    });
    const { text } = onlyError(check(dir));
    expect(text).toMatch(/^catalogue\/song-titles\.json:6 \[4\]: title entry "5\.\S.*" is not in the form .*no space after the full stop/);
  });

  it('a category run that leaves a gap', () => {
    const dir = setDir((s) => {
      s.indices.members[1][1].splice(3, 1); // category 2 runs 36-49: drop song 39
    });
    const { text, problem } = onlyError(check(dir));
    // With song 39 gone, index 3 holds song 40. The problem is reported at the entry after the
    // gap, since the missing one has no line of its own.
    expect(problem.path).toBe('[' + JSON.stringify(buildName(dir, 1)) + '][3]');
    expect(problem.line).toBe(lineOf(join(dir, 'catalogue/indices.json'), '"40. '));
    expect(text).toMatch(/leaves a gap: song 40 follows song 38 \(39 not here\)/);
  });

  it('runs that leave a gap between categories, or overlap', () => {
    const gap = setDir((s) => {
      s.indices.members[2][1].shift(); // category 3 runs 50-59: song 50 goes
    });
    expect(onlyError(check(gap)).text).toMatch(/run 51-59 leaves a gap: song 50 is in no category; the category before ends at song 49/);
    const overlap = setDir((s) => {
      s.indices.members[2][1].unshift(s.titles[48]); // song 49 in categories 2 and 3
    });
    // Song 49 now closes category 2 and opens category 3, which breaks two rules at once: the runs
    // overlap and the song is listed twice. Hence a search through the texts and not onlyError.
    const texts = check(overlap).errors.map(formatProblem);
    expect(texts.some((t) => /run 49-59 overlaps the run before it/.test(t))).toBe(true);
    expect(texts.some((t) => /song 49 is listed a second time \(first at line \d+\)/.test(t))).toBe(true);
  });

  it('a category entry that is not the same string as the title entry', () => {
    const dir = setDir((s) => {
      s.indices.members[0][1][2] = s.indices.members[0][1][2] + ' ';
    });
    const { text } = onlyError(check(dir));
    expect(text).toMatch(/^catalogue\/indices\.json:5 \[".*"\]\[2\]: entry "3\. .* " differs from the title entry of song 3/);
  });

  it('duplicate member names, which a plain JSON reader would hide', () => {
    const dir = setDir((s) => {
      const [name] = s.indices.members[5];
      // The members are pairs and not object properties, so two can share a name; a plain object
      // could not hold this case.
      s.indices.members[6][0] = name;
    });
    const r = check(dir);
    const dup = r.errors.find((p) => /occurs again/.test(p.message));
    expect(dup).toBeTruthy();
    expect(dup.file).toBe('catalogue/indices.json');
    // The last argument asks for the second occurrence of the name, because the repeat is what
    // gets reported, not the first use.
    expect(dup.line).toBe(lineOf(join(dir, 'catalogue/indices.json'), JSON.stringify(buildName(dir, 5)), 2));
    expect(dup.message).toMatch(/occurs again \(first at line \d+\); a JSON reader keeps only one of them/);
  });

  it('integer-like member names, whose order a JavaScript object would change', () => {
    const dir = setDir((s) => {
      s.aIndices.members[3][0] = '7';
    });
    const { text } = onlyError(check(dir));
    expect(text).toMatch(/^catalogue\/a_indices\.json:\d+ \["7"\]: letter group "7" is integer-like; a JavaScript object moves such names to the front/);
  });

  it('a missing unit, and a unit that should not be there', () => {
    const dir = setDir();
    rmSync(join(dir, 'songs', '321.json'));
    writeFileSync(join(dir, 'songs', '601.json'), '["1. x"]\n');
    // Read as a number, 012 would be song 12, so this shows that the file name itself must match,
    // without a leading zero.
    writeFileSync(join(dir, 'songs', '012.json'), '["1. x"]\n');
    // Sorting frees the test from the order in which the check reports problems.
    const texts = check(dir).errors.map(formatProblem).sort();
    expect(texts).toEqual([
      'songs/012.json: is not a song unit: units are named 1.json to 600.json',
      'songs/321.json: is missing: song 321 has no unit',
      'songs/601.json: is not a song unit: units are named 1.json to 600.json',
    ]);
  });

  it('a unit that is not an array of strings, and one that is not JSON', () => {
    const dir = setDir();
    writeFileSync(join(dir, 'songs', '5.json'), '[\n  "1. fhy;",\n  ["nested"]\n]\n');
    writeFileSync(join(dir, 'songs', '6.json'), '[\n  "1. fhy;"\n  "2. kdk;"\n]\n');
    const texts = check(dir).errors.map(formatProblem);
    expect(texts).toContain('songs/5.json:3 [1]: is a JSON array; each lyric block is one string');
    expect(texts).toContain('songs/6.json:3: is not valid JSON: expected "," or "]" in array, found """ (column 3)');
  });

  it('an alphabetical entry whose number does not exist, and songs the index leaves out', () => {
    const dir = setDir((s) => {
      const g = s.aIndices.members[2][1];
      // One edit causes two errors: song 700 does not exist, and the song whose number was
      // overwritten is no longer listed. The second has no line, as it concerns the whole
      // document.
      g[0] = g[0].replace(/^[0-9]+/, '700');
    });
    const texts = check(dir).errors.map(formatProblem);
    expect(texts).toHaveLength(2);
    expect(texts[0]).toMatch(/^catalogue\/a_indices\.json: the alphabetical index does not list song \d+; every song 1-600 stands in it exactly once/);
    expect(texts[1]).toMatch(/^catalogue\/a_indices\.json:\d+ \[".*"\]\[0\]: entry "700\..*" gives song 700, which does not exist/);
  });

  it('an alphabetical entry given twice', () => {
    const dir = setDir((s) => {
      // The copy goes into the first group, so the entry in its own group comes later in the file
      // and is the one reported as the second.
      s.aIndices.members[0][1].push(s.aIndices.members[1][1][0]);
    });
    const { text } = onlyError(check(dir));
    expect(text).toMatch(/song \d+ is listed a second time \(first at line \d+\); every song stands in the alphabetical index once/);
  });

  it('odd alphabetical separators are figures; a separator without a space is an error', () => {
    const ok = setDir((s) => {
      const g = s.aIndices.members[0][1];
      g[0] = g[0].replace(/^([0-9]+)\. +/, '$1. \t ');
    });
    const r = check(ok);
    expect(r.ok).toBe(true);
    expect(r.figures.groups.oddSeparators[0]).toMatch(/full stop, space, TAB, space/);
    const bad = setDir((s) => {
      const g = s.aIndices.members[0][1];
      g[1] = g[1].replace(/^([0-9]+)\. +/, '$1.');
    });
    expect(onlyError(check(bad)).text).toMatch(/has no space between its number and its title/);
  });

  it('a catalogue document that is missing or is not valid JSON', () => {
    // The second argument gives a document's raw text, needed here because invalid JSON cannot
    // come from editing arrays. In the third line the stray comma is the ninth character.
    const dir = setDir(() => {}, { 'catalogue/indices.json': '{\n  "a": [],\n  "b": [,]\n}\n' });
    rmSync(join(dir, 'catalogue', 'a_indices.json'));
    const texts = check(dir).errors.map(formatProblem);
    expect(texts).toContain('catalogue/indices.json:3: is not valid JSON: unexpected "," (column 9)');
    expect(texts).toContain('catalogue/a_indices.json: is missing; a content set holds all three catalogue documents');
  });

  it('a document that is not UTF-8', () => {
    const dir = setDir();
    // The latin1 encoding writes \x96 as the single byte 0x96, which cannot start a character in
    // UTF-8. Written as an ordinary string it would become two valid bytes.
    writeFileSync(join(dir, 'songs', '9.json'), Buffer.from('[\n"1. a\x96b"\n]\n', 'latin1'));
    expect(onlyError(check(dir)).text).toMatch(/^songs\/9\.json:2: is not valid UTF-8 \(byte 0x96/);
  });

  it('600 title entries are needed', () => {
    const dir = setDir((s) => {
      s.titles.pop();
    });
    const texts = check(dir).errors.map(formatProblem);
    expect(texts).toContain('catalogue/song-titles.json:1: holds 599 title entries; the app needs 600, one per song in song order');
  });
});

describe('check: speed', () => {
  it('checks a whole set well under a second', () => {
    const dir = setDir();
    // The first run bears one-time costs such as compiling the code, which would distort the
    // measurement.
    check(dir); // warm up
    const t0 = performance.now();
    check(dir);
    expect(performance.now() - t0).toBeLessThan(500);
  });

  const assets = join(import.meta.dirname ?? '', '..', '..', 'assets');
  // The condition is evaluated while tests are collected; the last unit stands for the presence of
  // the whole set, and without it the test is skipped.
  it.skipIf(!existsSync(join(assets, 'songs', '600.json')))('checks the shipped set well under a second', () => {
    const t0 = performance.now();
    const r = checkModel(loadContentSet(assets));
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(r.errors.map(formatProblem)).toEqual([]);
  });
});

/** The name of the k-th category of a set folder. */
function buildName(dir, k) {
  const model = loadContentSet(dir, { label: '' });
  const text = model.catalogue['indices.json'].text;
  // The name is taken from the raw text, since parsing would merge duplicate names. This relies on
  // each category opening on its own line with two spaces of indent; a k past the last category
  // throws.
  return [...text.matchAll(/^ {2}"(.*)": \[/gm)][k][1];
}
