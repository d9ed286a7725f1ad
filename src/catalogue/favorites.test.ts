/*
 * Checks how favourites, kept as entry texts, follow a new content set by song number, and that
 * the carried list still suits the toggle, which matches by exact text.
 */
import { describe, expect, it } from 'vitest';
import { carryOverFavorites, toggleFavorite } from './favorites';

/**
 * Song N is element N - 1, so a number above 4, such as 9 or 601, names nothing in this set.
 */
const NEW = ['1. new one', '2. new two', '3. new three', '4. new four'];

describe('carrying favourites over to a new content set', () => {
  it.each([
    ['empty list', [], []],
    ['each becomes the new entry of its number, in the same order', ['3. old three', '1. old one'], ['3. new three', '1. new one']],
    ['entries that are current stay', ['2. new two', '4. old four'], ['2. new two', '4. new four']],
    ['two of one number collapse where the first was', ['2. old', '1. old one', '2. older', '2. new two'], ['2. new two', '1. new one']],
    ['a number the new set does not hold stays as it was', ['9. gone', '1. old one'], ['9. gone', '1. new one']],
    ['a number beyond the book stays', ['601. odd', '0. zero'], ['601. odd', '0. zero']],
    ['an element that names no song stays, in its place', ['1. old one', 'no number', '', ' 2. spaced'], ['1. new one', 'no number', '', ' 2. spaced']],
    ['copies of an unknown element all stay (removing one removes all)', ['9. gone', '9. gone'], ['9. gone', '9. gone']],
    ['the number decides, whatever follows it', ['3.\told\tthree', '4 four'], ['3. new three', '4. new four']],
  ] as const)('%s', (_case, before, after) => {
    expect(carryOverFavorites(before, NEW)).toEqual(after);
  });

  it('gives a list the toggle agrees with: each carried song is a favourite once', () => {
    // Both texts of song 2 become a single '2. new two' ahead of '1. new one', so one toggle
    // removes song 2 completely.
    const carried = carryOverFavorites(['2. old', '2. older', '1. old one'], NEW);
    const removed = toggleFavorite(carried, NEW[1]!);
    expect(removed).toEqual({ list: ['1. new one'], added: false });
  });
});
