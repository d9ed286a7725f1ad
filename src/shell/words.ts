// Where a line of text may wrap. Entries and lyric lines are encoded Tamil written with ASCII
// letters and punctuation: to the browser's line breaker a `}` inside a word is a closing bracket
// and a `;` before a `[` ends a clause, so it would wrap in the middle of a Tamil word, each engine
// at different places. The words that hold such places are kept whole (a run that does not wrap,
// or for a long word a box of its own), so a line can only wrap at white space.
//
// Which words hold such a place was measured in Chromium and Firefox over every pair of printable
// ASCII characters inside a word: an engine may wrap next to `!`, `-`, `/`, `?`, `|` or `}`, and
// between some pairs of other signs (`;[`, `>(`, `;$`, ...), but never between a letter or digit
// and any other sign. Most encoded words (`re;epjp>`, `mwpNtd;>`) hold none, and stay plain text:
// fewer elements for every title and lyric line.

/** A piece of a line: text drawn as it is, or one word that must not be broken. */
export interface Run {
  text: string;
  kept: boolean;
}

/**
 * Words longer than this may be wider than a line on a narrow phone, and are given a box that can
 * wrap inside them there. The book's words reach 15 characters; the widest takes 87% of the title
 * line at 320 px, a word of 12 about 70%.
 */
const LONG_WORD = 12;

/** Whether a kept word is long enough to need a box that may wrap inside it. */
export const isLongWord = (word: string): boolean => word.length > LONG_WORD;

/** White space as the text layout collapses it (and wraps at): space, tab, line feed, form feed, return. */
const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
/** A word of letters, marks and digits alone has no place to wrap inside it in any engine. */
const PLAIN_WORD = /^[\p{L}\p{M}\p{N}]*$/u;

/** Signs a line breaker may wrap next to, even between letters. */
const BREAKING = '!-/?|}';
/** Signs after which no other sign starts a place to wrap (`[`, `(`, `{` open; `<`, `@`, `_` ...). */
const CLOSED_AFTER = "'(<@[^_`{";
/** Signs before which no other sign is a place to wrap (`;`, `,`, `>`, `]`, `)` ...). */
const CLOSED_BEFORE = '"#&\')*,.:;=>@]^_`~';

const SIGN = 1;
const BREAKS = 2;
const NO_WRAP_AFTER = 4;
const NO_WRAP_BEFORE = 8;
/** What each ASCII character is to the line breaker, as flags. */
const ASCII_KIND = new Uint8Array(128);
for (let c = 0x21; c < 0x7f; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z0-9]/.test(ch)) continue;
  ASCII_KIND[c] =
    SIGN |
    (BREAKING.includes(ch) ? BREAKS : 0) |
    (CLOSED_AFTER.includes(ch) ? NO_WRAP_AFTER : 0) |
    (CLOSED_BEFORE.includes(ch) ? NO_WRAP_BEFORE : 0);
}

/**
 * Whether a word has no place to wrap inside it. ASCII (all the encoded text): none of the breaking
 * signs, and no two signs side by side that may wrap between them. Other text: letters, marks and
 * digits alone.
 */
function isPlainWord(line: string, from: number, to: number): boolean {
  let prev = 0;
  for (let i = from; i < to; i++) {
    const c = line.charCodeAt(i);
    if (c >= 0x80) return PLAIN_WORD.test(line.slice(from, to));
    const kind = ASCII_KIND[c]!;
    if (kind & BREAKS) return false;
    if (kind & SIGN && prev & SIGN && !(prev & NO_WRAP_AFTER) && !(kind & NO_WRAP_BEFORE)) return false;
    prev = kind;
  }
  return true;
}

/**
 * The line cut into runs: each word with a place to wrap inside it is a kept run of its own;
 * everything between them (white space and plain words) is joined into plain runs. Joined
 * together, the runs are the line unchanged.
 */
export function wordRuns(line: string): Run[] {
  const runs: Run[] = [];
  // The plain text gathered since the last kept word runs from `plainFrom` to the word's start.
  let plainFrom = 0;
  let i = 0;
  while (i < line.length) {
    if (isSpace(line.charCodeAt(i))) {
      i++;
      continue;
    }
    const from = i;
    while (i < line.length && !isSpace(line.charCodeAt(i))) i++;
    if (isPlainWord(line, from, i)) continue;
    if (from > plainFrom) runs.push({ text: line.slice(plainFrom, from), kept: false });
    runs.push({ text: line.slice(from, i), kept: true });
    plainFrom = i;
  }
  if (line.length > plainFrom) runs.push({ text: line.slice(plainFrom), kept: false });
  return runs;
}
