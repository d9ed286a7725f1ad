/*
 * Runs the content command line as a real child process, so exit status, standard output and
 * standard error are tested as a caller meets them. Each test builds its own set or work folder,
 * hands the paths to one or more commands and matches the text that comes back. Status 0 stands
 * for success, 1 for content that fails, 2 for wrong usage. The longer tests feed the output of
 * one command to the next, so there the order of the calls matters.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setDir, tempDir, cleanUp, setFiles } from './fixtures/helpers.mjs';
import { decodeLyric } from '../../src/core/codec.js';

afterAll(cleanUp);

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
/**
 * Arguments go to the process as separate items with no shell between, so a path with spaces stays
 * whole. A process ended by a signal has status null, which fails every status expectation here.
 */
const cli = (...args) => {
  const r = spawnSync(process.execPath, [join(here, 'cli.mjs'), ...args], { encoding: 'utf8', cwd: root });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

describe('npm run content', () => {
  it('check: a report, "content set OK" and status 0', () => {
    const dir = setDir();
    const r = cli('check', dir);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/^Content set .* \(checked in \d+ ms\)\n/);
    expect(r.out).toMatch(/\nSongs: 600 units read\n/);
    expect(r.out).toMatch(/\nTopical index \(indices\.json\): 38 categories, .*runs as in the book\n/);
    expect(r.out).toMatch(/\nentryNumber coverage: song-titles\.json 600 of 600 in place; indices\.json 600 of 600; a_indices\.json 600 of 600\n/);
    expect(r.out.endsWith('content set OK\n')).toBe(true);
  });

  it('check: the problems, each with its place, and status 1', () => {
    const dir = setDir((s) => {
      // Index 2 is songs/3.json and index 0 its first block, hence "3.json:1 [0]" in the report
      // below. The character lands on the block's last line.
      s.songs[2][0] += '\u00e9';
    });
    const r = cli('check', dir);
    expect(r.code).toBe(1);
    // Without the m flag, $ matches only at the very end, so this one problem must also be the
    // last thing printed.
    expect(r.out).toMatch(/\n1 problem:\n {2}.*songs\/3\.json:1 \[0\] line 2: lyric line holds a character outside the lyric encoding: U\+00E9 \("é"\) at column \d+\n$/);
    expect(r.out).not.toMatch(/content set OK/);
  });

  it('check --json gives the same as data', () => {
    const r = cli('check', setDir(), '--json');
    expect(r.code).toBe(0);
    // The whole of standard output is parsed, so a stray line printed beside the JSON would fail
    // here.
    const data = JSON.parse(r.out);
    expect(data.ok).toBe(true);
    expect(data.figures.lyrics.units).toBe(600);
  });

  it('usage errors give status 2', () => {
    expect(cli().code).toBe(2);
    expect(cli('frobnicate').code).toBe(2);
    expect(cli('check').code).toBe(2);
    expect(cli('check', join(tempDir(), 'nothing-here')).code).toBe(2);
    expect(cli('check', setDir(), '--colour').code).toBe(2);
    expect(cli('import', setDir()).err).toMatch(/import needs --out/);
    expect(cli('export', setDir()).code).toBe(2);
    expect(cli('help').code).toBe(0);
  });

  it('export, import and install, end to end', () => {
    const original = setDir();
    const work = tempDir();
    const book = join(work, 'book.txt');
    expect(cli('export', original, '--out', book).code).toBe(0);
    const set = join(work, 'set');
    const imp = cli('import', book, '--catalogue', join(original, 'catalogue'), '--out', set);
    expect(imp.code).toBe(0);
    expect(imp.out).toMatch(/content set OK\nimported into /);
    const assets = join(work, 'assets');
    mkdirSync(join(assets, 'fonts'), { recursive: true });
    writeFileSync(join(assets, 'fonts', 'f.ttf'), 'x');
    const ins = cli('install', set, '--assets', assets);
    expect(ins.code).toBe(0);
    expect(ins.out).toMatch(/installed into /);
    // Compared with the first set, not the imported one, so a loss in export, import or install
    // would show.
    expect(setFiles(assets)).toEqual(setFiles(original));
    expect(readFileSync(join(assets, 'fonts', 'f.ttf'), 'utf8')).toBe('x');
  });

  it('import of a faulty source: status 1 and nothing written', () => {
    const work = tempDir();
    const book = join(work, 'book.txt');
    // The unknown marker is on the third line, which is the 3 in the place expected below.
    writeFileSync(book, '~song 1. fhy;\n1. fhy;\n~bogus\n');
    const r = cli('import', book, '--out', join(work, 'set'));
    expect(r.code).toBe(1);
    expect(r.out).toContain(`${book}:3: unknown marker "~bogus"`);
    expect(r.out).toMatch(/nothing written: .* is as it was\n$/);
    expect(existsSync(join(work, 'set'))).toBe(false);
  });

  it('install of a failing set: status 1, assets untouched', () => {
    const work = tempDir();
    const assets = join(work, 'assets');
    mkdirSync(join(assets, 'songs'), { recursive: true });
    writeFileSync(join(assets, 'songs', '1.json'), '["old"]\n');
    const bad = setDir((s) => {
      s.titles[0] = '01. ' + s.titles[0].slice(3);
    });
    const r = cli('install', bad, '--assets', assets);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/not installed: the set did not pass the check\n$/);
    expect(readFileSync(join(assets, 'songs', '1.json'), 'utf8')).toBe('["old"]\n');
  });

  it('runs as npm run content', () => {
    // The bare -- makes npm pass what follows to the script; --silent keeps npm's own lines out of
    // the output.
    const r = spawnSync('npm', ['run', '--silent', 'content', '--', 'check', setDir()], { encoding: 'utf8', cwd: root });
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/content set OK\n$/);
  });

  describe('diff', () => {
    it('an authoring text against the set it was exported from: the same identity, no differences; a line edited in it: that line with its place', () => {
      const set = setDir();
      const work = tempDir();
      const book = join(work, 'book.txt');
      expect(cli('export', set, '--out', book).code).toBe(0);
      mkdirSync(join(work, 'catalogue'));
      // The catalogue is laid beside the text because diff gets no path to it; edited.txt, written
      // to the same folder later, shares it.
      for (const name of ['song-titles.json', 'indices.json', 'a_indices.json']) writeFileSync(join(work, 'catalogue', name), readFileSync(join(set, 'catalogue', name)));
      const same = cli('diff', set, book);
      expect(same.code).toBe(0);
      // Takes the first identity printed, the old set's, and expects it on both lines. With no
      // match exec gives null and the destructuring throws, failing the test.
      const [identity] = /identity [0-9a-f]{16}/.exec(same.out);
      expect(same.out.split('\n').slice(0, 2)).toEqual([`old: ${set} (content set, ${identity})`, `new: ${book} (authoring text, ${identity})`]);
      expect(same.out).toMatch(/\nno differences\n0 songs changed, .*\n$/);

      // the second line of song 7's first block, edited in the text
      const lines = readFileSync(book, 'utf8').split('\n');
      const old = JSON.parse(readFileSync(join(set, 'songs', '7.json'), 'utf8'))[0].split('\n')[1];
      const line = lines.indexOf(old, lines.findIndex((l) => l.startsWith('~song 7. '))) + 1;
      // One line out and one in at the same place are paired by diffSong, so this counts as 1
      // changed, not 1 added and 1 removed.
      lines[line - 1] = '  Gjpa ghly;';
      const edited = join(work, 'edited.txt');
      writeFileSync(edited, lines.join('\n'));
      const r = cli('diff', set, edited, '--unicode');
      // Finding differences is still success.
      expect(r.code).toBe(0);
      expect(r.out).toContain(`\n  song 7: 1 line changed\n  - song 7 block 1 line 2: ${JSON.stringify(decodeLyric(old))}\n  + song 7 block 1 line 2 (${edited}:${line}): "  புதிய பாடல்"\n`);
      expect(r.out).toMatch(/\n1 song changed, 0 added, 0 removed; 0 title entries changed; 0 index entries changed; 0 group names changed\n$/);
    });

    it('a set that does not pass: the report check gives, nothing compared, status 1', () => {
      const bad = setDir((s) => {
        s.songs[2][0] += '\u00e9';
      });
      const r = cli('diff', setDir(), bad);
      expect(r.code).toBe(1);
      // The time taken is cut from check's heading, as it varies from run to run and diff's report
      // goes without it.
      expect(r.out).toContain(cli('check', bad).out.replace(/ \(checked in \d+ ms\)/, ''));
      expect(r.out).toMatch(/\nnothing compared: .* does not pass the check\n$/);
    });

    // The arguments are functions so that the folders are made when a case runs, not when the
    // table is read.
    it.each([
      ['one set only', () => [setDir()], /^diff takes two sets/],
      ['a missing folder', () => [setDir(), join(tempDir(), 'nothing-here')], /nothing-here: no such file or folder/],
      ['an unknown option', () => [setDir(), setDir(), '--colour'], /^unknown option --colour/],
      ['an option of another command', () => [setDir(), setDir(), '--out', 'x'], /^diff takes no --out/],
    ])('%s: one line, status 2', (_, args, says) => {
      const r = cli('diff', ...args());
      expect(r.code).toBe(2);
      expect(r.out).toBe('');
      expect(r.err.trimEnd().split('\n')).toHaveLength(1);
      expect(r.err).toMatch(says);
    });
  });
});
