// TrueType output for the lyric font build.
//
// opentype.js lays out the tables that describe characters and features (cmap, name, OS/2, post,
// GSUB), but it always writes its outlines as CFF. This module keeps those tables and writes the
// outline and metric tables itself (glyf, loca, head, hhea, hmtx, maxp), so the result is a real
// TrueType file with the quadratic outlines of the source face copied point for point, and with
// fixed timestamps, so that two builds give the same bytes.

/**
 * A contour point in font units.
 * @typedef {{ x: number, y: number, on: boolean }} Point
 */

/**
 * Turns opentype.js path commands of a TrueType glyph (M, L, Q, Z in font units, y up) into
 * contours, moved by (dx, dy). Curves are quadratic in the source, so this is exact.
 * @returns {Point[][]}
 */
export function pathToContours(commands, dx = 0, dy = 0) {
  /** @type {Point[][]} */
  const contours = [];
  /** @type {Point[] | null} */
  let current = null;
  const close = () => {
    if (!current) return;
    if (current.length > 1) {
      const a = current[0];
      const b = current[current.length - 1];
      if (a.on && b.on && a.x === b.x && a.y === b.y) current.pop();
    }
    if (current.length > 0) contours.push(current);
    current = null;
  };
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        close();
        current = [{ x: c.x + dx, y: c.y + dy, on: true }];
        break;
      case 'L':
        current.push({ x: c.x + dx, y: c.y + dy, on: true });
        break;
      case 'Q':
        current.push({ x: c.x1 + dx, y: c.y1 + dy, on: false });
        current.push({ x: c.x + dx, y: c.y + dy, on: true });
        break;
      case 'Z':
        close();
        break;
      default:
        throw new Error(`unexpected path command ${c.type} in a TrueType outline`);
    }
  }
  close();
  return contours.map(simplifyContour);
}

/**
 * Drops repeated on-curve points and on-curve points that lie exactly halfway between two
 * off-curve neighbours (TrueType implies them), then rounds to integers.
 * @param {Point[]} contour
 */
export function simplifyContour(contour) {
  // opentype.js repeats on-curve points (a lineTo to the point a curve just reached): drop the
  // repeats, they draw nothing.
  const points = contour.filter((p, i) => {
    const prev = contour[(i + contour.length - 1) % contour.length];
    return !(contour.length > 1 && p.on && prev.on && prev.x === p.x && prev.y === p.y);
  });
  if (points.length === 0 && contour.length > 0) points.push(contour[0]);
  const n = points.length;
  const keep = points.filter((p, i) => {
    if (!p.on || n < 3) return true;
    const prev = points[(i + n - 1) % n];
    const next = points[(i + 1) % n];
    return !(!prev.on && !next.on && prev.x + next.x === 2 * p.x && prev.y + next.y === 2 * p.y);
  });
  return keep.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), on: p.on }));
}

/** Bounding box of the points of some contours, or null when there are none. */
export function contoursBounds(contours) {
  let xMin = Infinity;
  let yMin = Infinity;
  let xMax = -Infinity;
  let yMax = -Infinity;
  for (const c of contours) {
    for (const p of c) {
      if (p.x < xMin) xMin = p.x;
      if (p.y < yMin) yMin = p.y;
      if (p.x > xMax) xMax = p.x;
      if (p.y > yMax) yMax = p.y;
    }
  }
  return xMin === Infinity ? null : { xMin, yMin, xMax, yMax };
}

class Writer {
  constructor() {
    this.bytes = [];
  }
  u8(v) {
    this.bytes.push(v & 0xff);
  }
  u16(v) {
    this.bytes.push((v >> 8) & 0xff, v & 0xff);
  }
  i16(v) {
    this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v) {
    this.u16(Math.floor(v / 0x10000) & 0xffff);
    this.u16(v & 0xffff);
  }
  i64(v) {
    // LONGDATETIME, seconds since 1904; our values fit in 53 bits
    const hi = Math.floor(v / 0x100000000);
    this.u32(hi >>> 0);
    this.u32(v - hi * 0x100000000);
  }
  buffer() {
    return Buffer.from(this.bytes);
  }
}

/**
 * Encodes one simple glyph (no instructions).
 * @param {Point[][]} contours
 * @param {boolean} overlap set the OVERLAP_SIMPLE flag (outlines of several source glyphs)
 */
export function encodeSimpleGlyph(contours, overlap) {
  const bounds = contoursBounds(contours);
  if (!bounds) return Buffer.alloc(0);
  const w = new Writer();
  w.i16(contours.length);
  w.i16(bounds.xMin);
  w.i16(bounds.yMin);
  w.i16(bounds.xMax);
  w.i16(bounds.yMax);
  let end = -1;
  for (const c of contours) {
    end += c.length;
    w.u16(end);
  }
  w.u16(0); // instructionLength
  const points = contours.flat();
  const flags = [];
  const xs = new Writer();
  const ys = new Writer();
  let px = 0;
  let py = 0;
  points.forEach((p, i) => {
    let f = p.on ? 0x01 : 0;
    if (i === 0 && overlap) f |= 0x40;
    const dx = p.x - px;
    const dy = p.y - py;
    if (dx === 0) f |= 0x10;
    else if (Math.abs(dx) < 256) {
      f |= 0x02;
      if (dx > 0) f |= 0x10;
      xs.u8(Math.abs(dx));
    } else xs.i16(dx);
    if (dy === 0) f |= 0x20;
    else if (Math.abs(dy) < 256) {
      f |= 0x04;
      if (dy > 0) f |= 0x20;
      ys.u8(Math.abs(dy));
    } else ys.i16(dy);
    flags.push(f);
    px = p.x;
    py = p.y;
  });
  for (let i = 0; i < flags.length; ) {
    let run = 1;
    while (i + run < flags.length && flags[i + run] === flags[i] && run < 256) run++;
    if (run > 1) {
      w.u8(flags[i] | 0x08);
      w.u8(run - 1);
    } else w.u8(flags[i]);
    i += run;
  }
  w.bytes.push(...xs.bytes, ...ys.bytes);
  while (w.bytes.length % 4) w.u8(0);
  return w.buffer();
}

/** Reads the table directory of an sfnt file. @returns {Map<string, Buffer>} */
export function readTables(buf) {
  const numTables = buf.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    const tag = buf.toString('latin1', rec, rec + 4);
    const offset = buf.readUInt32BE(rec + 8);
    const length = buf.readUInt32BE(rec + 12);
    tables.set(tag, Buffer.from(buf.subarray(offset, offset + length)));
  }
  return tables;
}

function checksum(buf) {
  let sum = 0;
  const padded = buf.length % 4 ? Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]) : buf;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** Writes an sfnt file (TrueType flavour) from tables, with table and file checksums. */
export function writeSfnt(tables) {
  const tags = [...tables.keys()].sort();
  const numTables = tags.length;
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const header = new Writer();
  header.u32(0x00010000);
  header.u16(numTables);
  header.u16(pow * 16);
  header.u16(log);
  header.u16(numTables * 16 - pow * 16);
  let offset = 12 + numTables * 16;
  const bodies = [];
  const headTable = tables.get('head');
  if (headTable) headTable.writeUInt32BE(0, 8);
  for (const tag of tags) {
    const data = tables.get(tag);
    header.bytes.push(...Buffer.from(tag, 'latin1'));
    header.u32(checksum(data));
    header.u32(offset);
    header.u32(data.length);
    const pad = (4 - (data.length % 4)) % 4;
    bodies.push(data, Buffer.alloc(pad));
    offset += data.length + pad;
  }
  const file = Buffer.concat([header.buffer(), ...bodies]);
  if (headTable) {
    const adjust = (0xb1b0afba - checksum(file)) >>> 0;
    const headOffset = 12 + numTables * 16 + tags.slice(0, tags.indexOf('head')).reduce((n, t) => {
      const len = tables.get(t).length;
      return n + len + ((4 - (len % 4)) % 4);
    }, 0);
    file.writeUInt32BE(adjust, headOffset + 8);
  }
  return file;
}

/**
 * Builds the TrueType file.
 * @param {object} o
 * @param {Buffer} o.layoutFont the opentype.js output; its cmap, name, OS/2, post and GSUB are kept
 * @param {{ contours: Point[][], advance: number, overlap: boolean }[]} o.glyphs in glyph-id order
 * @param {number} o.unitsPerEm
 * @param {number} o.ascender
 * @param {number} o.descender negative
 * @param {number} o.lineGap
 * @param {number} o.created LONGDATETIME (seconds since 1904)
 * @param {number} o.modified LONGDATETIME
 * @param {number} o.fontRevision 16.16 fixed
 * @param {number} o.lowestRecPPEM
 * @param {Record<string, Buffer>} [o.extraTables] more tables, e.g. GPOS
 */
export function buildTrueType(o) {
  const kept = readTables(o.layoutFont);
  const tables = new Map();
  for (const tag of ['cmap', 'name', 'OS/2', 'post', 'GSUB']) {
    if (kept.has(tag)) tables.set(tag, kept.get(tag));
  }
  for (const [tag, data] of Object.entries(o.extraTables ?? {})) tables.set(tag, data);

  // glyf + loca + hmtx
  const glyf = [];
  const loca = [0];
  const hmtx = new Writer();
  let offset = 0;
  let maxPoints = 0;
  let maxContours = 0;
  const box = { xMin: Infinity, yMin: Infinity, xMax: -Infinity, yMax: -Infinity };
  let advanceWidthMax = 0;
  let minLsb = Infinity;
  let minRsb = Infinity;
  let xMaxExtent = -Infinity;
  for (const g of o.glyphs) {
    const data = encodeSimpleGlyph(g.contours, g.overlap);
    glyf.push(data);
    offset += data.length;
    loca.push(offset);
    const b = contoursBounds(g.contours);
    hmtx.u16(g.advance);
    hmtx.i16(b ? b.xMin : 0);
    advanceWidthMax = Math.max(advanceWidthMax, g.advance);
    if (b) {
      const points = g.contours.reduce((n, c) => n + c.length, 0);
      maxPoints = Math.max(maxPoints, points);
      maxContours = Math.max(maxContours, g.contours.length);
      box.xMin = Math.min(box.xMin, b.xMin);
      box.yMin = Math.min(box.yMin, b.yMin);
      box.xMax = Math.max(box.xMax, b.xMax);
      box.yMax = Math.max(box.yMax, b.yMax);
      minLsb = Math.min(minLsb, b.xMin);
      minRsb = Math.min(minRsb, g.advance - b.xMax);
      xMaxExtent = Math.max(xMaxExtent, b.xMax);
    }
  }
  const locaW = new Writer();
  for (const v of loca) locaW.u32(v);
  tables.set('glyf', Buffer.concat(glyf));
  tables.set('loca', locaW.buffer());
  tables.set('hmtx', hmtx.buffer());

  const head = new Writer();
  head.u32(0x00010000); // version
  head.u32(o.fontRevision);
  head.u32(0); // checkSumAdjustment, set by writeSfnt
  head.u32(0x5f0f3cf5);
  head.u16(0x0003); // baseline at y=0, left side bearing point at x=0
  head.u16(o.unitsPerEm);
  head.i64(o.created);
  head.i64(o.modified);
  head.i16(box.xMin);
  head.i16(box.yMin);
  head.i16(box.xMax);
  head.i16(box.yMax);
  head.u16(0); // macStyle
  head.u16(o.lowestRecPPEM);
  head.i16(2); // fontDirectionHint
  head.i16(1); // indexToLocFormat: long offsets
  head.i16(0); // glyphDataFormat
  tables.set('head', head.buffer());

  const hhea = new Writer();
  hhea.u32(0x00010000);
  hhea.i16(o.ascender);
  hhea.i16(o.descender);
  hhea.i16(o.lineGap);
  hhea.u16(advanceWidthMax);
  hhea.i16(minLsb);
  hhea.i16(minRsb);
  hhea.i16(xMaxExtent);
  hhea.i16(1); // caretSlopeRise
  hhea.i16(0); // caretSlopeRun
  hhea.i16(0); // caretOffset
  for (let i = 0; i < 4; i++) hhea.i16(0);
  hhea.i16(0); // metricDataFormat
  hhea.u16(o.glyphs.length); // numberOfHMetrics
  tables.set('hhea', hhea.buffer());

  const maxp = new Writer();
  maxp.u32(0x00010000);
  maxp.u16(o.glyphs.length);
  maxp.u16(maxPoints);
  maxp.u16(maxContours);
  maxp.u16(0); // maxCompositePoints
  maxp.u16(0); // maxCompositeContours
  maxp.u16(2); // maxZones
  for (let i = 0; i < 8; i++) maxp.u16(0); // twilight, storage, fdefs, idefs, stack, instr size, components, depth
  tables.set('maxp', maxp.buffer());

  return { bytes: writeSfnt(tables), bounds: box };
}
