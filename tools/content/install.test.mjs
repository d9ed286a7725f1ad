/*
 * Runs installSet on real temporary folders and checks what it returns, what assets/ holds
 * afterwards and whether a work folder stays beside it. Each test builds its own assets folder and
 * source set. What they share is fsOps.rename, through which the installer moves folders: two
 * tests replace it with a counting version that fails at chosen moves.
 */
import { describe, it, expect, afterAll, afterEach } from 'vitest';
import { mkdirSync, writeFileSync, readFileSync, readdirSync, rmSync, existsSync, renameSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { installSet, WORK_PREFIX } from './install.mjs';
import { carriedIdentity, identityOfSet } from './identity.mjs';
import { fsOps } from './fsutil.mjs';
import { formatProblem } from './problems.mjs';
import { setDir, tempDir, cleanUp, setFiles } from './fixtures/helpers.mjs';

afterAll(cleanUp);
// Also runs after a failed test, so a counting rename cannot carry over and break the moves of the
// next one.
afterEach(() => {
  fsOps.rename = renameSync;
});

/** An assets folder holding an installed set, fonts and images. */
function assetsDir() {
  // The installer looks for leftovers in the parent of assets/, so each call gets a parent of its
  // own; otherwise one test's kept work folder would stop another's install.
  const root = tempDir('content-assets-');
  const assets = join(root, 'assets');
  const first = setDir((s) => {
    // Song 1 gets its own text, so the old set can be told from a plain setDir() source.
    s.songs[0] = ['1. the set that was there before'];
  });
  mkdirSync(assets);
  renameSync(join(first, 'catalogue'), join(assets, 'catalogue'));
  renameSync(join(first, 'songs'), join(assets, 'songs'));
  mkdirSync(join(assets, 'fonts'));
  mkdirSync(join(assets, 'img'));
  writeFileSync(join(assets, 'fonts', 'lyric.ttf'), 'font bytes');
  writeFileSync(join(assets, 'img', 'emblem.png'), 'image bytes');
  return assets;
}

/** Every file under a folder with its text, to compare a folder before and after. */
function snapshot(dir) {
  // Keys are relative paths such as "fonts/lyric.ttf", so toEqual shows added, missing and changed
  // files alike; an empty folder adds no key.
  const out = {};
  const walk = (d, rel) => {
    for (const name of readdirSync(d, { withFileTypes: true })) {
      if (name.isDirectory()) walk(join(d, name.name), rel + name.name + '/');
      else out[rel + name.name] = readFileSync(join(d, name.name), 'utf8');
    }
  };
  walk(dir, '');
  return out;
}

const workDirsBeside = (assets) => readdirSync(dirname(assets)).filter((n) => n.startsWith(WORK_PREFIX));

describe('install', () => {
  it('replaces catalogue/ and songs/ with a set that passes, and leaves fonts/ and img/ alone', () => {
    const assets = assetsDir();
    const src = setDir();
    const r = installSet(src, { assets });
    // Compared before ok, so that a refused set shows its messages in the test output and not just
    // "false".
    expect(r.result.errors.map(formatProblem)).toEqual([]);
    expect(r.ok).toBe(true);
    expect(setFiles(assets)).toEqual(setFiles(src));
    expect(readFileSync(join(assets, 'fonts', 'lyric.ttf'), 'utf8')).toBe('font bytes');
    expect(readFileSync(join(assets, 'img', 'emblem.png'), 'utf8')).toBe('image bytes');
    expect(workDirsBeside(assets)).toEqual([]);
  });

  it('writes the identity of the installed set beside its catalogue, a new one for other content', () => {
    const assets = assetsDir();
    const first = setDir();
    expect(installSet(first, { assets }).ok).toBe(true);
    const id1 = carriedIdentity(assets);
    // installSet writes the identity from its staged copy, yet it must equal that of the source
    // folder: it follows the content, not the place.
    expect(id1).toBe(identityOfSet(first));
    const second = setDir((s) => {
      s.songs[1] = ['2. another verse'];
    });
    expect(installSet(second, { assets }).ok).toBe(true);
    expect(carriedIdentity(assets)).toBe(identityOfSet(second));
    expect(carriedIdentity(assets)).not.toBe(id1);
  });

  it('installs into an assets folder that has no content yet', () => {
    const root = tempDir('content-assets-');
    const assets = join(root, 'assets');
    mkdirSync(assets);
    const src = setDir();
    expect(installSet(src, { assets }).ok).toBe(true);
    expect(setFiles(assets)).toEqual(setFiles(src));
  });

  it('a failing check leaves assets untouched', () => {
    const assets = assetsDir();
    const before = snapshot(assets);
    const src = setDir((s) => {
      s.songs[99][0] += '\u00e9';
    });
    const r = installSet(src, { assets });
    expect(r.ok).toBe(false);
    expect(r.stage).toBe('check');
    expect(r.result.errors.map(formatProblem)).toEqual([expect.stringMatching(/songs\/100\.json:\d+ \[0\] line 2: .*outside the lyric encoding/)]);
    expect(snapshot(assets)).toEqual(before);
    expect(workDirsBeside(assets)).toEqual([]);
  });

  it('a set with a missing unit is refused before anything is copied', () => {
    const assets = assetsDir();
    const before = snapshot(assets);
    const src = setDir();
    // The first check already finds the gap, so the installer returns before it makes a work
    // folder.
    rmSync(join(src, 'songs', '600.json'));
    const r = installSet(src, { assets });
    expect(r.ok).toBe(false);
    expect(r.result.errors.map(formatProblem)).toEqual([expect.stringMatching(/songs\/600\.json: is missing/)]);
    expect(snapshot(assets)).toEqual(before);
  });

  it('a move that fails half-way is undone: assets/ is as it was', () => {
    const assets = assetsDir();
    const before = snapshot(assets);
    const src = setDir();
    let moves = 0;
    // Moves 1 and 2 put the old catalogue/ in the backup and the new one in place. Only call 3
    // throws, so the undo's two calls, 4 and 5, go through and restore the old catalogue/.
    fsOps.rename = (from, to) => {
      // the third move is the old songs/ going to the backup: catalogue/ is new by then
      if (++moves === 3) throw new Error('simulated failure');
      renameSync(from, to);
    };
    const r = installSet(src, { assets });
    expect(r.ok).toBe(false);
    expect(r.stage).toBe('move');
    expect(r.message).toMatch(/simulated failure.*assets\/ is as it was/);
    expect(snapshot(assets)).toEqual(before);
    expect(workDirsBeside(assets)).toEqual([]);
  });

  it('keeps the backup when even the undo fails, and the next install stops until it is looked at', () => {
    const assets = assetsDir();
    const src = setDir();
    let moves = 0;
    // Move 4, the new songs/ going in, fails and starts the undo in reverse order. Move 5 puts the
    // old songs/ back; move 6, taking the new catalogue/ out, fails too. Move 7 then cannot put
    // the old catalogue/ back, because the new one still fills its place.
    fsOps.rename = (from, to) => {
      moves++;
      if (moves === 4 || moves === 6) throw new Error(`simulated failure ${moves}`);
      renameSync(from, to);
    };
    const r = installSet(src, { assets });
    expect(r.ok).toBe(false);
    expect(r.message).toMatch(/the previous content is kept in/);
    const left = workDirsBeside(assets);
    expect(left).toHaveLength(1);
    // the old catalogue/ could not go back and is kept in the work folder, with a note
    const work = join(dirname(assets), left[0]);
    expect(existsSync(join(work, 'previous', 'catalogue', 'song-titles.json'))).toBe(true);
    expect(readFileSync(join(work, 'README.txt'), 'utf8')).toMatch(/an install stopped half-way/);
    // With the real rename back, only the folder left behind can stop the second install.
    fsOps.rename = renameSync;
    const again = installSet(src, { assets });
    expect(again.ok).toBe(false);
    expect(again.stage).toBe('leftover');
    expect(again.message).toMatch(/an earlier install left .* behind/);
  });
});
