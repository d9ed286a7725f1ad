// Preview: the app built with another content set and served, so that the maker sees a new set
// in the app before it is installed. The build is the ordinary one (vite.config.ts, with its
// offline worker, fonts and the set's identity), made from a copy of the app package that holds
// the set in place of assets/catalogue and assets/songs, into a temporary folder; assets/ and
// dist/ are only read.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkModel } from './check.mjs';
import { formatReport } from './report.mjs';
import { removeDir, writeContentSet } from './fsutil.mjs';
import { writeIdentity } from './identity.mjs';
import { cannotServe, listenSettings, startServer } from '../serve.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ASSETS = join(ROOT, 'assets');

/**
 * Builds the app with a set (as `readSet` reads it) into `work`, a folder the caller owns:
 * `work/package` is the app package with the set in it, `work/dist` the build. A set that does
 * not pass the check is not built.
 * @param {ReturnType<typeof import('./importer.mjs').readSet>} set
 * @param {{ work: string, logLevel?: 'info' | 'warn' | 'error' | 'silent' }} opts
 * @returns {Promise<{ ok: boolean, result: ReturnType<typeof checkModel>, dist?: string, identity?: string }>}
 */
export async function buildWithSet(set, opts) {
  const result = checkModel(set.model);
  if (!result.ok) return { ok: false, result };
  const pkg = join(opts.work, 'package');
  const content = new Set(['catalogue', 'songs'].map((part) => join(ASSETS, part)));
  cpSync(ASSETS, pkg, { recursive: true, filter: (from) => !content.has(from) });
  writeContentSet(pkg, set.files());
  const { identity } = writeIdentity(pkg);
  const dist = join(opts.work, 'dist');
  // Vite is loaded here only: the other content commands run without it.
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    publicDir: pkg,
    logLevel: opts.logLevel ?? 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  return { ok: true, result, dist, identity };
}

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * `npm run content -- preview`: builds the app with the set into a temporary folder and serves
 * it on PORT and HOST as `npm start` does, until Ctrl+C (or another end signal); the folder is
 * removed then, and when anything fails on the way. Resolves to the exit status.
 * @param {ReturnType<typeof import('./importer.mjs').readSet>} set
 * @param {string} arg how the set was named
 * @param {{ env?: Record<string, string | undefined>, all?: boolean, out: (s: string) => void, err: (s: string) => void }} io  all: every problem of a set that does not pass
 */
export async function preview(set, arg, io) {
  const command = `npm run content -- preview ${arg}`;
  let listen;
  try {
    listen = listenSettings(io.env ?? process.env);
  } catch (error) {
    const line = cannotServe(error, command);
    if (!line) throw error;
    io.err(line + '\n');
    return 1;
  }
  const work = mkdtempSync(join(tmpdir(), 'velmira-preview-'));
  const remove = () => removeDir(work);
  /** set while serving: ends the preview */
  let ended;
  const onSignal = () => {
    // before the server is up (the build runs), and at a second Ctrl+C while it closes, nothing
    // is worth waiting for
    if (!ended) {
      remove();
      process.exit(130);
    }
    const end = ended;
    ended = undefined;
    end();
  };
  // also when the process ends some other way than through the end below
  process.on('exit', remove);
  for (const s of SIGNALS) process.on(s, onSignal);
  try {
    io.out(`checking ${arg}, then building the app with it in ${work}\n`);
    const built = await buildWithSet(set, { work });
    if (!built.ok) {
      io.out(formatReport(built.result, { all: io.all }));
      io.out('nothing served: the set does not pass the check\n');
      return 1;
    }
    let server;
    try {
      server = await startServer({ roots: [['/', built.dist]], ...listen });
    } catch (error) {
      const line = cannotServe(error, command);
      if (!line) throw error;
      io.err(line + '\n');
      return 1;
    }
    io.out(`Velmira is served at ${server.url} with the content set ${arg} (identity ${built.identity})\n`);
    io.out(`Ctrl+C ends the preview and removes ${work}\n`);
    await new Promise((done) => (ended = done));
    await server.close();
    return 0;
  } finally {
    remove();
    process.off('exit', remove);
    for (const s of SIGNALS) process.off(s, onSignal);
  }
}
