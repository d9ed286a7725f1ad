// Writes the specimen song book: the three catalogue documents and the 600 song units.
//
// The printed book's texts are not ours to ship, so the package carries a stand-in with the
// same shape: Tamil lines put together from a small worship vocabulary, written in the lyric
// encoding, with every count the screens and their tests lean on (entries, runs, letter groups,
// odd separators, block shapes, special characters) made to come out exactly. A seeded generator
// keeps reruns byte-identical.
//
//   node tools/specimen/generate.mjs        (npm run specimen)
import { mkdirSync, writeFileSync, readdirSync, unlinkSync } from 'node:fs';
import { writeIdentity } from '../content/identity.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeTamil, firstLetterKey } from '../../src/core/codec.js';
import * as W from './words.mjs';
import { SONG_COUNT } from '../../src/core/book.js';
import { joinBlock } from '../../src/core/lyricBlock.js';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
const CATALOGUE_DIR = join(ROOT, 'assets', 'catalogue');
const SONGS_DIR = join(ROOT, 'assets', 'songs');

const SEED = 'velmira specimen 1';

// ---------------------------------------------------------------------------------------------
// Seeded randomness.

function hashSeed(text) {
  let h1 = 1779033703, h2 = 3144134277, h3 = 1013904242, h4 = 2773480762;
  for (let i = 0; i < text.length; i++) {
    const k = text.charCodeAt(i);
    h1 = h2 ^ Math.imul(h1 ^ k, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ k, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ k, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ k, 2716044179);
  }
  return [h1 >>> 0, h2 >>> 0, h3 >>> 0, h4 >>> 0];
}

function sfc32([a, b, c, d]) {
  return () => {
    a |= 0; b |= 0; c |= 0; d |= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

const random = sfc32(hashSeed(SEED));
const int = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));
const pick = (list) => list[Math.floor(random() * list.length)];
const chance = (p) => random() < p;
function shuffle(list) {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}
function weighted(table) {
  const entries = Object.entries(table);
  const total = entries.reduce((s, [, w]) => s + w, 0);
  let r = random() * total;
  for (const [v, w] of entries) {
    r -= w;
    if (r < 0) return Number(v);
  }
  return Number(entries[entries.length - 1][0]);
}
function normal(mean, sd) {
  const u = 1 - random();
  const v = random();
  return mean + sd * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}
/** `count` distinct items of `list`, in random order. */
function sample(list, count) {
  if (count > list.length) throw new Error(`cannot take ${count} of ${list.length}`);
  return shuffle(list).slice(0, count);
}

// ---------------------------------------------------------------------------------------------
// Words, encoded once.

const encCache = new Map();
function enc(word) {
  let e = encCache.get(word);
  if (e === undefined) {
    e = encodeTamil(word);
    encCache.set(word, e);
  }
  return e;
}

/** Lyrics leave '<' and '&' to deliberately placed words, so their counts can be exact. */
const lyricWord = (w) => !/[<&]/.test(enc(w));
/** Titles also keep the backslash (ஷ) to the titles chosen for it. */
const titleWord = (w) => lyricWord(w) && !enc(w).includes('\\');

function pools(filter, topicWords) {
  return {
    V: W.VOCATIVES.filter(filter),
    N: [...W.NOUNS, ...W.NAMES].filter(filter),
    A: W.ADJECTIVES.filter(filter),
    O: W.OBJECTS.filter(filter),
    VB: W.VERBS.filter(filter),
    AD: W.ADVERBS.filter(filter),
    P: W.POSSESSIVES.filter(filter),
    X: W.EXCLAMATIONS.filter(filter),
    T: topicWords.filter(filter),
  };
}

// Line patterns: parts of speech, ',' attaches a comma to the word before it.
const LINE_PATTERNS = [
  ['V', ',', 'O', 'VB'],
  ['O', 'AD', 'VB'],
  ['AD', 'O', 'VB'],
  ['V', ',', 'P', 'N'],
  ['A', 'N', ',', 'P', 'N'],
  ['A', 'N', 'VB'],
  ['P', 'A', 'N', ',', 'X'],
  ['P', 'N', 'A', 'N'],
  ['X', ',', 'X'],
  ['X', ',', 'X', ',', 'X'],
  ['V', ',', 'V', ',', 'O', 'VB'],
  ['N', ',', 'N', ',', 'T'],
  ['P', 'N', ',', 'V'],
  ['V', ',', 'A', 'T', 'VB'],
  ['AD', 'AD', 'VB'],
  ['O', 'VB', ',', 'X'],
  ['T', 'VB', ',', 'V'],
  ['P', 'T', ',', 'P', 'N'],
  ['A', 'T', ',', 'A', 'N'],
  ['V', ',', 'T', 'AD', 'VB'],
  ['O', 'AD', 'VB', ',', 'V'],
  ['X'],
  ['V', ',', 'X'],
  ['V', ',', 'O', 'AD', 'VB'],
  ['N', ',', 'T'],
  ['AD', ',', 'AD', 'VB', ',', 'V'],
  ['A', 'N', ',', 'V'],
  ['V', ',', 'V', ',', 'X'],
  ['N', ',', 'N', ',', 'N'],
];

const TITLE_TAILS = [
  ['O', 'VB'],
  ['AD', 'VB'],
  ['P', 'N'],
  ['A', 'N'],
  ['T', 'VB'],
  [',', 'V'],
  ['AD', 'O', 'VB'],
  ['P', 'A', 'N'],
  [',', 'P', 'N'],
  ['VB'],
  ['A', 'T', 'VB'],
  ['O', 'AD', 'VB'],
  ['P', 'T', 'VB'],
  [',', 'V', ',', 'O', 'VB'],
  ['N', ',', 'P', 'N'],
  [',', 'A', 'T'],
  ['AD', 'AD', 'VB'],
  ['P', 'N', ',', 'P', 'A', 'N'],
  ['AD', 'O', 'VB', ',', 'P', 'N'],
  ['P', 'N', 'P', 'N', 'AD', 'VB'],
  [',', 'P', 'N', ',', 'P', 'N', 'VB'],
  ['A', 'N', ',', 'O', 'AD', 'VB'],
];

/** Fills a pattern: a list of { word, pos, comma } (Unicode words). */
function fill(pattern, pool) {
  const out = [];
  for (const part of pattern) {
    if (part === ',') {
      if (out.length) out[out.length - 1].comma = true;
      continue;
    }
    const list = pool[part].length ? pool[part] : pool.N;
    out.push({ word: pick(list), pos: part, comma: false });
  }
  return out;
}

const encodeToken = (t) => enc(t.word) + (t.comma ? '>' : '');
const encodeTokens = (tokens) => tokens.map(encodeToken).join(' ');

/** One lyric line in the encoding, its length drawn round the book's usual 27 characters. */
function lyricLine(pool, maxLen = 55) {
  const target = Math.max(6, Math.min(50, Math.round(normal(26.8, 8))));
  const lo = Math.max(5, target - 4);
  const hi = Math.min(maxLen, target + 4);
  let best = null;
  for (let tries = 0; tries < 40; tries++) {
    const tokens = fill(pick(LINE_PATTERNS), pool);
    let text = encodeTokens(tokens);
    if (chance(0.04)) text += '!';
    if (text.length >= lo && text.length <= hi) return text;
    if (text.length >= 5 && text.length <= maxLen) {
      if (!best || Math.abs(text.length - target) < Math.abs(best.length - target)) best = text;
    }
  }
  return best ?? enc('ஆமென்');
}

// ---------------------------------------------------------------------------------------------
// Topical index: category names and the runs of songs they hold.

const RUNS = [
  [1, 35], [36, 49], [50, 59], [60, 66], [67, 79], [80, 91], [92, 106], [107, 115], [116, 118],
  [119, 120], [121, 152], [153, 169], [170, 188], [189, 216], [217, 232], [233, 244], [245, 263],
  [264, 283], [284, 326], [327, 339], [340, 355], [356, 382], [383, 403], [404, 430], [431, 437],
  [438, 445], [446, 453], [454, 457], [458, 470], [471, 475], [476, 477], [478, 478], [479, 483],
  [484, 488], [489, 495], [496, 502], [503, 537], [538, 600],
];
if (W.TOPICS.length !== RUNS.length) throw new Error('one topic per run');

// How each name is set: the en dash stands in six names, a few are spaced unevenly, two carry
// a stray space at the end. Indexes count from 0 in book order.
const EN_DASH_TOPICS = new Set([3, 15, 26, 30, 35, 36]);
const TWO_SPACES_BEFORE_DASH = new Set([11, 24]);
const NO_SPACE_BEFORE_DASH = new Set([19]);
const TRAILING_SPACE_TOPICS = new Set([8, 32]);

function categoryName(i) {
  const t = W.TOPICS[i];
  const dash = EN_DASH_TOPICS.has(i) ? '\u2013' : '-';
  const before = TWO_SPACES_BEFORE_DASH.has(i) ? '  ' : NO_SPACE_BEFORE_DASH.has(i) ? '' : ' ';
  return `${t.ta}${before}${dash} ${t.en}${TRAILING_SPACE_TOPICS.has(i) ? ' ' : ''}`;
}

const topicOf = new Array(SONG_COUNT + 1);
RUNS.forEach(([a, b], i) => {
  for (let n = a; n <= b; n++) topicOf[n] = i;
});

// ---------------------------------------------------------------------------------------------
// Alphabetical index: letter groups in book order, with the number of songs each files.

const GROUPS = [
  ['m', 28], ['M', 18], [',', 56], ['<', 1], ['c', 12], ['C', 1], ['v', 20], ['V', 3], ['I', 1],
  ['x', 4], ['X', 1], ['xs', 1],
  ['f', 42], ['fh', 8], ['fp', 18], ['fP', 1], ['F', 4], ['$', 1], ['nf', 1], ['Nf', 3], ['if', 1],
  ['nfh', 4], ['Nfh', 3],
  ['r', 10], ['rh', 4], ['rp', 9], ['rP', 4], ['R', 5], ['nr', 3], ['Nr', 3], ['nrh', 2], ['Nrh', 1],
  ['j', 5], ['jh', 4], ['jp', 10], ['jP', 2], ['J', 26], ['J}', 7], ['nj', 5], ['Nj', 34], ['njh', 4],
  ['Njh', 2],
  ['e', 14], ['eh', 12], ['ep', 8], ['eP', 10], ['ne', 1], ['Ne', 7],
  ['g', 20], ['gh', 12], ['gp', 7], ['G', 5], ['G+', 3], ['ng', 5], ['Ng', 1], ['ngh', 3], ['Ngh', 6],
  ['k', 15], ['kh', 5], ['kP', 9], ['K', 1], ['nk', 2], ['Nk', 5],
  ['ah', 3], ['Nah', 1], ['u', 1], ['uh', 6], ['Nyh', 2],
  ['t', 14], ['th', 10], ['tp', 9], ['tP', 1], ['nt', 6], ['Nt', 5],
  ['[', 2], ['[P', 4], ['n[', 7], ['];Njh', 5], ['`', 1],
];
if (GROUPS.reduce((s, [, n]) => s + n, 0) !== SONG_COUNT) throw new Error('groups must file every song');

/** Starter words by the letter they file under. */
const startersByKey = new Map();
for (const w of [...W.STARTERS, ...W.II_WORDS.filter((x) => x.startsWith('ஈ'))]) {
  const k = firstLetterKey(enc(w));
  if (!startersByKey.has(k)) startersByKey.set(k, []);
  startersByKey.get(k).push(w);
}
const titleStarters = (key, allowIi) =>
  (startersByKey.get(key) ?? []).filter((w) => (allowIi && key === '<') || titleWord(w));

// ---------------------------------------------------------------------------------------------
// Songs' places in the alphabetical index.

const songs = [];
for (let n = 1; n <= SONG_COUNT; n++) songs[n] = { n, topic: topicOf[n] };
const allNumbers = Array.from({ length: SONG_COUNT }, (_, i) => i + 1);

// The six entries whose separator breaks the padding rule.
const twoDigit = allNumbers.filter((n) => n >= 10 && n < 100);
const oneDigit = allNumbers.filter((n) => n < 10);
const threeDigit = allNumbers.filter((n) => n >= 100);
const [odd1a, odd1b] = sample(oneDigit, 2);
const [odd2a, odd2b, odd2c] = sample(twoDigit, 3);
const odd3 = pick(threeDigit);
const separatorOf = new Map([
  [odd2a, '. '],
  [odd2b, '. '],
  [odd1a, '.  '],
  [odd1b, '. \t '],
  [odd2c, '. \t '],
  [odd3, ' '],
]);
function alphaSeparator(n) {
  return separatorOf.get(n) ?? '.' + ' '.repeat(4 - String(n).length);
}
const titleEntryPrefix = (n) => `${n}. `;
/** Songs whose alphabetical entry differs from its title entry even when the titles agree. */
const separatorDiffers = (n) => alphaSeparator(n) !== '. ';

// Letter slots, one per song.
const slots = new Map(GROUPS.map(([k, size]) => [k, size]));
function takeSlot(key) {
  const left = slots.get(key);
  if (!left) throw new Error(`no slot left in ${key}`);
  slots.set(key, left - 1);
}

// 38 titles are filed under another spelling of their first word. The two letters that only
// such spellings reach are served first.
// Only spellings whose very first glyph changes, so that the entry reads as filed elsewhere
// however its letter is taken.
const variantCandidates = W.VARIANTS.map(([from, to]) => ({ from, to, key: firstLetterKey(enc(to)) }))
  .filter((v) => enc(v.from)[0] !== enc(v.to)[0]);
for (const v of variantCandidates) {
  if (v.key === firstLetterKey(enc(v.from))) throw new Error(`variant keeps its letter: ${v.to}`);
}
const variantUses = [];
for (const key of ['u', '`']) variantUses.push(variantCandidates.find((v) => v.key === key));
const pairUses = new Map();
const groupVariantUses = new Map();
for (const v of variantUses) {
  pairUses.set(v, 1);
  groupVariantUses.set(v.key, 1);
}
while (variantUses.length < 38) {
  const v = pick(variantCandidates);
  const size = slots.get(v.key);
  const used = groupVariantUses.get(v.key) ?? 0;
  if ((pairUses.get(v) ?? 0) >= 3) continue;
  if (used >= Math.max(1, Math.floor(size / 2))) continue;
  pairUses.set(v, (pairUses.get(v) ?? 0) + 1);
  groupVariantUses.set(v.key, used + 1);
  variantUses.push(v);
}
const order = shuffle(allNumbers);
let cursor = 0;
for (const v of variantUses) {
  const s = songs[order[cursor++]];
  s.relation = 'variant';
  s.variant = v;
  s.group = v.key;
  s.starterKey = firstLetterKey(enc(v.from));
  takeSlot(v.key);
}
// One entry is filed under a neighbouring letter.
const misfiled = songs[order[cursor++]];
misfiled.relation = 'same';
misfiled.group = 'Nj';
misfiled.starterKey = 'nj';
misfiled.misfiled = true;
takeSlot('Nj');
// Everyone else is filed under the letter their title begins with.
const restSlots = shuffle([...slots].flatMap(([k, left]) => Array(left).fill(k)));
for (const n of order.slice(cursor)) {
  const s = songs[n];
  s.group = restSlots.pop();
  s.starterKey = s.group;
}

// ---------------------------------------------------------------------------------------------
// How each alphabetical title stands to its song's title.

const RELATION_COUNTS = {
  same: 260, sameTrailing: 6,
  first: 237, firstTrailing: 4,
  endA: 8, endB: 12, endC: 4, endD: 6, endE: 1, endF: 3, endG: 6, endH: 2,
  longerSpace: 2, longerDash: 3,
  wordSwap: 8,
};
{
  const free = allNumbers.filter((n) => !songs[n].relation);
  const inD = free.filter((n) => separatorDiffers(n));
  const outD = free.filter((n) => !separatorDiffers(n));
  const sameInD = 50 - (separatorDiffers(misfiled.n) ? 1 : 0);
  const sameOutD = 216 - (separatorDiffers(misfiled.n) ? 0 : 1);
  const sameSongs = [...sample(inD, sameInD), ...sample(outD, sameOutD)];
  const sameSet = new Set(sameSongs);
  const trailing = new Set(sample(sameSongs, RELATION_COUNTS.sameTrailing));
  for (const n of sameSongs) songs[n].relation = trailing.has(n) ? 'sameTrailing' : 'same';
  const bag = [];
  for (const [rel, count] of Object.entries(RELATION_COUNTS)) {
    if (rel === 'same' || rel === 'sameTrailing') continue;
    for (let i = 0; i < count; i++) bag.push(rel);
  }
  const others = shuffle(free.filter((n) => !sameSet.has(n)));
  if (others.length !== bag.length) throw new Error(`relations: ${others.length} songs for ${bag.length}`);
  others.forEach((n, i) => (songs[n].relation = bag[i]));
}

// Titles that carry ஈ ('<'), ரூ ('&') or ஷ ('\'): exactly 3, 1 and 13 of them.
{
  const iiStarter = allNumbers.find((n) => songs[n].starterKey === '<');
  songs[iiStarter].special = 'ii-start';
  const plain = shuffle(allNumbers.filter((n) => !songs[n].special && !songs[n].misfiled && songs[n].starterKey !== '<'));
  for (const n of plain.slice(0, 2)) songs[n].special = 'ii';
  songs[plain[2]].special = 'ruu';
  for (const n of plain.slice(3, 16)) songs[n].special = 'sha';
}

// ---------------------------------------------------------------------------------------------
// Titles and alphabetical titles.

const usedTitles = new Set();
const wordCount = (t) => t.trim().split(' ').length;
const titleOk = (t) => t.length >= 15 && t.length <= 44 && wordCount(t) <= 7 && !/[0-9.]/.test(t);
const alphaOk = (a) => a.length >= 12 && a.length <= 37 && wordCount(a) <= 6 && !/[0-9.]/.test(a);

function specialWord(kind) {
  if (kind === 'ii') return pick(W.II_WORDS);
  if (kind === 'ruu') return pick(W.RUU_OPEN_WORDS);
  if (kind === 'sha') return pick(W.SHA_WORDS);
  return null;
}

/** Base title limits (without the end mark the relation adds). */
const BASE_LIMITS = {
  same: [15, 37], sameTrailing: [15, 36], first: [22, 44], firstTrailing: [22, 43],
  endA: [15, 36], endB: [15, 36], endC: [15, 36], endD: [15, 36], endE: [15, 36], endF: [15, 35],
  endG: [15, 36], endH: [15, 35], longerSpace: [15, 26], longerDash: [15, 24], wordSwap: [15, 37],
  variant: [15, 37],
};

function alternativeFor(token, pool) {
  const list = pool[token.pos] ?? [];
  const options = list.filter((w) => w !== token.word && enc(w) !== enc(token.word));
  return options.length ? pick(options) : null;
}

function makeTitle(s) {
  const pool = pools(titleWord, W.TOPICS[s.topic].words);
  const [lo, hi] = BASE_LIMITS[s.relation];
  const starters = s.variant ? [s.variant.from] : s.oneWord ? [s.oneWord] : titleStarters(s.starterKey, s.special === 'ii-start');
  if (!starters.length) throw new Error(`no title word begins with ${s.starterKey}`);
  for (let tries = 0; tries < 4000; tries++) {
    const tail = s.oneWord ? [] : fill(pick(TITLE_TAILS), pool);
    const tokens = [{ word: pick(starters), pos: 'S', comma: false }, ...tail];
    if (tokens.length === 1 && !s.oneWord) continue;
    if (tokens[tokens.length - 1].comma) continue;
    const sw = specialWord(s.special);
    if (sw) {
      if (tokens.length < 2) continue;
      const i = int(1, tokens.length - 1);
      tokens[i] = { ...tokens[i], word: sw, pos: 'SP' };
    }
    const words = tokens.map(encodeToken);
    const base = words.join(' ');
    if (base.length < lo || base.length > hi) continue;
    if (s.relation === 'first' || s.relation === 'firstTrailing') {
      if (words.length < 3) continue;
    }
    const r = deriveAlpha(s, tokens, words, base, pool);
    if (!r) continue;
    const { title, alpha } = r;
    if (!titleOk(title) || !alphaOk(alpha)) continue;
    if (usedTitles.has(title.trimEnd())) continue;
    // Marks only where this title was meant to have them.
    if (/[<]/.test(title) !== (s.special === 'ii' || s.special === 'ii-start')) continue;
    if (/&/.test(title) !== (s.special === 'ruu')) continue;
    if (/\\/.test(title) !== (s.special === 'sha')) continue;
    usedTitles.add(title.trimEnd());
    s.title = title;
    s.alpha = alpha;
    return;
  }
  throw new Error(`no title found for song ${s.n} (${s.relation})`);
}

function deriveAlpha(s, tokens, words, base, pool) {
  const bang = chance(0.04) ? '!' : '';
  switch (s.relation) {
    case 'same':
      return { title: base + bang, alpha: base + bang };
    case 'sameTrailing':
      return { title: base + ' ', alpha: base + ' ' };
    case 'first':
    case 'firstTrailing': {
      const options = [];
      for (let k = 1; k < words.length && k <= 6; k++) {
        if (tokens[k - 1].comma) continue;
        const a = words.slice(0, k).join(' ');
        if (a.length >= 12 && a.length <= 37) options.push(a);
      }
      if (!options.length) return null;
      const title = s.relation === 'firstTrailing' ? base + ' ' : base + bang;
      return { title, alpha: pick(options) };
    }
    case 'endA': return { title: base + ' ', alpha: base };
    case 'endB': return { title: base + '!', alpha: base };
    case 'endC': return { title: base + '?', alpha: base };
    case 'endD': return { title: base, alpha: base + ' ' };
    case 'endE': return { title: base, alpha: base + '\t' };
    case 'endF': return { title: base, alpha: base + ' -' };
    case 'endG': return { title: base, alpha: base + '!' };
    case 'endH': return { title: base + '!', alpha: base + '! ' };
    case 'longerSpace':
    case 'longerDash': {
      const extra = enc(pick([...pool.VB, ...pool.X]));
      const alpha = s.relation === 'longerDash' ? `${base} - ${extra}` : `${base} ${extra}`;
      return { title: base, alpha };
    }
    case 'variant': {
      const alpha = [enc(s.variant.to), ...words.slice(1)].join(' ');
      return { title: base, alpha };
    }
    case 'wordSwap': {
      const candidates = tokens.map((t, i) => i).filter((i) => i > 0 && pool[tokens[i].pos]);
      if (!candidates.length) return null;
      const i = pick(candidates);
      const alt = alternativeFor(tokens[i], pool);
      if (!alt) return null;
      const changed = [...words];
      changed[i] = enc(alt) + (tokens[i].comma ? '>' : '');
      return { title: base, alpha: changed.join(' ') };
    }
    default:
      throw new Error(`unknown relation ${s.relation}`);
  }
}

// One title is a single long word.
{
  const one = 'ஸ்தோத்திரங்கள்';
  const s = songs.find((x) => x && x.starterKey === firstLetterKey(enc(one)) && x.relation === 'same' && !x.special);
  if (!s) throw new Error('no place for the one-word title');
  s.oneWord = one;
}
for (let n = 1; n <= SONG_COUNT; n++) makeTitle(songs[n]);
// And at least one runs to seven words.
if (!songs.some((x) => x && wordCount(x.title) === 7)) {
  const s = songs.find((x) => x && x.relation === 'first' && !x.special && !x.oneWord);
  usedTitles.delete(s.title.trimEnd());
  for (let tries = 0; ; tries++) {
    makeTitle(s);
    if (wordCount(s.title) === 7) break;
    usedTitles.delete(s.title.trimEnd());
    if (tries > 5000) throw new Error('no seven-word title');
  }
}

// The misfiled entry begins with another letter than its group's.
for (let n = 1; n <= SONG_COUNT; n++) {
  const s = songs[n];
  const key = firstLetterKey(s.alpha);
  if (s.misfiled ? key === s.group : key !== s.group) throw new Error(`song ${n} files under ${s.group}, begins ${key}`);
}

const titles = allNumbers.map((n) => titleEntryPrefix(n) + songs[n].title);
const alphaEntry = (n) => `${n}${alphaSeparator(n)}${songs[n].alpha}`;

// ---------------------------------------------------------------------------------------------
// Order inside the letter groups: as the book has it, neither by text nor by number, except that
// a few groups happen to be in one of the two orders.

const byText = (a, b) => (songs[a].alpha < songs[b].alpha ? -1 : songs[a].alpha > songs[b].alpha ? 1 : 0);
const inTextOrder = (list) => list.every((n, i) => i === 0 || byText(list[i - 1], n) <= 0);
const inNumberOrder = (list) => list.every((n, i) => i === 0 || list[i - 1] < n);

const members = new Map(GROUPS.map(([k]) => [k, []]));
for (let n = 1; n <= SONG_COUNT; n++) members.get(songs[n].group).push(n);

const TEXT_ORDERED_GROUPS = 5;
const NUMBER_ORDERED_GROUPS = 6;
const groupOrder = new Map();
{
  const multi = GROUPS.map(([k]) => k).filter((k) => members.get(k).length > 1);
  const forced = [];
  const free = [];
  for (const k of multi) {
    const list = members.get(k);
    // Two entries whose text order and number order disagree cannot be in neither.
    if (list.length === 2 && inTextOrder([...list].sort(byText)) && [...list].sort(byText)[0] !== Math.min(...list)) {
      forced.push(k);
    } else free.push(k);
  }
  let textCount = 0;
  let numberCount = 0;
  for (const k of forced) {
    const list = [...members.get(k)].sort(byText);
    const asText = numberCount >= NUMBER_ORDERED_GROUPS || (textCount < TEXT_ORDERED_GROUPS && chance(0.5));
    const arranged = asText ? list : [...list].reverse();
    if (inTextOrder(arranged)) textCount++;
    if (inNumberOrder(arranged)) numberCount++;
    groupOrder.set(k, arranged);
  }
  const wantText = TEXT_ORDERED_GROUPS - textCount;
  const wantNumber = NUMBER_ORDERED_GROUPS - numberCount;
  if (wantText < 0 || wantNumber < 0) throw new Error('too many two-entry groups fall into an order');
  const freeShuffled = shuffle(free.filter((k) => members.get(k).length >= 3));
  let t = 0;
  let u = 0;
  for (const k of freeShuffled) {
    const list = members.get(k);
    if (t < wantText) {
      const arranged = [...list].sort(byText);
      if (!inNumberOrder(arranged)) {
        groupOrder.set(k, arranged);
        t++;
        continue;
      }
    }
    if (u < wantNumber) {
      const arranged = [...list].sort((a, b) => a - b);
      if (!inTextOrder(arranged)) {
        groupOrder.set(k, arranged);
        u++;
        continue;
      }
    }
  }
  if (t < wantText || u < wantNumber) throw new Error('could not place the ordered groups');
  for (const k of free) {
    if (groupOrder.has(k)) continue;
    let arranged = shuffle(members.get(k));
    let tries = 0;
    while (inTextOrder(arranged) || inNumberOrder(arranged)) {
      if (++tries > 200) throw new Error(`group ${k} cannot be put out of order`);
      arranged = shuffle(members.get(k));
    }
    groupOrder.set(k, arranged);
  }
  for (const [k] of GROUPS) if (!groupOrder.has(k)) groupOrder.set(k, members.get(k));
}

// ---------------------------------------------------------------------------------------------
// Song texts.

const SHAPES = { numbered: 262, refrain: 177, opening: 144, all: 17 };
{
  const bag = Object.entries(SHAPES).flatMap(([shape, count]) => Array(count).fill(shape));
  shuffle(bag).forEach((shape, i) => (songs[i + 1].shape = shape));
}
const refrainSongs = allNumbers.filter((n) => ['refrain', 'all'].includes(songs[n].shape));
const openingSongs = allNumbers.filter((n) => ['opening', 'all'].includes(songs[n].shape));

// Refrains: 187 songs sing one after every verse (10 of them change its words along the way);
// 7 sing it after some verses only, one of those with an empty block in a refrain's place.
{
  const r = shuffle(refrainSongs);
  r.slice(0, 177).forEach((n) => (songs[n].refrainMode = 'every'));
  r.slice(177, 187).forEach((n) => (songs[n].refrainMode = 'vary'));
  r.slice(187).forEach((n) => (songs[n].refrainMode = 'some'));
  songs[r[187]].emptyRefrain = true;
}
// Opening blocks: 216 in 161 songs.
{
  const o = shuffle(openingSongs);
  o.forEach((n, i) => (songs[n].openings = i < 4 ? 3 : i < 51 ? 2 : 1));
  for (let n = 1; n <= SONG_COUNT; n++) songs[n].openings ??= 0;
}

const TOTAL_NUMBERED = 2473;
const TOTAL_REFRAINS = 731;
const VERSES_PLAIN = { 1: 3, 2: 6, 3: 12, 4: 18, 5: 17, 6: 14, 7: 10, 8: 8, 9: 5, 10: 4, 11: 3 };
const VERSES_REFRAIN = { 2: 12, 3: 30, 4: 32, 5: 16, 6: 6, 7: 3, 8: 1 };

function adjustSum(list, get, set, target, lo, hiOf) {
  let sum = list.reduce((a, n) => a + get(n), 0);
  let guard = 0;
  while (sum !== target) {
    if (++guard > 100000) throw new Error('cannot reach the block total');
    const n = pick(list);
    if (sum < target && get(n) < hiOf(n)) {
      set(n, get(n) + 1);
      sum++;
    } else if (sum > target && get(n) > lo(n)) {
      set(n, get(n) - 1);
      sum--;
    }
  }
}

{
  const every = refrainSongs.filter((n) => songs[n].refrainMode !== 'some');
  const some = refrainSongs.filter((n) => songs[n].refrainMode === 'some');
  for (const n of some) {
    songs[n].verses = int(3, 6);
    songs[n].refrains = int(1, songs[n].verses - 1);
  }
  const someRefrains = some.reduce((a, n) => a + songs[n].refrains, 0);
  for (const n of every) songs[n].verses = weighted(VERSES_REFRAIN); // at least 2, so a changed refrain can follow a first one
  // The longest song: ten verses, each with its refrain.
  const longest = every.find((n) => songs[n].refrainMode === 'every' && songs[n].openings === 0);
  songs[longest].verses = 10;
  const adjustable = every.filter((n) => n !== longest);
  adjustSum(adjustable, (n) => songs[n].verses, (n, v) => (songs[n].verses = v), TOTAL_REFRAINS - someRefrains - 10,
    (n) => (songs[n].refrainMode === 'vary' ? 2 : 1), (n) => Math.floor((20 - songs[n].openings) / 2));
  for (const n of every) songs[n].refrains = songs[n].verses;
  const plain = allNumbers.filter((n) => !songs[n].refrainMode);
  for (const n of plain) songs[n].verses = weighted(VERSES_PLAIN);
  const used = refrainSongs.reduce((a, n) => a + songs[n].verses, 0);
  adjustSum(plain, (n) => songs[n].verses, (n, v) => (songs[n].verses = v), TOTAL_NUMBERED - used,
    () => 1, (n) => Math.min(11, 20 - songs[n].openings));
}

// Verse numbering: 10 songs sing two verses in one block, 13 skip a number or count again.
// One short song has a verse of seventeen lines.
{
  const n = allNumbers.find((x) => !songs[x].refrainMode && songs[x].openings === 0 && songs[x].verses === 2);
  songs[n].longVerse = true;
}
{
  const plain = shuffle(allNumbers.filter((n) => !songs[n].refrainMode && songs[n].verses >= 3 && songs[n].verses <= 9));
  plain.splice(plain.findIndex((n) => songs[n].longVerse), 1);
  plain.slice(0, 10).forEach((n) => (songs[n].doubleVerse = int(0, songs[n].verses - 1)));
  plain.slice(10, 17).forEach((n) => (songs[n].numbering = 'skip'));
  plain.slice(17, 23).forEach((n) => (songs[n].numbering = 'restart'));
}

const VERSE_LINES = { 1: 2, 2: 10, 3: 8, 4: 58, 5: 5, 6: 6, 7: 1, 8: 3.5, 10: 0.6, 12: 0.3 };
const REFRAIN_LINES = { 1: 2, 2: 30, 3: 25, 4: 30, 5: 2, 6: 2 };
const OPENING_LINES = { 1: 14, 2: 42, 3: 20, 4: 15, 6: 4 };

function verseNumbers(s) {
  const count = s.verses + (s.doubleVerse !== undefined ? 1 : 0);
  const nums = Array.from({ length: count }, (_, i) => i + 1);
  if (s.numbering === 'skip') {
    const gap = int(1, count - 1);
    for (let i = gap; i < count; i++) nums[i] += 1;
  } else if (s.numbering === 'restart') {
    const at = int(2, count - 1);
    for (let i = at; i < count; i++) nums[i] = i - at + 1;
  }
  return nums;
}

const line = (pre, text) => ({ pre, text });

function buildSong(s) {
  const pool = pools(lyricWord, W.TOPICS[s.topic].words);
  const firstText = (() => {
    const t = s.title.trimEnd();
    if (/[!?]$/.test(t) || !chance(0.5)) return t;
    const more = enc(pick([...pool.VB, ...pool.X, ...pool.AD]));
    return t.length + more.length + 1 <= 50 ? `${t} ${more}` : t;
  })();
  let firstUsed = false;
  const takeFirst = () => {
    firstUsed = true;
    return firstText;
  };
  const blocks = [];
  for (let o = 0; o < s.openings; o++) {
    const count = weighted(OPENING_LINES);
    const lines = [];
    for (let i = 0; i < count; i++) lines.push(line('', !firstUsed ? takeFirst() : lyricLine(pool)));
    blocks.push({ kind: 'opening', lines });
  }
  const nums = verseNumbers(s);
  const makeRefrain = () => {
    const count = weighted(REFRAIN_LINES);
    const lines = [];
    for (let i = 0; i < count; i++) lines.push(line('  ', lyricLine(pool)));
    return lines;
  };
  const refrain = s.refrainMode ? makeRefrain() : null;
  let v = 0;
  for (let b = 0; b < s.verses; b++) {
    const lines = [];
    const double = s.doubleVerse === b;
    const verseCount = double ? 2 : 1;
    for (let part = 0; part < verseCount; part++) {
      const num = nums[v++];
      const count = s.longVerse && b === 0 ? 17 : double ? int(2, 4) : weighted(VERSE_LINES);
      for (let i = 0; i < count; i++) {
        const pre = i === 0 ? `${num}. ` : '  ';
        const text = !firstUsed ? takeFirst() : lyricLine(pool, 55 - pre.length);
        lines.push(line(pre, text));
      }
    }
    blocks.push({ kind: 'verse', lines });
    if (s.refrainMode === 'every' || s.refrainMode === 'vary' || (s.refrainMode === 'some' && b < s.refrains)) {
      let lines2 = refrain;
      if (s.refrainMode === 'vary' && b === s.verses - 1) {
        lines2 = refrain.map((l) => line(l.pre, l.text));
        lines2[lines2.length - 1] = line('  ', lyricLine(pool));
      }
      const empty = s.emptyRefrain && b === s.refrains - 1 && s.refrains > 0;
      blocks.push({ kind: 'refrain', lines: empty ? [] : lines2, shared: lines2 === refrain, empty });
    }
  }
  // Keep a song to 2 to 60 lines, as the book does.
  let total = blocks.reduce((a, bl) => a + bl.lines.length, 0);
  if (total < 2) {
    blocks.find((x) => x.kind === 'verse').lines.push(line('  ', lyricLine(pool)));
    total++;
  }
  while (total > 60) {
    const bl = blocks.filter((x) => x.kind === 'verse' && x.lines.length > 2 && !x.lines.some((l, i) => i > 0 && /^\d/.test(l.pre)));
    if (!bl.length) break;
    const victim = pick(bl);
    victim.lines.pop();
    total--;
  }
  s.blocks = blocks;
}

for (let n = 1; n <= SONG_COUNT; n++) buildSong(songs[n]);

// Lines free for one more mark: in verses and openings (a refrain written out again would repeat
// it), not the song's first line, not already marked.
const marked = new Set();
function freeLines(filter = () => true) {
  const out = [];
  for (let n = 1; n <= SONG_COUNT; n++) {
    const s = songs[n];
    let first = true;
    s.blocks.forEach((bl, bi) => {
      bl.lines.forEach((l, li) => {
        if (bl.kind === 'refrain') return;
        if (first) {
          first = false;
          return;
        }
        if (!marked.has(l) && filter(l, bl, s, li)) out.push({ s, bl, bi, l, li });
      });
    });
  }
  return out;
}

/** Replaces a random word of a fresh line with `word`, keeping the line within bounds. */
function lineWith(word, pool, maxLen) {
  for (let tries = 0; tries < 200; tries++) {
    const tokens = fill(pick(LINE_PATTERNS.filter((p) => p.length > 1)), pool);
    const i = int(0, tokens.length - 1);
    tokens[i] = { ...tokens[i], word };
    const text = encodeTokens(tokens);
    if (text.length >= 8 && text.length <= maxLen) return text;
  }
  throw new Error(`no line for ${word}`);
}

const countIn = (s, re) =>
  s.blocks.reduce((a, bl) => a + bl.lines.reduce((b, l) => b + (l.text.match(re)?.length ?? 0), 0), 0);

// '<' (ஈ): 133 times in 97 songs.
{
  const base = new Map();
  for (let n = 1; n <= SONG_COUNT; n++) {
    const c = countIn(songs[n], /</g);
    if (c) base.set(n, c);
  }
  const perSong = [...Array(68).fill(1), ...Array(22).fill(2), ...Array(7).fill(3)];
  const baseSongs = [...base.keys()];
  const roomy = (n) => songs[n].blocks.filter((bl) => bl.kind !== 'refrain').reduce((a, bl) => a + bl.lines.length, 0) >= 5;
  const others = shuffle(allNumbers.filter((n) => !base.has(n) && roomy(n)));
  const chosen = [...baseSongs, ...others.slice(0, perSong.length - baseSongs.length)];
  const wants = shuffle(perSong);
  // The songs that already hold one take the places that ask for at least as many.
  chosen.forEach((n, i) => {
    let want = wants[i];
    if (base.has(n) && want < base.get(n)) want = base.get(n);
    const s = songs[n];
    let need = want - (base.get(n) ?? 0);
    while (need > 0) {
      const options = freeLines((l, bl, ss) => ss === s && l.pre.length <= 2);
      const { l } = pick(options);
      l.text = lineWith(pick(W.II_WORDS), pools(lyricWord, W.TOPICS[s.topic].words), 55);
      marked.add(l);
      need--;
    }
  });
  // Trim or top up to the exact total.
  let total = 0;
  for (let n = 1; n <= SONG_COUNT; n++) total += countIn(songs[n], /</g);
  if (total !== 133) {
    const holding = allNumbers.filter((n) => countIn(songs[n], /</g) > 0);
    while (total < 133) {
      const s = songs[pick(holding)];
      const { l } = pick(freeLines((l, bl, ss) => ss === s && l.pre.length <= 2));
      l.text = lineWith(pick(W.II_WORDS), pools(lyricWord, W.TOPICS[s.topic].words), 55);
      marked.add(l);
      total++;
    }
    if (total > 133) throw new Error(`'<' overshoots: ${total}`);
  }
}

// '&' (ரூ): 26 times, 18 of them followed by letters and a semicolon.
{
  let closed = 0;
  let open = 0;
  for (let n = 1; n <= SONG_COUNT; n++) {
    for (const bl of songs[n].blocks) {
      for (const l of bl.lines) {
        closed += l.text.match(/&[A-Za-z]+;/g)?.length ?? 0;
        open += (l.text.match(/&/g)?.length ?? 0) - (l.text.match(/&[A-Za-z]+;/g)?.length ?? 0);
      }
    }
  }
  const places = shuffle(freeLines((l) => l.pre.length <= 2));
  let p = 0;
  const put = (list) => {
    const { s, l } = places[p++];
    l.text = lineWith(pick(list), pools(lyricWord, W.TOPICS[s.topic].words), 55);
    marked.add(l);
  };
  for (; closed < 18; closed++) put(W.RUU_CLOSED_WORDS);
  for (; open < 8; open++) put(W.RUU_OPEN_WORDS);
}

// Numbers in parentheses: 207 places, 101 at a line's end.
{
  const numbers = shuffle([...Array(156).fill(2), ...Array(41).fill(3), ...Array(4).fill(4), ...Array(6).fill(5)]);
  const atEnd = new Set(sample(numbers.map((_, i) => i), 101));
  const places = shuffle(freeLines((l) => l.text.includes(' ') && !/[!?]$/.test(l.text)));
  let p = 0;
  numbers.forEach((num, i) => {
    for (;;) {
      const { l } = places[p++];
      const mark = `(${num})`;
      const pre = l.pre.trim();
      let text;
      if (atEnd.has(i)) text = `${l.text} ${mark}`;
      else {
        const words = l.text.split(' ');
        const at = int(1, words.length - 1);
        words.splice(at, 0, mark);
        text = words.join(' ');
      }
      if ((pre ? pre.length + 1 : 0) + text.length > 55) continue;
      l.text = text;
      marked.add(l);
      break;
    }
  });
}

// Tab runs in 52 songs, mostly between two halves of a line before a hyphen.
{
  const songsWithTabs = sample(allNumbers, 52);
  for (const n of songsWithTabs) {
    const s = songs[n];
    const count = weighted({ 1: 6, 2: 3, 3: 1 });
    const options = shuffle(freeLines((l, bl, ss) => ss === s && l.text.split(' ').length >= 2));
    for (let i = 0; i < Math.min(count, options.length); i++) {
      const { l } = options[i];
      const words = l.text.split(' ');
      const at = int(1, words.length - 1);
      const tabs = '\t'.repeat(weighted({ 1: 4, 2: 6, 3: 5, 4: 3, 5: 1, 6: 1, 8: 0.5, 10: 0.3 }));
      const left = words.slice(0, at).join(' ');
      const right = words.slice(at).join(' ');
      const text = chance(0.85) ? `${left}${tabs}- ${right}` : `${left}${tabs}${right}`;
      if (l.pre.trim().length + 1 + text.length > 55) continue;
      l.text = text;
      marked.add(l);
    }
    if (!s.blocks.some((bl) => bl.lines.some((l) => l.text.includes('\t')))) {
      const { l } = options.find(({ l }) => l.pre.trim().length + l.text.length < 50);
      l.text = l.text.replace(' ', '\t\t- ');
      marked.add(l);
    }
  }
}

// The en dash: three places in two songs.
{
  const [a, b] = sample(allNumbers.filter((n) => songs[n].blocks.length >= 3), 2);
  for (const [n, count] of [[a, 2], [b, 1]]) {
    const options = shuffle(freeLines((l, bl, ss) => ss === songs[n] && l.text.split(' ').length >= 3 && l.pre.trim().length + l.text.length <= 52));
    for (let i = 0; i < count; i++) {
      const { l } = options[i];
      const words = l.text.split(' ');
      const at = int(1, words.length - 1);
      l.text = `${words.slice(0, at).join(' ')} \u2013 ${words.slice(at).join(' ')}`;
      marked.add(l);
    }
  }
}

// The longest line of the book fills its 55 characters.
{
  const options = shuffle(freeLines((l) => l.pre.trim() === ''));
  let done = false;
  for (const { s, l } of options.slice(0, 50)) {
    const pool = pools(lyricWord, W.TOPICS[s.topic].words);
    for (let tries = 0; tries < 3000 && !done; tries++) {
      const tokens = fill(pick(LINE_PATTERNS), pool);
      while (encodeTokens(tokens).length < 48) tokens.push(...fill([pick(['N', 'AD', 'O', 'VB', 'V'])], pool));
      const text = encodeTokens(tokens);
      if (text.length === 55) {
        l.text = text;
        marked.add(l);
        done = true;
      }
    }
    if (done) break;
  }
  if (!done) throw new Error('no line of 55 characters');
}

// Indents that slipped: continuation lines without their two spaces, opening lines with some,
// refrain lines without.
{
  const cont = shuffle(freeLines((l, bl, s, li) => bl.kind === 'verse' && li > 0 && l.pre === '  '));
  for (const { l } of cont.slice(0, 52)) l.pre = pick(['', ' ', ' ']);
  const opening = shuffle(freeLines((l, bl, s, li) => bl.kind === 'opening' && li > 0));
  for (const { l } of opening.slice(0, 74)) l.pre = '  ';
  const refrainBlocks = [];
  for (let n = 1; n <= SONG_COUNT; n++) {
    const s = songs[n];
    if (s.refrainMode === 'vary' || s.refrainMode === 'some') {
      const seen = new Set();
      for (const bl of s.blocks) {
        if (bl.kind === 'refrain' && !bl.empty && !seen.has(bl.lines)) {
          seen.add(bl.lines);
          refrainBlocks.push(bl);
        }
      }
    }
  }
  let slipped = 0;
  for (const bl of shuffle(refrainBlocks)) {
    if (slipped >= 14) break;
    const copies = songs.find((s) => s?.blocks.includes(bl)).blocks.filter((b) => b.lines === bl.lines).length;
    if (slipped + copies > 14) continue;
    const l = pick(bl.lines);
    if (l.pre !== '  ') continue;
    l.pre = pick(['', ' ']);
    slipped += copies;
  }
}

// Verse numbers set differently: 4 with no space after the stop, 2 with two, 1 with no stop.
{
  const firsts = [];
  for (let n = 1; n <= SONG_COUNT; n++) {
    for (const bl of songs[n].blocks) if (bl.kind === 'verse') firsts.push(bl.lines[0]);
  }
  const chosen = sample(firsts.filter((l) => /^\d+\. $/.test(l.pre)), 7);
  chosen.forEach((l, i) => {
    const num = l.pre.match(/^\d+/)[0];
    l.pre = i < 4 ? `${num}.` : i < 6 ? `${num}.  ` : `${num} `;
    if (l.pre.length + l.text.length > 55) throw new Error('verse number makes the line too long');
  });
}

// Empty lines: 11 in 10 blocks. 3 blocks open with one; the other 8 stand between lines of 7 blocks.
{
  const blocks = [];
  for (let n = 1; n <= SONG_COUNT; n++) {
    songs[n].blocks.forEach((bl, i) => {
      if (bl.kind !== 'refrain' && bl.lines.length >= 3 && i > 0) blocks.push(bl);
    });
  }
  const chosen = sample(blocks, 10);
  chosen.slice(0, 3).forEach((bl) => (bl.leadingEmpty = true));
  chosen.slice(3).forEach((bl, i) => {
    const gaps = i === 0 ? 2 : 1;
    bl.gaps = sample(Array.from({ length: bl.lines.length - 1 }, (_, j) => j + 1), gaps);
  });
}

// One block ends with a line break.
{
  const candidates = [];
  for (let n = 1; n <= SONG_COUNT; n++) {
    for (const bl of songs[n].blocks) if (bl.kind === 'verse' && !bl.leadingEmpty && !bl.gaps) candidates.push(bl);
  }
  pick(candidates).trailingBreak = true;
}

function blockText(bl) {
  if (bl.empty) return '';
  const lines = bl.lines.map((l) => l.pre + l.text);
  if (bl.gaps) for (const g of [...bl.gaps].sort((a, b) => b - a)) lines.splice(g, 0, '');
  return joinBlock(bl.leadingEmpty ? ['', ...lines] : lines, bl.trailingBreak);
}

// ---------------------------------------------------------------------------------------------
// Documents.

const menu = {};
RUNS.forEach(([a, b], i) => {
  const name = categoryName(i);
  if (Object.hasOwn(menu, name)) throw new Error(`category twice: ${name}`);
  menu[name] = titles.slice(a - 1, b);
});

const aMenu = {};
for (const [k] of GROUPS) aMenu[k] = groupOrder.get(k).map(alphaEntry);

mkdirSync(CATALOGUE_DIR, { recursive: true });
mkdirSync(SONGS_DIR, { recursive: true });
writeFileSync(join(CATALOGUE_DIR, 'song-titles.json'), JSON.stringify(titles, null, 2) + '\n');
writeFileSync(join(CATALOGUE_DIR, 'indices.json'), JSON.stringify(menu, null, 2) + '\n');
writeFileSync(join(CATALOGUE_DIR, 'a_indices.json'), JSON.stringify(aMenu, null, 2) + '\n');

const expected = new Set(allNumbers.map((n) => `${n}.json`));
for (const f of readdirSync(SONGS_DIR)) if (/^\d+\.json$/.test(f) && !expected.has(f)) unlinkSync(join(SONGS_DIR, f));
for (let n = 1; n <= SONG_COUNT; n++) {
  writeFileSync(join(SONGS_DIR, `${n}.json`), JSON.stringify(songs[n].blocks.map(blockText)) + '\n');
}
writeIdentity(join(ROOT, 'assets'));

const blockTotal = allNumbers.reduce((a, n) => a + songs[n].blocks.length, 0);
console.log(`specimen: ${titles.length} titles, ${Object.keys(menu).length} categories, ` +
  `${Object.keys(aMenu).length} letter groups, ${SONG_COUNT} songs with ${blockTotal} blocks`);
