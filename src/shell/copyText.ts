// What a copy of text selected on a screen puts on the clipboard. The screens show glyph text (the
// lyric encoding) which pastes as meaningless Latin letters, so the selected glyph text is handed
// on as the Unicode Tamil it stands for, and the Unicode twins beside it (for assistive technology,
// selectable: see theme.css) are passed over; any other text (English) goes as it is. A song's
// lines go one below the other, its blocks a blank line apart; a list's rows one per line.
import { decodeLyric } from '../core/codec';

/** A run of selected text, in document order, with the line and the block it sits in. */
export interface SelectedPart {
  text: string;
  /** Glyph text of the lyric encoding, to be read as Tamil. */
  glyphs: boolean;
  /** Which line the text belongs to: parts of one line are joined directly. */
  line: unknown;
  /**
   * Which block (title line, stanza) the line belongs to: blocks are a blank line apart. The rows
   * of a list belong to none (null), and follow one another line by line.
   */
  block: unknown;
}

/**
 * The plain text for the selected parts: glyph runs decoded, other runs kept; lines one below the
 * other and blocks a blank line apart. Undefined when no glyph text is selected, so the browser's
 * own copy stands.
 */
export function copiedText(parts: readonly SelectedPart[]): string | undefined {
  if (!parts.some((p) => p.glyphs && p.text.trim() !== '')) return undefined;
  let out = '';
  let line: string[] = [];
  let prev: SelectedPart | undefined;
  const endLine = () => {
    if (line.length) out += collapse(line.join(''));
    line = [];
  };
  for (const part of parts) {
    if (prev && part.line !== prev.line) {
      endLine();
      if (out !== '') out += part.block !== prev.block ? '\n\n' : '\n';
    }
    line.push(part.glyphs ? decodeLyric(part.text) : part.text);
    prev = part;
  }
  endLine();
  return out.replace(/\n{3,}/g, '\n\n').trim();
}

/**
 * White space inside a line shows as one space (the tabs and indents of the stored text, also
 * where they sit between two words kept in boxes of their own, which Firefox hands on as they are).
 */
function collapse(line: string): string {
  return line.replace(/[ \t\n\f\r]+/g, ' ').trim();
}

/**
 * Elements of a screen that a copy treats specially: lyric-font text, its twins, and what makes
 * one line: a song's lyric line or title line, or a control (a list's row, a group's header),
 * whose words may lie in several elements (words kept whole, the parts of a topical header).
 */
const GLYPHS = '.lyric';
const TWIN = '.ta-twin';
const LINE = '.lyric-line, .title-line, button, [role="button"]';
const BLOCK = '.stanza, .title-line';

/**
 * The selected parts of `range` inside `root`: each text node's selected characters, marked as
 * glyph text where it sits in lyric-font text. The Unicode twins beside the glyph text (for
 * assistive technology) are left out, since the glyph text they stand for is taken instead.
 * Text outside every line (a paragraph, a heading) is a block of its own.
 */
export function selectedParts(range: Range, root: Node): SelectedPart[] {
  const parts: SelectedPart[] = [];
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!range.intersectsNode(node)) continue;
    const el = node.parentElement;
    if (!el || el.closest(TWIN)) continue;
    const value = node.nodeValue ?? '';
    const from = node === range.startContainer ? range.startOffset : 0;
    const to = node === range.endContainer ? range.endOffset : value.length;
    const text = value.slice(from, to);
    const inLine = el.closest(LINE);
    // White space between elements is layout, not text.
    if (text === '' || (text.trim() === '' && !inLine)) continue;
    const line = inLine ?? el;
    const block = el.closest(BLOCK) ?? (inLine ? null : line);
    parts.push({ text, glyphs: el.closest(GLYPHS) !== null, line, block });
  }
  return parts;
}
