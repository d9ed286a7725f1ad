// The content preview (npm run content -- preview): the book exported as authoring text, one line
// of a song edited, previewed; the app it serves draws the edited line and reads it out in Tamil,
// carries the set's identity, and the project's assets/ and dist/ are as they were. Ctrl+C ends it
// and takes its folder away.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { blockLines, isBlankLine } from '../src/core/lyricBlock';
import { tamilOf } from '../src/core/codec';
import { expect, test } from './fixtures';
import { currentScreen } from './helpers';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CLI = join(ROOT, 'tools', 'content', 'cli.mjs');
const SONG = 5;

/** One digest of every file under the folders, path and bytes. */
function digestOf(...dirs: string[]): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else hash.update(`${relative(ROOT, path)}\0`).update(readFileSync(path));
    }
  };
  for (const dir of dirs) walk(join(ROOT, dir));
  return hash.digest('hex');
}

let work: string | undefined;
let child: ChildProcess | undefined;
// a test that failed half-way leaves no preview running
test.afterAll(() => {
  if (child?.exitCode === null) child.kill('SIGINT');
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the preview serves the app with the edited song and leaves assets/ and dist/ as they were', async ({ page }) => {
  test.setTimeout(120_000);
  const before = digestOf('assets', 'dist');
  work = mkdtempSync(join(tmpdir(), 'velmira-preview-test-'));
  const book = join(work, 'book.txt');
  expect(spawnSync(process.execPath, [CLI, 'export', join(ROOT, 'assets'), '--out', book], { cwd: ROOT }).status).toBe(0);

  // the second line of song 5's first block with two or more lines, edited in the text
  const blocks = JSON.parse(readFileSync(join(ROOT, 'assets', 'songs', `${SONG}.json`), 'utf8')) as string[];
  const b = blocks.findIndex((block) => blockLines(block).length > 1);
  const oldLine = blockLines(blocks[b]!)[1]!;
  const newLine = '  Gjpa ghly;';
  const text = readFileSync(book, 'utf8').split('\n');
  const at = text.indexOf(oldLine, text.findIndex((l) => l.startsWith(`~song ${SONG}. `)));
  expect(at).toBeGreaterThan(0);
  text[at] = newLine;
  writeFileSync(book, text.join('\n'));
  const edited = blockLines(blocks[b]!).map((l, k) => (k === 1 ? newLine : l));

  const preview = spawn(process.execPath, [CLI, 'preview', book, '--catalogue', join(ROOT, 'assets', 'catalogue')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
  });
  child = preview;
  const exited = new Promise<number | null>((done) => preview.on('exit', (status) => done(status)));
  let said = '';
  const serving = new Promise<{ url: string; identity: string; folder: string }>((done, fail) => {
    preview.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const m = /served at (\S+) with the content set .* \(identity ([0-9a-f]{16})\)\nCtrl\+C ends the preview and removes (\S+)\n/.exec(said);
      if (m) done({ url: m[1]!, identity: m[2]!, folder: m[3]! });
    });
    void exited.then((status) => fail(new Error(`the preview ended (${status}) before it served: ${said}`)));
  });
  const { url, identity, folder } = await serving;

  await page.goto(`${url}#/app/${SONG}`);
  const stanza = currentScreen(page).getByTestId('stanza').nth(b);
  await expect(stanza.locator('.lyric-line')).toHaveText(edited.map((l) => l.trim()));
  await expect(stanza.locator('.ta-twin > div')).toHaveText(edited.filter((l) => !isBlankLine(l)).map((l) => tamilOf(l).trim()));
  // the real package: the set's identity, and the offline worker beside it
  expect(await (await page.request.get(`${url}catalogue/identity.json`)).json()).toEqual({ identity });
  expect((await page.request.get(`${url}sw.js`)).ok()).toBe(true);

  preview.kill('SIGINT');
  expect(await exited).toBe(0);
  expect(existsSync(folder)).toBe(false);
  expect(digestOf('assets', 'dist')).toBe(before);
});
