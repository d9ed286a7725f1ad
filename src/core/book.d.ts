// Types of the book's numbers (book.js).

export const SONG_COUNT: 600;
export function entryNumber(entry: string): number | undefined;
