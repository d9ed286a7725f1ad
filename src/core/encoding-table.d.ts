// Types of the generated encoding-table.js.

/** One row per code point of the lyric encoding: code point, Unicode reading ("self", "unused"), role. */
export const ENCODING_ROWS: ReadonlyArray<readonly [number, string, string]>;
