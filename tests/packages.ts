// Builds of the app package with content sets of their own, each in a temporary folder, for tests
// that serve one version after another. The shared assets/ and dist/ are only read.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSet } from '../tools/content/importer.mjs';
import { buildWithSet } from '../tools/content/preview.mjs';
import { startServer } from '../tools/serve.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ASSETS = join(ROOT, 'assets');

/** A content set as plain data: the three documents (members in order) and the song units. */
export interface ContentSet {
  titles: string[];
  indices: Array<[string, string[]]>;
  aIndices: Array<[string, string[]]>;
  songs: Map<number, string[]>;
}

export function shippedSet(): ContentSet {
  const doc = (name: string) => readFileSync(join(ASSETS, 'catalogue', name), 'utf8');
  const songs = new Map<number, string[]>();
  for (let n = 1; n <= 600; n++) songs.set(n, JSON.parse(readFileSync(join(ASSETS, 'songs', `${n}.json`), 'utf8')));
  // Category and group names are never integer-like (the content check refuses them), so a plain
  // object keeps their order.
  return {
    titles: JSON.parse(doc('song-titles.json')),
    indices: Object.entries(JSON.parse(doc('indices.json'))),
    aIndices: Object.entries(JSON.parse(doc('a_indices.json'))),
    songs,
  };
}

export const titleText = (entry: string) => entry.replace(/^\d+\. /, '');

/**
 * The shipped set with the titles of some pairs of songs exchanged (both lists follow), one
 * alphabetical entry filed under another letter group, and the first block of some units changed.
 */
export function secondSet(swaps: Array<[number, number]>, refiled: number, changedUnits: number[]): ContentSet {
  const set = shippedSet();
  const texts = set.titles.map(titleText);
  for (const [a, b] of swaps) [texts[a - 1], texts[b - 1]] = [texts[b - 1]!, texts[a - 1]!];
  const titles = texts.map((t, i) => `${i + 1}. ${t}`);
  const renumber = (entry: string) => titles[Number(/^\d+/.exec(entry)![0]) - 1]!;
  const indices = set.indices.map(([k, entries]) => [k, entries.map(renumber)] as [string, string[]]);
  const aIndices = set.aIndices.map(([k, entries]) => [k, [...entries]] as [string, string[]]);
  const from = aIndices.find(([, e]) => e.some((x) => x.startsWith(`${refiled}.`)))!;
  const to = aIndices.find((g) => g !== from)!;
  const entry = from[1].find((x) => x.startsWith(`${refiled}.`))!;
  from[1].splice(from[1].indexOf(entry), 1);
  to[1].push(entry);
  const songs = new Map(set.songs);
  for (const n of changedUnits) {
    const blocks = [...songs.get(n)!];
    blocks[0] = `${blocks[0]}\nfhj;j fhj;j`;
    songs.set(n, blocks);
  }
  return { titles, indices: indices.filter(([, e]) => e.length), aIndices: aIndices.filter(([, e]) => e.length), songs };
}

export interface Package {
  /** The built package (what the server serves). */
  dir: string;
  /** The identity the package carries. */
  identity: string;
}

const made: string[] = [];

/** A temporary folder that `removePackages` takes away. */
function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/**
 * Builds the app with the set, as the content preview does (the set checked, its identity
 * written, the package copied with the set in it and built).
 */
export async function buildPackage(set: ContentSet): Promise<Package> {
  const work = tempFolder('velmira-package-');
  const source = join(work, 'set');
  mkdirSync(join(source, 'catalogue'), { recursive: true });
  mkdirSync(join(source, 'songs'));
  const json = (v: unknown) => `${JSON.stringify(v, null, 2)}\n`;
  writeFileSync(join(source, 'catalogue', 'song-titles.json'), json(set.titles));
  writeFileSync(join(source, 'catalogue', 'indices.json'), json(Object.fromEntries(set.indices)));
  writeFileSync(join(source, 'catalogue', 'a_indices.json'), json(Object.fromEntries(set.aIndices)));
  for (const [n, blocks] of set.songs) writeFileSync(join(source, 'songs', `${n}.json`), `${JSON.stringify(blocks)}\n`);

  const built = await buildWithSet(readSet(source), { work, logLevel: 'error' });
  if (!built.ok || !built.dist || !built.identity) throw new Error(`the content set does not pass: ${JSON.stringify(built.result.errors)}`);
  return { dir: built.dist, identity: built.identity };
}

/** A copy of the shared build (dist/), to serve and change without touching it. */
export function copyOfBuild(): Package {
  const dir = join(tempFolder('velmira-build-'), 'dist');
  cpSync(join(ROOT, 'dist'), dir, { recursive: true });
  const identity = JSON.parse(readFileSync(join(dir, 'catalogue', 'identity.json'), 'utf8')).identity as string;
  return { dir, identity };
}

/** A copy of a built package with one file replaced (the package as a broken release would ship). */
export function withFile(pkg: Package, path: string, text: (old: string) => string): Package {
  const dir = join(tempFolder('velmira-variant-'), 'dist');
  cpSync(pkg.dir, dir, { recursive: true });
  writeFileSync(join(dir, path), text(readFileSync(join(dir, path), 'utf8')));
  return { dir, identity: pkg.identity };
}

/**
 * A server on one origin whose package can be swapped, as a new version of the app would be
 * published at the same address.
 */
export async function versionServer(port: number, first: Package) {
  const link = join(tempFolder('velmira-served-'), 'current');
  symlinkSync(first.dir, link);
  const server = await startServer({ roots: [['/', link]], port });
  return {
    url: server.url,
    publish(pkg: Package) {
      const next = `${link}.next`;
      symlinkSync(pkg.dir, next);
      renameSync(next, link);
    },
    close: server.close,
  };
}

export function removePackages(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}
