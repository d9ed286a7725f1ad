// Checks the committed lyric font assets/fonts/anbesivam.ttf and assets/fonts/fonts.css.
import { describe, it, expect } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as hb from 'harfbuzzjs';
import opentype from 'opentype.js';
import { readEncodingTable } from '../encoding/table.mjs';
import { buildLyricFont, copiedFiles, FONT_DIR, FONT_PATH, TAMIL_UI_MAX_BYTES, TAMIL_UI_PATH } from './build-font.mjs';
import { consonantRows, syllableGrid, WORDS } from './samples.mjs';
import { loadSource } from './source.mjs';
import { pathToContours } from './truetype.mjs';

/**
 * Sets the committed font against the encoding table, the source face, the stylesheet and a fresh
 * build. Font bytes, rows and CSS are read once at module load and shared by the tests; the source
 * face is loaded on first need and kept in source. For comparisons of appearance, text passes
 * through shape, which yields positioned glyphs, and then drawing, which reduces them to sorted
 * contours and a width. Two fonts with unrelated glyph ids and glyph counts can thus be compared
 * by what they paint.
 */
const rows = readEncodingTable();
const fontBytes = readFileSync(FONT_PATH);
/**
 * A Buffer can be a window into a larger ArrayBuffer, so exactly its own bytes are cut out;
 * passing the bare buffer could make the parser start at foreign data.
 */
const font = opentype.parse(fontBytes.buffer.slice(fontBytes.byteOffset, fontBytes.byteOffset + fontBytes.byteLength));
const hbFont = new hb.Font(new hb.Face(new hb.Blob(fontBytes)));
const css = readFileSync(join(FONT_DIR, 'fonts.css'), 'utf8');

/**
 * An unmapped character falls back to glyph 0, so a glyph comes back even when the mapping is
 * absent. Coverage therefore has to be tested on the index, not through this helper.
 */
const glyphFor = (ch) => font.glyphs.get(font.encoding.charToGlyphIndex(ch) ?? 0);
const isEmpty = (glyph) => glyph.path.commands.length === 0;
const show = (ch) => (ch === '\t' ? 'TAB' : ch === ' ' ? 'SPACE' : ch);

/**
 * Returns HarfBuzz's glyph records; after shaping, codepoint holds a glyph id and no longer a
 * character. The empty feature list leaves the shaper's defaults on.
 */
function shape(hbf, text, features = []) {
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.guessSegmentProperties();
  // Otherwise HarfBuzz may add a dotted circle to a sign that has no base letter, giving one side
  // of a comparison contours the other lacks.
  buf.setFlags(hb.BufferFlag.DO_NOT_INSERT_DOTTED_CIRCLE);
  hb.shape(hbf, buf, features);
  return buf.getGlyphInfosAndPositions();
}

/** The drawing of a shaped run: its contours at their places, in a canonical order, and its width. */
function drawing(runs) {
  const contours = [];
  let pen = 0;
  for (const { otFont, glyphs } of runs) {
    for (const g of glyphs) {
      const commands = otFont.glyphs.get(g.codepoint).path.commands;
      // An offset shifts this glyph alone, while the advance moves the pen for all that follow.
      // With the pen at 500, an xOffset of -20 draws at 480, and an advance of 300 still puts the
      // next glyph's origin at 800.
      for (const c of pathToContours(commands, pen + (g.xOffset ?? 0), g.yOffset ?? 0)) {
        // start each contour at its smallest on-curve point, so that equal contours compare equal
        let best = c.findIndex((p) => p.on);
        // Equal x is settled by the smaller y: among on-curve points 5,9 and 2,7 and 2,1 the start
        // becomes 2,1.
        c.forEach((p, i) => {
          if (p.on && (p.x < c[best].x || (p.x === c[best].x && p.y < c[best].y))) best = i;
        });
        // Rotation keeps the cyclic order, and so the direction, of the contour: a b c d with best
        // at 2 becomes c d a b.
        const rotated = [...c.slice(best), ...c.slice(0, best)];
        // The q suffix keeps a control point from comparing equal to an on-curve point at the same
        // place.
        contours.push(rotated.map((p) => `${p.x},${p.y}${p.on ? '' : 'q'}`).join(' '));
      }
      pen += g.xAdvance ?? 0;
    }
  }
  // Sorting removes the influence of how glyphs divide the text, since one syllable glyph and
  // several source glyphs may list the same contours in different orders. The width catches
  // differences in advance that leave no outline.
  return { contours: contours.sort(), width: pen };
}

/** Encoded text set in the lyric font, as a browser would (plain text, its ligatures). */
function drawEncoded(text, features = []) {
  return drawing([{ otFont: font, glyphs: shape(hbFont, text, features) }]);
}

let source;
/** Unicode text set in the source face (Tamil runs in its Tamil file, the rest in its Latin one). */
function drawUnicode(text) {
  source ??= loadSource();
  const runs = [];
  // The two alternatives cover every character, so the text splits into alternating runs with
  // nothing dropped. Each run is shaped alone, so no ligature or kerning crosses a boundary.
  // U+200C lies outside the Tamil block and therefore also ends a Tamil run.
  for (const m of text.matchAll(/[\u0B80-\u0BFF]+|[^\u0B80-\u0BFF]+/g)) {
    const sub = /[\u0B80-\u0BFF]/.test(m[0]) ? source.tamil : source.latin;
    runs.push({ otFont: sub.otFont, glyphs: shape(sub.hbFont, m[0]) });
  }
  return drawing(runs);
}

describe('lyric font file', () => {
  it('is a TrueType font named tamil', () => {
    expect(fontBytes.readUInt32BE(0)).toBe(0x00010000);
    expect(font.outlinesFormat).toBe('truetype');
    expect(font.names.windows.fontFamily.en).toBe('tamil');
    expect(font.tables.os2.usWeightClass).toBe(400);
  });

  it('maps every code point of the encoding table', () => {
    // The negated comparison catches a missing index as well as glyph 0, which a test for equality
    // with 0 would not.
    const missing = rows.filter((r) => !(font.encoding.charToGlyphIndex(r.char) > 0)).map((r) => show(r.char));
    expect(missing).toEqual([]);
    // the table covers the printable ASCII characters, TAB and U+2013
    const codes = new Set(rows.map((r) => r.code));
    for (let cp = 32; cp <= 126; cp++) expect(codes.has(cp), String(cp)).toBe(true);
    expect(codes.has(9) && codes.has(0x2013)).toBe(true);
  });

  it('draws every code point except the white space with a non-empty glyph', () => {
    const empty = rows
      .filter((r) => r.char !== ' ' && r.char !== '\t')
      .filter((r) => isEmpty(glyphFor(r.char)))
      .map((r) => show(r.char));
    expect(empty).toEqual([]);
  });

  it('gives space and tab an advance and no outline', () => {
    for (const ch of [' ', '\t']) {
      expect(isEmpty(glyphFor(ch))).toBe(true);
      expect(glyphFor(ch).advanceWidth).toBeGreaterThan(150);
    }
  });

  it('draws the characters marked as themselves with the Latin glyphs of the source face', () => {
    source ??= loadSource();
    for (const ch of ['0', '9', '!', '(', ')', '-', '.', ':', '?', '"', "'", '\u2013']) {
      expect(drawEncoded(ch), ch).toEqual(drawUnicode(ch));
    }
    // These codes draw a different mark from their ASCII one; the semicolon code, for example, is
    // taken by the pulli, so the semicolon itself is reached through @.
    expect(drawEncoded('>')).toEqual(drawUnicode(','));
    expect(drawEncoded('@')).toEqual(drawUnicode(';'));
    expect(drawEncoded('|')).toEqual(drawUnicode("'"));
  });

  it('has no outline below or above its line metrics', () => {
    // The head extremes span the outlines of the whole font, so two comparisons are enough. The
    // descender is negative below the baseline, hence yMin must not be smaller.
    const { ascender, descender } = font.tables.hhea;
    expect(font.tables.head.yMax).toBeLessThanOrEqual(ascender);
    expect(font.tables.head.yMin).toBeGreaterThanOrEqual(descender);
  });
});

describe('ligatures', () => {
  const ligatures = font.substitution.getLigatures('liga', 'latn', 'dflt');
  // Ligatures are stored as glyph ids, so the pair is mapped first. The length check stops a
  // longer ligature that merely begins with the pair from matching.
  const ligatureFor = (pair) => {
    const sub = [...pair].map((ch) => font.encoding.charToGlyphIndex(ch));
    return ligatures.find((l) => l.sub.length === sub.length && l.sub.every((g, i) => g === sub[i]));
  };

  it('join every consonant with the pulli', () => {
    for (const c of consonantRows(rows)) {
      const lig = ligatureFor(c.char + ';');
      expect(lig, `${c.char};`).toBeDefined();
      const glyph = font.glyphs.get(lig.by);
      expect(isEmpty(glyph)).toBe(false);
      // the dot is drawn in the ligature glyph itself
      const closes = (g) => g.path.commands.filter((cmd) => cmd.type === 'Z').length;
      // Every closed contour ends in one Z command, so a higher count than the bare consonant's
      // shows that something was added to its outline.
      expect(closes(glyph)).toBeGreaterThan(closes(glyphFor(c.char)));
    }
  });

  it('exist for the sign pairs that the source face draws differently', () => {
    for (const pair of ['f;', 'j;', 'G+', 'J}', '[{', ']_', 'fp', 'fP', 'Sh', 'u;', 'lp']) {
      expect(ligatureFor(pair), pair).toBeDefined();
    }
  });

  it('are registered for the default and the Latin script, as liga and ccmp', () => {
    expect(font.substitution.getLigatures('liga', 'DFLT', 'dflt')).toEqual(ligatures);
    // Registration under ccmp keeps the joins alive when a browser switches liga off, which the
    // later test with disabled features relies on.
    expect(font.substitution.getLigatures('ccmp', 'latn', 'dflt')).toEqual(ligatures);
    expect(ligatures.length).toBeGreaterThan(100);
  });
});

describe('encoded text looks like the Unicode text in the source face', () => {
  // Words with க்ஷ are left out because the source face joins that sequence, while the encoding
  // writes two separate letters; the next test covers it with a joiner-blocking character.
  it.each(WORDS.filter(([, u]) => !u.includes('க்ஷ')))('%s', (encoded, unicode) => {
    expect(drawEncoded(encoded)).toEqual(drawUnicode(unicode));
  });

  it('writes க்ஷ as க் followed by ஷ', () => {
    expect(drawEncoded('f;\\h')).toEqual(drawUnicode('க்\u200Cஷா'));
  });

  it('for every consonant with every vowel sign', () => {
    const bad = [];
    for (const s of syllableGrid(rows)) {
      // A null spelling means there is no encoded text to draw for this combination.
      if (s.encoded === null) continue;
      const a = drawEncoded(s.encoded);
      const b = drawUnicode(s.unicode);
      // Mismatches are collected rather than asserted one by one, so a single failing run lists
      // every bad syllable.
      if (JSON.stringify(a) !== JSON.stringify(b)) bad.push(`${s.encoded} ≠ ${s.unicode}`);
    }
    expect(bad).toEqual([]);
  });

  it('still joins and spaces the signs where a browser turns optional ligatures and kerning off', () => {
    // letter-spacing and font-variant-ligatures: none switch these off; font-kerning: none 'kern'
    const off = ['liga', 'clig', 'dlig', 'calt', 'kern'].map((tag) => new hb.Feature(tag, 0));
    for (const [encoded, unicode] of WORDS.filter(([, u]) => !u.includes('க்ஷ'))) {
      expect(drawEncoded(encoded, off), encoded).toEqual(drawUnicode(unicode));
    }
  });

  it('keeps the letters in stored order without reordering', () => {
    // the prefix vowel sign is typed first and stays first
    const glyphs = shape(hbFont, 'nf');
    expect(glyphs.map((g) => g.codepoint)).toEqual(['n', 'f'].map((c) => font.encoding.charToGlyphIndex(c)));
  });
});

describe('fonts.css', () => {
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]);
  // The name must follow the start, a semicolon or white space, so it cannot match inside a longer
  // property name. The value must end in a semicolon; a missing property gives undefined.
  const prop = (face, name) => face.match(new RegExp(`(?:^|[;\\s])${name}\\s*:\\s*([^;]+);`))?.[1].trim();
  // Comparing the whole unquoted name keeps tamil from finding the tamil-ui rule.
  const face = (family) => faces.find((f) => prop(f, 'font-family')?.replace(/['"]/g, '') === family);

  it('has exactly three @font-face rules', () => {
    expect(faces.length).toBe(3);
  });

  it("registers family 'tamil-ui' for Tamil characters only, shown as soon as it is read", () => {
    const f = face('tamil-ui');
    expect(f).toBeDefined();
    expect(prop(f, 'font-weight')).toBe('400');
    expect(prop(f, 'font-display')).toBe('swap');
    expect(prop(f, 'src')).toBe("url('NotoSansTamil-Tamil.woff2') format('woff2')");
    expect(prop(f, 'unicode-range').split(/\s*,\s*/)).toEqual(['U+0B80-0BFF', 'U+200C-200D', 'U+25CC']);
  });

  it("registers family 'tamil' with the one TrueType source", () => {
    const f = face('tamil');
    expect(f).toBeDefined();
    const src = prop(f, 'src');
    // With a single url and no local source, an installed font of the same name cannot replace the
    // file and its special character mapping.
    expect(src.match(/url\(/g)).toHaveLength(1);
    expect(src).not.toMatch(/local\(/);
    expect(src).toMatch(/^url\(['"]?anbesivam\.ttf['"]?\)\s+format\(['"]truetype['"]\)$/);
    expect(existsSync(join(FONT_DIR, 'anbesivam.ttf'))).toBe(true);
  });

  it("registers family 'roboto' for the Cyrillic extension ranges", () => {
    const f = face('roboto');
    expect(f).toBeDefined();
    expect(prop(f, 'font-style')).toBe('normal');
    expect(prop(f, 'font-weight')).toBe('400');
    expect(prop(f, 'src')).toBe("local('RobotoDraft'), local('RobotoDraft-Regular'), url('RobotoDraft.woff2') format('woff2')");
    expect(prop(f, 'unicode-range').split(/\s*,\s*/)).toEqual(['U+0460-052F', 'U+20B4', 'U+2DE0-2DFF', 'U+A640-A69F']);
    expect(readFileSync(join(FONT_DIR, 'RobotoDraft.woff2')).toString('latin1', 0, 4)).toBe('wOF2');
  });
});

describe('build', () => {
  it('rebuilds the committed font byte for byte', () => {
    const first = buildLyricFont().bytes;
    expect(first.equals(fontBytes)).toBe(true);
    // The second build in the same process shows that the first leaves no state behind that alters
    // the output.
    expect(buildLyricFont().bytes.equals(first)).toBe(true);
  });

  it('ships a Tamil face for the ordinary font within its budget', () => {
    const face = readFileSync(TAMIL_UI_PATH);
    expect(face.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(face.length).toBeLessThanOrEqual(TAMIL_UI_MAX_BYTES);
  });

  it('ships the licences, the Roboto subset and the Tamil face as the packages hold them', () => {
    for (const [from, to] of copiedFiles()) {
      expect(readFileSync(to).equals(readFileSync(from)), to).toBe(true);
    }
  });
});
