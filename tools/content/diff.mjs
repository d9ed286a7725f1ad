// What a new content set changes against an old one: songs, title entries and the two indexes.
// Plain data in, plain data out; `diff-report.mjs` prints it.
//
// Songs are compared line by line with a sequence diff, so a line put in or taken out shows as
// that one line, not as a change of every line after it. Index entries are followed by their
// song number (the one thing that links an entry to its song): an entry whose song is filed under
// another group has moved. A group whose name was replaced at the same place in the order, by a
// group that holds one of its songs, is a renamed group, so its entries have not moved.
import { blockLines, endsWithBreak } from '../../src/core/lyricBlock.js';
import { parseOrderedJson } from '../../src/core/json.js';
import { entryNumber } from '../../src/core/book.js';

/**
 * @typedef {{ op: '=' | '-' | '+', a?: number, b?: number }} Edit  a: index in the old sequence, b: in the new
 * @typedef {[string, string[]][]} Groups  an index document: group names with their entries, in order
 * @typedef {{ titles: string[], indices: Groups, aIndices: Groups, songs: Map<number, string[]> }} SetData
 */

/**
 * The shortest edit script from `a` to `b` (Myers' O(ND) algorithm): every item of `a` is kept
 * ('=') or taken out ('-'), every item of `b` kept or put in ('+'), in order.
 * @template T
 * @param {T[]} a
 * @param {T[]} b
 * @param {(x: T, y: T) => boolean} [same]
 * @returns {Edit[]}
 */
export function diffSequences(a, b, same = (x, y) => x === y) {
  // The common ends need no search; most changed songs differ in a line or two.
  let start = 0;
  while (start < a.length && start < b.length && same(a[start], b[start])) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && same(a[endA - 1], b[endB - 1])) {
    endA--;
    endB--;
  }
  const n = endA - start;
  const m = endB - start;
  const max = n + m;
  const off = max + 1;
  const v = new Int32Array(2 * max + 3);
  /** v before each round d, for the walk back */
  const trace = [];
  outer: for (let d = 0; d <= max; d++) {
    trace.push(v.slice());
    for (let k = -d; k <= d; k += 2) {
      let x = k === -d || (k !== d && v[off + k - 1] < v[off + k + 1]) ? v[off + k + 1] : v[off + k - 1] + 1;
      let y = x - k;
      while (x < n && y < m && same(a[start + x], b[start + y])) {
        x++;
        y++;
      }
      v[off + k] = x;
      if (x >= n && y >= m) break outer;
    }
  }
  const middle = [];
  let x = n;
  let y = m;
  for (let d = trace.length - 1; d > 0; d--) {
    const t = trace[d];
    const k = x - y;
    const prevK = k === -d || (k !== d && t[off + k - 1] < t[off + k + 1]) ? k + 1 : k - 1;
    const prevX = t[off + prevK];
    const prevY = prevX - prevK;
    while (x > prevX && y > prevY) middle.push({ op: '=', a: start + --x, b: start + --y });
    if (x === prevX) middle.push({ op: '+', b: start + --y });
    else middle.push({ op: '-', a: start + --x });
  }
  while (x > 0 && y > 0) middle.push({ op: '=', a: start + --x, b: start + --y });
  const edits = [];
  for (let k = 0; k < start; k++) edits.push({ op: '=', a: k, b: k });
  edits.push(...middle.reverse());
  for (let k = 0; k < a.length - endA; k++) edits.push({ op: '=', a: endA + k, b: endB + k });
  return edits;
}

/** The runs of edits between kept items: for each, the indexes taken out and put in. */
function hunks(edits) {
  const out = [];
  let h = null;
  for (const e of edits) {
    if (e.op === '=') {
      h = null;
      continue;
    }
    if (!h) out.push((h = { out: [], in: [] }));
    if (e.op === '-') h.out.push(e.a);
    else h.in.push(e.b);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// songs

/**
 * A song as the sequence the maker reads in authoring text: its lines, and where a block ends
 * and the next begins. An empty block and a line break after a block's last line are items of
 * their own, so that a change of either shows.
 * @typedef {{ kind: 'line' | 'break' | 'empty' | 'end', text?: string, block: number, line?: number }} SongItem
 *   block and line count from 1; a 'break' carries the block it begins
 * @param {string[]} blocks
 * @returns {SongItem[]}
 */
export function songItems(blocks) {
  const items = [];
  blocks.forEach((block, k) => {
    const b = k + 1;
    if (k > 0) items.push({ kind: 'break', block: b });
    if (block === '') {
      items.push({ kind: 'empty', block: b });
      return;
    }
    blockLines(block).forEach((text, j) => items.push({ kind: 'line', text, block: b, line: j + 1 }));
    if (endsWithBreak(block)) items.push({ kind: 'end', block: b });
  });
  return items;
}

const sameItem = (x, y) => x.kind === y.kind && x.text === y.text;

/**
 * A block put in or taken out whole can be told as "lines, then a block begins" or as "a block
 * begins, then lines": the same edit, one place apart. The second is how the maker reads it, so
 * a run of edits that ends with a block mark moves up while the item above it is that mark too.
 */
function blocksFirst(edits, a, b) {
  for (let k = 0; k < edits.length; k++) {
    const op = edits[k].op;
    if (op === '=') continue;
    let end = k;
    while (end + 1 < edits.length && edits[end + 1].op === op) end++;
    const side = op === '-' ? 'a' : 'b';
    const items = op === '-' ? a : b;
    let start = k;
    const last = () => items[edits[end][side]];
    while (start > 0 && edits[start - 1].op === '=' && last().kind === 'break' && sameItem(items[edits[start - 1][side]], last())) {
      // the kept item above the run is kept below it instead, and the run takes its place
      const kept = edits[start - 1];
      const run = [kept[side], ...edits.slice(start, end).map((e) => e[side])].map((i) => ({ op, [side]: i }));
      edits.splice(start - 1, end - start + 2, ...run, { ...kept, [side]: edits[end][side] });
      start--;
      end--;
    }
    k = end;
  }
  return edits;
}

/**
 * The changes of one song, in order. A line taken out and a line put in at the same place are one
 * changed line; the rest are lines (or block marks) taken out or put in.
 * @returns {{ changes: ({ kind: 'changed', old: SongItem, new: SongItem } | { kind: 'removed', old: SongItem } | { kind: 'added', new: SongItem })[], lines: { changed: number, added: number, removed: number } }}
 */
export function diffSong(oldBlocks, newBlocks) {
  const a = songItems(oldBlocks);
  const b = songItems(newBlocks);
  const changes = [];
  const lines = { changed: 0, added: 0, removed: 0 };
  for (const h of hunks(blocksFirst(diffSequences(a, b, sameItem), a, b))) {
    const outLines = h.out.filter((i) => a[i].kind === 'line');
    const inLines = h.in.filter((j) => b[j].kind === 'line');
    const pairs = Math.min(outLines.length, inLines.length);
    const paired = new Set([...outLines.slice(0, pairs), ...inLines.slice(0, pairs).map((j) => ~j)]);
    for (let k = 0; k < pairs; k++) changes.push({ kind: 'changed', old: a[outLines[k]], new: b[inLines[k]] });
    for (const i of h.out) if (!paired.has(i)) changes.push({ kind: 'removed', old: a[i] });
    for (const j of h.in) if (!paired.has(~j)) changes.push({ kind: 'added', new: b[j] });
    lines.changed += pairs;
    lines.removed += outLines.length - pairs;
    lines.added += inLines.length - pairs;
  }
  return { changes, lines };
}

const sameBlocks = (x, y) => x.length === y.length && x.every((t, k) => t === y[k]);

// ---------------------------------------------------------------------------------------------
// indexes

/**
 * @typedef {{ group: string, place: number, text: string }} Filed  place counts from 1
 * @typedef {{ kind: 'added' | 'removed' | 'moved' | 'reordered' | 'changed', number: number, old?: Filed, new?: Filed, asTitle?: boolean }} EntryChange
 *   asTitle: a changed entry that was and is its song's title entry (a topical entry follows it)
 * @typedef {{
 *   renamed: { old: string, new: string, place: number }[],
 *   groupsAdded: { name: string, place: number }[],
 *   groupsRemoved: { name: string, place: number }[],
 *   groupsMoved: { name: string, from: number, to: number }[],
 *   entries: EntryChange[],
 * }} IndexDiff
 */

/** Where each song's entry is filed: number -> group, place, text (each song once: the check sees to it). */
function filing(groups) {
  const at = new Map();
  for (const [group, entries] of groups) {
    entries.forEach((text, k) => {
      const n = entryNumber(text);
      if (n !== undefined && !at.has(n)) at.set(n, { group, place: k + 1, text });
    });
  }
  return at;
}

/**
 * @param {Groups} oldGroups
 * @param {Groups} newGroups
 * @returns {IndexDiff}
 */
export function diffIndex(oldGroups, newGroups) {
  const oldNames = oldGroups.map(([name]) => name);
  const newNames = newGroups.map(([name]) => name);
  const inOld = new Map(oldNames.map((name, k) => [name, k]));
  const inNew = new Map(newNames.map((name, k) => [name, k]));
  /** new name of each old group that goes on (kept, moved or renamed) */
  const follows = new Map();
  const result = { renamed: [], groupsAdded: [], groupsRemoved: [], groupsMoved: [], entries: [] };
  const edits = diffSequences(oldNames, newNames);
  for (const e of edits) if (e.op === '=') follows.set(oldNames[e.a], newNames[e.b]);
  for (const h of hunks(edits)) {
    // a name in both lists that the order did not keep has moved; of the others, a name taken
    // out and one put in at the same place are one renamed group when they share a song
    const out = h.out.filter((i) => {
      if (!inNew.has(oldNames[i])) return true;
      result.groupsMoved.push({ name: oldNames[i], from: i + 1, to: inNew.get(oldNames[i]) + 1 });
      follows.set(oldNames[i], oldNames[i]);
      return false;
    });
    const into = h.in.filter((j) => !inOld.has(newNames[j]));
    const taken = new Set();
    for (const i of out) {
      const songs = new Set(oldGroups[i][1].map(entryNumber));
      const j = into.find((x) => !taken.has(x) && newGroups[x][1].some((e) => songs.has(entryNumber(e))));
      if (j === undefined) result.groupsRemoved.push({ name: oldNames[i], place: i + 1 });
      else {
        taken.add(j);
        result.renamed.push({ old: oldNames[i], new: newNames[j], place: j + 1 });
        follows.set(oldNames[i], newNames[j]);
      }
    }
    for (const j of into) if (!taken.has(j)) result.groupsAdded.push({ name: newNames[j], place: j + 1 });
  }

  const before = filing(oldGroups);
  const after = filing(newGroups);
  const numbers = [...new Set([...before.keys(), ...after.keys()])].sort((x, y) => x - y);
  /** songs that stay in their (possibly renamed) group, by the new group's name */
  const stayed = new Map();
  for (const number of numbers) {
    const o = before.get(number);
    const n = after.get(number);
    if (!n) result.entries.push({ kind: 'removed', number, old: o });
    else if (!o) result.entries.push({ kind: 'added', number, new: n });
    else if (follows.get(o.group) !== n.group) result.entries.push({ kind: 'moved', number, old: o, new: n });
    else {
      if (!stayed.has(n.group)) stayed.set(n.group, new Set());
      stayed.get(n.group).add(number);
    }
  }
  // Inside a group, the entries that kept their order among those that stayed; the others moved
  // to another place in it. An entry put in or taken out moves no other.
  const reordered = new Set();
  for (const [group, kept] of stayed) {
    const oldGroup = oldGroups.find(([name]) => follows.get(name) === group);
    const order = (entries) => entries.map(entryNumber).filter((x) => kept.has(x));
    const a = order(oldGroup[1]);
    const b = order(newGroups[inNew.get(group)][1]);
    for (const e of diffSequences(a, b)) if (e.op === '-') reordered.add(a[e.a]);
  }
  for (const number of numbers) {
    const o = before.get(number);
    const n = after.get(number);
    if (!o || !n || follows.get(o.group) !== n.group) continue;
    if (reordered.has(number)) result.entries.push({ kind: 'reordered', number, old: o, new: n });
    else if (o.text !== n.text) result.entries.push({ kind: 'changed', number, old: o, new: n });
  }
  result.entries.sort((x, y) => x.number - y.number);
  return result;
}

// ---------------------------------------------------------------------------------------------
// a whole set

/**
 * @typedef {{
 *   songs: { added: number[], removed: number[], changed: ({ number: number } & ReturnType<typeof diffSong>)[] },
 *   titles: { number: number, old?: string, new?: string }[],
 *   indices: IndexDiff,
 *   aIndices: IndexDiff,
 * }} SetDiff
 */

/**
 * @param {SetData} older
 * @param {SetData} newer
 * @returns {SetDiff}
 */
export function diffSets(older, newer) {
  const songs = { added: [], removed: [], changed: [] };
  const numbers = [...new Set([...older.songs.keys(), ...newer.songs.keys()])].sort((x, y) => x - y);
  for (const number of numbers) {
    const o = older.songs.get(number);
    const n = newer.songs.get(number);
    if (!n) songs.removed.push(number);
    else if (!o) songs.added.push(number);
    else if (!sameBlocks(o, n)) songs.changed.push({ number, ...diffSong(o, n) });
  }
  const titles = [];
  for (let k = 0; k < Math.max(older.titles.length, newer.titles.length); k++) {
    const o = older.titles[k];
    const n = newer.titles[k];
    if (o !== n) titles.push({ number: k + 1, old: o, new: n });
  }
  const indices = diffIndex(older.indices, newer.indices);
  for (const e of indices.entries) {
    if (e.kind === 'changed') e.asTitle = e.old.text === older.titles[e.number - 1] && e.new.text === newer.titles[e.number - 1];
  }
  return { songs, titles, indices, aIndices: diffIndex(older.aIndices, newer.aIndices) };
}

/**
 * The set's data from its content model, once the set has passed the check (so that every
 * document is JSON of the right shape and every unit was read).
 * @param {import('./load.mjs').ContentModel} model
 * @returns {SetData}
 */
export function setData(model) {
  const doc = (name) => parseOrderedJson(model.catalogue[name].text);
  const groups = (name) => doc(name).members.map(([group, entries]) => [group, /** @type {string[]} */ (entries)]);
  const songs = new Map();
  for (const [number, unit] of model.units) songs.set(number, unit.blocks.map((b) => b.text));
  return { titles: /** @type {string[]} */ (doc('song-titles.json')), indices: groups('indices.json'), aIndices: groups('a_indices.json'), songs };
}
