#!/usr/bin/env node
// Builds the lyric font assets/fonts/anbesivam.ttf (family "tamil").
//
// Every code point of the lyric encoding (tools/encoding/lyric-encoding.tsv) gets one glyph: its
// Unicode Tamil text is shaped with HarfBuzz in the source face and the shaped glyphs' outlines
// and advances are merged into a single glyph. Characters drawn as themselves take the source
// face's Latin glyphs. Signs typed after a consonant or a u-form (pulli, i, ii, u, uu) get
// ligatures (GSUB 'liga', also as 'ccmp') so that each pair shows as the source face draws the
// syllable, and the source face's spacing between letters is kept as pair kerning (kerning.mjs).
// The text stays plain left-to-right ASCII: nothing is reordered when it is shown.
//
//   node tools/font/build-font.mjs           write the font and the files beside it
//   node tools/font/build-font.mjs --check   rebuild in memory, compare with the committed files
//
// Output is deterministic: timestamps come from the source font, nothing depends on the clock.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import opentype from 'opentype.js';
import { readEncodingTable } from '../encoding/table.mjs';
import { loadSource, packageDir, sourceLicencePath, SOURCE_FAMILY, SOURCE_PACKAGE } from './source.mjs';
import { makeKernGpos, pairAdjuster } from './kerning.mjs';
import { buildTrueType, pathToContours, readTables } from './truetype.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(here, '..', '..');
export const FONT_DIR = join(REPO_ROOT, 'assets', 'fonts');
export const FONT_PATH = join(FONT_DIR, 'anbesivam.ttf');
export const FAMILY = 'tamil';

/** The ordinary font's Tamil face: the Tamil subset of the source family (under OFL.txt). */
export const TAMIL_UI_PATH = join(FONT_DIR, 'NotoSansTamil-Tamil.woff2');
/** The most the Tamil face may weigh: every device without a Tamil face of its own reads it. */
export const TAMIL_UI_MAX_BYTES = 40 * 1024;

/** Files copied unchanged from npm packages: [source, target]. */
export function copiedFiles() {
  const roboto = packageDir('@fontsource/roboto');
  return [
    [sourceLicencePath(), join(FONT_DIR, 'OFL.txt')],
    // Only Tamil letters, signs and digits (with the joiners and the dotted circle): the ordinary
    // font stack takes it after the system faces, so Unicode Tamil shows where no Tamil face is.
    [join(packageDir(SOURCE_PACKAGE), 'files', 'noto-sans-tamil-tamil-400-normal.woff2'), TAMIL_UI_PATH],
    [join(roboto, 'files', 'roboto-cyrillic-ext-400-normal.woff2'), join(FONT_DIR, 'RobotoDraft.woff2')],
    [join(roboto, 'LICENSE'), join(FONT_DIR, 'LICENSE-RobotoDraft.txt')],
  ];
}

// Sign characters of the encoding, checked against the table below.
const AA = 'h'; // ா, also the body of ர in older spellings
const I_SIGN = 'p'; // ி
const II_SIGN = 'P'; // ீ
const PULLI = ';'; // ்
const GRANTHA_U = '{'; // ு after a grantha consonant
const GRANTHA_UU = '_'; // ூ after a grantha consonant
const UU_TAILS = ['+', '}']; // ூ after a u-form
const AU_MARK = 's'; // ள, also the au length mark
/** Signs that attach to the glyph before them: zero-width when they stand alone. */
const ZERO_WIDTH = new Set([PULLI, GRANTHA_U, GRANTHA_UU, ...UU_TAILS]);

const U_SIGN = '\u0BC1';
const UU_SIGN = '\u0BC2';
const EXPECT = {
  [AA]: '\u0BBE',
  [I_SIGN]: '\u0BBF',
  [II_SIGN]: '\u0BC0',
  [PULLI]: '\u0BCD',
  [GRANTHA_U]: U_SIGN,
  [GRANTHA_UU]: UU_SIGN,
  '+': UU_SIGN,
  '}': UU_SIGN,
  [AU_MARK]: '\u0BB3',
  x: '\u0B92',
};

/**
 * A glyph of the new font as placed source glyphs.
 * @typedef {{ parts: { src: 'tamil' | 'latin', gid: number, dx: number, dy: number }[], advance: number }} Plan
 */

function planKey(plan) {
  return JSON.stringify(plan);
}

function isTamil(text) {
  return [...text].some((c) => c.codePointAt(0) >= 0x0b80 && c.codePointAt(0) <= 0x0bff);
}

/**
 * Builds the font.
 * @returns {{ bytes: Buffer, glyphCount: number, kernPairs: number, cmap: Map<string, number>,
 *   ligatures: { chars: string, unicode: string, gid: number, sub: number[] }[] }}
 */
export function buildLyricFont() {
  const rows = readEncodingTable();
  const byChar = new Map(rows.map((r) => [r.char, r]));
  for (const [ch, uni] of Object.entries(EXPECT)) {
    const row = byChar.get(ch);
    if (!row || row.unicode !== uni) {
      throw new Error(`encoding table: expected ${JSON.stringify(ch)} = ${uni}, found ${row && row.unicode}`);
    }
  }

  const source = loadSource();
  const subsets = { tamil: source.tamil, latin: source.latin };

  /** @returns {Plan} */
  const shapePlan = (srcName, text) => {
    const glyphs = subsets[srcName].shape(text);
    let pen = 0;
    const parts = [];
    for (const g of glyphs) {
      if (g.gid === 0) throw new Error(`source face ${srcName} has no glyph for ${JSON.stringify(text)}`);
      parts.push({ src: srcName, gid: g.gid, dx: pen + g.xOffset, dy: g.yOffset });
      pen += g.xAdvance;
    }
    return { parts, advance: pen };
  };
  const tamilPlan = (text) => shapePlan('tamil', text);
  const latinPlan = (text) => shapePlan('latin', text);
  const spaceAdvance = latinPlan(' ').advance;

  /** @returns {Plan} */
  const planForRow = (row) => {
    if (row.unicode === 'self' || row.unicode === 'unused') {
      // '~' is unused by the encoding; it is drawn as itself like the other ASCII marks.
      if (row.char === '\t') return { parts: [], advance: spaceAdvance };
      return latinPlan(row.char);
    }
    if (!isTamil(row.unicode)) return latinPlan(row.unicode); // '>' comma, '@' semicolon, '|' quote
    const plan = tamilPlan(row.unicode);
    if (ZERO_WIDTH.has(row.char) && plan.advance !== 0) {
      // A sign standing alone hangs over the end of the glyph before it.
      const shift = plan.advance;
      return { parts: plan.parts.map((p) => ({ ...p, dx: p.dx - shift })), advance: 0 };
    }
    return plan;
  };

  // Glyph list: .notdef, then one glyph per code point, then ligature glyphs; equal plans share.
  /** @type {{ plan: Plan | null, unicodes: number[], name: string }[]} */
  const glyphs = [{ plan: null, unicodes: [], name: '.notdef' }];
  const byPlan = new Map();
  const addGlyph = (plan, name) => {
    const key = planKey(plan);
    if (byPlan.has(key)) return byPlan.get(key);
    glyphs.push({ plan, unicodes: [], name });
    byPlan.set(key, glyphs.length - 1);
    return glyphs.length - 1;
  };
  /** @type {Map<string, number>} */
  const cmap = new Map();
  const charPlan = new Map();
  for (const row of [...rows].sort((a, b) => a.code - b.code)) {
    const plan = planForRow(row);
    const gid = addGlyph(plan, `uni${row.code.toString(16).toUpperCase().padStart(4, '0')}`);
    glyphs[gid].unicodes.push(row.code);
    cmap.set(row.char, gid);
    charPlan.set(row.char, plan);
  }

  // Ligatures: [first, second, Unicode text of the pair].
  const consonants = rows.filter((r) => r.role === 'consonant' || r.role === 'grantha');
  const grantha = rows.filter((r) => r.role === 'grantha');
  const uForms = rows.filter((r) => r.role === 'u/uu conjunct' && r.unicode.endsWith(U_SIGN));
  /** @type {[string, string, string][]} */
  const pairs = [];
  for (const c of consonants) {
    pairs.push([c.char, PULLI, c.unicode + EXPECT[PULLI]]);
    pairs.push([c.char, I_SIGN, c.unicode + EXPECT[I_SIGN]]);
    pairs.push([c.char, II_SIGN, c.unicode + EXPECT[II_SIGN]]);
    pairs.push([c.char, AA, c.unicode + EXPECT[AA]]);
    pairs.push([c.char, '+', c.unicode + UU_SIGN]); // ஙூ = q+ (and g+ a+ t+ as some write it)
  }
  for (const g of grantha) {
    pairs.push([g.char, GRANTHA_U, g.unicode + U_SIGN]);
    pairs.push([g.char, GRANTHA_UU, g.unicode + UU_SIGN]);
  }
  for (const u of uForms) {
    const base = u.unicode.slice(0, -1);
    for (const tail of [...UU_TAILS, AA]) pairs.push([u.char, tail, base + UU_SIGN]); // G+ J} Sh Jh
  }
  // Older spellings use the aa sign as the body of ர: h; = ர், hp = ரி, hP = ரீ.
  const RA = '\u0BB0';
  pairs.push([AA, PULLI, RA + EXPECT[PULLI]]);
  pairs.push([AA, I_SIGN, RA + EXPECT[I_SIGN]]);
  pairs.push([AA, II_SIGN, RA + EXPECT[II_SIGN]]);
  pairs.push(['x', AU_MARK, '\u0B94']); // xs = ஔ

  // Spacing of the source face between two glyphs of the new font (see kerning.mjs).
  const adjusters = { tamil: pairAdjuster(source.tamil), latin: pairAdjuster(source.latin) };
  const kernBetween = (sa, sb) => {
    if (!sa.parts.length || !sb.parts.length) return 0;
    const src = sa.parts[sa.parts.length - 1].src;
    if (sb.parts[0].src !== src || sa.parts.some((p) => p.src !== src) || sb.parts.some((p) => p.src !== src)) return 0;
    return adjusters[src](sa.parts.map((p) => p.gid), sb.parts.map((p) => p.gid));
  };
  /** How the font draws a run of glyph plans without a ligature: side by side, kerned. */
  const setSide = (plans) => {
    const parts = [];
    let pen = 0;
    plans.forEach((s, i) => {
      parts.push(...s.parts.map((p) => ({ ...p, dx: p.dx + pen })));
      pen += s.advance + (i + 1 < plans.length ? kernBetween(s, plans[i + 1]) : 0);
    });
    return { parts, advance: pen };
  };

  // Three-character ligatures: n + consonant + s is ௌ, whose length mark the source face spaces
  // a little differently from ள after some consonants.
  /** @type {string[][]} */
  const triples = consonants.map((c) => ['n', c.char, AU_MARK, c.unicode + '\u0BCC']);

  const ligatures = [];
  const seen = new Set();
  for (const entry of [...pairs, ...triples]) {
    const chars = entry.slice(0, -1);
    const text = entry[entry.length - 1];
    const sub = chars.map((c) => cmap.get(c));
    if (seen.has(sub.join())) continue; // '+', '}' and '_' share one glyph, so G+ covers G} too
    seen.add(sub.join());
    const shaped = tamilPlan(text);
    const naive = setSide(chars.map((c) => charPlan.get(c)));
    if (planKey(shaped) === planKey(naive)) continue; // the pair already looks right
    const gid = addGlyph(shaped, `lig${ligatures.length}`);
    ligatures.push({ chars: chars.join(''), unicode: text, gid, sub });
  }

  // Kerning between every two glyphs of the new font.
  /** @type {Map<number, Map<number, number>>} */
  const kerning = new Map();
  let kernPairs = 0;
  for (let a = 1; a < glyphs.length; a++) {
    for (let b = 1; b < glyphs.length; b++) {
      const v = kernBetween(glyphs[a].plan, glyphs[b].plan);
      if (v === 0) continue;
      if (!kerning.has(a)) kerning.set(a, new Map());
      kerning.get(a).set(b, v);
      kernPairs++;
    }
  }

  // Outlines of the new glyphs.
  const outlineCache = new Map();
  const outline = (src, gid) => {
    const key = `${src}:${gid}`;
    if (!outlineCache.has(key)) outlineCache.set(key, subsets[src].otFont.glyphs.get(gid).path.commands);
    return outlineCache.get(key);
  };
  const notdef = [
    [
      { x: 50, y: 0, on: true },
      { x: 50, y: 700, on: true },
      { x: 450, y: 700, on: true },
      { x: 450, y: 0, on: true },
    ],
    [
      { x: 100, y: 50, on: true },
      { x: 400, y: 50, on: true },
      { x: 400, y: 650, on: true },
      { x: 100, y: 650, on: true },
    ],
  ];
  const ttGlyphs = glyphs.map((g) => {
    if (!g.plan) return { contours: notdef, advance: 500, overlap: false };
    const contours = g.plan.parts.flatMap((p) => pathToContours(outline(p.src, p.gid), p.dx, p.dy));
    return { contours, advance: g.plan.advance, overlap: g.plan.parts.length > 1 };
  });

  // Vertical metrics: the source face's, widened to hold every glyph.
  const os2 = source.tamil.otFont.tables.os2;
  let yMax = 0;
  let yMin = 0;
  for (const g of ttGlyphs.slice(1)) {
    for (const c of g.contours) {
      for (const p of c) {
        yMax = Math.max(yMax, p.y);
        yMin = Math.min(yMin, p.y);
      }
    }
  }
  const ascender = Math.max(os2.sTypoAscender, yMax);
  const descender = Math.min(os2.sTypoDescender, yMin);
  const lineGap = os2.sTypoLineGap;

  // Character and feature tables through opentype.js.
  const otGlyphs = glyphs.map((g, i) => {
    const path = new opentype.Path();
    for (const c of ttGlyphs[i].contours) {
      c.forEach((p, j) => (j === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
      if (c.length) path.close();
    }
    return new opentype.Glyph({ name: g.name, unicodes: g.unicodes, unicode: g.unicodes[0], advanceWidth: ttGlyphs[i].advance, path });
  });
  const font = new opentype.Font({
    familyName: FAMILY,
    styleName: 'Regular',
    postScriptName: 'tamil-Regular',
    unitsPerEm: source.unitsPerEm,
    ascender,
    descender,
    weightClass: 400,
    widthClass: 5,
    designer: 'The Noto Project Authors',
    designerURL: 'https://github.com/notofonts/tamil',
    manufacturer: 'Velmira',
    copyright: `Copyright 2022 The Noto Project Authors (https://github.com/notofonts/tamil). Glyphs arranged for a legacy Tamil ASCII encoding from ${SOURCE_FAMILY} (${SOURCE_PACKAGE}).`,
    description: `Draws the ASCII characters of a legacy Tamil glyph encoding as Tamil letters. Outlines from ${SOURCE_FAMILY}.`,
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenseURL: 'https://openfontlicense.org',
    version: 'Version 1.000',
    fsSelection: 0x00c0, // REGULAR | USE_TYPO_METRICS
    tables: {
      os2: {
        fsType: 0,
        achVendID: 'NONE',
        ySubscriptXSize: os2.ySubscriptXSize,
        ySubscriptYSize: os2.ySubscriptYSize,
        ySubscriptXOffset: os2.ySubscriptXOffset,
        ySubscriptYOffset: os2.ySubscriptYOffset,
        ySuperscriptXSize: os2.ySuperscriptXSize,
        ySuperscriptYSize: os2.ySuperscriptYSize,
        ySuperscriptXOffset: os2.ySuperscriptXOffset,
        ySuperscriptYOffset: os2.ySuperscriptYOffset,
        yStrikeoutSize: os2.yStrikeoutSize,
        yStrikeoutPosition: os2.yStrikeoutPosition,
        sTypoAscender: ascender,
        sTypoDescender: descender,
        sTypoLineGap: lineGap,
        usWinAscent: Math.max(os2.usWinAscent, yMax),
        usWinDescent: Math.max(os2.usWinDescent, -yMin),
        sxHeight: source.latin.otFont.tables.os2.sxHeight,
        sCapHeight: source.latin.otFont.tables.os2.sCapHeight,
        usMaxContext: 3,
      },
      post: { underlinePosition: source.latin.otFont.tables.post.underlinePosition, underlineThickness: source.latin.otFont.tables.post.underlineThickness },
    },
    glyphs: otGlyphs,
  });
  for (const l of ligatures) font.substitution.addLigature('liga', { sub: l.sub, by: l.gid }, 'DFLT', 'dflt');
  const gsub = font.tables.gsub;
  // The same lookup also serves as 'ccmp' (glyph composition), which browsers keep on where they
  // turn optional ligatures off (letter-spacing, font-variant-ligatures: none): the signs must
  // join their consonant in any case. Shapers apply a lookup shared by two features once.
  const liga = gsub.features.find((f) => f.tag === 'liga');
  gsub.features = [{ tag: 'ccmp', feature: { featureParams: 0, lookupListIndexes: [...liga.feature.lookupListIndexes] } }, liga];
  const langSys = { reserved: 0, reqFeatureIndex: 0xffff, featureIndexes: [0, 1] };
  // The text is ASCII, so browsers shape it as Latin script: 'latn' gets the same features.
  gsub.scripts = ['DFLT', 'latn'].map((tag) => ({ tag, script: { defaultLangSys: { ...langSys }, langSysRecords: [] } }));
  const layoutFont = Buffer.from(font.toArrayBuffer());

  const srcHead = readTables(source.tamil.ttf).get('head');
  const bytes = buildTrueType({
    layoutFont,
    glyphs: ttGlyphs,
    unitsPerEm: source.unitsPerEm,
    ascender,
    descender,
    lineGap,
    created: Number(srcHead.readBigUInt64BE(20)),
    modified: Number(srcHead.readBigUInt64BE(28)),
    fontRevision: 0x00010000,
    lowestRecPPEM: srcHead.readUInt16BE(46),
    extraTables: kernPairs ? { GPOS: makeKernGpos(kerning, glyphs.length).table } : {},
  }).bytes;

  return { bytes, glyphCount: glyphs.length, ligatures, kernPairs, cmap };
}

function main(argv) {
  const check = argv.includes('--check');
  const { bytes, glyphCount, ligatures, kernPairs } = buildLyricFont();
  const outputs = [[FONT_PATH, bytes], ...copiedFiles().map(([from, to]) => [to, readFileSync(from)])];
  if (check) {
    const stale = outputs.filter(([path, data]) => !existsSync(path) || !readFileSync(path).equals(data));
    for (const [path] of stale) console.error(`out of date: ${path}`);
    if (stale.length) {
      console.error('run `npm run font` to rebuild');
      process.exitCode = 1;
    } else console.log('font files are up to date');
    return;
  }
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [path, data] of outputs) writeFileSync(path, data);
  console.log(`${FONT_PATH}: ${bytes.length} bytes, ${glyphCount} glyphs, ${ligatures.length} ligatures, ${kernPairs} kerning pairs`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
