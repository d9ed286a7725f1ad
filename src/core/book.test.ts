import { describe, expect, it } from 'vitest';
import { entryNumber } from './book';

describe('entryNumber', () => {
  it.each([
    ['7. fhj;j', 7],
    ['137. fhj;j ', 137],
    ['600. fhj;j', 600],
    ['5.   fhj;j', 5],
    ['5. \t fhj;j', 5],
    ['42 . fhj;j', 42],
    ['123 fhj;j', 123],
    ['12.\tfhj;j', 12],
    ['fhj;j', undefined],
    [' 12. fhj;j', undefined],
    ['0. fhj;j', undefined],
    ['601. fhj;j', undefined],
    ['', undefined],
  ])('%j -> %s', (entry, n) => {
    expect(entryNumber(entry)).toBe(n);
  });
});
