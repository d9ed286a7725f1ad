// npm run bench: measures the built app in headless Chromium at a 360x740 touch viewport, at CPU
// throttling 1x and 4x, beside a floor page with no framework, and prints one table (also written
// to bench/results.md). A benchmark, not a test: budgets print PASS/FAIL and the run exits 0.
//
//   node bench/run.mjs [--runs 20] [--dist dist] [--rates 1,4] [--minute 60] [--port 4198] [--only parts]
//                      [--out bench/results.md | --no-write]
//   node bench/run.mjs --compare <distA> <distB> [--runs 20] [--rates 4] [--only parts] [--out FILE]
// The dist folder can also come from BENCH_DIST, the port from BENCH_PORT. --compare measures two
// builds in alternating rounds of one run and says per figure whether they differ by more than the
// rounds' own spread: the way to decide whether a change helped.
import { devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { writeFloor, writeFloorHome } from './floor.mjs';
import {
  APP,
  FLOOR,
  VISITS,
  appStart,
  browserVersion,
  captureInfo,
  firstVisits,
  floorStart,
  groups,
  memory,
  namedRecord,
  openPage,
  search,
  slowStart,
  songs,
  visitFavorites,
  visitRecord,
} from './scenarios.mjs';
import { madeFrom } from '../tools/lib/madeFrom.mjs';
import { readCatalogue, returningRecord } from '../tools/lib/record.mjs';
import { SLOW_NETWORK } from '../tools/lib/slowPhone.mjs';
import { startServer } from '../tools/serve.mjs';
import { againstFloor, compareRounds, FEW_FRAMES_MS, formatRatio, formatSummary, FRAME_MS, once, summary, UNITS } from './stats.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** A folder as the repository sees it, or its full path when it lies outside. */
const shown = (dir) => {
  const r = relative(ROOT, dir);
  return r === '' ? '.' : r.startsWith('..') ? dir : r;
};

function parseArgs(argv) {
  const o = {
    runs: 20,
    dist: process.env.BENCH_DIST ?? 'dist',
    rates: [1, 4],
    minute: 60,
    port: Number(process.env.BENCH_PORT ?? 4198),
    out: 'bench/results.md',
    only: undefined,
    source: undefined,
    compare: undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const val = () => {
      const v = a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    const name = a.replace(/=.*$/, '');
    if (name === '--runs') o.runs = Math.max(1, Number(val()));
    else if (name === '--dist') o.dist = val();
    else if (name === '--rates') o.rates = val().split(',').map(Number);
    else if (name === '--minute') o.minute = Number(val());
    else if (name === '--port') o.port = Number(val());
    else if (name === '--out') o.out = val();
    else if (name === '--no-write') o.out = undefined;
    else if (name === '--only') o.only = new Set(val().split(','));
    else if (name === '--source') o.source = val();
    else if (name === '--compare') {
      const [a, b] = [argv[++i], argv[++i]];
      if (a === undefined || b === undefined || a.startsWith('--') || b.startsWith('--')) throw new Error('--compare needs two build folders');
      o.compare = [a, b];
    }
    else if (name === '--help' || name === '-h') {
      console.log(
        'node bench/run.mjs [--runs N] [--dist DIR] [--rates 1,4] [--minute SECONDS] [--port P] [--out FILE | --no-write]\n' +
          '                   [--only start,visits,songs,search,groups,memory] [--source "what the build was made from"]\n' +
          'node bench/run.mjs --compare DIR_A DIR_B [--runs N] [--rates 4] [--only parts] [--out FILE]',
      );
      process.exit(0);
    } else throw new Error(`unknown argument ${a}`);
  }
  if (o.rates.some((r) => !(r >= 1))) throw new Error('--rates takes throttling rates of 1 or more');
  const PARTS = ['start', 'visits', 'songs', 'search', 'groups', 'memory'];
  for (const p of o.only ?? []) if (!PARTS.includes(p)) throw new Error(`--only takes ${PARTS.join(', ')}`);
  // A partial run or a comparison does not replace the full results unless told where to write.
  if ((o.only || o.compare) && o.out === 'bench/results.md' && !argv.includes('--out')) o.out = undefined;
  return o;
}

async function dirBytes(dir) {
  let total = 0;
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    total += e.isDirectory() ? await dirBytes(p) : (await stat(p)).size;
  }
  return total;
}

/**
 * Asks the server once for every file of the build, as the browser asks (brotli), so that it has
 * compressed them before any run: otherwise the first start waits a second or more for the main
 * script's compression, a cost of this server that no installed app pays.
 */
async function warmServer(dir, base, under = '') {
  for (const e of await readdir(join(dir, under), { withFileTypes: true })) {
    const path = under ? `${under}/${e.name}` : e.name;
    if (e.isDirectory()) await warmServer(dir, base, path);
    else await (await fetch(new URL(path, base), { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
  }
}

/** Raw and gzip bytes of the scripts and style sheets the start loaded before the home screen. */
async function startBytes(dist, base, loaded) {
  const files = [];
  for (const { url, bytes } of loaded) {
    const path = decodeURIComponent(new URL(url).pathname).slice(new URL(base).pathname.length);
    const file = join(dist, path);
    const body = existsSync(file) ? await readFile(file) : Buffer.alloc(0);
    files.push({ path, kind: /\.css$/.test(path) ? 'css' : 'js', raw: bytes || body.length, gzip: gzipSync(body).length });
  }
  const sum = (kind, k) => files.filter((f) => f.kind === kind).reduce((a, f) => a + f[k], 0);
  return { files, jsRaw: sum('js', 'raw'), jsGzip: sum('js', 'gzip'), cssRaw: sum('css', 'raw'), cssGzip: sum('css', 'gzip') };
}

// --- the run ------------------------------------------------------------------------------------
const opts = parseArgs(process.argv.slice(2));
const builds = (opts.compare ?? [opts.dist]).map((d) => resolve(ROOT, d));
for (const d of builds) {
  if (!existsSync(join(d, 'index.html'))) {
    console.error(`No built app in ${d}: run the build first (npm run bench does).`);
    process.exit(1);
  }
}
const dist = builds[0];
const t0 = Date.now();
const loadAtStart = loadavg()[0];
const log = (m) => console.error(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(4)} s] ${m}`);
const errors = [];

const catalogue = await readCatalogue(dist);
// A comparison serves its two builds side by side, under a/ and b/ of one origin (every context
// has a new profile, so they share no storage); the full bench serves one build and the floor.
const floorDir = opts.compare ? undefined : await mkdtemp(join(tmpdir(), 'velmira-floor-'));
if (floorDir) await writeFloor(dist, floorDir);
const roots = opts.compare ? builds.map((d, i) => [`/${'ab'[i]}/`, d]) : [['/floor/', floorDir], ['/', dist]];
const server = await startServer({ roots, port: opts.port, tryPorts: 20 });
const baseOf = (i) => (opts.compare ? new URL(`${'ab'[i]}/`, server.url).href : server.url);
for (const [i, d] of builds.entries()) await warmServer(d, baseOf(i));
const env = {
  base: server.url,
  catalogue,
  stored: returningRecord(catalogue),
  namedStored: namedRecord(catalogue),
  log,
  contextOptions: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    // The web build registers a service worker that precaches the whole package; the app inside
    // the Android shell has none, and the tests block it too.
    serviceWorkers: 'block',
  },
};
const version = await browserVersion();
/** The machine, as results.md names it beside the browser: a table compares only with one from the same. */
const machine = `${cpus()[0]?.model?.trim() || 'unknown CPU'}, ${cpus().length} cores, ${(totalmem() / 2 ** 30).toFixed(0)} GiB`;
log(`Chromium ${version} on ${machine}, ${server.url} serving ${builds.map(shown).join(' and ')}, ${opts.runs} runs, rates ${opts.rates.join(', ')}`);

const wanted = (p) => !opts.only || opts.only.has(p);

// The floor's first visits build the help and about screens from the app's own text.
const counts = { favorites: visitFavorites(catalogue.titles).length };
if (wanted('visits') && !opts.compare) {
  const info = await captureInfo(env);
  await writeFloorHome(floorDir, { ...catalogue, favorites: visitFavorites(catalogue.titles), ...info });
  counts.help = info.help.filter(Array.isArray).length;
  counts.about = info.about.filter(Array.isArray).length;
  env.visitStored = visitRecord(catalogue);
}

/**
 * Runs one part of the bench; a failure is noted and the rest goes on. When the page's browser went
 * away under it (a crash of the host's Chromium), the part that opened the page is run once more (a
 * part run inside another's page hands the failure up to that one), so that one crash does not leave
 * every later figure unmeasured.
 */
async function part(name, fn, { nested = false } = {}) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (e) {
      const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
      if (/has been closed|Target closed|crash/i.test(message)) {
        if (nested) throw e;
        if (attempt === 1) {
          log(`  the browser went away in ${name}; running it again`);
          continue;
        }
      }
      errors.push(`${name}: ${message}`);
      log(`  ${name} failed: ${message}`);
      return undefined;
    }
  }
}

/** Interactions on one subject in one page, at one rate: `runs` of each timed step. */
async function interactions(t, rate, runs, e = env) {
  const { context, page, cdp } = await openPage(e, { rate });
  try {
    await page.goto(t === APP ? APP.url(e.base, '#/app/browse') : FLOOR.url(e.base, 'list'));
    await t.ready(page);
    const s = {};
    const q = {};
    const g = {};
    const who = e.label ?? t.name;
    if (wanted('songs')) await part(`${who} ${rate}x songs`, () => songs(e, t, page, cdp, runs, s), { nested: true });
    if (wanted('search')) await part(`${who} ${rate}x search`, () => search(e, t, page, cdp, runs, q), { nested: true });
    if (wanted('groups')) await part(`${who} ${rate}x groups`, () => groups(e, t, page, cdp, runs, g), { nested: true });
    return { ...s, ...q, groups: g };
  } finally {
    await context.close();
  }
}

async function memoryRun(t, rate, stepMs, e = env) {
  const { context, page, cdp } = await openPage(e, { rate });
  try {
    await page.goto(t === APP ? APP.url(e.base, '#/app/1') : FLOOR.url(e.base, 'songs'));
    await t.ready(page);
    return await memory(e, t, page, cdp, { songs: 100, stepMs });
  } finally {
    await context.close();
  }
}

const INTERACTIONS = ['songs', 'search', 'groups'];
const interactionsRan = INTERACTIONS.some(wanted);

/**
 * The interactions are measured in rounds of at most this many runs each, so that more runs mean
 * more turns of the app and the floor rather than longer stretches of one of them.
 */
const RUNS_PER_ROUND = 5;
const interactionRounds = Math.max(1, Math.ceil(opts.runs / RUNS_PER_ROUND));
/** The runs of round k: the runs shared out as evenly as they go. */
const roundRuns = (k) => Math.floor(opts.runs / interactionRounds) + (k < opts.runs % interactionRounds ? 1 : 0);

/** The rounds' samples joined: each timed step's runs in order; the row count the most of any round. */
function mergeRounds(list) {
  const out = { groups: {} };
  const join = (into, from) => {
    for (const [k, v] of Object.entries(from ?? {})) if (Array.isArray(v)) (into[k] ??= []).push(...v);
  };
  for (const x of list) {
    join(out, x);
    join(out.groups, x.groups);
  }
  const rows = list.map((x) => x.rows).filter(Boolean);
  if (rows.length) out.rows = { most: Math.max(...rows.map((x) => x.most)), seenAll: rows.every((x) => x.seenAll) };
  return out;
}

// --- the table's rows ---------------------------------------------------------------------------

const budgetRate = opts.rates.includes(4) ? 4 : Math.max(...opts.rates);
const le = (limit) => (s) => s.median <= limit;
const lt = (limit) => (s) => s.median < limit;
/** Within `k` times the floor's median or one frame of a small one (see againstFloor), and at most `limit` ms. */
const floorTimes = (k, limit = Infinity) => (a, f) => againstFloor(a, f, { k, limit });
const FIRST_VISIT = ['≤ 1.5× floor or +1 frame, ≤ 150 ms', floorTimes(1.5, 150)];
const REPEATED = ['≤ 1.25× floor or +1 frame', floorTimes(1.25)];

/**
 * figure, unit, key, whether a floor is beside it, budget text and test (on the app's median, or app
 * and floor: true or 'ratio' passes, 'frame' passes by the one-frame allowance)
 */
const ROWS = [
  ['Start: first paint (welcome overlay)', 'ms', 'fcp', true, '≤ 1.2× floor or +1 frame', floorTimes(1.2)],
  ['Start, slow network: first paint, overlay whole', 'ms', 'fcpSlow', true, '≤ 1.1× floor', floorTimes(1.1)],
  ['Start, slow network: runs whose first frame lacked part of it', 'count', 'wholeLate', true, 'none', le(0)],
  ['Start: home screen ready beneath it', 'ms', 'home', false, '≤ 600 ms', le(600)],
  ['Start: JS before home, raw', 'kB', 'jsRaw', false],
  ['Start: JS before home, gzip', 'kB', 'jsGzip', false, '≤ 110 kB', le(110_000)],
  ['Start: CSS before home, raw', 'kB', 'cssRaw', false],
  ['Start: CSS before home, gzip', 'kB', 'cssGzip', false],
  ['First visit: numerical index', 'ms', 'visit_list', true, ...FIRST_VISIT],
  ['First visit: topical index', 'ms', 'visit_index', true, ...FIRST_VISIT],
  ['First visit: alphabetical index', 'ms', 'visit_a_index', true, ...FIRST_VISIT],
  ['First visit: favourites (12 entries)', 'ms', 'visit_favorites', true, ...FIRST_VISIT],
  ['First visit: help', 'ms', 'visit_help', true, ...FIRST_VISIT],
  ['First visit: about', 'ms', 'visit_about', true, ...FIRST_VISIT],
  ['First visit: first song of the run (list tap)', 'ms', 'visit_song', true, ...FIRST_VISIT],
  ['Open song: list tap', 'ms', 'tapFresh', true, '≤ 1.25× floor or +1 frame, ≤ 100 ms', floorTimes(1.25, 100)],
  ['Open held song: list tap', 'ms', 'tapHeld', true, ...REPEATED],
  ['Next song: swipe', 'ms', 'swipeFresh', true, ...REPEATED],
  ['Next held song: swipe', 'ms', 'swipeHeld', true, ...REPEATED],
  ['Search: one more digit ("1" → "12")', 'ms', 'digit', true, ...REPEATED],
  ['Rows present while the full list scrolls', 'count', 'rows', true, '< 60', lt(60)],
  ['Open group: topical index', 'ms', 'groupMenu', true, ...REPEATED],
  ['Open group: alphabetical index', 'ms', 'groupAMenu', true, ...REPEATED],
  ['Memory: JS heap after 100 songs', 'MB', 'heap100', true],
  ['Memory: heap growth over 100 songs', 'MB', 'heapGrowth', true, '< 10 MB', lt(10_000_000)],
  ['Memory: DOM elements after 100 songs', 'count', 'elements100', true],
  ['Memory: DOM nodes (all live) after 100 songs', 'count', 'nodes100', true],
  ['Memory: JS heap after a minute of stepping', 'MB', 'heapMinute', false],
  ['Memory: DOM elements after a minute of stepping', 'count', 'elementsMinute', false],
];

function markdown(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  const line = (r) => `| ${r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

/** The full bench: the app beside the floor, every figure, the budgets; results.md unless told otherwise. */
/** The load average at the start and now: other work on the machine moves the throttled figures. */
const loadLine = () => `- Load average (1 min) at the start and the end: ${loadAtStart.toFixed(2)}, ${loadavg()[0].toFixed(2)}`;

/**
 * The table, its notes, what could not be measured and the closing line, on standard output; with
 * `--out`, in that file too, under its title, the date, the browser and the machine, and the lines
 * `about()` gives of what was measured (asked for only then, and at the end, so the run's time is whole).
 */
async function report({ title, about, tableText, notes, closing }) {
  console.log('');
  console.log(tableText);
  console.log('');
  for (const n of notes) console.log(n);
  if (errors.length) {
    console.log('\nNot measured:');
    for (const e of errors) console.log(`- ${e}`);
  }
  console.log(`\n${closing}`);
  if (!opts.out) return;
  const date = new Date().toISOString().replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
  const md = [
    `# ${title}`,
    '',
    `- Date: ${date}`,
    `- Chromium ${version} (headless) on ${machine}; Node ${process.version}`,
    ...about(),
    '',
    tableText,
    '',
    ...notes.map((n) => `${n}\n`),
    ...(errors.length ? ['Not measured:', '', ...errors.map((e) => `- ${e}`), ''] : []),
    closing,
    '',
  ].join('\n');
  await writeFile(resolve(ROOT, opts.out), md);
  log(`written to ${opts.out}`);
}

async function fullBench() {
  const results = {};
  const at = (rate, who, key) => results[rate]?.[who]?.[key];
  for (const rate of opts.rates) {
    const r = (results[rate] = { app: {}, floor: {} });
    if (wanted('start')) log(`${rate}x: start-up, ${opts.runs} cold starts each`);
    const appStarts = [];
    const floorStarts = [];
    const slow = { app: [], floor: [] };
    for (let i = 0; i < (wanted('start') ? opts.runs : 0); i++) {
      const a = await part(`app ${rate}x start`, () => appStart(env, rate));
      if (a) appStarts.push(a);
      const f = await part(`floor ${rate}x start`, () => floorStart(env, rate));
      if (f) floorStarts.push(f);
      for (const who of ['app', 'floor']) {
        const x = await part(`${who} ${rate}x start on the slow network`, () => slowStart(env, rate, { floor: who === 'floor' }));
        if (x) slow[who].push(x);
      }
    }
    r.app.fcp = summary(appStarts.map((a) => a.fcp));
    r.app.home = summary(appStarts.map((a) => a.home));
    r.floor.fcp = summary(floorStarts.map((f) => f.fcp));
    for (const who of ['app', 'floor']) {
      r[who].fcpSlow = summary(slow[who].map((x) => x.whole));
      if (slow[who].length) r[who].wholeLate = once(slow[who].filter((x) => !x.inFirstFrame).length);
    }
    if (appStarts.length) {
      const counts = await Promise.all(appStarts.map((a) => startBytes(dist, env.base, a.loaded)));
      r.bytes = counts[0];
      r.app.jsRaw = summary(counts.map((c) => c.jsRaw));
      r.app.jsGzip = summary(counts.map((c) => c.jsGzip));
      r.app.cssRaw = summary(counts.map((c) => c.cssRaw));
      r.app.cssGzip = summary(counts.map((c) => c.cssGzip));
    }

    if (wanted('visits')) log(`${rate}x: first visits, ${opts.runs} fresh loads each`);
    const visits = { app: {}, floor: {} };
    for (let i = 0; i < (wanted('visits') ? opts.runs : 0); i++) {
      for (const t of [APP, FLOOR]) await part(`${t.name} ${rate}x first visits`, () => firstVisits(env, t, rate, counts, visits[t.name]));
    }
    for (const who of ['app', 'floor']) {
      for (const [name] of VISITS) r[who][`visit_${name}`] = summary(visits[who][name] ?? []);
      r[who].visit_song = summary(visits[who].song ?? []);
    }

    // In rounds, the app and the floor in turn: a machine whose speed drifts over minutes (a shared
    // host) then slows both sides of a ratio alike, rather than one side's runs all at once.
    const rounds = { app: [], floor: [] };
    for (let k = 0; k < (interactionsRan ? interactionRounds : 0); k++) {
      const runs = roundRuns(k);
      if (runs === 0) continue;
      for (const t of [APP, FLOOR]) {
        log(`${rate}x: ${t.name} interactions, round ${k + 1} of ${interactionRounds} (${runs} runs)`);
        const x = await part(`${t.name} ${rate}x interactions`, () => interactions(t, rate, runs));
        if (x) rounds[t.name].push(x);
      }
    }
    for (const t of [APP, FLOOR]) {
      if (rounds[t.name].length === 0) continue;
      const x = mergeRounds(rounds[t.name]);
      const o = r[t.name];
      o.tapFresh = summary(x.tapFresh ?? []);
      o.tapHeld = summary(x.tapHeld ?? []);
      o.swipeFresh = summary(x.swipeFresh ?? []);
      o.swipeHeld = summary(x.swipeHeld ?? []);
      o.digit = summary(x.digit ?? []);
      o.rows = once(x.rows?.most);
      if (x.rows && !x.rows.seenAll) errors.push(`${t.name} ${rate}x: the scroll did not reach the last entry`);
      o.groupMenu = summary(x.groups?.menu ?? []);
      o.groupAMenu = summary(x.groups?.a_menu ?? []);
    }

    for (const t of wanted('memory') ? [APP, FLOOR] : []) {
      const stepMs = t === APP ? opts.minute * 1000 : 0;
      log(`${rate}x: ${t.name} memory (100 songs${stepMs ? `, then ${opts.minute} s of stepping` : ''})`);
      const m = await part(`${t.name} ${rate}x memory`, () => memoryRun(t, rate, stepMs));
      if (!m) continue;
      const o = r[t.name];
      o.heap100 = once(m.after100.heap);
      o.heapGrowth = once(m.after100.heap - m.base.heap);
      o.elements100 = once(m.after100.elements);
      o.nodes100 = once(m.after100.nodes);
      if (m.minute) {
        o.heapMinute = once(m.minute.heap);
        o.elementsMinute = once(m.minute.elements);
        o.stepped = m.stepped;
      }
      o.baseHeap = m.base.heap;
    }
  }

  const pkg = {
    total: await dirBytes(dist),
    songs: await dirBytes(join(dist, 'songs')),
    fonts: await dirBytes(join(dist, 'fonts')),
  };

  // --- the table ----------------------------------------------------------------------------------

  // The table.
  const header = ['Figure'];
  for (const rate of opts.rates) header.push(`${rate}× app`, `${rate}× floor`, `${rate}× ratio`);
  header.push(`Budget (${budgetRate}×)`, 'Result');
  const table = [header];
  const verdicts = [];
  for (const [label, unit, key, floored, budget, test] of ROWS) {
    // A partial run (--only) leaves some figures out altogether.
    if (opts.only && opts.rates.every((rate) => !at(rate, 'app', key) && !at(rate, 'floor', key))) continue;
    const row = [label];
    for (const rate of opts.rates) {
      const a = at(rate, 'app', key);
      const f = floored ? at(rate, 'floor', key) : undefined;
      row.push(formatSummary(a, unit), floored ? formatSummary(f, unit) : '', floored ? formatRatio(a, f) : '');
    }
    let result = '';
    if (budget) {
      const a = at(budgetRate, 'app', key);
      const f = at(budgetRate, 'floor', key);
      const verdict = a && test(a, f);
      result = !a ? 'n/a' : verdict === 'frame' ? 'PASS (+1 frame)' : verdict ? 'PASS' : 'FAIL';
      verdicts.push([label, result]);
    }
    row.push(budget ?? '', result);
    table.push(row);
  }
  const pkgRows = [
    ['Package: the built app', pkg.total],
    ['Package: the 600 song units', pkg.songs],
    ['Package: the fonts', pkg.fonts],
  ];
  for (const [label, bytes] of pkgRows) {
    const row = [label];
    for (const _ of opts.rates) row.push(formatSummary(once(bytes), 'kB'), '', '');
    row.push('', '');
    table.push(row);
  }

  const tableText = markdown(table);
  const loadedFiles = results[budgetRate]?.bytes?.files ?? [];
  const stepped = opts.rates.map((rate) => `${at(rate, 'app', 'stepped') ?? '—'} songs at ${rate}×`).join(', ');
  const timedParts = ['start', 'visits', ...INTERACTIONS].filter(wanted);
  // Each note describes a part of the run; a part that did not run (--only) has none.
  const notes = [
    timedParts.length > 0 &&
      `Times are the median of ${opts.runs} runs (least–most in brackets), from the input event to the start of the frame after the one that drew the result.`,
    "kB = 1000 bytes, MB = 10⁶ bytes; gzip is zlib's default level applied to each file.",
    interactionsRan &&
      `The interactions (${INTERACTIONS.filter(wanted).join(', ')}) are measured in ${interactionRounds} round${interactionRounds === 1 ? '' : 's'}, the app and the floor in turn, each round in a page of its own.`,
    `Ratio = app ÷ floor. The floor is a page without a framework that the benchmark writes: song 1 as static text in the lyric font over a plain list of the 600 title entries; it builds songs and group rows with plain DOM calls and keeps five songs.`,
    timedParts.length > 0 &&
      `"+1 frame": a budget against the floor also passes where the floor's median is under ${FEW_FRAMES_MS.toFixed(0)} ms (three frames at 60 Hz) and the app's is within one frame (${FRAME_MS.toFixed(1)} ms) of it; "PASS (+1 frame)" marks a row that passes so and not by its ratio. At that size a time counted in frames moves by a whole frame between runs of one build.`,
    wanted('visits') &&
      `First visits: one fresh page load per run; once the home screen is ready (for the app, the welcome overlay gone, so that a tap reaches it), a tap on each home button in turn (in the order of the rows), timed until that screen's content is drawn (for the three indexes, the rows or headers of the first screenful: ten), then back home; last, the numerical index again and a tap on its third row, timed until that song, the run's first, is drawn. The floor's home page builds each screen with plain DOM calls on the tap (the numerical index with all 600 rows). Twelve favourites are stored for these runs.`,
    wanted('memory') &&
      `Heap figures are after two forced collections; growth is from song 1 to song 101.${opts.minute > 0 ? ` The minute of stepping covered ${stepped}.` : ''}`,
    wanted('start') &&
      `Start, slow network: a cold start of a returning reader whose record holds a name, nothing cached, on Chromium's emulation of a slow phone's network (${SLOW_NETWORK.latency} ms a request, ${(SLOW_NETWORK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s down, ${(SLOW_NETWORK.uploadThroughput * 8e-6).toFixed(2)} Mbit/s up; at 4× the CPU too is Lighthouse's mobile preset). The figure is the first paint at which the welcome overlay is whole (the emblem drawn, every face the lines need, the greeting with the name): the first contentful paint where it was whole from the document's first frame, else the frame in which its last piece came; the count row says in how many runs it was not. The floor's start page holds the overlay as the shell page does, from the same shell.css and boot.js, and nothing else (no app script, no preload).`,
    wanted('start') &&
      `Loaded before the home screen (${budgetRate}×): ${loadedFiles.map((f) => `${f.path} ${(f.raw / 1000).toFixed(1)} kB (${(f.gzip / 1000).toFixed(1)} kB gzip)`).join('; ') || '—'}.`,
  ].filter(Boolean);
  const failed = verdicts.filter(([, v]) => !v.startsWith('PASS'));
  const byFrame = verdicts.filter(([, v]) => v === 'PASS (+1 frame)').length;
  const budgetLine = `Budgets: ${verdicts.length - failed.length} of ${verdicts.length} pass${byFrame ? ` (${byFrame} by the one-frame allowance)` : ''}${failed.length ? `; failing: ${failed.map(([l]) => l).join('; ')}` : ''}.`;

  await report({
    title: 'Benchmark results',
    about: () => [
      `- Viewport 360×740, touch, device scale factor ${env.contextOptions.deviceScaleFactor}; CPU throttling: ${opts.rates.map((r) => `${r}×`).join(' and ')} (DevTools protocol)`,
      loadLine(),
      `- Build: ${shown(dist)}, made from ${opts.source ?? `the repository at commit ${madeFrom(ROOT)}`}`,
      `- Runs: ${opts.runs} per timed figure; the whole run took ${((Date.now() - t0) / 1000).toFixed(0)} s`,
    ],
    tableText,
    notes,
    closing: budgetLine,
  });
}

// --- two builds compared ------------------------------------------------------------------------

/** A difference with its sign, in the row's unit ("+4.2 ms", "−1.0 kB"). */
const signed = (x, unit) => `${x > 0 ? '+' : x < 0 ? '−' : '±'}${UNITS[unit](Math.abs(x))}`;

/**
 * `--compare A B`: both builds at each rate, in rounds, A and B in turn within each round (which of
 * them goes first changes from round to round), every wanted part in every round. Prints each
 * row's medians over all runs, their difference and the rounds' spread, and says whether the
 * difference is larger than that spread (see compareRounds).
 */
async function compareBuilds() {
  const sides = builds.map((d, i) => ({
    label: 'AB'[i],
    dist: d,
    env: { ...env, base: baseOf(i), label: 'AB'[i], visitStored: visitRecord(catalogue) },
    counts: { ...counts },
  }));
  if (wanted('visits')) {
    for (const x of sides) {
      const info = await captureInfo(x.env);
      x.counts.help = info.help.filter(Array.isArray).length;
      x.counts.about = info.about.filter(Array.isArray).length;
    }
  }
  const rounds = Math.max(2, Math.ceil(opts.runs / RUNS_PER_ROUND));
  const runsOf = (k) => Math.floor(opts.runs / rounds) + (k < opts.runs % rounds ? 1 : 0);
  /** samples[side][rate][key]: one array of values per round. */
  const samples = sides.map(() => ({}));
  for (const rate of opts.rates) {
    for (let k = 0; k < rounds; k++) {
      const runs = runsOf(k);
      if (runs === 0) continue;
      const order = k % 2 ? [1, 0] : [0, 1];
      const round = sides.map(() => ({}));
      const add = (i, key, v) => Number.isFinite(v) && (round[i][key] ??= []).push(v);
      log(`${rate}x: round ${k + 1} of ${rounds} (${runs} runs), ${order.map((i) => sides[i].label).join(' then ')}`);
      for (let r = 0; r < (wanted('start') ? runs : 0); r++) {
        for (const i of order) {
          const x = sides[i];
          const s = await part(`${x.label} ${rate}x start`, () => appStart(x.env, rate));
          if (!s) continue;
          add(i, 'fcp', s.fcp);
          add(i, 'home', s.home);
          const b = await startBytes(x.dist, x.env.base, s.loaded);
          for (const key of ['jsRaw', 'jsGzip', 'cssRaw', 'cssGzip']) add(i, key, b[key]);
          const w = await part(`${x.label} ${rate}x start on the slow network`, () => slowStart(x.env, rate));
          if (w) add(i, 'fcpSlow', w.whole);
        }
      }
      for (let r = 0; r < (wanted('visits') ? runs : 0); r++) {
        for (const i of order) {
          const x = sides[i];
          const v = {};
          await part(`${x.label} ${rate}x first visits`, () => firstVisits(x.env, APP, rate, x.counts, v));
          for (const [name] of VISITS) for (const t of v[name] ?? []) add(i, `visit_${name}`, t);
          for (const t of v.song ?? []) add(i, 'visit_song', t);
        }
      }
      for (const i of interactionsRan ? order : []) {
        const x = sides[i];
        const m = await part(`${x.label} ${rate}x interactions`, () => interactions(APP, rate, runs, x.env));
        if (!m) continue;
        for (const key of ['tapFresh', 'tapHeld', 'swipeFresh', 'swipeHeld', 'digit']) for (const t of m[key] ?? []) add(i, key, t);
        for (const t of m.groups?.menu ?? []) add(i, 'groupMenu', t);
        for (const t of m.groups?.a_menu ?? []) add(i, 'groupAMenu', t);
        add(i, 'rows', m.rows?.most);
        if (m.rows && !m.rows.seenAll) errors.push(`${x.label} ${rate}x: the scroll did not reach the last entry`);
      }
      // Memory: the 100 songs only; a minute of stepping per round would outweigh the rest.
      for (const i of wanted('memory') ? order : []) {
        const x = sides[i];
        const m = await part(`${x.label} ${rate}x memory`, () => memoryRun(APP, rate, 0, x.env));
        if (!m) continue;
        add(i, 'heap100', m.after100.heap);
        add(i, 'heapGrowth', m.after100.heap - m.base.heap);
        add(i, 'elements100', m.after100.elements);
        add(i, 'nodes100', m.after100.nodes);
      }
      for (const [i, r] of round.entries()) {
        for (const [key, values] of Object.entries(r)) ((samples[i][rate] ??= {})[key] ??= []).push(values);
      }
    }
  }

  const table = [['Figure', 'Rate', 'A', 'B', 'B − A', "Rounds' spread", 'Difference']];
  let called = 0;
  for (const rate of opts.rates) {
    for (const [label, unit, key] of ROWS) {
      const c = compareRounds(samples[0][rate]?.[key] ?? [], samples[1][rate]?.[key] ?? []);
      if (!c) continue;
      const share = c.a.median ? ` (${c.diff >= 0 ? '+' : '−'}${Math.abs((100 * c.diff) / c.a.median).toFixed(1)} %)` : '';
      const [less, more] = unit === 'ms' ? ['B faster', 'B slower'] : ['B smaller', 'B larger'];
      const verdict =
        c.decided === undefined ? 'one round: not judged' : c.decided ? (c.diff < 0 ? less : more) : c.diff === 0 && c.spread === 0 ? 'the same' : 'within the spread';
      if (c.decided) called++;
      table.push([label, `${rate}×`, formatSummary(c.a, unit), formatSummary(c.b, unit), signed(c.diff, unit) + share, c.spread === undefined ? '—' : UNITS[unit](c.spread), verdict]);
    }
  }
  const tableText = markdown(table);
  const notes = [
    `A = ${shown(builds[0])}, B = ${shown(builds[1])}. Each rate in ${rounds} rounds of ${opts.runs} runs in all per build (${Array.from({ length: rounds }, (_, k) => runsOf(k)).join(', ')}); within a round A and B in turn, A first in odd rounds and B first in even ones: start-ups and first visits run by run, the interactions and memory in a page per build and round.`,
    'A and B: median over all runs (least–most). B − A: the difference of the medians. Rounds\' spread: the widest range (most − least) of either build\'s round medians, how far a build\'s own figure moved from one round to another of this run. "B faster" / "B slower" (or smaller / larger) only where the difference is larger than that spread and every round of B lies on one side of every round of A; "within the spread" means this run cannot tell the two apart: more runs (--runs) or a quieter machine may.',
    wanted('memory') && 'Memory: after 100 songs, without the minute of stepping.',
    "kB = 1000 bytes, MB = 10⁶ bytes; gzip is zlib's default level applied to each file.",
  ].filter(Boolean);
  const summaryLine = `Differences larger than the rounds' spread: ${called} of ${table.length - 1} rows.`;
  await report({
    title: 'Two builds compared',
    about: () => [
      `- Viewport 360×740, touch; CPU throttling: ${opts.rates.map((r) => `${r}×`).join(' and ')} (DevTools protocol)`,
      loadLine(),
      `- Repository at commit ${madeFrom(ROOT)}`,
    ],
    tableText,
    notes,
    closing: summaryLine,
  });
}

if (opts.compare) await compareBuilds();
else await fullBench();
await server.close();
if (floorDir) await rm(floorDir, { recursive: true, force: true });
log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
