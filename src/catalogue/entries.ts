// How an entry names its song, and the title lookup: the rules every list and the favourites share.
import { SONG_COUNT } from '../config';

/**
 * The song number an entry names: the value of the decimal digits it begins with. Text that does
 * not begin with a digit, or whose number is outside the book, names no song.
 */
export function entryNumber(entry: string): number | undefined {
  const m = /^[0-9]+/.exec(entry);
  if (!m) return undefined;
  const n = Number(m[0]);
  return n >= 1 && n <= SONG_COUNT ? n : undefined;
}

/** Element N - 1 of the titles, or nothing. */
export function titleOf(titles: readonly string[] | undefined, n: number): string | undefined {
  if (!titles || !Number.isInteger(n) || n < 1 || n > titles.length) return undefined;
  return titles[n - 1];
}
