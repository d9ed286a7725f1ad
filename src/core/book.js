// The book's numbers, shared by the app and the content tools: how many songs it has, and the
// rule that turns a catalogue entry into the number of its song.
//
// Plain JavaScript with its types beside it (book.d.ts), so that Node scripts import it as it is.

/** Songs of the book, numbered 1 to SONG_COUNT; after the last comes the first again. */
export const SONG_COUNT = 600;

/**
 * The song number an entry names: the value of the decimal digits it begins with. Text that does
 * not begin with a digit, or whose number is outside the book, names no song (undefined).
 */
export function entryNumber(entry) {
  const m = /^[0-9]+/.exec(entry);
  if (!m) return undefined;
  const n = Number(m[0]);
  return n >= 1 && n <= SONG_COUNT ? n : undefined;
}
