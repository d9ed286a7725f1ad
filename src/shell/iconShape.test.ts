/*
 * Checks the path shapes read out of real icons of the set and out of short hand-written SVG
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { arrowBack, arrowForward, arrowUp, home, star, starOutline } from 'ionicons/icons';
import { iconShapes } from './iconShape';

describe('iconShapes', () => {
  it.each([
    ['arrowBack', arrowBack, [{ outline: true, strokeWidth: 48, strokeLinecap: 'round' }]],
    ['arrowForward', arrowForward, [{ outline: true, strokeWidth: 48 }]],
    ['arrowUp', arrowUp, [{ outline: true, strokeWidth: 48 }]],
    ['home', home, [{ outline: false, strokeWidth: undefined }, { outline: false }]],
    ['star', star, [{ outline: false }]],
    ['starOutline', starOutline, [{ outline: true, strokeWidth: 32, strokeLinejoin: 'round' }]],
  ] as const)('reads the shapes of %s as the set draws them', (_name, icon, expected) => {
    const shapes = iconShapes(icon);
    expect(shapes).toHaveLength(expected.length);
    // The length check comes first, so each index has an expected entry. Only the fields listed
    // there are compared, while the path data is tested for its form alone.
    shapes.forEach((shape, i) => {
      expect(shape).toMatchObject(expected[i]!);
      expect(shape.d).toMatch(/^[mM][\d\s.,a-zA-Z-]+$/);
    });
  });

  it('reads an undecoded SVG text too and skips paths without data', () => {
    // The first path has no `d` and is skipped, so one shape is left.
    expect(iconShapes("<svg><path class='x'/><path d='M0 0h1'/></svg>")).toEqual([
      { d: 'M0 0h1', outline: false, strokeWidth: undefined, strokeLinecap: undefined, strokeLinejoin: undefined },
    ]);
    // Nothing follows the comma, so no path is found: an empty list, not an error.
    expect(iconShapes('data:image/svg+xml;utf8,')).toEqual([]);
  });
});
