// The field's standard audit of the first load: Lighthouse (mobile preset: simulated slow 4G and a
// 4x slower CPU) on the built app as tools/serve.mjs serves it, on the home screen, song 12 and
// the numerical index. A measurement, not a test: it writes its figures to bench/lighthouse.md
// and exits 0 whatever the scores (1 only when it could not measure).
//
//   npm run audit                         build, then audit dist/ (5 runs a page, median)
//   node tools/audit/lighthouse.mjs --runs 1 --no-write --dist /tmp/other-dist --source 'main at abc123'
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../lib/browsers.mjs';
import { madeFrom } from '../lib/madeFrom.mjs';
import { startServer } from '../serve.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const PAGES = [
  ['home', ''],
  ['song 12', '#/app/12'],
  ['numerical index', '#/app/browse'],
];

// The first paint's goal holds for every run (a slow run is what a reader may meet), the others for
// the median.
const GOALS = { performance: 98, accessibility: 100, 'best-practices': 100, fcp: 1000, lcp: 2500 };

function parseArgs(argv) {
  const opts = { runs: 5, dist: process.env.AUDIT_DIST ?? 'dist', port: Number(process.env.AUDIT_PORT ?? 4361), out: 'bench/lighthouse.md', source: undefined };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') opts.runs = Math.max(1, Number(argv[++i]));
    else if (a === '--dist') opts.dist = argv[++i];
    else if (a === '--port') opts.port = Number(argv[++i]);
    else if (a === '--out') opts.out = argv[++i];
    else if (a === '--no-write') opts.out = undefined;
    else if (a === '--source') opts.source = argv[++i];
    else throw new Error(`unknown option ${a}`);
  }
  return opts;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One Lighthouse run: the three category scores, the paint figures and what held each score down. */
async function audit(url, port) {
  const { lhr } = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
  );
  const num = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const held = {};
  for (const [cat, { auditRefs }] of Object.entries(lhr.categories)) {
    held[cat] = auditRefs
      .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score !== null && (lhr.audits[r.id]?.score ?? 1) < 1)
      .map((r) => `${r.id} (${lhr.audits[r.id].displayValue ?? lhr.audits[r.id].score})`);
  }
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  return {
    scores: Object.fromEntries(Object.entries(lhr.categories).map(([k, c]) => [k, Math.round((c.score ?? 0) * 100)])),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    held,
    lcpElement,
    version: lhr.lighthouseVersion,
    userAgent: lhr.environment?.hostUserAgent ?? '',
  };
}

const opts = parseArgs(process.argv.slice(2));
const dist = resolve(ROOT, opts.dist);
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run npm run build first (npm run audit does).`);
  process.exit(1);
}

const server = await startServer({ roots: [['/', dist]], port: opts.port, tryPorts: 9 });
const chromeFlags = ['--headless=new', ...CHROMIUM_ARGS];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
const results = [];
try {
  for (const [name, hash] of PAGES) {
    const runs = [];
    for (let i = 0; i < opts.runs; i++) {
      const r = await audit(server.url + hash, chrome.port);
      runs.push(r);
      console.log(
        `${name} run ${i + 1}: performance ${r.scores.performance}, accessibility ${r.scores.accessibility}, ` +
          `best practices ${r.scores['best-practices']}, FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s`,
      );
    }
    results.push({ name, hash, runs });
  }
} finally {
  await chrome.kill();
  await server.close();
}

const first = results[0].runs[0];
let chromium = /Chrome\/([\d.]+)/.exec(first.userAgent)?.[1] ?? 'unknown';
try {
  // The headless user agent names the major version only.
  chromium = /[\d.]+\d/.exec(execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }))?.[0] ?? chromium;
} catch {
  // keep the user agent's
}
const mark = (ok) => (ok ? '' : ' ✗');
const rows = results.map(({ name, hash, runs }) => {
  const perf = median(runs.map((r) => r.scores.performance));
  const a11y = median(runs.map((r) => r.scores.accessibility));
  const bp = median(runs.map((r) => r.scores['best-practices']));
  const fcps = runs.map((r) => r.fcp);
  const fcp = median(fcps);
  const seconds = (ms) => (ms / 1000).toFixed(2);
  const lcp = median(runs.map((r) => r.lcp));
  const tbt = median(runs.map((r) => r.tbt));
  const cls = median(runs.map((r) => r.cls));
  const range = (xs) => (Math.min(...xs) === Math.max(...xs) ? `${xs[0]}` : `${Math.min(...xs)}-${Math.max(...xs)}`);
  return (
    `| ${name} (\`/${hash}\`) | ${perf}${mark(perf >= GOALS.performance)} (${range(runs.map((r) => r.scores.performance))}) ` +
    `| ${a11y}${mark(a11y >= GOALS.accessibility)} | ${bp}${mark(bp >= GOALS['best-practices'])} ` +
    `| ${seconds(fcp)} s (${seconds(Math.min(...fcps))}-${seconds(Math.max(...fcps))})${mark(Math.max(...fcps) <= GOALS.fcp)} ` +
    `| ${seconds(lcp)} s${mark(lcp <= GOALS.lcp)} ` +
    `| ${Math.round(tbt)} ms | ${cls.toFixed(3)} |`
  );
});
const held = results.flatMap(({ name, runs }) => {
  const r = runs[runs.length - 1];
  const lines = Object.entries(r.held)
    .filter(([, ids]) => ids.length)
    .map(([cat, ids]) => `  - ${cat}: ${ids.join(', ')}`);
  if (r.lcpElement) lines.push(`  - largest contentful paint element: \`${r.lcpElement}\``);
  return lines.length ? [`- ${name}:`, ...lines] : [];
});

const table = [
  '# Lighthouse audit of the first load',
  '',
  `Made from ${opts.source ?? `the repository at commit ${madeFrom(ROOT)}`}, on ${new Date().toISOString().slice(0, 10)}; Lighthouse ${first.version}, Chromium ${chromium} (headless), ` +
    `mobile preset (simulated slow 4G, 4× CPU slowdown), served by tools/serve.mjs; ${opts.runs} run(s) a page, medians (performance and FCP: range over the runs).`,
  '',
  `Goals: performance ≥ ${GOALS.performance}, accessibility ${GOALS.accessibility}, best practices ${GOALS['best-practices']}, ` +
    `FCP ≤ ${GOALS.fcp / 1000} s in every run, LCP ≤ ${GOALS.lcp / 1000} s; ✗ marks a figure that misses its goal.`,
  '',
  '| page | performance | accessibility | best practices | FCP | LCP | TBT | CLS |',
  '|---|---|---|---|---|---|---|---|',
  ...rows,
  '',
  'Audits below a full score (last run of each page):',
  '',
  ...(held.length ? held : ['- none']),
  '',
  'Known: `meta-viewport` holds accessibility below 100 on every page. The shell page turns zooming off',
  '(`user-scalable=no`, `maximum-scale=1`), as the app is designed to be laid out at the device width at',
  'scale 1 with no pinch zoom; the audit asks that zooming stay possible.',
  '',
].join('\n');

console.log('\n' + table);
if (opts.out) {
  await writeFile(resolve(ROOT, opts.out), table);
  console.log(`written to ${opts.out}`);
}
