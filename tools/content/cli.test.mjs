/*
 * Runs the content command as a child process and judges it by exit status, printed text and the
 * files it leaves behind. The sets and work folders come from the fixture helpers, and cleanUp
 * runs once after the tests. Status 0 stands for success, 1 for content that fails the check, and
 * 2 for a call that cannot be carried out as given.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setDir, tempDir, cleanUp, setFiles } from './fixtures/helpers.mjs';

afterAll(cleanUp);

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
/**
 * Starts the same Node binary that runs the tests, from the project root, so the result does not
 * depend on where the runner was started. spawnSync waits for the child to end, so its files can
 * be read straight after.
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
      s.songs[2][0] += '\u00e9';
    });
    const r = cli('check', dir);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/\n1 problem:\n {2}.*songs\/3\.json:1 \[0\] line 2: lyric line holds a character outside the lyric encoding: U\+00E9 \("é"\) at column \d+\n$/);
    expect(r.out).not.toMatch(/content set OK/);
  });

  it('check --json gives the same as data', () => {
    const r = cli('check', setDir(), '--json');
    expect(r.code).toBe(0);
    // JSON.parse throws on stray text, so this also proves that stdout holds the JSON document
    // alone.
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
    // The book file holds no catalogue; without this option the importer would look for a
    // catalogue folder beside book.txt.
    const imp = cli('import', book, '--catalogue', join(original, 'catalogue'), '--out', set);
    expect(imp.code).toBe(0);
    expect(imp.out).toMatch(/content set OK\nimported into /);
    const assets = join(work, 'assets');
    mkdirSync(join(assets, 'fonts'), { recursive: true });
    // A file outside the content set, to prove that install leaves it in place.
    writeFileSync(join(assets, 'fonts', 'f.ttf'), 'x');
    const ins = cli('install', set, '--assets', assets);
    expect(ins.code).toBe(0);
    expect(ins.out).toMatch(/installed into /);
    expect(setFiles(assets)).toEqual(setFiles(original));
    expect(readFileSync(join(assets, 'fonts', 'f.ttf'), 'utf8')).toBe('x');
  });

  it('import of a faulty source: status 1 and nothing written', () => {
    const work = tempDir();
    const book = join(work, 'book.txt');
    // The unknown marker is on the third line, hence the ":3:" expected below.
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
      // Swaps the first three characters for "01. ", which changes how the number is written and
      // keeps the title.
      s.titles[0] = '01. ' + s.titles[0].slice(3);
    });
    const r = cli('install', bad, '--assets', assets);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/not installed: the set did not pass the check\n$/);
    expect(readFileSync(join(assets, 'songs', '1.json'), 'utf8')).toBe('["old"]\n');
  });

  it('runs as npm run content', () => {
    // The bare "--" makes npm hand the rest to the script, and --silent keeps npm's own lines out
    // of stdout.
    const r = spawnSync('npm', ['run', '--silent', 'content', '--', 'check', setDir()], { encoding: 'utf8', cwd: root });
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/content set OK\n$/);
  });
});
