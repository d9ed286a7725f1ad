// The shape of a song's lyric blocks: lines, verse numbers, opening and refrain blocks. The block
// form itself (lines, the break after the last, blank lines) is the app's: src/core/lyricBlock.js.
import { blockLines, endsWithBreak, isBlankLine } from '../../src/core/lyricBlock.js';

const hasText = (line) => !isBlankLine(line);

/** Verse number at the start of a line: { number, form } or null. */
export function verseNumber(line) {
  const m = /^([0-9]+)(\.?)( *)/.exec(line);
  if (!m) return null;
  const [, digits, stop, spaces] = m;
  let form;
  if (!stop) form = 'no full stop';
  else if (spaces.length === 1) form = 'one space';
  else if (spaces.length === 0) form = 'no space';
  else form = `${spaces.length} spaces`;
  return { number: Number(digits), form };
}

/**
 * Facts about one block: its lines with text, whether it is numbered (its first line with text
 * begins with a number), blank lines and where they stand.
 */
export function analyzeBlock(block) {
  const lines = blockLines(block);
  const trailingBreak = endsWithBreak(block);
  const textLines = lines.filter(hasText);
  const firstText = lines.findIndex(hasText);
  const verse = firstText >= 0 ? verseNumber(lines[firstText]) : null;
  let leadingBlank = 0;
  while (leadingBlank < lines.length && !hasText(lines[leadingBlank])) leadingBlank++;
  const blankLines = lines.length - textLines.length;
  return { lines, trailingBreak, textLines, firstText, verse, leadingBlank: textLines.length ? leadingBlank : 0, blankLines };
}

/**
 * Facts about one song: shape (which kinds of block it has), verse numbering, refrains.
 * @param {string[]} blocks
 */
export function analyzeSong(blocks) {
  const info = blocks.map(analyzeBlock);
  const firstNumbered = info.findIndex((b) => b.verse);
  const kinds = info.map((b, k) => (b.verse ? 'numbered' : firstNumbered >= 0 && k > firstNumbered ? 'refrain' : 'opening'));
  // verse numbers in order, including a later line of a block that begins with the next number
  const numbers = [];
  let twoInOne = false;
  info.forEach((b, k) => {
    if (kinds[k] !== 'numbered') return;
    numbers.push(b.verse.number);
    for (let j = b.firstText + 1; j < b.lines.length; j++) {
      const v = verseNumber(b.lines[j]);
      if (v && v.form !== 'no full stop' && v.number === numbers[numbers.length - 1] + 1) {
        numbers.push(v.number);
        twoInOne = true;
      }
    }
  });
  const inSequence = numbers.length > 0 && numbers.every((v, k) => v === k + 1);
  const has = (kind) => kinds.includes(kind);
  let shape;
  if (firstNumbered < 0) shape = 'no numbered block';
  else if (has('opening') && has('refrain')) shape = 'all';
  else if (has('opening')) shape = 'opening+numbered';
  else if (has('refrain')) shape = 'numbered+refrain';
  else shape = 'numbered';
  // a refrain written out after every numbered block
  let refrainAfterEach = firstNumbered >= 0;
  const refrainTexts = [];
  info.forEach((b, k) => {
    if (kinds[k] !== 'numbered') return;
    if (kinds[k + 1] !== 'refrain') refrainAfterEach = false;
    else refrainTexts.push(blocks[k + 1]);
  });
  const sameRefrain = refrainAfterEach && refrainTexts.every((t) => t === refrainTexts[0]);
  return { info, kinds, numbers, inSequence, twoInOne, shape, refrainAfterEach, sameRefrain };
}
