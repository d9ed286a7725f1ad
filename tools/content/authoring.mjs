// The plain-text authoring form of the songs (see README.md, "Authoring text").
//
//   ~song 12. <title entry>      header line: starts a song, gives its title entry
//   <lyric lines>                a block is a run of lines; blank lines separate blocks
//   ~blank line                  an empty line inside a block (also as its first line)
//   ~empty block                 a block without text, standing alone between blank lines
//   ~line break at end           the block ends with a line break (its last line)
//
// A lyric line that begins with "~" is written "~~...". A line may end with one "~", which is
// dropped: it keeps trailing spaces and tabs visible and safe from editors that trim them. A
// block's string is the app's block form (src/core/lyricBlock.js).
//
// A song is written either in the lyric encoding or in Unicode Tamil: a song whose lines (its
// header line among them) hold a Tamil letter is Unicode, and each of its lines is encoded with
// the app's codec as it is read.
import { blockLines, endsWithBreak, isBlankLine, joinBlock } from '../../src/core/lyricBlock.js';
import { columnOf, encodeLine, holdsTamil } from './unicode.mjs';

const MARKERS = {
  'blank line': 'blank',
  'empty block': 'empty',
  'line break at end': 'break',
};
export const MARKER_NAMES = ['~song', ...Object.keys(MARKERS).map((m) => '~' + m)];

/**
 * @typedef {{ text: string, line: number, lineOf: (j: number) => number }} TextBlock
 * @typedef {{ number: number, entry: string, file: string, line: number, blocks: TextBlock[], unicode: boolean, entryFaulty?: boolean }} TextSong
 */

const HEADER = /^~song(?:[ \t]+(.*))?$/i;

/** For each line, whether the song it belongs to is written in Unicode Tamil. */
function unicodeLines(lines) {
  const flags = new Array(lines.length).fill(false);
  let start = 0;
  const close = (end) => {
    if (lines.slice(start, end).some(holdsTamil)) flags.fill(true, start, end);
  };
  lines.forEach((raw, k) => {
    if (HEADER.test(raw)) {
      close(k);
      start = k;
    }
  });
  close(lines.length);
  return flags;
}

/**
 * Reads authoring text. Problems name the file and line.
 * @param {string} text
 * @param {string} file how to name the file in messages
 * @returns {{ songs: TextSong[], problems: import('./problems.mjs').Problem[] }}
 */
export function parseAuthoring(text, file) {
  const problems = [];
  const err = (line, message) => problems.push({ level: 'error', file, line, message });
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1); // editors put it there; it is no text
  const lines = text.split(/\r?\n/);
  if (lines.length && lines[lines.length - 1] === '') lines.pop();
  /** @type {TextSong[]} */
  const songs = [];
  let song = null;
  /** @type {{ lines: { text: string, src: number }[], empty: number, breakAt: number, start: number } | null} */
  let block = null;
  let warnedPreamble = false;
  const unicode = unicodeLines(lines);
  /** A line's text from Unicode Tamil, encoded; `offset` is where the text starts in the raw line. */
  const encoded = (value, raw, offset, src, number) => {
    const r = encodeLine(value);
    for (const p of r.problems) {
      problems.push({ level: 'error', file, line: src, column: columnOf(raw, offset + p.at), path: number === undefined ? undefined : `song ${number}`, message: p.message });
    }
    return { text: r.text, faulty: r.problems.length > 0 };
  };

  const flush = () => {
    if (!block || !song) {
      block = null;
      return;
    }
    const b = block;
    block = null;
    let value;
    const srcLines = b.lines.map((l) => l.src);
    if (b.empty) value = '';
    else {
      value = joinBlock(
        b.lines.map((l) => l.text),
        b.breakAt > 0,
      );
      if (b.breakAt) srcLines.push(b.breakAt);
    }
    song.blocks.push({ text: value, line: b.start, lineOf: (j) => srcLines[Math.min(j, srcLines.length - 1)] ?? b.start });
  };
  const open = (src) => {
    if (!block) block = { lines: [], empty: 0, breakAt: 0, start: src };
    return block;
  };
  const addLine = (src, value) => {
    const b = open(src);
    if (b.empty) err(src, '"~empty block" stands alone: a blank line must follow it before the next block');
    else if (b.breakAt) err(src, '"~line break at end" must be the last line of its block');
    b.lines.push({ text: value, src });
  };

  lines.forEach((raw, k) => {
    const src = k + 1;
    if (raw.startsWith('~') && !raw.startsWith('~~')) {
      const m = HEADER.exec(raw);
      if (m) {
        flush();
        let entry = m[1] ?? '';
        if (entry.endsWith('~')) entry = entry.slice(0, -1);
        const num = /^[0-9]+/.exec(entry);
        if (!num) {
          err(src, `header line ${JSON.stringify(raw)} does not give a title entry: write "~song", a space, then the entry, e.g. "~song 12. fPjk;" or "~song 12. கீதம்"`);
          song = null;
          warnedPreamble = true; // the lines up to the next header belong to no song
          return;
        }
        let entryFaulty = false;
        if (unicode[k]) ({ text: entry, faulty: entryFaulty } = encoded(entry, raw, raw.length - (m[1] ?? '').length, src, Number(num[0])));
        song = { number: Number(num[0]), entry, file, line: src, blocks: [], unicode: unicode[k], entryFaulty };
        songs.push(song);
        return;
      }
      if (!song) {
        if (!warnedPreamble) err(src, 'text before the first "~song" header line');
        warnedPreamble = true;
        return;
      }
      const name = raw.slice(1).trim().replace(/[ \t]+/g, ' ').toLowerCase();
      const kind = MARKERS[name];
      if (!kind) {
        err(src, `unknown marker ${JSON.stringify(raw)}: a line that begins with "~" is one of ${MARKER_NAMES.map((x) => `"${x}"`).join(', ')}; a lyric line that begins with "~" is written "~~"`);
        return;
      }
      if (kind === 'blank') addLine(src, '');
      else if (kind === 'empty') {
        const b = open(src);
        if (b.lines.length || b.empty || b.breakAt) err(src, '"~empty block" stands alone between blank lines');
        else b.empty = src;
      } else {
        const b = open(src);
        if (b.empty) err(src, '"~empty block" stands alone between blank lines');
        else if (b.lines.length === 0) err(src, '"~line break at end" follows the last line of a block; here it has no line before it');
        else if (b.breakAt) err(src, '"~line break at end" is given twice');
        else b.breakAt = src;
      }
      return;
    }
    if (isBlankLine(raw)) {
      flush();
      return;
    }
    if (!song) {
      if (!warnedPreamble) err(src, 'text before the first "~song" header line');
      warnedPreamble = true;
      return;
    }
    let value = raw.startsWith('~~') ? raw.slice(1) : raw;
    if (value.endsWith('~')) value = value.slice(0, -1);
    if (unicode[k]) value = encoded(value, raw, raw.startsWith('~~') ? 1 : 0, src, song.number).text;
    addLine(src, value);
  });
  flush();
  return { songs, problems };
}

/** One lyric line (or header text) in authoring form. */
function escapeLine(t) {
  return (t.startsWith('~') ? '~' : '') + t + (/[ \t~]$/.test(t) ? '~' : '');
}

/**
 * Writes songs as authoring text.
 * @param {{ entry: string, blocks: string[] }[]} songs
 */
export function writeAuthoring(songs) {
  const out = [];
  songs.forEach((s, k) => {
    if (k > 0) out.push('');
    out.push('~song ' + (/[ \t~]$/.test(s.entry) ? s.entry + '~' : s.entry));
    s.blocks.forEach((block, j) => {
      if (j > 0) out.push('');
      if (block === '') {
        out.push('~empty block');
        return;
      }
      for (const line of blockLines(block)) out.push(line === '' ? '~blank line' : escapeLine(line));
      if (endsWithBreak(block)) out.push('~line break at end');
    });
  });
  return out.join('\n') + '\n';
}

/** Why a song's blocks cannot be written as authoring text, or null. */
export function unwritable(blocks) {
  for (let k = 0; k < blocks.length; k++) {
    if (blocks[k].includes('\r')) return `block ${k + 1} holds a carriage return, which a text file cannot keep apart from its line ends`;
  }
  return null;
}
