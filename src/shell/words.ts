// Where a line of text may wrap. Entries and lyric lines are encoded Tamil written with ASCII
// letters and punctuation: to the browser's line breaker a `}` inside a word is a closing bracket
// and a `;` before a `[` ends a clause, so it would wrap in the middle of a Tamil word, each engine
// at different places. The words that hold such characters are kept whole (a run that does not
// wrap, or for a long word a box of its own), so a line can only wrap at white space.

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

/** Whether a word has no place to wrap inside it; ASCII (all the encoded text) without a pattern. */
function isPlainWord(line: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = line.charCodeAt(i);
    if (c >= 0x80) return PLAIN_WORD.test(line.slice(from, to));
    const letterOrDigit = (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
    if (!letterOrDigit) return false;
  }
  return true;
}

/**
 * The line cut into runs: each word that holds anything other than letters, marks and digits is a
 * kept run of its own; everything between them (white space and plain words) is joined into plain
 * runs. Joined together, the runs are the line unchanged.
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
