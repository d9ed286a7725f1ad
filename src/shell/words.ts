// Where a line of text may wrap. Entries and lyric lines are encoded Tamil written with ASCII
// letters and punctuation: to the browser's line breaker a `}` inside a word is a closing bracket
// and a `;` before a `[` ends a clause, so it would wrap in the middle of a Tamil word, each engine
// at different places. The words that hold such characters are kept whole by their own box, so a
// line can only wrap at white space.

/** A piece of a line: text drawn as it is, or one word that must not be broken. */
export interface Run {
  text: string;
  kept: boolean;
}

/** White space as the text layout collapses it (and wraps at). */
const SPACE = /[ \t\n\f\r]+/g;
/** A word of letters, marks and digits alone has no place to wrap inside it in any engine. */
const PLAIN_WORD = /^[\p{L}\p{M}\p{N}]*$/u;

/**
 * The line cut into runs: each word that holds anything other than letters, marks and digits is a
 * kept run of its own; everything between them (white space and plain words) is joined into plain
 * runs. Joined together, the runs are the line unchanged.
 */
export function wordRuns(line: string): Run[] {
  const runs: Run[] = [];
  let plain = '';
  let at = 0;
  const word = (w: string) => {
    if (w === '') return;
    if (PLAIN_WORD.test(w)) {
      plain += w;
      return;
    }
    if (plain) runs.push({ text: plain, kept: false });
    plain = '';
    runs.push({ text: w, kept: true });
  };
  for (const m of line.matchAll(SPACE)) {
    word(line.slice(at, m.index));
    plain += m[0];
    at = m.index + m[0].length;
  }
  word(line.slice(at));
  if (plain) runs.push({ text: plain, kept: false });
  return runs;
}
