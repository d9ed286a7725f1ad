/*
 * Runs one set of number and text searches over two books of 600 entries, a generated one and the
 * shipped titles when their file is present. Smaller hand-written lists then pin down substring
 * matching, and the last group covers how field text becomes a number and how a number becomes
 * search text. Results are compared as song numbers, which works because the entry at position i
 * is numbered i + 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makeMatcher, matchEntries, numberOf, plainDecimal, searchText, type SearchValue } from './match';

// A book of 600 made-up entries in the same form as the real ones: number, full stop, one space,
// a title of lyric-encoded ASCII with no digit and no full stop.
const WORDS = ['fh;j', 'Njtd', 'ml;ik', 'Kjy', 'tho', '\\hd', '<ghl', 'ey', 'ney&', 'kzk'];
const book = Array.from({ length: 600 }, (_, i) => {
  const n = i + 1;
  const words = [WORDS[n % 10]!, WORDS[(n * 7) % 10]!, WORDS[(n * 3 + 1) % 10]!];
  // Every 33rd entry ends in a space: song 33 is "33. Kjy Njtd fh;j " with the space kept.
  return `${n}. ${words.join(' ')}${n % 33 === 0 ? ' ' : ''}`;
});
const numbersOf = (entries: readonly string[], value: SearchValue) =>
  makeMatcher(entries)(value).map((i) => i + 1);
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** The cases that hold for any book of 600 entries whose titles hold no digit. */
const NUMBER_CASES: [SearchValue, number[] | number][] = [
  [undefined, 600],
  ['', 600],
  [1, 195],
  [12, [12, 112, ...range(120, 129), 212, 312, 412, 512]],
  [60, [60, 160, 260, 360, 460, 560, 600]],
  [600, [600]],
  [700, []],
  [0, 105],
];

/**
 * A bare number in a case is the expected count, a list the exact songs. For 1 the count is 195:
 * 19 songs below 100, all 100 from 100 to 199, and 19 in each of the four hundreds from 200 to
 * 599. A digit inside a title would upset these counts.
 */
function checkNumberCases(entries: readonly string[]) {
  it.each(NUMBER_CASES)('%j keeps %j', (value, expected) => {
    const got = numbersOf(entries, value);
    if (typeof expected === 'number') expect(got).toHaveLength(expected);
    else expect(got).toEqual(expected);
  });

  it('an empty value lists every entry, song 1 first, in song order', () => {
    expect(numbersOf(entries, '')).toEqual(range(1, 600));
  });

  it('007 typed in the number field searches for 7', () => {
    // The leading zeros must go first, since "007" searched as text would be looked for literally.
    expect(numbersOf(entries, numberOf('007'))).toEqual(numbersOf(entries, 7));
    expect(numbersOf(entries, numberOf('007'))).toHaveLength(
      entries.filter((e) => /^\d*7/.test(e)).length,
    );
  });

  it('the text 12 gives the same entries as the number 12', () => {
    expect(numbersOf(entries, '12')).toEqual(numbersOf(entries, 12));
  });

  it('k and K give the same list: every entry holding either', () => {
    const lower = numbersOf(entries, 'k');
    expect(numbersOf(entries, 'K')).toEqual(lower);
    expect(lower).toEqual(range(1, 600).filter((n) => /k/i.test(entries[n - 1]!)));
    expect(lower.length).toBeGreaterThan(0);
  });

  it.each(['கர்த்தர்', 'இயேசு', 'அ'])('Tamil-script text %s matches nothing', (text) => {
    expect(numbersOf(entries, text)).toEqual([]);
  });

  it('keeps the order of the entries and never ranks', () => {
    // A space follows the number in every entry, so this search covers the whole book; the result
    // is copied before sorting because sort works in place.
    const got = numbersOf(entries, ' ');
    expect(got).toEqual([...got].sort((a, b) => a - b));
  });
}

describe('matching a made-up book', () => {
  checkNumberCases(book);
});

const SHIPPED = new URL('../../assets/catalogue/song-titles.json', import.meta.url);
describe.runIf(existsSync(SHIPPED))('matching the shipped titles', () => {
  // The callback of a skipped describe still runs while tests are collected, so the file's
  // existence is checked again before reading.
  const titles = existsSync(SHIPPED) ? (JSON.parse(readFileSync(SHIPPED, 'utf8')) as string[]) : [];
  it('is the whole book', () => {
    expect(titles).toHaveLength(600);
  });
  checkNumberCases(titles);
});

describe('substring match over the whole entry', () => {
  const entries = ['1. Abc \\de', '2. xyz<ab', '3. ABD  &x', '10. qq\tAb'];
  it.each<[SearchValue, string[]]>([
    ['ab', ['1. Abc \\de', '2. xyz<ab', '3. ABD  &x', '10. qq\tAb']],
    ['AB', ['1. Abc \\de', '2. xyz<ab', '3. ABD  &x', '10. qq\tAb']],
    ['c \\', ['1. Abc \\de']],
    ['<A', ['2. xyz<ab']],
    ['d  &', ['3. ABD  &x']],
    ['d &', []],
    ['\tab', ['10. qq\tAb']],
    ['1', ['1. Abc \\de', '10. qq\tAb']],
    ['0.', ['10. qq\tAb']],
    [1, ['1. Abc \\de', '10. qq\tAb']],
    ['. ', ['1. Abc \\de', '2. xyz<ab', '3. ABD  &x', '10. qq\tAb']],
    ['zzz', []],
  ])('%j -> %j', (value, expected) => {
    // Runs of spaces and tabs count exactly: "d  &" finds the third entry, "d &" finds none.
    expect(matchEntries(entries, value)).toEqual(expected);
  });

  it('an empty list gives nothing', () => {
    expect(matchEntries([], '')).toEqual([]);
    expect(matchEntries([], 'a')).toEqual([]);
  });
});

describe('the number field', () => {
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['  ', undefined],
    ['007', 7],
    ['12', 12],
    ['0', 0],
    ['1e3', 1000],
    ['-', undefined],
    ['1e999', undefined],
  ])('%j reads as %j', (raw, n) => {
    // Blank text must not become 0, which Number would give, because 0 is a real search that keeps
    // 105 songs. "1e999" overflows to Infinity and counts as no number.
    expect(numberOf(raw)).toBe(n);
  });

  it.each<[number, string]>([
    [7, '7'],
    [600, '600'],
    [0, '0'],
    [-0, '0'],
    [-3, '-3'],
    [1.5, '1.5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('%d is written %j', (n, text) => {
    // String would give "1e+21" and "1e-7" for the last two, so plain digits have to be written
    // out.
    expect(plainDecimal(n)).toBe(text);
  });

  it('text is searched as typed', () => {
    expect(searchText('007')).toBe('007');
    expect(searchText(7)).toBe('7');
    expect(searchText(undefined)).toBe('');
  });
});
