// The printed diff of two content sets (diff.mjs): what changed, each with its song number and
// place, old above new, and a last summary line. Texts are quoted as in the check's report (JSON
// string syntax, so a trailing space or a tab shows); with `unicode`, titles, lyrics, entries and
// letter groups are shown in Unicode Tamil from the app's codec (category names are Unicode already).
import { decodeLyric } from '../../src/core/codec.js';

const plural = (n, one, many = one + 's') => `${n} ${n === 1 ? one : many}`;

/**
 * @param {import('./diff.mjs').SetDiff} diff
 * @param {{
 *   unicode?: boolean,
 *   older?: string, newer?: string,
 *   placeOf?: (side: 'old' | 'new', number: number, item: import('./diff.mjs').SongItem) => string | undefined,
 * }} [opts] older, newer: a heading line for each set; placeOf: where a song's item stands in its source file
 */
export function formatDiff(diff, opts = {}) {
  const out = [];
  /** an encoded text as the maker asked to see it */
  const shown = (text) => JSON.stringify(opts.unicode ? decodeLyric(text) : text);
  const plain = (text) => JSON.stringify(text);
  /** old above new; a pair that reads the same in Unicode Tamil says why it is listed */
  const pair = (oldHead, newHead, o, n, show = shown) => {
    out.push(`  - ${oldHead}: ${show(o)}`, `  + ${newHead}: ${show(n)}`);
    if (opts.unicode && show === shown && decodeLyric(o) === decodeLyric(n)) out.push('    (the same in Unicode Tamil: the encoding spells it otherwise)');
  };
  if (opts.older) out.push(`old: ${opts.older}`);
  if (opts.newer) out.push(`new: ${opts.newer}`);

  const { songs } = diff;
  if (songs.changed.length || songs.added.length || songs.removed.length) {
    out.push(`Songs: ${[songs.changed.length && `${songs.changed.length} changed`, songs.added.length && `${songs.added.length} added`, songs.removed.length && `${songs.removed.length} removed`].filter(Boolean).join(', ')}`);
    for (const s of songs.changed) {
      const { changed, added, removed } = s.lines;
      const counts = [changed && plural(changed, 'line') + ' changed', added && plural(added, 'line') + ' added', removed && plural(removed, 'line') + ' removed'].filter(Boolean);
      out.push(`  song ${s.number}: ${counts.length ? counts.join(', ') : 'its blocks are divided otherwise'}`);
      const head = (side, item) => {
        const at = item.kind === 'line' ? `block ${item.block} line ${item.line}` : `block ${item.block}`;
        const place = opts.placeOf?.(side, s.number, item);
        return `song ${s.number} ${at}${place ? ` (${place})` : ''}`;
      };
      const what = (item) => (item.kind === 'line' ? shown(item.text) : MARKS[item.kind]);
      for (const c of s.changes) {
        if (c.kind === 'changed') pair(head('old', c.old), head('new', c.new), c.old.text, c.new.text);
        else if (c.kind === 'removed') out.push(`  - ${head('old', c.old)}: ${what(c.old)}`);
        else out.push(`  + ${head('new', c.new)}: ${what(c.new)}`);
      }
    }
    for (const n of songs.added) out.push(`  song ${n} added`);
    for (const n of songs.removed) out.push(`  song ${n} removed`);
  }

  if (diff.titles.length) {
    out.push(`Title entries (song-titles.json): ${diff.titles.length} changed`);
    for (const t of diff.titles) {
      if (t.old === undefined) out.push(`  + song ${t.number}: ${shown(t.new)}`);
      else if (t.new === undefined) out.push(`  - song ${t.number}: ${shown(t.old)}`);
      else pair(`song ${t.number}`, `song ${t.number}`, t.old, t.new);
    }
  }

  for (const [index, heading, group, showName] of [
    [diff.indices, 'Topical index (indices.json)', 'category', plain],
    [diff.aIndices, 'Alphabetical index (a_indices.json)', 'letter group', shown],
  ]) {
    const groupChanges = index.renamed.length + index.groupsAdded.length + index.groupsRemoved.length + index.groupsMoved.length;
    if (!index.entries.length && !groupChanges) continue;
    const parts = [index.entries.length && `${plural(index.entries.length, 'entry', 'entries')} changed`, index.renamed.length && `${plural(index.renamed.length, `${group} name`)} changed`];
    const others = index.groupsAdded.length + index.groupsRemoved.length + index.groupsMoved.length;
    if (others) parts.push(`${plural(others, group)} added, removed or moved`);
    out.push(`${heading}: ${parts.filter(Boolean).join(', ')}`);
    for (const r of index.renamed) pair(`${group} ${r.place}`, `${group} ${r.place}`, r.old, r.new, showName);
    for (const g of index.groupsAdded) out.push(`  + ${group} ${showName(g.name)} added at place ${g.place}`);
    for (const g of index.groupsRemoved) out.push(`  - ${group} ${showName(g.name)} removed (it stood at place ${g.place})`);
    for (const g of index.groupsMoved) out.push(`  ${group} ${showName(g.name)} moved from place ${g.from} to place ${g.to}`);
    // a topical entry that changed only as its song's title entry did is the same change again
    const following = [];
    for (const e of index.entries) {
      const { old: o, new: n } = e;
      if (e.asTitle) {
        following.push(e.number);
        continue;
      }
      const at = (f) => `${showName(f.group)} (place ${f.place})`;
      if (e.kind === 'added') out.push(`  + song ${e.number} added to ${at(n)}: ${shown(n.text)}`);
      else if (e.kind === 'removed') out.push(`  - song ${e.number} removed from ${at(o)}: ${shown(o.text)}`);
      else if (e.kind === 'changed') pair(`song ${e.number} in ${at(o)}`, `song ${e.number} in ${at(n)}`, o.text, n.text);
      else {
        const how = e.kind === 'moved' ? `moved from ${at(o)} to ${at(n)}` : `moved within ${showName(n.group)} from place ${o.place} to place ${n.place}`;
        if (o.text === n.text) out.push(`  song ${e.number} ${how}: ${shown(n.text)}`);
        else {
          out.push(`  song ${e.number} ${how}`);
          pair(`song ${e.number}`, `song ${e.number}`, o.text, n.text);
        }
      }
    }
    if (following.length) out.push(`  ${following.length === 1 ? 'song' : 'songs'} ${following.join(', ')}: changed as ${following.length === 1 ? 'its title entry' : 'their title entries'} (above)`);
  }

  const entries = diff.indices.entries.length + diff.aIndices.entries.length;
  const names = diff.indices.renamed.length + diff.aIndices.renamed.length;
  const groups = [diff.indices, diff.aIndices].reduce((sum, x) => sum + x.groupsAdded.length + x.groupsRemoved.length + x.groupsMoved.length, 0);
  const summary = [
    `${plural(songs.changed.length, 'song')} changed, ${songs.added.length} added, ${songs.removed.length} removed`,
    `${plural(diff.titles.length, 'title entry', 'title entries')} changed`,
    `${plural(entries, 'index entry', 'index entries')} changed`,
    `${plural(names, 'group name')} changed`,
  ];
  if (groups) summary.push(`${plural(groups, 'group')} added, removed or moved`);
  if (!songs.changed.length && !songs.added.length && !songs.removed.length && !diff.titles.length && !entries && !names && !groups) out.push('no differences');
  out.push(summary.join('; '));
  return out.join('\n') + '\n';
}

/** How the marks of a song's shape read (the authoring text's markers, where it has one). */
const MARKS = {
  break: '(a blank line: a new block begins)',
  empty: '~empty block',
  end: '~line break at end',
};
