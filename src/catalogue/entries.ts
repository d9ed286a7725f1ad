// How an entry names its song, and the title lookup: the rules every list and the favourites share.
// The rule from entry to song number is the content tools' too, so it is defined in core.
export { entryNumber } from '../core/book';

/** Element N - 1 of the titles, or nothing. */
export function titleOf(titles: readonly string[] | undefined, n: number): string | undefined {
  if (!titles || !Number.isInteger(n) || n < 1 || n > titles.length) return undefined;
  return titles[n - 1];
}
