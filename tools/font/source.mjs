// Loads the source typeface (Noto Sans Tamil, regular, from @fontsource) for the lyric font build:
// the WOFF files are turned into TrueType in memory, then read by HarfBuzz (shaping) and
// opentype.js (outlines).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import fonteditor from 'fonteditor-core';
import * as hb from 'harfbuzzjs';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);

export const SOURCE_PACKAGE = '@fontsource/noto-sans-tamil';
export const SOURCE_FAMILY = 'Noto Sans Tamil';
const SOURCE_BASENAME = 'noto-sans-tamil';
const WEIGHT = 400;

/** Directory of an installed npm package. */
export function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

/** The licence file shipped in the source package. */
export function sourceLicencePath() {
  return join(packageDir(SOURCE_PACKAGE), 'LICENSE');
}

export function sourceFilePath(subset) {
  return join(packageDir(SOURCE_PACKAGE), 'files', `${SOURCE_BASENAME}-${subset}-${WEIGHT}-normal.woff`);
}

/** @param {Buffer} woff @returns {Buffer} the same font as an uncompressed TrueType file */
export function woffToTtf(woff) {
  const ab = woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.byteLength);
  const ttf = fonteditor.woff2ttf(ab, { inflate: (data) => Array.from(inflateSync(Buffer.from(data))) });
  return Buffer.from(ttf);
}

function toArrayBuffer(buf) {
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
}

/**
 * One subset file of the source face, ready for shaping and outline reading.
 * @param {'tamil' | 'latin'} subset
 */
export function loadSubset(subset) {
  const path = sourceFilePath(subset);
  const ttf = woffToTtf(readFileSync(path));
  const otFont = opentype.parse(toArrayBuffer(ttf));
  const hbFace = new hb.Face(new hb.Blob(ttf));
  const hbFont = new hb.Font(hbFace);
  return {
    subset,
    path,
    ttf,
    otFont,
    hbFace,
    hbFont,
    /**
     * Shapes `text` as one run and returns the glyphs with positions in font units.
     * No dotted circle is inserted for a vowel sign that stands alone.
     * @returns {{ gid: number, xAdvance: number, xOffset: number, yOffset: number }[]}
     */
    shape(text) {
      const buf = new hb.Buffer();
      buf.addText(text);
      buf.guessSegmentProperties();
      buf.setFlags(hb.BufferFlag.DO_NOT_INSERT_DOTTED_CIRCLE);
      hb.shape(hbFont, buf);
      return buf.getGlyphInfosAndPositions().map((g) => ({
        gid: g.codepoint,
        xAdvance: g.xAdvance ?? 0,
        xOffset: g.xOffset ?? 0,
        yOffset: g.yOffset ?? 0,
      }));
    },
  };
}

/** Both subsets: Tamil letters from one, Latin digits and punctuation from the other. */
export function loadSource() {
  const tamil = loadSubset('tamil');
  const latin = loadSubset('latin');
  if (tamil.otFont.unitsPerEm !== latin.otFont.unitsPerEm) {
    throw new Error('source subsets disagree on unitsPerEm');
  }
  return { tamil, latin, unitsPerEm: tamil.otFont.unitsPerEm };
}
