// What the build's rewrites of the UI kit's files (tools/build/) save: the app is built with all of
// them and with each one left out, and the script the shell page loads before the home screen (the
// entry chunk and every chunk it imports statically, the files the bench's "JS before home" row
// finds in the browser) is weighed for each build, raw and gzip (zlib's default level, as the bench
// does). Writes bench/kit-rewrites.md.
//
//   node bench/kit-rewrites.mjs [--out bench/kit-rewrites.md | --no-write]
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';
import { IONIC_COMPONENT, isIonicPure } from '../tools/build/ionic-core.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const out = args.includes('--no-write') ? undefined : (args[args.indexOf('--out') + 1] ?? 'bench/kit-rewrites.md');
if (args.includes('--out') && !args[args.indexOf('--out') + 1]) throw new Error('--out needs a file');

/** The builds: which plugins of vite.config.ts are left out, and which kit modules count as free of side effects. */
const VARIANTS = [
  ['as built (all three rewrites)', [], isIonicPure],
  ['without marking @ionic/react’s wrappers pure', ['velmira-ionic-react-pure'], isIonicPure],
  ['without emptying the iOS style sheets', ['velmira-ionic-md-only'], isIonicPure],
  ['without the five shared @ionic/core modules named side-effect free', [], (id) => IONIC_COMPONENT.test(id)],
  ['with none of the three', ['velmira-ionic-react-pure', 'velmira-ionic-md-only'], (id) => IONIC_COMPONENT.test(id)],
];

/** Raw and gzip bytes of the entry chunk and the chunks it imports statically, and of all chunks, in one build. */
async function scriptBeforeHome(leaveOut, pure) {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(ROOT, 'vite.config.ts'), ROOT, 'silent');
  if (!loaded) throw new Error('vite.config.ts not found');
  const { config } = loaded;
  // The service worker's plugin writes files of its own; it has no part in the script.
  const plugins = config.plugins.flat(Infinity).filter((p) => p && !leaveOut.includes(p.name) && !String(p.name).startsWith('vite-plugin-pwa'));
  const named = new Set(config.plugins.flat(Infinity).map((p) => p?.name));
  for (const name of leaveOut) if (!named.has(name)) throw new Error(`vite.config.ts has no plugin ${name}`);
  const result = await build({
    ...config,
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    plugins,
    build: {
      ...config.build,
      write: false,
      rolldownOptions: { ...config.build.rolldownOptions, treeshake: { moduleSideEffects: (id) => !pure(id) } },
    },
  });
  const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const chunks = new Map(output.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('no entry chunk');
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const i of chunks.get(name)?.imports ?? []) visit(i);
  };
  visit(entry.fileName);
  const weigh = (codes) => ({ raw: codes.reduce((a, c) => a + Buffer.byteLength(c), 0), gzip: codes.reduce((a, c) => a + gzipSync(c).length, 0) });
  return {
    files: [...seen],
    start: weigh([...seen].map((f) => chunks.get(f).code)),
    all: weigh([...chunks.values()].map((c) => c.code)),
  };
}

const kB = (x) => `${(x / 1000).toFixed(1)} kB`;
const rows = [];
for (const [label, leaveOut, pure] of VARIANTS) {
  console.error(`building ${label}`);
  rows.push([label, await scriptBeforeHome(leaveOut, pure)]);
}
const [, base] = rows[0];
const signed = (x) => `${x < 0 ? '−' : '+'}${kB(Math.abs(x))}`;
const more = (r, k) => (r === base ? '' : ` (${signed(r[k].raw - base[k].raw)}, ${signed(r[k].gzip - base[k].gzip)})`);
const table = [
  '| Build | JS before home: raw, gzip | all JS of the build: raw, gzip |',
  '|---|---|---|',
  ...rows.map(([label, r]) => `| ${label} | ${kB(r.start.raw)}, ${kB(r.start.gzip)}${more(r, 'start')} | ${kB(r.all.raw)}, ${kB(r.all.gzip)}${more(r, 'all')} |`),
].join('\n');
const version = (pkg) => JSON.parse(execFileSync('npm', ['ls', pkg, '--json', '--depth=0'], { cwd: ROOT, encoding: 'utf8' })).dependencies[pkg].version;
const head = execFileSync('git', ['log', '-1', '--format=%h'], { cwd: ROOT, encoding: 'utf8' }).trim();
const text = [
  '# What the rewrites of the kit save',
  '',
  `Written by \`node bench/kit-rewrites.mjs\` at commit ${head}, @ionic/core ${version('@ionic/core')}, @ionic/react ${version('@ionic/react')}.`,
  'The script before the home screen is the entry chunk and the chunks it imports statically',
  `(as built: ${base.files.join(', ')}); in brackets, what a build has more than the one as built.`,
  "kB = 1000 bytes; gzip is zlib's default level, per file.",
  '',
  table,
  '',
].join('\n');
console.log(text);
if (out) await writeFile(join(ROOT, out), text);
