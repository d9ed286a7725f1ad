import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentIdentity, sha256Hex } from './identity';

const bytes = (s: string) => new TextEncoder().encode(s);

describe('sha256Hex', () => {
  // Lengths around the 55/56/64-byte padding edges, and a long one spanning many blocks.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 1000, 300_000])('agrees with Node for %i bytes', (n) => {
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
    expect(sha256Hex(data)).toBe(createHash('sha256').update(data).digest('hex'));
  });
});

describe('contentIdentity', () => {
  const set: Array<[string, Uint8Array]> = [
    ['catalogue/song-titles.json', bytes('["1. a"]')],
    ['songs/1.json', bytes('["x"]')],
  ];

  it('does not depend on the order the files are given in', () => {
    expect(contentIdentity([...set].reverse())).toBe(contentIdentity(set));
    expect(contentIdentity(set)).toMatch(/^[0-9a-f]{16}$/);
  });

  it.each([
    ['a changed byte', [set[0]!, ['songs/1.json', bytes('["y"]')]]],
    ['content moved from one file to another', [['catalogue/song-titles.json', bytes('["1. a"]["x"]')], ['songs/1.json', bytes('')]]],
    ['a renamed file', [set[0]!, ['songs/2.json', bytes('["x"]')]]],
    ['a missing file', [set[0]!]],
  ] as Array<[string, Array<[string, Uint8Array]>]>)('changes with %s', (_what, other) => {
    expect(contentIdentity(other)).not.toBe(contentIdentity(set));
  });
});
