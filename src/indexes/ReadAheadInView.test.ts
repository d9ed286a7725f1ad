/*
 * Checks which rows count as seen for a view running from 100 to 500 px. Plain edge positions go
 * straight into the filter, so no DOM or layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { entriesInView, type RowBox } from './ReadAheadInView';

// A view from 100 to 500 px, rows of 50 px.
const row = (entry: string | undefined, top: number, bottom = top + 50): RowBox => ({ entry, top, bottom });

describe('the rows in view', () => {
  it.each([
    ['wholly inside', [row('a', 200)], ['a']],
    ['cut by either edge', [row('a', 80), row('b', 470)], ['a', 'b']],
    ['only touching an edge', [row('a', 50), row('b', 500)], []],
    ['wholly outside (a virtual list draws some beyond each end)', [row('a', 0), row('b', 600)], []],
    ['without an entry (a row left over from a longer list)', [row(undefined, 200), row('b', 250)], ['b']],
    ['taller than the view', [row('a', 0, 900)], ['a']],
  ])('%s', (_label, rows, expected) => {
    // Both edges are exclusive: a row ending at 100 or starting at 500 is out.
    expect(entriesInView(rows, 100, 500)).toEqual(expected);
  });
});
