// The printed report of a check: the set's figures beside the book's, then the verdict.
// A figure that matches the book is printed alone; one that differs is followed by the book's
// figure in parentheses, e.g. "599 (book: 600)".
import { BOOK, SONG_COUNT } from './book-form.mjs';
import { formatProblem } from './problems.mjs';

// 12887 -> "12,887" (by hand: toLocaleString wakes the whole locale machinery for this)
const thousands = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const num = (v) => (typeof v === 'number' ? (Number.isInteger(v) ? thousands(v) : v.toFixed(1)) : String(v));
const range = (r) => (r ? (r[0] === r[1] ? `${r[0]}` : `${r[0]}-${r[1]}`) : '-');
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** found, and the book's figure when it differs */
function vs(found, book, show = num) {
  if (book === undefined || same(found, book)) return show(found);
  return `${show(found)} (book: ${show(book)})`;
}
const vsRange = (found, book) => vs(found, book, range);
const vsMean = (found, book) => (found === undefined ? '-' : Math.abs(found - book) < 0.05 ? found.toFixed(1) : `${found.toFixed(1)} (book: ${book})`);

/**
 * @param {ReturnType<import('./check.mjs').checkModel>} result
 * @param {{ all?: boolean, ms?: number }} [opts]
 */
export function formatReport(result, opts = {}) {
  const out = [];
  const { figures: F } = result;
  const took = opts.ms !== undefined ? ` (checked in ${Math.round(opts.ms)} ms)` : '';
  out.push(`Content set ${F.label}${took}`);

  const L = F.lyrics;
  const B = BOOK.lyrics;
  out.push(`Songs: ${vs(L.units, SONG_COUNT)} units read`);
  if (L.blocksStat) {
    const s = L.blocksStat;
    out.push(
      `  blocks: ${vs(s.total, B.blocks)}; a song ${vsRange([s.least, s.most], B.blocksPerSong)}, median ${vs(s.median, B.blocksMedian)}, mean ${vsMean(s.mean, B.blocksMean)}`,
    );
    const tb = L.textLinesPerBlockStat;
    const ts = L.textLinesPerSongStat;
    const ll = L.lineLengthStat;
    out.push(
      `  lines with text: ${vs(ts.total, B.textLines)}; a block ${vsRange([tb.least, tb.most], B.textLinesPerBlock)}, a song ${vsRange([ts.least, ts.most], B.textLinesPerSong)}`,
    );
    if (ll) {
      out.push(`  characters a line (ends trimmed): ${vsRange([ll.least, ll.most], B.lineLength)}, median ${vs(ll.median, B.lineLengthMedian)}, mean ${vsMean(ll.mean, B.lineLengthMean)}`);
    }
    const forms = Object.entries(L.verseForms).map(([k, v]) => `${k} ${num(v)}`).join(', ');
    out.push(`  numbered blocks: ${vs(L.numbered, B.numberedBlocks)} (${forms}); verse numbers ${vsRange(L.verseNumberRange, B.verseNumbers)}`);
    out.push(
      `  opening blocks: ${vs(L.opening, B.openingBlocks)} in ${vs(L.openingSongs, B.openingSongs)} songs; refrain blocks: ${vs(L.refrain, B.refrainBlocks)} in ${vs(L.refrainSongs, B.refrainSongs)} songs`,
    );
    const shapes = ['numbered', 'numbered+refrain', 'opening+numbered', 'all', 'no numbered block']
      .filter((k) => L.shapes[k] || B.shapes[k])
      .map((k) => `${k === 'all' ? 'all three' : k} ${vs(L.shapes[k] ?? 0, B.shapes[k] ?? 0)}`)
      .join(', ');
    out.push(`  songs by shape: ${shapes}`);
    out.push(
      `  verses numbered 1, 2, 3 … in ${vs(L.inSequence, B.inSequence)} songs; two verses in one block in ${vs(L.twoInOne, B.twoInOne)}; refrain after every verse in ${vs(L.refrainAfterEach, B.refrainAfterEach)} (same text each time in ${vs(L.sameRefrain, B.sameRefrain)})`,
    );
    out.push(
      `  indents: continuation lines with two spaces ${vs(L.continuationTwo, B.continuationTwo)} of ${vs(L.continuation, B.continuation)}, refrain lines ${vs(L.refrainLinesTwo, B.refrainLinesTwo)} of ${vs(L.refrainLines, B.refrainLines)}; opening lines without indent ${vs(L.openingLinesFlush, B.openingLinesFlush)} of ${vs(L.openingLines, B.openingLines)}`,
    );
    out.push(
      `  rare forms: empty blocks ${vs(L.emptyBlocks, B.emptyBlocks)}, blocks ending with a line break ${vs(L.trailingBreaks, B.trailingBreaks)}, empty lines ${vs(L.emptyLines, B.emptyLines)} in ${vs(L.emptyLineBlocks, B.emptyLineBlocks)} blocks (${vs(L.blocksStartingEmpty, B.blocksStartingEmpty)} of them beginning with one)`,
    );
    const parens = Object.entries(L.parens).map(([d, c]) => `(${d}) ${c}`).join(', ') || 'none';
    out.push(
      `  special characters: "<" ${vs(L.lessThan, B.lessThan)} in ${vs(L.lessThanSongs, B.lessThanSongs)} songs, "&" ${vs(L.ampersand, B.ampersand)} (${vs(L.ampersandWords, B.ampersandWords)} followed by letters and ";"), ">" ${num(L.greaterThan)} (book: about ${num(B.greaterThan)}), en dash ${vs(L.enDash, B.enDash)} in ${vs(L.enDashSongs, B.enDashSongs)} songs`,
    );
    out.push(
      `  tabs in ${vs(L.tabSongs, B.tabSongs)} songs (longest run ${L.longestTabRun}); numbers in parentheses ${vs(sum(L.parens), B.parenNumbers)}, ${vs(L.parensAtEnd, B.parenNumbersAtEnd)} at a line's end: ${parens}`,
    );
  }

  const T = F.titles;
  const BT = BOOK.titles;
  if (T.present && T.length) {
    out.push(
      `Title entries (song-titles.json): ${vs(T.count, SONG_COUNT)}, ${num(T.inOrder)} giving the number of their place; titles ${vsRange(T.length, BT.length)} characters, ${vsRange(T.words, BT.words)} words, ${vs(T.endSpace, BT.endSpace)} end with a space; with "\\" ${vs(T.backslash, BT.backslash)}, "<" ${vs(T.lessThan, BT.lessThan)}, "&" ${vs(T.ampersand, BT.ampersand)}`,
    );
  }
  const C = F.categories;
  const BC = BOOK.categories;
  if (C.present && C.nameLength) {
    out.push(
      `Topical index (indices.json): ${vs(C.count, BC.count)} categories, ${vsRange(C.entries, BC.entries)} songs each; runs ${C.runsAsBook ? 'as in the book' : `differ from the book's: ${C.runsFirstDifference}`}`,
    );
    out.push(
      `  names ${vsRange(C.nameLength, BC.nameLength)} characters; dash: hyphen-minus ${vs(C.dashes.hyphen, BC.hyphen)}, en dash ${vs(C.dashes.enDash, BC.enDash)}${C.dashes.none ? `, none ${C.dashes.none}` : ''}; right single quotation mark in ${vs(C.rightQuote, BC.rightQuote)}; ending with a space ${vs(C.endSpace, BC.endSpace)}`,
    );
    if (C.oddDashes.length) out.push(`  odd spacing round the dash: ${C.oddDashes.join('; ')}`);
  }
  const G = F.groups;
  const BG = BOOK.groups;
  if (G.present && G.entries) {
    const lengths = Object.entries(G.nameLengths).map(([k, v]) => `${k}: ${v}`).join(', ');
    const bookLengths = Object.entries(BG.nameLengths).map(([k, v]) => `${k}: ${v}`).join(', ');
    out.push(
      `Alphabetical index (a_indices.json): ${vs(G.count, BG.count)} letter groups, ${vsRange(G.entries, BG.entries)} entries each, ${vs(G.single, BG.single)} with one, largest ${vs(G.largest, BG.largest, (a) => a.join(', '))}`,
    );
    out.push(`  group names by length: ${lengths === bookLengths ? lengths : `${lengths} (book: ${bookLengths})`}`);
    out.push(`  separators: ${vs(G.ruleSeparators, BG.ruleSeparators)} follow the rule; odd ones found: ${G.oddSeparators.length ? G.oddSeparators.join('; ') : 'none'}`);
    out.push(
      `  titles ${vsRange(G.titleLength, BG.titleLength)} characters, ${vsRange(G.titleWords, BG.titleWords)} words; with a hyphen ${vs(G.hyphen, BG.hyphen)}, ending with a space ${vs(G.endSpace, BG.endSpace)}, with a TAB ${vs(G.endTab, BG.endTab)}`,
    );
    const a = G.against;
    out.push(
      `  against the title entry: same title ${vs(a.sameTitle, BG.sameTitle)} (whole entry the same in ${a.sameEntry}), first words ${vs(a.firstWords, BG.firstWords)}, other end ${vs(a.otherEnd, BG.otherEnd)}, longer ${vs(a.longer, BG.longer)}, worded differently ${vs(a.different, BG.different)} (${a.otherFirstLetter} with another first letter)`,
    );
    const nu = G.notUnderOwnLetter;
    out.push(`  filed under a group their title does not begin with: ${vs(nu.length, BG.notUnderOwnLetter)}${nu.length ? ` (${nu.slice(0, 5).join(', ')}${nu.length > 5 ? ', …' : ''})` : ''}`);
  }
  const cov = [];
  if (T.present) cov.push(`song-titles.json ${T.inOrder} of ${SONG_COUNT} in place`);
  for (const [name, f] of [['indices.json', C], ['a_indices.json', G]]) {
    if (f.present && f.coverage) {
      const c = f.coverage;
      cov.push(`${name} ${c.distinct} of ${SONG_COUNT}${c.missing.length ? `, ${c.missing.length} missing` : ''}${c.twice.length ? `, ${c.twice.length} twice` : ''}`);
    }
  }
  if (cov.length) out.push(`entryNumber coverage: ${cov.join('; ')}`);

  const limit = opts.all ? Infinity : 40;
  const show = (list) => {
    for (const p of list.slice(0, limit)) out.push(`  ${formatProblem(p)}`);
    if (list.length > limit) out.push(`  … and ${list.length - limit} more (--all shows every one)`);
  };
  if (result.warnings.length) {
    out.push(`Notes (${result.warnings.length}; not errors):`);
    show(result.warnings);
  }
  if (result.ok) out.push('content set OK');
  else {
    out.push(`${result.errors.length} problem${result.errors.length === 1 ? '' : 's'}:`);
    show(result.errors);
  }
  return out.join('\n') + '\n';
}

function sum(obj) {
  return Object.values(obj).reduce((a, b) => a + b, 0);
}
