// The parts of a text of two languages, each with its language, so that a screen reader speaks
// each in its own voice: the topical index's category names are Tamil words, a dash, then English
// words ("துதி ஸ்தோத்திரம் - Praise and Thanksgiving").
//
// A text is cut at white space only, so that the parts, drawn one after the other, are the text as
// it was: a word with a Tamil letter is Tamil, one with a Latin letter English. White space and a
// word of neither (a dash) go with the part before them, as the text layout sets them (in the face
// of the letters before them): drawn in a part of their own, the spaces around the dash would take
// another face's width, and the English words would move by a fraction of a pixel.

const TAMIL = /[\u0B80-\u0BFF]/u;
const LATIN = /[A-Za-z]/;

/** The language of one word, or undefined for white space and a word of signs alone. */
function wordLanguage(word) {
  if (TAMIL.test(word)) return 'ta';
  if (LATIN.test(word)) return 'en';
  return undefined;
}

/**
 * The text as parts in order, each { text, lang } with lang 'ta' or 'en'; a text of no letters is
 * one part of no language. Joined, the parts are the text.
 */
export function languageParts(text) {
  const parts = [];
  // Signs before the first word of a language go with it.
  let before = '';
  for (const piece of text.match(/\s+|\S+/g) ?? []) {
    const lang = wordLanguage(piece);
    const last = parts[parts.length - 1];
    if (lang === undefined) {
      if (last) last.text += piece;
      else before += piece;
    } else if (last && last.lang === lang) {
      last.text += piece;
    } else {
      parts.push({ text: before + piece, lang });
      before = '';
    }
  }
  if (before) parts.push({ text: before, lang: undefined });
  return parts;
}
