// The record's source line names the commit measured and, where later commits left the app alone,
// the commit whose app it is: a reader tells from it whether the figures still describe the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { madeFrom } from './madeFrom.mjs';

/**
 * The current test's throwaway repository; the helpers below read it when called, so they work
 * only after beforeEach has set it.
 */
let repo;
const git = (...args) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' }).trim();
const write = (path, text) => {
  mkdirSync(dirname(join(repo, path)), { recursive: true });
  writeFileSync(join(repo, path), text);
};
/**
 * Writes the subject as the file's content, so committing the same path and subject twice in a row
 * would fail with nothing to commit. The identity is passed inline because a machine may have none
 * configured. Returns the short hash, the form madeFrom prints.
 */
const commit = (path, subject) => {
  write(path, subject);
  git('add', '-A');
  git('-c', 'user.name=t', '-c', 'user.email=t@example.org', 'commit', '-q', '-m', subject);
  return git('rev-parse', '--short', 'HEAD');
};

beforeEach(() => {
  repo = mkdtempSync(join(tmpdir(), 'velmira-made-from-'));
  git('init', '-q');
});
afterEach(() => rmSync(repo, { recursive: true, force: true }));

describe('madeFrom', () => {
  // The last column says whether the app's commit is older than HEAD: src/shell/words.test.ts lies
  // under src, yet counts as true because the pathspecs exclude test files.
  it.each([
    ['a change to the app', 'src/main.tsx', false],
    ['a change to the shell page', 'index.html', false],
    ['a change to the benchmark only', 'bench/run.mjs', true],
    ['a change to a unit test beside the code', 'src/shell/words.test.ts', true],
    ['a change to the records', 'bench/results.md', true],
  ])('after %s, names %s', (_what, path, appOlder) => {
    const app = commit('src/config.ts', 'the app');
    const head = commit(path, 'the change');
    const line = madeFrom(repo);
    expect(line).toMatch(new RegExp(`^${head} \\(\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d: the change\\)`));
    if (appOlder) expect(line).toMatch(new RegExp(`; its app is that of ${app} \\(.*: the app\\): the commits since changed nothing the build reads$`));
    else expect(line).not.toContain('its app is that of');
  });

  it.each([
    ['bench/run.mjs', 'with uncommitted changes; its app is that of'],
    ['src/config.ts', 'with uncommitted changes to the app'],
  ])('says so when the work tree differs from the commit (%s)', (path, says) => {
    // Two commits put the app's commit behind HEAD. Editing bench/run.mjs therefore keeps the "its
    // app is that of" clause, while editing src/config.ts drops it, and the line ends at "to the
    // app". Both files are already tracked, as untracked ones are not counted.
    commit('src/config.ts', 'the app');
    commit('bench/run.mjs', 'the bench');
    write(path, 'edited');
    expect(madeFrom(repo)).toContain(says);
    expect(madeFrom(repo).endsWith('to the app')).toBe(path === 'src/config.ts');
  });

  it('is "unknown" outside a repository', () => {
    // Without .git the first git call fails, and madeFrom turns that into "unknown".
    rmSync(join(repo, '.git'), { recursive: true, force: true });
    expect(madeFrom(repo)).toBe('unknown');
  });
});
