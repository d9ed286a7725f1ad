import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import { specimenText } from './textWarmup';

const fontBytes = readFileSync(fileURLToPath(new URL('../assets/fonts/anbesivam.ttf', import.meta.url)));

/** How many glyphs the font holds (its 'maxp' table's count). */
function glyphCount(bytes: Buffer): number {
  const tables = bytes.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (bytes.toString('latin1', entry, entry + 4) === 'maxp') return bytes.readUInt16BE(bytes.readUInt32BE(entry + 8) + 4);
  }
  throw new Error('no maxp table');
}

/** The glyphs the lyric font draws `text` with, as a browser shapes it (its ligatures on). */
function glyphsOf(text: string): Set<number> {
  const font = new hb.Font(new hb.Face(new hb.Blob(fontBytes)));
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.guessSegmentProperties();
  hb.shape(font, buf, []);
  return new Set(buf.getGlyphInfosAndPositions().map((g: { codepoint: number }) => g.codepoint));
}

describe('the lyric text specimen', () => {
  it('is drawn with every glyph of the lyric font, ligatures included', () => {
    const drawn = glyphsOf(specimenText());
    const missing: string[] = [];
    // Glyph 0 is .notdef; white space (a TAB) is laid out as space, not drawn with its glyph.
    const space = glyphsOf(' \t');
    for (let gid = 1; gid < glyphCount(fontBytes); gid++) {
      if (!drawn.has(gid) && !space.has(gid)) missing.push(String(gid));
    }
    expect(missing).toEqual([]);
  });

  it('is built from the encoding table it is given', () => {
    const rows = [
      [32, 'self', 'other'],
      [59, '்', 'vowel-sign'],
      [107, 'ம', 'consonant'],
      [120, 'unused', 'other'],
    ] as const;
    expect(specimenText(rows)).toBe(';kx k; ;;');
  });
});
