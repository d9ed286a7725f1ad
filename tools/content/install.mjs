// Install: replaces assets/catalogue and assets/songs with a content set that passes the check.
// fonts/ and img/ are not touched.
//
// Steps: check the set; copy its files into a work folder beside assets/; check the copy (what
// is checked is what goes in) and write its identity beside the catalogue documents; move the old catalogue/ and songs/ into the work folder as the
// backup and the new ones into assets/; if any move fails, move everything back. The work
// folder, with the backup, is removed only when all moves have succeeded. A work folder left
// behind (the process was killed) makes the next install stop until someone has looked at it.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { loadContentSet } from './load.mjs';
import { checkModel } from './check.mjs';
import { exists, filesOfSet, isDir, makeWorkDir, removeDir, fsOps, writeContentSet } from './fsutil.mjs';
import { UsageError } from './importer.mjs';
import { writeIdentity } from './identity.mjs';

export const WORK_PREFIX = '.content-install-';
const PARTS = ['catalogue', 'songs'];

const NOTE = `This folder was made by "npm run content -- install".
new/       the content set being installed
previous/  the catalogue/ and songs/ that were in assets/ before
If it is still here, an install stopped half-way. Look in assets/: if catalogue/ or songs/
is missing there, move the one from previous/ (or new/) back, then remove this folder.
`;

/**
 * @param {string} dir the content set to install
 * @param {{ assets: string }} opts
 * @returns {{ ok: boolean, result: ReturnType<typeof checkModel>, stage: string, ms: number, message?: string }}
 */
export function installSet(dir, opts) {
  const assets = opts.assets;
  if (!isDir(assets)) throw new UsageError(`${assets}: the assets folder does not exist`);
  if (!isDir(dir)) throw new UsageError(`${dir}: no such folder`);
  if (resolve(dir) === resolve(assets)) throw new UsageError(`${dir} is the assets folder itself`);
  const parent = dirname(resolve(assets));
  const left = readdirSync(parent).filter((n) => n.startsWith(WORK_PREFIX));
  if (left.length) {
    return {
      ok: false,
      stage: 'leftover',
      result: null,
      ms: 0,
      message: `an earlier install left ${left.map((n) => join(parent, n)).join(', ')} behind; it may hold the previous content (see its README.txt). Look at it and remove it, then install again.`,
    };
  }

  const t0 = performance.now();
  const first = checkModel(loadContentSet(dir));
  if (!first.ok) return { ok: false, stage: 'check', result: first, ms: performance.now() - t0 };

  const work = makeWorkDir(assets, WORK_PREFIX);
  let keepWork = false;
  try {
    writeFileSync(join(work, 'README.txt'), NOTE);
    const staged = join(work, 'new');
    writeContentSet(staged, filesOfSet(dir));
    const again = checkModel(loadContentSet(staged, { label: dir }));
    const ms = performance.now() - t0;
    if (!again.ok) return { ok: false, stage: 'check', result: again, ms };
    // The identity of what goes in, so that installed apps see that the content changed.
    writeIdentity(staged);

    const previous = join(work, 'previous');
    mkdirSync(previous);
    const done = [];
    try {
      for (const part of PARTS) {
        if (exists(join(assets, part))) {
          fsOps.rename(join(assets, part), join(previous, part));
          done.push(['previous', part]);
        }
        fsOps.rename(join(staged, part), join(assets, part));
        done.push(['new', part]);
      }
    } catch (e) {
      const undoFailed = [];
      for (const [kind, part] of done.reverse()) {
        try {
          if (kind === 'new') fsOps.rename(join(assets, part), join(staged, part));
          else fsOps.rename(join(previous, part), join(assets, part));
        } catch (u) {
          undoFailed.push(`${kind} ${part}: ${u.message}`);
        }
      }
      if (undoFailed.length) {
        keepWork = true;
        return { ok: false, stage: 'move', result: again, ms, message: `moving into ${assets} failed (${e.message}) and so did moving back (${undoFailed.join('; ')}); the previous content is kept in ${previous}` };
      }
      return { ok: false, stage: 'move', result: again, ms, message: `moving into ${assets} failed (${e.message}); assets/ is as it was` };
    }
    return { ok: true, stage: 'done', result: again, ms };
  } finally {
    if (!keepWork) removeDir(work);
  }
}
