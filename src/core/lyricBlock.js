// A lyric block as stored: one string whose lines are separated by "\n". A "\n" after the last
// line ends that line without starting another one; an empty string is a block without lines.
// The one definition of that form, read by the song page and written and checked by the tools.
//
// Plain JavaScript with its types beside it (lyricBlock.d.ts), so that Node scripts import it.

/** The lines of a block. A line break after the last line adds no further line. */
export function blockLines(block) {
  if (block === '') return [];
  const lines = block.split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** Whether the block's last line ends with a line break of its own. */
export function endsWithBreak(block) {
  return block.endsWith('\n');
}

/** The block of these lines, with a line break after the last one if asked: blockLines' inverse. */
export function joinBlock(lines, trailingBreak = false) {
  if (lines.length === 0) return '';
  return lines.join('\n') + (trailingBreak ? '\n' : '');
}

/** A line that shows nothing once white space collapses (spaces and tabs only, or none). */
export function isBlankLine(line) {
  return /^[ \t]*$/.test(line);
}
