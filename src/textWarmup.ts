// Readies the text system while the welcome overlay is up. The first text the browser shapes in a
// face at a size or weight it has not drawn yet makes it measure each glyph anew (outlines read, for
// bold text also widened), and on a slow phone that stood in front of the first frame of a screen:
// the favourites' first visit spent as long shaping its twelve entries as laying out all the rest.
// Laying out every glyph once, in every size and weight the screens draw text in (the glyph text,
// and the English of the help and about screens), has them measured before any tap. The specimen
// is built with the screens' own class names (their style sheets are in by then), so it takes
// their sizes at every window width.
import { ENCODING_ROWS } from './core/encoding-table';

/** Where glyph text is drawn: the class names of its line and of the blocks around it, outermost first. */
const GLYPH_TEXT_PLACES: readonly (readonly string[])[] = [
  ['search-number', 'entry-row', 'lyric entry'],
  ['search-text', 'entry-row', 'lyric entry'],
  ['group-row', 'group-name lyric'],
  ['group-row', 'lyric entry'],
  ['favorites', 'favorites-row lyric'],
  ['song', 'title-line lyric'],
  ['song', 'stanza lyric'],
];

/** Where the help and about screens draw their English text: plain and bold. */
const PLAIN_TEXT_PLACES: readonly (readonly string[])[] = [['info-text'], ['info-text', 'info-heading']];

/** Every printable ASCII character, for the ordinary font. */
const ASCII = Array.from({ length: 126 - 32 }, (_, i) => String.fromCharCode(33 + i)).join('');

const isBase = (role: string) => role === 'consonant' || role === 'grantha' || role === 'u/uu conjunct';

/**
 * Every glyph of the lyric font once: each code point, then each sequence the font draws as one
 * glyph: a letter and a sign written after it, a sign written before a letter with the letter and
 * the length mark after it (the au sign), a vowel with the length mark (au).
 */
export function specimenText(rows: ReadonlyArray<readonly [number, string, string]> = ENCODING_ROWS): string {
  const chars = (keep: (unicode: string, role: string) => boolean) =>
    rows.filter(([code, unicode, role]) => code > 32 && keep(unicode, role)).map(([code]) => String.fromCharCode(code));
  const drawn = chars(() => true);
  const signs = chars((_, role) => role === 'vowel-sign');
  const bases = chars((_, role) => isBase(role));
  const before = chars((_, role) => role === 'prefix-vowel-sign');
  const vowels = chars((_, role) => role === 'vowel');
  const lengthMark = chars((unicode) => unicode === '\u0BB3');
  const words = [drawn.join('')];
  // A sign after a sign too: the font joins some of those pairs.
  for (const base of [...bases, ...signs]) words.push(signs.map((sign) => base + sign).join(''));
  for (const mark of lengthMark) {
    for (const sign of before) words.push(bases.map((base) => sign + base + mark).join(''));
    words.push(vowels.map((vowel) => vowel + mark).join(''));
  }
  return words.join(' ');
}

/**
 * Lays the specimen out once, out of sight and out of the accessibility tree, and takes it away
 * again. Waits for the lyric font first: shaped in a stand-in face, the text would ready nothing.
 */
export async function warmText(doc: Document = document): Promise<void> {
  await doc.fonts?.load('16px tamil');
  const box = doc.createElement('div');
  box.className = 'text-warmup';
  box.setAttribute('aria-hidden', 'true');
  const put = (place: readonly string[], text: string) => {
    let parent: HTMLElement = box;
    for (const className of place) {
      const el = doc.createElement('div');
      el.className = className;
      parent.append(el);
      parent = el;
    }
    parent.textContent = text;
  };
  const glyphText = specimenText();
  for (const place of GLYPH_TEXT_PLACES) put(place, glyphText);
  for (const place of PLAIN_TEXT_PLACES) put(place, ASCII);
  doc.body.append(box);
  try {
    void box.offsetHeight;
  } finally {
    box.remove();
  }
}
