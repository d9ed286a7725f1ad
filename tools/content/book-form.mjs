// The printed song book's form: the figures a content set is measured against, and the forms
// of the two kinds of catalogue entry. The app relies on some of these (600 songs, one unit
// per number, entries that give their song's number); the rest describe the book as printed
// and are shown beside the figures found, so that a maker sees where a set departs from it.

import { SONG_COUNT } from '../../src/core/book.js';

// The song count and the entry-to-number rule are the app's own (src/core/book.js).
export { SONG_COUNT, entryNumber } from '../../src/core/book.js';

export const CATALOGUE_FILES = ['song-titles.json', 'indices.json', 'a_indices.json'];

/** Runs of song numbers of the 38 categories of the topical index, in category order. */
export const CATEGORY_RUNS = [
  [1, 35], [36, 49], [50, 59], [60, 66], [67, 79], [80, 91], [92, 106], [107, 115],
  [116, 118], [119, 120], [121, 152], [153, 169], [170, 188], [189, 216], [217, 232],
  [233, 244], [245, 263], [264, 283], [284, 326], [327, 339], [340, 355], [356, 382],
  [383, 403], [404, 430], [431, 437], [438, 445], [446, 453], [454, 457], [458, 470],
  [471, 475], [476, 477], [478, 478], [479, 483], [484, 488], [489, 495], [496, 502],
  [503, 537], [538, 600],
];

/** The book's figures, as shown in the report beside what a set holds. */
export const BOOK = {
  songs: SONG_COUNT,
  titles: {
    length: [15, 44],
    words: [1, 7],
    endSpace: 18,
    backslash: 13,
    lessThan: 3,
    ampersand: 1,
  },
  categories: {
    count: 38,
    nameLength: [12, 62],
    hyphen: 32,
    enDash: 6,
    rightQuote: 7,
    endSpace: 2,
    entries: [1, 63],
  },
  groups: {
    count: 79,
    nameLengths: { 1: 27, 2: 41, 3: 10, 5: 1 },
    entries: [1, 56],
    single: 17,
    largest: [56, 42, 34],
    ruleSeparators: 594,
    titleLength: [12, 37],
    titleWords: [1, 6],
    hyphen: 6,
    endSpace: 14,
    endTab: 1,
    // against the title entry of the same song
    sameTitle: 266,
    firstWords: 241,
    otherEnd: 42,
    longer: 5,
    different: 46,
    notUnderOwnLetter: 1,
  },
  lyrics: {
    blocks: 3420,
    blocksPerSong: [1, 20],
    blocksMedian: 6,
    blocksMean: 5.7,
    textLinesPerBlock: [0, 17],
    textLinesPerSong: [2, 60],
    textLines: 12887,
    lineLength: [5, 55],
    lineLengthMedian: 27,
    lineLengthMean: 27.1,
    numberedBlocks: 2473,
    verseNumbers: [1, 11],
    refrainBlocks: 731,
    refrainSongs: 194,
    openingBlocks: 216,
    openingSongs: 161,
    shapes: { numbered: 262, 'numbered+refrain': 177, 'opening+numbered': 144, all: 17 },
    tabSongs: 52,
    lessThan: 133,
    lessThanSongs: 97,
    ampersand: 26,
    ampersandWords: 18,
    greaterThan: 13000,
    enDash: 3,
    enDashSongs: 2,
    emptyBlocks: 1,
    trailingBreaks: 1,
    blocksStartingEmpty: 3,
    emptyLines: 11,
    emptyLineBlocks: 10,
    parenNumbers: 207,
    parenNumbersAtEnd: 101,
    inSequence: 587,
    twoInOne: 10,
    refrainAfterEach: 187,
    sameRefrain: 177,
    continuation: 7653,
    continuationTwo: 7591,
    refrainLines: 2224,
    refrainLinesTwo: 2210,
    openingLines: 537,
    openingLinesFlush: 463,
  },
};

/**
 * Title entry: number 1-600 without leading zero, full stop, one space, title.
 * Groups: 1 number, 2 title.
 */
export const TITLE_ENTRY = /^([1-9][0-9]{0,2})\. (.*)$/s;

/**
 * Alphabetical entry: number, then a separator of full stop and spaces (or the few odd forms
 * the book holds), then the title. Groups: 1 number, 2 separator, 3 title.
 */
export const ALPHA_ENTRY = /^([0-9]+)(\.?[ \t]*)(.*)$/s;

/** The separator the book's rule gives a number: number, stop and spaces fill 5 characters. */
export function ruleSeparator(numberText) {
  return '.' + ' '.repeat(Math.max(1, 4 - numberText.length));
}

/** A readable name for a separator, e.g. ". " -> "full stop, space". */
export function describeSeparator(sep) {
  if (sep === '') return 'nothing';
  const parts = [];
  for (const ch of sep) parts.push(ch === '.' ? 'full stop' : ch === ' ' ? 'space' : ch === '\t' ? 'TAB' : JSON.stringify(ch));
  // fold runs of spaces: "space, space, space" -> "3 spaces"
  const out = [];
  for (let k = 0; k < parts.length; ) {
    let j = k;
    while (j < parts.length && parts[j] === parts[k]) j++;
    const run = j - k;
    out.push(run > 1 ? `${run} ${parts[k]}s` : parts[k]);
    k = j;
  }
  return out.join(', ');
}
