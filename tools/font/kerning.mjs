// Spacing between glyphs for the lyric font.
//
// The source face spaces some letter pairs closer with GPOS pair adjustments ('dist' in its Tamil
// file, 'kern' in its Latin file). HarfBuzz applies them between syllables when it shapes Unicode
// text; the lyric font's glyphs are whole syllables, so the same adjustments are carried over as
// pair kerning between the new glyphs (the last source glyph of one, the first of the next), and
// written as a GPOS 'kern' lookup.
import { readTables } from './truetype.mjs';

const MARK = 3;

function readCoverage(buf, off) {
  const format = buf.readUInt16BE(off);
  const glyphs = new Set();
  const count = buf.readUInt16BE(off + 2);
  if (format === 1) {
    for (let i = 0; i < count; i++) glyphs.add(buf.readUInt16BE(off + 4 + i * 2));
  } else if (format === 2) {
    for (let i = 0; i < count; i++) {
      const r = off + 4 + i * 6;
      for (let g = buf.readUInt16BE(r); g <= buf.readUInt16BE(r + 2); g++) glyphs.add(g);
    }
  } else throw new Error(`coverage format ${format}`);
  return glyphs;
}

/** The mark glyph sets of a GDEF table (version 1.2 and later). @returns {Set<number>[]} */
function readMarkGlyphSets(gdef) {
  if (!gdef || gdef.readUInt16BE(2) < 2) return [];
  const off = gdef.readUInt16BE(12);
  if (!off) return [];
  const count = gdef.readUInt16BE(off + 2);
  const sets = [];
  for (let i = 0; i < count; i++) sets.push(readCoverage(gdef, off + gdef.readUInt32BE(off + 4 + i * 4)));
  return sets;
}

function coverageIndex(coverage, gid) {
  if (coverage.format === 1) return coverage.glyphs.indexOf(gid);
  for (const r of coverage.ranges) if (gid >= r.start && gid <= r.end) return r.index + gid - r.start;
  return -1;
}

function classOf(classDef, gid) {
  if (!classDef) return 0;
  if (classDef.format === 1) {
    const i = gid - classDef.startGlyph;
    return i >= 0 && i < classDef.classes.length ? classDef.classes[i] : 0;
  }
  for (const r of classDef.ranges) if (gid >= r.start && gid <= r.end) return r.classId;
  return 0;
}

/**
 * Pair adjustments of one source subset.
 * @param {{ ttf: Buffer, otFont: any, hbFace: any }} subset
 * @returns {(left: number[], right: number[]) => number} xAdvance change of the left glyph run
 */
export function pairAdjuster(subset) {
  const gpos = subset.otFont.tables.gpos;
  if (!gpos) return () => 0;
  const markSets = readMarkGlyphSets(readTables(subset.ttf).get('GDEF'));
  const glyphClass = (gid) => subset.hbFace.getGlyphClass(gid);
  const lookups = gpos.lookups.filter((l) => l.lookupType === 2);
  for (const l of lookups) {
    for (const st of l.subtables) {
      if (st.valueFormat1 & ~0x0004 || st.valueFormat2) {
        throw new Error('only xAdvance pair adjustments of the first glyph are carried over');
      }
    }
    if (l.lookupFlag & 0xff00) throw new Error('mark attachment type filters are not supported');
  }
  const skipped = (lookup, gid) => {
    const cls = glyphClass(gid);
    const flag = lookup.lookupFlag;
    if (cls === 1 && flag & 0x2) return true;
    if (cls === 2 && flag & 0x4) return true;
    if (cls === MARK) {
      if (flag & 0x8) return true;
      if (flag & 0x10) return !markSets[lookup.markFilteringSet]?.has(gid);
    }
    return false;
  };
  const value = (lookup, left, right) => {
    for (const st of lookup.subtables) {
      const ci = coverageIndex(st.coverage, left);
      if (ci < 0) continue;
      if (st.posFormat === 1) {
        const pair = st.pairSets[ci].find((p) => p.secondGlyph === right);
        if (pair) return pair.value1?.xAdvance ?? 0;
      } else if (st.posFormat === 2) {
        const rec = st.classRecords[classOf(st.classDef1, left)]?.[classOf(st.classDef2, right)];
        return rec?.value1?.xAdvance ?? 0;
      }
    }
    return 0;
  };
  return (leftRun, rightRun) => {
    let total = 0;
    for (const lookup of lookups) {
      const left = leftRun.findLast((g) => !skipped(lookup, g));
      const right = rightRun.find((g) => !skipped(lookup, g));
      if (left === undefined || right === undefined) continue;
      total += value(lookup, left, right);
    }
    return total;
  };
}

class Writer {
  constructor() {
    this.bytes = [];
  }
  u16(v) {
    this.bytes.push((v >> 8) & 0xff, v & 0xff);
  }
  i16(v) {
    this.u16(v < 0 ? v + 0x10000 : v);
  }
  tag(t) {
    this.bytes.push(...Buffer.from(t, 'latin1'));
  }
}

/**
 * A GPOS table with the features 'dist' and 'kern' for the DFLT and latn scripts and one pair
 * adjustment lookup. The pairs are written by class (format 2): glyphs with the same adjustments share a
 * class, which keeps the table small.
 * @param {Map<number, Map<number, number>>} pairs left gid -> right gid -> adjustment
 * @param {number} numGlyphs
 */
export function makeKernGpos(pairs, numGlyphs) {
  const lefts = [...pairs.keys()].filter((l) => pairs.get(l).size > 0).sort((a, b) => a - b);
  const rowKey = (l) => JSON.stringify([...pairs.get(l).entries()].sort((a, b) => a[0] - b[0]));
  // left classes 1..n, one per distinct row; class 0 stays empty (no adjustments)
  const leftClass = new Map();
  const rows = [new Map()];
  const rowIndex = new Map();
  for (const l of lefts) {
    const key = rowKey(l);
    if (!rowIndex.has(key)) {
      rowIndex.set(key, rows.length);
      rows.push(pairs.get(l));
    }
    leftClass.set(l, rowIndex.get(key));
  }
  // right classes: glyphs with the same column share one; class 0 is every glyph without any
  const rightClass = new Map();
  const columns = [null];
  const columnIndex = new Map();
  for (let g = 0; g < numGlyphs; g++) {
    const column = rows.map((r) => r.get(g) ?? 0);
    if (column.every((v) => v === 0)) continue;
    const key = column.join();
    if (!columnIndex.has(key)) {
      columnIndex.set(key, columns.length);
      columns.push(column);
    }
    rightClass.set(g, columnIndex.get(key));
  }

  const classDef = (map) => {
    const w = new Writer();
    const gids = [...map.keys()].sort((a, b) => a - b);
    const first = gids[0] ?? 0;
    const last = gids[gids.length - 1] ?? 0;
    w.u16(1); // format 1: one class value per glyph from startGlyph
    w.u16(first);
    w.u16(gids.length ? last - first + 1 : 0);
    for (let g = first; gids.length && g <= last; g++) w.u16(map.get(g) ?? 0);
    return w.bytes;
  };

  const class1Count = rows.length;
  const class2Count = columns.length;
  const headerLen = 16;
  const matrix = new Writer();
  for (let c1 = 0; c1 < class1Count; c1++) {
    for (let c2 = 0; c2 < class2Count; c2++) matrix.i16(c2 === 0 ? 0 : columns[c2][c1]);
  }
  const coverage = new Writer();
  coverage.u16(1);
  coverage.u16(lefts.length);
  for (const l of lefts) coverage.u16(l);
  const cd1 = classDef(leftClass);
  const cd2 = classDef(rightClass);
  const coverageOff = headerLen + matrix.bytes.length;
  const cd1Off = coverageOff + coverage.bytes.length;
  const cd2Off = cd1Off + cd1.length;
  if (cd2Off + cd2.length > 0xffff) throw new Error('kerning subtable too large');
  const sub = new Writer();
  sub.u16(2); // posFormat
  sub.u16(coverageOff);
  sub.u16(0x0004); // valueFormat1: XAdvance
  sub.u16(0); // valueFormat2
  sub.u16(cd1Off);
  sub.u16(cd2Off);
  sub.u16(class1Count);
  sub.u16(class2Count);
  sub.bytes.push(...matrix.bytes, ...coverage.bytes, ...cd1, ...cd2);

  const featureTags = ['dist', 'kern'];

  // ScriptList: DFLT and latn, each with a default LangSys using both features
  const scripts = new Writer();
  const scriptTags = ['DFLT', 'latn'];
  scripts.u16(scriptTags.length);
  const scriptTableLen = 4 + 10; // Script (defaultLangSys offset, langSysCount) + LangSys
  scriptTags.forEach((t, i) => {
    scripts.tag(t);
    scripts.u16(2 + scriptTags.length * 6 + i * scriptTableLen);
  });
  for (let i = 0; i < scriptTags.length; i++) {
    scripts.u16(4); // defaultLangSys offset from the Script table
    scripts.u16(0); // langSysCount
    scripts.u16(0); // lookupOrderOffset
    scripts.u16(0xffff); // requiredFeatureIndex
    scripts.u16(featureTags.length);
    featureTags.forEach((_, f) => scripts.u16(f));
  }

  // The lookup serves 'dist' (spacing that is part of the design, as in the source face) and
  // 'kern'; a shaper applies a lookup shared by two features once.
  const features = new Writer();
  features.u16(featureTags.length);
  featureTags.forEach((t, i) => {
    features.tag(t);
    features.u16(2 + featureTags.length * 6 + i * 6);
  });
  for (let i = 0; i < featureTags.length; i++) {
    features.u16(0); // featureParams
    features.u16(1);
    features.u16(0);
  }

  const lookupList = new Writer();
  lookupList.u16(1);
  lookupList.u16(4); // lookup offset
  lookupList.u16(2); // lookupType: pair adjustment
  lookupList.u16(0); // lookupFlag
  lookupList.u16(1); // subTableCount
  lookupList.u16(8); // subtable offset from the lookup
  lookupList.bytes.push(...sub.bytes);

  const head = new Writer();
  const scriptOff = 10;
  const featureOff = scriptOff + scripts.bytes.length;
  const lookupOff = featureOff + features.bytes.length;
  head.u16(1);
  head.u16(0);
  head.u16(scriptOff);
  head.u16(featureOff);
  head.u16(lookupOff);
  return { table: Buffer.from([...head.bytes, ...scripts.bytes, ...features.bytes, ...lookupList.bytes]), class1Count, class2Count };
}
