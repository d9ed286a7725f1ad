// A song's lyrics as the page lays them out: blocks of lines, kept exactly as stored. White space
// collapsing is left to the text layout (running text), so nothing here rewrites a character.

/** The lines of a block. A line break after the last line adds no further line. */
export function blockLines(block: string): string[] {
  if (block === '') return [];
  const lines = block.split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** A line that shows nothing once white space collapses; it keeps one line height. */
export function isBlankLine(line: string): boolean {
  return /^[ \t]*$/.test(line);
}

/** A song unit as shipped: a list of blocks, each one string. Anything else is no song. */
export function readSongUnit(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || !value.every((b) => typeof b === 'string')) return undefined;
  return value as string[];
}
