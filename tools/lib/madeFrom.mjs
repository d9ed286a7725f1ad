// What a record of the benchmark or the audit was made from: the commit of the work tree, and the
// commit whose app it measured, so that a reader of bench/results.md or bench/lighthouse.md can tell
// whether its figures still describe the app (they do while no later commit changed what the
// build reads).
import { execFileSync } from 'node:child_process';

/** What the build reads (as git pathspecs; the unit tests beside the code it does not): a commit that changes none of these leaves the built app as it was. */
const APP_SOURCES = [
  'index.html',
  'src',
  'assets',
  'vite.config.ts',
  'tools/build',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  ':(exclude,glob)**/*.test.*',
];

const git = (root, args) => execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
const describeCommit = (root, rev) => git(root, ['log', '-1', '--format=%h (%cd: %s)', '--date=format:%Y-%m-%d %H:%M', rev]);

/**
 * "3d3e8b3 (2027-01-03 12:38: subject)", with "with uncommitted changes" where the work tree
 * differs from it, and the commit that last changed the app where that is an earlier one. "unknown"
 * outside a repository.
 */
export function madeFrom(root) {
  try {
    const head = describeCommit(root, 'HEAD');
    const dirty = git(root, ['status', '--porcelain', '--untracked-files=no']) !== '';
    const appDirty = dirty && git(root, ['status', '--porcelain', '--untracked-files=no', '--', ...APP_SOURCES]) !== '';
    const parts = [dirty ? `${head} with uncommitted changes${appDirty ? ' to the app' : ''}` : head];
    const app = git(root, ['log', '-1', '--format=%H', 'HEAD', '--', ...APP_SOURCES]);
    if (!appDirty && app && app !== git(root, ['rev-parse', 'HEAD'])) {
      parts.push(`its app is that of ${describeCommit(root, app)}: the commits since changed nothing the build reads`);
    }
    return parts.join('; ');
  } catch {
    return 'unknown';
  }
}
