// A song's lyrics as the page reads them: blocks kept exactly as stored (their lines and blank
// lines are the block form of core/lyricBlock). White space collapsing is left to the text layout
// (running text), so nothing here rewrites a character.

/** A song unit as shipped: a list of blocks, each one string. Anything else is no song. */
export function readSongUnit(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || !value.every((b) => typeof b === 'string')) return undefined;
  return value as string[];
}
