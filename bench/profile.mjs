// Where the time of one interaction goes: runs one step of the benchmark under the DevTools
// protocol's tracing and sampling profiler and prints the main thread's time by event (exclusive,
// between the input event and the frame that showed the result) and the JavaScript functions that
// took it. For readable function names, profile a build made with `--minify false`.
//
//   node bench/profile.mjs <step> [--dist DIR] [--rate 4] [--subject app|floor] [--repeat 3]
//   --tasks lists the main thread's tasks, each with its time by kind of work and its longest events
//   (--detail N of them, 4 unless told); --stacks adds which function forced a layout or style pass;
//   --inclusive lists the script's time by function with its callees; --no-sampler leaves the JavaScript
//   sampler out (its own cost inflates script time at 4x), for a steadier count of the main thread's work.
//   steps: tap, tap-held, swipe, swipe-held, digit, group, agroup, visit (--screen list|index|a_index|
//   favorites|help|about|song: a first visit on a fresh page load each repeat)
import { devices } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFloor } from './floor.mjs';
import {
  APP,
  FLOOR,
  TAP_EVENTS,
  VISITS,
  visitRecord,
  TEXT_EVENTS,
  centreOf,
  openPage,
  painted,
  swipeLeft,
  tap,
  timed,
} from './scenarios.mjs';
import { readCatalogue, returningRecord } from '../tools/lib/record.mjs';
import { startServer } from '../tools/serve.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const flag = (name, dflt) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : dflt;
};
const step = argv[0];
const dist = resolve(ROOT, flag('dist', process.env.BENCH_DIST ?? 'dist'));
const rate = Number(flag('rate', '4'));
const subject = flag('subject', 'app') === 'floor' ? FLOOR : APP;
const repeat = Number(flag('repeat', '3'));
const STEPS = ['tap', 'tap-held', 'swipe', 'swipe-held', 'digit', 'group', 'agroup', 'visit'];
const visitScreen = flag('screen', 'list');
const detail = Number(flag('detail', '4'));
if (!STEPS.includes(step)) {
  console.error(`node bench/profile.mjs <${STEPS.join('|')}> [--dist DIR] [--rate 4] [--subject app|floor] [--repeat 3] [--tasks [--detail 4]]`);
  process.exit(1);
}

const catalogue = await readCatalogue(dist);
const floorDir = await mkdtemp(join(tmpdir(), 'velmira-floor-'));
await writeFloor(dist, floorDir);
const server = await startServer({ roots: [['/floor/', floorDir], ['/', dist]], port: Number(process.env.BENCH_PORT ?? 4198), tryPorts: 20 });
const env = {
  base: server.url,
  catalogue,
  stored: returningRecord(catalogue),
  log: (m) => console.error(m),
  contextOptions: { ...devices['Pixel 5'], viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' },
};

const t = subject;
if (step === 'visit' && t !== APP) throw new Error('visit profiles the app only');
let { context, page, cdp } = await openPage(env, { rate });
await page.goto(t === APP ? APP.url(env.base, '#/app/browse') : FLOOR.url(env.base, 'list'));
await t.ready(page);

/** The centre of the home button that reads `label`. */
async function homeButton(label) {
  return page.evaluate((l) => {
    const el = [...document.querySelectorAll('[data-screen="app.intro"] .home-button')].find((e) => e.textContent.trim() === l);
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, label);
}

/** Sets the page up for the step and returns { events, cond, act } for the timed part. */
let nextSong = 100;
let tapCount = 0;
let groupIndex = 0;
async function prepare() {
  switch (step) {
    case 'tap': {
      // A different song each time, as the bench does, so that its unit is read anew.
      await t.openList(page);
      const i = 2 + tapCount++;
      const c = await centreOf(page, t.row(i));
      return { events: TAP_EVENTS, cond: t.song(i + 1), act: () => tap(cdp, c), after: () => t.back(page) };
    }
    case 'tap-held': {
      await t.openList(page);
      await tap(cdp, await centreOf(page, t.row(4)));
      await painted(page, t.song(5));
      await t.forwardToList(page);
      const c = await centreOf(page, t.row(4));
      return { events: TAP_EVENTS, cond: t.song(5), act: () => tap(cdp, c) };
    }
    case 'swipe': {
      await t.openSong(page, nextSong);
      const n = nextSong + 1;
      nextSong += 2;
      return { events: TAP_EVENTS, cond: t.song(n), act: () => swipeLeft(cdp) };
    }
    case 'swipe-held': {
      const n = nextSong;
      await t.openSong(page, n);
      await swipeLeft(cdp);
      await painted(page, t.song(n + 1));
      await t.forwardToSong(page, n);
      nextSong += 2;
      return { events: TAP_EVENTS, cond: t.song(n + 1), act: () => swipeLeft(cdp) };
    }
    case 'digit': {
      await t.openList(page);
      await page.fill(t.input, '');
      await painted(page, { root: t.list.root, sel: t.rowIn(1), first: catalogue.titles[1] });
      await page.focus(t.input);
      await cdp.send('Input.insertText', { text: '1' });
      await painted(page, { ...t.list, every: '1' });
      return { events: TEXT_EVENTS, cond: { ...t.list, every: '12' }, act: () => cdp.send('Input.insertText', { text: '2' }) };
    }
    case 'visit': {
      // A fresh page load each time, the welcome overlay waited out, then the home button.
      await context.close();
      ({ context, page, cdp } = await openPage({ ...env, stored: visitRecord(catalogue) }, { rate }));
      await page.goto(APP.url(env.base));
      await APP.ready(page);
      await painted(page, { root: '[data-screen="app.intro"]', sel: '.home-button', min: 6 });
      const song = visitScreen === 'song';
      const [, label, state] = VISITS.find(([name]) => name === (song ? 'list' : visitScreen)) ?? [];
      if (!label) throw new Error(`--screen takes ${VISITS.map(([n]) => n).join(', ')} or song`);
      const c = await homeButton(label);
      if (song) {
        await tap(cdp, c);
        await painted(page, t.list);
        const r = await centreOf(page, t.row(2));
        return { events: TAP_EVENTS, cond: t.song(3), act: () => tap(cdp, r) };
      }
      return { events: TAP_EVENTS, cond: { root: `[data-screen="${state}"]`, sel: '.entry-row, [data-testid="group-header"], [data-testid="favorite-row"], .info-text > *' }, act: () => tap(cdp, c) };
    }
    case 'group':
    case 'agroup': {
      const field = step === 'group' ? 'menu' : 'a_menu';
      await t.openGroups(page, field, catalogue[field]);
      const i = (groupIndex = (groupIndex % 8) + 1);
      const [key, entries] = catalogue[field][i];
      const c = await centreOf(page, t.header(field, i));
      return { events: TAP_EVENTS, cond: t.groupOpen(field, key, entries.length), act: () => tap(cdp, c) };
    }
  }
  throw new Error(step);
}

// Blink's trace event names, sorted into the usual kinds of main-thread work (first match wins).
const CATEGORIES = [
  ['style', /recalcStyle|UpdateLayoutTree|updateStyle|updateActiveStyle|rebuildLayoutTree|RecalculateStyles|ParseAuthorStyleSheet/],
  ['layout', /Layout|ShapeText|HitTest|IntersectionObserver/],
  ['paint', /Paint|Layerize|Commit|UpdateLayer|Raster|Decode|Composite/],
  ['script', /FunctionCall|EventDispatch|^v8|^V8|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|GC|CustomElement|callAsConstructor/],
];
const category = (name) => CATEGORIES.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** Exclusive main-thread time per event name inside [from, to] (trace µs). */
function mainThreadSelf(trace, from, to) {
  const names = new Map();
  for (const e of trace) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const byThread = new Map();
  for (const e of trace) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const k = `${e.pid}:${e.tid}`;
    if (!byThread.has(k)) byThread.set(k, []);
    byThread.get(k).push(e);
  }
  const main = [...byThread.entries()]
    .filter(([k]) => names.get(k) === 'CrRendererMain')
    .sort((a, b) => b[1].length - a[1].length)[0]?.[1];
  const raster = [...byThread.entries()].filter(([k]) => /Compositor|Raster|Viz|VizCompositor/.test(names.get(k) ?? ''));
  const self = main ? exclusive(main, from, to) : new Map();
  const rasterTime = new Map();
  for (const [k, evs] of raster) {
    let sum = 0;
    for (const e of evs) if (e.ts < to && e.ts + e.dur > from && /Raster|Draw|Display|Tile/.test(e.name)) sum += Math.min(e.ts + e.dur, to) - Math.max(e.ts, from);
    if (sum) rasterTime.set(names.get(k), (rasterTime.get(names.get(k)) ?? 0) + sum);
  }
  // The main thread's tasks in the window, in order, with what each ran.
  const tasks = [];
  if (main) {
    for (const e of main) {
      if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
      if (e.ts + e.dur < from || e.ts > to || e.dur < 300) continue;
      const inner = main
        .filter((c) => c !== e && c.ts >= e.ts && c.ts + c.dur <= e.ts + e.dur && c.dur >= 200 && DETAIL.test(c.name))
        .sort((a, b) => b.dur - a.dur)
        .slice(0, detail)
        .map((c) => `${c.name}${describe(c)} ${(c.dur / 1000).toFixed(1)}`);
      tasks.push({ at: (e.ts - from) / 1000, ms: e.dur / 1000, what: inner.join(', '), kinds: kindsWithin(main, e) });
    }
  }
  return { self, rasterTime, tasks };
}

/** Exclusive time per event name of one thread's events inside [from, to] (trace µs), clipped to it. */
function exclusive(events, from, to) {
  const evs = events.filter((e) => e.ts + e.dur > from && e.ts < to).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const clip = (e) => Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
  for (const e of evs) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const c = clip(e);
    self.set(e.name, (self.get(e.name) ?? 0) + c);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - c);
    stack.push(e);
  }
  return self;
}

/** Times by event name, summed by the kind of work each event is. */
function byKind(byName) {
  const kinds = new Map();
  for (const [name, us] of byName) kinds.set(category(name), (kinds.get(category(name)) ?? 0) + us);
  return kinds;
}

/** A task's exclusive time by kind of work, in ms: "script 9.1 layout 3.2 ...". */
function kindsWithin(main, task) {
  return [...byKind(exclusive(main, task.ts, task.ts + task.dur))].filter(([, us]) => us >= 100).sort((a, b) => b[1] - a[1]).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join(' ');
}

const DETAIL = /^(EventDispatch|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|UpdateLayoutTree|Layout|Paint|PrePaint|HitTest|v8.callFunction|MajorGC|MinorGC|ParseHTML|EvaluateScript|v8.compile|ResourceReceivedData|ResourceFinish)$/;
function describe(e) {
  const d = e.args?.data ?? e.args?.beginData;
  if (!d) return '';
  // A layout or style pass forced by script names the function that asked for it (--stacks).
  const stack = d.stackTrace ?? e.args?.beginData?.stackTrace;
  if (stack?.length) return `(forced by ${stack.slice(0, 3).map((f) => `${f.functionName || '?'} ${basename(f.url ?? '')}:${f.lineNumber ?? ''}`).join(' < ')})`;
  if (d.type) return `(${d.type})`;
  if (e.args?.elementCount) return `(${e.args.elementCount} elements)`;
  if (d.totalObjects) return `(${d.dirtyObjects} of ${d.totalObjects} objects)`;
  if (d.functionName || d.url) return `(${d.functionName || '?'} ${d.url ? basename(d.url) : ''}:${d.lineNumber ?? ''})`;
  return '';
}

/**
 * The module each line of a script comes from, where an unminified build marks the start of each
 * module with a line comment holding its path ("// node_modules/react-dom/...", "// src/...").
 */
const regionCache = new Map();
async function regionsOf(url) {
  if (regionCache.has(url)) return regionCache.get(url);
  let regions = [];
  try {
    const path = decodeURIComponent(new URL(url).pathname).slice(new URL(server.url).pathname.length);
    const lines = (await readFile(join(dist, path), 'utf8')).split('\n');
    lines.forEach((l, i) => {
      const m = /^\/\/ (?:\\0)?((?:node_modules|src)\/\S+|\S+\.js)$/.exec(l);
      if (m) regions.push([i, m[1]]);
    });
  } catch {
    regions = [];
  }
  regionCache.set(url, regions);
  return regions;
}
function moduleAt(regions, line) {
  let lo = 0;
  let hi = regions.length - 1;
  let found;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (regions[mid][0] <= line) {
      found = regions[mid][1];
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}
/** node_modules/@ionic/core/components/ion-item.js -> @ionic/core ion-item; src/... stays. */
function packageOf(mod) {
  if (!mod) return undefined;
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(mod);
  if (!m) return mod;
  const comp = /components\/(ion-[^/.]+|p-[^/.]+)/.exec(m[2]);
  return comp ? `${m[1]} ${comp[1].startsWith('p-') ? '(shared)' : comp[1]}` : m[1];
}

async function jsByModule(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const by = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const f = nodes.get(profile.samples[i]).callFrame;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    let key = f.functionName ? `(native ${f.functionName})` : f.url ? '' : '(program)';
    if (f.url) key = packageOf(moduleAt(await regionsOf(f.url), f.lineNumber)) ?? basename(f.url);
    if (f.functionName === '(program)' || f.functionName === '(idle)' || f.functionName === '(garbage collector)') key = f.functionName;
    by.set(key, (by.get(key) ?? 0) + dt);
  }
  return by;
}

function jsSelf(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = nodes.get(profile.samples[i]);
    const dt = deltas[i + 1] ?? 0;
    const f = n.callFrame;
    const where = f.url ? `${basename(f.url)}:${f.lineNumber + 1}` : '';
    const key = `${f.functionName || '(anonymous)'} ${where}`.trim();
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  return self;
}

/** Time with each function on the stack (its callees included), by function: --inclusive. */
function jsInclusive(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = nodes.get(id).callFrame;
      if (!f.url) continue;
      const key = `${f.functionName || '(anonymous)'} ${basename(f.url)}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  }
  return total;
}

const top = (map, n) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
const totals = { self: new Map(), js: new Map(), mods: new Map(), incl: new Map(), ms: [], raster: new Map() };
const traced = !argv.includes('--no-trace');
const sampled = !argv.includes('--no-sampler');
const NO_PROFILE = { nodes: [], samples: [], timeDeltas: [] };
// One untimed pass first, so that code and fonts are read before anything is profiled (a first
// visit has its own fresh page each time).
if (step !== 'visit') {
  const s = await prepare();
  await timed(page, s.events, s.cond, s.act);
  await s.after?.();
}
for (let r = 0; r < repeat; r++) {
  const s = await prepare();
  if (sampled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  if (traced) {
    await context.browser().startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        ...(argv.includes('--stacks') ? ['disabled-by-default-devtools.timeline.stack'] : []),
        'v8',
        'blink',
        'cc',
        'gpu',
        'viz',
      ],
    });
  }
  if (sampled) await cdp.send('Profiler.start');
  const ms = await timed(page, s.events, s.cond, s.act);
  const { profile } = sampled ? await cdp.send('Profiler.stop') : { profile: NO_PROFILE };
  const trace = traced ? JSON.parse((await context.browser().stopTracing()).toString('utf8')).traceEvents : [];
  await s.after?.();
  // The window: from the input event's dispatch to the measured end.
  const type = s.events[0];
  const input = trace.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === type);
  const from = input?.ts ?? Math.min(...trace.filter((e) => e.ts > 0).map((e) => e.ts));
  const { self, rasterTime, tasks } = mainThreadSelf(trace, from, from + ms * 1000);
  if (argv.includes('--tasks')) {
    console.log(`\nrun ${r + 1}: ${ms.toFixed(1)} ms; main-thread tasks from the input event:`);
    for (const k of tasks) console.log(`${k.at.toFixed(1).padStart(7)} +${k.ms.toFixed(1).padStart(6)} ms  [${k.kinds}]  ${k.what}`);
  }
  for (const [k, v] of self) totals.self.set(k, (totals.self.get(k) ?? 0) + v / repeat);
  for (const [k, v] of jsSelf(profile)) totals.js.set(k, (totals.js.get(k) ?? 0) + v / repeat);
  for (const [k, v] of jsInclusive(profile)) totals.incl.set(k, (totals.incl.get(k) ?? 0) + v / repeat);
  for (const [k, v] of await jsByModule(profile)) totals.mods.set(k, (totals.mods.get(k) ?? 0) + v / repeat);
  for (const [k, v] of rasterTime) totals.raster.set(k, (totals.raster.get(k) ?? 0) + v / repeat);
  totals.ms.push(ms);
}
await context.close();
await server.close();
await rm(floorDir, { recursive: true, force: true });

const f = (us) => `${(us / 1000).toFixed(1).padStart(7)} ms`;
console.log(`${subject.name} ${step} at ${rate}x: ${totals.ms.map((m) => m.toFixed(1)).join(', ')} ms`);
const cats = byKind(totals.self);
console.log('\nMain thread by kind (mean per run):');
for (const [k, v] of top(cats, 10)) console.log(`${f(v)}  ${k}`);
console.log(`${f([...cats.values()].reduce((a, b) => a + b, 0))}  in all`);
console.log('\nMain thread by event, exclusive:');
for (const [k, v] of top(totals.self, 16)) console.log(`${f(v)}  ${k}`);
console.log('\nOther threads (raster, compositor):');
for (const [k, v] of top(totals.raster, 6)) console.log(`${f(v)}  ${k}`);
console.log('\nJavaScript self time by module (sampled, whole step; needs an unminified build):');
for (const [k, v] of top(totals.mods, 20)) console.log(`${f(v)}  ${k}`);
console.log('\nJavaScript self time (sampled, whole step):');
for (const [k, v] of top(totals.js, 24)) console.log(`${f(v)}  ${k}`);
if (argv.includes('--inclusive')) {
  console.log('\nJavaScript time with callees, by function (sampled, whole step):');
  for (const [k, v] of top(totals.incl, 60)) console.log(`${f(v)}  ${k}`);
}
